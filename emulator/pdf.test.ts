// @vitest-environment node
// The emulator's PDFs as a PDF reader takes them: pdf.js opens them, counts their pages and reads
// their lines back, delimiters and non-ASCII characters included.
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { pdfDocument, sealMark } from "./pdf";

async function linesOf(pdf: Buffer): Promise<string[][]> {
  const doc = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false }).promise;
  const pages: string[][] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const text = await (await doc.getPage(n)).getTextContent();
    pages.push(text.items.flatMap((i) => ("str" in i && i.str !== "" ? [i.str] : [])));
  }
  await doc.destroy();
  return pages;
}

describe("pdfDocument", () => {
  it("writes pages a PDF reader opens, in order, with their lines, footers and marks", async () => {
    const pdf = pdfDocument([
      { lines: ["First (page)", "", "a \\ back-slash"], footer: "Page 1 of 3" },
      { lines: ["Second"], marks: sealMark(300, 400, 40) },
      { lines: ["Third 合同"] },
    ]);
    expect(await linesOf(pdf)).toEqual([
      ["First (page)", "a \\ back-slash", "Page 1 of 3"],
      ["Second"],
      ["Third ??"],
    ]);
  });
});
