/*
 * Runs the ware manager against the emulator's dictionaries and checks grouping, template
 * assembly, lookups, derived live-hog values and row heights. The shared state is the set of lists
 * in `GpDataManager`: they are refilled before each test, then `loadAttributeData` hangs the
 * attribute rows on the wares as groups. Assembly and lookups work on those same row objects, so a
 * value written through a template shows in the dictionary. That is why tests may change rows
 * freely, but must fetch wares and rows anew after the refill.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fixture } from "../../../emulator/core";
import { emulatorForFile } from "../../../test/emulator";
import { type JsonArray, type JsonObject, parseJson } from "../../net/json";
import { ContractJs0066Data } from "../../services/trading/delivery/js0066_resp";
import { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp900ARespData } from "../../services/trading/listing/dictionaries/gp900a_resp";
import { Gp900gResData } from "../../services/trading/listing/dictionaries/gp900g_resp";
import { Gp9002RespData } from "../../services/trading/listing/dictionaries/gp9002_resp";
import { Gp9003RespData } from "../../services/trading/listing/dictionaries/gp9003_resp";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { Gp9013RespData } from "../../services/trading/listing/dictionaries/gp9013_resp";
import { Gp9014RespData } from "../../services/trading/listing/dictionaries/gp9014_resp";
import { Gp9017RespData } from "../../services/trading/listing/dictionaries/gp9017_resp";
import { Gp9019RespData } from "../../services/trading/listing/dictionaries/gp9019_resp";
import { ToastUtil } from "../../ui/toast";
import { GpDataManager } from "./dictionary_manager";
import { GpTemplateinfoResp } from "./listing_template";
import { GpWareInfoManager as M } from "./ware_info_manager";

// Vitest lifts this call above the imports, so the manager gets the mock as well. Messages are
// then recorded for the tests to compare instead of being shown.
vi.mock("../../ui/toast", () => ({ ToastUtil: { show: vi.fn(), clear: vi.fn() } }));

const t = emulatorForFile();
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Fixture rows pass through the record's own reader, so numbers and texts arrive in the kinds the
 * manager meets in use.
 */
const rowsOf = <T>(file: string, read: (m: JsonObject) => T): T[] =>
  (fixture(file) as JsonArray).map((r) => read(r as JsonObject));

/** The emulator's dictionaries, grouped as after a start of the main page. */
function loadDictionaries(): void {
  const m = GpDataManager;
  // The reset has to come first: the lines below append, and without it the lists would grow with
  // duplicates from test to test.
  m.resetForTests();
  m.gp9002List.push(...rowsOf("gp9002_price_units.json", Gp9002RespData.fromJson));
  m.gp9003List.push(...rowsOf("gp9003_quantity_units.json", Gp9003RespData.fromJson));
  // Three wares are enough: the first is the live hog that `hog` returns, the second serves as a
  // ware that is not one.
  m.gp9004List.push(...rowsOf("gp9004_wares.json", Gp9004RespData.fromJson).slice(0, 3));
  m.gp9006List.push(...rowsOf("gp9006_attributes.json", Gp9006RespData.fromJson));
  m.gp9008List.push(...rowsOf("gp9008_options.json", Gp9008RespData.fromJson));
  m.gp9017List.push(...rowsOf("gp9017_attributes.json", Gp9017RespData.fromJson));
  m.gp900GList.push(...rowsOf("gp900g_price_ext_units.json", Gp900gResData.fromJson));
  m.gp9013List.push(...rowsOf("gp9013_brands.json", Gp9013RespData.fromJson));
  m.gp9014List.push(...rowsOf("gp9014_factories.json", Gp9014RespData.fromJson));
  m.delistSpecialList.push(...rowsOf("gp900a_rooms.json", Gp900ARespData.fromJson));
  m.delstGp9019SpecialList.push(...rowsOf("gp9019_room_options.json", Gp9019RespData.fromJson));
  // Grouping reads the lists filled above, so it comes last; run earlier, it would find no rows to
  // group.
  M.loadAttributeData();
}

/**
 * A bare row with its code; `extra` is applied last and sets just the fields a test is about.
 */
function attr(procode: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  return Object.assign(new Gp9006RespData(), { PROCODE: procode }, extra);
}

/**
 * A new record has null for these lists, so they are set to empty ones here. The model id comes
 * from the ware's field spelled `MODLEID`.
 */
function template(ware: Gp9004RespData): GpTemplateinfoResp {
  const tp = new GpTemplateinfoResp();
  tp.templateAttriArrM = [];
  tp.imagePathArrM = [];
  tp.mainImagePathArrM = [];
  tp.firmIDFlagArrM = [];
  tp.firmNameFlagArrM = [];
  tp.WAREID = ware.WAREID;
  tp.MODELID = ware.MODLEID;
  return tp;
}

