// A tiny PNG writer for the captcha pictures: digits drawn from a 5×7 bitmap font.
import { deflateSync } from "node:zlib";

/**
 * Seven rows of five columns for each digit, top row first; a "1" is an inked pixel.
 */
const FONT: Record<string, string[]> = {
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11110", "00001", "00001", "01110", "00001", "00001", "11110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
};

/**
 * CRC-32 remainders for each byte value, low bit first. For n = 128, seven shifts leave 1 and the
 * eighth step gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE throws on
  // a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A grey-on-white picture of the digits, each pixel of the font drawn `scale` wide. */
export function digitsPng(text: string, scale = 4): Buffer {
  // Five font columns and one blank. At scale 4, "1234" gives w = 4 * 24 + 8 = 104 and h = 36.
  const cw = 6 * scale;
  const w = Math.max(1, text.length * cw + 2 * scale);
  const h = 9 * scale;
  const raw = Buffer.alloc((w * 3 + 1) * h, 0xff);
  // Each row starts with a filter byte, 0 for unfiltered; the white fill left 0xff there, which is
  // no valid filter.
  for (let y = 0; y < h; y++) raw[y * (w * 3 + 1)] = 0;
  [...text].forEach((ch, i) => {
    const glyph = FONT[ch];
    // A character without a glyph leaves its cell blank, and the later ones keep their places.
    if (!glyph) return;
    for (let gy = 0; gy < 7; gy++)
      for (let gx = 0; gx < 5; gx++) {
        if (glyph[gy][gx] !== "1") continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const x = scale + i * cw + gx * scale + dx;
            const y = scale + gy * scale + dy;
            // The 1 skips the row's filter byte: with w = 104, pixel (4, 4) starts at 4 * 313 + 1
            // + 12 = 1265.
            const o = y * (w * 3 + 1) + 1 + x * 3;
            raw[o] = 0x33;
            raw[o + 1] = 0x55;
            raw[o + 2] = 0x99;
          }
      }
  });
  return rgbPng(w, h, raw);
}

/** A PNG of `w`×`h` RGB pixels from its rows, each led by its filter byte. */
export function rgbPng(w: number, h: number, raw: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits a channel and colour type 2 (RGB); the three bytes left at zero mean deflate,
  // standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
