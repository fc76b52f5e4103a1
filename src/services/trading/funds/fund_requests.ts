// Request maps of the fund calls and the market's system parameters.

import { openMap as open, type RequestMap } from "../envelope/request_map";

export const Wallet = Object.freeze({
  /** The member's fund sub-accounts (reply rows `Zb0103Resp`). */
  zB0103: (): RequestMap => open(["ADAPTER", "ZB0103"]),

  /** The funds of one sub-account, named by the "MKNO" of its ZB0103 row (reply rows `Zb0102Resp`). */
  zB0102: (COMPANY_ID: string): RequestMap => open(["ADAPTER", "ZB0102"], ["COMPANY_ID", COMPANY_ID]),

  /** The market's system parameters; the main page asks for market "E001". */
  bm0106: (MARKETID: string): RequestMap =>
    open(
      ["ADAPTER", "BM0106"],
      ["PAGEINDEX", ""],
      ["PAGESIZE", ""],
      ["MARKETID", MARKETID],
      ["PARACODE", ""],
    ),
});
