/*
 * Pins down, key by key, the request maps that costRequest and publishRequest build from a listing
 * template. Two fixture templates, a live-hog listing and a test ware, go through both builders in
 * full; smaller templates made with template() isolate one rule at a time. The hall lookups read
 * the static HallCache, so it is reset and refilled before each test, and system parameters are
 * restored afterwards. Expected values are exact strings, because "29" and "29.0" are different
 * texts on the wire.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetSystemParams, setSystemParam } from "../../../app/config/system_params";
import type { RequestMap } from "../../../net/http_utils";
import type { JsonObject } from "../../../net/json";
import { Gp0107Data } from "../../../services/trading/hall/gp0107_resp";
import { Gp0108Data } from "../../../services/trading/hall/gp0108_resp";
import { Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import { liveHog, type Row, template, testWare } from "./pay_order_fixtures";
import { costRequest, publishRequest } from "./pay_order_requests";

/** The request as ordered entries, EXT as its own entries. */
function entries(m: RequestMap): [string, unknown][] {
  // Maps become arrays of pairs so that toEqual also compares the order of the keys. EXT is a Map
  // inside the request, so the recursion turns it into a nested list in the same way.
  return [...m].map(([k, v]) => [k, v instanceof Map ? entries(v as RequestMap) : v]);
}

/**
 * Shared by the live-hog cases. Tests of the other ware spread it and set pigListing to false,
 * because publishRequest takes the hog branch from this flag and not from the template's rows.
 */
const ctx = { traderId: "U100001", ipAddress: "203.0.113.7", pigListing: true };

/**
 * Builds one trading section with a start and an end time; the publication takes VALIDTIME from
 * the last section of a hall.
 */
function section(id: string, btime: string, etime: string): Gp0108Data {
  return Gp0108Data.fromJson(
    new Map([
      ["SECTIONID", id],
      ["BTIME", btime],
      ["ETIME", etime],
    ]) as JsonObject,
  );
}

// The cache is static and outlives a single test, so the reset comes before the refill. Ware
// 10000018 then belongs to flow 1001 and ware 10000026 to flow 1002, which is where the expected
// TRADEFLOWID values come from.
beforeEach(() => {
  HallCache._resetForTest();
  HallCache.hallList = [
    Gp0107Data.fromJson(
      new Map([
        ["FLOWID", "1001"],
        ["WAREIDS", "10000018"],
      ]) as JsonObject,
    ),
    Gp0107Data.fromJson(
      new Map([
        ["FLOWID", "1002"],
        ["WAREIDS", "10000026"],
      ]) as JsonObject,
    ),
  ];
});
// One test below sets a parameter to "1". Left in place, it would send a PUTMODE "A" template such
// as the test ware down the stock branch, where ORDVOLUME comes from useNum.
afterEach(() => resetSystemParams());

/**
 * Keys of the cost request that costRequest passes no value for and that still go out as empty
 * strings. These 16 follow the 20 keys listed in the test, which gives the size of 36 checked for
 * the test ware.
 */
const EMPTY_TAIL = [
  "MINCOMM",
  "SUBBUSSTYPE",
  "TCPRICE",
  "FIRMGRADE",
  "PAYTYPE",
  "SETTYPE",
  "TCMEMO",
  "TCID",
  "PAYDAYS",
  "STS",
  "REFWAREID",
  "OFFERTYPE",
  "SETMONEYRATE",
  "TALKFLAG",
  "COMMLIMITFLAG",
  "COMMLIMITRATE",
].map((k) => [k, ""]);

