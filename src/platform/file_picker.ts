// Picking one document of the device by its extension. A browser offers a file input filtered to
// the extensions; a file whose name carries none of them is refused as no pick. The native shell
// brings its own picker. Tests install the fake.

import { type PickedImage, pickWithInput } from "./image_picker";

export type PickedFile = PickedImage;

export interface FilePicker {
  /** One file whose extension is among `extensions` (lower case, no dot); null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export class WebFilePicker implements FilePicker {
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const picked = await pickWithInput(extensions.map((e) => `.${e}`).join(","), false);
    // The input's filter is only a hint to the chooser; the extension decides.
    return picked !== null && extensions.includes(extensionOf(picked.name)) ? picked : null;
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
