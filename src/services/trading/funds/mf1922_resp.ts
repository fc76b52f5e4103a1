// Reply of MF1922, the signing information for one bank, read from the "data" of a successful
// reply.

import type { JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";
import { decodeJsonData } from "./json_data";
import { Mf1922JsondataResp } from "./mf1922_jsondata_resp";

/**
 * The signing record: 35 text keys, plus two fields worked out from one of them. Those two are set
 * once by fromJson, so giving JSONDATA a new text later does not refresh them.
 */
export class Mf1922Data {
  SIGN: string | null = null;
  CUSTTRADEID: string | null = null;
  /**
   * Kept exactly as received, even when it cannot be decoded, because this text is what toJson
   * writes.
   */
  JSONDATA: string | null = null;
  POSTCODE: string | null = null;
  NACCBANKNAME: string | null = null;
  RTNNO: string | null = null;
  NATIONALITY: string | null = null;
  BANKTYPE: string | null = null;
  MONEYTYPE: string | null = null;
  IDNUMBER: string | null = null;
  IFRATE: string | null = null;
  FIRMNAME: string | null = null;
  EMAIL: string | null = null;
  BANKNAME: string | null = null;
  CUSTBANKACCTNO: string | null = null;
  CUSTSTATE: string | null = null;
  FAXNO: string | null = null;
  VIRTUALNO: string | null = null;
  CARDID: string | null = null;
  BANKIDIN: string | null = null;
  NAME: string | null = null;
  AREA: string | null = null;
  BANKID: string | null = null;
  CARDIDTYPE: string | null = null;
  BANKCARDNUMBER: string | null = null;
  PHONENUMBER: string | null = null;
  ORDERCODE: string | null = null;
  EXWATERID: string | null = null;
  TELNO: string | null = null;
  MOVETEL: string | null = null;
  CUSTOPENTYPE: string | null = null;
  IDTYPE: string | null = null;
  ACCBANKNAME: string | null = null;
  BANKSUBID: string | null = null;
  /** "JSONDATA" decoded; null when it is absent, empty or cannot be read. */
  jsondataResp: Mf1922JsondataResp | null = null;
  /** "JSONDATA" is there but cannot be read; not written. */
  jsondataUnreadable = false;
  CUSTADDRESS: string | null = null;

  /**
   * The record's own keys come first, because the decoding needs the JSONDATA they deliver. A
   * wrong kind among those keys throws, while a fault inside the JSONDATA text does not.
   */
  static fromJson(o: JsonObject): Mf1922Data {
    const r = readFields(new Mf1922Data(), o, FIELDS);
    // The reader is handed over as a bare function, which works because it names its class and
    // does not use "this".
    const details = decodeJsonData(r.JSONDATA, Mf1922JsondataResp.fromJson);
    r.jsondataResp = details.value;
    // Tells two null results apart: an empty text gives null and false, "{oops" gives null and
    // true. '{"errcode":"0"}' gives a record and false.
    r.jsondataUnreadable = details.unreadable;
    return r;
  }

  /** The keys in field order, "JSONDATA" as its text and not the decoded details. */
  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

/**
 * Leaves out jsondataResp and jsondataUnreadable, which keeps both from being read from the reply
 * or written to it.
 */
const FIELDS: FieldSpec<Mf1922Data> = [
  ["SIGN", "text"],
  ["CUSTTRADEID", "text"],
  ["JSONDATA", "text"],
  ["POSTCODE", "text"],
  ["NACCBANKNAME", "text"],
  ["RTNNO", "text"],
  ["NATIONALITY", "text"],
  ["BANKTYPE", "text"],
  ["MONEYTYPE", "text"],
  ["IDNUMBER", "text"],
  ["IFRATE", "text"],
  ["FIRMNAME", "text"],
  ["EMAIL", "text"],
  ["BANKNAME", "text"],
  ["CUSTBANKACCTNO", "text"],
  ["CUSTSTATE", "text"],
  ["FAXNO", "text"],
  ["VIRTUALNO", "text"],
  ["CARDID", "text"],
  ["BANKIDIN", "text"],
  ["NAME", "text"],
  ["AREA", "text"],
  ["BANKID", "text"],
  ["CARDIDTYPE", "text"],
  ["BANKCARDNUMBER", "text"],
  ["PHONENUMBER", "text"],
  ["ORDERCODE", "text"],
  ["EXWATERID", "text"],
  ["TELNO", "text"],
  ["MOVETEL", "text"],
  ["CUSTOPENTYPE", "text"],
  ["IDTYPE", "text"],
  ["ACCBANKNAME", "text"],
  ["BANKSUBID", "text"],
  ["CUSTADDRESS", "text"],
];

/**
 * Two places for the same kind of record, either of which may be null. The signing information of
 * MF1922 is taken from DATA in the tests, whereas the MF1923 state comes under values.
 */
export class Mf1922Resp {
  DATA: Mf1922Data | null = null;
  values: Mf1922Data | null = null;

  static fromJson(data: JsonObject): Mf1922Resp {
    return readFields(new Mf1922Resp(), data, RESP_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, RESP_FIELDS);
  }
}

/**
 * Both keys go through Mf1922Data.fromJson, so a record under either has its own JSONDATA decoded.
 */
const RESP_FIELDS: FieldSpec<Mf1922Resp> = [
  ["DATA", { record: (o: JsonObject) => Mf1922Data.fromJson(o) }],
  ["values", { record: (o: JsonObject) => Mf1922Data.fromJson(o) }],
];
