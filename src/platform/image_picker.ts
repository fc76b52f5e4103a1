// Picking a picture from the gallery or taking one with the camera. In a browser both go through
// a file input (the camera one asks for the rear camera); the native shell brings its own picker.
// Tests install the fake.

export type ImageSource = "gallery" | "camera";

/** A picked picture: its bytes and the name of the file it came from. */
export interface PickedImage {
  readonly name: string;
  readonly file: Blob;
}

export interface ImagePicker {
  /** The picture picked or taken, or null when the member cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export class WebImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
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
}

export class FakeImagePicker implements ImagePicker {
  /** What the next picks answer, in order; an empty queue answers a cancel. */
  readonly queue: (PickedImage | null)[] = [];
  readonly asked: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.queue.shift() ?? null;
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
