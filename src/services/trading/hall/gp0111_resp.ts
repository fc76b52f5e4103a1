// The components of one bidding section ("GP0111") with their properties. The reply's "data"
// is a plain list, which the envelope reader refuses, so the reply element is read here whole.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readObjectList, readRowList, readText } from "../../../net/readers";
import { writeRows } from "../envelope/row_list";

/** One property of a component; "PROID"/"PROVALUE" feed the rule properties of a running state. */
export class Gp0111DataChild {
  KEYID: string | null = null;
  PKEYID: string | null = null;
  COMPONENTID: string | null = null;
  PROID: string | null = null;
  PRONAME: string | null = null;
  PROVALUE: string | null = null;
  ORDERNO: JsonNumber | null = null;
  REMARK: string | null = null;
  ISMODIFY: string | null = null;
  ISSHOW: string | null = null;
  SECTIONID: string | null = null;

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
  ADDTIME: string | null = null;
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
    d.child = readObjectList(map, "child", Gp0111DataChild.fromJson);
    return d;
  }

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

/**
 * The first element of a "GP0111" reply, whatever its result; it has no success flag of its own,
 * callers compare "result" with "000000". A transport failure's error element reads cleanly
 * with "data" unset.
 */
export class GP0111Resp {
  result: string | null = null;
  /** The service's message, with no fallback to another key. */
  msg: string | null = null;
  /** Unset (null) when the element has no "data". */
  data: Gp0111Data[] | null = null;
  seqno: string | null = null;
  api: string | null = null;
  timestamp: JsonNumber | null = null;

  static fromJson(map: JsonObject): GP0111Resp {
    const r = new GP0111Resp();
    r.result = readText(map, "result");
    r.msg = readText(map, "msg");
    r.data = readRowList(map, "data", Gp0111Data.fromJson);
    r.seqno = readText(map, "seqno");
    r.api = readText(map, "api");
    r.timestamp = readNumber(map, "timestamp");
    return r;
  }

  /** "data" only when set. */
  toJson(): JsonObject {
    const m: JsonObject = new Map<string, JsonValue>([
      ["result", this.result],
      ["msg", this.msg],
    ]);
    if (this.data !== null) m.set("data", writeRows(this.data));
    m.set("seqno", this.seqno);
    m.set("api", this.api);
    m.set("timestamp", this.timestamp);
    return m;
  }
}
