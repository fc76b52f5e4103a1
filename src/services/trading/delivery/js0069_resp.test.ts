/*
 * Checks the pick-up records of a settlement, first one by one and then inside the reply. A record
 * is read from its map, written back in table order and compared by its identifying keys, with the
 * hash agreeing whenever two records are equal. The reply tests then cover the list around the
 * records: its length, its envelope keys and the shapes that must throw.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { ContractJS0069Resp, ContractJS0069RespItem } from "./js0069_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
const record = (text: string) => ContractJS0069RespItem.fromJson(obj(text));

/**
 * A record with all the keys set, shared by the tests below. "EXTRA" is unknown and must vanish on
 * writing, while "CANLOADNUM" and "MATCHNUM" are numbers here and come out as "90" and "2".
 */
const FULL =
  '{"WATERID":"W000001","SETNO":"JS1","PICKTYPE":"1","PICKER":"王强","PICKCARDNO":"320102197001011006",' +
  '"PICKTEL":"13012345678","MEMO":"","PLATECODE":"苏A10000","SENDTIME":"2024-05-02 08:30","REC_ADDRESS":"南京",' +
  '"IS_INVOICE":"0","INVOICE":"","CREATETIME":{"date":1,"time":1714525200000},"LASTUPDTIME":{"time":1714525200000123},' +
  '"CREATETIME_F":"2024-05-01 09:00:00","CANLOADNUM":90,"TRUCKMODEL":"9.6","HANGCARNO":"","TONNAGE":"","CARSKIN":"",' +
  '"MATCHNUM":2,"IS_OPENSEND":"0","EXTRA":"x"}';

describe("ContractJS0069RespItem", () => {
  it("writes a full record in its key order, numbers as text, dates with all ten keys", () => {
    expect(encodeJson(record(FULL).toJson())).toBe(
      '{"WATERID":"W000001","SETNO":"JS1","PICKTYPE":"1","PICKER":"王强","PICKCARDNO":"320102197001011006",' +
        '"PICKTEL":"13012345678","MEMO":"","PLATECODE":"苏A10000","SENDTIME":"2024-05-02 08:30","REC_ADDRESS":"南京",' +
        '"IS_INVOICE":"0","INVOICE":"",' +
        '"CREATETIME":{"date":1,"day":null,"hours":null,"minutes":null,"month":null,"nanos":null,"seconds":null,"time":1714525200000,"timezoneOffset":null,"year":null},' +
        '"LASTUPDTIME":{"date":null,"day":null,"hours":null,"minutes":null,"month":null,"nanos":null,"seconds":null,"time":1714525200000123,"timezoneOffset":null,"year":null},' +
        '"CREATETIME_F":"2024-05-01 09:00:00","CANLOADNUM":"90","TRUCKMODEL":"9.6","HANGCARNO":"","TONNAGE":"",' +
        '"CARSKIN":"","MATCHNUM":"2","IS_OPENSEND":"0"}',
    );
  });

  // Nine of the 22 keys are written only when they hold something, so a record with just "PICKER"
  // gives 13 keys, twelve of them null.
  it("a record without the keys written only when held writes the others as null", () => {
    expect(encodeJson(record('{"PICKER":"王强"}').toJson())).toBe(
      '{"PICKTYPE":null,"PICKER":"王强","PICKCARDNO":null,"PICKTEL":null,"MEMO":null,"CREATETIME_F":null,' +
        '"CANLOADNUM":null,"TRUCKMODEL":null,"HANGCARNO":null,"TONNAGE":null,"CARSKIN":null,"MATCHNUM":null,' +
        '"IS_OPENSEND":null}',
    );
  });

  // Parsed anew on each call, because a case changes one key of its map in place and must not
  // alter the record it is compared with.
  const base = () => obj(FULL);
  // The first five keys do not identify a record, so a change there keeps it equal. The last three
  // do: "MATCHNUM" is read as "2" on one side and "3" on the other.
  it.each([
    ["SENDTIME", "2024-05-03 08:30", true],
    ["CREATETIME_F", "2024-05-03 09:00:00", true],
    ["IS_INVOICE", "1", true],
    ["CREATETIME", obj('{"time":1}'), true],
    ["LASTUPDTIME", null, true],
    ["MEMO", "换车", false],
    ["MATCHNUM", "3", false],
    ["WATERID", null, false],
  ])("a record differing in %s by %o is the same pick-up: %s", (key, value, same) => {
    const other = base();
    other.set(key, value);
    const a = ContractJS0069RespItem.fromJson(base());
    const b = ContractJS0069RespItem.fromJson(other);
    expect(a.equals(b)).toBe(same);
    // Hashes are compared for equal records alone; unequal ones may share a hash, so nothing is
    // claimed about them.
    if (same) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("a record without WATERID is not one whose WATERID is empty, nor a record of another class", () => {
    const none = record("{}");
    expect(none.equals(record('{"WATERID":""}'))).toBe(false);
    expect(none.equals(record("{}"))).toBe(true);
    class Sub extends ContractJS0069RespItem {}
    // The subclass object gets a copy of the fields, so the keys agree and the exact class check
    // alone makes the two unequal.
    expect(none.equals(Object.assign(new Sub(), none))).toBe(false);
  });
});

describe("ContractJS0069Resp", () => {
  // An empty object still counts as a record, with each key null. The refusal's "data" is an
  // object rather than a list, which passes because it is not read.
  it.each([
    ['{"result":"000000","data":[]}', 0],
    [`{"result":"000000","data":[${FULL},{}]}`, 2],
    ['{"result":"JS006901","msg":"无权限","data":{}}', 0],
  ])("%s holds %s records", (text, n) => {
    const r = ContractJS0069Resp.fromJson(obj(text));
    expect(r.data).toHaveLength(n);
    // "list" is written even when there are no records.
    expect([...r.toJson().keys()]).toEqual(["result", "api", "msg", "list"]);
  });

  // A date must be an object, so a plain date text throws, and its "time" must be a number, so "1"
  // in quotes throws as well. One bad record fails the whole reply.
  it.each([
    '{"result":"000000","data":{}}',
    '{"result":"000000"}',
    '{"result":"000000","data":[1]}',
    '{"result":"000000","data":[{"CREATETIME":"2024-05-01"}]}',
    '{"result":"000000","data":[{"LASTUPDTIME":{"time":"1"}}]}',
  ])("%s fails the reading", (text) => {
    expect(() => ContractJS0069Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});
