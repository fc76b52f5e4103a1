// Request maps of the warehouse calls.

import type { JsonNumber } from "../../../net/json";
import { type TextRequestMap, textForm, textMap } from "../envelope/request_map";

export const WareHouse = Object.freeze({
  /** Signs the member in to the warehouse service after every sign-in; the answer is not read. */
  cd9000: (): TextRequestMap => textMap(["ADAPTER", "CD9000"]),

  /** One page of the member's warehouse receipts that can be listed. */
  cd0401: (
    DEPID: string,
    FIRMID: string,
    ITEMNAME: string,
    PAGESIZE: string,
    PAGESTART: string,
    STORENAME: string,
    WAREKINDID: string | number | JsonNumber | null,
  ): TextRequestMap =>
    textMap(
      ["ADAPTER", "CD0401"],
      ["DEPID", DEPID],
      ["MAINID", ""],
      ["FIRMID", FIRMID],
      ["STOREID", ""],
      ["CLASSID", ""],
      ["ITEMNO", ""],
      ["FIRMNAME", ""],
      ["STORENAME", STORENAME],
      ["CLASSNAME", ""],
      ["ITEMNAME", ITEMNAME],
      ["SIGNFLAG", ""],
      ["BATCHNO", ""],
      ["STORESTATUS", ""],
      ["DATADEALTYPE", ""],
      ["INSTOREDATESTART", ""],
      ["INSTOREDATEEND", ""],
      ["WAREKINDID", textForm(WAREKINDID)],
      ["WAREKINDNAME", ""],
      ["ISCANCEL", "0"],
      ["ISTIMEEND", "0"],
      ["ISFREE", ""],
      ["ISCANUSE", "1"],
      ["ISFREEZE", "0"],
      ["LOCKTYPE", "0"],
      ["DATAFROM", "1007"],
      ["PAGEFLAG", "1"],
      ["PAGESTART", PAGESTART],
      ["PAGESIZE", PAGESIZE],
      ["ARTISTNAME", ""],
      ["INORDERNO", ""],
      ["ARTISTNO", ""],
      ["ITEMFLOWNO", ""],
      ["BATCHNOARRAY", ""],
      ["ISPLEDGE", ""],
    ),

  /** The delivery organisations and their addresses. */
  cd0101: (): TextRequestMap =>
    textMap(
      ["ADAPTER", "CD0101"],
      ["ORGID", ""],
      ["ORGNAME", ""],
      ["ORGAREANAME", ""],
      ["NATURID", ""],
      ["WAREKINDID", ""],
      ["ISWATCH", ""],
      ["ISMAPSET", ""],
      ["PAGEFLAG", ""],
      ["PAGESTART", ""],
      ["PAGESIZE", ""],
    ),
});
