/*
 * Three reply types are read from built envelopes here, and both the values taken in and the JSON
 * written back are checked. okElement and failElement wrap a payload as a success or a failure,
 * and setPath alters one value of the fixture data before the reading. Wrongly typed data ends in
 * two ways: the area tree and the bank list throw JsonReadError, while the agreement file gives a
 * null record and the reply still counts as a success. Key order is part of most checks, since
 * encoded text and key lists are compared whole.
 */
import { describe, expect, it } from "vitest";
import { failElement, fixture, j, okElement, setPath } from "../../../../test/replies";
import { encodeJson, type JsonObject, type JsonValue } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Mo0061Resp } from "./mo0061_resp";
import { MO1000NextRespData, MO1000Resp, MO1000RespData } from "./mo1000_resp";
import { Mo1005Data, Mo1005Resp } from "./mo1005_resp";

/**
 * Asked for again by each test that uses it, because setPath edits the tree in place.
 */
const areas = () => fixture("mo1000_areas.json") as JsonObject;
const province = (text: string) => MO1000RespData.fromJson(j(text) as JsonObject);

describe("MO1000Resp, the area tree", () => {
  it("reads provinces, cities and districts in order; a missing SUBS is an empty list", () => {
    const r = MO1000Resp.fromJson(okElement("MO1000", areas()));
    expect(r.values.map((p) => p.AREANAME)).toEqual(["江苏省", "河南省", "海外", "北京市"]);
    const js = r.values[0];
    expect(js.SUBS.map((c) => [c.AREANAME, c.SUBS.map((d) => d.AREAID)])).toEqual([
      ["南京市", ["320102", "320115"]],
      ["苏州市", ["320508"]],
    ]);
    // An absent SUBS reads as [] and not null, so callers can walk the tree without a null check.
    expect(r.values[1].SUBS[0].SUBS).toEqual([]);
    expect(r.values[2].toJson().get("SUBS")).toEqual([]);
    // A district is the last level: it is written without a SUBS key, unlike provinces and cities.
    expect(encodeJson(js.SUBS[0].SUBS[1].toJson())).toBe(
      '{"AREANAME":"江宁区","FULLNAME":"江苏省南京市江宁区","LEVELNO":3,"PARENTID":"320100","AREAID":"320115","AREANAME_EN":"Jiangning"}',
    );
  });

  it("writes the tree back as it came, with SUBS as []", () => {
    const data = areas();
    // The tree is read and written before the expected side is patched. Patching first would hand
    // the reader SUBS lists that are already there, and the test would no longer show that they
    // are filled in.
    const values = MO1000Resp.fromJson(okElement("MO1000", data)).values.map((p) => p.toJson());
    const sent = data.get("values") as JsonObject[];
    // The path goes by index and key: province 1, its city 0. This and the next line are the two
    // places where the written tree gains a SUBS key.
    setPath(sent as JsonValue, [1, "SUBS", 0, "SUBS"], []);
    setPath(sent as JsonValue, [2, "SUBS"], []);
    expect(encodeJson(values)).toBe(encodeJson(sent));
  });

  it.each([
    ["a failure", failElement("MO1000")],
    ["a success without data", okElement("MO1000")],
    ["a success without values", okElement("MO1000", j("{}"))],
  ])("%s gives an empty list", (_, element) => {
    expect(MO1000Resp.fromJson(element).values).toEqual([]);
  });

  // Each row spoils one value at a different level: a province, a city, the list itself, a
  // district. One bad value rejects the whole reply; the bad entry is not skipped.
  it.each([
    ["a text LEVELNO", [0, "LEVELNO"], '"1"'],
    ["a number AREAID", [0, "SUBS", 0, "AREAID"], "320100"],
    ["SUBS an object", [0, "SUBS"], "{}"],
    ["a district that is a text", [0, "SUBS", 0, "SUBS", 0], '"x"'],
  ])("%s fails the reading", (_, path, value) => {
    const data = areas();
    setPath(data.get("values")!, path, j(value));
    expect(() => MO1000Resp.fromJson(okElement("MO1000", data))).toThrow(JsonReadError);
  });

  it("provinces are equal by a non-empty AREAID and hash alike", () => {
    // The names differ, so the equality can rest only on AREAID.
    const a = province('{"AREAID":"320000","AREANAME":"江苏省"}');
    const b = province('{"AREAID":"320000","AREANAME":"苏"}');
    expect([a.equals(b), a.hashCode === b.hashCode]).toEqual([true, true]);
    // A city with the same id is still not equal, so the class counts as well.
    const city = MO1000NextRespData.fromJson(j('{"AREAID":"320000"}') as JsonObject);
    expect(a.equals(city)).toBe(false);
    // Without a usable id a record equals only itself; two separate records with an empty or
    // absent id stay different.
    const empty = province('{"AREAID":""}');
    const none = province("{}");
    expect([
      empty.equals(empty),
      empty.equals(province('{"AREAID":""}')),
      none.equals(province("{}")),
    ]).toEqual([true, false, false]);
    expect(none.hashCode).toBe(0);
  });
});

