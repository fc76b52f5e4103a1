/*
 * MT1120 replies are built from two fixture members, altered one value at a time and checked at
 * three levels: the reply with its defaults and derived flags, the flat MT1120RespData, and the
 * fuller Detail inside EssentialInfo. One and the same detail object feeds both records, which is
 * why each has its own key count, 67 and 120, and its own order check. Missing parts keep the
 * defaults, whereas the wrongly typed values tried inside data throw.
 */
import { describe, expect, it } from "vitest";
import { failElement, fixture, j, okElement, setPath } from "../../../../test/replies";
import { encodeJson, type JsonObject } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Detail, EssentialInfo, EXTENDDATA } from "./essential_info";
import { MT1120Resp, MT1120RespData } from "./mt1120_resp";

/** The MT1120 data of a fixture member: "U100001" a person, "U100002" an enterprise. */
const member = (userId = "U100001") =>
  (fixture("mt1120_members.json") as JsonObject).get(userId) as JsonObject;
/**
 * Gives the Map held in the data, not a copy, so a key deleted or set on it changes what is read
 * next.
 */
const detailOf = (data: JsonObject) => (data.get("essentialInfo") as JsonObject).get("detail") as JsonObject;
const read = (data: JsonObject) => MT1120Resp.fromJson(okElement("MT1120", data));

