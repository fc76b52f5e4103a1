// The listing form's start-up, rules and publish checks over the emulator's dictionaries, loaded
// as the main page loads them.
const machineZone = process.env.TZ;
// Dates below are built from texts without a zone and read as local time, so the zone is fixed
// rather than taken from the machine. The earlier setting is kept in machineZone and put back
// after the tests.
process.env.TZ = "Asia/Shanghai";

import dayjs from "dayjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { JsonNumber, type JsonObject, parseJson } from "../../net/json";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { Gp90081RespData } from "../../services/trading/listing/dictionaries/gp90081_resp";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../trading/wire_decimals";
import { ToastUtil } from "../../ui/toast";
import {
  checkInputsParam,
  checkTime,
  configTemplateRule,
  getShowGroupView,
  initTemplate,
  inputIsValid,
  isIntUnit,
  judgeWhetherDeliveryDatesFit,
  judgeWhetherFixedPriceAvailable,
  judgeWhetherInputPriceAvailableInQuotePriceRange,
  judgeWhetherNumAvailable,
  judgeWhetherQuantitiesFit,
  loadGroupData,
  monthEntries,
  pickMonth,
  rulesOfModel,
  setBiaodimingcheng,
} from "./listing_form";
import { pickBidMode } from "./rows/bidding_option_rows";
import { applyInputText } from "./rows/input_row";

// Replaces the toast module for the form code as well as for this test, so refusals are recorded
// as calls and nothing is drawn. Vitest lifts this call above the imports.
vi.mock("../../ui/toast", () => ({ ToastUtil: { show: vi.fn(), clear: vi.fn() } }));

afterAll(() => {
  // A variable that was unset has to be deleted: assigning undefined to process.env would store
  // the text "undefined".
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const t = emulatorForFile();
/**
 * The texts shown since the last clearing, in the order they were shown.
 */
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0]);

