/*
 * Runs the replies in FAMILIES through one shared suite, then looks closer at written-back rows,
 * malformed data, the MH key of GP90081 and the number parser. Rows, mostly from the emulator's
 * fixtures, are wrapped into a successful reply element, read by the family's reader and compared
 * with what toJson gives. Failure elements go through the same readers to show that their data is
 * left alone.
 */
import { describe, expect, it } from "vitest";
import { fixture } from "../../../../../emulator/core";
import { encodeJson, type JsonArray, type JsonObject, parseJson } from "../../../../net/json";
import { JsonReadError } from "../../../../net/readers";
import { CD0401Resp } from "../../warehouse/cd0401_resp";
import { type GpListResp, parseNumberText } from "./dictionary_reply";
import { Gp900AResp } from "./gp900a_resp";
import { Gp900BResp } from "./gp900b_resp";
import { Gp900CResp } from "./gp900c_resp";
import { Gp900DResp } from "./gp900d_resp";
import { Gp900EResp } from "./gp900e_resp";
import { Gp900FResp } from "./gp900f_resp";
import { Gp9001Resp } from "./gp9001_resp";
import { Gp9002Resp } from "./gp9002_resp";
import { Gp9003Resp } from "./gp9003_resp";
import { Gp9004Resp } from "./gp9004_resp";
import { Gp9005Resp } from "./gp9005_resp";
import { Gp9006Resp } from "./gp9006_resp";
import { Gp9007Resp } from "./gp9007_resp";
import { Gp9008Resp } from "./gp9008_resp";
import { Gp9009Resp } from "./gp9009_resp";
import { Gp9011Resp } from "./gp9011_resp";
import { Gp9012Resp } from "./gp9012_resp";
import { Gp9013Resp } from "./gp9013_resp";
import { Gp9014Resp } from "./gp9014_resp";
import { Gp9015Resp } from "./gp9015_resp";
import { Gp9016Resp } from "./gp9016_resp";
import { Gp9017Resp } from "./gp9017_resp";
import { Gp9019Resp } from "./gp9019_resp";
import { Gp90081Resp } from "./gp90081_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Only toJson is asked of a row, so readers with different row classes fit one table.
 */
type Reader = (element: JsonObject) => GpListResp<{ toJson(): JsonObject }>;

// Every list reply, with the emulator's rows of its dictionary and a key its rows read strictly.
const FAMILIES: [string, Reader, string, string][] = [
  ["GP9001", Gp9001Resp.fromJson, "gp9001_kinds.json", "WAREKIND"],
  ["GP900A", Gp900AResp.fromJson, "gp900a_rooms.json", "ID"],
  ["GP9002", Gp9002Resp.fromJson, "gp9002_price_units.json", "NAME"],
  ["GP9003", Gp9003Resp.fromJson, "gp9003_quantity_units.json", "ID"],
  ["GP9004", Gp9004Resp.fromJson, "gp9004_wares.json", "WAREID"],
  ["GP9005", Gp9005Resp.fromJson, "gp9005_delivery_places.json", "ID"],
  ["GP9006", Gp9006Resp.fromJson, "gp9006_attributes.json", "MODELID"],
  ["GP9007", Gp9007Resp.fromJson, "gp9006_attributes.json", "PROCODE"],
  ["GP9008", Gp9008Resp.fromJson, "gp9008_options.json", "SELCODE"],
  ["GP9009", Gp9009Resp.fromJson, "gp9009_models.json", "MODELID"],
  ["GP900B", Gp900BResp.fromJson, "gp900b_base_points.json", "PARENTID"],
  ["GP900C", Gp900CResp.fromJson, "gp900c_addresses.json", "KEYID"],
  ["GP900D", Gp900DResp.fromJson, "gp900d_areas.json", "WAREID"],
  ["GP900E", Gp900EResp.fromJson, "gp900e_provinces.json", "PARENTID"],
  ["GP900F", Gp900FResp.fromJson, "gp900f_switches.json", "ISWARE"],
  ["GP9011", Gp9011Resp.fromJson, "gp9011_fees.json", "ORDTIME"],
  ["GP9012", Gp9012Resp.fromJson, "gp9017_attributes.json", "CLASSIDS"],
  ["GP9013", Gp9013Resp.fromJson, "gp9013_brands.json", "BRANDNAME"],
  ["GP9014", Gp9014Resp.fromJson, "gp9014_factories.json", "WAREKINDID"],
  ["GP9015", Gp9015Resp.fromJson, "gp9015_grades.json", "ISDEL"],
  ["GP9016", Gp9016Resp.fromJson, "gp9016_specs.json", "AVGWEIGHT"],
  ["GP9017", Gp9017Resp.fromJson, "gp9017_attributes.json", "PROCODE"],
  ["GP9019", Gp9019Resp.fromJson, "gp9019_room_options.json", "TRADEFLAG"],
  ["GP90081", Gp90081Resp.fromJson, "gp90081_rules.json", "KEYID"],
  ["CD0401", CD0401Resp.fromJson, "", "DEPID"],
];

