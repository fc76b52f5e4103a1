// The signature of a deal's contract: the SMS code ("AXQ00331503"), the signature with it
// ("AXQ00331504"), and the deal's settlement row that tells whether a side has signed.

import type { RequestMap } from "../../../net/http_utils";
import { BusinessType } from "../../../trading/trading_enums";
import { openMap } from "../envelope/request_map";
import { ContractReq } from "./settlement_requests";

/** The signer's role in the signature calls: "S" seller, "B" buyer. */
export function signRole(side: BusinessType): "S" | "B" {
  return side === BusinessType.sell ? "S" : "B";
}

/** "AXQ00331503": sends the signer the code of the contract's signature; keys in their order. */
export function axq00331503(contractNo: string, side: BusinessType): RequestMap {
  return openMap(
    ["ADAPTER", "AXQ00331503"],
    ["CNTID", contractNo],
    ["SIGNROLE", signRole(side)],
    ["MODULE", "2007"],
  );
}

/**
 * "AXQ00331504": the signature with the SMS code. The PARANAME values name the service's own
 * parameters that place the signature: a keyword per side, the same two offsets for both.
 */
export function axq00331504(contractNo: string, side: BusinessType, smsCode: string): RequestMap {
  return openMap(
    ["ADAPTER", "AXQ00331504"],
    ["CNTID", contractNo],
    ["SIGNROLE", signRole(side)],
    ["SMSCODE", smsCode],
    ["PARANAME_KEYWORD", side === BusinessType.sell ? "SIGN_HT_2_KEY_WORD" : "SIGN_HT_1_KEY_WORD"],
    ["PARANAME_OFFSETX", "SIGN_HT_1_OFF_SET"],
    ["PARANAME_OFFSETY", "SIGN_HT_2_OFF_SET"],
    ["FILETYPE", "CNT"],
  );
}

/** The deal's settlement row ("JS1101" by its deal number), whose sign states tell who signed. */
export function dealRowRequest(side: BusinessType, WSETNO: string): RequestMap {
  const map = ContractReq.js1101(signRole(side), 0, { CHECKSTATE: "1" });
  map.set("WSETNO", WSETNO);
  return map;
}
