/*
 * Checks how template attributes and their options pass between JSON maps and records. The first
 * suite follows the GP9006 record: defaults, key order, refused values and a full round trip with
 * the state the listing form keeps on it. The second compares how the related records treat the
 * same "attriDetailList", where GP9006 is more tolerant than GP9017 and GP9007. Several cases
 * compare encoded text, so key order and number form count as well as values.
 */
import { describe, expect, it } from "vitest";
import { fixture } from "../../../../../emulator/core";
import { encodeJson, type JsonArray, type JsonObject, parseJson } from "../../../../net/json";
import { JsonReadError } from "../../../../net/readers";
import { Gp9006RespData } from "./gp9006_resp";
import { Gp9007RespData } from "./gp9007_resp";
import { Gp9008RespData } from "./gp9008_resp";
import { Gp9012RespData } from "./gp9012_resp";
import { Gp9017RespData } from "./gp9017_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * The keys stand in the order the option writes them, because the last test expects this exact
 * text back; moving a key here breaks it.
 */
const OPTION =
  '{"SELID":1,"PROID":2,"SELCODE":"S","SELNAME":"卖","SHOWNAME":"卖出","DISPORDER":1,"AFFECTNUM":0,"ISDEL":0,"PROCODE":"BUYORSAL","SELIDS":"","MODELID":101,"SHOWVALUE":null,"UPVALUE":null}';

describe("Gp9006RespData", () => {
  it("reads a dictionary row without client keys: those absent, flags at their defaults", () => {
    const row = (fixture("gp9006_attributes.json") as JsonArray)[0] as JsonObject;
    const a = Gp9006RespData.fromJson(row);
    expect(a.PROCODE).toBe("PL");
    // A new record starts noNeedShow, SELIDS and PRICEDECDIGIT as empty text, but reading replaces
    // them with null when their keys are missing.
    expect([
      a.noNeedShow,
      a.SELIDS,
      a.PRICEDECDIGIT,
      a.SHOWVALUE,
      a.UPVALUE,
      a.prefixValue,
      a.suffixValue,
    ]).toEqual([null, null, null, null, null, null, null]);
    // The two flags are read with a fallback, so a missing key gives the same value as a new
    // record has.
    expect([a.notShow, a.isEnable, a.attriDetailList.length]).toEqual([false, true, 0]);
  });

  it("writes the empty attribute as 50 keys in its order", () => {
    const m = new Gp9006RespData().toJson();
    expect(m.size).toBe(50);
    const keys = [...m.keys()];
    expect(keys[3]).toBe("SYSCODE");
    // Index 35 is ISCAP, the last of the 36 shared keys; toJson sets the 14 after it one by one,
    // which makes 50.
    expect(keys.slice(35)).toEqual([
      "ISCAP",
      "OPENSTATE",
      "attriDetailList",
      "noNeedShow",
      "notShow",
      "isEnable",
      "SHOWVALUE",
      "UPVALUE",
      "SELIDS",
      "PRICEDECDIGIT",
      "OPRONAME",
      "SHOWSUFFIX",
      "sIGNSWITCHSTYLE",
      "prefixValue",
      "suffixValue",
    ]);
    expect(encodeJson(m)).toContain(
      '"attriDetailList":[],"noNeedShow":"","notShow":false,"isEnable":true,"SHOWVALUE":null,"UPVALUE":null,"SELIDS":"","PRICEDECDIGIT":"","OPRONAME":null,"SHOWSUFFIX":null,"sIGNSWITCHSTYLE":null',
    );
  });

  it.each([
    ['{"notShow":null,"isEnable":null}', false, true],
    ["{}", false, true],
    ['{"notShow":true,"isEnable":false}', true, false],
  ])("%s gives notShow %s and isEnable %s", (text, notShow, isEnable) => {
    const a = Gp9006RespData.fromJson(obj(text));
    expect([a.notShow, a.isEnable]).toEqual([notShow, isEnable]);
  });

  // The tolerance for "attriDetailList" ends at the list itself: a value that is no list is
  // ignored, but a list holding a bad row, or a row with a bad key, fails the whole attribute.
  it.each([
    '{"notShow":"true"}',
    '{"isEnable":1}',
    '{"MODELID":"101"}',
    '{"PROCODE":1}',
    '{"attriDetailList":[1]}',
    '{"attriDetailList":[{"SELCODE":1}]}',
  ])("%s fails the reading", (text) => {
    expect(() => Gp9006RespData.fromJson(obj(text))).toThrow(JsonReadError);
  });

  it("keeps a fractional MODELID fractional", () => {
    expect(Gp9006RespData.fromJson(obj('{"MODELID":101.0}')).MODELID?.toString()).toBe("101.0");
  });

  it("comes back from its map form with its options and state, without the calculation rule", () => {
    const a = Gp9006RespData.fromJson(
      obj(`{"PROCODE":"BUYORSAL","attriDetailList":[${OPTION},${OPTION},${OPTION}]}`),
    );
    // Only the middle one of three equal options changes, so S, B, S after reading shows that the
    // order is kept and that each row became its own record. One shared record would give B, B, B.
    a.attriDetailList[1].SELCODE = "B";
    a.SHOWVALUE = "卖出";
    a.UPVALUE = "S";
    a.notShow = true;
    a.isEnable = false;
    a.noNeedShow = "YES";
    a.PRICEDECDIGIT = "2";
    // toJson has no key for the rule, so it is lost on the way and the new record keeps its
    // initial null.
    a.calcRule = new Map([["RULETYPE", "ISCALC"]]);
    const text = encodeJson(a.toJson());
    const back = Gp9006RespData.fromJson(obj(text));
    expect(encodeJson(back.toJson())).toBe(text);
    expect(back.attriDetailList.map((o) => o.SELCODE)).toEqual(["S", "B", "S"]);
    expect(back.calcRule).toBeNull();
  });
});

