// Recompressing a recorded video before it is stored. A browser has no video encoder it could
// run on a file, so the web build gives no file back and the recording goes on at its own size;
// the native shell installs its compressor. One compression runs at a time. Tests install the fake.

import type { PickedImage } from "./image_picker";

export type VideoQuality = "highest" | "medium";

export interface VideoCompressOptions {
  quality: VideoQuality;
  /** The source stays where it is. */
  deleteOrigin: boolean;
  includeAudio: boolean;
  frameRate: number;
}

export interface VideoCompressor {
  setLogLevel(level: number): void;
  /** The compressed copy under its own file name, or null when none is made. */
  compressVideo(file: Blob, name: string, options: VideoCompressOptions): Promise<PickedImage | null>;
}

export class WebVideoCompressor implements VideoCompressor {
  setLogLevel(_level: number): void {}

  async compressVideo(
    _file: Blob,
    _name: string,
    _options: VideoCompressOptions,
  ): Promise<PickedImage | null> {
    return null;
  }
}

/** Tests: answers with `result` (a function of the input, or a fixed blob) and keeps the calls. */
export class FakeVideoCompressor implements VideoCompressor {
  readonly calls: { size: number; name: string; options: VideoCompressOptions }[] = [];
  logLevel: number | null = null;

  constructor(public result: PickedImage | null | ((file: Blob) => PickedImage | null) = null) {}

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  async compressVideo(file: Blob, name: string, options: VideoCompressOptions): Promise<PickedImage | null> {
    this.calls.push({ size: file.size, name, options });
    return typeof this.result === "function" ? this.result(file) : this.result;
  }
}

let current: VideoCompressor | null = null;

export function videoCompressor(): VideoCompressor {
  current ??= new WebVideoCompressor();
  return current;
}

/** Installs a compressor (tests, native shell). */
export function setVideoCompressor(c: VideoCompressor | null): void {
  current = c;
}
