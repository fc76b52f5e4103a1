/*
 * Checks how the settlement's file rows are read from the nested "data.DATA" list and written back
 * under "list", then which replies give an empty list and which ones throw. The result decides:
 * "data" is looked at on success alone.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { JS0039Resp } from "./js0039_resp";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("JS0039Resp", () => {
  it("reads the files as text and writes them in their key order", () => {
    // The numbers 11 and 3 come back as the texts "11" and "3". "COUNT" is dropped, and the keys
    // the row lacks are written as null.
    const r = JS0039Resp.fromJson(
      obj(
        '{"result":"000000","api":"JS0039","msg":"ok","data":{"COUNT":1,"DATA":[{"FILENAME":"检疫合格证明1.jpg",' +
          '"LINKURL":"/upload/gp_read?action=view&file_name=a.jpg&ORDERKEY=U100002&DATE=20240501&MODULE=2007",' +
          '"IMGTYPE":11,"KEYID":3,"CREATETIME":"2024-05-01 09:00:00"}]}}',
      ),
    );
    expect(encodeJson(r.toJson())).toBe(
      '{"result":"000000","api":"JS0039","msg":"ok","list":[{"STATE":null,"KEYID":"3","SETNO":null,"FDATE":null,' +
        '"FIRMID":null,"LINKURL":"/upload/gp_read?action=view&file_name=a.jpg&ORDERKEY=U100002&DATE=20240501&MODULE=2007",' +
        '"CREATETIME":"2024-05-01 09:00:00","WSETNO":null,"IMGTYPE":"11","FIRMNAME":null,"FILENAME":"检疫合格证明1.jpg",' +
        '"SOURCEID":null}]}',
    );
  });

  // In the second case the refusal carries a row, yet the count stays 0, since a refusal's "data"
  // is not read.
  it.each([
    ['{"result":"JS003901","msg":"无","data":"x"}', 0],
    ['{"result":"JS003901","data":{"DATA":[{"LINKURL":"/a"}]}}', 0],
    ['{"result":"000000","data":{"DATA":[]}}', 0],
  ])("%s holds %s files", (text, n) => {
    expect(JS0039Resp.fromJson(obj(text)).data).toHaveLength(n);
  });

  it.each([
    '{"result":"000000"}',
    '{"result":"000000","data":[]}',
    '{"result":"000000","data":{}}',
    '{"result":"000000","data":{"DATA":["a"]}}',
  ])("%s fails the reading", (text) => {
    expect(() => JS0039Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});