describe("Mo1005Resp, the bank list", () => {
  it("reads the banks in order and writes isSelected false", () => {
    const r = Mo1005Resp.fromJson(okElement("MO1005", fixture("mo1005_banks.json")));
    expect(r.data!.map((b) => b.BRANCHID)).toEqual(["102", "103", "104", "105"]);
    expect(encodeJson(r.data![1].toJson())).toBe(
      '{"BANKNAME":"中国农业银行","BRANCHID":"103","PARENTBRANCHID":"0","isSelected":false}',
    );
    expect([...r.toJson().keys()]).toEqual(["result", "msg", "data", "seqno", "api", "timestamp"]);
  });

  // An empty list and an absent one stay apart: [] is written back under "data", null leaves the
  // key out.
  it.each([
    ['{"result":"000000","data":[]}', []],
    ['{"result":"000000"}', null],
    ['{"result":"GB2004","msg":"登录已失效"}', null],
  ])("%s gives the bank list %j", (text, banks) => {
    const r = Mo1005Resp.fromJson(j(text) as JsonObject);
    expect(r.data).toEqual(banks);
    expect(r.toJson().has("data")).toBe(banks !== null);
  });

  // The timestamp must be a whole number: both 1.5 and the text "1" are refused.
  it.each([
    '{"result":"000000","timestamp":1.5}',
    '{"result":"000000","timestamp":"1"}',
    '{"result":"000000","data":{}}',
    '{"result":"000000","data":["x"]}',
    '{"result":"000000","data":[{"BANKNAME":1}]}',
  ])("%s fails the reading", (text) => {
    expect(() => Mo1005Resp.fromJson(j(text) as JsonObject)).toThrow(JsonReadError);
  });

  // Keys absent from the source are written as null, not dropped, so a bank always has four
  // entries.
  it("a bank written alone keeps its three keys and the flag", () => {
    expect([...Mo1005Data.fromJson(new Map()).toJson().entries()]).toEqual([
      ["BANKNAME", null],
      ["BRANCHID", null],
      ["PARENTBRANCHID", null],
      ["isSelected", false],
    ]);
  });
});

describe("Mo0061Resp, the agreement file", () => {
  const file = () => fixture("mo0061_agreement.json") as JsonObject;

  it("reads the file, tells whether it is signed and builds its path", () => {
    // The path joins MODULE, DATE, ORDERKEY and FILENAME with slashes, so ORDERKEY is set to a
    // known value first.
    const r = Mo0061Resp.fromJson(okElement("MO0061", setPath(file(), ["ORDERKEY"], "U100001")));
    expect([r.data!.ID.text, r.data!.isSigned, r.data!.path]).toEqual([
      "12",
      true,
      "B2B/20250301/U100001/平台服务协议.pdf",
    ]);
    expect([...r.toJson().keys()]).toEqual(["result", "api", "msg", "data"]);
    expect(encodeJson(r.data!.toJson())).toBe(
      '{"ID":12,"MODULE":"B2B","DATE":"20250301","ORDERKEY":"U100001","FILENAME":"平台服务协议.pdf","SENDFLAG":"1"}',
    );
  });

  it("an absent ID is 0", () => {
    // Passing undefined to setPath takes the key away. An absent ID is tolerated, whereas an ID of
    // the wrong type costs the whole record, as the next cases show.
    expect(Mo0061Resp.fromJson(okElement("MO0061", setPath(file(), ["ID"], undefined))).data!.ID.text).toBe(
      "0",
    );
  });

  it.each([
    ["SENDFLAG missing", ["SENDFLAG"], undefined],
    ["FILENAME a number", ["FILENAME"], j("1")],
    ["ID a text", ["ID"], j('"12"')],
  ])("%s yields no record, as a failure does", (_, path, value) => {
    const r = Mo0061Resp.fromJson(okElement("MO0061", setPath(file(), path, value)));
    // success stays true although the record is null, so a caller has to test data as well.
    expect([r.success, r.data]).toEqual([true, null]);
  });

  it("a failure or a data that is no object yields no record", () => {
    expect(Mo0061Resp.fromJson(failElement("MO0061")).data).toBeNull();
    expect(Mo0061Resp.fromJson(okElement("MO0061", j("[]"))).data).toBeNull();
  });

  it("the view address percent-encodes each value so none adds a parameter", () => {
    const f = file();
    // Left raw, "&" would begin a second MODULE parameter and "#" would cut off the rest as a
    // fragment.
    f.set("FILENAME", "a&MODULE=X#.pdf");
    f.set("ORDERKEY", "U1 2");
    const url = new URL(
      Mo0061Resp.fromJson(okElement("MO0061", f)).data!.viewUrl("http://h:1/vendex-service/"),
    );
    expect(`${url.origin}${url.pathname}`).toBe("http://h:1/vendex-service/upload/gp_read");
    // The URL parser decodes the values again: five entries with a single MODULE show that
    // "MODULE=X" stayed inside file_name.
    expect([...url.searchParams.entries()]).toEqual([
      ["action", "view"],
      ["file_name", "a&MODULE=X#.pdf"],
      ["ORDERKEY", "U1 2"],
      ["DATE", "20250301"],
      ["MODULE", "B2B"],
    ]);
    expect(url.hash).toBe("");
  });
});
