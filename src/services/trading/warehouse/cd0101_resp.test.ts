/*
 * Feeds JSON texts straight to the delivery-organisation reader, with no call involved, and checks
 * what is read, what is written back and which types are refused. The last two tables cover the
 * address texts that the listing form takes from the records.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Cd0101Resp, deliveryPickValues, firstDeliveryAddress } from "./cd0101_resp";

const read = (text: string) => Cd0101Resp.fromJson(parseJson(text) as JsonObject);

describe("Cd0101Resp (delivery organisations)", () => {
  it("reads the organisations and writes the fifteen keys in order", () => {
    const r = read(
      '{"COUNT": 1, "DATA": [{"TRANMSHOW": "汽运", "ISWATCH": 1, "ORGNAME": "南京江宁生猪交收库", "MAPX": "118.81"}]}',
    );
    // Written order follows the key list, not the input, and absent organisation keys appear as
    // null.
    expect(encodeJson(r.toJson())).toBe(
      '{"DATA":[{"ORGID":null,"SHORTNAME":null,"ORGNAME":"南京江宁生猪交收库","ORGAREANAME":null,"MAPINTRO":null,' +
        '"CONNPERSON":null,"CONNTEL":null,"ORGCODE":null,"ISWATCH":1,"ORGADDRESS":null,"MAPY":null,"ORGENNAME":null,' +
        '"MAPX":"118.81","TRANMODE":null,"TRANMSHOW":"汽运"}],"COUNT":1}',
    );
  });

  it.each([
    ["{}", null, '{"COUNT":null}'],
    ['{"DATA": null, "COUNT": 2}', null, '{"COUNT":2}'],
    ['{"DATA": [], "COUNT": 0}', 0, '{"DATA":[],"COUNT":0}'],
    ['{"COUNT": 2.5}', null, '{"COUNT":2.5}'],
  ])("%s gives %s organisations and writes %s", (text, n, written) => {
    // Unset DATA is left out of the written text, while an unset COUNT is written as null.
    const r = read(text);
    expect(r.DATA === null ? null : r.DATA.length).toBe(n);
    expect(encodeJson(r.toJson())).toBe(written);
  });

  it.each([
    '{"COUNT": "2"}',
    '{"DATA": {}}',
    '{"DATA": [1]}',
    '{"DATA": [{"MAPX": 118.81}]}',
    '{"DATA": [{"MAPY": 31.9}]}',
    '{"DATA": [{"ISWATCH": "1"}]}',
  ])("%s fails the reading", (text) => {
    // Wrong types are not converted: the text "2" is no number, and 118.81 is no coordinate text.
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it.each([
    [
      '{"ORGNAME": "江宁库", "ORGAREANAME": "江苏省南京市江宁区", "ORGADDRESS": "交收路1号"}',
      "江宁库",
      "江苏省南京市江宁区-交收路1号",
    ],
    ['{"ORGAREANAME": "江苏省南京市江宁区"}', "", "江苏省南京市江宁区-"],
    ["{}", "", "-"],
  ])("organisation %s is picked as %j with the address %j", (org, name, address) => {
    const [o] = read(`{"DATA": [${org}]}`).DATA!;
    // The "-" stays even when a part is missing, so an organisation without address parts gives
    // "-", not empty text.
    expect(deliveryPickValues(o)).toEqual({ DELIVADDRESS: name, DELIVERYADDR: address });
  });

  it.each([
    ['{"DATA": [{"ORGAREANAME": "A区", "ORGADDRESS": "1号"}, {"ORGAREANAME": "B区"}]}', "A区-1号"],
    ['{"DATA": []}', null],
    ["{}", null],
  ])("%s starts the listing with the address %s", (text, address) => {
    // An empty list and a missing one both give null.
    expect(firstDeliveryAddress(read(text))).toBe(address);
  });
});
