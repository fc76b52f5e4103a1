/*
 * These tests compare the request maps built by Auth with full lists of expected entries, so that
 * a changed key, value or position shows up. The change request is built once with plain texts and
 * once with nulls, numbers and a picture list. The picture text is tested on its own, since mt111e
 * only passes it through.
 */
import { describe, expect, it } from "vitest";
import { Auth, mt111eImageText } from "./member_info_requests";

/**
 * A row holds the test name, a function that builds the map inside the test, and the expected
 * entries in order.
 */
type Row = [string, () => Map<string, unknown>, [string, unknown][]];

// The member-information builders, with their lower-case keys ("name", "idNumber").
const builders: Row[] = [
  ["mo1005", () => Auth.mo1005(), [["ADAPTER", "MO1005"]]],
  ["mt1113", () => Auth.mt1113(), [["ADAPTER", "MT1113"]]],
  [
    "mt111e without pictures",
    () => Auth.mt111e("路1号", "320115", "b1", "6222", 1, "王五", "139", "a@b.cn", "3201", "王五", "赵六"),
    [
      ["ADAPTER", "MT111E"],
      ["name", "王五"],
      ["idNumber", "3201"],
      ["CARDIDTYPE", "1"],
      ["BANKID", "b1"],
      ["BANKACCTNO", "6222"],
      ["AREAID", "320115"],
      ["ADDRESS", "路1号"],
      ["POSTCODE", ""],
      ["EMAIL", "a@b.cn"],
      ["IMAGE", ""],
      ["MOVETEL", ""],
      ["ISNEW", ""],
      ["RIGHTPERSON", "赵六"],
      ["CONNPERSON", "王五"],
      ["CONNPHONE", "139"],
      ["MODETYPE", ""],
      ["SUBBRANCHBANK", ""],
      ["CONNCARDID", ""],
      ["CARDBDATE", ""],
      ["CARDEDATE", ""],
      ["CARDFOREVER", ""],
    ],
  ],
  [
    "mt111e with pictures and numbers",
    () =>
      Auth.mt111e(null, 320115, null, null, 2.5, "", "", null, "3201", "王五", "", {
        imageFilePath: '[{LINKURL: "a/b.png", INFOTYPE: "101"}]',
      }),
    [
      ["ADAPTER", "MT111E"],
      ["name", "王五"],
      ["idNumber", "3201"],
      ["CARDIDTYPE", "2.5"],
      ["BANKID", ""],
      ["BANKACCTNO", ""],
      ["AREAID", "320115"],
      ["ADDRESS", ""],
      ["POSTCODE", ""],
      ["EMAIL", ""],
      ["IMAGE", '[{LINKURL: "a/b.png", INFOTYPE: "101"}]'],
      ["MOVETEL", ""],
      ["ISNEW", ""],
      ["RIGHTPERSON", ""],
      ["CONNPERSON", ""],
      ["CONNPHONE", ""],
      ["MODETYPE", ""],
      ["SUBBRANCHBANK", ""],
      ["CONNCARDID", ""],
      ["CARDBDATE", ""],
      ["CARDEDATE", ""],
      ["CARDFOREVER", ""],
    ],
  ],
];

describe("member-information builders", () => {
  it.each(builders)("%s", (_, build, entries) => {
    // Spreading the entries into an array makes the key order part of the comparison.
    expect([...build().entries()]).toEqual(entries);
  });

  it("MT111E has 22 keys", () => {
    // Empty arguments do not drop their keys, so the size stays the same whatever is filled in.
    expect(Auth.mt111e("", "", "", "", "", "", "", "", "", "", "").size).toBe(22);
  });

  it("the picture list keeps the documents of types 10, 20 and 21, in order", () => {
    // Only the first two digits of the type decide: 1001, 2101 and 2002 pass, while 3001 is
    // dropped. The key names carry no quotes, so the result is compared as plain text and is not
    // valid JSON.
    expect(
      mt111eImageText([
        { LINKURL: "20250301/a.png", INFOTYPE: "1001" },
        { LINKURL: "20250301/b.png", INFOTYPE: "3001" },
        { LINKURL: "20250301/c.png", INFOTYPE: "2101" },
        { LINKURL: "20250301/d.png", INFOTYPE: "2002" },
      ]),
    ).toBe(
      '[{LINKURL: "20250301/a.png", INFOTYPE: "1001"}, {LINKURL: "20250301/c.png", INFOTYPE: "2101"}, {LINKURL: "20250301/d.png", INFOTYPE: "2002"}]',
    );
    // An empty list gives "[]", whereas leaving out imageFilePath in mt111e gives an empty
    // "IMAGE".
    expect(mt111eImageText([])).toBe("[]");
  });
});
