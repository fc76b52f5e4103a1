/*
 * Exercises the state behind the lot block without drawing it: the parsing of the attribute text,
 * the value texts and labels, row visibility, template rules, contract names and attachments. Lots
 * are built from key and value pairs or taken from the test helpers, a LotInfoState is made over
 * them, and its results are compared while an emulator answers the requests. Dictionary records
 * are shared and get changed by rules and labels, so the dictionaries are loaded anew before each
 * test. Tests that depend on a redraw set mounted and register a listener themselves, as the block
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import {
  loadHallCache,
  loadLotDetailDictionaries,
  lotOf,
  lotWith,
  rulesReply,
} from "../../../test/lot_detail";
import { AppData } from "../../app/session/member_session";
import { JsonNumber } from "../../net/json";
import { FakeDevice, setDevicePlatform, WebDevice } from "../../platform/device";
import { FakeVideoThumbnailMaker, setVideoThumbnailMaker } from "../../platform/video_thumbnail";
import { ContractJs0066Data } from "../../services/trading/delivery/js0066_resp";
import { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp9017RespData } from "../../services/trading/listing/dictionaries/gp9017_resp";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { HallCache } from "../halls/hall_cache";
import { GpDataManager } from "../wares/dictionary_manager";
import { GpWareInfoManager } from "../wares/ware_info_manager";
import {
  type AttachmentLauncher,
  getAttribInfoMap,
  judgeWhetherImage,
  LotInfoState,
  setAttachmentErrorReporter,
  setAttachmentLauncher,
  type VideoEntry,
} from "./lot_info_state";

/**
 * Scripts the replies through emu, lists the requests received through control, and holds the base
 * address that the expected file addresses start with.
 */
const t = emulatorForFile();
/**
 * The separator is these five plain characters, not the control character. The last
 * getAttribInfoMap case shows the difference: a text holding the real control character is not
 * split there.
 */
const S = "u0001";

/** A lot of `wareId` whose attribute text holds the pairs, with other lot fields. */
function lot(pairs: [string, string][], fields: Partial<Gp0033Data> = {}, wareId = "10000018"): Gp0033Data {
  // A separator follows each pair, the last one too, and no pairs at all give an empty attribute
  // text. The other fields are assigned after fromJson, so they bypass its reading and win over
  // what it set.
  const row = new Map<string, string>([
    ["WAREID", wareId],
    ["ATTRIB", pairs.map(([k, v]) => `${k}=${v}${S}`).join("")],
  ]);
  return Object.assign(Gp0033Data.fromJson(row), fields);
}

/**
 * Builds a free-standing record, outside the dictionary, so changes to it cannot reach another
 * test. The code doubles as the label, a null kind stays null, and extra is applied last and can
 * replace any of these.
 */
function row(code: string, inputType: number | null, extra: Partial<Gp9017RespData> = {}): Gp9017RespData {
  return Object.assign(new Gp9017RespData(), {
    PROCODE: code,
    PRONAME: code,
    INPUTTYPE: inputType === null ? null : JsonNumber.int(inputType),
    ...extra,
  });
}

/** The dictionary record of a pick template (with its options), as the block shows it. */
const record = (model: number, code: string) =>
  GpDataManager.gp9017List.find((a) => a.MODELID?.value === model && a.PROCODE === code)!;

/**
 * Has the per-weight price but no PRICE, so a test can add PRICE or filter PRICEEXT out to choose
 * which source is used. The expected texts show the units: 元/头 for PRICE and 元/斤 for PRICEEXT.
 */
const HOG: [string, string][] = [
  ["PUNIT", "元"],
  ["QUNIT", "T"],
  ["PUEXT", "元/斤"],
  ["PRICEEXT", "8.50"],
  ["POWER", "115.50"],
];

/**
 * Replaces the whole session before setting the user, so nothing of an earlier sign-in remains.
 * The contract request later carries this user id as its FIRMID.
 */
function signIn(): void {
  const info = new LoginInfoItemModel();
  info.userId = "U100001";
  AppData._replaceInstance().userInfo = info;
}

