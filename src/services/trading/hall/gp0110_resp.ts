// The state of a hall's bidding-section component: the running one (GP0110 "data") or the next
// one not started (an entry of GP0112 "data"."DATA"), with the hall parameters and the
// component properties that open or close the lot actions.

import type { JsonObject, JsonValue } from "../../../net/json";
import { readObjectList, readText } from "../../../net/readers";

/** One hall parameter; PARAID "10010", "10020", "10030" with PARAVALUE "1" demand a sign-up. */
export class ParaDataChild {
  FLOWID: string | null = null;
  PARAID: string | null = null;
  PARAVALUE: string | null = null;

  static fromJson(map: JsonObject): ParaDataChild {
    const c = new ParaDataChild();
    c.FLOWID = readText(map, "FLOWID");
    c.PARAID = readText(map, "PARAID");
    c.PARAVALUE = readText(map, "PARAVALUE");
    return c;
  }

  toJson(): JsonObject {
    return new Map([
      ["FLOWID", this.FLOWID],
      ["PARAID", this.PARAID],
      ["PARAVALUE", this.PARAVALUE],
    ]);
  }
}

/**
 * One component property. PROID "SIGN_UP", "PLAN_PUT_ORDER", "REAL_PUT_ORDER" with PROVALUE "1"
 * open a lot action; "ENDTIME" carries the end time of the running component.
 */
export class RuleDataChild {
  PKEYID: string | null = null;
  COMPONENTID: string | null = null;
  PROID: string | null = null;
  PRONAME: string | null = null;
  PROVALUE: string | null = null;

  static fromJson(map: JsonObject): RuleDataChild {
    const c = new RuleDataChild();
    c.PKEYID = readText(map, "PKEYID");
    c.COMPONENTID = readText(map, "COMPONENTID");
    c.PROID = readText(map, "PROID");
    c.PRONAME = readText(map, "PRONAME");
    c.PROVALUE = readText(map, "PROVALUE");
    return c;
  }

  toJson(): JsonObject {
    return new Map([
      ["PKEYID", this.PKEYID],
      ["COMPONENTID", this.COMPONENTID],
      ["PROID", this.PROID],
      ["PRONAME", this.PRONAME],
      ["PROVALUE", this.PROVALUE],
    ]);
  }
}

/** A section component state; the identifiers are strict texts, the two lists never null. */
export class Gp0110Data {
  FLOWID: string | null = null;
  FLOWNAME: string | null = null;
  SECTIONID: string | null = null;
  SECTIONNAME: string | null = null;
  COMPONENTKEYID: string | null = null;
  COMPONENTNAME: string | null = null;
  COMPONENTID: string | null = null;
  PARA_DATA: ParaDataChild[] = [];
  RULE_DATA: RuleDataChild[] = [];

  static fromJson(map: JsonObject): Gp0110Data {
    const d = new Gp0110Data();
    d.FLOWID = readText(map, "FLOWID");
    d.FLOWNAME = readText(map, "FLOWNAME");
    d.SECTIONID = readText(map, "SECTIONID");
    d.SECTIONNAME = readText(map, "SECTIONNAME");
    d.COMPONENTKEYID = readText(map, "COMPONENTKEYID");
    d.COMPONENTNAME = readText(map, "COMPONENTNAME");
    d.COMPONENTID = readText(map, "COMPONENTID");
    d.PARA_DATA = readObjectList(map, "PARA_DATA", ParaDataChild.fromJson);
    d.RULE_DATA = readObjectList(map, "RULE_DATA", RuleDataChild.fromJson);
    return d;
  }

  /** The seven identifiers, then both lists (written even when empty). */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["FLOWID", this.FLOWID],
      ["FLOWNAME", this.FLOWNAME],
      ["SECTIONID", this.SECTIONID],
      ["SECTIONNAME", this.SECTIONNAME],
      ["COMPONENTKEYID", this.COMPONENTKEYID],
      ["COMPONENTNAME", this.COMPONENTNAME],
      ["COMPONENTID", this.COMPONENTID],
      ["PARA_DATA", this.PARA_DATA.map((c) => c.toJson())],
      ["RULE_DATA", this.RULE_DATA.map((c) => c.toJson())],
    ]);
  }
}
