// The settlement modes a member firm may offer in a listing ("GP0072"). The reply element is read
// here with its own envelope: no base class, no success flag; callers compare "result" with
// "000000". Every key is strict: a value of another kind fails the whole reading.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { asObject, readList, readNumber, readText } from "../../../net/readers";
import { type DataEnvelope, readDataEnvelope, writeDataEnvelope } from "../envelope/record_fields";

/** One settlement mode allowed to the firm. */
export class Gp0072RespData {
  /** The mode's code; the listing form offers its option whose value equals it. */
  TRADEWAY: string | null = null;
  FIRMID: string | null = null;

  static fromJson(map: JsonObject): Gp0072RespData {
    const d = new Gp0072RespData();
    d.TRADEWAY = readText(map, "TRADEWAY");
    d.FIRMID = readText(map, "FIRMID");
    return d;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["TRADEWAY", this.TRADEWAY],
      ["FIRMID", this.FIRMID],
    ]);
  }
}

/** The "data" object of the reply. */
export class Data {
  /** Null when the reply names no list; a set list may be empty. */
  DATA: Gp0072RespData[] | null = null;
  COUNT: JsonNumber | null = null;
  TRADEWAYS: string | null = null;

  static fromJson(map: JsonObject): Data {
    const d = new Data();
    const list = readList(map, "DATA");
    if (list !== null) d.DATA = list.map((row, i) => Gp0072RespData.fromJson(asObject(row, `DATA[${i}]`)));
    d.COUNT = readNumber(map, "COUNT");
    d.TRADEWAYS = readText(map, "TRADEWAYS");
    return d;
  }

  toJson(): JsonObject {
    const m: JsonObject = new Map();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((r) => r.toJson()),
      );
    m.set("COUNT", this.COUNT);
    m.set("TRADEWAYS", this.TRADEWAYS);
    return m;
  }
}

/** The first element of a "GP0072" reply, whatever its result. */
export class Gp0272Resp implements DataEnvelope<Data> {
  result: string | null = null;
  api: string | null = null;
  msg: string | null = null;
  data: Data | null = null;
  timestamp: JsonNumber | null = null;
  seqno: string | null = null;

  static fromJson(map: JsonObject): Gp0272Resp {
    return readDataEnvelope(new Gp0272Resp(), map, Data.fromJson);
  }

  toJson(): JsonObject {
    return writeDataEnvelope(this);
  }
}
