// The bucket that serves the app's downloads, where the practice mode's sample documents lie in
// the folder "mwwApk": the quarantine certificate picture and the purchase contract not signed,
// signed by the seller and signed by both. Each address ends in the file name, percent-encoded;
// another name is not found. Tests make one fail with a script on its path.

import { type EmulatorModule, RawAnswer } from "../core";
import { pdfDocument, sealMark, TITLE_RULE } from "../pdf";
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

/** The sample contract's file names by who has signed it. */
const CONTRACTS: Record<string, { seller: boolean; buyer: boolean }> = {
  "（未签章）购销合同模版（牧沃沃）0516.pdf": { seller: false, buyer: false },
  "（卖方签章）购销合同模版（牧沃沃）0516.pdf": { seller: true, buyer: false },
  "（双方签章）购销合同模版（牧沃沃）0516.pdf": { seller: true, buyer: true },
};

/** The sample contract: terms, then the signatures with a seal for each side that signed. */
function sampleContract({ seller, buyer }: { seller: boolean; buyer: boolean }): Buffer {
  const state = (signed: boolean) => (signed ? "Signed (sample)" : "Not yet signed");
  const seals = [seller ? sealMark(420, 650, 30) : "", buyer ? sealMark(420, 455, 30) : ""].join("\n");
  return pdfDocument([
    {
      lines: [
        "Purchase and Sale Contract of Live Hogs (sample)",
        "Contract No. hetong",
        "",
        "1. Quantity, weight and price as in the approved bill.",
        "2. The buyer pays within two hours of signing.",
        "3. The seller loads at the agreed place and time.",
        "4. Quarantine certificates go with the goods.",
      ],
      footer: "Page 1 of 2",
      marks: TITLE_RULE,
    },
    {
      lines: ["Signatures", "", "", "Seller", state(seller), "", "", "", "", "", "Buyer", state(buyer)],
      footer: "Page 2 of 2",
      marks: [TITLE_RULE, seals].join("\n"),
    },
  ]);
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
      if (name === CERTIFICATE) return new RawAnswer(certificatePicture(), 200, "image/png");
      const contract = CONTRACTS[name];
      if (contract !== undefined) return new RawAnswer(sampleContract(contract), 200, "application/pdf");
      return new RawAnswer("not found", 404, "text/plain; charset=utf-8");
    },
  },
};

export default sampleDocuments;
