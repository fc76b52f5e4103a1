// Request maps of the listing, hall, bid and dictionary calls. Each builder returns a new map
// that the caller owns; keys stand in sending order and every listed key is sent, given or not.

import { encodeJson, JsonNumber } from "../../net/json";
import {
  openMap as open,
  orEmpty,
  type RequestMap,
  type TextRequestMap,
  textMap,
} from "./envelope/request_map";

/** The optional values of the cost calculation; each one not given is sent as the empty text. */
export interface Gp2409Options {
  HANGPRICE?: string | null;
  HANGNUM?: string | null;
  PUTMODE?: string | null;
  SETMODE?: string | null;
  BAILFLAG?: string | null;
  COMMFLAG?: string | null;
  BBAIL?: string | null;
  SBAIL?: string | null;
  BCOMM?: string | null;
  BCOMMEXT?: string | null;
  SCOMM?: string | null;
  SCOMMEXT?: string | null;
}

export const Gp = Object.freeze({
  // Listing dictionaries.
  gp9001: (): RequestMap => open(["ADAPTER", "GP9001"]),
  gp9002: (): RequestMap => open(["ADAPTER", "GP9002"], ["MH", ""]),
  gp9003: (): RequestMap => open(["ADAPTER", "GP9003"], ["MH", ""]),
  gp9004: (): RequestMap => open(["ADAPTER", "GP9004"], ["COMPID", "E001"]),
  gp9005: (): RequestMap => open(["ADAPTER", "GP9005"]),
  gp9006: (): RequestMap => open(["ADAPTER", "GP9006"], ["MH", ""]),
  gp9007: (): RequestMap => open(["ADAPTER", "GP9007"]),
  gp9008: (): TextRequestMap => textMap(["ADAPTER", "GP9008"], ["MH", ""]),
  gp9009: (): RequestMap => open(["ADAPTER", "GP9009"]),
  gp900A: (): RequestMap => open(["ADAPTER", "GP900A"]),
  gp900B: (): RequestMap => open(["ADAPTER", "GP900B"]),
  gp900C: (): RequestMap => open(["ADAPTER", "GP900C"]),
  gp900D: (): RequestMap => open(["ADAPTER", "GP900D"]),
  gp900E: (): RequestMap => open(["ADAPTER", "GP900E"]),
  gp900F: (): RequestMap => open(["ADAPTER", "GP900F"], ["MH", ""]),
  gp900G: (): RequestMap => open(["ADAPTER", "GP900G"]),
  gp9011: (): RequestMap => open(["ADAPTER", "GP9011"]),
  gp9012: (): TextRequestMap => textMap(["ADAPTER", "GP9012"]),
  gp9013: (): RequestMap => open(["ADAPTER", "GP9013"]),
  gp9014: (): TextRequestMap => textMap(["ADAPTER", "GP9014"]),
  gp9015: (): RequestMap => open(["ADAPTER", "GP9015"]),
  gp9016: (): RequestMap => open(["ADAPTER", "GP9016"]),
  gp9017: (): RequestMap => open(["ADAPTER", "GP9017"]),
  gp9019: (): RequestMap => open(["ADAPTER", "GP9019"], ["MH", ""]),

  /** Server time, for the server clock. */
  gp2458: (): RequestMap => open(["ADAPTER", "GP2458"]),
  /** Trading state of the market. */
  gp0051: (): RequestMap => open(["ADAPTER", "GP0051"], ["COMPID", "E001"]),
  /** The member's trading date, asked after every sign-in. */
  gp2442: (): RequestMap => open(["ADAPTER", "GP2442"], ["CLIVER", "10000.0.0.0"]),
  /** The system table "COMDBCONFIG.DAT" (settlement-mode codes). */
  gp901A: (): RequestMap => open(["ADAPTER", "GP901A"], ["TABLENAME", "COMDBCONFIG.DAT"]),
  /** The trading time slots. */
  gp2439: (): RequestMap => open(["ADAPTER", "GP2439"]),
  /** The settlement modes the member's firm may offer in a listing. */
  gp0072: (): RequestMap => open(["ADAPTER", "GP0072"]),
  /** The rules of the listing form, of every model. */
  gp90081: (): RequestMap => open(["ADAPTER", "GP90081"]),

  /** White-list customers of a ware. */
  gp0042: (WAREID: string): TextRequestMap => textMap(["ADAPTER", "GP0042"], ["WAREID", WAREID]),

  /** Removes a customer from the member's customer list. */
  gp0040: (BLACKFIRMID: string): TextRequestMap =>
    textMap(["ADAPTER", "GP0040"], ["FIRMTYPE", "0"], ["BLACKFIRMID", BLACKFIRMID]),

  /** One page of the member's customer list: FIRMTYPE "0" the white list, "1" the black list. */
  gp0038: (FIRMTYPE: string, PAGESIZE: string, PAGESTART: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "GP0038"],
      ["FIRMTYPE", FIRMTYPE],
      ["FIRMNAME", ""],
      ["BLACKFIRMID", ""],
      ["BLACKFIRMIDS", ""],
      ["PAGESTART", PAGESTART],
      ["PAGESIZE", PAGESIZE],
    ),

  /** Cancels the member's order on a lot. */
  gp2403: (ORDDATE: string, ORDNO: string, WAREID: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "GP2403"],
      ["WAREID", WAREID],
      ["ORDDATE", ORDDATE],
      ["ORDNO", ORDNO],
      ["IPADDRESS", ""],
    ),

  /** The queue of quotes on a lot. */
  gp2457: (ORDDATE: string, ORDNO: string, WAREID: string): RequestMap =>
    open(
      ["ADAPTER", "GP2457"],
      ["WAREID", WAREID],
      ["ORDDATE", ORDDATE],
      ["ORDNO", ORDNO],
      ["QUEUE", "0"],
      ["SEARCHTYPE", "B"],
    ),

  /** One lot by its order date and number; the paging values are numbers. */
  gp0105: (ORDDATE: string, ORDNO: string, WAREID: string): RequestMap =>
    open(
      ["ADAPTER", "GP0105"],
      ["PAGESTART", 0],
      ["PAGESIZE", 10],
      ["LMID", ""],
      ["ROOMID", ""],
      ["BUYORSAL", ""],
      ["STATUS", ""],
      ["COL", ""],
      ["DIR", "1"],
      ["ORDMOD", "19"],
      ["COMPID", "E001"],
      ["WAREID", WAREID],
      ["WARENAME", ""],
      ["ORDNO", ORDNO],
      ["ORDDATE", ORDDATE],
    ),

  /** A sub-interface call; IFACEPARA is the JSON object text of its parameters. */
  gp0057: (IFACECODE: string, IFACEPARA: string): TextRequestMap =>
    textMap(["ADAPTER", "GP0057"], ["IFACECODE", IFACECODE], ["IFACEPARA", IFACEPARA], ["FUNDPWD", ""]),

  /** A stored procedure; PARA is the JSON object text of its parameters. */
  gp0060: (
    PARA: string,
    PROCID: string,
    { pageNo = 1, pageSize = 50 }: { pageNo?: number; pageSize?: number } = {},
  ): RequestMap =>
    open(
      ["ADAPTER", "GP0060"],
      ["PROCID", PROCID],
      ["PAGE", String(pageNo)],
      ["SIZE", String(pageSize)],
      ["PARA", PARA],
      ["COMPID", ""],
    ),

  /**
   * The member's bidding records of one bid state: "B" the lots bid on, "S" the own lots; PARA,
   * PAGE and SIZE carry JSON numbers.
   */
  gp0060Records: (buyOrSal: "B" | "S", bidState: number, pageNo: number, pageSize = 10): RequestMap =>
    open(
      ["ADAPTER", "GP0060"],
      ["PROCID", buyOrSal === "B" ? "20071901" : "20071902"],
      [
        "PARA",
        encodeJson(
          new Map<string, JsonNumber | string>([
            ["BUYORSAL", buyOrSal],
            ["BIDSTATE", JsonNumber.int(bidState)],
          ]),
        ),
      ],
      ["PAGE", JsonNumber.int(pageNo)],
      ["SIZE", JsonNumber.int(pageSize)],
      ["COMPID", "E001"],
    ),

  /** The deals of one lot (its order date as SERDATE, its order number as SERIALNO). */
  gp0056: (SERDATE: string, SERIALNO: string, WAREID: string): RequestMap =>
    open(
      ["ADAPTER", "GP0056"],
      ["CONTRACTNO", ""],
      ["DATESTART", ""],
      ["DATEEND", ""],
      ["LMID", ""],
      ["WAREID", WAREID],
      ["BUYORSAL", ""],
      ["PAGESTART", "0"],
      ["PAGESIZE", "50"],
      ["OPERTYPE", "A"],
      ["BFIRMID", ""],
      ["COMPID", "E001"],
      ["PROV", ""],
      ["B_PROVID", ""],
      ["SERDATE", SERDATE],
      ["SERIALNO", SERIALNO],
      ["TYPE", ""],
      ["WARENAME", ""],
      ["ORDMOD", "19"],
      ["FIRMNAME", ""],
      ["ISPROXY", ""],
      ["TRADEFLAG", ""],
      ["ISLOWPRICE", ""],
      ["ISPRESALE", ""],
      ["COL", ""],
      ["DIR", ""],
      ["ORDERNO", ""],
      ["OBJNO", ""],
      ["FIRMKIND", ""],
      ["BEGINENDAREA", ""],
      ["IS_DEAL_PUBLIC", ""],
    ),

  /** The trading cost and bail of a quantity at a price. */
  gp2409: (
    BUYORSAL: string,
    ORDVOLUME: string,
    PICK: string,
    PRICE: string,
    WAREID: string,
    o: Gp2409Options = {},
  ): TextRequestMap =>
    textMap(
      ["ADAPTER", "GP2409"],
      ["WAREID", WAREID],
      ["PRICE", PRICE],
      ["HANGPRICE", orEmpty(o.HANGPRICE)],
      ["HANGNUM", orEmpty(o.HANGNUM)],
      ["ORDVOLUME", ORDVOLUME],
      ["BUYORSAL", BUYORSAL],
      ["PUTMODE", orEmpty(o.PUTMODE)],
      ["SETMODE", orEmpty(o.SETMODE)],
      ["PICK", PICK],
      ["PERFORMANCEBOND", ""],
      ["SPERFORMANCEBOND", ""],
      ["BAILFLAG", orEmpty(o.BAILFLAG)],
      ["COMMFLAG", orEmpty(o.COMMFLAG)],
      ["BBAIL", orEmpty(o.BBAIL)],
      ["SBAIL", orEmpty(o.SBAIL)],
      ["BCOMM", orEmpty(o.BCOMM)],
      ["BCOMMEXT", orEmpty(o.BCOMMEXT)],
      ["SCOMM", orEmpty(o.SCOMM)],
      ["SCOMMEXT", orEmpty(o.SCOMMEXT)],
      ["MINCOMM", ""],
      ["SUBBUSSTYPE", ""],
      ["TCPRICE", ""],
      ["FIRMGRADE", ""],
      ["PAYTYPE", ""],
      ["SETTYPE", ""],
      ["TCMEMO", ""],
      ["TCID", ""],
      ["PAYDAYS", ""],
      ["STS", ""],
      ["REFWAREID", ""],
      ["OFFERTYPE", ""],
      ["SETMONEYRATE", ""],
      ["TALKFLAG", ""],
      ["COMMLIMITFLAG", ""],
      ["COMMLIMITRATE", ""],
    ),

  /** Places a quote on a lot; PUTMODE is always "B". */
  gp2402: (
    BUYORSAL: string,
    OPPORDDATE: string | null,
    OPPORDNO: string | null,
    ORDVOLUME: string,
    PRICE: string,
    TRADERID: string,
    WAREID: string,
  ): RequestMap =>
    open(
      ["ADAPTER", "GP2402"],
      ["TRADERID", TRADERID],
      ["TRADPWD", ""],
      ["DOGNO", ""],
      ["WAREID", WAREID],
      ["BUYORSAL", BUYORSAL],
      ["DISDATE", ""],
      ["DISNO", ""],
      ["ZDFIRMID", ""],
      ["PRICE", PRICE],
      ["ORDVOLUME", ORDVOLUME],
      ["PUTMODE", "B"],
      ["OPPORDDATE", orEmpty(OPPORDDATE)],
      ["OPPORDNO", orEmpty(OPPORDNO)],
      ["BILLNO", ""],
      ["BILLDATE", ""],
      ["IPADDRESS", ""],
      ["PICKTYPE", ""],
      ["PICKADDR", ""],
      ["SENDADDR", ""],
      ["CANCHPRICE", ""],
      ["ENDDELVDATE", ""],
      ["PAYTYPE", ""],
      ["ZPTYPE", ""],
      ["TBFILE", ""],
      ["VERIFYCODE", ""],
      ["PAYPHONE", ""],
      ["ISADJUST", ""],
      ["DEPITEMS", ""],
      ["ACKDATE", ""],
      ["ACKSERIALNO", ""],
      ["JJRFLAG", ""],
      ["EXT", ""],
      ["TCPRICE", ""],
      ["FIRMGRADE", ""],
      ["TCPAYTYPE", ""],
      ["SETTYPE", ""],
      ["TCMEMO", ""],
      ["TCID", ""],
      ["PAYDAYS", ""],
      ["SETMONEYRATE", ""],
      ["TALKFLAG", ""],
      ["ORDMOD", ""],
      ["BUY_PICK_CARDID", ""],
      ["BUY_PICK_CONNTEL", ""],
      ["BUY_PICK_PERSON", ""],
      ["BUY_PICK_CARNO", ""],
      ["PICKLINKMAN", ""],
      ["PICKCONTEL", ""],
    ),
});
