/*
 * Pins down how the goods sources of a GP6030 reply are read, written, captioned, stored as text
 * and read back. Reading a reply is strict: COUNT and each row's ADDTIME must be there, and a
 * wrong kind throws JsonReadError. Reading a stored text is milder: it does not throw, but returns
 * a value with an unreadable mark, and it accepts a missing creation time. The cases share one
 * full sample row, SOURCE, and small rows made by the bean helper.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import {
  ADDTIMEBean,
  defaultSourceGoods,
  Gp6030DataBean,
  Gp6030Resp,
  readStoredSourceGoods,
  sourceGoodsLabel,
  sourceGoodsStoredText,
} from "./gp6030_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Puts in an empty ADDTIME, without which the row would be refused, so a case needs to name only
 * the field it is about.
 */
const bean = (fields: string) =>
  Gp6030DataBean.fromMap(obj(`{"ADDTIME": {}${fields === "" ? "" : `, ${fields}`}}`));

/**
 * The parts of ADDTIME agree with ADDTIME_V: year 126 counts from 1900, month 10 counts from 0 and
 * so is November, and the offset of -480 minutes means eight hours ahead of UTC. The time in
 * milliseconds is 01:12:40 UTC, hence 09:12:40.
 */
const SOURCE = `{"KEYID": "SG0001", "SG_NAME": "东山一号场", "WAREKINDID": "10000018", "SG_AREANAME": "江苏省南京市江宁区",
  "SG_ADDRESS": "东山街道12号", "MAPX": "118.85", "MAPY": "31.95",
  "ADDTIME": {"date": 2, "month": 10, "time": 1793581960000, "timezoneOffset": -480, "year": 126},
  "ADDTIME_V": "2026-11-02 09:12:40", "Z_NUM": 120, "OL_NUM": 3, "PAYACCOUNT": "6222000011112222",
  "REMARK": {"CARMODEL": "9.6米", "OTHER": "", "WAITTIME": 2, "CS": null}}`;

describe("Gp6030Resp", () => {
  // The count is the one sent, not the number of rows: COUNT 7 without DATA gives no sources and
  // still 7.
  it.each([
    ['{"DATA": [], "COUNT": 0}', 0, 0],
    ['{"COUNT": 7}', 0, 7],
    ['{"DATA": null, "COUNT": 7}', 0, 7],
    [`{"DATA": [${SOURCE}], "COUNT": 1}`, 1, 1],
  ])("%s gives %i sources and the count %i", (text, n, count) => {
    const r = Gp6030Resp.fromMap(obj(text));
    expect([r.data.length, r.count]).toEqual([n, count]);
  });

  // DATA may be missing but COUNT may not. It must also be written as a whole number, so 1.0 fails
  // although its value is 1.
  it.each([
    "{}",
    '{"DATA": []}',
    '{"COUNT": null}',
    '{"COUNT": "1"}',
    '{"COUNT": 1.0}',
    '{"DATA": {}, "COUNT": 0}',
    '{"DATA": [1], "COUNT": 1}',
  ])("%s fails the reading", (text) => {
    expect(() => Gp6030Resp.fromMap(obj(text))).toThrow(JsonReadError);
  });

  it("writes its rows and count", () => {
    const r = Gp6030Resp.fromMap(obj(`{"DATA": [${SOURCE}], "COUNT": 1}`));
    const written = r.toJson();
    expect([...written.keys()]).toEqual(["DATA", "COUNT"]);
    expect(encodeJson(written.get("COUNT")!)).toBe("1");
  });
});

