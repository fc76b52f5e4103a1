// @vitest-environment jsdom
// The price rows and the bidding option rows of the listing form, over the emulator's dictionaries.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { JsonNumber } from "../../../net/json";
import { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import { Gp9019RespData } from "../../../services/trading/listing/dictionaries/gp9019_resp";
import { BiddingConfig } from "../../../trading/bid_modes";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import {
  BiddingTypeSelectWidget,
  biddingTypes,
  pickBiddingType,
  pickBidMode,
  pickPublishType,
  pickRoom,
  pickSide,
} from "./bidding_option_rows";
import { BiddingPriceextInputWidget, BiddingPriceInputWidget } from "./price_rows";

const t = emulatorForFile();
let toasts: string[];

// The emulator's address has to be set before `init()`, which loads the dictionaries from it. The
// reset drops what an earlier load left, and `whenIdle()` is awaited because the rows read the
// dictionary lists synchronously.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
  // `biddingTypeList` is one list shared by the whole module, and `applyBidTypeParameter` switches
  // its entries on in place. Without this reset, types switched on in one test would still be on
  // offer in the next.
  for (const x of BiddingConfig.biddingTypeList) x.isShow = false;
});

const n = JsonNumber.int;
/**
 * SELNAME and SHOWNAME get the same text, so it makes no difference that `biddingTypes` reads the
 * first and `pickPublishType` the second.
 */
function option(code: string, name: string): Gp9008RespData {
  return Object.assign(new Gp9008RespData(), { SELCODE: code, SELNAME: name, SHOWNAME: name });
}
/**
 * `extra` is merged last, so it may replace the PRONAME, which otherwise equals the code. `mount`
 * finds the input by that name.
 */
function attr(code: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  return Object.assign(new Gp9006RespData(), { PROCODE: code, PRONAME: code }, extra);
}
/**
 * One firm stands in both firm arrays from the start, so that a test can see `pickRoom` empty
 * them. The ware id decides which units the price extent row can offer.
 */
function tp(groups: Gp9006RespData[][], wareId = "10000018"): GpTemplateinfoResp {
  const template = new GpTemplateinfoResp();
  template.templateAttriArrM = groups;
  template.WAREID = wareId;
  template.firmIDFlagArrM = ["F1"];
  template.firmNameFlagArrM = ["甲"];
  return template;
}
/**
 * The pair under test in most cases: the text the row shows, then the value it stores.
 */
const values = (a: Gp9006RespData) => [a.SHOWVALUE, a.UPVALUE];
const sheetItems = () => [...document.querySelectorAll(".aow-sheet-item")].map((b) => b.textContent);

