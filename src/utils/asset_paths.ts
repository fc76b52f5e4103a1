// Asset paths and the documents folder. Asset paths are the logical names the pages use;
// `ImageUtils.assetUrl` turns one into the address the browser loads.

import { devicePlatform } from "../platform/device";

const PNG = "png";

export function getImgPath(name: string): string {
  return `assets/images/${name}.${PNG}`;
}

export function getPigPath(name: string): string {
  return `assets/barn_jolly/${name}.${PNG}`;
}

/** The app's documents directory, or null when the platform cannot give one. */
export async function localDocPath(): Promise<string | null> {
  try {
    return await devicePlatform().documentsPath();
  } catch (e) {
    console.log(`localDocPath: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
