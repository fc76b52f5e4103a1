/*
 * Checks the maps that the request builders produce, without sending anything. A table holds a
 * title, a call and the expected entries for each case, and one parameterised test runs through
 * the table. Entries are compared as an ordered list, so a missing key, an extra key, a changed
 * order or a value of another type fails the row. Keys that carry no value are listed too, because
 * the builders send them as empty text. When a builder gains or loses a key, its row must change
 * with it, and for CD0401 the key count at the end as well.
 */
import { describe, expect, it } from "vitest";
import { Wallet } from "./funds/fund_requests";
import { Auth } from "./member/sign_in_requests";
import { WareHouse } from "./warehouse/warehouse_requests";

/**
 * Title, builder call, expected entries. The call is wrapped in a function so that it runs inside
 * its own test, and an exception there fails that row and not the loading of the whole table.
 * Values are unknown, not string, so that a number slipping into a map is seen: 10000018 does not
 * equal "10000018".
 */
type Row = [string, () => Map<string, unknown>, [string, unknown][]];

// The account, sign-in, fund and warehouse builders, with their lower-case keys
// ("phoneNumber", "datatype", "account", "pwd").
const builders: Row[] = [
  ["Auth.mt1120", () => Auth.mt1120(), [["ADAPTER", "MT1120"]]],
  ["Auth.mt1002", () => Auth.mt1002(), [["ADAPTER", "MT1002"]]],
  [
    "Auth.mt1301",
    () => Auth.mt1301("tok", "13800000001", "5678"),
    [
      ["ADAPTER", "MT1301"],
      ["phoneNumber", "13800000001"],
      ["USERFLAG", "3"],
      ["CAPTCHA", "5678"],
      ["CAPTCHA_TOKEN", "tok"],
      ["CAPTCHA_ACTION", "RANDOMCODE"],
      ["TPLID", "202550001"],
    ],
  ],
  [
    "Auth.mo1000",
    () => Auth.mo1000(),
    [
      ["ADAPTER", "MO1000"],
      ["datatype", "T"],
      ["PARENTID", ""],
    ],
  ],
  [
    "Auth.mt1100",
    () => Auth.mt1100("13800000001", "secret", "1234", "tok", "138000000011700000000000"),
    [
      ["ADAPTER", "MT1100"],
      ["account", "13800000001"],
      ["pwd", "secret"],
      ["VERIFYCODE", "1234"],
      ["USERFLAG", "3"],
      ["CAPTCHA_TOKEN", "tok"],
      ["SOURCE", "IOS"],
      ["TEMP_IDENTITY", "138000000011700000000000"],
    ],
  ],
  [
    "Auth.pa0005 on Android",
    () => Auth.pa0005("id1", "ANDROID"),
    [
      ["ADAPTER", "PA0005"],
      ["OTHERKEY", "id1"],
      ["LOGINIP", "1.1.1.1"],
      ["OTHE_TYPE", "AUTH"],
      ["LOAD_AUTH", "0"],
      ["USERNAME", ""],
      ["SOURCE", "ANDROID"],
    ],
  ],
  [
    "Auth.pa0005 elsewhere",
    () => Auth.pa0005("", "IOS"),
    [
      ["ADAPTER", "PA0005"],
      ["OTHERKEY", ""],
      ["LOGINIP", "1.1.1.1"],
      ["OTHE_TYPE", "AUTH"],
      ["LOAD_AUTH", "0"],
      ["USERNAME", ""],
      ["SOURCE", "IOS"],
    ],
  ],
  [
    "Auth.pa1000",
    () => Auth.pa1000("t0k"),
    [
      ["ADAPTER", "PA1000"],
      ["TOKEN", "t0k"],
    ],
  ],
  [
    "Auth.mt111f",
    () => Auth.mt111f("2007", "2007001"),
    [
      ["ADAPTER", "MT111F"],
      ["SYSID", "2007"],
      ["PARAID", "2007001"],
    ],
  ],
  ["Auth.op0065", () => Auth.op0065(), [["ADAPTER", "OP0065"]]],
  ["Wallet.zB0103", () => Wallet.zB0103(), [["ADAPTER", "ZB0103"]]],
  [
    "Wallet.zB0102",
    () => Wallet.zB0102("mk1"),
    [
      ["ADAPTER", "ZB0102"],
      ["COMPANY_ID", "mk1"],
    ],
  ],
  [
    "Wallet.bm0106",
    () => Wallet.bm0106("E001"),
    [
      ["ADAPTER", "BM0106"],
      ["PAGEINDEX", ""],
      ["PAGESIZE", ""],
      ["MARKETID", "E001"],
      ["PARACODE", ""],
    ],
  ],
  ["WareHouse.cd9000", () => WareHouse.cd9000(), [["ADAPTER", "CD9000"]]],
  [
    "WareHouse.cd0401",
    () => WareHouse.cd0401("d1", "f1", "i1", "20", "40", "s1", "10000018"),
    [
      ["ADAPTER", "CD0401"],
      ["DEPID", "d1"],
      ["MAINID", ""],
      ["FIRMID", "f1"],
      ["STOREID", ""],
      ["CLASSID", ""],
      ["ITEMNO", ""],
      ["FIRMNAME", ""],
      ["STORENAME", "s1"],
      ["CLASSNAME", ""],
      ["ITEMNAME", "i1"],
      ["SIGNFLAG", ""],
      ["BATCHNO", ""],
      ["STORESTATUS", ""],
      ["DATADEALTYPE", ""],
      ["INSTOREDATESTART", ""],
      ["INSTOREDATEEND", ""],
      ["WAREKINDID", "10000018"],
      ["WAREKINDNAME", ""],
      ["ISCANCEL", "0"],
      ["ISTIMEEND", "0"],
      ["ISFREE", ""],
      ["ISCANUSE", "1"],
      ["ISFREEZE", "0"],
      ["LOCKTYPE", "0"],
      ["DATAFROM", "1007"],
      ["PAGEFLAG", "1"],
      ["PAGESTART", "40"],
      ["PAGESIZE", "20"],
      ["ARTISTNAME", ""],
      ["INORDERNO", ""],
      ["ARTISTNO", ""],
      ["ITEMFLOWNO", ""],
      ["BATCHNOARRAY", ""],
      ["ISPLEDGE", ""],
    ],
  ],
  [
    "WareHouse.cd0401 with a numeric ware kind",
    () => WareHouse.cd0401("", "f1", "", "20", "0", "", 10000018),
    [
      ["ADAPTER", "CD0401"],
      ["DEPID", ""],
      ["MAINID", ""],
      ["FIRMID", "f1"],
      ["STOREID", ""],
      ["CLASSID", ""],
      ["ITEMNO", ""],
      ["FIRMNAME", ""],
      ["STORENAME", ""],
      ["CLASSNAME", ""],
      ["ITEMNAME", ""],
      ["SIGNFLAG", ""],
      ["BATCHNO", ""],
      ["STORESTATUS", ""],
      ["DATADEALTYPE", ""],
      ["INSTOREDATESTART", ""],
      ["INSTOREDATEEND", ""],
      ["WAREKINDID", "10000018"],
      ["WAREKINDNAME", ""],
      ["ISCANCEL", "0"],
      ["ISTIMEEND", "0"],
      ["ISFREE", ""],
      ["ISCANUSE", "1"],
      ["ISFREEZE", "0"],
      ["LOCKTYPE", "0"],
      ["DATAFROM", "1007"],
      ["PAGEFLAG", "1"],
      ["PAGESTART", "0"],
      ["PAGESIZE", "20"],
      ["ARTISTNAME", ""],
      ["INORDERNO", ""],
      ["ARTISTNO", ""],
      ["ITEMFLOWNO", ""],
      ["BATCHNOARRAY", ""],
      ["ISPLEDGE", ""],
    ],
  ],
  [
    "WareHouse.cd0101",
    () => WareHouse.cd0101(),
    [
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
    ],
  ],
];

// The two long CD0401 rows also pin down its argument order, which is easy to mix up because
// nearly all arguments are text. Page size comes before page start: "20", "40" must give PAGESTART
// "40" and PAGESIZE "20". The third argument lands in ITEMNAME and the sixth in STORENAME. A ware
// kind passed as the number 10000018 has to arrive as text.
describe("account, wallet and warehouse builders", () => {
  // The title fills %s and is not needed in the body, hence the underscore.
  it.each(builders)("%s", (_, build, entries) => {
    // Both sides are arrays, which compare position by position, so the order in which a builder
    // inserts its keys is part of the check.
    expect([...build().entries()]).toEqual(entries);
  });

  it("CD0401 has 35 keys", () => {
    // All arguments are empty here and the size is still 35, so an empty argument does not drop
    // its key.
    expect(WareHouse.cd0401("", "", "", "20", "0", "", "").size).toBe(35);
  });
});
