// Still pictures of videos, written as files into a folder of the app. In a browser the still of
// a video the app holds in its documents folder is drawn from the video and kept there as a PNG;
// a video on the network gets none (its frames cannot be read across origins), and the pages show
// their placeholder. The native shell installs its own maker.

import { DocFiles } from "./doc_files";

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

/** The first frame at `timeMs`, scaled into maxWidth by maxHeight, as a PNG; null when none. */
function drawStill(video: Blob, r: VideoThumbnailRequest): Promise<Blob | null> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(video);
    const el = document.createElement("video");
    let done = false;
    const finish = (b: Blob | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      el.removeAttribute("src");
      el.load();
      URL.revokeObjectURL(address);
      resolve(b);
    };
    const timer = setTimeout(() => finish(null), 5000);
    el.muted = true;
    el.preload = "auto";
    el.addEventListener("error", () => finish(null));
    el.addEventListener("seeked", () => {
      const w = el.videoWidth;
      const h = el.videoHeight;
      if (w === 0 || h === 0) return finish(null);
      const scale = Math.min(1, r.maxWidth / w, r.maxHeight / h);
      const canvas = document.createElement("canvas");
      canvas.width = Math.max(1, Math.round(w * scale));
      canvas.height = Math.max(1, Math.round(h * scale));
      const ctx = canvas.getContext("2d");
      if (ctx === null) return finish(null);
      ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((b) => finish(b), "image/png");
    });
    el.addEventListener("loadeddata", () => {
      el.currentTime = r.timeMs / 1000;
    });
    el.src = address;
  });
}

export class WebVideoThumbnailMaker implements VideoThumbnailMaker {
  async thumbnailFile(request: VideoThumbnailRequest): Promise<string | null> {
    const video = DocFiles.read(request.video);
    if (video === null || typeof document === "undefined") return null;
    try {
      const still = await drawStill(video, request);
      if (still === null) return null;
      const path = `${request.thumbnailPath}/${request.fileName}`;
      DocFiles.write(path, still);
      return path;
    } catch {
      return null;
    }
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
