/*
 * Checks how listing rules are read from JSON, which bad values fail the reading, and what is
 * written back. Small helpers turn JSON text into a rule, and tables of cases then vary one part
 * of it at a time. The recurring distinction is between input that throws JsonReadError, input
 * that is quietly dropped, and input that is never checked because its rule or item is switched
 * off. Most expectations on written output compare the exact text, so key order and explicit nulls
 * count too. One case runs over the emulator's fixture instead of inline text.
 */
import { describe, expect, it } from "vitest";
import { fixture } from "../../../../../emulator/core";
import { encodeJson, type JsonArray, type JsonObject, parseJson } from "../../../../net/json";
import { JsonReadError } from "../../../../net/readers";
import { Gp90081RespData, RuleItem } from "./gp90081_resp";

/**
 * The cast is not checked at run time, so the texts given here must hold a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const rule = (text: string) => Gp90081RespData.fromJson(obj(text));
/** A rule of the kind with the expression object given as JSON text. */
const ruleOf = (kind: string, expression: string) =>
  rule(`{"RULETYPE":"${kind}","EXPRESSION":${expression}}`);

describe("Gp90081RespData", () => {
  it("reads an expression sent as JSON text like the object, and writes it as an object", () => {
    // Stringifying a text that is already JSON quotes it once more, so "EXPRESSION" arrives as a
    // string holding an object.
    const asText = rule(`{"MODELID":101,"EXPRESSION":${JSON.stringify('{"RULEENABLE":true,"LIST":[]}')}}`);
    const asObject = rule('{"MODELID":101,"EXPRESSION":{"RULEENABLE":true,"LIST":[]}}');
    expect(encodeJson(asText.toJson())).toBe(encodeJson(asObject.toJson()));
    // Comparing the two outputs alone would miss a fault common to both. The literal also shows
    // that expressionUnreadable, memoFastSelectList and attachTypeList stay out of the output.
    expect(encodeJson(asText.toJson())).toBe(
      '{"KEYID":null,"MODELID":101,"TRIGGERPROCODE":null,"EFFECTPROCODE":null,"RULETYPE":null,"EXPRESSION":{"RULEENABLE":true,"LIST":[]},"DISPORDER":null}',
    );
  });

  // "Unreadable" needs a text: one that is not JSON, holds something other than an object, or
  // holds an object whose reading fails. The 100,000 open brackets must end the same way and not
  // escape as a stack overflow. Numbers, lists, flags and null never reach the text reader and
  // simply leave the expression unset.
  it.each([
    ['"not json"', "unreadable"],
    ['"[1]"', "unreadable"],
    [JSON.stringify('{"RULEENABLE":"true"}'), "unreadable"],
    [JSON.stringify("[".repeat(100_000)), "unreadable"],
    ['""', "unset"],
    ["5", "unset"],
    ["[]", "unset"],
    ["true", "unset"],
    ["null", "unset"],
  ])("EXPRESSION %s: %s", (v, outcome) => {
    // "KEYID" is there to show that the rest of the rule survives a lost expression.
    const r = rule(`{"KEYID":"R1","EXPRESSION":${v}}`);
    expect([r.KEYID, r.EXPRESSION, r.expressionUnreadable]).toEqual(["R1", null, outcome === "unreadable"]);
  });

  // A missing flag reads as false, but a flag sent as text throws when the expression is an
  // object. The same content inside a JSON text is only marked unreadable in the table above.
  it.each([
    ["{}", false, "fails not"],
    ['{"RULEENABLE":"true"}', false, "fails"],
  ])("expression %s", (e, enabled, outcome) => {
    if (outcome === "fails") expect(() => ruleOf("2", e)).toThrow(JsonReadError);
    else expect(ruleOf("2", e).EXPRESSION?.RULEENABLE).toBe(enabled);
  });

  it("holds an object LIST as a map and writes it back; a text LIST sets neither", () => {
    // An object "LIST" goes to the expression's map and leaves its items null, so no item check
    // runs on it.
    const m = ruleOf("1", '{"RULEENABLE":true,"LIST":{"MAXLENGTH":"200"}}').EXPRESSION!;
    expect(encodeJson(m.toJson())).toBe('{"RULEENABLE":true,"LIST":{"MAXLENGTH":"200"}}');
    // A text is neither list nor object, so both fields stay null and toJson leaves "LIST" out
    // instead of writing null.
    const t = ruleOf("1", '{"RULEENABLE":true,"LIST":"x"}').EXPRESSION!;
    expect([t.items, t.map]).toEqual([null, null]);
    expect(encodeJson(t.toJson())).toBe('{"RULEENABLE":true}');
  });

  // The first two rows fail because the value is neither a flag nor null. The last three carry the
  // same bad text but pass, each with one condition for the check missing: the item's switch, the
  // rule's switch or the kind.
  it.each([
    // Checked only in an enabled rule of kind "2", on an enabled item.
    ["2", true, true, '"1"', "fails"],
    ["2", true, true, "1", "fails"],
    ["2", true, true, "null", "reads"],
    ["2", true, true, "false", "reads"],
    ["2", true, false, '"1"', "reads"],
    ["2", false, true, '"1"', "reads"],
    ["0", true, true, '"1"', "reads"],
  ])("kind %s, rule %s, item %s: ISHIDE with %s %s", (kind, ruleOn, itemOn, exp, outcome) => {
    // The value is pasted in as raw JSON, so '"1"' becomes a text and "1" a number.
    const e = `{"RULEENABLE":${ruleOn},"LIST":[{"RULEENABLE":${itemOn},"RULETYPE":"ISHIDE","RULEEXP":${exp}}]}`;
    if (outcome === "fails") expect(() => ruleOf(kind, e)).toThrow(JsonReadError);
    else expect(() => ruleOf(kind, e)).not.toThrow();
  });

  it("collects the quick-pick memo texts of every enabled item, in order", () => {
    // The first item gives "a" and "b", the disabled second is skipped, the third adds "c", and
    // the null of the fourth adds nothing.
    const r = ruleOf(
      "2",
      '{"RULEENABLE":true,"LIST":[{"RULEENABLE":true,"RULETYPE":"MEMOFASTSELECTVALUE","RULEEXP":["a","b"]},{"RULEENABLE":false,"RULETYPE":"MEMOFASTSELECTVALUE","RULEEXP":["x"]},{"RULEENABLE":true,"RULETYPE":"MEMOFASTSELECTVALUE","RULEEXP":["c"]},{"RULEENABLE":true,"RULETYPE":"MEMOFASTSELECTVALUE","RULEEXP":null}]}',
    );
    expect(r.memoFastSelectList).toEqual(["a", "b", "c"]);
    // One entry that is not text fails the whole rule; the entry is not just left out.
    expect(() =>
      ruleOf(
        "2",
        '{"RULEENABLE":true,"LIST":[{"RULEENABLE":true,"RULETYPE":"MEMOFASTSELECTVALUE","RULEEXP":[1]}]}',
      ),
    ).toThrow(JsonReadError);
  });

  // An empty type list gives null, the same as a missing one, so callers meet no empty list. Count
  // and size must be texts when present, even though neither is kept.
  it.each([
    ['{"ATTACHCOUNT":"9","ATTACHSIZE":"10","ATTACHTYPES":["jpg","png"]}', ["jpg", "png"]],
    ['{"ATTACHTYPES":[]}', null],
    ['{"ATTACHCOUNT":"9"}', null],
    ["null", null],
    ['{"ATTACHCOUNT":5}', "fails"],
    ['{"ATTACHSIZE":[]}', "fails"],
    ['{"ATTACHTYPES":"jpg"}', "fails"],
    ['{"ATTACHTYPES":[1]}', "fails"],
    ['"x"', "fails"],
  ])("an attachment item %s gives the types %j", (exp, types) => {
    const e = `{"RULEENABLE":true,"LIST":[{"RULEENABLE":true,"RULETYPE":"UPLOADATTACH","RULEEXP":${exp}}]}`;
    // The second column holds either the expected list or the word "fails".
    if (types === "fails") expect(() => ruleOf("3", e)).toThrow(JsonReadError);
    else expect(ruleOf("3", e).attachTypeList).toEqual(types);
  });

  it("looks at the attachment item only when it is the first and enabled", () => {
    // The 5 would fail as an attachment expression, but only the item at index 0 is looked at, and
    // here that is "X".
    const later =
      '{"RULEENABLE":true,"LIST":[{"RULETYPE":"X"},{"RULEENABLE":true,"RULETYPE":"UPLOADATTACH","RULEEXP":5}]}';
    expect(ruleOf("3", later).attachTypeList).toBeNull();
    // Here the item is first but disabled, so the reader returns before checking the shape of its
    // expression.
    const off = '{"RULEENABLE":true,"LIST":[{"RULEENABLE":false,"RULETYPE":"UPLOADATTACH","RULEEXP":5}]}';
    expect(() => ruleOf("3", off)).not.toThrow();
  });

  it("reads the emulator's rules", () => {
    const rules = (fixture("gp90081_rules.json") as JsonArray).map((r) =>
      Gp90081RespData.fromJson(r as JsonObject),
    );
    // Only the first eight kinds are compared, so rules can be appended to the fixture, but
    // reordering these breaks the test. The two checks below also rely on positions 1 and 3.
    expect(rules.map((r) => r.RULETYPE).slice(0, 8)).toEqual(["2", "2", "0", "3", "2", "2", "2", "1"]);
    expect(rules[1].memoFastSelectList).toEqual(["7.50", "8.00"]);
    expect(rules[3].attachTypeList).toEqual(["jpg", "png"]);
  });
});