/**
 * Puts the rows under data.DATA as they are, without encoding them, so the reader gets the very
 * values of the list passed in.
 */
function success(list: JsonArray): JsonObject {
  const element = obj('{"result":"000000","msg":"处理成功","api":"X","seqno":"7","timestamp":1700000000000}');
  element.set("data", new Map([["DATA", list]]));
  return element;
}

function rowsOf(file: string): JsonArray {
  return file === "" ? [obj('{"DEPID":"D1","CANUSENUM":5}')] : (fixture(file) as JsonArray);
}

/** A value of the other kind than the one the key holds in a fixture row. */
function wrongKind(row: JsonObject, key: string): JsonObject {
  const copy = new Map(row);
  // Text turns into the number 3 and anything else into the text "3". The family's key must
  // therefore hold a value in the row: a null text key would get "3" and read without error.
  copy.set(key, typeof row.get(key) === "string" ? parseJson("3") : "3");
  return copy;
}

describe.each(FAMILIES)("%s reply", (_code, read, file, strictKey) => {
  it("reads every row of a success in order and writes the list form", () => {
    const list = rowsOf(file);
    const r = read(success(list));
    expect(r.success).toBe(true);
    expect(r.data).toHaveLength(list.length);
    const form = r.toJson();
    // The timestamp and seqno given to the reader are not part of the list form.
    expect([...form.keys()]).toEqual(["result", "api", "msg", "list"]);
    expect(form.get("list")).toHaveLength(list.length);
  });

  it("reads a failure without looking at its data, taking MSG for an empty msg", () => {
    // The data is a text, which would fail as an object, so this passes only if a failure reply
    // skips it.
    const r = read(obj('{"result":"GP1001","msg":"","MSG":"查询失败","data":"anything"}'));
    expect(r.success).toBe(false);
    expect(r.msg).toBe("查询失败");
    expect(r.data).toEqual([]);
  });

  it("reads the transport error element as a failure", () => {
    const r = read(obj('{"api":"X","msg":"网络连接失败","success":false,"result":"1004","errorStack":""}'));
    expect([r.success, r.msg, r.data.length]).toEqual([false, "网络连接失败", 0]);
  });

  it("a success without DATA fails the reading", () => {
    // Data itself is present here; the missing DATA is what fails, since only an empty list counts
    // as no rows.
    expect(() => read(obj('{"result":"000000","data":{}}'))).toThrow(JsonReadError);
  });

  it("a row holding a value of the wrong kind fails the whole reply", () => {
    const list = [...rowsOf(file)];
    // The bad row comes last, after good ones were read, and still no partial reply is returned.
    // The first row is its pattern, so a fixture needs at least one row.
    list.push(wrongKind(list[0] as JsonObject, strictKey));
    expect(() => read(success(list))).toThrow(JsonReadError);
  });

  it("an empty DATA is a success without rows", () => {
    const r = read(obj('{"result":"000000","data":{"DATA":[]}}'));
    expect(r.success).toBe(true);
    // Keys absent from the envelope come out as null and are not left out.
    expect(encodeJson(r.toJson())).toBe('{"result":"000000","api":null,"msg":null,"list":[]}');
  });
});