describe("MT1120Resp", () => {
  it("reads the verification state and both forms of the member record", () => {
    const r = read(member("U100002"));
    // needsCompletion follows from the first two values: isPerfect is "1" and CHECKFLAG is 3,
    // rejected.
    expect([r.CHECKFLAG, r.isPerfect, r.isActivated, r.isSaleAccepted, r.needsCompletion]).toEqual([
      3,
      "1",
      true,
      true,
      true,
    ]);
    expect([r.data!.FIRMKIND, r.data!.RIGHTCARDIDTYPE, r.data!.AREANAME_FULL]).toEqual([
      "1",
      "1",
      "江宁区-南京市-江苏省",
    ]);
    // The same FIRMKIND is a text in the flat record above and a JsonNumber in Detail.
    expect(r.essentialInfo!.detail!.FIRMKIND!.text).toBe("1");
    expect([...r.toJson().keys()]).toEqual([
      "result",
      "api",
      "msg",
      "data",
      "isActivated",
      "essentialInfo",
      "isSaleAccepted",
    ]);
  });

  it("the member record writes 67 keys with CONNPHONE in eighth place, kinds as read", () => {
    const detail = detailOf(member());
    const m = MT1120RespData.fromJson(detail).toJson();
    const keys = [...m.keys()];
    expect(keys).toHaveLength(67);
    // Seven keys stand before it, uid to MOVETEL with IMAGE among them; in the reading table
    // CONNPHONE comes far later, after SIGNBANKID.
    expect(keys.indexOf("CONNPHONE")).toBe(7);
    expect(keys.slice(0, 9)).toEqual([
      "uid",
      "userId",
      "memberId",
      "memberNo",
      "memberName",
      "IMAGE",
      "MOVETEL",
      "CONNPHONE",
      "BOURSEID",
    ]);
    // A number stays as written; a number under a text-form key becomes its text.
    expect(encodeJson(m)).toContain('"REGMONEY":50000.0,');
    // "01" keeps its leading zero, which a JSON number could not carry, so a text under a
    // text-form key passes through unchanged.
    expect([m.get("FIRMKIND"), m.get("RIGHTCARDIDTYPE")]).toEqual(["0", "01"]);
  });

  it("without IMAGE the record writes 66 keys, CONNPHONE seventh; an empty IMAGE writes []", () => {
    const detail = detailOf(member());
    detail.delete("IMAGE");
    const without = [...MT1120RespData.fromJson(detail).toJson().keys()];
    expect([without.length, without.indexOf("CONNPHONE")]).toEqual([66, 6]);
    // Only a null IMAGE drops the key; an empty list was read and is therefore written.
    detail.set("IMAGE", []);
    expect(MT1120RespData.fromJson(detail).toJson().get("IMAGE")).toEqual([]);
  });

  it("Detail gives back the 120 keys of the detail object in order", () => {
    const detail = detailOf(member());
    const m = Detail.fromJson(detail).toJson();
    // The count has to be checked apart: the filter below would otherwise hide a key that Detail
    // had lost.
    expect(m.size).toBe(120);
    const own = [...detail.keys()].filter((k) => m.has(k));
    expect([...m.keys()]).toEqual(own);
    expect(encodeJson(m)).toBe(encodeJson(new Map(own.map((k) => [k, detail.get(k)!]))));
  });

  it("EssentialInfo without detail writes its other 13 keys", () => {
    const data = setPath(member(), ["essentialInfo", "detail"], undefined);
    const m = EssentialInfo.fromJson(data.get("essentialInfo") as JsonObject).toJson();
    expect([m.size, m.has("detail")]).toEqual([13, false]);
    const r = read(data);
    // The review state sits beside detail and not in it, so CHECKFLAG is still read as 2 when the
    // record is null.
    expect([r.data, r.CHECKFLAG, r.essentialInfo?.detail]).toEqual([null, 2, null]);
  });

  it("an EXTENDDATA holding only CA_APPLY_STEP writes that key alone", () => {
    const e = EXTENDDATA.fromJson(j('{"CA_APPLY_STEP":{"ATTRIB_ID":"S","ATTRIB_VALUE":"2"}}') as JsonObject);
    expect([...e.toJson().keys()]).toEqual(["CA_APPLY_STEP"]);
    expect(e.CA_APPLY_STEP!.ATTRIB_VALUE).toBe("2");
  });

  // Data that is a text counts as no data and does not throw, unlike a wrong type one level
  // further down.
  it.each([
    ["a failure", failElement("MT1120", "GB2004", "登录已失效")],
    ["a success without data", okElement("MT1120")],
    ["a success whose data is a text", okElement("MT1120", "")],
    ["data without essentialInfo", okElement("MT1120", j('{"isActivated":false}'))],
    ["essentialInfo without the state", okElement("MT1120", j('{"essentialInfo":{"CHECKFLAG":null}}'))],
  ])("%s keeps the defaults", (_, element) => {
    const r = MT1120Resp.fromJson(element);
    // CHECKFLAG 0 alone does not ask for completion; isPerfect would have to be "1" too.
    expect([r.CHECKFLAG, r.isPerfect, r.data, r.needsCompletion]).toEqual([0, "0", null, false]);
  });

  it("a review state written as a fraction is the same state", () => {
    // The comparison uses the numeric value, and 3.0 equals 3 there, although a JsonNumber also
    // keeps its written form.
    const data = setPath(member("U100002"), ["essentialInfo", "CHECKFLAG"], j("3.0"));
    expect(read(data).needsCompletion).toBe(true);
  });

  it.each([
    ["FIRMKIND sent as text", ["essentialInfo", "detail", "FIRMKIND"], '"0"'],
    ["CHECKFLAG sent as text", ["essentialInfo", "CHECKFLAG"], '"3"'],
    ["isPerfect sent as a number", ["essentialInfo", "isPerfect"], "1"],
    ["isActivated sent as text", ["isActivated"], '"true"'],
    ["essentialInfo a list", ["essentialInfo"], "[]"],
    ["detail a text", ["essentialInfo", "detail"], '"x"'],
    ["MOVETEL a number", ["essentialInfo", "detail", "MOVETEL"], "13800000001"],
    ["CARDIDTYPE a text", ["essentialInfo", "detail", "CARDIDTYPE"], '"1"'],
    ["IMAGE an object", ["essentialInfo", "detail", "IMAGE"], "{}"],
    ["an IMAGE row a text", ["essentialInfo", "detail", "IMAGE", 0], '"a.png"'],
    ["EXTENDDATA a list", ["essentialInfo", "detail", "EXTENDDATA"], "[]"],
    ["FIRMPARA with a number", ["essentialInfo", "detail", "FIRMPARA", "is1033PayAudit"], "1"],
  ])("%s fails the reading", (_, path, value) => {
    expect(() => read(setPath(member(), path, j(value)))).toThrow(JsonReadError);
  });

  it("absent keys read as none and are written as null", () => {
    const r = read(j('{"essentialInfo":{"CHECKFLAG":1,"detail":{"userId":"U9"}}}') as JsonObject);
    const m = r.data!.toJson();
    expect([m.size, m.get("userId"), m.get("MOVETEL"), m.get("EXTENDDATA"), m.has("IMAGE")]).toEqual([
      66,
      "U9",
      null,
      null,
      false,
    ]);
    expect(r.essentialInfo!.isPerfect).toBeNull();
    // The reply puts "0" in place of the missing text, while essentialInfo keeps null, so the two
    // can differ.
    expect(r.isPerfect).toBe("0");
  });
});
