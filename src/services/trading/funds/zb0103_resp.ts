// Reply of ZB0103, the member's fund sub-accounts, read from the "data" of a successful reply.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";

/** One fund sub-account; "MKNO" is sent as "COMPANY_ID" of ZB0102. */
export class Zb0103Data {
  OUTFLAG: string | null = null;
  TRANSFLAG: string | null = null;
  MKNAME: string | null = null;
  MKNO: string | null = null;
  INFLAG: string | null = null;
  TYPE: string | null = null;

  static fromJson(o: JsonObject): Zb0103Data {
    return readFields(new Zb0103Data(), o, ROW_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, ROW_FIELDS);
  }
}

const ROW_FIELDS: FieldSpec<Zb0103Data> = [
  ["OUTFLAG", "text"],
  ["TRANSFLAG", "text"],
  ["MKNAME", "text"],
  ["MKNO", "text"],
  ["INFLAG", "text"],
  ["TYPE", "text"],
];

/** The sub-account list with its own small envelope; callers test the reply's success first. */
export class Zb0103Resp {
  MSG: string | null = null;
  CODE: JsonNumber | null = null;
  /** Null when "DATA" is absent or null, which readers tell from an empty list. */
  DATA: Zb0103Data[] | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(data: JsonObject): Zb0103Resp {
    return readFields(new Zb0103Resp(), data, FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }

  /** The first row, or null when there is none. */
  get first(): Zb0103Data | null {
    return this.DATA !== null && this.DATA.length > 0 ? this.DATA[0] : null;
  }
}

const FIELDS: FieldSpec<Zb0103Resp> = [
  ["MSG", "text"],
  ["CODE", "number"],
  ["DATA", { records: (o: JsonObject) => Zb0103Data.fromJson(o) }],
  ["COUNT", "number"],
];
