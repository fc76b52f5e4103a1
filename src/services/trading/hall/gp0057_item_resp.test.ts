/*
 * Checks how the replies of two GP0057 sub-interfaces are read and written back, and how history
 * quotes are ordered and the dearest one picked. JSON text is parsed, handed to a response class's
 * fromJson, then compared through its fields or the re-encoded toJson text. The first suite takes
 * "DATA" as a list of rows, the second as one record. The sorting and price tests share a single
 * list of five quotes, so nothing may reorder it.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp0057_2004ItemResp } from "./gp0057_2004_item_resp";
import { Gp0057ItemData, Gp0057ItemResp, highestPriceQuote, sortHistoryQuotes } from "./gp0057_item_resp";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("Gp0057ItemResp (history quotes)", () => {
  it("holds every value as its text and writes the twelve keys in order", () => {
    const r = Gp0057ItemResp.fromJson(
      obj(
        '{"COUNT": 1, "DATA": [{"PRICEEXT": 13.0, "PRICE": 125, "FDATE": "20261221", "KEY": true, "POWER": null}]}',
      ),
    );
    // Comparing the encoded text checks key order as well as values. The number 13.0 keeps its
    // written form as "13.0", true becomes "true", and keys missing from the row come out as null;
    // COUNT alone stays a number.
    expect(encodeJson(r.toJson())).toBe(
      '{"DATA":[{"FIRMNAME":null,"ORDTIME":null,"STATUS":null,"PRICE":"125","SERIALNO":null,"FIRMID":null,' +
        '"HOLDNUM":null,"KEY":"true","FDATE":"20261221","ORDVOLUME":null,"POWER":null,"PRICEEXT":"13.0"}],"COUNT":1}',
    );
  });

  // A missing or null list leaves DATA null and drops the key on writing, while an empty list
  // stays a list and is written as [].
  it.each([
    ["{}", null, '{"COUNT":null}'],
    ['{"DATA": null, "COUNT": 0}', null, '{"COUNT":0}'],
    ['{"DATA": []}', 0, '{"DATA":[],"COUNT":null}'],
  ])("%s gives %s rows and writes %s", (text, n, written) => {
    const r = Gp0057ItemResp.fromJson(obj(text));
    expect(r.DATA === null ? null : r.DATA.length).toBe(n);
    expect(encodeJson(r.toJson())).toBe(written);
  });

  // Leniency covers only the values inside a row: DATA must still be a list of objects, and COUNT
  // a real number, so even "1" is refused.
  it.each(['{"DATA": {}}', '{"DATA": ["x"]}', '{"COUNT": "1"}', '{"COUNT": true}'])(
    "%s fails the reading",
    (text) => {
      expect(() => Gp0057ItemResp.fromJson(obj(text))).toThrow(JsonReadError);
    },
  );

  // Built while the suite is being collected, so a failure here would stop it before any test
  // runs. Quote d has neither date nor price, and c and e tie on both time and price.
  const quotes = Gp0057ItemResp.fromJson(
    obj(`{"DATA": [
      {"SERIALNO": "a", "FDATE": "20261221", "ORDTIME": "101502", "PRICE": 162500},
      {"SERIALNO": "b", "FDATE": "20261222", "ORDTIME": "090001", "PRICE": "161000"},
      {"SERIALNO": "c", "FDATE": "20261221", "ORDTIME": "100105", "PRICE": 163000},
      {"SERIALNO": "d", "ORDTIME": "235959"},
      {"SERIALNO": "e", "FDATE": "20261221", "ORDTIME": "100105", "PRICE": 163000.0}
    ]}`),
  ).DATA!;

  it("orders the quotes newest first by date and time text, keeping equal ones in reply order", () => {
    // Quote d sorts by " 235959": the leading space is below any digit, so it comes last despite
    // its late time.
    expect(sortHistoryQuotes(quotes).map((q) => q.SERIALNO)).toEqual(["b", "a", "c", "e", "d"]);
    expect(quotes.map((q) => q.SERIALNO)).toEqual(["a", "b", "c", "d", "e"]);
    expect(sortHistoryQuotes(null)).toEqual([]);
  });

  // With all five, c and e tie at 163000 and the strict comparison keeps c. Quote d alone wins
  // with its price counted as 0, because the first quote is always taken; against b's 161000 it
  // loses.
  it.each([
    [[0, 1, 2, 3, 4], "c"],
    [[3], "d"],
    [[1, 3], "b"],
  ])("among quotes %j the highest price is quote %s", (picked, serial) => {
    expect(highestPriceQuote(picked.map((i) => quotes[i]))?.SERIALNO).toBe(serial);
  });

  it("has no highest quote without quotes", () => {
    expect(highestPriceQuote([])).toBeNull();
    expect(highestPriceQuote(null)).toBeNull();
  });

  it("a row read back from its written form is unchanged", () => {
    const row = quotes[0].toJson();
    expect(Gp0057ItemData.fromJson(row).toJson()).toEqual(row);
  });
});

describe("Gp0057_2004ItemResp (sign-up of one lot)", () => {
  it("reads the record as a whole and writes the sixteen keys in order", () => {
    const r = Gp0057_2004ItemResp.fromJson(
      obj(
        '{"DATA": {"WAREID": "10000018", "STATUS": 1, "ORDERNO": "000123", "BAILMONEY": 5000.0}, "COUNT": 1}',
      ),
    );
    expect(r.DATA?.STATUS).toBe("1");
    // Only four of these keys were in the reply; the other twelve are still written.
    expect([...r.DATA!.toJson().keys()]).toEqual([
      "BAILMONEY",
      "CANCELTIME",
      "FDATE",
      "FIRMID",
      "FTIME",
      "HDATE",
      "IP",
      "ISOUTPRICE",
      "LINKEMAN",
      "ORDDATE",
      "ORDERNO",
      "ORDERTIME",
      "SERIALNO",
      "STATUS",
      "TELNO",
      "WAREID",
    ]);
    expect(r.DATA!.toJson().get("BAILMONEY")).toBe("5000.0");
    expect([...r.toJson().keys()]).toEqual(["DATA", "COUNT"]);
  });

  it.each(["{}", '{"DATA": null}'])("%s gives no sign-up and writes only COUNT", (text) => {
    const r = Gp0057_2004ItemResp.fromJson(obj(text));
    expect(r.DATA).toBeNull();
    expect(encodeJson(r.toJson())).toBe('{"COUNT":null}');
  });

  // The list holding one readable record fails too: this reply's DATA must be the object itself.
  it.each(['{"DATA": []}', '{"DATA": [{"STATUS": "1"}]}', '{"DATA": "Y"}', '{"COUNT": "1"}'])(
    "%s fails the reading",
    (text) => {
      expect(() => Gp0057_2004ItemResp.fromJson(obj(text))).toThrow(JsonReadError);
    },
  );
});
