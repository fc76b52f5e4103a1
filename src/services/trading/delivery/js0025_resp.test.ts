/*
 * Feeds reply texts through the parser and the reply's reader, then checks the address built from
 * a success, what a refusal leaves behind, and which successes must throw.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { ContractJS0025Resp } from "./js0025_resp";

const read = (text: string) => ContractJS0025Resp.fromJson(parseJson(text) as JsonObject);

describe("ContractJS0025Resp", () => {
  it("takes the contract's file, number and date, and builds its address with each value encoded", () => {
    const r = read(
      '{"result":"000000","msg":"","data":{"FILEADDRESS":"购销合同 HT1&v=2#.pdf","CONTRACTNO":"HT1","FDATE":"20250318"}}',
    );
    // Left raw, the "&" and "=" in the file name would start a new parameter and the "#" would cut
    // off the query. Getting the same five pairs back from URL proves the encoding.
    const url = new URL(r.pdfUrl("http://h:1/vendex-service/"));
    expect(`${url.origin}${url.pathname}`).toBe("http://h:1/vendex-service/upload/gp_read");
    expect([...url.searchParams]).toEqual([
      ["action", "view"],
      ["file_name", "购销合同 HT1&v=2#.pdf"],
      ["ORDERKEY", "HT1"],
      ["DATE", "20250318"],
      ["MODULE", "2007"],
    ]);
  });

  it("a refusal keeps its message and holds no contract", () => {
    // The null "data" does no harm because the constructor returns before looking at it, so the
    // fields keep their empty text.
    const r = read('{"result":"JS0025E2","msg":"结算单审核通过后才生成合同","data":null}');
    expect([r.success, r.msg, r.FILEADDRESS]).toEqual([false, "结算单审核通过后才生成合同", ""]);
  });

  it.each([
    ['"data":[]'],
    ['"data":{"CONTRACTNO":"HT1","FDATE":"20250318"}'],
    ['"data":{"FILEADDRESS":"","CONTRACTNO":"HT1","FDATE":"20250318"}'],
    ['"data":{"FILEADDRESS":"a.pdf","CONTRACTNO":1,"FDATE":"20250318"}'],
  ])("a success with %s cannot be read", (data) => {
    expect(() => read(`{"result":"000000",${data}}`)).toThrow(JsonReadError);
  });
});
