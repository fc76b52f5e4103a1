// Request maps of the member-information change and the lists it offers: banks, system
// parameters and certificate types.

import type { JsonNumber } from "../../../net/json";
import {
  openMap as open,
  type RequestMap,
  type TextRequestMap,
  textForm,
  textMap,
} from "../envelope/request_map";

type Arg = string | number | JsonNumber | null | undefined;

/** One uploaded certificate picture: its stored path and its document type. */
export interface UploadedDocument {
  LINKURL: string;
  INFOTYPE: string;
}

/**
 * The "IMAGE" text of MT111E for uploaded pictures: the documents whose type begins with "10",
 * "20" or "21", as `[{LINKURL: "path", INFOTYPE: "type"}, ...]`.
 */
export function mt111eImageText(docs: readonly UploadedDocument[]): string {
  const kept = docs.filter((d) => /^(10|20|21)/.test(d.INFOTYPE));
  return `[${kept.map((d) => `{LINKURL: "${d.LINKURL}", INFOTYPE: "${d.INFOTYPE}"}`).join(", ")}]`;
}

export const Auth = Object.freeze({
  /** The bank list (reply `Mo1005Resp`). */
  mo1005: (): RequestMap => open(["ADAPTER", "MO1005"]),

  /** System parameters and certificate types (reply `MT1113Resp` or `MT1113ImgResp`). */
  mt1113: (): TextRequestMap => textMap(["ADAPTER", "MT1113"]),

  /**
   * Changes the member information (reply `MT111EResp`). Each argument is sent as its text form,
   * null as the empty text; `imageFilePath` is the text of `mt111eImageText` after an upload.
   */
  mt111e: (
    ADDRESS: Arg,
    AREAID: Arg,
    BANKID: Arg,
    BANKACCTNO: Arg,
    CARDIDTYPE: Arg,
    CONNPERSON: Arg,
    CONNPHONE: Arg,
    EMAIL: Arg,
    idNumber: Arg,
    name: Arg,
    RIGHTPERSON: Arg,
    { imageFilePath }: { imageFilePath?: string | null } = {},
  ): RequestMap =>
    open(
      ["ADAPTER", "MT111E"],
      ["name", textForm(name)],
      ["idNumber", textForm(idNumber)],
      ["CARDIDTYPE", textForm(CARDIDTYPE)],
      ["BANKID", textForm(BANKID)],
      ["BANKACCTNO", textForm(BANKACCTNO)],
      ["AREAID", textForm(AREAID)],
      ["ADDRESS", textForm(ADDRESS)],
      ["POSTCODE", ""],
      ["EMAIL", textForm(EMAIL)],
      ["IMAGE", textForm(imageFilePath)],
      ["MOVETEL", ""],
      ["ISNEW", ""],
      ["RIGHTPERSON", textForm(RIGHTPERSON)],
      ["CONNPERSON", textForm(CONNPERSON)],
      ["CONNPHONE", textForm(CONNPHONE)],
      ["MODETYPE", ""],
      ["SUBBRANCHBANK", ""],
      ["CONNCARDID", ""],
      ["CARDBDATE", ""],
      ["CARDEDATE", ""],
      ["CARDFOREVER", ""],
    ),
});
