// Rules of the listing form ("GP90081"): per template attribute, whether it is hidden, required,
// read-only, its default, hint, decimals and unit, its calculation and its attachments. Pages
// ask for them when they need them; nothing keeps them for the process.

import type { JsonNumber, JsonObject, JsonValue } from "../../../../net/json";
import {
  type EmbeddedRead,
  JsonReadError,
  readEmbeddedJson,
  readNumber,
  readText,
} from "../../../../net/readers";
import { GpListResp, readBoolOr, readRows } from "./dictionary_reply";

/** One item of a rule; items nest through "CHILDLIST" and "SCRIPT". */
export class RuleItem {
  RULEENABLE = false;
  /** The item's expression, as sent; its shape depends on the item kind. */
  RULEEXP: JsonValue = null;
  /** The item kind, such as "ISHIDE" or "ISCALC". */
  RULETYPE: string | null = null;
  /** "ISCALC": the "PROCODE" of the row that receives the value. */
  CHANGEFIELD: string | null = null;
  INPUTTYPE: JsonNumber | null = null;
  CHILDLIST: RuleItem[] | null = null;
  SCRIPT: RuleItem | null = null;

  static fromJson(map: JsonObject): RuleItem {
    const item = new RuleItem();
    item.RULEENABLE = readBoolOr(map, "RULEENABLE", false);
    item.RULEEXP = map.get("RULEEXP") ?? null;
    item.RULETYPE = readText(map, "RULETYPE");
    item.CHANGEFIELD = readText(map, "CHANGEFIELD");
    item.INPUTTYPE = readNumber(map, "INPUTTYPE");
    const children = map.get("CHILDLIST");
    if (children !== undefined && children !== null)
      item.CHILDLIST = readRows(children, "CHILDLIST", RuleItem.fromJson);
    const script = map.get("SCRIPT");
    if (script !== undefined && script !== null) {
      if (!(script instanceof Map)) throw new JsonReadError(`"SCRIPT": expected object`);
      item.SCRIPT = RuleItem.fromJson(script);
    }
    return item;
  }

  /** Always the seven keys; the listing form keeps this map as a row's calculation rule. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["RULEENABLE", this.RULEENABLE],
      ["RULEEXP", this.RULEEXP],
      ["RULETYPE", this.RULETYPE],
      ["CHANGEFIELD", this.CHANGEFIELD],
      ["INPUTTYPE", this.INPUTTYPE],
      ["CHILDLIST", this.CHILDLIST === null ? null : this.CHILDLIST.map((c) => c.toJson())],
      ["SCRIPT", this.SCRIPT === null ? null : this.SCRIPT.toJson()],
    ]);
  }
}

/** A rule's expression: whether it is in force, and its items (or, for kind "1", a map). */
export class RuleExpression {
  RULEENABLE = false;
  items: RuleItem[] | null = null;
  map: JsonObject | null = null;

  static fromJson(map: JsonObject): RuleExpression {
    const e = new RuleExpression();
    e.RULEENABLE = readBoolOr(map, "RULEENABLE", false);
    const list = map.get("LIST");
    if (Array.isArray(list)) e.items = readRows(list, "LIST", RuleItem.fromJson);
    else if (list instanceof Map) e.map = list;
    return e;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>([["RULEENABLE", this.RULEENABLE]]);
    if (this.map !== null) m.set("LIST", this.map);
    else if (this.items !== null)
      m.set(
        "LIST",
        this.items.map((i) => i.toJson()),
      );
    return m;
  }
}

/** A rule's expression, sent as an object or as its JSON text; a text that cannot be read reads as none. */
function readExpression(value: JsonValue | undefined): EmbeddedRead<RuleExpression> {
  if (value instanceof Map) return { value: RuleExpression.fromJson(value), unreadable: false };
  if (typeof value !== "string") return { value: null, unreadable: false };
  return readEmbeddedJson(value, RuleExpression.fromJson);
}

function requireFlagOrNull(item: RuleItem): void {
  const v = item.RULEEXP;
  if (v !== null && typeof v !== "boolean")
    throw new JsonReadError(`"RULEEXP" of "${item.RULETYPE}": expected flag`);
}

function requireTexts(value: JsonValue, what: string): string[] {
  if (!Array.isArray(value)) throw new JsonReadError(`"${what}": expected list`);
  return value.map((t, i) => {
    if (typeof t !== "string") throw new JsonReadError(`"${what}[${i}]": expected text`);
    return t;
  });
}

function requireTextOrAbsent(map: JsonObject, key: string): void {
  const v = map.get(key);
  if (v !== undefined && v !== null && typeof v !== "string")
    throw new JsonReadError(`"${key}": expected text`);
}

/** One rule of the listing form. */
export class Gp90081RespData {
  KEYID: string | null = null;
  /** The listing model the rule belongs to; pages compare its text form with the template's. */
  MODELID: JsonNumber | null = null;
  /** The "PROCODE" of the row the rule acts on. */
  TRIGGERPROCODE: string | null = null;
  EFFECTPROCODE: string | null = null;
  /** "0" calculation, "1" no effect here, "2" row properties, "3" attachments. */
  RULETYPE: string | null = null;
  EXPRESSION: RuleExpression | null = null;
  /** "EXPRESSION" came as a text that cannot be read: the rule is kept without one. Not written. */
  expressionUnreadable = false;
  DISPORDER: JsonNumber | null = null;
  /** The quick-pick memo texts of the rule; not written. */
  memoFastSelectList: string[] = [];
  /** The accepted attachment types of a kind "3" rule; unset otherwise. Not written. */
  attachTypeList: string[] | null = null;

