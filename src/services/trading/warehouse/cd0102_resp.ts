// The detail of one store ("CD0102"): the whole reply element, read without a success flag or a
// message fallback; the caller compares "result" with "000000". The receipt picker takes the
// store's address from it.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readText } from "../../../net/readers";
import { type DataEnvelope, readDataEnvelope, writeDataEnvelope } from "../envelope/record_fields";
import { readAny, writeFields } from "../envelope/row_readers";

type Rule = "text" | "number" | "any";
const S: Rule = "text";
const N: Rule = "number";
const A: Rule = "any";

/** The keys of a store in their order, each with its reading. */
// biome-ignore format: kept as a compact table
const STORE_KEYS: readonly (readonly [string, Rule])[] = [
  ["ORGID", S], ["ORGCODE", S], ["ORGPID", S], ["ROOTORGID", S], ["ORGNAME", S], ["ORGENNAME", S],
  ["SHORTNAME", S], ["ORGADDRESS", S], ["ORGAREANAME", S], ["FRNAME", S], ["FRTEL", S], ["TRADSID", N],
  ["TRANMODE", S], ["TRANMSHOW", S], ["TRANDESC", S], ["CONNPERSON", S], ["CONNTEL", S], ["MAPY", S],
  ["MAPX", S], ["MAPINTRO", S], ["BFIRMID", S], ["DSWBTYPE", S], ["ISWATCH", N], ["REGISTCAPA", A],
  ["REGISTDATE", S], ["REGISTAGE", N], ["ISUSE", N], ["NOTE", S], ["ORGTOPIC", S], ["DROLETYPE", S],
  ["SONROLETYPE", S], ["MARKCODE", S], ["ORGAREAID", S], ["MOVETEL", S], ["FAXNO", S], ["POSTCODE", A],
  ["NATURID", S], ["STOREAREA", A], ["STOREATT", A], ["STOREVOLUME", S], ["VECTFILE", A],
  ["STOREQUOTE", A], ["ORGREGIONID", A], ["ORGGRADEID", S], ["HAVTRADDATE", N], ["OWNERORGANCODE", S],
  ["OWNERORGANNAME", S], ["MOVABFRAMHOL", A], ["MOVABFRAMTON", A], ["FIXEDFRAMHOL", A],
  ["FIXEDFRAMTON", A], ["TOTALFRAMHOL", A], ["TOTALFRAMTON", A], ["ORGREGIONNAME", A], ["NATURNAME", S],
  ["ORGGRADENAME", S],
];
const STORE_KEY_NAMES = STORE_KEYS.map(([k]) => k);

const READERS: Record<Rule, (o: JsonObject, key: string) => JsonValue> = {
  text: readText,
  number: readNumber,
  any: readAny,
};

/** One store. */
export class CD0102RespData {
  ORGID: string | null = null;
  ORGCODE: string | null = null;
  ORGPID: string | null = null;
  ROOTORGID: string | null = null;
  ORGNAME: string | null = null;
  ORGENNAME: string | null = null;
  SHORTNAME: string | null = null;
  ORGADDRESS: string | null = null;
  ORGAREANAME: string | null = null;
  FRNAME: string | null = null;
  FRTEL: string | null = null;
  TRADSID: JsonNumber | null = null;
  TRANMODE: string | null = null;
  TRANMSHOW: string | null = null;
  TRANDESC: string | null = null;
  CONNPERSON: string | null = null;
  CONNTEL: string | null = null;
  MAPY: string | null = null;
  MAPX: string | null = null;
  MAPINTRO: string | null = null;
  BFIRMID: string | null = null;
  DSWBTYPE: string | null = null;
  ISWATCH: JsonNumber | null = null;
  REGISTCAPA: JsonValue = null;
  REGISTDATE: string | null = null;
  REGISTAGE: JsonNumber | null = null;
  ISUSE: JsonNumber | null = null;
  NOTE: string | null = null;
  ORGTOPIC: string | null = null;
  DROLETYPE: string | null = null;
  SONROLETYPE: string | null = null;
  MARKCODE: string | null = null;
  ORGAREAID: string | null = null;
  MOVETEL: string | null = null;
  FAXNO: string | null = null;
  POSTCODE: JsonValue = null;
  NATURID: string | null = null;
  STOREAREA: JsonValue = null;
  STOREATT: JsonValue = null;
  STOREVOLUME: string | null = null;
  VECTFILE: JsonValue = null;
  STOREQUOTE: JsonValue = null;
  ORGREGIONID: JsonValue = null;
  ORGGRADEID: string | null = null;
  HAVTRADDATE: JsonNumber | null = null;
  OWNERORGANCODE: string | null = null;
  OWNERORGANNAME: string | null = null;
  MOVABFRAMHOL: JsonValue = null;
  MOVABFRAMTON: JsonValue = null;
  FIXEDFRAMHOL: JsonValue = null;
  FIXEDFRAMTON: JsonValue = null;
  TOTALFRAMHOL: JsonValue = null;
  TOTALFRAMTON: JsonValue = null;
  ORGREGIONNAME: JsonValue = null;
  NATURNAME: string | null = null;
  ORGGRADENAME: string | null = null;

  static fromJson(map: JsonObject): CD0102RespData {
    const d = new CD0102RespData();
    const fields = d as unknown as Record<string, JsonValue>;
    for (const [k, rule] of STORE_KEYS) fields[k] = READERS[rule](map, k);
    return d;
  }

  /** All 56 keys in their order, values as held. */
  toJson(): JsonObject {
    return writeFields(this, STORE_KEY_NAMES);
  }
}

/** The reply element of "CD0102". */
export class CD0102Resp implements DataEnvelope<CD0102RespData> {
  result: string | null = null;
  api: string | null = null;
  msg: string | null = null;
  data: CD0102RespData | null = null;
  timestamp: JsonNumber | null = null;
  seqno: string | null = null;

  static fromJson(element: JsonObject): CD0102Resp {
    return readDataEnvelope(new CD0102Resp(), element, CD0102RespData.fromJson);
  }

  toJson(): JsonObject {
    return writeDataEnvelope(this);
  }
}

/**
 * The "STOREADDRESS" a receipt takes from the store: the area name directly followed by the
 * address. Null when the reply failed or lacks the store, its area name or its address; the
 * receipt then stays as it was.
 */
export function storeAddressOf(resp: CD0102Resp): string | null {
  if (resp.result !== "000000" || resp.data === null) return null;
  const { ORGAREANAME, ORGADDRESS } = resp.data;
  if (ORGAREANAME === null || ORGADDRESS === null) return null;
  return `${ORGAREANAME}${ORGADDRESS}`;
}