describe("price rows", () => {
  // The row component follows from the PROCODE. `redraw` passes the same attribute object again,
  // so the field then shows what typing wrote into that object.
  function mount(a: Gp9006RespData, template = tp([[a, attr("PUNIT"), attr("PUEXT")]])) {
    const onChanged = vi.fn();
    const Row = a.PROCODE === "PRICEEXT" ? BiddingPriceextInputWidget : BiddingPriceInputWidget;
    const props = { attribute: a, template, ware: new Gp9004RespData(), groupIndex: 0, onChanged };
    const view = render(<Row {...props} />);
    const field = screen.getByLabelText(a.PRONAME ?? "") as HTMLInputElement;
    return { field, onChanged, template, redraw: () => view.rerender(<Row {...props} />) };
  }

  // Columns: code, VALUETYPE, SCALE, typed text, text shown, value stored. Extra places are cut,
  // not rounded: 15.678 becomes 15.67. A SCALE below the kind's places wins: kind 2 with scale 1
  // turns 12.34 into 12.3. Letters drop out ("1a5" gives "15") and leading zeros stay.
  it.each([
    ["PRICE", n(2), null, "12.345", "12.34", "12.34"],
    // The field takes no more places than the price keeps: what it shows is what goes.
    ["PRICE", n(2), n(1), "12.34", "12.3", "12.3"],
    ["PRICE", n(2), n(0), "125", "125", "125"],
    ["PRICE", n(1), null, "0012", "0012", "0012"],
    ["PRICE", n(1), null, "1a5", "15", "15"],
    ["PRICEEXT", n(2), null, "15.678", "15.67", "15.67"],
    ["PRICEEXT", n(2), n(1), "15.67", "15.6", "15.6"],
  ])(
    "%s of kind %s, scale %s: typing %j shows %j and stores %j",
    (code, kind, scale, typed, shown, stored) => {
      const a = attr(code, { VALUETYPE: kind, SCALE: scale });
      const { field, onChanged, redraw } = mount(a);
      fireEvent.change(field, { target: { value: typed } });
      // The last 0 is the number of `onChanged` calls: typing a price that changes no other row
      // does not ask the form to reload.
      expect([field.value, a.SHOWVALUE, a.UPVALUE, onChanged.mock.calls.length]).toEqual([
        shown,
        stored,
        stored,
        0,
      ]);
      // A fresh render takes its text from the attribute, so the shown and the stored value must
      // agree after it.
      redraw();
      expect(field.value).toBe(stored);
      fireEvent.change(field, { target: { value: "" } });
      expect(values(a)).toEqual(["", ""]);
    },
  );

  /** Types the keys one by one at the end of the field, as a keyboard does. */
  function typeKeys(field: HTMLInputElement, keys: string) {
    // Each key is added to what the field shows at that moment, so a key the row refused is not
    // part of the next text.
    for (const k of keys) fireEvent.change(field, { target: { value: `${field.value}${k}` } });
  }

  it("a unit price typed key by key keeps its point and places: refused digits are told, never joined", () => {
    const a = attr("PRICEEXT", { PRONAME: "单价", VALUETYPE: n(2), SCALE: n(2) });
    const { field } = mount(a);
    typeKeys(field, "8.5.5");
    expect([field.value, a.UPVALUE]).toEqual(["8.5", "8.5"]);
    // The field shows "8.5", so the next key makes "8.55", which would fit two places. It is still
    // refused: after a second point the digits belong to the refused part, and taking them would
    // turn a typed 8.5.5 into 8.55.
    typeKeys(field, "55");
    expect([field.value, a.UPVALUE]).toEqual(["8.5", "8.5"]);
    // Changing the text back to "8." ends the refusal, and digits are taken again up to the second
    // place.
    fireEvent.change(field, { target: { value: "8." } });
    typeKeys(field, "555");
    expect([field.value, a.UPVALUE]).toEqual(["8.55", "8.55"]);
    // Four refusals come from the second point and the three 5s typed after it, one in "8.5.5" and
    // two in "55". The fifth comes from the last 5 of "555", which would be a third decimal place.
    expect(toasts).toEqual([
      "单价只能有一个小数点",
      "单价只能有一个小数点",
      "单价只能有一个小数点",
      "单价只能有一个小数点",
      "单价最多填写2位小数",
    ]);
  });

  it("a live-hog unit price gives the price a head at once, whichever of price and weight came first", () => {
    const unit = attr("PRICEEXT", { VALUETYPE: n(2), SCALE: n(2) });
    const weight = attr("POWER", { SHOWVALUE: "125", UPVALUE: "125" });
    const head = attr("PRICE", { VALUETYPE: n(2), SHOWVALUE: "1000", UPVALUE: "100000" });
    const { field, onChanged } = mount(unit, tp([[weight, unit, head, attr("PUEXT")]]));
    typeKeys(field, "13");
    // 13 times the weight of 125 is 1625, stored a hundredfold as 162500; the old 1000 is
    // overwritten. Each of the two keys recalculates the price in another row, hence two
    // `onChanged` calls.
    expect([values(head), onChanged.mock.calls.length]).toEqual([["1625", "162500"], 2]);
  });

  it("the price is read-only beside a price extent, and when locked; the unit box still opens", async () => {
    const price = attr("PRICE", { VALUETYPE: n(2), SHOWVALUE: "900" });
    const unit = attr("PUNIT", { SHOWVALUE: "元" });
    // The PRICEEXT row is hidden, yet its presence in the group is enough to lock the price.
    const { field, onChanged } = mount(price, tp([[price, attr("PRICEEXT", { noNeedShow: "YES" }), unit]]));
    expect([field.disabled, field.value]).toEqual([true, "900"]);
    fireEvent.click(screen.getByText("元"));
    await until(() => sheetItems().length === 1);
    act(() => fireEvent.click(document.querySelector(".aow-sheet-item")!));
    await settle(100);
    // The unit had only a shown text before; choosing from the sheet fills UPVALUE too and reports
    // one change.
    expect([values(unit), onChanged.mock.calls.length]).toEqual([["元", "元"], 1]);
  });

  it("the price extent's units are the ware's; a ware without any says so", async () => {
    // `isEnable: false` locks the input only. The unit box still reacts to a tap, and with no
    // units for this ware it shows a toast.
    const ext = attr("PRICEEXT", { VALUETYPE: n(2), isEnable: false });
    const unit = attr("PUEXT");
    const { field } = mount(ext, tp([[ext, unit]], "10000030"));
    expect(field.disabled).toBe(true);
    fireEvent.click(document.querySelector(".aow-unit")!);
    await settle();
    expect(toasts).toEqual(["暂无数据"]);
  });
});

