// @vitest-environment jsdom
// The price change sheet against the emulator's hall: the seller's own lot, its ware's bounds
// from the dictionaries, and "GP2472" as it goes out.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { signInMember } from "../../../test/member";
import { Configs } from "../../app/config/service_addresses";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { CustomAnimationRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import { JsonNumber } from "../../net/json";
import { replyElement } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { type Gp0033Data, Gp0033Resp } from "../../services/trading/hall/gp0033_resp";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { ChangePricePage, changePriceRequest, priceRefusal } from "./change_price_page";

/**
 * Checks the price change sheet at two levels: priceRefusal and changePriceRequest called directly
 * on a lot, and the mounted page driven by clicks. A lot is seeded in the emulator, given to the
 * signed-in member and read back through the hall request, then adjusted in place for the case at
 * hand. Sheet tests push the page onto the root navigator and compare the recorded toasts and the
 * requests the emulator received. The dictionaries are loaded once and shared, so a test that
 * alters a ware's record relies on the cleanup after it.
 */
const t = emulatorForFile();
let toasts: string[];

// The host is set before init, which loads the dictionaries through it. The ware lookup in
// priceRefusal and the bounds tests need that list filled.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// Each test gets its own toast list, which the exact comparisons below depend on, and a mounted
// navigator for rootNavigator.push to act on.
beforeEach(async () => {
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
  // The bounds tests write into this shared record, so both bounds go back to null. priceRefusal
  // reads null as 0, and a bound of 0 is not checked.
  const hog = GpDataManager.gp9004List[0];
  hog.LOWPRICE = null;
  hog.HIGHPRICE = null;
});

/** A lot of the emulator's hall in the state asked for, as the member's own-lots page builds it. */
async function ownLot(state: string): Promise<Gp0033Data> {
  await t.control.post("/__control/lots/freeze", { frozen: true });
  const seeded = (await t.control.post("/__control/lots/seed", {
    count: 1,
    state,
    quotes: 0,
    replace: true,
  })) as {
    added: string[];
  };
  // The key joins the date and the number of the lot: its first eight characters go out as
  // ORDDATE, the rest as ORDNO.
  const key = seeded.added[0];
  // The service changes the prices of the member's own lots only.
  await signInMember(t.emu, "13900000002");
  await t.control.post("/__control/lots/patch", { lot: key, row: { FIRMID: "U100002" } });
  // Read back after the patch, so the lot carries the member's FIRMID and has passed through the
  // real reply parsers.
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    new Map([
      ["ADAPTER", "GP0105"],
      ["ORDDATE", key.slice(0, 8)],
      ["ORDNO", key.slice(8)],
      ["WAREID", "10000018"],
    ]),
  );
  const lot = Gp0033Resp.fromJson(TradingReplyElement.fromJson(replyElement(reply)).data).DATA![0];
  // The change request takes its FDATE from OLDFDATE and would send an empty text without this
  // fallback.
  lot.OLDFDATE ??= lot.FDATE;
  return lot;
}

/**
 * Changes the lot in place and returns the same object. The lot must have its attribResp, since
 * Object.assign throws on a missing target.
 */
function withAttrib(lot: Gp0033Data, fields: Record<string, string | null>): Gp0033Data {
  Object.assign(lot.attribResp!, fields);
  return lot;
}

/**
 * The push is not awaited; tests wait until the price field can be found. The callback comes back
 * so that a test can check when the opener is told.
 */
function open(lot: Gp0033Data, callback = vi.fn()) {
  act(() => {
    void rootNavigator.push(
      CustomAnimationRoute(<ChangePricePage title="调价" lot={lot} callback={callback} />),
    );
  });
  return callback;
}

/**
 * Looked up afresh on each call, and throws when the sheet is gone; tests for a closed sheet use
 * queryByLabelText instead.
 */
const field = () => screen.getByLabelText("新起步价") as HTMLInputElement;
const press = (text: string) => act(() => fireEvent.click(screen.getByRole("button", { name: text })));

