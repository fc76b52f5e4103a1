// The bucket that serves the app's downloads, where the practice mode's sample documents lie in
// the folder "mwwApk": here the quarantine certificate picture. Its address ends in the file
// name, percent-encoded; another name is not found. Tests make it fail with a script on its path.

import { type EmulatorModule, RawAnswer } from "../core";
import { rgbPng } from "../png";

export const SAMPLE_DOCUMENTS_PREFIX = "/oss/downloads/mwwApk/";
const CERTIFICATE = "检疫合格证明.png";

/** A pale green sheet with a darker frame and a red stamp in its lower right. */
function certificatePicture(): Buffer {
  const w = 300;
  const h = 200;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const o = row + 1 + x * 3;
      const frame = x < 8 || y < 8 || x >= w - 8 || y >= h - 8;
      const d = Math.hypot(x - 230, y - 140);
      const stamp = d < 40 && d > 32;
      const [r, g, b] = stamp ? [0xd3, 0x2f, 0x2f] : frame ? [0x2e, 0x7d, 0x32] : [0xe8, 0xf5, 0xe9];
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  return rgbPng(w, h, raw);
}

const sampleDocuments: EmulatorModule = {
  routes: {
    [`GET ${SAMPLE_DOCUMENTS_PREFIX}*`]: ({ path }) => {
      let name = "";
      try {
        name = decodeURIComponent(path.slice(SAMPLE_DOCUMENTS_PREFIX.length));
      } catch {
        // A name that is not encoded UTF-8 names nothing here.
      }
      if (name !== CERTIFICATE) return new RawAnswer("not found", 404, "text/plain; charset=utf-8");
      return new RawAnswer(certificatePicture(), 200, "image/png");
    },
  },
};

export default sampleDocuments;
