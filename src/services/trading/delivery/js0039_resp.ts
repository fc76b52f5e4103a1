// The pictures and files of a settlement ("JS0039"): each row's "LINKURL" is the stored file's
// path and query below the trading service's first base address.

import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject, readTextOrNull } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { readRows } from "../listing/dictionaries/dictionary_reply";

const FILE_KEYS = [
  "STATE",
  "KEYID",
  "SETNO",
  "FDATE",
  "FIRMID",
  "LINKURL",
  "CREATETIME",
  "WSETNO",
  "IMGTYPE",
  "FIRMNAME",
  "FILENAME",
  "SOURCEID",
] as const;

/** One stored picture or file of a settlement; every key any value as its text form. */
export class JS0039RespData {
  STATE: string | null = null;
  KEYID: string | null = null;
  SETNO: string | null = null;
  FDATE: string | null = null;
  FIRMID: string | null = null;
  LINKURL: string | null = null;
  CREATETIME: string | null = null;
  WSETNO: string | null = null;
  /** "11": a quarantine certificate. */
  IMGTYPE: string | null = null;
  FIRMNAME: string | null = null;
  FILENAME: string | null = null;
  SOURCEID: string | null = null;
  /** The file's full address where it is stored elsewhere (the practice samples); never on the wire. */
  fullUrl: string | null = null;

  static fromJson(map: JsonObject): JS0039RespData {
    const r = new JS0039RespData();
    for (const k of FILE_KEYS) r[k] = readTextOrNull(map, k);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>(FILE_KEYS.map((k) => [k, this[k]]));
  }
}

/** The files; a refusal holds none. On success "data" must be an object whose "DATA" is a list of objects. */
export class JS0039Resp extends TradingReplyBase {
  data: JS0039RespData[] = [];

  constructor(element: JsonObject) {
    super(element);
    if (this.success)
      this.data = readRows(
        asObject(element.get("data"), "data").get("DATA"),
        "data.DATA",
        JS0039RespData.fromJson,
      );
  }

  static override fromJson(element: JsonObject): JS0039Resp {
    return new JS0039Resp(element);
  }

  /** "result", "api", "msg" and the files under "list". */
  override toJson(): JsonObject {
    return this.listJson(this.data);
  }
}
