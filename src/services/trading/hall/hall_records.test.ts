/*
 * Exercises the readers of the hall, section and component replies against small JSON texts. A
 * table first runs each strict key through a good value, null and a bad value; later cases build
 * whole replies and compare the text written back. Together they fix which kinds are refused, how
 * unset and empty lists differ, and the order in which keys are written.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp0107Data, Gp0107Resp } from "./gp0107_resp";
import { Gp0108Data, Gp0108Resp } from "./gp0108_resp";
import { GP0111Resp, Gp0111Data, Gp0111DataChild } from "./gp0111_resp";

/**
 * The cast is unchecked, so each text passed here has to be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Comparing encoded text checks key order, nulls and the form of numbers in one go.
 */
const json = (r: { toJson(): JsonObject }) => encodeJson(r.toJson());

type Reader = (m: JsonObject) => unknown;
/**
 * ORDERNO is left out of these name lists because it holds a number; it has rows of its own in the
 * table below.
 */
const text = ["HALLID", "HALLNAME", "FLOWID", "WAREIDS", "REMARK"];
const childText = [
  "KEYID",
  "PKEYID",
  "COMPONENTID",
  "PROID",
  "PRONAME",
  "PROVALUE",
  "REMARK",
  "ISMODIFY",
  "ISSHOW",
  "SECTIONID",
];
const componentText = ["KEYID", "SECTIONID", "COMPONENTID", "COMPONENTNAME", "REMARK", "ADDTIME"];
const envelopeText = ["result", "msg", "seqno", "api"];

// Every strict key, with a value of its own kind that reads and one of another kind that fails.
const strictKeys: [string, Reader, string, string, string][] = [
  ...text.map((k): [string, Reader, string, string, string] => [
    "Gp0107Data",
    Gp0107Data.fromJson,
    k,
    '"x"',
    "1",
  ]),
  ["Gp0107Data", Gp0107Data.fromJson, "ORDERNO", "3", '"3"'],
  ...componentText.map((k): [string, Reader, string, string, string] => [
    "Gp0111Data",
    Gp0111Data.fromJson,
    k,
    '"x"',
    "true",
  ]),
  ["Gp0111Data", Gp0111Data.fromJson, "ORDERNO", "1.5", '"1"'],
  ["Gp0111Data", Gp0111Data.fromJson, "child", "[]", "{}"],
  ...childText.map((k): [string, Reader, string, string, string] => [
    "Gp0111DataChild",
    Gp0111DataChild.fromJson,
    k,
    '"x"',
    "2",
  ]),
  ["Gp0111DataChild", Gp0111DataChild.fromJson, "ORDERNO", "2", '"2"'],
  ...envelopeText.map((k): [string, Reader, string, string, string] => [
    "GP0111Resp",
    GP0111Resp.fromJson,
    k,
    '"x"',
    "0",
  ]),
  ["GP0111Resp", GP0111Resp.fromJson, "timestamp", "1709256000000", '"1709256000000"'],
  ["GP0111Resp", GP0111Resp.fromJson, "data", "[]", '"x"'],
  ["Gp0107Resp", Gp0107Resp.fromJson, "COUNT", "2", '"2"'],
  ["Gp0107Resp", Gp0107Resp.fromJson, "DATA", "[]", "{}"],
  ["Gp0108Resp", Gp0108Resp.fromJson, "COUNT", "2", '"2"'],
  ["Gp0108Resp", Gp0108Resp.fromJson, "DATA", "[]", '"x"'],
];

