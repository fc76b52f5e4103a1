// Picking a picture or a video from the gallery or taking one with the camera. In a browser they
// go through a file input (the camera one asks for the rear camera); the native shell brings its
// own picker. Tests install the fake.

export type ImageSource = "gallery" | "camera";

/** A picked picture: its bytes and the name of the file it came from. */
export interface PickedImage {
  readonly name: string;
  readonly file: Blob;
}

/** A pick the system lost when it ended the app during the camera or gallery (Android). */
export interface LostPick {
  /** The file that was picked; null when the platform reports an error instead. */
  file: PickedImage | null;
  /** The platform's error code when there is no file. */
  errorCode: string;
}

export interface ImagePicker {
  /** The picture picked or taken, or null when the member cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /**
   * One video picked or recorded, or null when the member cancelled. `maxDurationSeconds` bounds a
   * recording where the platform can bound it.
   */
  pickVideo(source: ImageSource, maxDurationSeconds: number): Promise<PickedImage | null>;
  /** The pick the system lost while the app was away; null when there is none. */
  retrieveLostData(): Promise<LostPick | null>;
}

/** Opens a hidden file input for one file; null when the member cancels. */
export function pickWithInput(accept: string, capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (picked: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener("change", () => {
      const f = input.files?.[0];
      done(f ? { name: f.name, file: f } : null);
    });
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return pickWithInput("image/*", source === "camera");
  }

  // A browser's camera input cannot bound the length of a recording.
  pickVideo(source: ImageSource, _maxDurationSeconds: number): Promise<PickedImage | null> {
    return pickWithInput("video/*", source === "camera");
  }

  // A browser page keeps its picks itself: nothing is ever lost.
  async retrieveLostData(): Promise<LostPick | null> {
    return null;
  }
}

export class FakeImagePicker implements ImagePicker {
  /** What the next picks answer, in order; an empty queue answers a cancel. */
  readonly queue: (PickedImage | null)[] = [];
  readonly asked: ImageSource[] = [];
  /** What the next video picks answer, in order. */
  readonly videoQueue: (PickedImage | null)[] = [];
  readonly videoAsked: { source: ImageSource; maxDurationSeconds: number }[] = [];
  /** What the lost-pick query answers. */
  lost: LostPick | null = null;

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.queue.shift() ?? null;
  }

  async pickVideo(source: ImageSource, maxDurationSeconds: number): Promise<PickedImage | null> {
    this.videoAsked.push({ source, maxDurationSeconds });
    return this.videoQueue.shift() ?? null;
  }

  async retrieveLostData(): Promise<LostPick | null> {
    const l = this.lost;
    this.lost = null;
    return l;
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= new WebImagePicker();
  return current;
}

/** Installs a picker (tests, native shell). */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