describe("RuleItem", () => {
  it("writes all seven keys, null for those it lacks", () => {
    // "RULEENABLE" is the exception: when missing it is written as false, not null.
    expect(encodeJson(RuleItem.fromJson(obj('{"RULETYPE":"ISCALC"}')).toJson())).toBe(
      '{"RULEENABLE":false,"RULEEXP":null,"RULETYPE":"ISCALC","CHANGEFIELD":null,"INPUTTYPE":null,"CHILDLIST":null,"SCRIPT":null}',
    );
  });

  it("reads nested items to any depth and writes them back nested the same way", () => {
    // The text is compared with its own rewrite, so its keys must stand in the order toJson writes
    // them. It also pins that 2.0 does not turn into 2 and that an empty "CHILDLIST" stays
    // distinct from null.
    const text =
      '{"RULEENABLE":true,"RULEEXP":"[RJCH]","RULETYPE":"ISCALC","CHANGEFIELD":"MINVOLUME","INPUTTYPE":0,"CHILDLIST":null,"SCRIPT":' +
      '{"RULEENABLE":false,"RULEEXP":{"a":[1,2.0]},"RULETYPE":"S","CHANGEFIELD":null,"INPUTTYPE":null,"CHILDLIST":[' +
      '{"RULEENABLE":true,"RULEEXP":null,"RULETYPE":"C1","CHANGEFIELD":null,"INPUTTYPE":null,"CHILDLIST":null,"SCRIPT":null},' +
      '{"RULEENABLE":false,"RULEEXP":true,"RULETYPE":"C2","CHANGEFIELD":null,"INPUTTYPE":1.5,"CHILDLIST":[],"SCRIPT":null}],"SCRIPT":null}}';
    const item = RuleItem.fromJson(obj(text));
    expect(item.SCRIPT?.CHILDLIST?.map((c) => c.RULETYPE)).toEqual(["C1", "C2"]);
    expect(encodeJson(item.toJson())).toBe(text);
  });

  // The fifth case puts the bad number in a child of the script, showing that a fault at depth
  // fails the outermost item.
  it.each([
    '{"CHILDLIST":{}}',
    '{"CHILDLIST":[1]}',
    '{"SCRIPT":[]}',
    '{"SCRIPT":"x"}',
    '{"SCRIPT":{"CHILDLIST":[{"INPUTTYPE":"1"}]}}',
    '{"RULEENABLE":1}',
  ])("%s fails the reading", (text) => {
    expect(() => RuleItem.fromJson(obj(text))).toThrow(JsonReadError);
  });
});