/**
 * A function and not a constant, since the list is empty when this module loads and holds new
 * records after each refill.
 */
const hog = () => GpDataManager.gp9004List[0];
const find = (groups: Gp9006RespData[][], code: string) => M.findGp9006Data(groups, code)!;
const values = (a: Gp9006RespData | null) => (a === null ? null : [a.SHOWVALUE, a.UPVALUE]);

beforeEach(() => {
  loadDictionaries();
  // Recorded calls outlive a test, and the toast checks compare the whole call list, so it is
  // emptied here.
  vi.mocked(ToastUtil.show).mockClear();
});

describe("attribute groups", () => {
  // Code A stands once in each group, with names that tell the two rows apart.
  const groups = () => [
    [attr("A", { PRONAME: "first" }), attr("B")],
    [attr("C"), attr("A", { PRONAME: "second" })],
  ];

  // The record lookup and the position lookup disagree when a code occurs twice. For A the record
  // is the one at group 1, row 1, while the position is group 0, row 0, so a position must not be
  // used to reach the record found. A code without a match gives nulls for both numbers.
  it("find the last group's match, the first match's position, and change the first match in every group", () => {
    const g = groups();
    expect(M.findGp9006Data(g, "A")?.PRONAME).toBe("second");
    expect(M.findTargetGp9006DataIndex(g, "A")).toEqual({ section: 0, index: 0 });
    expect(M.findTargetGp9006DataIndex(g, "Z")).toEqual({ section: null, index: null });
    M.alterGp9006Data(g, "A", "是", "Y");
    expect([values(g[0][0]), values(g[1][1])]).toEqual([
      ["是", "Y"],
      ["是", "Y"],
    ]);
    // Passing false hides: `noNeedShow` becomes "YES" for the named codes, while B, which is not
    // named, keeps "".
    M.showOrhideTargetGp9006Datas(g, ["A", "C"], false);
    expect(g.flat().map((a) => a.noNeedShow)).toEqual(["YES", "", "YES", "YES"]);
    // Index 2 equals the length of the second group, so the row is appended.
    M.insertTargetGp9006Data(g, attr("N"), 1, 2);
    expect(g[1].map((a) => a.PROCODE)).toEqual(["C", "A", "N"]);
  });

  // Type 1 with order 12 and type 11 with order 2 would both join to "112", so a grouping key must
  // keep the two numbers apart. Groups follow their order as numbers, 1, 2, 12; sorted as text, 12
  // would come before 2. The row order plays no part between groups: `first` has 5 and still
  // precedes `a` with 1.
  it("group per ware by type and order (1+12 and 11+2 apart), ordering groups before their rows", () => {
    const m = GpDataManager;
    const row = (code: string, type: number, order: string, disp: string, extra = "") =>
      Gp9006RespData.fromJson(
        obj(
          `{"MODELID":7,"PROCODE":"${code}","MPROTYPE":${type},"MG_ORDER":${order},"DISPORDER":${disp}${extra}}`,
        ),
      );
    // Setting the length empties the list in place, so code that already holds the array sees the
    // new rows too.
    m.gp9006List.length = 0;
    m.gp9006List.push(
      row("b2", 1, "12", "2.7"),
      row("a", 11, "2", "1"),
      row("b1", 1, "12", "2.2"),
      row("gone", 1, "12", "0", ',"ISDEL":1'),
      row("other", 1, "12", "0", ',"MODELID":7.0'),
      row("first", 3, "1", "5"),
    );
    m.gp9004List.length = 0;
    m.gp9004List.push(Gp9004RespData.fromJson(obj('{"WAREID":"w","MODLEID":"7"}')));
    M.loadWareGroupData();
    // The integer parts of 2.7 and 2.2 are equal: their order is kept.
    expect(m.gp9004List[0].attributeGroups.map((g) => g.map((a) => a.PROCODE))).toEqual([
      ["first"],
      ["a"],
      ["b2", "b1"],
    ]);
  });
});

