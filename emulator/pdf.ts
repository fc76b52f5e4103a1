// A tiny PDF writer for the documents the emulator serves (the platform agreement, the deals'
// contracts): A4 pages of lines in the built-in Helvetica, with optional drawing operators of
// their own. Helvetica has no Chinese glyphs, so texts are kept to printable ASCII.

export interface PdfPage {
  /** Lines from the top of the page; an empty text leaves a blank line. */
  lines: string[];
  /** A small line centred at the foot of the page. */
  footer?: string;
  /** Further content-stream operators (rules, stamps), drawn after the lines. */
  marks?: string;
}

const WIDTH = 595;
const HEIGHT = 842;

/** A text of a PDF string literal: printable ASCII, its delimiters escaped. */
function literal(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").replace(/[\\()]/g, (c) => `\\${c}`);
}

function contentOf(page: PdfPage): string {
  const body = page.lines
    .map((l, i) => (l === "" ? "" : `BT /F1 14 Tf 56 ${760 - i * 28} Td (${literal(l)}) Tj ET`))
    .filter((op) => op !== "");
  if (page.footer !== undefined) body.push(`BT /F1 10 Tf 270 40 Td (${literal(page.footer)}) Tj ET`);
  if (page.marks !== undefined) body.push(page.marks);
  return body.join("\n");
}

/** A red round seal of radius `r` around (x, y), drawn with four Bézier quarters. */
export function sealMark(x: number, y: number, r: number): string {
  const k = r * 0.5523;
  const f = (n: number) => n.toFixed(1);
  return [
    "0.8 0.1 0.1 RG 3 w",
    `${f(x + r)} ${f(y)} m`,
    `${f(x + r)} ${f(y + k)} ${f(x + k)} ${f(y + r)} ${f(x)} ${f(y + r)} c`,
    `${f(x - k)} ${f(y + r)} ${f(x - r)} ${f(y + k)} ${f(x - r)} ${f(y)} c`,
    `${f(x - r)} ${f(y - k)} ${f(x - k)} ${f(y - r)} ${f(x)} ${f(y - r)} c`,
    `${f(x + k)} ${f(y - r)} ${f(x + r)} ${f(y - k)} ${f(x + r)} ${f(y)} c S`,
  ].join("\n");
}

/** A horizontal rule in the app's red under the title line. */
export const TITLE_RULE = "0.72 0.08 0.07 RG 2 w 56 700 m 540 700 l S";

/** The document of `pages`, with its cross-reference table. */
export function pdfDocument(pages: readonly PdfPage[]): Buffer {
  const n = pages.length;
  // Objects: 1 catalog, 2 page tree, 3..n+2 pages, n+3..2n+2 contents, 2n+3 the font.
  const font = 2 * n + 3;
  const kids = pages.map((_, i) => `${i + 3} 0 R`).join(" ");
  const objects: string[] = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${n} >>`,
    ...pages.map(
      (_, i) =>
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${n + 3 + i} 0 R >>`,
    ),
    ...pages.map((p) => {
      const c = contentOf(p);
      return `<< /Length ${Buffer.byteLength(c, "latin1")} >>\nstream\n${c}\nendstream`;
    }),
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