  static fromJson(map: JsonObject): Gp90081RespData {
    const r = new Gp90081RespData();
    r.KEYID = readText(map, "KEYID");
    r.MODELID = readNumber(map, "MODELID");
    r.TRIGGERPROCODE = readText(map, "TRIGGERPROCODE");
    r.EFFECTPROCODE = readText(map, "EFFECTPROCODE");
    r.RULETYPE = readText(map, "RULETYPE");
    const expression = readExpression(map.get("EXPRESSION"));
    r.EXPRESSION = expression.value;
    r.expressionUnreadable = expression.unreadable;
    r.DISPORDER = readNumber(map, "DISPORDER");
    const e = r.EXPRESSION;
    if (e === null || !e.RULEENABLE) return r;
    if (r.RULETYPE === "2") r.checkPropertyItems(e.items ?? []);
    else if (r.RULETYPE === "3") r.readAttachments(e.items ?? []);
    return r;
  }

  /** Kind "2": the values that are kept, or checked now and read again when the rule is applied. */
  private checkPropertyItems(items: readonly RuleItem[]): void {
    for (const item of items) {
      if (!item.RULEENABLE) continue;
      switch (item.RULETYPE) {
        case "ISHIDE":
        case "ISMUST":
        case "ISDISABLEEDIT":
          requireFlagOrNull(item);
          break;
        case "MEMOFASTSELECTVALUE":
          if (item.RULEEXP !== null) this.memoFastSelectList.push(...requireTexts(item.RULEEXP, "RULEEXP"));
          break;
      }
    }
  }

  /** Kind "3": the first item, when it is an enabled "UPLOADATTACH", names the attachment types. */
  private readAttachments(items: readonly RuleItem[]): void {
    const first = items[0];
    if (first === undefined || !first.RULEENABLE || first.RULETYPE !== "UPLOADATTACH") return;
    const exp = first.RULEEXP;
    if (exp === null) return;
    if (!(exp instanceof Map)) throw new JsonReadError(`"RULEEXP" of "UPLOADATTACH": expected object`);
    requireTextOrAbsent(exp, "ATTACHCOUNT");
    requireTextOrAbsent(exp, "ATTACHSIZE");
    const types = exp.get("ATTACHTYPES");
    if (types === undefined || types === null) return;
    const list = requireTexts(types, "ATTACHTYPES");
    if (list.length > 0) this.attachTypeList = list;
  }

  /** An expression that came as JSON text is written as an object. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["KEYID", this.KEYID],
      ["MODELID", this.MODELID],
      ["TRIGGERPROCODE", this.TRIGGERPROCODE],
      ["EFFECTPROCODE", this.EFFECTPROCODE],
      ["RULETYPE", this.RULETYPE],
      ["EXPRESSION", this.EXPRESSION === null ? null : this.EXPRESSION.toJson()],
      ["DISPORDER", this.DISPORDER],
    ]);
  }
}

/** The rules reply; its data also carries an "MH" text, which must be text and is not kept. */
export class Gp90081Resp extends GpListResp<Gp90081RespData> {
  constructor(element: JsonObject) {
    super(element, Gp90081RespData.fromJson);
    if (this.success) requireTextOrAbsent(element.get("data") as JsonObject, "MH");
  }

  static override fromJson(element: JsonObject): Gp90081Resp {
    return new Gp90081Resp(element);
  }
}
