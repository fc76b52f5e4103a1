/*
 * Settlement rows and whole list pages are read from JSON and written back, to fix which values
 * are converted to text, which are dropped and which make the reading throw. Single rows go
 * straight to `ContractJS0002RespItem.fromJson`, while `page` builds the reply frame that
 * `ContractJS0002Resp` checks before it reads any row. Two fixtures supply a row with every key
 * and a book of deals. Key order matters throughout, so written maps are compared as key arrays or
 * encoded text.
 */
import { describe, expect, it } from "vitest";
import { fixture } from "../../../../emulator/core";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { ContractJS0002Resp, ContractJS0002RespItem } from "./js0002_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
const row = (text: string) => ContractJS0002RespItem.fromJson(obj(text));

/** A successful page of the rows as they stand, numbers with their source text. */
function page(rows: JsonValue[], count: JsonValue | "absent" = JsonNumber.int(rows.length)): JsonObject {
  // "absent" leaves the COUNT key out, while null sends a JSON null; by default the count equals
  // the number of rows, which satisfies the rule that rows need a COUNT.
  const data = new Map<string, JsonValue>([["DATA", rows]]);
  if (count !== "absent") data.set("COUNT", count);
  return new Map<string, JsonValue>([
    ["result", "000000"],
    ["msg", "处理成功"],
    ["api", "JS1101"],
    ["data", data],
  ]);
}

// Keys a delivered row carries that the record does not hold.
const ROW_ONLY = [
  "ATR_SBAIL",
  "ATR_PUNIT",
  "ATR_HANDPIGTIME",
  "ATR_ZHUPINGZHONG",
  "ATR_WAITTIME",
  "ATR_PDATE",
  "B_MOVETEL",
];

describe("ContractJS0002RespItem from a row with every key", () => {
  const full = () => fixture("settlement_full_row.json") as JsonObject;

  it("writes every key it holds but CHGATTRIB, in the order of the row, and none of the row's others", () => {
    const r = ContractJS0002Resp.fromJson(page([full()]));
    // The expected order is taken from the fixture itself, so moving a key in the row table fails
    // here even when no key is lost.
    const expected = [...full().keys()].filter((k) => k !== "CHGATTRIB" && !ROW_ONLY.includes(k));
    expect(expected).toHaveLength(285);
    expect([...r.data[0].toJson().keys()]).toEqual(expected);
    // CHGATTRIB is read but never written, so it can only be checked on the record.
    expect(r.data[0].CHGATTRIB).toBe("SETPRICE");
  });

  // Text keys keep flags as strings, so ISCHG is written as "false", while ISSHOWJC is written as
  // a JSON true. ATR_$index and ATR_index_V are separate keys with separate values.
  it.each([
    ["SETPRICE", "3840"],
    ["PREPAYRATIO", "100.0000"],
    ["PRICESHORT", "12.5"],
    ["SETMONEYRATE", "3.0"],
    ["SSETBAILMONEY", "2000.0"],
    ["B_FIRMKIND", "0"],
    ["ISCHG", "false"],
    ["ISOWHOLE", "true"],
    ["B_BANKACCTNO", null],
    ["ATR_$index", "atr_$index"],
    ["ATR_index_V", "atr_index_v"],
    ["SOURCEBILLID", "SB20240430001"],
    ["CREATETIME", "2024-04-30 09:00:00"],
    ["ISSHOWJC", true],
  ])("%s is written as %o", (key, written) => {
    expect(ContractJS0002RespItem.fromJson(full()).toJson().get(key)).toEqual(written);
  });

  // APPLYTIME is written between APPLYFIRMID and CHECKSTATE, and its numbers stay JSON numbers,
  // whereas SETNUM and SETPRICE come out as text.
  it("reads the nested records and writes them back in their own key order", () => {
    const w = ContractJS0002RespItem.fromJson(full()).toJson();
    expect(encodeJson(w.get("SPLITMAP") as JsonObject)).toBe(
      '{"KEYID":"SP1","WSETNO":"WS202404300001","WAREID":"10000018","SETNUM":"20","SETPRICE":"3840",' +
        '"BDATE":"2024-04-30","SDATE":"2024-05-03","PACKMODE":"散装","GOODSTYPE":"1","FREIGHTMODE":"买方承担",' +
        '"SETADDRESS":"江苏省南京市","DELIVADDRESS":"江宁区","CHGREASON":"调整数量","APPLYFIRMID":"U100001",' +
        '"APPLYTIME":{"date":30,"day":2,"hours":9,"minutes":0,"month":3,"nanos":0,"seconds":0,"time":1714438800000,' +
        '"timezoneOffset":-480,"year":124},"CHECKSTATE":"0"}',
    );
    expect(encodeJson(w.get("MORERESOURCE") as JsonValue[])).toBe(
      '[{"MATCHNUM":"1","BATCHID":"B1","KEYID":"MR1","DRIVER":"赵六","PICKERTELNO":"13712345678",' +
        '"PICKERCARDNO":"320102197001011006","CARNO":"苏A88888","HANGCARNO":"苏A1234挂","TONNAGE":"31","CARSKIN":"40",' +
        '"RECNUM":"20","SOURCENUM":"20","realMoney":"76800.0","MATCHTIME":"2024-04-30 11:00:00"}]',
    );
    expect(encodeJson(w.get("DETAILS") as JsonValue[])).toBe(
      '[{"SETNO":"JS202404300001","SETPRICE":"3840","SETNUM":"20","SETMONEY":"76800.0"}]',
    );
  });
});

