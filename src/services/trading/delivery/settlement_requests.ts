// Request maps of the settlement calls. Each builder returns a new map that the caller owns.
// Four of them put "ADAPTER" after other keys; the HTTP client takes it out, so only the order of
// the other keys reaches the wire.

import {
  openMap as open,
  orEmpty,
  type RequestMap,
  type TextRequestMap,
  textMap,
} from "../envelope/request_map";

export interface Js0003Options {
  state?: string;
  setstate?: string;
  SETTYPE?: string | null;
}

export interface Js1101Options {
  CHECKSTATE?: string | null;
  PAYSTATE?: string | null;
  ISRECMONEY?: string | null;
}

/** The pick-up form of a delivery appointment. */
export interface Js0006Options {
  sendTime?: string;
  picker?: string;
  pickTel?: string;
  pickCardNo?: string;
  plateCode?: string;
}

export const ContractReq = Object.freeze({
  /** The contract templates of a ware for a member: FIRMID carries the member's user id. */
  js0066: (WAREID: string, FIRMID: string): TextRequestMap =>
    textMap(["PLATSYSID", "2007"], ["ADAPTER", "JS0066"], ["WAREID", WAREID], ["FIRMID", FIRMID]),
  /** One page of the settlement list; PAGEINDEX counts from 1, SEARCHTYPE "B" buyer or "S" seller. */
  js0002: (PAGEINDEX: string, SEARCHTYPE: string): RequestMap =>
    open(
      ["ADAPTER", "JS0002"],
      ["WSETNO", ""],
      ["WSETDATE", ""],
      ["WAREID", ""],
      ["PLATSYSID", ""],
      ["WARENAME", ""],
      ["WAREKINDID", ""],
      ["FIRMID", ""],
      ["SEARCHTYPE", SEARCHTYPE],
      ["BAILTYPE", ""],
      ["SOURCEBILLID", ""],
      ["STATE", "0"],
      ["PAGEINDEX", PAGEINDEX],
      ["PAGESIZE", "10"],
      ["SETTYPE", ""],
      ["MAINSTATE", "1"],
      ["SETADDRESS", ""],
      ["TRADETYPE", ""],
      ["WARECLASS", ""],
      ["WSETDATESTART", ""],
      ["WSETDATEEND", ""],
      ["ISPAYMONEY", ""],
      ["WSETNOVIR", ""],
      ["RESP_TYPE", ""],
      ["DFFIRMNAME", ""],
      ["LIKEWSETNO", ""],
      ["ISSTANDCOUNT", ""],
      ["ISEXPPDF", ""],
      ["WATERTEXT", ""],
      ["WAITPAYMONEY", ""],
      ["BIAODIMINGCHENG", ""],
      ["ORDERNO", ""],
      ["JP_OBJNAME", ""],
      ["OBJNO", ""],
      ["WSETMATCHTYPE", ""],
    ),

  /** One page of the settlement list by detailed state. */
  js0003: (
    PAGEINDEX: string,
    SEARCHTYPE: string,
    STATEDTL: string,
    { state = "", setstate = "", SETTYPE }: Js0003Options = {},
  ): RequestMap =>
    open(
      ["ADAPTER", "JS0003"],
      ["SETNO", ""],
      ["WSETNO", ""],
      ["WSETDATE", ""],
      ["PLATSYSID", ""],
      ["WAREID", ""],
      ["WARENAME", ""],
      ["WAREKINDID", ""],
      ["FIRMID", ""],
      ["SEARCHTYPE", SEARCHTYPE],
      ["STATE", state],
      ["SETSTATE", setstate],
      ["AGT_BUYORSAL", ""],
      ["SOURCEBILLID", ""],
      ["DIFFSTATE", "1"],
      ["PAGEINDEX", PAGEINDEX],
      ["PAGESIZE", "10"],
      ["SETADDRESS", ""],
      ["STATEDTL", STATEDTL],
      ["TRADETYPE", ""],
      ["WARECLASS", ""],
      ["WSETDATESTART", ""],
      ["WSETDATEEND", ""],
      ["WSETNOVIR", ""],
      ["SETNOVIR", ""],
      ["SETTLEFLAG", ""],
      ["ORDERTYPE", ""],
      ["QZSTATE", ""],
      ["PTYPE", ""],
      ["GTYPE", ""],
      ["ITYPE", ""],
      ["BAILTYPE", ""],
      ["LIKEWSETNO", ""],
      ["SETREQSTATE", ""],
      ["RESP_TYPE", ""],
      ["EXPORT_TYPE", ""],
      ["DIFF_BUYORSAL", ""],
      ["PICKTYPE", ""],
      ["BDATE", ""],
      ["SDATE", ""],
      ["C_STATE", ""],
      ["OPFIRMID", ""],
      ["DFFIRMNAME", ""],
      ["SIGNTIME", ""],
      ["SFIRMNAME", ""],
      ["PICKPROOF", ""],
      ["SETTYPE", orEmpty(SETTYPE)],
      ["ISSTANDCOUNT", ""],
      ["ISEXPPDF", ""],
      ["WATERTEXT", ""],
      ["ORDERNO", ""],
      ["OBJNO", ""],
      ["JP_OBJNAME", ""],
      ["BIAODIMINGCHENG", ""],
    ),

  /** One page (ten rows from the row offset) of the account, payment, signature or completed list. */
  js1101: (BOS: string, offset: number, o: Js1101Options = {}): RequestMap =>
    open(
      ["ADAPTER", "JS1101"],
      ["WSETNO", ""],
      ["WARENAME", ""],
      ["FIRMNAME", ""],
      ["WSETDATESTART", ""],
      ["WSETDATEEND", ""],
      ["PAGESTART", String(offset)],
      ["PAGESIZE", "10"],
      ["BFIRMID", ""],
      ["CHECKSTATE", orEmpty(o.CHECKSTATE)],
      ["PAYSTATE", orEmpty(o.PAYSTATE)],
      ["ISRECGOODS", ""],
      ["ISRECMONEY", orEmpty(o.ISRECMONEY)],
      ["ISOVER", ""],
      ["BOS", BOS],
    ),

  /** Submits a delivery appointment or a settlement step. */
  js0006: (
    CONTPRICE: string | null,
    WAREID: string | null,
    AGT_BUYORSAL: string,
    AGT_MONEY: string,
    SETNUM: string,
    SETTLEFLAG: string,
    WSETNO: string,
    { sendTime = "", picker = "", pickTel = "", pickCardNo = "", plateCode = "" }: Js0006Options = {},
  ): RequestMap =>
    open(
      ["WSETNO", WSETNO],
      ["SETNUM", SETNUM],
      ["SETTLEFLAG", SETTLEFLAG],
      ["AGT_BUYORSAL", AGT_BUYORSAL],
      ["ADAPTER", "JS0006"],
      ["AGT_MONEY", AGT_MONEY],
      ["PAYMODE", "0"],
      ["PAYTYPE", "0"],
      ["PICKTYPE", "1"],
      ["SENDTIME", sendTime],
      ["PICKER", picker],
      ["PICKTEL", pickTel],
      ["PICKCARDNO", pickCardNo],
      ["PLATECODE", plateCode],
      ["INVOICE", ""],
      ["MEMO", ""],
      ["COUNTTYPE", ""],
      ["GOODSDATE", ""],
      ["SETADDRESS", ""],
      ["GOODSTYPE", ""],
      ["PAYDAYS", ""],
      ["RECNUM", ""],
      ["THIRDFIRMID", ""],
      ["SETPAYMONEY", ""],
      ["BDATE", ""],
      ["SDATE", ""],
      ["ISSETCOMM", ""],
      ["AGT_NUM", ""],
      ["ISINTERVEN", ""],
      ["MOREADDRESS", ""],
      ["ISCHG", "0"],
      ["PACKMODE", ""],
      ["FREIGHTMODE", ""],
      ["CHGREASON", ""],
      ["WAREID", orEmpty(WAREID)],
      ["CONTPRICE", orEmpty(CONTPRICE)],
      ["DELIVADDRESS", ""],
      ["DIFFDTLS", ""],
      ["KPMEMO", ""],
      ["MOREPICKER", ""],
    ),

  /** Confirms a settlement. */
  js0007: (SETNO: string): TextRequestMap => textMap(["SETNO", SETNO], ["ADAPTER", "JS0007"]),

  /** Rejects a settlement. */
  js0017: (SETNO: string): TextRequestMap =>
    textMap(["SETNO", SETNO], ["ADAPTER", "JS0017"], ["OPERTYPE", "1"], ["MEMO", ""]),

  /** The contract of a deal: its stored file, number and date. */
  js0025: (WSETNO: string): TextRequestMap => textMap(["WSETNO", WSETNO], ["ADAPTER", "JS0025"]),

  /** The pick-up records of a settlement. */
  js0069: (WSETNO: string | null, SETNO: string): TextRequestMap =>
    textMap(["SETNO", SETNO], ["ADAPTER", "JS0069"], ["WSETNO", orEmpty(WSETNO)]),

  /** Applies for a document settlement. */
  js1102: (
    OTHERMONEY: string,
    RECEIVENUM: string,
    RECEIVEWEIGHT: string,
    SETMONEY: string,
    SETNO: string | null,
    SETPRICE: string,
  ): RequestMap =>
    open(
      ["ADAPTER", "JS1102"],
      ["SETNO", orEmpty(SETNO)],
      ["RECEIVENUM", RECEIVENUM],
      ["RECEIVEWEIGHT", RECEIVEWEIGHT],
      ["SETPRICE", SETPRICE],
      ["SETMONEY", SETMONEY],
      ["OTHERMONEY", OTHERMONEY],
    ),

  /** Confirms ("1") or rejects ("2") a document settlement; FILES is the JSON text of the files. */
  js1103: (FILES: string, KEYID: string | null, STATE: string): RequestMap =>
    open(
      ["ADAPTER", "JS1103"],
      ["KEYID", orEmpty(KEYID)],
      ["STATE", STATE],
      ["FILES", FILES],
      ["REMARK", ""],
    ),

  /** The payment request of a settlement. */
  js1105: (KEYID: string): RequestMap => open(["ADAPTER", "JS1105"], ["KEYID", KEYID], ["FILES", ""]),

  /** The seller confirms the payment of a settlement has been received. */
  js1114: (KEYID: string): RequestMap => open(["OPTYPE", "1"], ["KEYID", KEYID], ["ADAPTER", "JS1114"]),

  /** Adds (PICKMANID empty) or changes a pick-up person. */
  js1106: (
    PICKMAN: string,
    PICKMANCARDID: string,
    PICKMANCARNO: string,
    PICKMANID: string | null,
    PICKMANPHONE: string,
  ): RequestMap =>
    open(
      ["ADAPTER", "JS1106"],
      ["PICKMAN", PICKMAN],
      ["PICKMANPHONE", PICKMANPHONE],
      ["PICKMANCARDID", PICKMANCARDID],
      ["PICKMANCARNO", PICKMANCARNO],
      ["REMARK", ""],
      ["PICKMANID", orEmpty(PICKMANID)],
    ),

  /** One page (ten rows from the row offset) of the pick-up persons. */
  js1107: (offset: number): RequestMap =>
    open(["ADAPTER", "JS1107"], ["PICKMAN", ""], ["PAGESTART", String(offset)], ["PAGESIZE", "10"]),

  /** Deletes a pick-up person. */
  js1108: (PICKMANID: string): RequestMap => open(["ADAPTER", "JS1108"], ["PICKMANID", PICKMANID]),
});
