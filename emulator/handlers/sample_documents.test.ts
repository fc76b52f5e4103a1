// The practice samples on the object storage: each file under its encoded name, the contract
// with the seals of the sides that signed it, and nothing under another name.
import { describe, expect, it } from "vitest";
import { emulatorForFile } from "../../test/emulator";

const t = emulatorForFile();
const get = (name: string) => fetch(`${t.emu.url}/oss/downloads/mwwApk/${encodeURIComponent(name)}`);

describe("the sample documents", () => {
  it.each([
    ["（未签章）购销合同模版（牧沃沃）0516.pdf", ["Not yet signed", "Not yet signed"]],
    ["（卖方签章）购销合同模版（牧沃沃）0516.pdf", ["Signed (sample)", "Not yet signed"]],
    ["（双方签章）购销合同模版（牧沃沃）0516.pdf", ["Signed (sample)", "Signed (sample)"]],
  ])("%s is a PDF signed as its name says", async (name, states) => {
    const r = await get(name);
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toBe("application/pdf");
    const pdf = Buffer.from(await r.arrayBuffer()).toString("latin1");
    expect(pdf.startsWith("%PDF-")).toBe(true);
    expect(
      [...pdf.matchAll(/\((Signed \\\(sample\\\)|Not yet signed)\)/g)].map((m) => m[1].replace(/\\/g, "")),
    ).toEqual(states);
  });

  it("serves the certificate as a picture and nothing under another name", async () => {
    expect((await get("检疫合格证明.png")).headers.get("content-type")).toBe("image/png");
    expect((await get("购销合同模版（牧沃沃）0516.pdf")).status).toBe(404);
    expect((await fetch(`${t.emu.url}/oss/downloads/mwwApk/%E0%A4%A`)).status).toBe(404);
  });
});
