/*
 * Reads and writes the four texts of the MF1923 details. Mf1923RData passes fromJson to
 * decodeJsonData and ignores the outcome, so a wrong kind in here does not stop the signing state
 * from being read.
 */
import type { JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";

/** The details inside "JSONDATA" of MF1923; read to check the text, not kept. */
export class Mf1923JsondataResp {
  virtualno: string | null = null;
  accbankname: string | null = null;
  movetel: string | null = null;
  sign: string | null = null;

  static fromJson(o: JsonObject): Mf1923JsondataResp {
    return readFields(new Mf1923JsondataResp(), o, FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: FieldSpec<Mf1923JsondataResp> = [
  ["virtualno", "text"],
  ["accbankname", "text"],
  ["movetel", "text"],
  ["sign", "text"],
];
