// A component of a bidding section (a "GP0111" row) with its properties.

import type { JsonNumber, JsonObject, JsonValue } from "../../../../../net/json";
import { readNumber, readObjectList, readText } from "../../../../../net/readers";

/** One property of a component; "PROID"/"PROVALUE" feed the rule properties of a running state. */
export class Gp0111DataChild {
  KEYID: string | null = null;
  PKEYID: string | null = null;
  COMPONENTID: string | null = null;
  PROID: string | null = null;
  PRONAME: string | null = null;
  /**
   * Kept as the text received, whatever kind of value the property has; users must convert it
   * themselves.
   */
  PROVALUE: string | null = null;
  /**
   * The one number among the text fields, held as a JsonNumber.
   */
  ORDERNO: JsonNumber | null = null;
  REMARK: string | null = null;
  /**
   * This and ISSHOW stay raw text and are not turned into booleans, so a plain truth test would
   * take any non-empty text as set.
   */
  ISMODIFY: string | null = null;
  ISSHOW: string | null = null;
  SECTIONID: string | null = null;

  /**
   * Reads strictly by type: readText throws a JsonReadError on a number under a text key, and one
   * such property fails the whole component.
   */
  static fromJson(map: JsonObject): Gp0111DataChild {
    const c = new Gp0111DataChild();
    c.KEYID = readText(map, "KEYID");
    c.PKEYID = readText(map, "PKEYID");
    c.COMPONENTID = readText(map, "COMPONENTID");
    c.PROID = readText(map, "PROID");
    c.PRONAME = readText(map, "PRONAME");
    c.PROVALUE = readText(map, "PROVALUE");
    c.ORDERNO = readNumber(map, "ORDERNO");
    c.REMARK = readText(map, "REMARK");
    c.ISMODIFY = readText(map, "ISMODIFY");
    c.ISSHOW = readText(map, "ISSHOW");
    c.SECTIONID = readText(map, "SECTIONID");
    return c;
  }

  /**
   * A Map keeps insertion order, so this list fixes the order of the written keys; unset fields
   * are written as null, not left out.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["KEYID", this.KEYID],
      ["PKEYID", this.PKEYID],
      ["COMPONENTID", this.COMPONENTID],
      ["PROID", this.PROID],
      ["PRONAME", this.PRONAME],
      ["PROVALUE", this.PROVALUE],
      ["ORDERNO", this.ORDERNO],
      ["REMARK", this.REMARK],
      ["ISMODIFY", this.ISMODIFY],
      ["ISSHOW", this.ISSHOW],
      ["SECTIONID", this.SECTIONID],
    ]);
  }
}

/** One component of a section, such as the bidding period "竞价期". */
export class Gp0111Data {
  KEYID: string | null = null;
  SECTIONID: string | null = null;
  COMPONENTID: string | null = null;
  COMPONENTNAME: string | null = null;
  ORDERNO: JsonNumber | null = null;
  REMARK: string | null = null;
  /**
   * Held as text and not parsed into a date.
   */
  ADDTIME: string | null = null;
  /**
   * Starts as an empty list, so a component made by hand can be looped over and written without a
   * null check.
   */
  child: Gp0111DataChild[] = [];

  static fromJson(map: JsonObject): Gp0111Data {
    const d = new Gp0111Data();
    d.KEYID = readText(map, "KEYID");
    d.SECTIONID = readText(map, "SECTIONID");
    d.COMPONENTID = readText(map, "COMPONENTID");
    d.COMPONENTNAME = readText(map, "COMPONENTNAME");
    d.ORDERNO = readNumber(map, "ORDERNO");
    d.REMARK = readText(map, "REMARK");
    d.ADDTIME = readText(map, "ADDTIME");
    // fromJson can be passed bare because it names its class and does not use `this`.
    d.child = readObjectList(map, "child", Gp0111DataChild.fromJson);
    return d;
  }

  /**
   * The properties are written through their own toJson, nested under "child"; a component without
   * any writes an empty list there, unlike the null of an unset field.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["KEYID", this.KEYID],
      ["SECTIONID", this.SECTIONID],
      ["COMPONENTID", this.COMPONENTID],
      ["COMPONENTNAME", this.COMPONENTNAME],
      ["ORDERNO", this.ORDERNO],
      ["REMARK", this.REMARK],
      ["ADDTIME", this.ADDTIME],
      ["child", this.child.map((c) => c.toJson())],
    ]);
  }
}