// Rows whose keys all hold the kind they are read as come back unchanged (the ware and fee rows
// turn numeric texts and numbers into the other kind; their own tests cover that).
const UNCHANGED = new Set(["GP9004", "GP9007", "GP9011", "GP9012"]);

describe("row maps of the emulator's dictionaries", () => {
  // UNCHANGED names the codes left out here, not those tested; CD0401 drops out too, having no
  // fixture.
  it.each(FAMILIES.filter(([code, , file]) => file !== "" && !UNCHANGED.has(code)))(
    "%s rows are written back key for key",
    (code, read, file) => {
      const list = rowsOf(file);
      const written = read(success(list)).data.map((r) => r.toJson());
      list.forEach((row, i) => {
        const w = written[i];
        // The walk goes over the fixture's keys, so a key the row adds on writing is not noticed,
        // while one it loses shows up as null against the fixture's value.
        for (const [k, v] of row as JsonObject) {
          if (code === "GP90081" && k === "EXPRESSION") continue;
          expect([k, encodeJson(w.get(k) ?? null)]).toEqual([k, encodeJson(v)]);
        }
      });
    },
  );
});

describe("the rows of a success reply", () => {
  // The first three fail at data, the next three at DATA and the last two at the row. Lists need a
  // check of their own, being objects to JavaScript.
  it.each([
    ['{"result":"000000"}'],
    ['{"result":"000000","data":null}'],
    ['{"result":"000000","data":[]}'],
    ['{"result":"000000","data":{"DATA":null}}'],
    ['{"result":"000000","data":{"DATA":{}}}'],
    ['{"result":"000000","data":{"DATA":"x"}}'],
    ['{"result":"000000","data":{"DATA":[1]}}'],
    ['{"result":"000000","data":{"DATA":[[]]}}'],
  ])("%s fails the reading", (text) => {
    expect(() => Gp9002Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe("GP90081 data MH", () => {
  // MH may be a text, null or missing; the number 0 fails a success reply even though DATA is
  // fine.
  it.each([
    ['{"DATA":[],"MH":""}', true],
    ['{"DATA":[],"MH":null}', true],
    ['{"DATA":[]}', true],
    ['{"DATA":[],"MH":0}', false],
  ])("%s reads: %s", (data, reads) => {
    const element = obj(`{"result":"000000","data":${data}}`);
    if (reads) expect(Gp90081Resp.fromJson(element).success).toBe(true);
    else expect(() => Gp90081Resp.fromJson(element)).toThrow(JsonReadError);
  });

  it("a failure never looks at MH", () => {
    // The same MH of 0 that breaks a success goes unread here.
    expect(Gp90081Resp.fromJson(obj('{"result":"1","data":{"MH":0}}')).success).toBe(false);
  });
});

describe("parseNumberText", () => {
  // The pattern is tested before Number is called, as Number alone would read "0x10" as 16. "007"
  // passes as an integer and gives 7; "1e3" is no integer text, so it becomes a double, written
  // 1000.0; "1e999" overflows to infinity and gives null.
  it.each([
    ["12.50", "12.5"],
    ["12", "12"],
    [" 8 ", "8"],
    ["007", "7"],
    ["-3", "-3"],
    ["1e3", "1000.0"],
    ["abc", null],
    ["", null],
    ["0x10", null],
    ["1e999", null],
    ["NaN", null],
  ])("%j gives %j", (text, want) => {
    const n = parseNumberText(text);
    expect(n === null ? null : n.toString()).toBe(want);
  });
});
