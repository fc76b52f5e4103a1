/*
 * Pins down how text from the service is judged before it is used as an address or a file name.
 * Tables of input and expected result drive the pure functions directly, so the cases share no
 * state and may run in any order. Refusal has a different form per function: false for an address,
 * null for a link, and the fallback "file" for a name with nothing left.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress, linkBelow, safeBaseName } from "./web_address";

describe("isWebAddress", () => {
  it.each([
    ["https://x.example/a.png", true],
    ["http://127.0.0.1:7370/vendex-service/upload/gp_read?action=view", true],
    ["HTTPS://X.EXAMPLE/", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["file:///etc/passwd", false],
    ["blob:http://x/1", false],
    ["httpfoo.png", false],
    ["/upload/a.png", false],
    ["", false],
    [null, false],
  ])("%j: %s", (text, web) => {
    expect(isWebAddress(text)).toBe(web);
  });
});

describe("safeBaseName", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["a/b\\c.mp4", "c.mp4"],
    ["..", "file"],
    ["...hidden", "hidden"],
    ["a..b.pdf", "a.b.pdf"],
    ['x<y>:"|?*.png', "xy.png"],
    ["bad\u0000\u001f\u007fname.jpg", "badname.jpg"],
    ["  猪栏 1.jpg ", "猪栏 1.jpg"],
    ["dir/", "file"],
  ])("%j gives %j", (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });

  it("keeps the end of a very long name", () => {
    // The name has 304 characters; dropping the first 104 leaves 196 letters and ".pdf", so the
    // extension survives the cut.
    const name = `${"a".repeat(300)}.pdf`;
    expect(safeBaseName(name)).toHaveLength(200);
    expect(safeBaseName(name).endsWith(".pdf")).toBe(true);
  });
});

describe("linkBelow", () => {
  // The base has a path of its own, so "/../../other/x.jpg" resolves to "/other/x.jpg" on the same
  // host and is refused by the path check alone.
  const base = "http://127.0.0.1:7370/vendex-service";
  it.each<[string, string | null]>([
    [
      "/upload/gp_read?action=view&file_name=a%20b.jpg&MODULE=2007",
      `${base}/upload/gp_read?action=view&file_name=a%20b.jpg&MODULE=2007`,
    ],
    ["upload/gp_read", null],
    ["//evil.example/x.jpg", null],
    ["/../../other/x.jpg", null],
    ["/..", null],
    ["/\\evil.example/x", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("%j", (link, address) => {
    expect(linkBelow(base, link)).toBe(address);
  });

  it("a base without a path keeps the link's host its own", () => {
    expect(linkBelow("http://h.example", "/@evil.example/x")).toBe("http://h.example/@evil.example/x");
    expect(linkBelow("http://h.example/", "/a?b=1")).toBe("http://h.example/a?b=1");
  });
});