describe("bidding option rows", () => {
  // Columns: side, listing modes on offer, the mode's values afterwards, whether the fee is
  // cleared. Buying rules out A and E, so a list of just those leaves the mode empty. Selling
  // keeps them, and without a B the first option, A, is taken.
  it.each([
    ["B", ["A", "B", "E"], ["现货", "B"], true],
    ["B", ["A", "E"], ["", ""], true],
    ["S", ["A", "E"], ["仓单", "A"], false],
  ])("side %s with listing modes %o", (side, modes, expected, feesCleared) => {
    const names: Record<string, string> = { A: "仓单", B: "现货", E: "存货" };
    const sideRow = attr("BUYORSAL");
    const mode = attr("PUTMODE", { attriDetailList: modes.map((m) => option(m, names[m])) });
    const fee = attr("OCOSTRATIO", { SHOWVALUE: "1", UPVALUE: "1" });
    const receipts = attr("DEPITEMS");
    const elsewhere = attr("DEPITEMS");
    // `pickSide` reads the side back from the BUYORSAL row in the groups when it filters the
    // modes, so `sideRow` has to be part of the template.
    const template = tp([[sideRow, mode, receipts, fee], [elsewhere]]);
    template.useNum = "30000";
    pickSide(sideRow, option(side, side === "B" ? "买" : "卖"), template, 0);
    expect([values(sideRow), template.BUYORSAL, values(mode)]).toEqual([
      [side === "B" ? "买" : "卖", side],
      side,
      expected,
    ]);
    expect(values(fee)).toEqual(feesCleared ? ["", ""] : ["1", "1"]);
    // `pickSide` removes only the DEPITEMS row that the lookup returns, and only if it sits in the
    // group at the given index. With a second such row in another group, the lookup does not
    // return the first group's row, so both stay.
    expect([
      template.templateAttriArrM![0].includes(receipts),
      template.templateAttriArrM![1].includes(elsewhere),
    ]).toEqual([true, true]);
    expect([template.receiptList, template.useNum]).toEqual([[], ""]);
  });

  it("a side takes the receipt row out of its own group", () => {
    const sideRow = attr("BUYORSAL");
    const receipts = attr("DEPITEMS");
    const template = tp([[sideRow, receipts]]);
    pickSide(sideRow, option("S", "卖"), template, 0);
    // With a single DEPITEMS row the lookup and the group agree, and the row is spliced out. The
    // template has no PUTMODE row, so the choice of a mode is skipped.
    expect(template.templateAttriArrM![0]).toEqual([sideRow]);
  });

  it.each([
    // A rising auction's price is its start price: shown as the fixed one is.
    ["1", "S", ""],
    ["1", "B", ""],
    ["2", "S", ""],
  ])("bid mode %s on side %s: the prices are emptied, hidden %j", (mode, side, hidden) => {
    const bid = attr("BIDMODE");
    const price = attr("PRICE", { SHOWVALUE: "900", UPVALUE: "900" });
    const ext = attr("PRICEEXT", { SHOWVALUE: "7.5", UPVALUE: "7.5" });
    const title = attr("BIAODIMINGCHENG", { SHOWVALUE: "旧", UPVALUE: "旧" });
    const rows = [
      attr("BUYORSAL", { UPVALUE: side }),
      bid,
      attr("zhupingzhong", { SHOWVALUE: "三元" }),
      attr("POWER", { SHOWVALUE: "120" }),
      price,
      ext,
      attr("PUEXT", { SHOWVALUE: "元/斤" }),
      title,
    ];
    // The price starts hidden and the extent does not, so equal flags afterwards show that both
    // were set.
    price.noNeedShow = "YES";
    pickBidMode(bid, option(mode, "竞价"), tp([rows]));
    expect([values(price), values(ext), price.noNeedShow, ext.noNeedShow]).toEqual([
      ["", ""],
      ["", ""],
      hidden,
      hidden,
    ]);
    // The weight unit is the suffix of the ware's own weight row; the price part is gone.
    expect(title.UPVALUE).toBe("三元-120斤/头");
  });

  it.each([
    [1, ""],
    [0, "YES"],
  ])("a room with TRADEFLAG %i: the customer row hidden %j, no firm chosen", (flag, hidden) => {
    const room = attr("ROOMID");
    const customers = attr("CANPICKFIRMS", { noNeedShow: "YES" });
    const template = tp([[room, customers]]);
    template.CANPICKFIRMS = "F1";
    const choice = Object.assign(new Gp9019RespData(), { ID: "02", NAME: "定向交易厅", TRADEFLAG: n(flag) });
    pickRoom(room, choice, template);
    // Only a TRADEFLAG of 1 shows the customer row. The firms are dropped for either flag, since
    // those chosen for the former room no longer apply.
    expect([
      values(room),
      template.CANPICKFIRMS,
      template.firmIDFlagArrM,
      template.firmNameFlagArrM,
      customers.noNeedShow,
    ]).toEqual([["定向交易厅", "02"], "", [], [], hidden]);
  });

  // The flags follow the order MINVOLUME, ONCENUM, VOLUMEADDUNIT. Y hides all three and leaves the
  // step's values untouched. N shows the first two; the step stays hidden but is still set, shown
  // as 1 and stored as 10000.
  it.each([
    ["Y", ["YES", "YES", "YES"], [null, null]],
    ["N", ["", "", "YES"], ["1", "10000"]],
  ])("bidding type %s", (code, hidden, step) => {
    const type = attr("ISUNITARY");
    const rows = ["MINVOLUME", "ONCENUM", "VOLUMEADDUNIT"].map((c) => attr(c, { noNeedShow: "YES" }));
    pickBiddingType(
      type,
      { modelType: code, modelValue: "x", modelDetail: "", isShow: true },
      tp([[type, ...rows]]),
    );
    expect([rows.map((r) => r.noNeedShow), values(rows[2])]).toEqual([hidden, step]);
  });

  it("the built-in bidding types the market switches on, in a sheet with their rules", async () => {
    BiddingConfig.applyBidTypeParameter("Y,A");
    const type = attr("ISUNITARY");
    // Without options of its own the attribute gets the full built-in list, so the caller has to
    // filter by `isShow`.
    expect(
      biddingTypes(type)
        .filter((x) => x.isShow)
        .map((x) => x.modelValue),
    ).toEqual(["公开竞价", "增量竞价"]);
    // Options on the attribute replace the built-in list altogether, and the market's switches no
    // longer count: an option is on offer if it has a SELNAME.
    const own = attr("ISUNITARY", { attriDetailList: [option("Y", "整批"), option("N", "分批")] });
    expect(biddingTypes(own).map((x) => [x.modelType, x.modelValue, x.isShow])).toEqual([
      ["Y", "整批", true],
      ["N", "分批", true],
    ]);
    const onChanged = vi.fn();
    render(<BiddingTypeSelectWidget attribute={type} template={tp([[type]])} onChanged={onChanged} />);
    fireEvent.click(document.querySelector('[data-procode="ISUNITARY"]')!);
    await until(() => sheetItems().length === 2);
    expect(document.querySelector(".aow-sheet-detail")?.textContent).toBe(
      "(全量竞价，成交规则：价格优先，时间优先)",
    );
    // The index counts within the filtered list the sheet was given. Position 1 is therefore the
    // second type switched on, A, whatever its place in the full list.
    act(() => fireEvent.click(document.querySelectorAll(".aow-sheet-item")[1]));
    await settle(100);
    expect([values(type), onChanged.mock.calls.length]).toEqual([["增量竞价", "A"], 1]);
  });

  it.each([
    ["1", ""],
    ["0", "YES"],
  ])("publish type %s: the section and date rows hidden %j, their values kept", (code, hidden) => {
    const publish = attr("PUBLISHTYPE");
    const section = attr("BIDSECTION", { UPVALUE: "S1" });
    const date = attr("PDATE", { UPVALUE: "20250301" });
    pickPublishType(
      publish,
      option(code, code === "1" ? "预发布" : "即时发布"),
      tp([[publish, section, date]]),
    );
    // Hiding only sets the flag: with code 0 the section and date keep their values and reappear
    // unchanged if code 1 is chosen later.
    expect([section.noNeedShow, date.noNeedShow, section.UPVALUE, date.UPVALUE]).toEqual([
      hidden,
      hidden,
      "S1",
      "20250301",
    ]);
  });
});