describe("strict keys of the hall records", () => {
  // The first column only feeds the test title. Each map holds a single key, so the reading also
  // has to cope with all the others being absent.
  it.each(strictKeys)("%s %s: its own kind reads, another kind fails", (_, read, key, good, bad) => {
    expect(() => read(obj(`{"${key}":${good}}`))).not.toThrow();
    // Null is accepted under every key of the table, the numbers and lists included.
    expect(() => read(obj(`{"${key}":null}`))).not.toThrow();
    expect(() => read(obj(`{"${key}":${bad}}`))).toThrow(JsonReadError);
  });

  it("every key of a section is turned to text, so no kind fails it", () => {
    // An object or a list is held as its JSON text, so {"a":1} becomes the string '{"a":1}', and
    // 3.0 keeps its trailing zero.
    const s = Gp0108Data.fromJson(
      obj(
        '{"SECTIONID":1,"SECTIONNAME":{"a":1},"BEGINTIME":[1],"ENDTIME":3.0,"ADDTIME":false,"BID_BEGINTIME":"b"}',
      ),
    );
    expect([s.SECTIONID, s.SECTIONNAME, s.BEGINTIME, s.ENDTIME, s.ADDTIME, s.BID_BEGINTIME]).toEqual([
      "1",
      '{"a":1}',
      "[1]",
      "3.0",
      "false",
      "b",
    ]);
    // The map carries neither of these; a freshly read section starts with an empty list and an
    // unchecked flag.
    expect([s.componentList, s.isChecked]).toEqual([[], false]);
  });
});

describe("hall and section lists", () => {
  it.each([
    ["Gp0107Resp", Gp0107Resp.fromJson],
    ["Gp0108Resp", Gp0108Resp.fromJson],
  ] as [string, (m: JsonObject) => Gp0107Resp | Gp0108Resp][])(
    "%s: unset, empty and filled lists",
    (_, read) => {
      const unset = read(obj("{}"));
      expect([unset.DATA, unset.COUNT]).toEqual([null, null]);
      // COUNT is written even when null, but DATA is left out when unset.
      expect(json(unset)).toBe('{"COUNT":null}');
      // A null DATA is treated like a missing one, so it is not written back as null. The count 0
      // is kept as a real value.
      expect(json(read(obj('{"DATA":null,"COUNT":0}')))).toBe('{"COUNT":0}');
      const empty = read(obj('{"COUNT":0,"DATA":[]}'));
      expect(empty.DATA).toEqual([]);
      // DATA comes out first although COUNT was sent first: the written order does not follow the
      // reply.
      expect(json(empty)).toBe('{"DATA":[],"COUNT":0}');
    },
  );

  it("reads the halls in reply order and writes them back", () => {
    const r = Gp0107Resp.fromJson(
      obj(
        '{"COUNT":2,"DATA":[{"FLOWID":"F2","ORDERNO":2,"WAREIDS":"10012"},' +
          '{"WAREIDS":"10010,10011","FLOWID":"F1","HALLNAME":"生猪","ORDERNO":1.0}]}',
      ),
    );
    // F2 with ORDERNO 2 stays ahead of F1 with ORDERNO 1.0, so reading does not sort by ORDERNO.
    expect(r.DATA!.map((h) => h.FLOWID)).toEqual(["F2", "F1"]);
    // ORDERNO 1.0 is written as 1.0 and not 1, so the number keeps the form in which it was sent.
    expect(json(r)).toBe(
      '{"DATA":[{"HALLID":null,"HALLNAME":null,"FLOWID":"F2","ORDERNO":2,"WAREIDS":"10012","REMARK":null},' +
        '{"HALLID":null,"HALLNAME":"生猪","FLOWID":"F1","ORDERNO":1.0,"WAREIDS":"10010,10011","REMARK":null}],"COUNT":2}',
    );
  });

  // In the first two texts a good hall precedes the bad one, and it is not returned as a partial
  // list. The faults are an ORDERNO sent as text, a null row, a row that is plain text and a
  // numeric WAREIDS.
  it.each([
    '{"DATA":[{"FLOWID":"F1"},{"ORDERNO":"3"}]}',
    '{"DATA":[{"FLOWID":"F1"},null]}',
    '{"DATA":["F1"]}',
    '{"DATA":[{"WAREIDS":10010}]}',
  ])("one bad hall fails the whole list: %s", (t) => {
    expect(() => Gp0107Resp.fromJson(obj(t))).toThrow(JsonReadError);
  });

  it("a section row that held only SECTIONID writes twelve keys, eleven null", () => {
    const r = Gp0108Resp.fromJson(obj('{"DATA":[{"SECTIONID":"S1"}],"COUNT":1}'));
    const m = r.DATA![0].toJson();
    // componentList and isChecked are absent here: they live on the record but are not written.
    expect([...m.keys()]).toEqual([
      "SECTIONID",
      "SECTIONNAME",
      "FLOWID",
      "BEGINTIME",
      "ENDTIME",
      "ISENABLE",
      "ORDERNO",
      "REMARK",
      "ADDTIME",
      "BTIME",
      "ETIME",
      "BID_BEGINTIME",
    ]);
    expect([...m.values()].filter((v) => v === null).length).toBe(11);
    expect(() => Gp0108Resp.fromJson(obj('{"DATA":[[]]}'))).toThrow(JsonReadError);
  });
});

