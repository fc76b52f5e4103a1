/*
 * Pins the exact entries, values and key order of the requests that CustomerReq builds. Each table
 * row holds a builder call, deferred in a closure, and what it must yield: for a sub-interface the
 * code and the parameter JSON, which `envelope` wraps in the four outer entries, and for a direct
 * call its full entry list. Two cases hand a built request on to transformParams, to check the
 * text after COMPID has been added. The last block tests joinIds and pageStart, on which the id
 * lists and row offsets rest.
 */
import { describe, expect, it } from "vitest";
import { transformParams } from "../../../net/http_utils";
import { joinIds, type TextRequestMap } from "../envelope/request_map";
import { CustomerReq, pageStart } from "./customer_requests";

/** The "GP0057" envelope around a parameter text. */
const envelope = (code: string, para: string) => [
  ["ADAPTER", "GP0057"],
  ["IFACECODE", code],
  ["IFACEPARA", para],
  ["FUNDPWD", ""],
];

// Absent ids do not all travel alike. Most pass through orEmpty and become "", but BLACKFIRMID in
// the two requests built by forCustomer becomes JSON null. So an undefined BLACKFIRMID gives "" in
// "2033" and an unquoted null in "2032" and in "2029" for one customer. Sharing one helper for
// both would break one group of these rows.
describe("customer sub-interfaces of GP0057", () => {
  // Pages count from 0 and are sent as row offsets: page 2 of "2029" starts at "20", and page 1 of
  // "2035" at "10". Lists read whole start at "0" with a size of "1000". The numbers are quoted
  // because these parameters travel as texts.
  it.each<[string, () => TextRequestMap, string, string]>([
    [
      "2026 contact of a customer",
      () => CustomerReq.gp00572026("U1", "F2", "王五", "13800000000"),
      "2026",
      '{"FIRMID":"U1","BLACKFIRMID":"F2","FIRMTYPE":"0","LINKMAN":"王五","LINKMANTEL":"13800000000"}',
    ],
    [
      "2026 with absent ids and empty texts",
      () => CustomerReq.gp00572026(null, undefined, "", ""),
      "2026",
      '{"FIRMID":"","BLACKFIRMID":"","FIRMTYPE":"0","LINKMAN":"","LINKMANTEL":""}',
    ],
    [
      "2027 a name of blanks and an empty remark, as typed",
      () => CustomerReq.gp00572027("  ", ""),
      "2027",
      '{"GROUPNAME":"  ","REMARK":""}',
    ],
    ["2028", () => CustomerReq.gp00572028("G1"), "2028", '{"GROUPID":"G1"}'],
    ["2028 without an id", () => CustomerReq.gp00572028(null), "2028", '{"GROUPID":""}'],
    ["2029 first page", () => CustomerReq.gp00572029Page(0), "2029", '{"PAGESTART":"0","PAGESIZE":"10"}'],
    ["2029 third page", () => CustomerReq.gp00572029Page(2), "2029", '{"PAGESTART":"20","PAGESIZE":"10"}'],
    [
      "2029 with the member firms",
      () => CustomerReq.gp00572029WithMembers(),
      "2029",
      '{"PAGESTART":"0","PAGESIZE":"1000","GROUPFIRM":"Y"}',
    ],
    [
      "2029 for one customer",
      () => CustomerReq.gp00572029OfCustomer("U1", "F2"),
      "2029",
      '{"PAGESTART":"0","PAGESIZE":"1000","FIRMID":"U1","BLACKFIRMID":"F2"}',
    ],
    [
      "2029 for a customer row without BLACKFIRMID, nobody signed in",
      () => CustomerReq.gp00572029OfCustomer(null, undefined),
      "2029",
      '{"PAGESTART":"0","PAGESIZE":"1000","FIRMID":"","BLACKFIRMID":null}',
    ],
    [
      "2030 members in order",
      () => CustomerReq.gp00572030("G1", ["F1", "F2", "F3"]),
      "2030",
      '{"GROUPID":"G1","FIRMIDS":"F1,F2,F3"}',
    ],
    [
      "2030 removing the only member",
      () => CustomerReq.gp00572030("G1", []),
      "2030",
      '{"GROUPID":"G1","FIRMIDS":""}',
    ],
    ["2031", () => CustomerReq.gp00572031("U1", "G1"), "2031", '{"FIRMID":"U1","GROUPID":"G1"}'],
    ["2031 without ids", () => CustomerReq.gp00572031(null, null), "2031", '{"FIRMID":"","GROUPID":""}'],
    [
      "2032",
      () => CustomerReq.gp00572032("U1", "F2"),
      "2032",
      '{"PAGESTART":"0","PAGESIZE":"1000","FIRMID":"U1","BLACKFIRMID":"F2"}',
    ],
    [
      "2032 for a customer row without BLACKFIRMID",
      () => CustomerReq.gp00572032("U1", undefined),
      "2032",
      '{"PAGESTART":"0","PAGESIZE":"1000","FIRMID":"U1","BLACKFIRMID":null}',
    ],
    [
      "2033",
      () => CustomerReq.gp00572033(["G1", "G4"], "F2"),
      "2033",
      '{"GROUPIDS":"G1,G4","BLACKFIRMID":"F2"}',
    ],
    [
      "2033 without groups, for a row without BLACKFIRMID",
      () => CustomerReq.gp00572033([], undefined),
      "2033",
      '{"GROUPIDS":"","BLACKFIRMID":""}',
    ],
    [
      "2034",
      () => CustomerReq.gp00572034("2", "江宁肉联厂", 'say "hi"'),
      "2034",
      '{"APPLYTYPE":"2","INVITEKEY":"江宁肉联厂","REMARK":"say \\"hi\\""}',
    ],
    [
      "2034 by mobile number without a message",
      () => CustomerReq.gp00572034("1", "13812340001", ""),
      "2034",
      '{"APPLYTYPE":"1","INVITEKEY":"13812340001","REMARK":""}',
    ],
    [
      "2035 sent, first page",
      () => CustomerReq.gp00572035(0, "1"),
      "2035",
      '{"PAGESTART":"0","PAGESIZE":"10","QUERYTYPE":"1"}',
    ],
    [
      "2035 received, second page",
      () => CustomerReq.gp00572035(1, "2"),
      "2035",
      '{"PAGESTART":"10","PAGESIZE":"10","QUERYTYPE":"2"}',
    ],
    ["2036 agree", () => CustomerReq.gp00572036("I1", "1"), "2036", '{"KEYID":"I1","STATE":"1"}'],
    ["2036 without a key", () => CustomerReq.gp00572036(null, "2"), "2036", '{"KEYID":"","STATE":"2"}'],
    [
      "2037",
      () => CustomerReq.gp00572037("G1", "长期客户", ""),
      "2037",
      '{"GROUPID":"G1","GROUPNAME":"长期客户","REMARK":""}',
    ],
    [
      "2037 without an id",
      () => CustomerReq.gp00572037(undefined, "a", "b"),
      "2037",
      '{"GROUPID":"","GROUPNAME":"a","REMARK":"b"}',
    ],
    ["2038", () => CustomerReq.gp00572038("I1"), "2038", '{"KEYID":"I1"}'],
    ["2038 without a key", () => CustomerReq.gp00572038(null), "2038", '{"KEYID":""}'],
  ])("%s", (_, build, code, para) => {
    // Spreading the entries into an array makes their order count, since toEqual on two Maps
    // accepts the same keys in any order. The parameters are compared as one string, so the order
    // of their keys, the escaping and the absence of spaces count too.
    expect([...build().entries()]).toEqual(envelope(code, para));
  });

  // IFACEPARA is already JSON text when it reaches the transport, so COMPID has to go inside that
  // text, before its closing brace. The quotes of the inner text are then escaped, because the
  // text becomes a string value of the outer JSON.
  it("the transport adds COMPID inside the parameters, after the page's keys", () => {
    const directives = transformParams(CustomerReq.gp00572029Page(0), null).get("directives");
    // ADAPTER turns into "api" and is not repeated under "params". The whole text is compared,
    // including the spaces around the outer colons. Each doubled backslash in this literal stands
    // for one backslash in the real text.
    expect(directives).toBe(
      '[{"api" : "GP0057", "params" : {"IFACECODE":"2029",' +
        '"IFACEPARA":"{\\"PAGESTART\\":\\"0\\",\\"PAGESIZE\\":\\"10\\",\\"COMPID\\":\\"E001\\"}","FUNDPWD":""}}]',
    );
  });

  it("a null customer id stays null on the wire", () => {
    const directives = transformParams(CustomerReq.gp00572032("U1", null), null).get("directives");
    // Only the end of the parameters matters here: null must stand without quotes and COMPID must
    // follow it. An empty text or a quoted "null" would not match.
    expect(directives).toContain('\\"BLACKFIRMID\\":null,\\"COMPID\\":\\"E001\\"}');
  });
});

