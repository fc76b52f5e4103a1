import { describe, expect, it } from "vitest";
import { isWebAddress, safeBaseName } from "./web_address";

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
    const name = `${"a".repeat(300)}.pdf`;
    expect(safeBaseName(name)).toHaveLength(200);
    expect(safeBaseName(name).endsWith(".pdf")).toBe(true);
  });
});