describe("GP0111Resp", () => {
  it("a success without data leaves the list unset and writes no data key", () => {
    const r = GP0111Resp.fromJson(
      obj('{"result":"000000","msg":"ok","api":"GP0111","seqno":"7","timestamp":5}'),
    );
    expect([r.result, r.data]).toEqual(["000000", null]);
    // seqno is written before api although the reply sent them the other way round.
    expect(json(r)).toBe('{"result":"000000","msg":"ok","seqno":"7","api":"GP0111","timestamp":5}');
  });

  it("reads the components with their properties in order", () => {
    const r = GP0111Resp.fromJson(
      obj(
        '{"result":"000000","data":[{"KEYID":"K1","COMPONENTNAME":"竞价期","ORDERNO":2,' +
          '"child":[{"PROID":"BEGINTIME","PROVALUE":"084000","PKEYID":"K1"},{"PROID":"REAL_PUT_ORDER","PROVALUE":"1"}]},' +
          '{"KEYID":"K2"}]}',
      ),
    );
    // K2 came without "child" and still has an empty list, so components can be walked without a
    // null check. The outer data list differs: it stays null when missing.
    expect(r.data!.map((c) => [c.KEYID, c.child.map((x) => x.PROID)])).toEqual([
      ["K1", ["BEGINTIME", "REAL_PUT_ORDER"]],
      ["K2", []],
    ]);
    const written = r.toJson().get("data") as JsonObject[];
    expect(encodeJson(written[1])).toBe(
      '{"KEYID":"K2","SECTIONID":null,"COMPONENTID":null,"COMPONENTNAME":null,"ORDERNO":null,"REMARK":null,' +
        '"ADDTIME":null,"child":[]}',
    );
    expect(encodeJson((written[0].get("child") as JsonObject[])[0])).toBe(
      '{"KEYID":null,"PKEYID":"K1","COMPONENTID":null,"PROID":"BEGINTIME","PRONAME":null,"PROVALUE":"084000",' +
        '"ORDERNO":null,"REMARK":null,"ISMODIFY":null,"ISSHOW":null,"SECTIONID":null}',
    );
  });

  it("reads a transport failure's error element, but not a failure whose data is a map", () => {
    // The keys "success" and "errorStack" do not disturb the reading, and the missing data leaves
    // the list null.
    const r = GP0111Resp.fromJson(
      obj('{"api":"GP0111","msg":"网络连接超时","success":false,"result":"1004","errorStack":""}'),
    );
    expect([r.result, r.msg, r.data]).toEqual(["1004", "网络连接超时", null]);
    // A failing result code does not loosen the check on data: an object where a list belongs
    // still throws.
    expect(() => GP0111Resp.fromJson(obj('{"result":"GP9999","data":{}}'))).toThrow(JsonReadError);
    // The bad element sits two lists deep, and its error still fails the whole reply.
    expect(() => GP0111Resp.fromJson(obj('{"result":"000000","data":[{"child":[1]}]}'))).toThrow(
      JsonReadError,
    );
  });
});
