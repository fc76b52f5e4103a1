import { Configs } from "../../../app/config/service_addresses";
import { JsonNumber, type JsonObject, type JsonValue } from "../../../net/json";
import { JsonReadError, readNumber, readText } from "../../../net/readers";
import { storedFileAddress } from "../../../utils/web_address";
import { TradingReplyBase } from "../envelope/reply_base";

/** The stored file of the platform service agreement; every key but "ID" is required. */
export class Mo0061RespData {
  ID: JsonNumber = JsonNumber.int(0);
  MODULE = "";
  DATE = "";
  ORDERKEY = "";
  FILENAME = "";
  /** "1" when the member has signed the agreement. */
  SENDFLAG = "";

  static fromJson(o: JsonObject): Mo0061RespData {
    const r = new Mo0061RespData();
    r.ID = readNumber(o, "ID") ?? JsonNumber.int(0);
    r.MODULE = required(o, "MODULE");
    r.DATE = required(o, "DATE");
    r.ORDERKEY = required(o, "ORDERKEY");
    r.FILENAME = required(o, "FILENAME");
    r.SENDFLAG = required(o, "SENDFLAG");
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["ID", this.ID],
      ["MODULE", this.MODULE],
      ["DATE", this.DATE],
      ["ORDERKEY", this.ORDERKEY],
      ["FILENAME", this.FILENAME],
      ["SENDFLAG", this.SENDFLAG],
    ]);
  }

  get isSigned(): boolean {
    return this.SENDFLAG === "1";
  }

  /**
   * The file's view address on the first trading-service base. Each value is percent-encoded,
   * so that a value from the service cannot add query parameters of its own.
   */
  viewUrl(base: string = Configs.middleServerHost): string {
    return storedFileAddress(base, {
      action: "view",
      file_name: this.FILENAME,
      ORDERKEY: this.ORDERKEY,
      DATE: this.DATE,
      MODULE: this.MODULE,
    });
  }

  /** The file's path: module, date, owner key and file name. */
  get path(): string {
    return [this.MODULE, this.DATE, this.ORDERKEY, this.FILENAME].join("/");
  }
}

function required(o: JsonObject, key: string): string {
  const v = readText(o, key);
  if (v === null) throw new JsonReadError(`"${key}": required`);
  return v;
}

/** Reply of MO0061: the agreement file, or none when the reply or its record is not usable. */
export class Mo0061Resp extends TradingReplyBase {
  data: Mo0061RespData | null = null;

  constructor(element: JsonObject) {
    super(element);
    if (!this.success) return;
    const d = element.get("data");
    if (!(d instanceof Map)) return;
    try {
      this.data = Mo0061RespData.fromJson(d);
    } catch (e) {
      // A record missing a key or holding one of the wrong kind counts as no record.
      if (!(e instanceof JsonReadError)) throw e;
    }
  }

  static override fromJson(element: JsonObject): Mo0061Resp {
    return new Mo0061Resp(element);
  }

  override toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["result", this.result],
      ["api", this.api],
      ["msg", this.msg],
      ["data", this.data === null ? null : this.data.toJson()],
    ]);
  }
}