describe("ContractJS0002RespItem kinds", () => {
  // Only a JSON true sets the flag; "1" and 1 count as false. A missing flag is written as false
  // rather than left out.
  it.each([
    ['{"ISSHOWJC":true}', true],
    ['{"ISSHOWJC":"1"}', false],
    ['{"ISSHOWJC":1}', false],
    ["{}", false],
  ])("%s holds the flag %s and writes it as a JSON flag", (text, flag) => {
    const r = row(text);
    expect([r.ISSHOWJC, r.toJson().get("ISSHOWJC")]).toEqual([flag, flag]);
  });

  // Whatever arrives is held as text and written back as text: an object becomes its JSON string
  // and the number 12.50 becomes "12.5". Missing and null both give "", not null.
  it.each([
    ["{}", ""],
    ['{"CREATETIME":null}', ""],
    ['{"CREATETIME":"2024-05-01 09:00:00"}', "2024-05-01 09:00:00"],
    ['{"CREATETIME":{"time":1714525200000}}', '{"time":1714525200000}'],
    ['{"CREATETIME":12.50}', "12.5"],
  ])("%s holds the creation text %o", (text, held) => {
    const r = row(text);
    expect([r.CREATETIME, r.toJson().get("CREATETIME")]).toEqual([held, held]);
  });

  // An empty list and no list stay distinct: the first is written as [], the second leaves the key
  // out. A null entry is skipped, so [null, {...}] holds one truck, and a value that is no list
  // counts as an empty one.
  it.each([
    ['{"MORERESOURCE":[]}', 0, "[]"],
    [
      '{"MORERESOURCE":[null,{"DRIVER":"x"}]}',
      1,
      '[{"MATCHNUM":null,"BATCHID":null,"KEYID":null,"DRIVER":"x"',
    ],
    ['{"MORERESOURCE":{}}', 0, "[]"],
    ['{"MORERESOURCE":"车辆"}', 0, "[]"],
    ['{"MORERESOURCE":null}', null, undefined],
    ["{}", null, undefined],
  ])("%s holds %s further trucks, written as %s", (text, n, written) => {
    const r = row(text);
    expect(r.MORERESOURCE === null ? null : r.MORERESOURCE.length).toBe(n);
    const w = r.toJson();
    if (written === undefined) expect(w.has("MORERESOURCE")).toBe(false);
    else expect(encodeJson(w.get("MORERESOURCE")!).startsWith(written)).toBe(true);
  });

  // An empty object still makes a record, with its fields null, and is written; text or a list
  // holds nothing, so the key is left out.
  it.each([
    ['{"SPLITMAP":"拆分信息"}', false],
    ['{"SPLITMAP":[]}', false],
    ['{"SPLITMAP":{}}', true],
  ])("%s: the written row has a SPLITMAP %s", (text, written) => {
    expect(row(text).toJson().has("SPLITMAP")).toBe(written);
  });

  it("a row without any key holds nothing but the empty creation text and a false flag", () => {
    const w = row("{}").toJson();
    const held = [...w].filter(([, v]) => v !== null);
    expect(held).toEqual([
      ["ISSHOWJC", false],
      ["CREATETIME", ""],
    ]);
    // A full row writes 285 keys; without SPLITMAP, MORERESOURCE and DETAILS, which are written
    // only when held, 282 remain.
    expect(w.size).toBe(282);
  });

  // The same position in each list is the same deal. Nothing is recalculated or normalised: the
  // second deal keeps a CONTMONEY of "0" beside 3 at 2400, "3" and "3.0" stay different, and "" is
  // not turned into null.
  it("reads the figures of each kind of the deal book as the reply wrote them", () => {
    const kinds = (fixture("settlement_deals.json") as JsonObject).get("kinds") as JsonObject[];
    // Kinds without a row are dropped, so the positions below count only the kinds that have one.
    const rows = kinds.flatMap((k) => (k.has("row") ? [k.get("row") as JsonObject] : []));
    const read = ContractJS0002Resp.fromJson(page(rows)).data;
    const figures = (key: "SETPRICE" | "CONTMONEY" | "WSETNUM" | "PRICEEXT" | "POWER") =>
      read.map((r) => r[key]);
    expect(figures("SETPRICE")).toEqual([
      "1980",
      "2400",
      "2400",
      "2400",
      "1650",
      "8",
      "850",
      "1200",
      "2000",
      "2400",
      "2300",
    ]);
    expect(figures("CONTMONEY")).toEqual([
      "39600",
      "0",
      "7200.0",
      "",
      "16500",
      "800",
      "10625",
      "36000.00",
      "0",
      "24000",
      "11500",
    ]);
    expect(figures("WSETNUM")).toEqual(["20", "3", "3.0", "2", "10", "100", "12.5", "30", "4", "10", "5"]);
    expect(figures("PRICEEXT")).toEqual([
      "16.5",
      "0",
      null,
      "",
      "15",
      "8",
      "850",
      "1200.00",
      "-2",
      "20",
      "0.00",
    ]);
    expect(figures("POWER")).toEqual(["120", "240", null, "0", "110", "", "", "", "125", "120", "115"]);
  });
});

