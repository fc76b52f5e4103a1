// Attributes by ware class ("GP9007"); kept, read by nothing.

import type { JsonObject } from "../../../../net/json";
import { GpListResp, readKeys, writeKeys } from "./dictionary_reply";
import { readStrictOptions, sharedAttributeKeys, TemplateAttribute } from "./gp9006_resp";
import type { Gp9008RespData } from "./gp9008_resp";

/**
 * One key table serves both reading and writing, so the two directions cover the same keys. The
 * options are not left to it: fromJson and toJson each handle "attriDetailList" in a step of their
 * own.
 */
const SHARED = sharedAttributeKeys("CLASSIDS");

export class Gp9007RespData extends TemplateAttribute {
  CLASSIDS: string | null = null;
  attriDetailList: Gp9008RespData[] = [];

  static fromJson(map: JsonObject): Gp9007RespData {
    const d = new Gp9007RespData();
    readKeys(d, map, SHARED);
    d.attriDetailList = readStrictOptions(map);
    return d;
  }

  /** The options are always written, an empty list included. */
  toJson(): JsonObject {
    const m = writeKeys(this, SHARED);
    // Set on the map that writeKeys has just built, so the shared keys must be written first.
    m.set(
      "attriDetailList",
      this.attriDetailList.map((o) => o.toJson()),
    );
    return m;
  }
}

export class Gp9007Resp extends GpListResp<Gp9007RespData> {
  constructor(element: JsonObject) {
    // The row reader is handed over as a bare function, which works because it names its class
    // instead of using "this".
    super(element, Gp9007RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9007Resp {
    return new Gp9007Resp(element);
  }
}