/**
 * Waits five timers of 10 ms, about 50 ms in all, which lets undelayed replies arrive and their
 * follow-up work run. Tests that script a delay wait longer on their own.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
}

// The reload is what keeps the tests independent: applied rules, the delivery labels and one
// test's removal of the contract rows all alter shared dictionary data. The web device and the
// missing thumbnail maker are the default, so videos have an empty thumbnail path unless a test
// sets up both.
beforeEach(() => {
  loadLotDetailDictionaries();
  loadHallCache();
  AppData._replaceInstance();
  setDevicePlatform(new WebDevice());
  setVideoThumbnailMaker(null);
});

// Both hooks outlive a single state object, so they are taken out again; otherwise the fake
// launcher and its error list would serve the following tests.
afterEach(() => {
  setAttachmentLauncher(null);
  setAttachmentErrorReporter(null);
});

describe("getAttribInfoMap", () => {
  // An item is cut at its equals signs, with the first part as key and the last as value, so B=x=y
  // gives y and ABC alone gives ABC for both. An empty key is dropped, a repeated key keeps its
  // later value, and the final separator is optional.
  it.each([
    ["", []],
    [
      `A=1${S}B=x=y${S}`,
      [
        ["A", "1"],
        ["B", "y"],
      ],
    ],
    [`GRPINFO=a=b${S}`, [["GRPINFO", "b"]]],
    [`ABC${S}=1${S}`, [["ABC", "ABC"]]],
    [
      `A=1${S}A=2${S}B=3`,
      [
        ["A", "2"],
        ["B", "3"],
      ],
    ],
    ["A=1\u0001B=2", [["A", "2"]]],
  ])("%j gives %j", (text, entries) => {
    // Spreading the map into a list makes the comparison cover the order of the keys as well as
    // the values.
    expect([...getAttribInfoMap(text)]).toEqual(entries);
  });

  // The text =1 has an empty key only, so the parsed map is empty. The lot's own map is set after
  // the state is built, which shows that it is looked up when a value is asked for, not copied at
  // the start.
  it("falls back to the lot's own map when every item has an empty key", () => {
    const s = new LotInfoState(Object.assign(new Gp0033Data(), { ATTRIB: "=1" }));
    s.lot.attribMap = new Map([["ORDVOLUME", "5"]]);
    expect(s.getItemContentShowStr(row("ORDVOLUME", 0))).toBe("5");
  });
});

describe("value texts when the attribute map holds the code", () => {
  // HT1 appears twice to show that the last template of a code wins, and HT2 has an empty name to
  // show the fall back to the code.
  const contracts = [
    ["HT1", "旧合同"],
    ["HT1", "新合同"],
    ["HT2", ""],
  ].map(([no, name]) => Object.assign(new ContractJs0066Data(), { TEMPLATENO: no, TEMPLATENAME: name }));

  // The rows are given as functions because the table is evaluated while the tests are collected,
  // before beforeEach has loaded the dictionaries. A direct call of record here would look in a
  // list that is not filled yet.
  it.each<[string, () => Gp9017RespData, string, string]>([
    ["a factory by its name", () => row("FACTORY", 2), "F01", "南京养殖场"],
    ["an unknown factory by its code", () => row("FACTORY", 2), "F99", "F99"],
    ["a trading room by its name", () => row("ROOMID", 2), "01", "公开交易厅"],
    ["a brand by its name", () => row("BRAND", 2), "B01", "牧沃沃"],
    ["an unknown brand by its code", () => row("BRAND", 2), "B09", "B09"],
    ["the last template of that code", () => row("HTMOULD", 2), "HT1", "新合同"],
    ["a template without a name by its code", () => row("HTMOULD", 2), "HT2", "HT2"],
    ["no template of that code", () => row("HTMOULD", 2), "HT3", "HT3"],
    ["a hand-over code by its option", () => record(201, "HANDPIGTIME"), "3", "成交后3天内"],
    ["a hand-over code without option", () => record(201, "HANDPIGTIME"), "9", "9"],
    ["a hand-over date", () => record(201, "HANDPIGTIME"), "20250320", "2025-03-20前"],
    ["a lorry length gets its metres", () => row("CARMODEL", 2), "9.6", "9.6米"],
    ["a lorry length with metres stays", () => row("CARMODEL", 2), "13米", "13米"],
    ["hours of disinfection", () => row("CARSTERILIZETIME", 2), "12", "12小时"],
    ["a select row by its option", () => record(201, "zhupingzhong"), "WSY", "外三元"],
    ["a select row without option", () => record(201, "zhupingzhong"), "XX", "XX"],
    [
      "an area as it is",
      () => row("AREA", 2, { attriDetailList: record(201, "zhupingzhong").attriDetailList }),
      "WSY",
      "WSY",
    ],
    ["a flag yes", () => row("jinkou", 6), "Y", "是"],
    ["a flag anything else", () => row("jinkou", 6), "1", "否"],
    ["a time of day", () => row("JPVALIDTIME", 4), "084500", "08:45:00"],
    ["a date", () => row("JHQSR", 4), "20250320", "2025-03-20"],
    ["an unreadable date", () => row("PDATE", 4), "明天", "--"],
    ["a hand-over date row", () => row("HANDPIGTIME", 4), "2025-03-20", "2025-03-20前"],
    ["any other date row as sent", () => row("CHKDATE", 4), "20250320", "20250320"],
    ["the ware's name", () => row("PL", 0), "x", "生猪"],
    [
      "a quantity without its trailing zeros",
      () => row("ORDVOLUME", 0, { SHOWSUFFIX: "头" }),
      "200.0000",
      "200头",
    ],
    ["a fraction keeps its digits", () => row("ORDVOLUME", 0, { SHOWSUFFIX: "吨" }), "30.5000", "30.5吨"],
    [
      "a suffix already there stays single",
      () => row("ORDVOLUME", 0, { SHOWSUFFIX: "头" }),
      "200头",
      "200头",
    ],
    ["a price step per weight", () => row("PETEXT", 0, { SHOWSUFFIX: "元/斤" }), "0.10", "0.1元/斤"],
    ["minutes", () => row("JJTIME", 0), "30", "30分"],
    ["seconds", () => row("DOWNTIME", 0), "15", "15秒"],
    ["a number row as sent", () => row("POWER", 0, { SHOWSUFFIX: "斤/头" }), "115.50", "115.50斤/头"],
    ["the published items by their options", () => row("PUBLIC_CONTENT", 7), "1,3", "成交价格,买方名称"],
    ["no comma while the text is empty", () => row("PUBLIC_CONTENT", 7), "9,3", "买方名称"],
    ["a list row as sent", () => row("OTHER", 7), "a,b", "a,b"],
    ["a plain text row", () => row("MEMO", 8), "备注", "备注"],
    ["a time of the listing", () => row("PTIME", 9), "090000", "09:00:00"],
    ["another kind shows its suffix alone", () => row("OTHER", 5, { SHOWSUFFIX: "条" }), "x", "条"],
    ["another kind without a suffix", () => row("OTHER", 5), "x", "--"],
    ["the seller's remark whatever its kind", () => row("REMARKS", 5), "可提前预约看货", "可提前预约看货"],
    ["an empty value, suffix or not", () => row("ORDVOLUME", 0, { SHOWSUFFIX: "头" }), "", "--"],
    ["an absent kind", () => row("ORDVOLUME", null), "5", "--"],
  ])("%s", (_what, make, v, expected) => {
    // From here the dictionaries are loaded, so the row can be built or looked up.
    const attribute = make();
    // A row made by hand has no options, so it borrows those of the dictionary record. With them
    // 1,3 gives two names joined by a comma, while 9,3 gives only the second name without a
    // leading comma, as 9 has no option.
    if (attribute.PROCODE === "PUBLIC_CONTENT")
      attribute.attriDetailList = record(202, "PUBLIC_CONTENT").attriDetailList;
    // The value is stored under the row's own code, which keeps these cases on the path where the
    // map holds the code. The lot's WARENAME is there for the PL row, which shows 生猪 although x
    // was sent.
    const s = new LotInfoState(lot([[attribute.PROCODE!, v]], { WARENAME: "生猪" }));
    // Set directly, so the contract rows can be named without a sign-in or a request.
    s.contractList = contracts;
    expect(s.getItemContentShowStr(attribute)).toBe(expected);
  });

  // The code comes in two spellings that differ in case, on the sending side and on the row's
  // side. The four combinations have to find the same value, and as the rows have no options the
  // sent text is shown unchanged.
  it.each([
    ["sent under the listing's code", "ZHUPINGZHONG", "内三元"],
    ["sent under the pick template's code", "zhupingzhong", "内三元"],
  ])("the breed row finds the breed %s", (_what, sent, name) => {
    const s = new LotInfoState(lot([[sent, name]]));
    expect(s.getItemContentShowStr(row("zhupingzhong", 2))).toBe(name);
    expect(s.getItemContentShowStr(row("ZHUPINGZHONG", 2))).toBe(name);
  });

  // contractList is left null here, the state between the opening of the block and the arrival of
  // the reply.
  it("names the template by its code until the templates have come", () => {
    const s = new LotInfoState(lot([["HTMOULD", "HT1"]]));
    expect(s.getItemContentShowStr(row("HTMOULD", 2))).toBe("HT1");
  });

  // Trailing zeros go and the unit follows from the ware and its unit codes: 981.750 becomes
  // 981.75元/头, and a price already carrying the unit does not get it twice. Ware 10011 shows 元
  // alone for the same codes that give 元/吨 for 10000026, and without unit codes the bare number
  // remains.
  it.each([
    ["10000018", [...HOG, ["PRICE", "981.750"]], "981.75元/头"],
    ["10000018", [...HOG, ["PRICE", "981.75元/头"]], "981.75元/头"],
    [
      "10000026",
      [
        ["PUNIT", "Y"],
        ["QUNIT", "D"],
        ["PRICE", "2600.00"],
      ],
      "2600元/吨",
    ],
    [
      "10011",
      [
        ["PUNIT", "Y"],
        ["QUNIT", "D"],
        ["PRICE", "88.80"],
      ],
      "88.8元",
    ],
    ["10000026", [["PRICE", "2600.00"]], "2600"],
  ])("a price of ware %s (%j) shows %s, never with the row's suffix", (wareId, pairs, expected) => {
    const s = new LotInfoState(lot(pairs as [string, string][], {}, wareId));
    // The row asks for the suffix 元 on purpose. The last case, a bare 2600, proves that the price
    // text ignores it.
    expect(s.getItemContentShowStr(row("PRICE", 0, { SHOWSUFFIX: "元" }))).toBe(expected);
  });

  // The date alone gets a closing time from the hall: ware 10000026 has sections, the last ending
  // at 16:30:00, while for 10000099 none are found and the plain date stays.
  it("gives the valid date the end of the hall's last section when the hall has sections", () => {
    const a = row("VALIDDATE", 4);
    expect(new LotInfoState(lot([["VALIDDATE", "20250405"]], {}, "10000026")).getItemContentShowStr(a)).toBe(
      "2025-04-05 16:30:00",
    );
    expect(new LotInfoState(lot([["VALIDDATE", "20250405"]], {}, "10000099")).getItemContentShowStr(a)).toBe(
      "2025-04-05",
    );
  });
});

describe("value texts when the attribute map lacks the code", () => {
  // A missing code is looked for elsewhere, by rules of its own: PDATE in the lot's field, PETEXT
  // in PRICEEXTENT, where 10.00 becomes 10元/斤, and the two deposit rows in B_BAILPARA and
  // S_BAILPARA. What shows when that source is missing too depends on the code, either -- or an
  // empty text. The lone QUNIT pair makes a map that has entries but not the wanted one.
  it.each<[string, [string, string][], Partial<Gp0033Data>, string]>([
    ["PDATE", [], { PDATE: "20250318" }, "2025-03-18"],
    ["PDATE", [], {}, ""],
    ["PRICEEXT", HOG.filter(([k]) => k !== "PRICEEXT").concat([["PRICE", "981.750"]]), {}, "981.75元/斤"],
    ["PETEXT", HOG.concat([["PRICEEXTENT", "10.00"]]), {}, "10元/斤"],
    ["PETEXT", [["QUNIT", "T"]], {}, "--"],
    ["b_yuanmubaozhengjin", [["B_BAILPARA", "10"]], {}, "10"],
    ["b_yuanmubaozhengjin", [["QUNIT", "T"]], {}, ""],
    ["s_yuanmubaozhengjin", [["S_BAILPARA", "5"]], {}, "5"],
    ["JJTIME", [["QUNIT", "T"]], {}, "--"],
  ])("%s of %j shows %j, without the row's suffix", (code, pairs, fields, expected) => {
    const s = new LotInfoState(lot(pairs, fields));
    // The suffix % appears in none of the expected texts, so one added by mistake on this path
    // would be noticed.
    expect(s.getItemContentShowStr(row(code, 0, { SHOWSUFFIX: "%" }))).toBe(expected);
  });

  // Both kinds of price are present, and the per-weight one wins: 8.50 over 981.75 for the floor
  // and 0.10 over 10 for the step, with trailing zeros removed and the unit taken from PUEXT.
  it("the floor and step prices prefer the per-weight prices", () => {
    const s = new LotInfoState(lot([...HOG, ["PRICE", "981.75"], ["PETEXT", "0.10"], ["PRICEEXTENT", "10"]]));
    expect([s.getFloorPriceWithUnitShowStr(), s.getAddPriceShowStr()]).toEqual(["8.5元/斤", "0.1元/斤"]);
  });

  // With no attribute text at all the two methods must still answer with -- rather than throw.
  it("a lot without attribute record has no floor or step price", () => {
    const s = new LotInfoState(new Gp0033Data());
    expect([s.getFloorPriceWithUnitShowStr(), s.getAddPriceShowStr()]).toEqual(["--", "--"]);
  });
});

describe("the bidding section row", () => {
  // The time is the start of section 1001001, 08:40:00, and not the lot's PTIME of 090000. A
  // missing date shows as -- when the map holds the code but as an empty text when it does not,
  // which leaves the leading space in the last two cases.
  it.each<[string, [string, string][], Partial<Gp0033Data>, string, string]>([
    [
      "in the map, date by the date caption",
      [["BIDSECTION", "1001001"]],
      { PDATE: "20250318" },
      "2025-03-18 08:40:00",
      "开始场次",
    ],
    ["in the map, no date", [["BIDSECTION", "1001001"]], { PDATE: null }, "-- 08:40:00", "开始场次"],
    ["not in the map, no date", [["QUNIT", "T"]], { PDATE: null }, " 08:40:00", "开始场次"],
    ["not in the map, an unreadable date", [["QUNIT", "T"]], { PDATE: "明天" }, " 08:40:00", "开始场次"],
  ])("%s", (_what, pairs, fields, text, label) => {
    // The case's own fields are spread last, so they can replace the default section and time.
    const s = new LotInfoState(lot(pairs, { SECTIONID: "1001001", PTIME: "090000", ...fields }));
    // The row starts with the label 竞价场次, so finding 开始场次 afterwards shows that rowLabel replaced
    // it.
    const a = row("BIDSECTION", 2, { PRONAME: "竞价场次" });
    expect([s.getItemContentShowStr(a), s.rowLabel(a)]).toEqual([text, label]);
  });

  // With an empty SECTIONID the text depends on the lot's state and the hall's clock. State 4
  // gives the ended text, state 0 without a clock gives --, and state 0 at 09:10 gives the start
  // at 13:30:00 on the lot's own date.
  it.each([
    ["an ended lot", "4", "2025-03-18 09:10:00", "场次结束"],
    ["before the clock is known", "0", "", "--"],
    ["a waiting lot of the afternoon", "0", "2025-03-18 09:10:00", "2025-03-18 13:30:00"],
  ])("without a section of its own: %s", (_what, state, clock, text) => {
    // The clock is a static value shared by the halls, so it has to be in place before the text is
    // asked for.
    HallCache.auctionSystemTime = clock;
    const s = new LotInfoState(
      lot([["BIDSECTION", "1001002"]], { SECTIONID: "", BIDSTATE: state, PDATE: "20250318" }),
    );
    expect(s.getItemContentShowStr(row("BIDSECTION", 2))).toBe(text);
  });

  // The other label belongs to the select kind 2. With kind 0 and an empty value the row keeps the
  // name from its record.
  it("keeps its label for an empty value of a non-select row", () => {
    const s = new LotInfoState(lot([["BIDSECTION", ""]]));
    const a = row("BIDSECTION", 0, { PRONAME: "竞价场次" });
    expect([s.rowLabel(a), s.getItemContentShowStr(a)]).toEqual(["竞价场次", "--"]);
  });

  // rowLabel does more than return a text: it writes the new label into the dictionary record. The
  // last check reads PRONAME afresh to prove it, and whoever else uses that record sees the
  // changed label too.
  it("relabels the delivery rows on the shared record", () => {
    const s = new LotInfoState(lotOf(0));
    expect([s.rowLabel(record(201, "JHQSR")), s.rowLabel(record(201, "RJCH"))]).toEqual([
      "交货起始日(雨天顺延)",
      "日均交货量(雨天除外)",
    ]);
    expect(record(201, "JHQSR").PRONAME).toBe("交货起始日(雨天顺延)");
  });
});

describe("visibility", () => {
  // Some codes are hidden whatever their kind, others depend on a second value: MINVOLUME is
  // hidden when ISUNITARY is Y, and ONCENUM shows when it is N. Kind matters for QUNIT, hidden as
  // kind 2 but shown as kind 0. An unknown kind is shown, so a new kind from the server does not
  // vanish silently.
  it.each<[string, Gp9017RespData, [string, string][], boolean]>([
    ["a never-shown code", row("MAINVIDEO", 0), [], false],
    ["goods source, whatever its kind", row("SOURCEGOODS", 8), [], false],
    ["the firm name when asked for", row("ISSHOWNAME", 6), [["ISSHOWNAME", "Y"]], true],
    ["the firm name otherwise", row("ISSHOWNAME", 6), [["ISSHOWNAME", "N"]], false],
    ["another flag row", row("ISUNITARY", 6), [["ISUNITARY", "Y"]], true],
    ["a quantity step of a whole lot", row("MINVOLUME", 0), [["ISUNITARY", "Y"]], false],
    ["a quantity step of a divisible lot", row("ONCENUM", 0), [["ISUNITARY", "N"]], true],
    ["a media row", row("IMAGES", 0), [], false],
    ["a unit row", row("QUNIT", 2), [], false],
    ["a unit row of another kind", row("QUNIT", 0), [], true],
    ["an unknown kind", row("X", 42), [], true],
  ])("%s", (_what, a, pairs, shown) => {
    expect(new LotInfoState(lot(pairs)).judgeWhetherShowItem(a)).toBe(shown);
  });

  // Missing values count as not Y. The firm name needs a Y to appear and is hidden, while the
  // quantity steps need a Y to disappear and stay visible.
  it("hides the firm-name row and shows the quantity steps of a lot without attribute record", () => {
    const s = new LotInfoState(new Gp0033Data());
    expect([
      s.judgeWhetherShowItem(row("ISSHOWNAME", 6)),
      s.judgeWhetherShowItem(row("MINVOLUME", 0)),
    ]).toEqual([false, true]);
  });

  // The flag is set on the record itself, as an applied rule would leave it, so no rules reply is
  // needed here.
  it("a row hidden by a rule stays hidden", () => {
    expect(new LotInfoState(lot([])).judgeWhetherShowItem(row("RJCH", 0, { hiddenByRule: true }))).toBe(
      false,
    );
  });
});

describe("template groups and rules", () => {
  // The lot's outer list is its own, one longer than the ware's, but the lists inside are the same
  // objects. toBe checks this identity on purpose: a rule that changes a record through the ware's
  // groups is then seen by the lot without copying.
  it("gives the lot its ware's groups (the ware's own lists) and the attachment group last", async () => {
    const s = new LotInfoState(lotOf(0));
    s.initState();
    const ware = GpWareInfoManager.getWareNameWithWareId("10000018")!;
    const groups = s.lot.pickAttributeGroups;
    expect(groups.length).toBe(ware.pickAttributeGroups.length + 1);
    ware.pickAttributeGroups.forEach((g, i) => {
      expect(groups[i]).toBe(g);
    });
    expect(groups[0].slice(0, 2)).toEqual([record(201, "BIAODIMINGCHENG"), record(201, "zhupingzhong")]);
    expect(groups[0][1]).toBe(record(201, "zhupingzhong"));
    const last = groups[groups.length - 1];
    // This record is not from the ware's template but is added by the state. Kind 99 and this code
    // are what the block looks for to draw the attachment tiles in place of a text row.
    expect(last.map((a) => [a.PROCODE, a.INPUTTYPE?.text, a.MGNAME, a.MGID?.text])).toEqual([
      ["ATTACHMENT", "99", "附件", "9999"],
    ]);
    // Lets the requests started by initState finish before the next test reloads the dictionaries,
    // so a late reply cannot change them.
    await settle();
  });

  // The wait comes before the checks so that a rules request sent late would be noticed as well.
  it("a lot of an unknown ware gets no groups and asks for nothing", async () => {
    const s = new LotInfoState(lotWith(0, (r) => r.set("WAREID", "99999999")));
    s.initState();
    await settle();
    expect(s.lot.pickAttributeGroups).toEqual([]);
    expect(s.attachments).toEqual([]);
    expect(await t.control.requests({ api: "GP90081" })).toEqual([]);
  });

  it("applies the rules of the ware's pick model: a row hidden, a suffix changed, then redraws", async () => {
    // The reply must be scripted first, since initState sends the request.
    t.emu.script({ api: "GP90081", body: rulesReply() });
    const s = new LotInfoState(lotOf(0));
    s.mounted = true;
    const redraw = vi.fn();
    s.onRedraw(redraw);
    s.initState();
    await settle();
    expect(s.rules.map((r) => r.KEYID)).toEqual(["R5", "R6", "R9"]);
    // The effect is read from the dictionary record, not from the state, because that is where
    // rules are written. The suffix then reaches the value text through the same record, giving
    // 50头/天.
    expect(record(201, "DELIVERYADDR").hiddenByRule).toBe(true);
    expect(record(201, "RJCH").SHOWSUFFIX).toBe("头/天");
    expect(s.getItemContentShowStr(record(201, "RJCH"))).toBe("50头/天");
    expect(redraw).toHaveBeenCalled();
  });

  // Builds a rule that would be applied as it stands. Enabling happens on two levels, on the
  // expression and on each item in it. Keys in extra replace whole top-level keys, so passing
  // EXPRESSION discards the items given as the second argument.
  function ruleOf(trigger: string, items: object[], extra: object = {}) {
    return {
      KEYID: "T",
      MODELID: 201,
      TRIGGERPROCODE: trigger,
      RULETYPE: "2",
      EXPRESSION: { RULEENABLE: true, LIST: items },
      ...extra,
    };
  }
  const reply = (rules: object[]) =>
    JSON.stringify([{ result: "000000", data: { DATA: rules, COUNT: rules.length } }]);

  // The order of the reply decides: the second RJCH rule undoes the hiding and replaces 头 with
  // 头/日, and its disabled third item leaves that alone. Values the second rule does not mention
  // survive from the first.
  it("lets later items and rules overwrite earlier ones, and skips what is not enabled or of another kind", async () => {
    t.emu.script({
      api: "GP90081",
      body: reply([
        ruleOf("RJCH", [
          { RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: true },
          { RULEENABLE: true, RULETYPE: "SHOWSUFFIX", RULEEXP: "头" },
          { RULEENABLE: true, RULETYPE: "DEFAULT", RULEEXP: 3 },
          { RULEENABLE: true, RULETYPE: "PROMPT", RULEEXP: "每日" },
          { RULEENABLE: true, RULETYPE: "ISMUST", RULEEXP: false },
        ]),
        ruleOf("RJCH", [
          { RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: false },
          { RULEENABLE: true, RULETYPE: "SHOWSUFFIX", RULEEXP: "头/日" },
          { RULEENABLE: false, RULETYPE: "SHOWSUFFIX", RULEEXP: "不用" },
        ]),
        ruleOf("POWER", [{ RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: true }], { RULETYPE: "0" }),
        ruleOf("POWER", [{ RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: true }], {
          EXPRESSION: { RULEENABLE: false, LIST: [] },
        }),
        ruleOf("NOSUCHROW", [{ RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: true }]),
        ruleOf("POWER", [{ RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: true }], { MODELID: 202 }),
      ]),
    });
    const s = new LotInfoState(lotOf(0));
    s.initState();
    await settle();
    const rj = record(201, "RJCH");
    // Rule values are converted to the type of the field they fill: the number 3 becomes the text
    // 3 as default value, and false becomes the number 0 for ISMUST.
    expect([rj.hiddenByRule, rj.SHOWSUFFIX, rj.DEFAULTVALUE, rj.PROMPTMSG, rj.ISMUST?.text]).toEqual([
      false,
      "头/日",
      "3",
      "每日",
      "0",
    ]);
    // Three rules try to hide POWER and none may: one has rule type 0, one a disabled expression,
    // one another model. The last of them comes after the rule for an unknown row, which must be
    // passed over without harm.
    expect(record(201, "POWER").hiddenByRule).toBe(false);
  });

  // ISHIDE with null is the wrong value in the middle. The first suffix stays and the third rule
  // is never reached, so a pass can end half applied.
  it("stops the pass at a rule value of the wrong kind, keeping what came before, without a redraw", async () => {
    t.emu.script({
      api: "GP90081",
      body: reply([
        ruleOf("RJCH", [{ RULEENABLE: true, RULETYPE: "SHOWSUFFIX", RULEEXP: "头/日" }]),
        ruleOf("POWER", [{ RULEENABLE: true, RULETYPE: "ISHIDE", RULEEXP: null }]),
        ruleOf("RJCH", [{ RULEENABLE: true, RULETYPE: "SHOWSUFFIX", RULEEXP: "后来" }]),
      ]),
    });
    const s = new LotInfoState(lotOf(0));
    // loadGpRules is called directly so that it can be awaited. The ware's groups must therefore
    // be loaded and copied to the lot here, which otherwise happens within initState.
    GpWareInfoManager.loadPickAttributeData();
    const ware = GpWareInfoManager.getWareNameWithWareId("10000018")!;
    s.lot.pickAttributeGroups.push(...ware.pickAttributeGroups);
    s.mounted = true;
    const redraw = vi.fn();
    s.onRedraw(redraw);
    await s.loadGpRules(ware);
    // The received rules are kept in full, all three, although the pass stopped at the second. The
    // length of this list says nothing about how many were applied.
    expect(s.rules.length).toBe(3);
    expect(record(201, "RJCH").SHOWSUFFIX).toBe("头/日");
    expect(redraw).not.toHaveBeenCalled();
  });

  // The first reply has a result other than 000000; the second reports success but sends MODELID
  // as text. Both leave the rule list empty and the records as loaded.
  it.each([
    ["a refusal", '[{"result":"GP90081E","msg":"无规则"}]'],
    ["an unreadable reply", '[{"result":"000000","data":{"DATA":[{"MODELID":"201"}]}}]'],
  ])("applies nothing after %s", async (_what, body) => {
    t.emu.script({ api: "GP90081", body });
    const s = new LotInfoState(lotOf(0));
    s.initState();
    await settle();
    expect(s.rules).toEqual([]);
    expect(record(201, "DELIVERYADDR").hiddenByRule).toBe(false);
  });

  // Rules change shared records, so they are applied whether or not the block is still open;
  // mounted decides only about the redraw. The reply takes 50 ms and the block is closed right
  // after the start, hence the wait of 120.
  it("applies the rules even when the block has closed, without redrawing it", async () => {
    t.emu.script({ api: "GP90081", body: rulesReply(), delayMs: 50 });
    const s = new LotInfoState(lotOf(0));
    s.mounted = true;
    const redraw = vi.fn();
    s.onRedraw(redraw);
    s.initState();
    s.mounted = false;
    await new Promise((r) => setTimeout(r, 120));
    expect(record(201, "DELIVERYADDR").hiddenByRule).toBe(true);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe("contract templates", () => {
  it("are asked only for a template with a contract row, and name the row once they come", async () => {
    signIn();
    const s = new LotInfoState(lotOf(0));
    s.mounted = true;
    const redraw = vi.fn();
    s.onRedraw(redraw);
    s.initState();
    const a = record(201, "HTMOULD");
    // Read before anything is awaited, so the reply cannot have come yet and the code itself is
    // expected.
    expect(s.getItemContentShowStr(a)).toBe("HT2007001");
    await settle();
    expect(s.getItemContentShowStr(a)).toBe("生猪购销合同（2025版）");
    expect(redraw).toHaveBeenCalled();
    const [rec] = await t.control.requests({ api: "JS0066" });
    // FIRMID holds the signed-in user's id, not the firm of the lot.
    expect(rec.params).toContain('"WAREID":"10000018","FIRMID":"U100001"');
  });

  // The list is emptied and refilled in place, so holders of the same array see the change. The
  // filter is evaluated before splice runs and still reads the full list.
  it("are not asked when the template has no contract row", async () => {
    signIn();
    // The dictionary's own template of the test ware, without the fuller rows.
    GpDataManager.gp9017List.splice(
      0,
      GpDataManager.gp9017List.length,
      ...GpDataManager.gp9017List.filter((a) => a.PROCODE !== "HTMOULD"),
    );
    new LotInfoState(lotOf(1)).initState();
    await settle();
    expect(await t.control.requests({ api: "JS0066" })).toEqual([]);
  });

  // In both cases contractList stays null rather than becoming an empty list, and the row goes on
  // showing its code.
  it.each([
    ["a refusal", { api: "JS0066", body: '[{"result":"JS0066E1","msg":"无权限"}]' }],
    ["an unreadable reply", { api: "JS0066", body: '[{"result":"000000","data":{}}]' }],
  ])("leave the code shown after %s", async (_what, script) => {
    signIn();
    t.emu.script(script);
    const s = new LotInfoState(lotOf(0));
    s.mounted = true;
    s.initState();
    await settle();
    expect([s.contractList, s.getItemContentShowStr(record(201, "HTMOULD"))]).toEqual([null, "HT2007001"]);
  });

  // Unlike the rules, the templates belong to this one state object, so a reply that finds mounted
  // false is dropped. The script has no body and changes only the delay.
  it("change nothing when they come after the block has closed", async () => {
    signIn();
    t.emu.script({ api: "JS0066", delayMs: 50 });
    const s = new LotInfoState(lotOf(0));
    s.mounted = true;
    s.initState();
    s.mounted = false;
    await new Promise((r) => setTimeout(r, 120));
    expect(s.contractList).toBeNull();
  });
});

describe("attachments", () => {
  // Flattens the mixed list to texts, with the prefix video: marking the entries that are objects,
  // so order and kind can be compared together.
  const entries = (s: LotInfoState) =>
    s.attachments.map((e) => (typeof e === "string" ? e : `video:${e.videoUrl}`));

  it("gathers the main picture, the signed main video, the cloud video and the pictures in order", async () => {
    t.emu.script({ api: "MT2002", delayMs: 60 });
    const s = new LotInfoState(lotOf(0));
    s.mounted = true;
    s.initState();
    // After 20 ms the signing reply, delayed by 60, is still outstanding. Only the main picture is
    // there, so gathering waits at the main video and the later pictures do not overtake it.
    await new Promise((r) => setTimeout(r, 20));
    expect(entries(s)).toEqual(["main_20250318.png"]);
    await new Promise((r) => setTimeout(r, 120));
    const got = entries(s);
    expect(got[0]).toBe("main_20250318.png");
    // The port differs between runs and the signature after the key is not fixed, so a pattern is
    // used. The slashes of the path arrive encoded as %2F.
    expect(got[1]).toMatch(/^video:http:\/\/127\.0\.0\.1:\d+\/oss\/video\?key=20250318%2Fu1001%2Ffarm\.mp4&/);
    expect(got.slice(2)).toEqual([
      "video:https://vod.cloud-video.invalid/lot/farm-tour.mp4",
      "pen_1.jpg",
      "pen_2.jpeg",
      "quarantine.pdf",
    ]);
    const [rec] = await t.control.requests({ api: "MT2002" });
    // The parameters are compared as raw text, so the order of their keys counts too.
    expect(rec.params).toBe(
      '{"resourcePath":"20250318/u1001/farm.mp4","bucketName":"mww-lot-video","COMPID":"E001"}',
    );
  });

  // A bare file name becomes a view address on the trading service, with FIRMID as ORDERKEY and
  // ORDDATE as DATE. An address on another host is used unchanged. The expected value is a
  // function so that the base is read while the test runs.
  it.each([
    [
      "a video on the trading service by its view address",
      "sample.mp4",
      (b: string) =>
        `${b}/upload/gp_read?action=view&file_name=sample.mp4&ORDERKEY=F100001&DATE=20250318&MODULE=2007`,
    ],
    [
      "a video elsewhere by its own address",
      "https://cdn.example.com/v.mp4",
      () => "https://cdn.example.com/v.mp4",
    ],
  ])("plays %s", async (_what, value, address) => {
    const s = new LotInfoState(lot([["MAINVIDEO", value]], { FIRMID: "F100001", ORDDATE: "20250318" }));
    await s.loadAttachmentList();
    expect(s.attachments).toEqual([{ videoUrl: address(t.tradingBase), videoThumnailImagePath: "" }]);
    // Neither case involves the lot bucket, so no signed address may be requested.
    expect(await t.control.requests({ api: "MT2002" })).toEqual([]);
  });

  // An address on the bucket's host is cut down to the path without its leading slash, here
  // 20250318/u1/pen.mp4, and that path is what gets signed.
  it("plays a cloud video on the lot bucket through its signed address", async () => {
    const s = new LotInfoState(
      lot([["HUAWEICLOUDVIDEO", "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com/20250318/u1/pen.mp4"]]),
    );
    await s.loadAttachmentList();
    expect((s.attachments[0] as VideoEntry).videoUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/oss\/video\?key=20250318%2Fu1%2Fpen\.mp4&/,
    );
    const [rec] = await t.control.requests({ api: "MT2002" });
    expect(JSON.parse(rec.params ?? "{}").resourcePath).toBe("20250318/u1/pen.mp4");
  });

  // The failure is not thrown to the caller. The entry stays in the list with an empty address, so
  // the tile keeps its place.
  it("plays the bucket video with an empty address when signing fails", async () => {
    t.emu.script({ api: "MT2002", body: '[{"result":"MT2002E1","msg":"x"}]' });
    const s = new LotInfoState(
      lot([["MAINVIDEO", "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com/a/b.mp4"]]),
    );
    await s.loadAttachmentList();
    expect(s.attachments).toEqual([{ videoUrl: "", videoThumnailImagePath: "" }]);
  });

  // The text 0 stands for no video and no picture. In a,,b style lists the empty and blank items
  // are left out, so a.png,,b.JPG, followed by a blank gives two entries. b.JPG is kept here
  // although judgeWhetherImage does not take it for a picture.
  it.each([
    ["a main video of 0", [["MAINVIDEO", "0"]], []],
    ["a main picture of 0", [["WAREMPIC", "0"]], []],
    // Empty items name no file: no tile that opens nothing.
    ["an empty picture item", [["IMAGES", "a.png,,b.JPG, "]], ["a.png", "b.JPG"]],
    ["an empty picture list", [["IMAGES", ""]], []],
    ["no attachment keys", [["QUNIT", "T"]], []],
    // The seller's contract document comes after the pictures, as a file to read.
    [
      "a contract document",
      [
        ["IMAGES", "a.png"],
        ["BID_PREVIEW", "2026/contract_01.pdf"],
      ],
      ["a.png", "2026/contract_01.pdf"],
    ],
    ["no contract document", [["BID_PREVIEW", ""]], []],
  ])("%s gives %j", async (_what, pairs, expected) => {
    const s = new LotInfoState(lot(pairs as [string, string][]));
    await s.loadAttachmentList();
    expect(s.attachments).toEqual(expected);
  });

  // Visibility is judged from the list at the time of the call, so the row appears as soon as an
  // entry is added, provided the block is drawn again.
  it("a lot without attribute record has none, and the attachment row stays hidden until one comes", async () => {
    const s = new LotInfoState(new Gp0033Data());
    await s.loadAttachmentList();
    const a = row("ATTACHMENT", 99);
    expect([s.attachments, s.judgeWhetherShowItem(a)]).toEqual([[], false]);
    s.attachments.push("x.png");
    expect(s.judgeWhetherShowItem(a)).toBe(true);
  });

  // Only the lower-case endings count, and a query after the ending does not disturb the match. A
  // name that fails here gets a file tile, which opens the download address.
  it.each([
    ["a.png", true],
    ["a.jpg", true],
    ["a.jpeg?x=1", true],
    ["a.JPG", false],
    ["a.pdf", false],
    ["", false],
  ])("%j is a picture: %s", (name, picture) => {
    expect(judgeWhetherImage(name)).toBe(picture);
  });

  // Values are form-encoded: a space becomes + and an ampersand %26, so the firm id F& 1 arrives
  // as F%26+1. Without that, a name such as a.png&MODULE=1#x would add a second MODULE and cut off
  // the rest at the hash.
  it.each([
    [
      "a stored name",
      "猪 栏&1.png",
      "view",
      "file_name=%E7%8C%AA+%E6%A0%8F%261.png&ORDERKEY=F%26+1&DATE=20250318&MODULE=2007",
    ],
    [
      "a name that could add keys",
      "a.png&MODULE=1#x",
      "view",
      "file_name=a.png%26MODULE%3D1%23x&ORDERKEY=F%26+1&DATE=20250318&MODULE=2007",
    ],
    [
      "an address, for its download",
      "https://x.example/r.pdf",
      "download",
      "file_name=https%3A%2F%2Fx.example%2Fr.pdf&ORDERKEY=F%26+1&DATE=20250318&MODULE=2007",
    ],
  ])("%s is encoded on the trading base", (_what, name, action, query) => {
    const s = new LotInfoState(Object.assign(new Gp0033Data(), { FIRMID: "F& 1", ORDDATE: "20250318" }));
    const url = action === "view" ? s.getFileUrl(name) : s.getFileDownloadUrl(name);
    expect(url).toBe(`${t.tradingBase}/upload/gp_read?action=${action}&${query}`);
  });

  // The two methods treat an address differently: viewing returns it untouched, while downloading
  // passes it as file_name to the trading base, as the last case of the table above shows. Stored
  // names go through the base either way.
  it("views an address as it is, and downloads even an address through the trading base", () => {
    const s = new LotInfoState(Object.assign(new Gp0033Data(), { FIRMID: "F1", ORDDATE: "20250318" }));
    expect(s.getFileUrl("https://x.example/p.png")).toBe("https://x.example/p.png");
    expect(s.getFileDownloadUrl("a.JPG")).toBe(
      `${t.tradingBase}/upload/gp_read?action=download&file_name=a.JPG&ORDERKEY=F1&DATE=20250318&MODULE=2007`,
    );
  });

  // Failures are reported and launchURL still resolves; a rejection would end the loop at the
  // second address. Each call is awaited, so the errors come in the order of the list.
  it("opens only web addresses the launcher can open; anything else goes to the error handler", async () => {
    const opened: string[] = [];
    const errors: string[] = [];
    const launcher: AttachmentLauncher = {
      // This launcher agrees to anything without blocked in it, so the javascript and file
      // addresses must be turned down by launchURL itself, before launch is reached.
      canLaunch: async (a) => !a.includes("blocked"),
      launch: async (a) => {
        opened.push(a);
      },
    };
    setAttachmentLauncher(launcher);
    setAttachmentErrorReporter((e) => errors.push((e as Error).message));
    const s = new LotInfoState(new Gp0033Data());
    for (const a of [
      "https://x.example/a.pdf",
      "javascript:alert(1)",
      "file:///etc/passwd",
      "https://blocked.example/",
    ])
      await s.launchURL(a);
    expect(opened).toEqual(["https://x.example/a.pdf"]);
    expect(errors).toEqual([
      "Could not launch javascript:alert(1)",
      "Could not launch file:///etc/passwd",
      "Could not launch https://blocked.example/",
    ]);
  });

  it("makes thumbnails into the documents folder at a tenth of the quality, named by a safe base name", async () => {
    // Thumbnails need both a device with a documents folder and a maker, neither of which the
    // default setup gives.
    setDevicePlatform(new FakeDevice());
    const maker = new FakeVideoThumbnailMaker((r) => `${r.thumbnailPath}/${r.fileName}`);
    setVideoThumbnailMaker(maker);
    // The name is the last part of the path: the query is dropped, %20 is left encoded, and .jpg
    // is added after .mp4.
    const s = new LotInfoState(lot([["HUAWEICLOUDVIDEO", "https://v.example/a/farm%20tour.mp4?sig=1"]]));
    s.mounted = true;
    const redraw = vi.fn();
    s.onRedraw(redraw);
    await s.loadAttachmentList();
    // Gives the thumbnail time to arrive, since its path and the redraw are checked after the list
    // has been loaded.
    await settle();
    // Repeats the size calculation of the code under test, rounded up: a window 375 wide gives 313
    // / 2 = 156.5, so 157.
    const side = Math.ceil((window.innerWidth - 62) / 2);
    expect(
      maker.requests.map((r) => [r.thumbnailPath, r.fileName, r.maxWidth, r.maxHeight, r.timeMs, r.quality]),
    ).toEqual([["/data/documents", "farm%20tour.mp4.jpg", side, side, 0, 10]]);
    expect((s.attachments[0] as VideoEntry).videoThumnailImagePath).toBe(
      "/data/documents/farm%20tour.mp4.jpg",
    );
    expect(redraw).toHaveBeenCalled();
  });

  it("makes no thumbnail without a documents folder, nor of an address that is no web address", async () => {
    const maker = new FakeVideoThumbnailMaker("/x.jpg");
    setVideoThumbnailMaker(maker);
    const s = new LotInfoState(lot([]));
    // The missing folder is tested with a good address, so the folder alone is the reason for the
    // empty result.
    const folderless = new FakeDevice();
    folderless.docs = null;
    setDevicePlatform(folderless);
    expect(await s.getVideoThumbnailImage("https://v.example/a.mp4")).toBe("");
    // A device with a folder is set before the next two calls; otherwise they would return an
    // empty path because of the folder, whatever the address.
    setDevicePlatform(new FakeDevice());
    expect(await s.getVideoThumbnailImage("javascript:alert(1)")).toBe("");
    expect(await s.getVideoThumbnailImage("")).toBe("");
    // The empty results alone would not show that the maker was left out; the empty request list
    // does, for all three calls.
    expect(maker.requests).toEqual([]);
  });
});