describe("the price change request", () => {
  it.each([
    [null, "15.5", "1550.0"],
    ["2", "15.5", "3100.0"],
    ["100", "16.25", "162500.0"],
  ])("weight %s, price %s: PRICE and RETAINPRICE %s in the Part's key order", async (power, typed, sent) => {
    const lot = withAttrib(await ownLot("0"), { POWER: power });
    // Spreading the map compares its entries as a list, so the key order counts too. For weight 2
    // and price 15.5 the whole price is 31, sent in hundredths as "3100.0".
    expect([...changePriceRequest(lot, typed)]).toEqual([
      ["ADAPTER", "GP2472"],
      ["COMPID", "E001"],
      ["CHGTYPE", "C"],
      ["WAREID", "10000018"],
      ["FDATE", lot.OLDFDATE],
      ["SERIALNO", lot.SERIALNO],
      ["NUM", ""],
      ["PRICE", sent],
      ["RETAINPRICE", sent],
    ]);
  });

  it.each([
    ["1", { PRICEEXT: "16" }, "", "请输入价格"],
    ["1", { PRICEEXT: "16" }, "0", "请输入正确的价格"],
    ["1", { PRICEEXT: "16" }, "17", "竞价中，起步价只能调低，不能调高！"],
    ["1", { PRICEEXT: "16" }, "15", null],
    ["0", { PRICEEXT: "16" }, "17", null],
    // An empty weight counts as 1, as a zero or unreadable one does.
    ["0", { PRICEEXT: "16", POWER: "" }, "15", null],
  ])("state %s with %o: %j is refused with %s", async (state, fields, typed, refusal) => {
    const lot = withAttrib(await ownLot(state), fields);
    expect(priceRefusal(lot, typed)).toBe(refusal);
  });

  // The bounds apply to the whole price: 14.9 × 100 = 1490 is under 1500, while 15 × 100 = 1500
  // meets the bound and passes. 16.5 × 100 = 1650 is over 1600, and two zeros leave 9900
  // unchecked.
  it.each([
    [1500, 0, "14.9", "商品价格不能小于该品种设置的最低价!"],
    [1500, 0, "15", null],
    [0, 1600, "16.5", "商品价格不能大于该品种设置的最高价!"],
    [0, 0, "99", null],
  ])("the ware's bounds %i..%i with weight 100: %s", async (low, high, typed, refusal) => {
    const hog = GpDataManager.gp9004List[0];
    hog.LOWPRICE = JsonNumber.int(low);
    hog.HIGHPRICE = JsonNumber.int(high);
    // State "0" matters here: 16.5 is above the start price of 16, and in a bidding lot that
    // refusal would come before the bounds are looked at.
    const lot = withAttrib(await ownLot("0"), { POWER: "100", PRICEEXT: "16" });
    expect(priceRefusal(lot, typed)).toBe(refusal);
  });

  it("a lot whose ware is not defined is refused, not dropped silently", async () => {
    const lot = await ownLot("0");
    lot.WAREID = "99999999";
    expect(priceRefusal(lot, "10")).toBe("标的改价失败");
  });
});