describe('"GP2409", the cost of a listing', () => {
  // 7.5 per unit × 230 gives 1725.0 per head, and × 100 gives 172500.0. PUTMODE "B" and SETMODE
  // "A" are defaults here. On a sale the listing's own COMMPARA of 0.1 lands on SCOMM, while BCOMM
  // stays empty.
  it("of the live-hog template: the price per head × 100, the fee on the seller's side", () => {
    expect(entries(costRequest(liveHog()))).toEqual([
      ["ADAPTER", "GP2409"],
      ["WAREID", "10000018"],
      ["PRICE", "172500.0"],
      ["HANGPRICE", "172500.0"],
      ["HANGNUM", "250000"],
      ["ORDVOLUME", "250000"],
      ["BUYORSAL", "S"],
      ["PUTMODE", "B"],
      ["SETMODE", "A"],
      ["PICK", "Y"],
      ["PERFORMANCEBOND", ""],
      ["SPERFORMANCEBOND", ""],
      ["BAILFLAG", "A"],
      ["COMMFLAG", "B"],
      ["BBAIL", ""],
      ["SBAIL", ""],
      ["BCOMM", ""],
      ["BCOMMEXT", ""],
      ["SCOMM", "0.1"],
      ["SCOMMEXT", ""],
      ...EMPTY_TAIL,
    ]);
  });

  // Without PRICEEXT and POWER rows the PRICE row itself is used: 0.29 × 100. The cost request
  // formats the product as a double, hence "29.0", whereas the publication of the same ware sends
  // "29".
  it("of the test ware: its own price × 100 and its listing mode", () => {
    const m = costRequest(testWare());
    expect([...m].slice(0, 10)).toEqual([
      ["ADAPTER", "GP2409"],
      ["WAREID", "10000026"],
      ["PRICE", "29.0"],
      ["HANGPRICE", "29.0"],
      ["HANGNUM", "30000"],
      ["ORDVOLUME", "30000"],
      ["BUYORSAL", "S"],
      ["PUTMODE", "A"],
      ["SETMODE", "A"],
      ["PICK", "Y"],
    ]);
    expect(m.get("SCOMM")).toBe("2");
    expect(m.size).toBe(36);
  });

  // Own rates (10, 0.3, 1) and counterpart rates (20, 0.4, 2) all differ, so a value on the wrong
  // side shows up at once. Extra rows go at the end of the single group.
  const bailRows = (buyOrSal: string, extra: Row[] = []): Row[][] => [
    [
      ["BUYORSAL", buyOrSal],
      ["BAILPARA", "10"],
      ["PBAILPARA", "20"],
      ["COMMPARA", "0.3"],
      ["PCOMMPARA", "0.4"],
      ["COMMPARAEXT", "1"],
      ["PCOMMPARAEXT", "2"],
      ...extra,
    ],
  ];
  const sides = (m: RequestMap) =>
    ["BBAIL", "SBAIL", "BCOMM", "BCOMMEXT", "SCOMM", "SCOMMEXT"].map((k) => m.get(k));

  // The wanted lists follow the key order of sides(). In the last case a B_BAILPARA row exists
  // with a null value: for the cost request the presence of the row is enough to override, so
  // BBAIL becomes empty instead of 20.
  it.each([
    ["a sale", "S", [], ["20", "10", "0.4", "2", "0.3", "1"]],
    ["a purchase", "B", [], ["10", "20", "0.3", "1", "0.4", "2"]],
    ["a sale with S_BAILPARA", "S", [["S_BAILPARA", "12"]], ["20", "12", "0.4", "2", "0.3", "1"]],
    ["a sale with an empty B_BAILPARA", "S", [["B_BAILPARA", null]], ["", "10", "0.4", "2", "0.3", "1"]],
  ] as [string, string, Row[], string[]][])("maps bail and fee by side: %s", (_, side, extra, want) => {
    expect(sides(costRequest(template("10000018", "生猪", bailRows(side, extra))))).toEqual(want);
  });

  // A row that exists but holds null or an empty text counts as given, so ORDVOLUME and SETMODE go
  // out empty rather than as "0" and "A". BUYORSAL has no row at all and falls back to "S".
  it("a template without a price sends 0; defaults only for codes the template lacks", () => {
    const m = costRequest(
      template("10000026", "测试", [
        [
          ["ORDVOLUME", null],
          ["SETMODE", ""],
        ],
      ]),
    );
    expect([m.get("PRICE"), m.get("ORDVOLUME"), m.get("SETMODE"), m.get("BUYORSAL")]).toEqual([
      "0",
      "",
      "",
      "S",
    ]);
  });
});

