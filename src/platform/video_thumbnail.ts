// Still pictures of videos, written as files into a folder of the app. A browser has no folder
// to write into, so the web build makes none and the pages show their placeholder; the native
// shell installs its own maker.

export interface VideoThumbnailRequest {
  /** The video's address (or local path). */
  video: string;
  /** The folder the picture file goes into. */
  thumbnailPath: string;
  /** The picture file's name inside that folder: a safe base name. */
  fileName: string;
  maxHeight: number;
  maxWidth: number;
  /** Where in the video the picture is taken. */
  timeMs: number;
  /** 0-100. */
  quality: number;
}

export interface VideoThumbnailMaker {
  /** The path of the picture file made, or null when none could be made. */
  thumbnailFile(request: VideoThumbnailRequest): Promise<string | null>;
}

export class WebVideoThumbnailMaker implements VideoThumbnailMaker {
  async thumbnailFile(_request: VideoThumbnailRequest): Promise<string | null> {
    return null;
  }
}

/** Tests: answers with `result` (a function of the request, or a fixed path) and keeps the requests. */
export class FakeVideoThumbnailMaker implements VideoThumbnailMaker {
  readonly requests: VideoThumbnailRequest[] = [];

  constructor(public result: string | null | ((r: VideoThumbnailRequest) => string | null) = null) {}

  async thumbnailFile(request: VideoThumbnailRequest): Promise<string | null> {
    this.requests.push(request);
    return typeof this.result === "function" ? this.result(request) : this.result;
  }
}

let current: VideoThumbnailMaker | null = null;

export function videoThumbnailMaker(): VideoThumbnailMaker {
  current ??= new WebVideoThumbnailMaker();
  return current;
}

/** Installs a maker (tests, native shell). */
export function setVideoThumbnailMaker(maker: VideoThumbnailMaker | null): void {
  current = maker;
}
