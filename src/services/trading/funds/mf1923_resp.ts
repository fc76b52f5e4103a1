// Reply of MF1923, the state of the member's bank signing, read from the "data" of a successful
// reply.

import type { JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";
import { decodeJsonData } from "./json_data";
import { Mf1923JsondataResp } from "./mf1923_jsondata_resp";

/** The state of the signing; "CUSTSTATE" "1" means a bound card. */
export class Mf1923RData {
  CUSTTRADEID: string | null = null;
  NAME: string | null = null;
  JSONDATA: string | null = null;
  FAILREASON: string | null = null;
  BANKID: string | null = null;
  RTNNO: string | null = null;
  FIRMBANKNO: string | null = null;
  BANKCARDNUMBER: string | null = null;
  MEMO: string | null = null;
  EXWATERID: string | null = null;
  BANKNAME: string | null = null;
  CUSTBANKACCTNO: string | null = null;
  FIRMNAME: string | null = null;
  SIGNSTATE: string | null = null;
  CUSTSTATE: string | null = null;

  static fromJson(o: JsonObject): Mf1923RData {
    const r = readFields(new Mf1923RData(), o, FIELDS);
    // The details are read and dropped (no page shows them); only the text is kept.
    decodeJsonData(r.JSONDATA, Mf1923JsondataResp.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: FieldSpec<Mf1923RData> = [
  ["CUSTTRADEID", "text"],
  ["NAME", "text"],
  ["JSONDATA", "text"],
  ["FAILREASON", "text"],
  ["BANKID", "text"],
  ["RTNNO", "text"],
  ["FIRMBANKNO", "text"],
  ["BANKCARDNUMBER", "text"],
  ["MEMO", "text"],
  ["EXWATERID", "text"],
  ["BANKNAME", "text"],
  ["CUSTBANKACCTNO", "text"],
  ["FIRMNAME", "text"],
  ["SIGNSTATE", "text"],
  ["CUSTSTATE", "text"],
];

export class Mf1923Resp {
  DATA: Mf1923RData | null = null;
  values: Mf1923RData | null = null;

  static fromJson(data: JsonObject): Mf1923Resp {
    return readFields(new Mf1923Resp(), data, RESP_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, RESP_FIELDS);
  }
}

const RESP_FIELDS: FieldSpec<Mf1923Resp> = [
  ["DATA", { record: (o: JsonObject) => Mf1923RData.fromJson(o) }],
  ["values", { record: (o: JsonObject) => Mf1923RData.fromJson(o) }],
];
