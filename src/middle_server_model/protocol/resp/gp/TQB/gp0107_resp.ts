// A trading hall (an element of GP0107 "data"."DATA").

import type { JsonNumber, JsonObject, JsonValue } from "../../../../../net/json";
import { readNumber, readText } from "../../../../../net/readers";

export class Gp0107Data {
  HALLID: string | null = null;
  HALLNAME: string | null = null;
  /** The key under which the hall cache files the hall's sections, states and parameters. */
  FLOWID: string | null = null;
  /** A number here, unlike a section's text "ORDERNO". */
  ORDERNO: JsonNumber | null = null;
  /** The ids of the wares traded in the hall, in one text. */
  WAREIDS: string | null = null;
  REMARK: string | null = null;

  static fromJson(map: JsonObject): Gp0107Data {
    const d = new Gp0107Data();
    d.HALLID = readText(map, "HALLID");
    d.HALLNAME = readText(map, "HALLNAME");
    d.FLOWID = readText(map, "FLOWID");
    d.ORDERNO = readNumber(map, "ORDERNO");
    d.WAREIDS = readText(map, "WAREIDS");
    d.REMARK = readText(map, "REMARK");
    return d;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["HALLID", this.HALLID],
      ["HALLNAME", this.HALLNAME],
      ["FLOWID", this.FLOWID],
      ["ORDERNO", this.ORDERNO],
      ["WAREIDS", this.WAREIDS],
      ["REMARK", this.REMARK],
    ]);
  }
}