// Direct calls carry their parameters as entries beside ADAPTER, with no inner JSON, so an absent
// id becomes "" in each row here.
describe("direct customer calls", () => {
  // The two GP0038 requests differ in their last two entries only: page 2 gives "20" and "10", the
  // whole list "0" and "1000". The empty filter entries are expected as well, so dropping them
  // fails both rows.
  it.each<[string, () => TextRequestMap, [string, string][]]>([
    [
      "GP0038 third page",
      () => CustomerReq.gp0038Page(2),
      [
        ["ADAPTER", "GP0038"],
        ["FIRMTYPE", "0"],
        ["FIRMNAME", ""],
        ["BLACKFIRMID", ""],
        ["BLACKFIRMIDS", ""],
        ["PAGESTART", "20"],
        ["PAGESIZE", "10"],
      ],
    ],
    [
      "GP0038 whole list",
      () => CustomerReq.gp0038Whole(),
      [
        ["ADAPTER", "GP0038"],
        ["FIRMTYPE", "0"],
        ["FIRMNAME", ""],
        ["BLACKFIRMID", ""],
        ["BLACKFIRMIDS", ""],
        ["PAGESTART", "0"],
        ["PAGESIZE", "1000"],
      ],
    ],
    [
      "GP0039 without an id",
      () => CustomerReq.gp0039(null),
      [
        ["ADAPTER", "GP0039"],
        ["BLACKFIRMID", ""],
        ["FIRMTYPE", "0"],
        ["LIMITWARE", "N"],
      ],
    ],
    [
      "GP0040 without an id",
      () => CustomerReq.gp0040(undefined),
      [
        ["ADAPTER", "GP0040"],
        ["FIRMTYPE", "0"],
        ["BLACKFIRMID", ""],
      ],
    ],
    [
      "GP0041",
      () => CustomerReq.gp0041("江宁肉联厂", "13812340001"),
      [
        ["ADAPTER", "GP0041"],
        ["FIRMNAME", "江宁肉联厂"],
        ["MOVETEL", "13812340001"],
        ["DATATYPE", "L"],
      ],
    ],
    [
      "GP0042",
      () => CustomerReq.gp0042("10000018"),
      [
        ["ADAPTER", "GP0042"],
        ["WAREID", "10000018"],
      ],
    ],
    [
      "GP0042 without a ware",
      () => CustomerReq.gp0042(null),
      [
        ["ADAPTER", "GP0042"],
        ["WAREID", ""],
      ],
    ],
  ])("%s", (_, build, entries) => {
    expect([...build().entries()]).toEqual(entries);
  });
});

describe("ids and offsets", () => {
  // A null id counts as an empty text, but a leading one leaves no trace: [null, "F2"] gives the
  // same text as ["F2"], while Array.join would give ",F2". A trailing null does leave its comma,
  // as in "F1,". The ids given therefore cannot always be recovered from the text.
  it.each<[(string | null)[], string]>([
    [[], ""],
    [["F1"], "F1"],
    [["F1", null, "F3"], "F1,,F3"],
    // No comma before an id while nothing is built yet.
    [[null, "F2"], "F2"],
    [["F1", null], "F1,"],
  ])("%j joins as %j", (ids, text) => {
    expect(joinIds(ids)).toBe(text);
  });

  // The argument is a page number counted from 0 and the result a row offset in decimal text, so
  // page 1 gives "10".
  it.each([
    [0, "0"],
    [1, "10"],
    [2, "20"],
  ])("page %i starts at row %s", (page, start) => {
    expect(pageStart(page)).toBe(start);
  });
});
