// Recompressing a picture as JPEG before an upload. The browser draws it on a canvas at most
// `minWidth` wide (a narrower picture keeps its size) and encodes it at the given quality.
// Tests install the fake.

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down to this width when it is wider. */
  minWidth: number;
}

export interface ImageCompressor {
  /** The picture as a JPEG; null when it cannot be read as a picture. */
  compressToJpeg(file: Blob, options: JpegOptions): Promise<Blob | null>;
}

export class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(file: Blob, { quality, minWidth }: JpegOptions): Promise<Blob | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return null;
    }
    try {
      const scale = bitmap.width > minWidth ? minWidth / bitmap.width : 1;
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d");
      if (ctx === null) return null;
      ctx.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob | null>((resolve) =>
        canvas.toBlob((b) => resolve(b), "image/jpeg", quality / 100),
      );
    } finally {
      bitmap.close();
    }
  }
}

export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { size: number; options: JpegOptions }[] = [];

  async compressToJpeg(file: Blob, options: JpegOptions): Promise<Blob | null> {
    this.calls.push({ size: file.size, options });
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
  }
}

let current: ImageCompressor | null = null;

export function imageCompressor(): ImageCompressor {
  current ??= new CanvasImageCompressor();
  return current;
}

/** Installs a compressor (tests, native shell). */
export function setImageCompressor(compressor: ImageCompressor | null): void {
  current = compressor;
}
