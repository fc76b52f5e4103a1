/*
 * Holds the readers of the MF1922 and MF1923 replies to their rules for reading, writing and
 * failing. A test takes a fixture, at times with one value replaced, passes it to fromJson and
 * compares fields or the written JSON. The cases turn on one border: a fault inside the JSONDATA
 * text leaves the rest of the record readable, while a wrong kind in the record around it throws
 * JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { fixture, j, setPath } from "../../../../test/replies";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Mf1922Resp } from "./mf1922_resp";
import { Mf1923Resp } from "./mf1923_resp";

const state = () => fixture("mf1923_sign.json") as JsonObject;
const info = () => fixture("mf1922_sign.json") as JsonObject;
/** The MF1922 reply with its details replaced by `details` (a JSON text or null). */
const infoWith = (details: string | null) => setPath(info(), ["DATA", "JSONDATA"], details);
/**
 * JSONDATA is a text that itself holds JSON, so a test that needs its keys has to parse it a
 * second time.
 */
const detailsText = () => (info().get("DATA") as JsonObject).get("JSONDATA") as string;

describe("bank-signing replies", () => {
  it("MF1923 reads the state into values, leaves DATA null and keeps the details as text", () => {
    const r = Mf1923Resp.fromJson(state());
    expect(r.DATA).toBeNull();
    expect([r.values!.CUSTSTATE, r.values!.SIGNSTATE, r.values!.BANKID]).toEqual(["1", "1", "103"]);
    expect(encodeJson(r.toJson())).toBe(encodeJson(state()));
  });

  it("MF1922 decodes its details: the check date and the images in order", () => {
    const d = Mf1922Resp.fromJson(info()).DATA!;
    const details = d.jsondataResp!;
    expect(details.checkdate).toBe("2025-03-31");
    expect(details.imginfo!.map((i) => [i.upflag, i.imgtype, i.checkflag])).toEqual([
      ["0", "101", "0"],
      ["2", "102", "3"],
    ]);
    const written = d.toJson();
    // The kept text goes out, not a new encoding of the decoded details, which have no field for
    // payeeacct.
    expect(written.get("JSONDATA")).toBe(detailsText());
    expect(written.has("jsondataResp")).toBe(false);
    expect(encodeJson(written)).toBe(encodeJson(info().get("DATA")!));
  });

  it("the details write their keys in field order, without payeeacct", () => {
    const details = Mf1922Resp.fromJson(info()).DATA!.jsondataResp!.toJson();
    const sent = parseJson(detailsText()) as JsonObject;
    sent.delete("payeeacct");
    expect([...details.keys()]).toEqual([...sent.keys()]);
    // 19 keys up to and including imginfo and 15 after it make 34.
    expect(details.size).toBe(34);
  });

  it.each([
    ["an empty text", ""],
    ["null", null],
  ])("details that are %s decode to nothing and the rest is read", (_, details) => {
    const d = Mf1922Resp.fromJson(infoWith(details)).DATA!;
    expect([d.jsondataResp, d.CUSTADDRESS]).toEqual([null, "江苏省南京市江宁区牧场路1号"]);
  });

  // Only an object under payeeacct is checked, so the text "x" causes no error here, unlike the
  // account with a number below.
  it("details without imginfo leave it null, and payeeacct as text is passed over", () => {
    const d = Mf1922Resp.fromJson(infoWith('{"errcode":"0","payeeacct":"x"}')).DATA!;
    expect([
      d.jsondataResp!.errcode,
      d.jsondataResp!.imginfo,
      d.jsondataResp!.toJson().has("imginfo"),
    ]).toEqual(["0", null, false]);
  });

  // The two bracket cases go 100,000 levels deep, one closed and one cut short, so a decoder that
  // ran out of stack would show up here. The last three are valid JSON objects that hold a value
  // of the wrong kind.
  it.each([
    ["details that are not JSON", "{oops"],
    [
      "an imginfo nested deeper than a call stack goes",
      `{"imginfo":${"[".repeat(100_000)}${"]".repeat(100_000)}}`,
    ],
    ["details cut short", "[".repeat(100_000)],
    ["details that are a list", "[1]"],
    ["details that are a text", '"x"'],
    ["a number under errcode", '{"errcode":0}'],
    ["an imginfo that is an object", '{"imginfo":{}}'],
    ["a payee account with a number", '{"payeeacct":{"acctno":1}}'],
  ])("MF1922 with %s reads them as none that cannot be read, and the rest of the record", (_, details) => {
    const d = Mf1922Resp.fromJson(infoWith(details)).DATA!;
    expect([d.jsondataResp, d.jsondataUnreadable, d.CUSTADDRESS]).toEqual([
      null,
      true,
      "江苏省南京市江宁区牧场路1号",
    ]);
    expect(d.toJson().get("JSONDATA")).toBe(details);
  });

  // The outer quotes make each value a JSON text, so JSONDATA itself has the right kind and only
  // the decoding of its content fails.
  it.each([
    ["details that are a list", '"[1]"'],
    ["a number in the details", '"{\\"sign\\":1}"'],
    ["details that are not JSON", '"{oops"'],
  ])("MF1923 with %s reads the rest of the state", (_, details) => {
    const r = Mf1923Resp.fromJson(setPath(state(), ["values", "JSONDATA"], j(details)));
    expect([r.values!.CUSTSTATE, r.values!.SIGNSTATE]).toEqual(["1", "1"]);
  });

  // Here the kind is wrong outside the details text: an object under JSONDATA already breaks the
  // record's own text rule.
  it.each([
    ["details given as an object", ["values", "JSONDATA"], j('{"sign":"1"}')],
    ["values a list", ["values"], j("[]")],
    ["a number under CUSTSTATE", ["values", "CUSTSTATE"], j("1")],
  ])("MF1923 with %s fails the reading", (_, path, value) => {
    expect(() => Mf1923Resp.fromJson(setPath(state(), path, value))).toThrow(JsonReadError);
  });
});
