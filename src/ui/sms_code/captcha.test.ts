/*
 * Feeds hand-made byte arrays to the captcha's format check and to the data address built on it,
 * without any network. The type must follow from the leading bytes alone, and replies that are
 * text or markup must give null.
 */
import { describe, expect, it } from "vitest";
import { pictureAddress, pictureType } from "./captcha";

/**
 * The 32 zeros make a bare signature long enough to count: BMP needs more than 26 bytes, and 2 +
 * 32 gives 34.
 */
const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(32).fill(0)]);
const text = (s: string) => new TextEncoder().encode(s);

describe("captcha picture bytes", () => {
  it.each([
    ["PNG", bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), "image/png"],
    ["JPEG", bytes(0xff, 0xd8, 0xff, 0xe0), "image/jpeg"],
    ["GIF", text("GIF89a........................"), "image/gif"],
    ["WebP", text("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ................"), "image/webp"],
    ["BMP", bytes(0x42, 0x4d), "image/bmp"],
    ["an HTML page", text("<html>服务维护中</html>"), null],
    ["a JSON reply", text('[{"result":"1000","msg":"网络超时"}]'), null],
    ["an SVG drawing", text('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ["nothing", new Uint8Array(0), null],
  ])("%s is taken as %s", (_, body, type) => {
    expect(pictureType(body)).toBe(type);
  });

  it("a picture becomes a data address of its own type; anything else none", () => {
    expect(pictureAddress(bytes(0xff, 0xd8, 0xff, 0xe0))).toMatch(/^data:image\/jpeg;base64,\/9j\/4A/);
    expect(pictureAddress(text("<html></html>"))).toBeNull();
  });

  it("a large picture is encoded whole", () => {
    // More than one encoding step of 0x8000 bytes: six full ones make 196,608, and a seventh takes
    // the remaining 3,392.
    const big = new Uint8Array(200_000);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const address = pictureAddress(big)!;
    expect(atob(address.slice("data:image/png;base64,".length))).toHaveLength(200_000);
  });
});