describe('"GP2401", the publication', () => {
  // Quantities show two paths. MINVOLUME 50000 is divided by 10000 for EXT and printed as a
  // double, "5.0". ORDVOLUME keeps its raw texts "250000" and "25", because this template has no
  // PUTMODE row. With no LPEXT row, PETEXT 0.1 also fills LPEXT, and 0.1 × 230 gives 23.0 for both
  // LOWMINPRICE and PRICEEXTENT.
  it("of the live-hog template, key by key, EXT inside", () => {
    const r = publishRequest(liveHog(), ctx);
    expect(entries(r)).toEqual([
      ["ADAPTER", "GP2401"],
      ["TRADERID", "U100001"],
      ["DOGNO", ""],
      ["WAREID", "10000018"],
      ["ORDERTYPE", "O"],
      ["IPADDRESS", "203.0.113.7"],
      ["BUYORSAL", "S"],
      ["ROOMID", "01"],
      // Written by PRICEEXT first, then by PRICE, which comes after it.
      ["PRICE", "172500.0"],
      ["ORDVOLUME", "250000"],
      ["MINVOLUME", "50000"],
      ["VOLUMEADDUNIT", "20000"],
      ["RETAINPRICE", "0"],
      ["HOUSEID", "H001"],
      ["DOWNTIME", "30"],
      ["PUEXT", "元/头"],
      [
        "EXT",
        [
          ["PL", "PL01"],
          ["zhupingzhong", "DCD"],
          ["DIRMODE", ""],
          ["PUBLISHTYPE", "1"],
          ["POWER", "230"],
          ["PRICEEXT", "7.5"],
          ["PRICE", "1725.0"],
          ["ORDVOLUME", "25"],
          ["PUNIT", "元"],
          ["QUNIT", "头"],
          ["MINVOLUME", "5.0"],
          ["VOLUMEADDUNIT", "2.0"],
          ["PETEXT", "0.1"],
          ["LPEXT", "0.1"],
          ["LOWMINPRICE", "23.0"],
          ["PRICEEXTENT", "23.0"],
          ["RETAINPRICE", "0"],
          ["SETADDRESS", "南京江宁交收库"],
          ["CONTM", "1"],
          ["CHKDATE", ""],
          ["SBAILPARA", "10"],
          ["COMMFLAG", "B"],
          ["COMMPARA", "0.1"],
          ["ISAPPLY", "2"],
          ["APPLYMIN", "3"],
          ["SIGNORDER", "A"],
          ["PAYMODEL", ""],
          ["IS_PUBLIC_WIN_RES", "Y"],
          ["PUBLIC_CONTENT", "1,3"],
          ["REMARKS", "可看猪"],
          ["JJTIME", "08:00"],
          ["PUEXT", "元/头"],
          ["IMAGES", "gp/a.jpg,gp/b.jpg"],
          ["WAREMPIC", "gp/main.jpg"],
          ["MAINVIDEO", "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com/lots/v.mp4"],
          ["CANPICKFIRMS", "F001,F002"],
          ["WARENAME", "生猪"],
          ["OFFERTYPE", "0"],
          ["PRICEEXT_SCALE", "2"],
          ["TRADEFLOWID", "1001"],
          ["BBAIL", ""],
          ["SBAIL", ""],
          ["BCOMM", ""],
          ["BCOMMEXT", ""],
          ["SCOMM", "0.1"],
          ["SCOMMEXT", ""],
        ],
      ],
      ["CANPICKFIRMS", "F001,F002"],
      ["SETDATETYPE", "1"],
      ["PUTMODE", "B"],
      ["SETMODE", "A"],
      ["PAYTYPE", "A"],
      ["PRICEEXT_SCALE", "2"],
      ["TRADEFLOWID", "1001"],
    ]);
  });

  // PUTMODE has a row here, so ORDVOLUME is reformatted as a double: "30000.0" outside and "3.0"
  // in EXT. The row also places PUTMODE before EXT, while SETMODE, a default, comes after it.
  // ROOMID "02" lets DIRMODE keep its value, and CONTM "2" lets CHKDATE keep its date.
  it("of the test ware, key by key, EXT inside", () => {
    const r = publishRequest(testWare(), { ...ctx, ipAddress: "", pigListing: false });
    expect(entries(r)).toEqual([
      ["ADAPTER", "GP2401"],
      ["TRADERID", "U100001"],
      ["DOGNO", ""],
      ["WAREID", "10000026"],
      ["ORDERTYPE", "O"],
      ["IPADDRESS", ""],
      ["BUYORSAL", "S"],
      ["ROOMID", "02"],
      // 0.29 × 100 exactly, not 28.999…
      ["PRICE", "29"],
      ["ORDVOLUME", "30000.0"],
      ["MINVOLUME", "10000"],
      ["ONCENUM", "0"],
      ["RETAINPRICE", "0.2"],
      ["HOUSEID", "H009"],
      ["DOWNTIME", "1"],
      ["PUTMODE", "A"],
      [
        "EXT",
        [
          ["PL", "PL02"],
          ["DIRMODE", "0"],
          ["PUBLISHTYPE", "0"],
          ["ZHUPINGZHONG", "T1"],
          ["PRICE", "29"],
          ["ORDVOLUME", "3.0"],
          ["PUNIT", "元"],
          ["PUEXT", ""],
          ["QUNIT", "吨"],
          ["MINVOLUME", "1.0"],
          ["ONCENUM", "0.0"],
          ["PRICEEXTENT", "0.05"],
          ["RETAINPRICE", "0.2"],
          ["SETADDRESS", "测试交收库"],
          ["CONTM", "2"],
          ["CHKDATE", "20260306"],
          ["SBAILPARA", "500"],
          ["COMMFLAG", "A"],
          ["COMMPARA", "2"],
          ["ISAPPLY", "1"],
          ["APPLYMIN", ""],
          ["SIGNORDER", "B"],
          ["PAYMODEL", "A"],
          ["IS_PUBLIC_WIN_RES", "N"],
          ["PUBLIC_CONTENT", ""],
          ["REMARKS", ""],
          ["SOURCEGOODS", "测试场-江苏省南京市鼓楼区-中山北路1号"],
          ["SOURCEGOODSID", "SG001"],
          ["MAPX", "118.78"],
          ["MAPY", "32.07"],
          ["PICKADDR", "南京市鼓楼区中山北路1号"],
          ["JJTIME", ""],
          ["IMAGES", ""],
          ["CANPICKFIRMS", ""],
          ["WARENAME", "测试"],
          ["OFFERTYPE", "0"],
          ["PRICEEXT_SCALE", "2"],
          ["TRADEFLOWID", "1002"],
          ["BBAIL", ""],
          ["SBAIL", ""],
          ["BCOMM", ""],
          ["BCOMMEXT", ""],
          ["SCOMM", "2"],
          ["SCOMMEXT", ""],
        ],
      ],
      ["CANPICKFIRMS", ""],
      ["SETDATETYPE", "1"],
      ["SETMODE", "A"],
      ["PAYTYPE", "A"],
      ["PRICEEXT_SCALE", "2"],
      ["TRADEFLOWID", "1002"],
    ]);
  });

  // Row order decides the text. The PRICE row first writes 172500.0 outside and 1725.0 in EXT; the
  // PRICEEXT row that follows then overwrites both with the whole number 172500.
  it("a unit price after the price per head writes the whole text of the product", () => {
    const r = publishRequest(
      template("10000018", "生猪", [
        [
          ["POWER", "230"],
          ["PRICE", "1725"],
          ["PRICEEXT", "7.5"],
        ],
      ]),
      ctx,
    );
    expect([r.get("PRICE"), (r.get("EXT") as RequestMap).get("PRICE")]).toEqual(["172500", "172500"]);
  });

  // Outside, 2.01 × 1000000 is sent, and in EXT 2.01 × 10000. LOWMINPRICE ignores its own value 1
  // and takes LPEXT: 0.07 × 10000 = 700. Double arithmetic would give 700.0000000000001 for that
  // product, which is what the exact decimals avoid.
  it('prices in "万元" are exact products of the unit price', () => {
    const r = publishRequest(
      template("10000026", "测试", [
        [
          ["PUEXT", "万元"],
          ["PRICEEXT", "2.01"],
          ["PRICE", "2.01"],
          ["LOWMINPRICE", "1"],
          ["LPEXT", "0.07"],
        ],
      ]),
      { ...ctx, pigListing: false },
    );
    const ext = r.get("EXT") as RequestMap;
    expect([r.get("PRICE"), ext.get("PRICE"), ext.get("LOWMINPRICE")]).toEqual([
      "2010000.0",
      "20100.0",
      "700.0",
    ]);
  });

  it("the publishing day, the sections and the end time of the hall", () => {
    // Gives the hall a clock and two sections. The empty PDATE row is filled with the day of this
    // clock, and VALIDTIME is the end of the last section, 15:00:00, with its colons removed.
    HallCache.auctionSystemTime = "2026-03-02 10:00:00";
    HallCache.allSectionsMap.set("1001", [
      section("S1", "09:00:00", "11:30:00"),
      section("S2", "13:30:00", "15:00:00"),
    ]);
    const groups = (publishType: string): Row[][] => [
      [
        ["PUBLISHTYPE", publishType],
        ["PDATE", ""],
        ["VALIDDATE", "20260302"],
        ["BIDSECTION", "S2"],
      ],
    ];
    const now = publishRequest(template("10000018", "生猪", groups("1")), ctx);
    const ext = now.get("EXT") as RequestMap;
    expect([now.get("PDATE"), ext.get("PDATE"), now.get("VALIDTIME"), ext.get("VALIDTIME")]).toEqual([
      "20260302",
      "20260302",
      "150000",
      "150000",
    ]);
    expect(ext.get("BIDSECTION")).toBe("S2");
    // PUBLISHTYPE "0" blanks the day and the section even though the same rows and the same clock
    // are in place.
    const later = publishRequest(template("10000018", "生猪", groups("0")), ctx);
    const laterExt = later.get("EXT") as RequestMap;
    expect([later.get("PDATE"), laterExt.get("PDATE"), laterExt.get("BIDSECTION")]).toEqual(["", "", ""]);
    // Without a PDATE row no PUBLISHTYPE is written for it.
    const none = publishRequest(template("10000018", "生猪", [[["BUYORSAL", "S"]]]), ctx);
    expect(none.has("PUBLISHTYPE")).toBe(false);
    // PUNIT has no row either, and its default goes to both maps.
    expect([none.get("PUNIT"), (none.get("EXT") as RequestMap).get("PUNIT")]).toEqual(["元", "元"]);
  });

  it("area, base point and the receipts of a listing from stock", () => {
    // With this parameter at "1", PUTMODE "A" means a listing from stock: the quantity is useNum
    // (2, not the row's 3), EXT gets no ORDVOLUME, and the first receipt fills the DEPID and CD_
    // keys.
    setSystemParam("x-2007-gpcd-is-select", "1");
    const t = template("10000026", "测试", [
      [
        ["AREA", "320100"],
        ["BASEPOINT", "B7"],
        ["PUTMODE", "A"],
        ["ORDVOLUME", "3"],
        ["DEPITEMS", "D1"],
      ],
    ]);
    const receipt = new Cd0401RespData();
    receipt.DEPID = "CD001";
    receipt.ITEMNAME = "测试货";
    receipt.STORENAME = "一号库";
    t.receiptList = [receipt];
    t.useNum = "2";
    const r = publishRequest(t, { ...ctx, pigListing: false });
    const ext = r.get("EXT") as RequestMap;
    // AREA is written to the outer map under its own name and to EXT as AREAID. BASEPOINT goes to
    // EXT twice, the second time as BASEID.
    expect([r.get("AREA"), ext.get("AREAID"), ext.get("BASEPOINT"), ext.get("BASEID")]).toEqual([
      "320100",
      "320100",
      "B7",
      "B7",
    ]);
    expect([r.get("ORDVOLUME"), ext.has("ORDVOLUME"), r.get("DEPITEMS")]).toEqual(["2", false, ""]);
    expect(
      ["DEPID", "CD_DEPID", "CD_ITEMNAME", "CD_STORENAME", "CD_STOREADDRESS"].map((k) => ext.get(k)),
    ).toEqual(["CD001", "CD001", "测试货", "一号库", ""]);
  });

  // The source rates stay in EXT beside the mapped ones: BAILPARA remains 10 although SBAIL became
  // 12. The six mapped keys come last because the mapping is the final step, after the defaults.
  it("the side mapping runs last, on EXT, and an S_BAILPARA value wins", () => {
    const r = publishRequest(
      template("10000018", "生猪", [
        [
          ["BUYORSAL", "S"],
          ["BAILPARA", "10"],
          ["PBAILPARA", "20"],
          ["S_BAILPARA", "12"],
        ],
      ]),
      ctx,
    );
    const ext = r.get("EXT") as RequestMap;
    expect([ext.get("BBAIL"), ext.get("SBAIL"), ext.get("BAILPARA"), ext.get("S_BAILPARA")]).toEqual([
      "20",
      "12",
      "10",
      "12",
    ]);
    expect([...ext.keys()].slice(-6)).toEqual(["BBAIL", "SBAIL", "BCOMM", "BCOMMEXT", "SCOMM", "SCOMMEXT"]);
  });
});
