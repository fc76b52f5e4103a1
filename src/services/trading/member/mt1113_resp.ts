import type { JsonObject, JsonValue } from "../../../net/json";
import { readList, readObject, readObjectList } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";
import { TradingReplyBase } from "../envelope/reply_base";

/** A certificate type that natural persons may use. */
export class ZRR {
  NAME: string | null = null;
  ID: string | null = null;

  static fromJson(o: JsonObject): ZRR {
    return readFields(new ZRR(), o, CERT_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, CERT_FIELDS);
  }
}

/** A certificate type that enterprises may use. */
export class QYFR {
  NAME: string | null = null;
  ID: string | null = null;

  static fromJson(o: JsonObject): QYFR {
    return readFields(new QYFR(), o, CERT_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, CERT_FIELDS);
  }
}

const CERT_FIELDS: FieldSpec<{ NAME: unknown; ID: unknown }> = [
  ["NAME", "text"],
  ["ID", "text"],
];

/** The two certificate-type lists; a list is null when its key is absent. */
export class OPEN {
  ZRR: ZRR[] | null = null;
  QYFR: QYFR[] | null = null;

  static fromJson(o: JsonObject): OPEN {
    const r = new OPEN();
    if (readList(o, "ZRR") !== null) r.ZRR = readObjectList(o, "ZRR", ZRR.fromJson);
    if (readList(o, "QYFR") !== null) r.QYFR = readObjectList(o, "QYFR", QYFR.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.ZRR !== null)
      m.set(
        "ZRR",
        this.ZRR.map((x) => x.toJson()),
      );
    if (this.QYFR !== null)
      m.set(
        "QYFR",
        this.QYFR.map((x) => x.toJson()),
      );
    return m;
  }
}

/**
 * The numbered system parameters. The registration page reads "141061" (an option turned on by
 * "1") and "141020" (the firm id it sends as "TJFIRMID").
 */
export class OOO {
  "40202": string | null = null;
  "40203": string | null = null;
  "40204": string | null = null;
  "40205": string | null = null;
  "40206": string | null = null;
  "40211": string | null = null;
  "40212": string | null = null;
  "40213": string | null = null;
  "141033": string | null = null;
  "141051": string | null = null;
  "141061": string | null = null;
  "141020": string | null = null;
  "40234": string | null = null;
  "40255": string | null = null;
  "40261": string | null = null;

  static fromJson(o: JsonObject): OOO {
    return readFields(new OOO(), o, OOO_READ_ORDER);
  }

  /** Written with "40255" before "40234", unlike the reading order. */
  toJson(): JsonObject {
    return writeFields(this, OOO_WRITE_ORDER);
  }
}

const OOO_READ_ORDER: FieldSpec<OOO> = [
  ["40202", "text"],
  ["40203", "text"],
  ["40204", "text"],
  ["40205", "text"],
  ["40206", "text"],
  ["40211", "text"],
  ["40212", "text"],
  ["40213", "text"],
  ["141033", "text"],
  ["141051", "text"],
  ["141061", "text"],
  ["141020", "text"],
  ["40234", "text"],
  ["40255", "text"],
  ["40261", "text"],
];

const OOO_WRITE_ORDER: FieldSpec<OOO> = [
  ...OOO_READ_ORDER.slice(0, 12),
  ["40255", "text"],
  ["40234", "text"],
  ["40261", "text"],
];

/** The payload of MT1113: the two fee texts, the certificate types and the numbered parameters. */
export class MT1113RespData {
  wechatPayDepositFeeCharge: string | null = null;
  bankBatchedTransferWithdrawFeeCharge: string | null = null;
  OPEN: OPEN | null = null;
  OOO: OOO | null = null;

  static fromJson(o: JsonObject): MT1113RespData {
    return readFields(new MT1113RespData(), o, MT1113_DATA_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, MT1113_DATA_FIELDS);
  }
}

const MT1113_DATA_FIELDS: FieldSpec<MT1113RespData> = [
  ["wechatPayDepositFeeCharge", "text"],
  ["bankBatchedTransferWithdrawFeeCharge", "text"],
  ["OPEN", { record: (o: JsonObject) => OPEN.fromJson(o) }],
  ["OOO", { record: (o: JsonObject) => OOO.fromJson(o) }],
];

/** Reply of MT1113, the account-related system parameters. */
export class MT1113Resp extends TradingReplyBase {
  data: MT1113RespData | null = null;

  constructor(element: JsonObject) {
    super(element);
    if (!this.success) return;
    const data = readObject(element, "data");
    if (data !== null) this.data = MT1113RespData.fromJson(data);
  }

  static override fromJson(element: JsonObject): MT1113Resp {
    return new MT1113Resp(element);
  }

  /** Only the payload, and only when there is one; no envelope keys. */
  override toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.data !== null) m.set("data", this.data.toJson());
    return m;
  }
}
