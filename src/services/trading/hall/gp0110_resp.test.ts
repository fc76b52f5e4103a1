/*
 * Checks the records that describe a trading hall: its component state, the hall itself, its
 * sections and their components. Each test parses a small JSON object, reads it with the record's
 * fromJson and compares fields or the encoded toJson text, which also fixes the key order. The
 * cases mark where the records differ in strictness: some refuse a number where a text is due,
 * while a section turns it into text.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp0107Data } from "./gp0107_resp";
import { Gp0108Data } from "./gp0108_resp";
import { Gp0110Data } from "./gp0110_resp";
import { Gp0111Data } from "./gp0111_resp";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("Gp0110Data", () => {
  it("a state without lists has two empty lists and writes them", () => {
    // Unlike the DATA list of a hall or section reply, a missing list here becomes [] rather than
    // null, so it can be walked without a null check.
    const d = Gp0110Data.fromJson(obj('{"FLOWID":"F1","SECTIONID":"S1"}'));
    expect([d.PARA_DATA, d.RULE_DATA]).toEqual([[], []]);
    expect(encodeJson(d.toJson())).toBe(
      '{"FLOWID":"F1","FLOWNAME":null,"SECTIONID":"S1","SECTIONNAME":null,"COMPONENTKEYID":null,' +
        '"COMPONENTNAME":null,"COMPONENTID":null,"PARA_DATA":[],"RULE_DATA":[]}',
    );
  });

  it("reads parameters and properties in order and writes them in their key order", () => {
    // The rows' keys are deliberately out of order and PARA_X is unknown: writing follows the
    // record's own key order, and the unknown key is ignored.
    const d = Gp0110Data.fromJson(
      obj(
        '{"PARA_DATA":[{"PARAVALUE":"1","PARAID":"10010","FLOWID":"F1"}],' +
          '"RULE_DATA":[{"PROID":"SIGN_UP","PROVALUE":"1"},{"PROVALUE":"153000","PROID":"ENDTIME"}],"PARA_X":1}',
      ),
    );
    expect(d.RULE_DATA.map((r) => [r.PROID, r.PROVALUE, r.PKEYID, r.COMPONENTID, r.PRONAME])).toEqual([
      ["SIGN_UP", "1", null, null, null],
      ["ENDTIME", "153000", null, null, null],
    ]);
    const m = d.toJson();
    expect(encodeJson(m.get("PARA_DATA")!)).toBe('[{"FLOWID":"F1","PARAID":"10010","PARAVALUE":"1"}]');
    expect(encodeJson((m.get("RULE_DATA") as JsonObject[])[0])).toBe(
      '{"PKEYID":null,"COMPONENTID":null,"PROID":"SIGN_UP","PRONAME":null,"PROVALUE":"1"}',
    );
  });

  // Missing lists are allowed, but a present one must be a list of objects. One bad value inside a
  // nested row fails the whole state, as PARAID 10010 without quotes does.
  it.each([
    '{"SECTIONID":202403121607177}',
    '{"PARA_DATA":{}}',
    '{"RULE_DATA":[null]}',
    '{"RULE_DATA":[{"PROVALUE":1}]}',
    '{"PARA_DATA":[{"PARAID":10010}]}',
  ])("%s cannot be read", (text) => {
    expect(() => Gp0110Data.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe("hall, section and component records", () => {
  it("a hall writes its six keys in order, ORDERNO a number", () => {
    const h = Gp0107Data.fromJson(obj('{"REMARK":"r","ORDERNO":3,"FLOWID":"F1","WAREIDS":"10002,10011"}'));
    expect(encodeJson(h.toJson())).toBe(
      '{"HALLID":null,"HALLNAME":null,"FLOWID":"F1","ORDERNO":3,"WAREIDS":"10002,10011","REMARK":"r"}',
    );
    // The hall's ORDERNO must be a number, so "3" fails; a section reads 3 and holds it as "3".
    expect(() => Gp0107Data.fromJson(obj('{"ORDERNO":"3"}'))).toThrow(JsonReadError);
  });

  it("a section writes its twelve keys as texts, without components or mark", () => {
    // A number turned into text gets no padding: 930 becomes "930", not "0930".
    const s = Gp0108Data.fromJson(obj('{"BTIME":930,"ORDERNO":3,"ISENABLE":true,"SECTIONID":"S1"}'));
    // The mark and the components are set by hand because fromJson does not read them; the
    // expected text shows that toJson leaves both out.
    s.isChecked = true;
    s.componentList = [Gp0111Data.fromJson(obj('{"KEYID":"K"}'))];
    expect(encodeJson(s.toJson())).toBe(
      '{"SECTIONID":"S1","SECTIONNAME":null,"FLOWID":null,"BEGINTIME":null,"ENDTIME":null,"ISENABLE":"true",' +
        '"ORDERNO":"3","REMARK":null,"ADDTIME":null,"BTIME":"930","ETIME":null,"BID_BEGINTIME":null}',
    );
  });

  it("a component without child writes an empty child list", () => {
    const c = Gp0111Data.fromJson(obj('{"KEYID":"K","child":null}'));
    // A null child is read as an empty list, so it is written back as [] and not as null.
    expect(encodeJson(c.toJson())).toBe(
      '{"KEYID":"K","SECTIONID":null,"COMPONENTID":null,"COMPONENTNAME":null,"ORDERNO":null,"REMARK":null,' +
        '"ADDTIME":null,"child":[]}',
    );
    const withChild = Gp0111Data.fromJson(
      obj('{"child":[{"PROID":"BEGINTIME","PROVALUE":"090000","ORDERNO":1}]}'),
    );
    // ORDERNO is held as a number object, so the test compares its text "1"; PROVALUE is a strict
    // text and keeps its leading zero.
    expect(withChild.child.map((x) => [x.PROID, x.PROVALUE, x.ORDERNO?.text])).toEqual([
      ["BEGINTIME", "090000", "1"],
    ]);
  });
});