describe("the options of the attribute records", () => {
  it.each([
    ['{"attriDetailList":{}}', 0, "fails", "fails"],
    ['{"attriDetailList":"x"}', 0, "fails", "fails"],
    ['{"attriDetailList":[]}', 0, 0, 0],
    ['{"attriDetailList":null}', 0, 0, 0],
    [`{"attriDetailList":[${OPTION}]}`, 1, 1, 1],
  ])("%s: GP9006 %s, GP9017 %s, GP9007 %s", (text, a, b, c) => {
    // The readers are passed as bare functions, which works for a static fromJson as long as it
    // names its class instead of using "this".
    const count = (read: (m: JsonObject) => { attriDetailList: Gp9008RespData[] }) => {
      try {
        return read(obj(text)).attriDetailList.length;
      } catch (e) {
        // Only a refused reading counts as "fails"; another error is thrown on, so that a
        // programming mistake cannot pass for an expected refusal.
        if (e instanceof JsonReadError) return "fails";
        throw e;
      }
    };
    expect([
      count(Gp9006RespData.fromJson),
      count(Gp9017RespData.fromJson),
      count(Gp9007RespData.fromJson),
    ]).toEqual([a, b, c]);
  });

  it("GP9017 writes its options only when it has some; GP9007 always", () => {
    // Leaving the key out loses nothing, since a missing key reads back as no options.
    expect(Gp9017RespData.fromJson(obj("{}")).toJson().has("attriDetailList")).toBe(false);
    expect(
      Gp9017RespData.fromJson(obj(`{"attriDetailList":[${OPTION}]}`))
        .toJson()
        .has("attriDetailList"),
    ).toBe(true);
    expect(Gp9007RespData.fromJson(obj("{}")).toJson().get("attriDetailList")).toEqual([]);
    expect(Gp9012RespData.fromJson(obj("{}")).toJson().size).toBe(36);
  });

  it("GP9017 puts CLASSIDS fourth, comes back whole, and is not hidden after reading", () => {
    const row = (fixture("gp9017_attributes.json") as JsonArray)[1] as JsonObject;
    const a = Gp9017RespData.fromJson(row);
    // Set before writing, so that false at the end shows the flag does not travel in the map.
    a.hiddenByRule = true;
    const m = a.toJson();
    expect([...m.keys()][3]).toBe("CLASSIDS");
    expect(m.size).toBe(38);
    const back = Gp9017RespData.fromJson(m);
    expect(encodeJson(back.toJson())).toBe(encodeJson(m));
    expect(back.hiddenByRule).toBe(false);
  });

  it("an option writes its thirteen keys in order", () => {
    // Going from text to text also covers the nulls of SHOWVALUE and UPVALUE, which must be
    // written and not dropped.
    expect(encodeJson(Gp9008RespData.fromJson(obj(OPTION)).toJson())).toBe(OPTION);
    expect(new Gp9008RespData().toJson().size).toBe(13);
  });
});
