// The second attribute set of the wares ("GP9017"), shown by the lot information block.

import type { JsonObject } from "../../../../net/json";
import { GpListResp, readKeys, writeKeys } from "./dictionary_reply";
import { readStrictOptions, sharedAttributeKeys, TemplateAttribute } from "./gp9006_resp";
import type { Gp9008RespData } from "./gp9008_resp";

const SHARED = sharedAttributeKeys("CLASSIDS");

/** One attribute of a ware's second attribute set. */
export class Gp9017RespData extends TemplateAttribute {
  CLASSIDS: string | null = null;
  OPENSTATE: string | null = null;
  SHOWSUFFIX: string | null = null;
  attriDetailList: Gp9008RespData[] = [];
  /** The lot information block leaves the attribute out; its hiding rules set it. */
  hiddenByRule = false;

  static fromJson(map: JsonObject): Gp9017RespData {
    const d = new Gp9017RespData();
    readKeys(d, map, SHARED);
    readKeys(d, map, [
      ["OPENSTATE", "text"],
      ["SHOWSUFFIX", "text"],
    ]);
    d.attriDetailList = readStrictOptions(map);
    return d;
  }

  /** The options are written only when there are any. */
  toJson(): JsonObject {
    const m = writeKeys(this, SHARED);
    m.set("OPENSTATE", this.OPENSTATE);
    m.set("SHOWSUFFIX", this.SHOWSUFFIX);
    if (this.attriDetailList.length > 0)
      m.set(
        "attriDetailList",
        this.attriDetailList.map((o) => o.toJson()),
      );
    return m;
  }
}

export class Gp9017Resp extends GpListResp<Gp9017RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9017RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9017Resp {
    return new Gp9017Resp(element);
  }
}
