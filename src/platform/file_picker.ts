// Picking one document of the device by its extension. A browser offers a file input filtered to
// the extensions, which its chooser may let the member get past: the caller checks what it got
// and tells the member (utils/picked_files). The native shell brings its own picker. Tests
// install the fake.

import { type PickedImage, pickWithInput } from "./image_picker";

export type PickedFile = PickedImage;

export interface FilePicker {
  /**
   * One file, offered among those whose extension is in `extensions` (lower case, no dot); null
   * when cancelled. What was picked is not checked here.
   */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

export class WebFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return pickWithInput(extensions.map((e) => `.${e}`).join(","), false);
  }
}

export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  readonly asked: (readonly string[])[] = [];

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.queue.shift() ?? null;
  }
}

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  current ??= new WebFilePicker();
  return current;
}

/** Installs a picker (tests, native shell). */
export function setFilePicker(picker: FilePicker | null): void {
  current = picker;
}
