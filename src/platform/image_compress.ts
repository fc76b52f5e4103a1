// Recompressing a picture as JPEG before an upload. The browser draws it on a canvas at most
// `minWidth` wide (a narrower picture keeps its size) and encodes it at the given quality.
// Before a document goes up as it is, it is decoded to tell a picture from a file that only
// carries a picture's name. Tests install the fake.

export interface JpegOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down to this width when it is wider. */
  minWidth: number;
}

export interface ImageCompressor {
  /** The picture as a JPEG; null when it cannot be read as a picture. */
  compressToJpeg(file: Blob, options: JpegOptions): Promise<Blob | null>;
  /** Whether the file decodes as a raster picture (JPEG, PNG, GIF, BMP or WebP). */
  isPicture(file: Blob): Promise<boolean>;
}

const SIGNATURES: readonly (readonly (number | null)[])[] = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0x47, 0x49, 0x46, 0x38],
  [0x42, 0x4d],
  // "RIFF", the size, "WEBP"
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
];

/** Whether the file begins as a raster picture does, whatever its name or declared type. */
export async function hasPictureSignature(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return SIGNATURES.some(
    (sig) => sig.length <= head.length && sig.every((b, i) => b === null || head[i] === b),
  );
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

  async isPicture(file: Blob): Promise<boolean> {
    if (!(await hasPictureSignature(file))) return false;
    try {
      (await createImageBitmap(file)).close();
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeImageCompressor implements ImageCompressor {
  readonly calls: { size: number; options: JpegOptions }[] = [];

  async compressToJpeg(file: Blob, options: JpegOptions): Promise<Blob | null> {
    this.calls.push({ size: file.size, options });
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: "image/jpeg" });
  }

  /** The signature decides: the test environment has no decoder. */
  isPicture(file: Blob): Promise<boolean> {
    return hasPictureSignature(file);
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
