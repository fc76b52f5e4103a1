// Reply of ZB0102, the funds of one sub-account, read from the "data" of a successful reply.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";

/** The funds of one sub-account; amounts travel as texts. */
export class Zb0102Data {
  ADDMONEY: string | null = null;
  TRANDT: string | null = null;
  OTHOUTMONEY: string | null = null;
  FIRMID: string | null = null;
  REALDIFF: string | null = null;
  FZDAYS: string | null = null;
  DIDING: string | null = null;
  OTHINMONEY: string | null = null;
  BANKINMONEY: string | null = null;
  SUMMONEY: string | null = null;
  USEMONEY: string | null = null;
  HOLDLOSS: string | null = null;
  LASTMONEY: string | null = null;
  SAFERATE: string | null = null;
  YADDMONEY: string | null = null;
  DANGE: string | null = null;
  MINMONEY: string | null = null;
  BAILMN: string | null = null;
  FRZMONEY: string | null = null;
  STARTMONEY: string | null = null;
  OUTABLEMONEY: string | null = null;
  MKNO: string | null = null;
  BANKOUTMONEY: string | null = null;
  RELMN: string | null = null;
  NOOUTMONEY: string | null = null;
  REALSUM: string | null = null;
  DEBTMONEY: string | null = null;

  static fromJson(o: JsonObject): Zb0102Data {
    return readFields(new Zb0102Data(), o, ROW_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, ROW_FIELDS);
  }
}

const ROW_FIELDS: FieldSpec<Zb0102Data> = [
  ["ADDMONEY", "text"],
  ["TRANDT", "text"],
  ["OTHOUTMONEY", "text"],
  ["FIRMID", "text"],
  ["REALDIFF", "text"],
  ["FZDAYS", "text"],
  ["DIDING", "text"],
  ["OTHINMONEY", "text"],
  ["BANKINMONEY", "text"],
  ["SUMMONEY", "text"],
  ["USEMONEY", "text"],
  ["HOLDLOSS", "text"],
  ["LASTMONEY", "text"],
  ["SAFERATE", "text"],
  ["YADDMONEY", "text"],
  ["DANGE", "text"],
  ["MINMONEY", "text"],
  ["BAILMN", "text"],
  ["FRZMONEY", "text"],
  ["STARTMONEY", "text"],
  ["OUTABLEMONEY", "text"],
  ["MKNO", "text"],
  ["BANKOUTMONEY", "text"],
  ["RELMN", "text"],
  ["NOOUTMONEY", "text"],
  ["REALSUM", "text"],
  ["DEBTMONEY", "text"],
];

/** The fund rows with their own small envelope; callers test the reply's success first. */
export class Zb0102Resp {
  MSG: string | null = null;
  CODE: JsonNumber | null = null;
  /** Null when "DATA" is absent or null, which readers tell from an empty list. */
  DATA: Zb0102Data[] | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(data: JsonObject): Zb0102Resp {
    return readFields(new Zb0102Resp(), data, FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  /** The first row, or null when there is none. */
  get first(): Zb0102Data | null {
    return this.DATA !== null && this.DATA.length > 0 ? this.DATA[0] : null;
  }
}

const FIELDS: FieldSpec<Zb0102Resp> = [
  ["MSG", "text"],
  ["CODE", "number"],
  ["DATA", { records: (o: JsonObject) => Zb0102Data.fromJson(o) }],
  ["COUNT", "number"],
];