describe("the sheet", () => {
  it("steps the price down and up, with the bidding lot's limit", async () => {
    // With a start price of 16 and a step of 1, going up gives 17, which a bidding lot refuses,
    // and going down gives 15.
    open(withAttrib(await ownLot("1"), { PRICEEXT: "16", PETEXT: "1" }));
    await until(() => screen.queryByLabelText("新起步价") !== null);
    expect(screen.getByText(/^≤16/)).toBeTruthy();
    press("+");
    expect(toasts).toEqual(["竞价中，起步价只能调低，不能调低高！"]);
    press("-");
    expect(field().value).toBe("15");
    // One step below 1 is 0, which is not a price, so the field keeps its "1".
    fireEvent.change(field(), { target: { value: "1" } });
    press("-");
    expect([toasts.at(-1), field().value]).toEqual(["挂牌底价不能小于0", "1"]);
    fireEvent.change(field(), { target: { value: "" } });
    press("-");
    expect(toasts.at(-1)).toBe("请输入出价价格");
  });

  it("a half step from 1.5 gives 1", async () => {
    // 1.5 - 0.5 is written with two places as "1.00" and then loses its trailing zeros.
    open(withAttrib(await ownLot("0"), { PRICEEXT: "1.5", PETEXT: "0.5" }));
    await until(() => screen.queryByLabelText("新起步价") !== null);
    press("-");
    expect(field().value).toBe("1");
  });

  it("a change the service takes: the sheet closes, says so, and tells the opener a second later", async () => {
    const lot = await ownLot("1");
    const callback = open(lot);
    await until(() => screen.queryByLabelText("新起步价") !== null);
    // One step down from the lot's own start price.
    press("-");
    const typed = field().value;
    fireEvent.click(screen.getByRole("button", { name: "调价" }));
    await until(() => toasts.includes("标的改价成功"));
    const [request] = await t.control.requests({ api: "GP2472" });
    // The expected price comes from the same function the page uses, so the pattern below pins the
    // double form separately.
    const sent = changePriceRequest(lot, typed).get("PRICE") as string;
    expect(sent).toMatch(/^\d+\.\d+$/);
    expect(request.params).toBe(
      `{"COMPID":"E001","CHGTYPE":"C","WAREID":"10000018","FDATE":"${lot.OLDFDATE}","SERIALNO":"${lot.SERIALNO}","NUM":"","PRICE":"${sent}","RETAINPRICE":"${sent}"}`,
    );
    // The toast appears at once but the opener's timer runs for 1000 ms, hence no call yet and a
    // wait of 1100 ms.
    expect(callback).not.toHaveBeenCalled();
    await settle(1100);
    expect(screen.queryByLabelText("新起步价")).toBeNull();
    expect(callback).toHaveBeenCalledWith(new Map([["refresh", true]]));
  });

  it.each(["0", "-2", "abc", ""])(
    "a weight of %j counts as 1: the change sends the typed price × 100",
    async (power) => {
      open(withAttrib(await ownLot("0"), { PRICEEXT: "16", POWER: power }));
      await until(() => screen.queryByLabelText("新起步价") !== null);
      fireEvent.change(field(), { target: { value: "15" } });
      fireEvent.click(screen.getByRole("button", { name: "调价" }));
      // Waits for whichever toast comes first, so a refusal fails on the comparisons below instead
      // of running into a timeout.
      await until(() => toasts.length > 0);
      const [request] = await t.control.requests({ api: "GP2472" });
      expect(JSON.parse(request.params ?? "{}")).toMatchObject({ PRICE: "1500.0", RETAINPRICE: "1500.0" });
      expect(toasts).toEqual(["标的改价成功"]);
    },
  );

  it("while the change is out the dimmed area and the close icon keep the sheet: the seller is told and the opener refreshed", async () => {
    // The delay keeps the request out while both close controls and the confirm button are clicked
    // again. They are disabled while the submission is busy, so the sheet stays and a single
    // request is counted.
    await t.control.script({ api: "GP2472", delayMs: 500 });
    const callback = open(await ownLot("1"));
    await until(() => screen.queryByLabelText("新起步价") !== null);
    press("-");
    fireEvent.click(screen.getByRole("button", { name: "调价" }));
    await settle(100);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    fireEvent.click(screen.getByRole("button", { name: "关闭调价" }));
    fireEvent.click(screen.getByRole("button", { name: "调价" }));
    await settle(100);
    expect(screen.queryByLabelText("新起步价")).not.toBeNull();
    await until(() => toasts.includes("标的改价成功"));
    // The opener is told a second after the success toast, so this wait is given 3000 ms.
    await until(() => callback.mock.calls.length > 0, 3000);
    expect(callback).toHaveBeenCalledWith(new Map([["refresh", true]]));
    expect(await t.control.requests({ api: "GP2472" })).toHaveLength(1);
  });

  it("a refusal without a message says the change failed, and the sheet stays", async () => {
    // An empty message is falsy, so the page falls back to its own failure text. The unchanged
    // price of 16 passes priceRefusal because it is not above the start price.
    await t.control.script({ api: "GP2472", result: "GP247299", msg: "" });
    open(withAttrib(await ownLot("0"), { PRICEEXT: "16" }));
    await until(() => screen.queryByLabelText("新起步价") !== null);
    fireEvent.click(screen.getByRole("button", { name: "调价" }));
    await until(() => toasts.length > 0);
    expect([toasts, field().value]).toEqual([["标的改价失败"], "16"]);
  });
});
