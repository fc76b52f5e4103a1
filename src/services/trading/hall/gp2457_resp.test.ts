/*
 * Follows one order queue reply from JSON text through parseJson and fromJson to records, then
 * back through toJson to a map. Key order is compared as well as values. The remaining cases
 * separate an absent list from an empty one and show which inputs must throw.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp2457Resp } from "./gp2457_resp";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("Gp2457Resp (order queue)", () => {
  it("holds every order value in its text form and writes the 27 keys in order", () => {
    const r = Gp2457Resp.fromJson(
      obj(
        '{"QUEUE": "0", "DATA": [{"PRICE": 12.5, "ORDVOLUME": 3, "STATUS": true, "HOLDNUM": 3.0, "FIRMNAME": "南京牧场"}]}',
      ),
    );
    const row = r.DATA![0];
    // PRICE arrives as a number and STATUS as a flag, yet both are held as strings; 3.0 keeps its
    // ".0", which a plain JavaScript number would lose.
    expect([row.PRICE, row.ORDVOLUME, row.STATUS, row.HOLDNUM, row.FIRMNAME]).toEqual([
      "12.5",
      "3",
      "true",
      "3.0",
      "南京牧场",
    ]);
    expect([...row.toJson().keys()].join(" ")).toBe(
      "ORDTIME STATUS PRICE WAREID FIRMID ORDDATE HOLDNUM BUYORSAL ORDNO KEY ORDVOLUME FIRMNAME PREFLAG " +
        "STARTDOWNTIME DWNSECS PRICEEXT IMPORTCOALINDEX_V COAL_PRICEINDEX_V DISTYPE CURRENCY_V IMPORTCOALINDEX " +
        "ISPRICEEXT OFFERFORMULA COAL_PRICEINDEX CURRENCY COAL_PRICETYPE XJSTATUS",
    );
    expect([...r.toJson().keys()]).toEqual(["DATA", "QUEUE"]);
  });

  it.each([
    ["{}", '{"QUEUE":null}'],
    ['{"DATA": null, "QUEUE": "0"}', '{"QUEUE":"0"}'],
    ['{"DATA": []}', '{"DATA":[],"QUEUE":null}'],
  ])("%s is written back as %s", (text, written) => {
    expect(encodeJson(Gp2457Resp.fromJson(obj(text)).toJson())).toBe(written);
  });

  // QUEUE refuses the number 0, although a number inside an order row is turned to text.
  it.each(['{"QUEUE": 0}', '{"DATA": {}}', '{"DATA": [[]]}'])("%s fails the reading", (text) => {
    expect(() => Gp2457Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});
