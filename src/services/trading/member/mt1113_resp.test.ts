/*
 * Two readings of the same MT1113 payload are checked: MT1113Resp takes it whole and writes back
 * only "data", while MT1113ImgResp picks one certificate list by kind. The cases mark off null, an
 * empty list and a thrown JsonReadError from one another. A success without data, for example,
 * leaves null in the first reading but an empty list in the second.
 */
import { describe, expect, it } from "vitest";
import { failElement, fixture, j, okElement, setPath } from "../../../../test/replies";
import { encodeJson, type JsonObject } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { MT1113ImgResp } from "./mt1113_img_resp";
import { MT1113Resp, OOO, OPEN } from "./mt1113_resp";

const params = () => fixture("mt1113_params.json") as JsonObject;

describe("MT1113Resp", () => {
  it("reads the payload and writes only data, with 40255 before 40234", () => {
    const r = MT1113Resp.fromJson(okElement("MT1113", params()));
    const d = r.data!;
    expect([d.OOO!["141061"], d.OOO!["141020"], d.OPEN!.ZRR!.length, d.OPEN!.QYFR![1].NAME]).toEqual([
      "1",
      "T0001",
      3,
      "营业执照",
    ]);
    const written = r.toJson();
    expect([...written.keys()]).toEqual(["data"]);
    const ooo = (written.get("data") as JsonObject).get("OOO") as JsonObject;
    // A Map keeps insertion order, so this list follows OOO_WRITE_ORDER row by row and breaks when
    // a row moves.
    expect([...ooo.keys()]).toEqual([
      "40202",
      "40203",
      "40204",
      "40205",
      "40206",
      "40211",
      "40212",
      "40213",
      "141033",
      "141051",
      "141061",
      "141020",
      "40255",
      "40234",
      "40261",
    ]);
    // The values must move with their keys: "8" belongs to "40255" and "5" to "40234".
    expect(encodeJson(ooo)).toContain('"40255":"8","40234":"5"');
  });

  it.each([
    ["a failure", failElement("MT1113")],
    ["a success without data", okElement("MT1113")],
  ])("%s has no data and writes an empty object", (_, element) => {
    const r = MT1113Resp.fromJson(element);
    expect([r.data, r.toJson().size]).toEqual([null, 0]);
  });

  it("OPEN tells an absent list from an empty one", () => {
    // A JSON null counts as absent: ZRR stays null and toJson leaves its key out.
    const open = OPEN.fromJson(j('{"QYFR":[{"NAME":"营业执照","ID":"9"}],"ZRR":null}') as JsonObject);
    expect([open.ZRR, open.QYFR!.length, [...open.toJson().keys()]]).toEqual([null, 1, ["QYFR"]]);
    expect(OPEN.fromJson(j('{"ZRR":[]}') as JsonObject).ZRR).toEqual([]);
  });

  it("OOO gives null for missing keys and ignores extra ones", () => {
    const o = OOO.fromJson(j('{"40202":"1","99999":"x"}') as JsonObject).toJson();
    // The field table alone decides the size: 15 rows give 15 keys, whatever the source holds.
    expect([o.size, o.get("40202"), o.get("40234"), o.has("99999")]).toEqual([15, "1", null, false]);
  });

  it.each([
    ["a number under an OOO key", ["OOO", "40255"], "8"],
    ["a list under OOO", ["OOO"], "[]"],
    ["a list under OPEN", ["OPEN"], "[]"],
    ["a number fee", ["wechatPayDepositFeeCharge"], "0.6"],
    ["a certificate type that is a text", ["OPEN", "ZRR", 0], '"身份证"'],
    ["a number ID", ["OPEN", "QYFR", 0, "ID"], "8"],
  ])("%s fails the reading", (_, path, value) => {
    expect(() => MT1113Resp.fromJson(okElement("MT1113", setPath(params(), path, j(value))))).toThrow(
      JsonReadError,
    );
  });
});

describe("MT1113ImgResp", () => {
  // Only "0" selects ZRR; any other kind, even an empty one, falls to QYFR without an error.
  it.each([
    ["0", ["证件正面", "证件反面", "手持证件照"]],
    ["1", ["法人身份证正面", "营业执照", "法人身份证反面"]],
    ["2", ["法人身份证正面", "营业执照", "法人身份证反面"]],
    ["", ["法人身份证正面", "营业执照", "法人身份证反面"]],
  ])("kind %j reads its list", (kind, names) => {
    const r = MT1113ImgResp.fromJson(okElement("MT1113", params()), kind);
    expect(r.data!.map((x) => x.NAME)).toEqual(names);
    expect([...r.data![0].toJson().keys()]).toEqual(["NAME", "ID"]);
  });

  // In the last row only QYFR is present while kind "0" asks for ZRR; the other list is not used
  // in its place.
  it.each([
    ["no data", okElement("MT1113")],
    ["no OPEN", okElement("MT1113", j("{}"))],
    ["no chosen list", okElement("MT1113", j('{"OPEN":{"QYFR":[]}}'))],
  ])("a success with %s gives an empty list", (_, element) => {
    expect(MT1113ImgResp.fromJson(element, "0").data).toEqual([]);
  });

  // Null here against [] above lets a caller tell a failure from a success with nothing to offer.
  it("a failure leaves the list null", () => {
    expect(MT1113ImgResp.fromJson(failElement("MT1113"), "0").data).toBeNull();
  });
});