beforeAll(async () => {
  // The dictionaries as the main page loads them; the per-test emulator reset keeps them.
  const { Configs } = await import("../../app/config/service_addresses");
  // The host has to point at the emulator before init asks for the dictionaries. The reset comes
  // first so that the load starts from an empty manager.
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// The mock is shared by the whole file, and the exact toast lists expected below would otherwise
// hold the refusals of earlier tests.
beforeEach(() => vi.mocked(ToastUtil.show).mockClear());

/**
 * Gives the dictionary's own record, not a copy. An unknown id yields undefined despite the type,
 * and would fail later, where the ware is used.
 */
const ware = (id: string) => GpDataManager.gp9004List.find((w) => w.WAREID === id)!;
const HOG = "10000018";
const TEST_WARE = "10000026";

/**
 * Opens the form's data in two steps: initTemplate makes the bare template of the ware, then
 * loadGroupData fills its groups. The groups hold the dictionary's own rows, so what a test writes
 * on them outlives the template.
 */
async function open(wareId: string, breed = ""): Promise<GpTemplateinfoResp> {
  const template = initTemplate(ware(wareId));
  await loadGroupData(template, ware(wareId), breed, () => {});
  return template;
}

/**
 * Searches the groups by PROCODE. A code the template lacks is not caught here, since the result
 * is asserted to exist.
 */
const find = (tp: GpTemplateinfoResp, code: string) =>
  GpWareInfoManager.findGp9006Data(tp.templateAttriArrM ?? [], code)!;

/**
 * Asks the emulator for the rules with the form's real request and parser, so the test that uses
 * them covers the wire shape as well as the effect.
 */
async function rules(): Promise<Gp90081RespData[]> {
  const { Gp90081Resp } = await import("../../services/trading/listing/dictionaries/gp90081_resp");
  const { HttpUtils } = await import("../../net/http_utils");
  const { Gp } = await import("../../services/trading/bidding_requests");
  const { replyElement } = await import("../../net/readers");
  const reply = await HttpUtils.instance.postMiddleServer(`${t.tradingBase}/api`, Gp.gp90081());
  return Gp90081Resp.fromJson(replyElement(reply)).data;
}

/**
 * Builds a rule of model 101 from JSON text, so that its numbers and flags take the same path as a
 * reply. The items text is inserted as it stands and must be a JSON list. The enabled flag
 * switches the whole expression and is separate from the RULEENABLE of each item; type "2" is the
 * kind that takes effect.
 */
function rule(trigger: string, items: string, enabled = true, type = "2"): Gp90081RespData {
  return Gp90081RespData.fromJson(
    parseJson(
      `{"MODELID":101,"TRIGGERPROCODE":"${trigger}","RULETYPE":"${type}","EXPRESSION":{"RULEENABLE":${enabled},"LIST":${items}}}`,
    ) as JsonObject,
  );
}

describe("start-up", () => {
  it("a template of the ware for sale, with empty price, quantity, units and places", () => {
    const tp = initTemplate(ware(HOG));
    expect([tp.BUYORSAL, tp.WARENAME, tp.WAREID, tp.MODELID, tp.JJTIME, tp.PRICEDECDIGIT]).toEqual([
      "",
      "生猪",
      HOG,
      "101",
      "60",
      "2",
    ]);
    expect([tp.PRICE, tp.ORDVOLUME, tp.PUNIT, tp.QUNIT, tp.AREA, tp.PROV]).toEqual(["", "", "", "", "", ""]);
  });

  it("groups the live-hog ware's template on the dictionary's own records, the category read-only", async () => {
    // Opened without a breed. The groups are compared by the MGNAME of their first row, so both
    // the grouping and its order are checked.
    const tp = await open(HOG);
    const groups = tp.templateAttriArrM!;
    expect(groups.map((g) => g[0].MGNAME)).toEqual([
      "基本信息",
      "价格数量",
      "交收信息",
      "保证金",
      "其他信息",
      "运输要求",
    ]);
    const category = find(tp, "PL");
    // toContain compares by identity here, which proves that the template works on the
    // dictionary's records themselves. The tests that change rows must allow for that.
    expect(GpDataManager.gp9006List).toContain(category);
    expect([category.INPUTTYPE?.text, category.isEnable, category.SHOWVALUE, category.UPVALUE]).toEqual([
      "8",
      false,
      "生猪",
      HOG,
    ]);
    // The seller bail came back from the cost lookup.
    expect([find(tp, "SBAILPARA").SHOWVALUE, find(tp, "SBAILPARA").isEnable]).toEqual(["10%", false]);
  });

  it("a second opening clears every value the first one wrote, but keeps what the rules set", async () => {
    const first = await open(TEST_WARE);
    // The same object is expected again from the second opening, so the values written here are
    // what that opening has to clear.
    const volume = find(first, "ORDVOLUME");
    volume.SHOWVALUE = "12";
    volume.UPVALUE = "120000";
    configTemplateRule(
      [rule("ORDVOLUME", '[{"RULEENABLE":true,"RULETYPE":"ISHIDE","RULEEXP":true}]')],
      getShowGroupView(first),
    );
    const second = await open(TEST_WARE);
    const again = find(second, "ORDVOLUME");
    expect(again).toBe(volume);
    // The typed "12" and "120000" are gone, with "0" shown and nothing to send, while the ISHIDE
    // rule's effect is still on the row.
    expect([again.SHOWVALUE, again.UPVALUE, again.notShow]).toEqual(["0", null, true]);
    // Undone by hand because the row belongs to the shared dictionary, and a later opening would
    // not reset it.
    again.notShow = false;
  });

  it.each([
    // Priced per ton: its extension unit is an amount, which the ton turns into the price caption.
    [TEST_WARE, "元", "元", "吨"],
    [HOG, "元", "元/斤", "头"],
  ])("ware %s: its amounts read %s, its prices %s, its quantities %s", async (id, amount, unit, quantity) => {
    // The amount and quantity captions are worked out from the groups, whereas the price unit is
    // read from the PUEXT row's UPVALUE after loading.
    const groups = (await open(id)).templateAttriArrM!;
    expect([
      WireDecimals.getAmountPriceUnitShowStrWithTemplate(groups),
      find({ templateAttriArrM: groups } as GpTemplateinfoResp, "PUEXT").UPVALUE,
      WireDecimals.getQUnitWithTemplate(groups),
    ]).toEqual([amount, unit, quantity]);
  });

  // The last breed contains 松 too and still hides the row, so sharing that one character is not
  // enough to show it.
  it.each([
    ["马尾松", true],
    ["松木原木", true],
    ["", false],
    ["红松果", false],
  ])("the breed %j shows the origin row: %s", async (breed, shown) => {
    const gynf = Gp9006RespData.fromJson(
      parseJson(
        '{"MODELID":102,"PROCODE":"GYNF","PRONAME":"产地","MPROTYPE":1,"MG_ORDER":1,"DISPORDER":99,"INPUTTYPE":0,"ISDEL":0}',
      ) as JsonObject,
    );
    // The row must be in the dictionary before the form is opened, because loading takes its rows
    // from there. The finally block removes it even when the expectation fails; pop relies on it
    // still being the last entry.
    GpDataManager.gp9006List.push(gynf);
    try {
      const tp = await open(TEST_WARE, breed);
      expect(getShowGroupView(tp).flat().includes(gynf)).toBe(shown);
    } finally {
      GpDataManager.gp9006List.pop();
    }
  });
});

describe("rules", () => {
  it("the emulator's rules of the model land on the shown rows: suffixes, defaults, hidden and required rows", async () => {
    const tp = await open(HOG);
    // Rules are first narrowed to the template's model and then laid on the rows that are shown at
    // that moment.
    configTemplateRule(rulesOfModel(await rules(), "101"), getShowGroupView(tp));
    expect(find(tp, "MINVOLUME").SHOWSUFFIX).toBe("头");
    expect(find(tp, "MINVOLUME").DEFAULTVALUE).toBe("1");
    expect(find(tp, "kaipiaoqingkuang").notShow).toBe(true);
    expect([find(tp, "RJCH").ISMUST?.text, find(tp, "RJCH").PROMPTMSG]).toEqual(["1", "请输入每日交货头数"]);
    expect(find(tp, "ORDVOLUME").PRICEDECDIGIT).toBe("0");
    // The calculation rule of the daily volume is kept as its first item's map.
    expect(find(tp, "RJCH").calcRule?.get("CHANGEFIELD")).toBe("MINVOLUME");
    // A rule of another model changes nothing here.
    expect(find(tp, "DELIVERYADDR").notShow).toBe(false);
    // The hidden flag sits on a shared dictionary row and survives a new opening, so it is cleared
    // for the tests that follow.
    find(tp, "kaipiaoqingkuang").notShow = false;
  });

  // A fresh row for each case, so no rule's effect carries over. It starts as required, which lets
  // the ISMUST case show a change to "0".
  const row = () => Object.assign(new Gp9006RespData(), { PROCODE: "X", ISMUST: JsonNumber.int(1) });
  it.each([
    [
      "ISMUST false makes the row optional",
      [rule("X", '[{"RULEENABLE":true,"RULETYPE":"ISMUST","RULEEXP":false}]')],
      (a: Gp9006RespData) => a.ISMUST?.text,
      "0",
    ],
    [
      "a number default is written as text",
      [rule("X", '[{"RULEENABLE":true,"RULETYPE":"DEFAULT","RULEEXP":5}]')],
      (a: Gp9006RespData) => a.DEFAULTVALUE,
      "5",
    ],
    [
      "a disabled expression changes nothing",
      [rule("X", '[{"RULEENABLE":true,"RULETYPE":"DEFAULT","RULEEXP":"7"}]', false)],
      (a: Gp9006RespData) => a.DEFAULTVALUE,
      null,
    ],
    [
      "a disabled item changes nothing",
      [rule("X", '[{"RULEENABLE":false,"RULETYPE":"ISDISABLEEDIT","RULEEXP":true}]')],
      (a: Gp9006RespData) => a.isEnable,
      true,
    ],
    [
      "read-only",
      [rule("X", '[{"RULEENABLE":true,"RULETYPE":"ISDISABLEEDIT","RULEEXP":true}]')],
      (a: Gp9006RespData) => a.isEnable,
      false,
    ],
    [
      "the later rule wins",
      [
        rule("X", '[{"RULEENABLE":true,"RULETYPE":"SHOWSUFFIX","RULEEXP":"头"}]'),
        rule("X", '[{"RULEENABLE":true,"RULETYPE":"SHOWSUFFIX","RULEEXP":"吨"}]'),
      ],
      (a: Gp9006RespData) => a.SHOWSUFFIX,
      "吨",
    ],
    [
      "kinds 1 and 3 do nothing",
      [rule("X", '[{"RULEENABLE":true,"RULETYPE":"DEFAULT","RULEEXP":"7"}]', true, "3")],
      (a: Gp9006RespData) => a.DEFAULTVALUE,
      null,
    ],
  ])("%s", (_what, list, read, expected) => {
    const a = row();
    // The rules run in list order over one group with one row; that order is why 吨 replaces 头 in
    // the case with two suffixes.
    configTemplateRule(list, [[a]]);
    expect(read(a)).toBe(expected);
  });

  it("a rule whose row is left out when the rules arrive has no effect, also once the row shows", () => {
    // With noNeedShow at "YES" the row is missing from the shown groups, so the rule finds nothing
    // to act on.
    const a = Object.assign(row(), { noNeedShow: "YES" });
    const tp = initTemplate(ware(HOG));
    tp.templateAttriArrM = [[a]];
    configTemplateRule(
      [rule("X", '[{"RULEENABLE":true,"RULETYPE":"ISHIDE","RULEEXP":true}]')],
      getShowGroupView(tp),
    );
    // Showing the row does not run the rules again: it appears in its group, and its notShow is
    // still false.
    a.noNeedShow = "";
    expect(getShowGroupView(tp)[0]).toEqual([a]);
    expect(a.notShow).toBe(false);
  });
});

describe("month row", () => {
  it("lists the twelve months after the trading date's month, keeping its day where the month has it", () => {
    // Starting on the 31st exposes how short months are handled. June gives the 30th, but July
    // gives the 31st again, so each month is counted from the starting date and not from the
    // shortened one before it.
    const list = monthEntries(dayjs("2026-05-31"));
    expect(list.map((m) => m.title)).toEqual([
      "2026年6月",
      "2026年7月",
      "2026年8月",
      "2026年9月",
      "2026年10月",
      "2026年11月",
      "2026年12月",
      "2027年1月",
      "2027年2月",
      "2027年3月",
      "2027年4月",
      "2027年5月",
    ]);
    // Values are eight digits, year, month and day. February 2027 has 28 days, so the 31st becomes
    // 20270228.
    expect(list.map((m) => m.value)).toEqual([
      "20260630",
      "20260731",
      "20260831",
      "20260930",
      "20261031",
      "20261130",
      "20261231",
      "20270131",
      "20270228",
      "20270331",
      "20270430",
      "20270531",
    ]);
    // A leap year's February, and a day every month has.
    expect(monthEntries(dayjs("2027-11-30"))[2].value).toBe("20280229");
    // Cutting off the first six digits leaves the day, which stays 15 through the twelve months.
    expect(monthEntries(dayjs("2026-01-15")).map((m) => m.value.slice(6))).toEqual(Array(12).fill("15"));
  });

  it("a pick writes the whole month as the delivery period in every group, hidden rows too", () => {
    const tp = initTemplate(ware(HOG));
    const month = Object.assign(new Gp9006RespData(), { PROCODE: "SELECTMONTH" });
    // The start row is hidden and the end row is put in another group, so a pick that stopped at
    // the shown rows or at its own group would fail.
    const start = Object.assign(new Gp9006RespData(), { PROCODE: "STARTDELVDATE", noNeedShow: "YES" });
    const end = Object.assign(new Gp9006RespData(), { PROCODE: "ENDDELVDATE" });
    tp.templateAttriArrM = [[month, start], [end]];
    // The first entry after 31 January 2024 is February of a leap year. The period runs from the
    // 1st to the 29th, sent as plain digits and shown with slashes.
    pickMonth(tp, month, monthEntries(dayjs("2024-01-31"))[0]);
    expect([month.SHOWVALUE, month.UPVALUE]).toEqual(["2024年2月", "20240229"]);
    expect([start.UPVALUE, start.SHOWVALUE, end.UPVALUE, end.SHOWVALUE]).toEqual([
      "20240201",
      "2024/02/01",
      "20240229",
      "2024/02/29",
    ]);
  });
});

describe("publish checks", () => {
  // For the live-hog ware both ends of the day are shut: 06:00:00 and 22:00:00 are refused, one
  // second inside either end is live. Ware 10010 is live late in the evening and even with no time
  // known, so its answer does not depend on the clock.
  it.each([
    ["10010", "2026-03-01 23:30:00", true],
    ["10010", null, true],
    [HOG, "2026-03-01 06:00:00", false],
    [HOG, "2026-03-01 06:00:01", true],
    [HOG, "2026-03-01 21:59:59", true],
    [HOG, "2026-03-01 22:00:00", false],
    // The market's time not known: nothing is decided on it.
    [HOG, null, null],
  ])("ware %s at %s on the market's clock: the button is live %s", (id, at, live) => {
    const w = Object.assign(new Gp9004RespData(), { WAREID: id });
    expect(checkTime(w, at === null ? null : dayjs(at, "YYYY-MM-DD HH:mm:ss"))).toBe(live);
  });

  // A required row with nothing entered, which is the state most checks refuse. The name is built
  // from the code, so a toast tells which row it came from; extra overrides these defaults.
  function attr(code: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
    return Object.assign(
      new Gp9006RespData(),
      { PROCODE: code, PRONAME: `名${code}`, ISMUST: JsonNumber.int(1) },
      extra,
    );
  }
  function option(code: string, name: string): Gp9008RespData {
    return Object.assign(new Gp9008RespData(), { SELCODE: code, SELNAME: name });
  }
  // Puts the rows into a single group of a live-hog template. The extra fields are set last and so
  // replace what initTemplate wrote.
  const tp = (rows: Gp9006RespData[], extra: Partial<GpTemplateinfoResp> = {}) => {
    const template = initTemplate(ware(HOG));
    template.templateAttriArrM = [rows];
    return Object.assign(template, extra);
  };
  const n = JsonNumber.int;

  // Each case gives the row under check, the rows beside it, the result, the toast and the UPVALUE
  // left behind. A quantity default is scaled by ten thousand on its way out, so "2" becomes
  // "20000", whereas the MEMO default is taken as it is. Of several options the first one's code
  // is filled in.
  it.each([
    [
      "a typed number not above 0",
      attr("POWER", { VALUETYPE: n(1), INPUTTYPE: n(0), UPVALUE: "0" }),
      [],
      false,
      "名POWER必须大于零!",
      null,
    ],
    ["a value passes", attr("POWER", { VALUETYPE: n(1), UPVALUE: "120" }), [], true, null, "120"],
    ["an empty quantity", attr("ORDVOLUME"), [], false, "名ORDVOLUME必须大于零!", null],
    ["an empty daily volume", attr("RJCH"), [], false, "名RJCH必须大于零!", null],
    [
      "a quantity default in ten-thousandths",
      attr("MINVOLUME", { DEFAULTVALUE: "2" }),
      [],
      true,
      null,
      "20000",
    ],
    [
      "a quantity default of 0",
      attr("MINVOLUME", { DEFAULTVALUE: "0" }),
      [],
      false,
      "名MINVOLUME必须大于零!",
      null,
    ],
    ["another default as it is", attr("MEMO", { DEFAULTVALUE: "无" }), [], true, null, "无"],
    [
      "the first option",
      attr("HANDPIGTIME", { attriDetailList: [option("1", "当天"), option("2", "次日")] }),
      [],
      true,
      null,
      "1",
    ],
    ["XBCZ may stay empty", attr("XBCZ", { attriDetailList: [option("1", "是")] }), [], true, null, null],
    [
      "steps without a whole batch",
      attr("ONCENUM"),
      [attr("ISUNITARY", { UPVALUE: "N" })],
      false,
      "名ONCENUM不能为空!",
      null,
    ],
    ["steps of a whole batch", attr("NUMINCTYPE"), [attr("ISUNITARY", { UPVALUE: "Y" })], true, null, null],
    ["pictures may be left out", attr("IMAGES"), [], true, null, null],
    ["no main picture", attr("WAREMPIC"), [], false, "名WAREMPIC不能为空!", null],
    ["no main video", attr("MAINVIDEO"), [], false, "名MAINVIDEO不能为空!", null],
    [
      "a main video whose upload failed",
      attr("MAINVIDEO", { SHOWVALUE: "/v/a.mp4" }),
      [],
      false,
      "上传失败!",
      null,
    ],
    [
      "an inspection date for an immediate deal",
      attr("CHKDATE"),
      [attr("CONTM", { UPVALUE: "1" })],
      true,
      null,
      null,
    ],
    [
      "an inspection date otherwise",
      attr("CHKTIME"),
      [attr("CONTM", { UPVALUE: "2" })],
      false,
      "名CHKTIME不能为空!",
      null,
    ],
    [
      "a section of an immediate publication",
      attr("BIDSECTION"),
      [attr("PUBLISHTYPE", { UPVALUE: "0" })],
      true,
      null,
      null,
    ],
    [
      "a date of a pre-set publication",
      attr("PDATE"),
      [attr("PUBLISHTYPE", { UPVALUE: "1" })],
      false,
      "名PDATE不能为空!",
      null,
    ],
    ["anything else", attr("SETADDRESS"), [], false, "名SETADDRESS不能为空!", null],
  ])("%s", (_what, a, others, passed, toast, up) => {
    const template = tp([a, ...others]);
    expect(checkInputsParam(a, template.templateAttriArrM!, template)).toBe(passed);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    // The value is compared for passing rows alone. A row that passes while empty may hold
    // undefined or null, and both are treated as null.
    if (passed) expect(a.UPVALUE ?? null).toBe(up);
  });

  it("sign-up rows only while the listing takes sign-ups", () => {
    const a = attr("APPLY_BAIL");
    // With ISAPPLY "1" the empty row passes silently; with "2" the same row is refused. The single
    // toast expected below belongs to the second call.
    expect(checkInputsParam(a, [[a]], tp([a], { ISAPPLY: "1" }))).toBe(true);
    expect(checkInputsParam(a, [[a]], tp([a], { ISAPPLY: "2" }))).toBe(false);
    expect(toasts()).toEqual(["名APPLY_BAIL不能为空!"]);
  });

  it("a main video with its address goes on with its local path", () => {
    const a = attr("MAINVIDEO", { SHOWVALUE: "/v/a.mp4" });
    // The local path alone counts as a failed upload, as the table above shows. It is the address
    // on the template that lets the video pass.
    const template = tp([a], { mainVideoUrl: "https://v.example/a.mp4" });
    expect(checkInputsParam(a, [[a]], template)).toBe(true);
    expect(template.mainVideoPath).toBe("/v/a.mp4");
  });

  it("runs the required rows of the shown groups in order, stopping at the first failure", () => {
    const breed = attr("ZHUPINGZHONG", { ISMUST: n(0), SHOWVALUE: "三元" });
    // Required and empty, yet it raises no refusal, because the title is built from the member's
    // name and the breed before its check.
    const title = attr("BIAODIMINGCHENG");
    const optional = attr("MEMO", { ISMUST: n(0) });
    // Required and empty as well, but marked as deleted, so it is passed over. Otherwise its
    // refusal would come before that of the quantity.
    const deleted = attr("SETADDRESS", { ISDEL: n(1) });
    const volume = attr("ORDVOLUME");
    // This row would be refused too. Its toast is missing from the list below, which shows that
    // the run ended at the quantity.
    const later = attr("RJCH");
    const template = tp([breed, title, optional, deleted, volume, later]);
    const user = Object.assign(new LoginInfoItemModel(), { FIRMNAME: "张三丰", FIRMKIND: "0" });
    const redraw = vi.fn();
    expect(inputIsValid(template, template.templateAttriArrM!, user, redraw)).toBe(false);
    expect(toasts()).toEqual(["名ORDVOLUME必须大于零!"]);
    // The last character of the name 张三丰 is masked, giving 张三*, and the breed 三元 follows it. Both
    // the shown and the sent value are written.
    expect([title.SHOWVALUE, title.UPVALUE]).toEqual(["张三*三元", "张三*三元"]);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  // The bound itself is allowed, so 10000 passes and 10001 does not. Twenty digits are beyond what
  // a double holds exactly and must still be refused. An empty or unreadable MAX_VALUE sets no
  // bound, and a row of VALUETYPE 0 is not measured at all.
  it.each([
    ["at its bound", "ORDVOLUME", n(1), "10000", "10000", null],
    ["one above its bound", "ORDVOLUME", n(1), "10000", "10001", "名ORDVOLUME不能大于10000头"],
    ["far above its bound", "ORDVOLUME", n(1), "10000", "99999999999999999999", "名ORDVOLUME不能大于10000头"],
    ["a fraction above its bound", "MINVOLUME", n(2), "99.5", "99.51", "名MINVOLUME不能大于99.5头"],
    ["without a bound", "ORDVOLUME", n(1), "", "99999999999999999999", null],
    ["with an unreadable bound", "ORDVOLUME", n(1), "无", "99999999999999999999", null],
    ["in a text row", "REMARKS", n(0), "5", "99", null],
  ])("a number %s (%s) against the dictionary's MAX_VALUE", (_what, code, kind, max, typed, refusal) => {
    const a = attr(code, {
      VALUETYPE: kind,
      MAX_VALUE: max,
      SHOWSUFFIX: "头",
      SHOWVALUE: typed,
      UPVALUE: typed,
    });
    // Required or not, the bound holds.
    const optional = attr("ONCENUM", { ISMUST: n(0), VALUETYPE: n(1), MAX_VALUE: "5", SHOWVALUE: "3" });
    // The optional row stands first with 3 against its bound of 5, so in the first run it must let
    // the check move on to the row under test.
    const template = tp([optional, a]);
    expect(inputIsValid(template, template.templateAttriArrM!, null)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
    // Now the optional row exceeds its bound while the other falls to 1. ONCENUM carries just a
    // SHOWVALUE, so the bound is measured on what is shown, and without a suffix the message ends
    // at the number.
    optional.SHOWVALUE = "6";
    a.SHOWVALUE = "1";
    expect(inputIsValid(template, template.templateAttriArrM!, null)).toBe(false);
    expect(toasts().at(-1)).toBe("名ONCENUM不能大于5");
  });

  // Being optional excuses an empty row but not a 0 in a quantity, weight or time limit. "0.0" is
  // refused like "0", so the value is compared as a number and not as text.
  it.each([
    ["a minimum quantity of 0", "MINVOLUME", "0", "名MINVOLUME必须大于零!"],
    ["a weight a head of 0", "POWER", "0", "名POWER必须大于零!"],
    ["a time limit of 0", "DOWNTIME", "0", "名DOWNTIME必须大于零!"],
    ["a most of one order of 0", "ONCENUM", "0.0", "名ONCENUM必须大于零!"],
    ["an empty optional quantity", "ONCENUM", "", null],
    ["a minimum quantity above 0", "MINVOLUME", "10000", null],
    // Where 0 means something, it stays.
    ["a reserve price of 0", "RPEXT", "0", null],
  ])("an optional row: %s", (_what, code, up, refusal) => {
    const a = attr(code, { ISMUST: n(0), VALUETYPE: n(1), UPVALUE: up, SHOWVALUE: up });
    const template = tp([a]);
    expect(inputIsValid(template, template.templateAttriArrM!, null)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
  });

  it.each([
    ["2", "斤/头", "50", "均重不能小于50斤/头"],
    ["50", "斤/头", "50", null],
    ["2", "斤/头", "", null],
  ])("a weight of %s %s against the dictionary's MINVALUE %j", (typed, unit, min, refusal) => {
    // A weight equal to MINVALUE passes, and an empty MINVALUE sets no limit. The refusal is put
    // together from the row's name, the limit and the SHOWSUFFIX.
    const a = attr("POWER", {
      PRONAME: "均重",
      VALUETYPE: n(1),
      MINVALUE: min,
      SHOWSUFFIX: unit,
      SHOWVALUE: typed,
      UPVALUE: typed,
    });
    const template = tp([a]);
    expect(inputIsValid(template, template.templateAttriArrM!, null)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
  });

  // The amounts are in ten-thousandths, so "1000000" is 100. A minimum of 60 against a most of 50
  // fails although both fit the lot. Being equal to the lot is allowed, and an empty value drops
  // out of the comparison.
  it.each([
    ["the most of one order above the lot", "1000000", "100000", "1500000", "单笔最大量不能大于挂牌数量!"],
    ["the minimum above the lot", "1000000", "1500000", "", "最小成交量不能大于挂牌数量!"],
    [
      "the minimum above the most of one order",
      "1000000",
      "600000",
      "500000",
      "最小成交量不能大于单笔最大量!",
    ],
    ["all within the lot", "1000000", "100000", "1000000", null],
    ["only the lot", "1000000", "", "", null],
  ])("quantities: %s", (_what, volume, min, once, refusal) => {
    const groups = [
      [
        attr("ORDVOLUME", { PRONAME: "挂牌数量", UPVALUE: volume }),
        attr("MINVOLUME", { PRONAME: "最小成交量", UPVALUE: min }),
        attr("ONCENUM", { PRONAME: "单笔最大量", UPVALUE: once }),
      ],
    ];
    expect(judgeWhetherQuantitiesFit(groups)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
  });

  // The dates are eight-digit texts. A start on the deadline itself is accepted, one day later is
  // refused, and an empty start leaves nothing to compare.
  it.each([
    ["20261231", "20261230", "交货时间不能晚于交猪时间!"],
    ["20261230", "20261230", null],
    ["20261229", "20261230", null],
    ["", "20261230", null],
  ])("a delivery start of %j with a hand-over before %s", (start, deadline, refusal) => {
    const groups = [[attr("JHQSR", { UPVALUE: start }), attr("HANDPIGTIME", { UPVALUE: deadline })]];
    expect(judgeWhetherDeliveryDatesFit(groups)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
  });

  it("keeps the title the member typed through a bid mode and a breed change, and builds one once it is emptied", () => {
    const breed = attr("ZHUPINGZHONG", { SHOWVALUE: "三元", UPVALUE: "三元" });
    const title = attr("BIAODIMINGCHENG", { VALUETYPE: n(0) });
    const mode = attr("BIDMODE", { ISMUST: n(0) });
    const template = tp([breed, title, mode]);
    const groups = template.templateAttriArrM!;
    const user = Object.assign(new LoginInfoItemModel(), { FIRMNAME: "张三丰", FIRMKIND: "0" });
    // Entered through the input row's own handler instead of by setting the fields, since this is
    // the step that makes the title the member's own.
    applyInputText(template, title, "东山好猪20头");
    pickBidMode(mode, option("2", "一口价"), template);
    // With a generated title this change of breed would show up in the result; the typed title has
    // to come through the publish check untouched.
    breed.SHOWVALUE = "外三元";
    expect(inputIsValid(template, groups, user)).toBe(true);
    expect([title.SHOWVALUE, title.UPVALUE]).toEqual(["东山好猪20头", "东山好猪20头"]);
    // Emptied by the member: the form's own title again, from the breed of the moment.
    applyInputText(template, title, "");
    // After the title is emptied, picking a mode fills it again, at this point with the breed
    // alone.
    pickBidMode(mode, option("2", "一口价"), template);
    expect(title.SHOWVALUE).toBe("外三元");
    // The publish check then puts the masked member name in front, so the title made by the mode
    // pick is still treated as the form's own and may be replaced.
    expect(inputIsValid(template, groups, user)).toBe(true);
    expect([title.SHOWVALUE, title.UPVALUE]).toEqual(["张三*外三元", "张三*外三元"]);
  });

  // FIRMKIND "1" keeps the name whole, while "0" masks its last character. A name of one character
  // is left as just the asterisk, and a missing name adds nothing in front of the breed.
  it.each([
    [{ FIRMNAME: "牧沃沃农业", FIRMKIND: "1" }, "牧沃沃农业三元"],
    [{ FIRMNAME: "李", FIRMKIND: "0" }, "*三元"],
    [{ FIRMNAME: null, FIRMKIND: "0" }, "三元"],
  ])("the lot title of %o is %s", (fields, title) => {
    // The row starts with a shown value to prove that calling the builder directly does not stop
    // at a title that is already there.
    const row = attr("BIAODIMINGCHENG", { SHOWVALUE: "x" });
    setBiaodimingcheng(
      [[row, attr("ZHUPINGZHONG", { SHOWVALUE: "三元" })]],
      Object.assign(new LoginInfoItemModel(), fields),
    );
    expect(row.UPVALUE).toBe(title);
  });

  // On side S a price of 0, an empty one and a missing one are refused alike, and the toast
  // carries the price row's own name. On side B, mode 1 passes with a price of 0.
  it.each([
    ["2", "S", "0", false],
    // An empty price in a fixed-price mode would go out as 0.
    ["3", "S", "", false],
    ["2", "S", null, false],
    // A rising auction needs its start price, on which its bail and fee are worked out.
    ["1", "S", "0", false],
    ["1", "S", "", false],
    ["1", "S", "7.5", true],
    ["1", "B", "0", false],
    ["2", "S", "12", true],
  ])("bid mode %s, side %s, price %j: passes %s", (mode, side, price, passed) => {
    const template = tp([
      attr("BIDMODE", { UPVALUE: mode }),
      attr("BUYORSAL", { UPVALUE: side }),
      attr("PRICE", { UPVALUE: price, PRONAME: "每头价格" }),
    ]);
    expect(judgeWhetherFixedPriceAvailable(template)).toBe(passed);
    expect(toasts()).toEqual(passed ? [] : ["每头价格需要大于0!"]);
  });

  it("a live-hog template checks the unit price, not the price per head", () => {
    // Both prices are 0, so the name in the toast tells which row was examined: PRICEEXT, once the
    // template has it together with a POWER row.
    const template = tp([
      attr("BIDMODE", { UPVALUE: "2" }),
      attr("POWER", { UPVALUE: "120" }),
      attr("PRICE", { UPVALUE: "0" }),
      attr("PRICEEXT", { UPVALUE: "0", PRONAME: "单价" }),
    ]);
    expect(judgeWhetherFixedPriceAvailable(template)).toBe(false);
    expect(toasts()).toEqual(["单价需要大于0!"]);
  });

  // Plain division would go wrong here: 0.3 / 0.1 comes out just under 3 in doubles, yet must
  // count as a multiple. A step of 0.001 amounts to 0 in hundredths, and nothing is a multiple of
  // that, so the last case is false.
  it.each([
    ["0.3", "0.1", true],
    ["0.25", "0.1", false],
    ["0.7", "0.7", true],
    ["0.2", "0.15", false],
    ["0.3", "0.001", false],
  ])("%s is a whole multiple of %s: %s", (v, s, multiple) => {
    expect(isIntUnit(v, s)).toBe(multiple);
  });

  // A live-hog ware with the given limits for the smallest and largest bid step. A limit of 0 is
  // not applied, as the cases with [0, 0] show.
  const ranged = (low: number, high: number) =>
    Object.assign(new Gp9004RespData(), { WAREID: HOG, LOWMINPRICE: n(low), HIGHMINPRICE: n(high) });
  // The three texts are the minimum, the maximum and the step, and the pair after them holds the
  // ware's limits. With a weight of 100, a minimum of 0.01 becomes 1 and is below the limit of 2.
  // At 0.02 and 0.1 the results 2 and 10 meet both limits exactly and pass.
  it.each([
    ["below the ware's minimum", null, ["1", "5", "1"], [2, 0], "最小出价幅度不能小于该品种设置的最小值!"],
    ["above the ware's maximum", null, ["1", "50", "1"], [0, 20], "最大出价幅度不能大于该品种设置的最大值!"],
    ["maximum below minimum", null, ["5", "3", "1"], [0, 0], "最大出价幅度不能小于最小出价幅度!"],
    ["minimum not a multiple", null, ["0.15", "1", "0.1"], [0, 0], "最小出价幅度为出价幅度的整数倍!"],
    ["maximum not a multiple", null, ["0.2", "0.25", "0.1"], [0, 0], "最大出价幅度为出价幅度的整数倍!"],
    // A step of 0 is no step to be a multiple of: the multiple check's own refusal.
    ["a step of 0 hundredths", null, ["0.2", "", "0.001"], [0, 0], "最小出价幅度为出价幅度的整数倍!"],
    ["a step of 0 under the maximum", null, ["", "0.2", "0.0"], [0, 0], "最大出价幅度为出价幅度的整数倍!"],
    ["all fine", null, ["0.2", "1", "0.1"], [0.1, 5], null],
    [
      "per weight unit, times the weight",
      "100",
      ["0.01", "0.1", "0.01"],
      [2, 0],
      "最小出价幅度不能小于该品种设置的最小值!",
    ],
    ["per weight unit, within bounds", "100", ["0.02", "0.1", "0.01"], [2, 10], null],
  ])("%s", (_what, power, [l, h, e], [low, high], toast) => {
    // Without a weight the values sit in the whole-price rows. With one, the rows per weight unit
    // are used and a POWER row is added, which the check needs to scale them.
    const codes =
      power === null ? ["LOWMINPRICE", "HIGHMINPRICE", "PRICEEXTENT"] : ["LPEXT", "HPEXT", "PETEXT"];
    const rows = codes.map((c, i) => attr(c, { UPVALUE: [l, h, e][i] }));
    if (power !== null) rows.push(attr("POWER", { UPVALUE: power }));
    // The ranges are passed in as a separate ware record, so the shared dictionary stays unchanged
    // and no cleanup is needed.
    expect(judgeWhetherInputPriceAvailableInQuotePriceRange(tp(rows), ranged(low, high))).toBe(
      toast === null,
    );
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
  });

  // With a step of 10000, which is 1, the quantity has to divide by the minimum: 25 over 10 leaves
  // a rest and is refused, while 20 over 10 and 25 over 5 pass. An empty minimum or a quantity of
  // 0 is let through, since this check judges divisibility alone.
  it.each([
    ["250000", "100000", "10000", false],
    ["200000", "100000", "10000", true],
    ["250000", "50000", "10000", true],
    ["250000", "", "10000", true],
    ["0", "100000", "10000", true],
  ])("quantity %s over minimum %s times step %s: passes %s", (o, m, u, passed) => {
    const template = tp([
      attr("ORDVOLUME", { UPVALUE: o, PRONAME: "挂牌数量" }),
      attr("MINVOLUME", { UPVALUE: m, PRONAME: "最小成交量" }),
      attr("VOLUMEADDUNIT", { UPVALUE: u }),
      attr("NUMINCTYPE", { UPVALUE: "2" }),
    ]);
    expect(judgeWhetherNumAvailable(template)).toBe(passed);
    expect(toasts()).toEqual(passed ? [] : ["挂牌数量必须为最小成交量整数倍！"]);
  });
});
