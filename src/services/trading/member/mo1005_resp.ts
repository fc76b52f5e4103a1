import { JsonNumber, type JsonObject, type JsonValue } from "../../../net/json";
import { asObject, readInt, readList, readText } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";

/** One bank a member may name; "BRANCHID" is sent as the bank id. */
export class Mo1005Data {
  BANKNAME: string | null = null;
  BRANCHID: string | null = null;
  PARENTBRANCHID: string | null = null;

  static fromJson(o: JsonObject): Mo1005Data {
    return readFields(new Mo1005Data(), o, FIELDS);
  }

  toJson(): JsonObject {
    const m = writeFields(this, FIELDS);
    m.set("isSelected", false);
    return m;
  }
}

const FIELDS: FieldSpec<Mo1005Data> = [
  ["BANKNAME", "text"],
  ["BRANCHID", "text"],
  ["PARENTBRANCHID", "text"],
];

/**
 * Reply of MO1005, the bank list, with an envelope of its own: it has no success flag, so
 * callers compare "result" with "000000" themselves.
 */
export class Mo1005Resp {
  result: string | null = null;
  msg: string | null = null;
  /** Null when "data" is absent or null. */
  data: Mo1005Data[] | null = null;
  seqno: string | null = null;
  api: string | null = null;
  timestamp: number | null = null;

  static fromJson(o: JsonObject): Mo1005Resp {
    const r = new Mo1005Resp();
    r.result = readText(o, "result");
    r.msg = readText(o, "msg");
    const list = readList(o, "data");
    if (list !== null) r.data = list.map((row, i) => Mo1005Data.fromJson(asObject(row, `data[${i}]`)));
    r.seqno = readText(o, "seqno");
    r.api = readText(o, "api");
    r.timestamp = readInt(o, "timestamp");
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>([
      ["result", this.result],
      ["msg", this.msg],
    ]);
    if (this.data !== null)
      m.set(
        "data",
        this.data.map((b) => b.toJson()),
      );
    m.set("seqno", this.seqno);
    m.set("api", this.api);
    m.set("timestamp", this.timestamp === null ? null : JsonNumber.int(this.timestamp));
    return m;
  }
}