describe("Gp6030DataBean", () => {
  it("starts with every text empty, both counts 0 and no creation time", () => {
    const b = new Gp6030DataBean();
    expect([b.KEYID, b.SG_NAME, b.REMARK, b.Z_NUM, b.OL_NUM, b.ADDTIME, b.remarkMap.size]).toEqual([
      "",
      "",
      "",
      0,
      0,
      null,
      0,
    ]);
  });

  it("reads a goods source and writes its twenty keys in order", () => {
    const b = Gp6030DataBean.fromMap(obj(SOURCE));
    // Missing texts come out as "" and missing parts of the date as 0. The remark is written
    // twice, as a text under REMARK and with its original values under REMARKMAP.
    expect(encodeJson(b.toJson())).toBe(
      '{"KEYID":"SG0001","SG_NAME":"东山一号场","WAREKINDID":"10000018","WAREKINDNAME":"","FIRMID":"",' +
        '"SG_LINKMAN":"","SG_CONTEL":"","SG_AREAID":"","SG_AREANAME":"江苏省南京市江宁区","SG_ADDRESS":"东山街道12号",' +
        '"MAPX":"118.85","MAPY":"31.95","ADDTIME":{"date":2,"day":0,"hours":0,"minutes":0,"month":10,"nanos":0,' +
        '"seconds":0,"time":1793581960000,"timezoneOffset":-480,"year":126},"ADDTIME_V":"2026-11-02 09:12:40",' +
        '"Z_NUM":120,"OL_NUM":3,"PAYACCOUNTNAME":"","PAYACCOUNT":"6222000011112222",' +
        '"REMARK":"{CARMODEL: 9.6米, OTHER: , WAITTIME: 2, CS: null}",' +
        '"REMARKMAP":{"CARMODEL":"9.6米","OTHER":"","WAITTIME":2,"CS":null}}',
    );
  });

  // REMARK is looser than the other texts: a number, a list or a flag gives an empty remark
  // instead of an error. An object becomes both a text and a map, and 2.0 keeps its fraction in
  // that text.
  it.each([
    [
      '"REMARK": {"CARMODEL": "9.6米", "OTHER": ""}',
      "{CARMODEL: 9.6米, OTHER: }",
      [
        ["CARMODEL", "9.6米"],
        ["OTHER", ""],
      ],
    ],
    ['"REMARK": {"A": {"B": [1, 2.0, true]}}', "{A: {B: [1, 2.0, true]}}", [["A"]]],
    ['"REMARK": "自有车辆"', "自有车辆", []],
    ['"REMARK": null', "", []],
    ["", "", []],
    ['"REMARK": 12', "", []],
    ['"REMARK": ["x"]', "", []],
    ['"REMARK": true', "", []],
  ])("%s gives the remark %j and the remark keys %j", (field, remark, entries) => {
    const b = bean(field);
    expect(b.REMARK).toBe(remark);
    // Pairs with a text value are compared whole and others by key alone, so the nested object
    // under "A" is expected as just ["A"].
    expect([...b.remarkMap].map((e) => (typeof e[1] === "string" ? e : [e[0]]))).toEqual(entries);
  });

  // No value is converted: an account number sent as a JSON number fails, and so does 3.0 for a
  // count.
  it.each([
    ['"KEYID": 1'],
    ['"MAPX": 118.85'],
    ['"PAYACCOUNT": 6222000011112222'],
    ['"Z_NUM": 3.0'],
    ['"OL_NUM": "3"'],
    ['"ADDTIME": {"time": 1.5}'],
    ['"ADDTIME": {"year": "126"}'],
  ])("%s fails the reading", (field) => {
    expect(() => Gp6030DataBean.fromMap(obj(`{"ADDTIME": {}, ${field}}`))).toThrow(JsonReadError);
  });

  it.each(["{}", '{"ADDTIME": null}', '{"ADDTIME": []}', '{"ADDTIME": ""}'])(
    "a creation time missing or not an object (%s) fails the reading",
    (text) => {
      expect(() => Gp6030DataBean.fromMap(obj(text))).toThrow(JsonReadError);
    },
  );

  it("takes missing texts as empty and missing counts as 0", () => {
    const b = bean('"KEYID": null, "Z_NUM": null');
    expect([b.KEYID, b.SG_ADDRESS, b.Z_NUM, b.OL_NUM]).toEqual(["", "", 0, 0]);
    // An empty ADDTIME object is enough for a creation time, with all ten parts 0.
    expect(encodeJson(b.ADDTIME!.toJson())).toBe(
      '{"date":0,"day":0,"hours":0,"minutes":0,"month":0,"nanos":0,"seconds":0,"time":0,"timezoneOffset":0,"year":0}',
    );
  });

  // 9007199254740993 is 2 to the power 53 plus 1, which a JavaScript number would round to
  // 9007199254740992; the field is a bigint for that reason.
  it("reads a creation time beyond 53 bits whole", () => {
    const t = ADDTIMEBean.fromMap(obj('{"time": 9007199254740993}'));
    expect(t.time).toBe(9007199254740993n);
    expect(encodeJson(t.toJson())).toContain('"time":9007199254740993');
  });
});

