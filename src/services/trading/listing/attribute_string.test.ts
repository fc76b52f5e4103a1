/*
 * Pins how an attribute string is cut into a map, by comparing the map's entries, order included,
 * with the expected pairs. A table covers separators, repeated keys and group lists; two further
 * tests look at digit keys and at a longer sample.
 */
import { describe, expect, it } from "vitest";
import { splitAttribInfo } from "./attribute_string";

const S = "u0001";
/**
 * Arrays compare in order, so a repeated key is checked for its place too: A=1, B=2, A=3 must give
 * A with 3 ahead of B.
 */
const entries = (text: string) => [...splitAttribInfo(text)];

describe("splitAttribInfo", () => {
  // A group list takes over its whole segment: "MEMO=note GRPINFO=7" gives no MEMO key, just 7
  // under GRPINFO.
  it.each([
    ["", []],
    [`${S}${S}${S}`, []],
    [
      `WAREID=10002${S}PRICE=1625.0000${S}`,
      [
        ["WAREID", "10002"],
        ["PRICE", "1625.0000"],
      ],
    ],
    [
      `WAREID=10002${S}PRICE=1625.0000`,
      [
        ["WAREID", "10002"],
        ["PRICE", "1625.0000"],
      ],
    ],
    [`A=1\u0001B=2${S}`, [["A", "1\u0001B=2"]]],
    [`A=1U0001B=2${S}`, [["A", "1U0001B=2"]]],
    [`K=1=2${S}`, [["K", "1=2"]]],
    [`K=${S}`, [["K", ""]]],
    [`=5${S}`, [["", "5"]]],
    [`NOEQUALS${S}A=1${S}`, [["A", "1"]]],
    [
      `A=1${S}B=2${S}A=3${S}`,
      [
        ["A", "3"],
        ["B", "2"],
      ],
    ],
    [`MEMO=note GRPINFO=7${S}`, [["GRPINFO", "7"]]],
    [`GRPINFO=aGRPINFO=b${S}`, [["GRPINFO", "b"]]],
    [`GRPINFO=${S}`, [["GRPINFO", ""]]],
    [
      `GRPINFO=GRPNUM=1u0002GRPPRC=10u0003GRPNUM=2u0002GRPPRC=20${S}X=1${S}`,
      [
        ["GRPINFO", "GRPNUM=1u0002GRPPRC=10u0003GRPNUM=2u0002GRPPRC=20"],
        ["X", "1"],
      ],
    ],
    [` A = 1 ${S}`, [[" A ", " 1 "]]],
    [`NOEQUALS${S}${S}B=2`, [["B", "2"]]],
    [`A=1u000`, [["A", "1u000"]]],
    [`A=1${S}NOEQUALS`, [["A", "1"]]],
    [
      `GRPINFO=1${S}A=2${S}X GRPINFO=3GRPINFO=4${S}B=5`,
      [
        ["GRPINFO", "4"],
        ["A", "2"],
        ["B", "5"],
      ],
    ],
    [
      `A=GRPINFO${S}B=GRPINFO=`,
      [
        ["A", "GRPINFO"],
        ["GRPINFO", ""],
      ],
    ],
  ])("%j", (text, want) => {
    expect(entries(text)).toEqual(want);
  });

  it("keeps digit keys where they stand", () => {
    // A plain object would list 11 before PRICE, as integer-like keys come first there; a Map
    // keeps insertion order.
    expect([...splitAttribInfo(`PRICE=1${S}11=a${S}020=b${S}WAREID=2${S}`).keys()]).toEqual([
      "PRICE",
      "11",
      "020",
      "WAREID",
    ]);
  });

  it("reads the start and end of a sample string", () => {
    const m = splitAttribInfo(
      `SETMODE=Au0001INVOICETYPE=0u0001PRICEEXT=13.0u0001ORDVOLUME=200.0000u0001SBAIL=10u0001`,
    );
    expect([...m]).toEqual([
      ["SETMODE", "A"],
      ["INVOICETYPE", "0"],
      ["PRICEEXT", "13.0"],
      ["ORDVOLUME", "200.0000"],
      ["SBAIL", "10"],
    ]);
  });
});
