// Attributes by ware class, second list ("GP9012"); kept, read by nothing.

import type { JsonObject } from "../../../../net/json";
import { GpListResp, readKeys, writeKeys } from "./dictionary_reply";
import { sharedAttributeKeys, TemplateAttribute } from "./gp9006_resp";

const SHARED = sharedAttributeKeys("CLASSIDS");

/** The shared keys alone; it carries no options. */
export class Gp9012RespData extends TemplateAttribute {
  CLASSIDS: string | null = null;

  static fromJson(map: JsonObject): Gp9012RespData {
    const d = new Gp9012RespData();
    readKeys(d, map, SHARED);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, SHARED);
  }
}

export class Gp9012Resp extends GpListResp<Gp9012RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9012RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9012Resp {
    return new Gp9012Resp(element);
  }
}