describe("template assembly", () => {
  // Runs one assembly to its end, the bail request included, and returns the groups as they stand
  // afterwards. `changed` counts how often the form is told.
  async function assemble(ware = hog(), side = "S") {
    const tp = template(ware);
    const changed = vi.fn();
    await M.loadGpTemplateData(tp, changed, ware, side);
    return { tp, groups: tp.templateAttriArrM!, changed };
  }

  it("applies every listing default to the live-hog template and fills the seller bail", async () => {
    const { tp, groups, changed } = await assemble();
    const hidden = (code: string) => find(groups, code).noNeedShow === "YES";
    // One call comes even if the bail reply turns out unreadable; the other follows once the bail
    // step is over.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(values(find(groups, "BUYORSAL"))).toEqual(["卖", "S"]);
    expect(values(find(groups, "ROOMID"))).toEqual(["定向交易厅", "02"]);
    // The picker's place matters as well as its presence: it has to follow `DIRMODE` directly.
    const basic = groups[0].map((a) => a.PROCODE);
    expect(basic[basic.indexOf("DIRMODE") + 1]).toBe("CANPICKFIRMS");
    // The type and model id are not plain numbers but keep their written form, hence the
    // comparison by `toString`. The row is visible because the chosen room is the directed one,
    // "02".
    const picker = find(groups, "CANPICKFIRMS");
    expect([
      picker.PRONAME,
      picker.INPUTTYPE?.toString(),
      picker.MODELID?.toString(),
      picker.noNeedShow,
    ]).toEqual(["添加客户", "98", "101", ""]);
    // A fixed price first: the sale's price rows are shown.
    expect(values(find(groups, "BIDMODE"))).toEqual(["一口价", "2"]);
    expect(hidden("PRICEEXT")).toBe(false);
    // The default quantity is filled in for display, while the value to send stays null.
    expect([...values(find(groups, "ORDVOLUME"))!, find(groups, "ORDVOLUME").DEFAULTVALUE]).toEqual([
      "0",
      null,
      "0",
    ]);
    // Hiding a row does not empty it: the unit rows are out of sight and still carry their values.
    expect(["PUNIT", "PUEXT", "QUNIT"].map((c) => [hidden(c), ...values(find(groups, c))!])).toEqual([
      [true, "元", "元"],
      [true, "元/斤", "元/斤"],
      [true, "头", "头"],
    ]);
    expect(
      ["jinkou", "PUBLICPRICE", "IS_PUBLIC_WIN_RES", "CANCHPRICE", "CANBTRADE", "ISRPRICE"].map((c) =>
        values(find(groups, c)),
      ),
    ).toEqual([
      ["否", "N"],
      ["否", "N"],
      ["是", "Y"],
      ["一口价", "Y"],
      ["否", "N"],
      ["否", "N"],
    ]);
    // A row with several choices keeps its marks on the options themselves, each with its own
    // shown and sent value.
    expect(
      find(groups, "PUBLIC_CONTENT").attriDetailList.map((o) => [o.SELCODE, o.SHOWVALUE, o.UPVALUE]),
    ).toEqual([
      ["1", "是", "Y"],
      ["2", "是", "Y"],
      ["3", "否", "N"],
    ]);
    expect(values(find(groups, "ISUNITARY"))).toEqual(["否", "N"]);
    expect([hidden("MINVOLUME"), hidden("VOLUMEADDUNIT"), hidden("NUMINCTYPE")]).toEqual([false, true, true]);
    // The shown and sent values can differ in scale: an increment shown as "1" is sent as "10000".
    // Both rows are filled although they are hidden.
    expect([values(find(groups, "VOLUMEADDUNIT")), values(find(groups, "NUMINCTYPE"))]).toEqual([
      ["1", "10000"],
      ["乘积型", "1"],
    ]);
    // The chosen code is also copied to the template's own `ISAPPLY`, which the row heights depend
    // on. With "1", no sign-up needed, the sign-up rows are hidden.
    expect([values(find(groups, "ISAPPLY")), tp.ISAPPLY, hidden("APPLY_BAIL"), hidden("APPCHK")]).toEqual([
      ["不需报名", "1"],
      "1",
      true,
      true,
    ]);
    expect(tp.signOrderCode).toBe("B");
    expect(values(find(groups, "CONTM"))).toEqual(["场内成交", "2"]);
    expect([hidden("BIDHALL"), hidden("PUBLISHTYPE"), values(find(groups, "PUBLISHTYPE"))]).toEqual([
      true,
      true,
      ["预发布", "1"],
    ]);
    expect(find(groups, "REMARKS").INPUTTYPE?.toString()).toBe("0");
    expect(find(groups, "JHQSR").PRONAME).toBe("交货时间\n（雨天顺延）");
    expect(find(groups, "RJCH").PRONAME).toBe("日均交货量\n（雨天除外）");
    for (const fee of ["AGENTTRAN", "COMMFLAG", "COMMPARA", "MINCOMM"])
      expect(M.findGp9006Data(groups, fee)).toBeNull();
    const bail = find(groups, "SBAILPARA");
    // The percent sign belongs to the shown text and is not sent. A rate that came from the
    // service also locks the row.
    expect([...values(bail)!, bail.isEnable]).toEqual(["10%", "10", false]);
    const sent = await t.control.requests({ api: "GP2409" });
    expect(sent).toHaveLength(1);
    // The lookup asks with a price and quantity of "1", even though the quantity row shows "0" at
    // this point.
    expect(JSON.parse(sent[0].params!)).toMatchObject({
      WAREID: "10000018",
      PRICE: "1",
      ORDVOLUME: "1",
      BUYORSAL: "S",
      PICK: "Y",
    });
  });

  it("groups the dictionary's own records, the template's customer row among them: what the form writes shows in the dictionary", async () => {
    const { groups } = await assemble();
    const power = find(groups, "POWER");
    // `includes` compares objects by identity, so a copy with equal fields would fail here.
    expect(GpDataManager.gp9006List.includes(power)).toBe(true);
    M.alterGp9006Data(groups, "POWER", "125", "125");
    expect(M.findGp9006Data(hog().attributeGroups, "POWER")?.SHOWVALUE).toBe("125");
    expect(
      groups
        .flat()
        .filter((a) => !GpDataManager.gp9006List.includes(a))
        .map((a) => a.PROCODE),
    ).toEqual([]);
  });

  it("empties the template's firm, picture and customer lists", async () => {
    const ware = hog();
    const tp = template(ware);
    tp.imagePathArrM!.push("a.jpg");
    tp.firmIDFlagArrM!.push("F1");
    // The old reference is kept to prove that the picture list is emptied in place: whoever holds
    // the array sees it become empty.
    const pictures = tp.imagePathArrM;
    await M.loadGpTemplateData(tp, () => {}, ware, "S");
    expect([tp.imagePathArrM, tp.firmIDFlagArrM, tp.customerList]).toEqual([[], [], []]);
    expect(tp.imagePathArrM).toBe(pictures);
  });

  // Trailing zeros go, so 500.00 becomes 500 and 10.0000 becomes 10. Way B adds a percent sign to
  // the shown text, and an absent rate counts as 0.
  it.each([
    ["B", "A", "500.00", ["500", "500"]],
    ["B", "B", "10.0000", ["10%", "10"]],
    ["B", "B", null, ["0%", "0"]],
  ])("a bail way %s/%s with rate %s shows %j", async (_, way, rate, shown) => {
    const data: Record<string, string | null> = { BAILWAY: way, BAILPARAM: rate };
    await t.control.script({ api: "GP2409", reply: [{ result: "000000", data }] });
    const { groups } = await assemble();
    expect(values(find(groups, "SBAILPARA"))).toEqual(shown);
  });

  it("shows a refusal of the bail lookup and still tells the form twice", async () => {
    await t.control.script({ api: "GP2409", result: "GP2409", msg: "费用查询失败" });
    const { groups, changed } = await assemble();
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([["费用查询失败"]]);
    // After a refusal the bail row is left open for input and has no value to send.
    expect([find(groups, "SBAILPARA").isEnable, find(groups, "SBAILPARA").UPVALUE]).toEqual([true, null]);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it("tells the form once only when the bail reply cannot be read", async () => {
    // The rate arrives as the number 10 where a text is expected. Reading fails, the second notice
    // to the form is skipped and a toast reports it, yet the assembly still resolves.
    await t.control.script({ api: "GP2409", reply: [{ result: "000000", data: { BAILPARAM: 10 } }] });
    const { changed } = await assemble();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([["网络响应数据解析异常"]]);
  });

  it("sends no bail request for a template without a bail row, and tells the form twice", async () => {
    const sbail = GpDataManager.gp9006List.filter((a) => a.PROCODE === "SBAILPARA");
    // The rows are marked deleted after the grouping in `beforeEach`, so the case also shows that
    // the mark counts at assembly time.
    for (const a of sbail) a.ISDEL = parseJson("1") as never;
    const { changed } = await assemble();
    expect(changed).toHaveBeenCalledTimes(2);
    expect(await t.control.requests({ api: "GP2409" })).toEqual([]);
  });

  // The sign-order code stays "" here, whereas a ware with attributes gets "B". The form is told
  // twice all the same.
  it("does nothing for a ware without attributes, and sends nothing", async () => {
    const ware = Gp9004RespData.fromJson(obj('{"WAREID":"x","MODLEID":"999"}'));
    const { tp, changed } = await assemble(ware);
    expect([tp.templateAttriArrM, tp.signOrderCode]).toEqual([[], ""]);
    expect(changed).toHaveBeenCalledTimes(2);
  });
});

describe("listing defaults, one rule at a time", () => {
  const tp = () => Object.assign(new GpTemplateinfoResp(), { WAREID: "10000018", MODELID: "101" });
  const option = (code: string, name: string) =>
    Gp9008RespData.fromJson(obj(`{"SELCODE":"${code}","SELNAME":"${name}"}`));

  // Neither option matches side S, so the first one is taken. Without options the row stays unset.
  it.each([
    ["S", [option("B", "买"), option("X", "其他")], ["买", "B"]],
    ["S", [], [null, null]],
  ])("BUYORSAL for side %s", (side, options, want) => {
    const groups = [[attr("BUYORSAL", { attriDetailList: options })]];
    M.defaultTemplateAttriSetting(tp(), groups, side);
    expect(values(groups[0][0])).toEqual(want);
  });

  // A unit already shown is kept, and its sent value stays null. If no unit is found for the ware,
  // both values become empty texts, not null.
  it.each([
    ["已有", null, ["已有", null]],
    [null, "10000099", ["", ""]],
  ])("PUNIT shown %j for ware %j", (shown, ware, want) => {
    const groups = [[attr("PUNIT", { SHOWVALUE: shown })]];
    M.defaultTemplateAttriSetting(Object.assign(tp(), ware === null ? {} : { WAREID: ware }), groups, "S");
    expect(values(groups[0][0])).toEqual(want);
  });

  it("ORDVOLUME takes its default value", () => {
    const groups = [[attr("ORDVOLUME", { DEFAULTVALUE: "5" })]];
    M.defaultTemplateAttriSetting(tp(), groups, "S");
    expect(values(groups[0][0])).toEqual(["5", null]);
  });

  // The second run works on the groups the first one changed. It finds the picker already there,
  // inserts no other and turns its hidden mark back to "" for the hog.
  it("puts the customer picker behind ROOMID without DIRMODE, once, hidden for a ware without room options", () => {
    const groups = [[attr("ROOMID"), attr("X")]];
    M.defaultTemplateAttriSetting(Object.assign(tp(), { WAREID: "none" }), groups, "S");
    expect(groups[0].map((a) => [a.PROCODE, a.noNeedShow])).toEqual([
      ["ROOMID", ""],
      ["CANPICKFIRMS", "YES"],
      ["X", ""],
    ]);
    // A ware whose first room directs: the row, put in before or the template's own, shows.
    M.defaultTemplateAttriSetting(Object.assign(tp(), { WAREID: "10000018" }), groups, "S");
    expect(groups[0].filter((a) => a.PROCODE === "CANPICKFIRMS").map((a) => a.noNeedShow)).toEqual([""]);
  });

  // The first option decides: "Y" makes it a whole lot, which hides the minimum and single
  // quantities, and "2" leaves the bail row visible.
  it("hides the whole-lot quantity rows for a whole lot, and applies the sign-up rows for a sign-up", () => {
    const groups = [
      [
        attr("ISUNITARY", { attriDetailList: [option("Y", "整批")] }),
        attr("MINVOLUME"),
        attr("ONCENUM"),
        attr("ISAPPLY", { attriDetailList: [option("2", "需要报名")] }),
        attr("APPLY_BAIL"),
      ],
    ];
    const template_ = tp();
    M.defaultTemplateAttriSetting(template_, groups, "S");
    expect(groups[0].map((a) => a.noNeedShow)).toEqual(["", "YES", "YES", "", ""]);
    expect(template_.ISAPPLY).toBe("2");
  });

  // One row per fee code leaves a group, so the second `COMMFLAG` beside X remains. A group that
  // ends up empty keeps its place, and the positions of later groups do not shift.
  it("takes the fee rows out of every group, leaving a group of fees empty", () => {
    const groups = [[attr("COMMFLAG"), attr("MINCOMM")], [attr("X"), attr("COMMFLAG"), attr("COMMFLAG")], []];
    M.addAndDeleteGp9006Data(groups);
    expect(groups.map((g) => g.map((a) => a.PROCODE))).toEqual([[], ["X", "COMMFLAG"], []]);
  });

  it("leaves an empty group list alone", () => {
    const template_ = tp();
    M.defaultTemplateAttriSetting(template_, [], "S");
    expect(template_.signOrderCode).toBe("");
  });
});

describe("lookups", () => {
  // The power unit is the whole suffix and the widget unit the part before "/". A row whose suffix
  // is null gives empty texts, which differs from having no such row.
  it.each([
    ["斤/头", "斤/头", "斤"],
    ["公斤", "公斤", "公斤"],
    [null, "", ""],
  ])("a POWER suffix %j gives the units %j and %j", (suffix, power, widget) => {
    find(hog().attributeGroups, "POWER").SHOWSUFFIX = suffix;
    expect([M.getPowerUnit("10000018"), M.getWidgetUnit("10000018")]).toEqual([power, widget]);
  });

  // The fallback 斤 applies when there is no weight row to ask, be it for an unknown ware or a
  // known one without it.
  it("gives 斤 for an unknown ware or one without a head weight", () => {
    expect([M.getPowerUnit("nope"), M.getWidgetUnit("10000026")]).toEqual(["斤", "斤"]);
  });

  // Three kinds of miss: an unlisted code and an unknown ware give "", while the known ware
  // 10000026 gives "--".
  it.each([
    ["10000018", "3", "成交后3天内"],
    ["10000018", "9", ""],
    ["10000026", "3", "--"],
    ["nope", "3", ""],
  ])("the hand-over time of ware %s, code %s, is %j", (ware, code, text) => {
    expect(M.getHandPigTimeStr(ware, code)).toBe(text);
  });

  // An unknown ware gives null, but the lookups that return a text answer an unknown code with "",
  // which can be displayed as it is.
  it("names coded values from the dictionaries", () => {
    expect(M.getWareNameWithWareId("10000026")?.WARENAME).toBe("测试");
    expect(M.getWareNameWithWareId("nope")).toBeNull();
    expect([M.getBrandValue("B02"), M.getBrandValue("x")]).toEqual(["田园", ""]);
    expect([M.getSpecialValue("02"), M.getSpecialValue("x")]).toEqual(["定向交易厅", ""]);
    expect([M.getChargeUnitValue("Y"), M.getMeasureUnitValue("D")]).toEqual(["元", "吨"]);
    // Factories are matched by their own id, as brands are.
    expect([M.getFactoryValue("F01"), M.getFactoryValue("1001")]).toEqual(["南京养殖场", ""]);
    const breed = find(hog().attributeGroups, "ZHUPINGZHONG");
    expect([M.getContentValue(breed, "WSY"), M.getContentValue(breed, "x")]).toEqual(["外三元", ""]);
    // The pick rows form a second set of groups on the ware, loaded by this call before they are
    // read.
    M.loadPickAttributeData();
    const zp = hog()
      .pickAttributeGroups.flat()
      .find((a) => a.PROCODE === "HANDPIGTIME")!;
    expect(M.getPickAttributeItemShowValue(zp, "7")).toBe("成交后7天内");
  });

  // T1 occurs twice and the later entry wins, so the order of the list matters.
  it("finds the last contract template with the code", () => {
    const c = (no: string, name: string) =>
      ContractJs0066Data.fromJson(obj(`{"TEMPLATENO":"${no}","TEMPLATENAME":"${name}"}`));
    const list = [c("T1", "a"), c("T2", "b"), c("T1", "c")];
    expect(M.getContractData(list, "T1")?.TEMPLATENAME).toBe("c");
    expect(M.getContractData([], "T1")).toBeNull();
  });

  it("tells live-hog templates and lots", () => {
    expect(M.judgeWhetherPigListing(hog().attributeGroups)).toBe(true);
    expect(M.judgeWhetherPigListing(GpDataManager.gp9004List[1].attributeGroups)).toBe(false);
    expect(M.judgeWhetherPigListing([])).toBe(false);
    // Both texts must be filled for a lot to count as live hog; an empty or null one is enough to
    // say no.
    expect([M.isPigListing("13", "125"), M.isPigListing("", "125"), M.isPigListing("13", null)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The lists are new but the rows are shared. Adding a row to a lot's group leaves the ware
  // alone, while changing a field of a row shows in both.
  it("gives a lot new group lists holding its ware's records", () => {
    const lot = Gp0033Data.fromJson(obj('{"WAREID":"10000018"}'));
    M.setAuctionItemGpAttrData(lot);
    expect(lot.attributeGroups).toHaveLength(hog().attributeGroups.length);
    expect(lot.attributeGroups[0]).not.toBe(hog().attributeGroups[0]);
    expect(lot.attributeGroups[0][1]).toBe(hog().attributeGroups[0][1]);
    const none = Gp0033Data.fromJson(obj("{}"));
    // A lot without a ware id must lose the groups it had, so a stale one is put in first.
    none.attributeGroups.push([]);
    M.setAuctionItemGpAttrData(none);
    expect(none.attributeGroups).toEqual([]);
  });
});

describe("live-hog rows", () => {
  // Builds a single group from triples of code, shown value and sent value.
  const groups = (rows: [string, string | null, string | null][]) => [
    rows.map(([code, show, up]) => attr(code, { SHOWVALUE: show, UPVALUE: up })),
  ];

  // This title takes the weight row's full suffix, 斤/头, and not the shortened widget unit.
  it("names the head weight with the whole unit of the ware's weight row", () => {
    const g = groups([
      ["BIAODIMINGCHENG", null, null],
      ["ZHUPINGZHONG", "外三元", null],
      ["POWER", "125", null],
    ]);
    M.setBiaodimingcheng(attr("POWER"), g, "10000018");
    expect(find(g, "BIAODIMINGCHENG").SHOWVALUE).toBe("外三元-125斤/头");
  });

  // Breed and weight are joined by "-", and price or invoice text follows after a space. Absent
  // parts drop out together with their separators, the price unit is 元/斤 even without a unit row,
  // and with no part at all the old title stays.
  it.each([
    [
      [
        ["zhupingzhong", "内三元", null],
        ["POWER", "125", null],
        ["PRICEEXT", "13", null],
        ["PUEXT", "元/斤", null],
      ],
      "内三元-125斤 13元/斤",
    ],
    [[["zhupingzhong", "内三元", null]], "内三元"],
    [
      [
        ["zhupingzhong", "内三元", null],
        ["PRICEEXT", "13", null],
      ],
      "内三元 13元/斤",
    ],
    [
      [
        ["POWER", "125", null],
        ["kaipiaoqingkuang", "可开票", null],
      ],
      "125斤 可开票",
    ],
    [[["PL", "x", null]], "旧标题"],
  ])("the lot title of %j is %j", (rows, title) => {
    // The unit comes from the ware's dictionary row and not from the groups passed in, so the
    // suffix is set there.
    find(hog().attributeGroups, "POWER").SHOWSUFFIX = "斤";
    const g = groups([
      ["BIAODIMINGCHENG", "旧标题", "旧标题"],
      ...(rows as [string, string | null, string | null][]),
    ]);
    M.setBiaodimingcheng(attr("PRICEEXT"), g, "10000018");
    expect(values(find(g, "BIAODIMINGCHENG"))).toEqual([title, title]);
  });

  // The changed row decides whether the title is rebuilt. A new quantity does not touch it,
  // although a breed is present to build from.
  it("leaves the title for a change of another row", () => {
    const g = groups([
      ["BIAODIMINGCHENG", "旧", "旧"],
      ["zhupingzhong", "内三元", null],
    ]);
    M.setBiaodimingcheng(attr("ORDVOLUME"), g, "10000018");
    expect(values(find(g, "BIAODIMINGCHENG"))).toEqual(["旧", "旧"]);
  });

  // The price is head weight times unit price, and the sent value is a hundred times the shown
  // one: 125 × 13 = 1625, sent as 162500. Plain floating-point multiplication would turn 0.1 × 0.2
  // into 0.020000000000000004, so the product must be exact. An empty price empties the result and
  // does not make it 0.
  it.each([
    ["125", "13", ["1625", "162500"]],
    ["1", "19.99", ["19.99", "1999"]],
    ["0.1", "0.2", ["0.02", "2"]],
    ["125", "", ["", ""]],
  ])("POWER %s and PRICEEXT %j give PRICE %j", (power, price, want) => {
    const g = groups([
      ["POWER", power, power],
      ["PRICEEXT", price, null],
      ["PRICE", "old", "old"],
      ["PETEXT", "0.5", null],
      ["PRICEEXTENT", null, null],
    ]);
    M.setOtherInputItemValue(g, attr("PRICEEXT"));
    expect(values(find(g, "PRICE"))).toEqual(want);
    // The extra price is derived on its own: 125 × 0.5 = 62.5 also holds in the case where the
    // main price is empty. Its sent value is not scaled.
    if (power === "125") expect(values(find(g, "PRICEEXTENT"))).toEqual(["62.5", "62.5"]);
  });

  // With no weight to multiply by, the old price is kept and not emptied.
  it("derives nothing without a head weight row", () => {
    const g = groups([
      ["PRICEEXT", "13", null],
      ["PRICE", "old", "old"],
    ]);
    M.setOtherInputItemValue(g, attr("PRICEEXT"));
    expect(values(find(g, "PRICE"))).toEqual(["old", "old"]);
  });
});

describe("row heights", () => {
  const W = 390;
  // Height of a picture cell at this width: 350 × 0.2777… + 10, about 107.22.
  const cell = (W - 40) * 0.2777777777777778 + 10;
  // Heights depend on the sent values of other rows, so the pairs set `UPVALUE`; `extra` sets
  // fields of the template itself, such as `ISAPPLY`.
  const tpWith = (rows: [string, string][], extra: Partial<GpTemplateinfoResp> = {}) =>
    Object.assign(new GpTemplateinfoResp(), extra, {
      templateAttriArrM: [rows.map(([code, up]) => attr(code, { UPVALUE: up }))],
    });
  // The input type goes through `parseJson` to get the number form that the row readers produce.
  const row = (type: number, code: string, extra: Partial<Gp9006RespData> = {}) =>
    attr(code, { INPUTTYPE: parseJson(String(type)) as never, ...extra });

  // The columns are template, row, self-pickup and expected height. An ordinary row is 49 high and
  // a collapsed one 0.01, while some address rows and the public content without its switch row
  // give exactly 0. Pictures take 130 apiece under a 45 header, plus one more cell while there is
  // room: two give 45 + 260 + cell, five give 45 + 650 without it.
  it.each([
    [tpWith([]), row(0, "X", { PRONAME: "自提地址" }), true, 49],
    [tpWith([]), row(0, "X", { PRONAME: "自提地址" }), false, 0],
    [tpWith([]), row(0, "DELIVERYADDR", { PRONAME: "配送范围" }), true, 0],
    [tpWith([]), row(0, "DELIVERYADDR"), false, 98],
    [tpWith([["DELIVADDRESS", ""]]), row(0, "DELIVERYADDR"), false, 49],
    [tpWith([["ISRPRICE", "N"]]), row(0, "RPEXT"), false, 0.01],
    [tpWith([]), row(0, "DOWNTIME"), false, 49],
    [tpWith([["CONTM", "3"]]), row(0, "DOWNTIME"), false, 0.01],
    // A rising auction's start price has its row.
    [
      tpWith([
        ["BIDMODE", "1"],
        ["BUYORSAL", "S"],
      ]),
      row(0, "PRICE"),
      false,
      49,
    ],
    [
      tpWith([
        ["BIDMODE", "1"],
        ["BUYORSAL", "B"],
      ]),
      row(0, "PRICEEXT"),
      false,
      49,
    ],
    [tpWith([], { ISAPPLY: "2" }), row(0, "APPCQ"), false, 49],
    [tpWith([]), row(0, "APPLYMIN"), false, 0.01],
    [tpWith([], { mainImagePathArrM: ["a"] }), row(0, "WAREMPIC"), false, 175],
    [tpWith([]), row(0, "WAREMPIC"), false, cell + 45],
    [tpWith([]), row(0, "CLEARFEERATIO"), false, 0.01],
    [tpWith([["ISUNITARY", "Y"]]), row(0, "ONCENUM"), false, 0.01],
    [tpWith([]), row(0, "IMAGES"), false, 45 + cell],
    [tpWith([], { imagePathArrM: ["1", "2"] }), row(99, "ANY"), false, 45 + 260 + cell],
    [tpWith([], { imagePathArrM: ["1", "2", "3", "4", "5"] }), row(0, "IMAGES"), false, 45 + 650],
    [tpWith([]), row(0, "HUAWEICLOUDVIDEO"), false, (W - 20) * 0.2777777777777778 + 10 + 45],
    [tpWith([]), row(0, "HUAWEICLOUDVIDEO", { SHOWVALUE: "v" }), false, 175],
    [tpWith([["ROOMID", "02"]]), row(2, "DIRMODE"), false, 49],
    [tpWith([["ROOMID", "01"]]), row(2, "DIRMODE"), false, 0.01],
    [tpWith([], { signOrderCode: "A" }), row(2, "PAYMODEL"), false, 0.01],
    [tpWith([["PAYMODEL", "A"]]), row(2, "ISBAILTOPAY"), false, 49],
    [tpWith([]), row(2, "ISBAILTOPAY"), false, 0.01],
    [tpWith([["BUYORSAL", "B"]]), row(2, "OCOSTTYPE"), false, 0.01],
    [tpWith([], { ISAPPLY: "2" }), row(2, "APPCHK"), false, 49],
    [tpWith([]), row(4, "APPLYEDATE"), false, 0.01],
    [tpWith([]), row(4, "CHKDATE"), false, 0.01],
    [tpWith([["CONTM", "2"]]), row(4, "CHKTIME"), false, 49],
    [tpWith([["CONTM", "1"]]), row(4, "CHKTIME"), false, 0.01],
    [tpWith([]), row(7, "PUBLIC_CONTENT"), false, 0],
    [tpWith([["IS_PUBLIC_WIN_RES", "Y"]]), row(7, "PUBLIC_CONTENT"), false, 49],
    [tpWith([["IS_PUBLIC_WIN_RES", "N"]]), row(7, "PUBLIC_CONTENT"), false, 0.01],
    [tpWith([]), row(8, "PL"), false, 49],
    [tpWith([]), row(8, "REMARK"), false, 99],
    [tpWith([]), row(98, "CANPICKFIRMS"), false, 49],
    [tpWith([]), row(5, "X"), false, 49],
  ])("%#: %o", (template_, attribute, selfPickup, height) => {
    // Ten decimals absorb the rounding in the cell arithmetic and still tell a height of 0 from
    // 0.01.
    expect(M.getRowHeight(template_, attribute, selfPickup, W)).toBeCloseTo(height, 10);
  });
});