describe("the goods source of a listing", () => {
  it("is captioned by name, area and address", () => {
    expect(sourceGoodsLabel(Gp6030DataBean.fromMap(obj(SOURCE)))).toBe(
      "东山一号场-江苏省南京市江宁区-东山街道12号",
    );
    // The two separators stay even when name, area and address are all empty.
    expect(sourceGoodsLabel(new Gp6030DataBean())).toBe("--");
  });

  it("reads back from its stored text with the same texts, counts and date, the remark as text", () => {
    const b = Gp6030DataBean.fromMap(obj(SOURCE));
    const back = readStoredSourceGoods(sourceGoodsStoredText(b)).value!;
    const written = back.toJson();
    expect(written.get("REMARK")).toBe("{CARMODEL: 9.6米, OTHER: , WAITTIME: 2, CS: null}");
    // The stored text holds the remark only in its text form, so the keys cannot be rebuilt.
    // REMARKMAP is therefore removed from both sides before the rest is compared.
    expect(back.remarkMap.size).toBe(0);
    written.delete("REMARKMAP");
    const before = b.toJson();
    before.delete("REMARKMAP");
    expect(encodeJson(written)).toBe(encodeJson(before));
  });

  // A null ADDTIME is refused in a reply row but accepted in a stored text, where it turns into a
  // date of zeros. Without this a source made by the constructor could not be stored and read
  // again.
  it("reads back one made by the constructor, whose creation time is written null", () => {
    const made = new Gp6030DataBean();
    made.KEYID = "SG9";
    const text = sourceGoodsStoredText(made);
    expect(text).toContain('"ADDTIME":null');
    const back = readStoredSourceGoods(text).value!;
    expect([back.KEYID, back.ADDTIME?.time]).toEqual(["SG9", 0n]);
  });

  it("reads a stored text without a creation time with one of zeros", () => {
    expect(readStoredSourceGoods('{"KEYID": "SG1", "SG_NAME": "东山"}').value?.ADDTIME?.year).toBe(0n);
  });

  // Nothing stored and an empty object both mean that no source was chosen, which is not an error.
  it.each([null, "", "{}"])("gives no goods source for %j", (text) => {
    expect(readStoredSourceGoods(text)).toEqual({ value: null, unreadable: false });
  });

  // These texts hold something, but not a goods source, so the mark is true. The last one opens
  // 100,000 lists and closes none, and must also come back as a result and not as an error.
  it.each(["[]", '"SG1"', '{"KEYID": 1}', "{", '{"KEYID": "SG1", "Z_NUM": 1.5}', `${"[".repeat(100_000)}`])(
    "reads the stored text %s as none that cannot be read",
    (text) => {
      expect(readStoredSourceGoods(text)).toEqual({ value: null, unreadable: true });
    },
  );

  it("defaults to the first goods source, or a new empty one", () => {
    const r = Gp6030Resp.fromMap(obj(`{"DATA": [${SOURCE}, ${SOURCE}], "COUNT": 2}`));
    // Compares identity: the caller gets the row object of the reply itself, not a copy, so
    // changing it changes the reply's list too.
    expect(defaultSourceGoods(r)).toBe(r.data[0]);
    const none = defaultSourceGoods(Gp6030Resp.fromMap(obj('{"COUNT": 0}')));
    expect([none.KEYID, none.ADDTIME]).toEqual(["", null]);
  });
});