describe("ContractJS0002Resp", () => {
  // The constructor returns before it looks at "data", so the delivered row is ignored and the
  // count is 0 rather than null.
  it("a refusal that carries rows holds none and counts 0", () => {
    const el = page([obj('{"WSETNO":"W1"}')]);
    el.set("result", "JS000201");
    const r = ContractJS0002Resp.fromJson(el);
    expect([r.success, r.data, r.rows, r.count]).toEqual([false, [], [], 0]);
    expect(encodeJson(r.toJson())).toBe('{"result":"JS000201","api":"JS1101","msg":"处理成功","list":[]}');
  });

  // A missing or null COUNT is accepted only because the page is empty; beside a row either one
  // throws, as the failing replies below show.
  it.each([
    [JsonNumber.int(0), 0],
    ["absent" as const, null],
    [null, null],
  ])("an empty page with COUNT %o counts %o", (count, expected) => {
    const r = ContractJS0002Resp.fromJson(page([], count));
    expect([r.data, r.count]).toEqual([[], expected]);
  });

  // COUNT covers all pages, so 12 stands beside two rows. RECSETMONEY is in no key table, so it
  // can be read from `rows` but not from the records. The written form carries no count.
  it("keeps the page's rows as delivered beside the records, and writes the records under list", () => {
    const rows = [obj('{"WSETNO":"W1","RECSETMONEY":3300.50}'), obj('{"WSETNO":"W2"}')];
    const r = ContractJS0002Resp.fromJson(page(rows, JsonNumber.int(12)));
    expect([r.count, r.rows, r.data.map((d) => d.WSETNO)]).toEqual([12, rows, ["W1", "W2"]]);
    const w = r.toJson();
    expect([...w.keys()]).toEqual(["result", "api", "msg", "list"]);
    expect((w.get("list") as JsonObject[]).map((x) => x.get("WSETNO"))).toEqual(["W1", "W2"]);
  });

  // The frame, COUNT, SOURCEBILLID, the nested records and "msg" are strict. A truck given as 1
  // throws although a null truck is skipped, and APPLYTIME must be an object whose time is not
  // text.
  it.each([
    ['{"result":"000000"}'],
    ['{"result":"000000","data":[]}'],
    ['{"result":"000000","data":{"COUNT":0}}'],
    ['{"result":"000000","data":{"DATA":{},"COUNT":0}}'],
    ['{"result":"000000","data":{"DATA":[],"COUNT":"0"}}'],
    ['{"result":"000000","data":{"DATA":[{"WSETNO":"W1"}]}}'],
    ['{"result":"000000","data":{"DATA":[{"WSETNO":"W1"}],"COUNT":null}}'],
    ['{"result":"000000","data":{"DATA":["W1"],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"SOURCEBILLID":12}],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"SPLITMAP":{"APPLYTIME":"2024-05-01"}}],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"SPLITMAP":{"APPLYTIME":{"time":"1"}}}],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"MORERESOURCE":[1]}],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"DETAILS":["x"]}],"COUNT":1}}'],
    ['{"result":"000000","msg":1,"data":{"DATA":[],"COUNT":0}}'],
  ])("%s fails the reading", (text) => {
    // Naming the error class matters: a TypeError from touching a missing object would not pass.
    expect(() => ContractJS0002Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });

  // SOURCEBILLID takes text or nothing; the number 12 fails above, where an ordinary text key
  // would turn it into text.
  it.each([
    ['{"SOURCEBILLID":null}', null],
    ['{"SOURCEBILLID":"SB1"}', "SB1"],
  ])("%s reads SOURCEBILLID %o", (text, v) => {
    expect(row(text).SOURCEBILLID).toBe(v);
  });
});
