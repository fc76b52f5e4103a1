// @vitest-environment jsdom
// The listing form against the emulator: the dictionaries as the main page loads them, the rules,
// the delivery organisations and the seller bail as the service answers them.
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { DeliveryMethodChangeEvent, eventBus } from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { pageElement } from "../../navigation/open_page";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import { type JsonObject, parseJson } from "../../net/json";
import { FakeImageCompressor, setImageCompressor } from "../../platform/image_compress";
import { FakeImagePicker, setImagePicker } from "../../platform/image_picker";
import type { ObjectStorageClient, PutObjectAnswer, PutObjectRequest } from "../../platform/object_storage";
import { Gp6030DataBean } from "../../services/trading/goods_sources/gp6030_resp";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { AliOssUploadVideoUtil } from "../../trading/lot_video_address";
import { auctionClock } from "../../trading/server_clock";
import { AddOrderType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { ListingFormPage } from "./listing_form_page";
import type { PayOrderPageProps } from "./pay_order/pay_order_page";

/**
 * Tests steer the emulator through `t.control`: `script` sets the next answer of an api or path,
 * `release` lets held requests go, and `requests` reads back what was sent.
 */
const t = emulatorForFile();
let toasts: string[];

// The address is set before `init`, so that the dictionaries are asked of the emulator. They are
// loaded once and shared by the tests below, so a test that adds records must take them out again.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  // With only `Date` faked, timers and `performance.now()` keep running: the form's one-second
  // check of the hours, its market time and the waits of the tests depend on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month index 2 is March. This date shows up again in expected values: the video keys start with
  // 20260302, and without a trading date the month row starts at April 2026.
  vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 0));
  // The market's clock, which the listing hours follow.
  HallCache.auctionSystemTime = "2026-03-02 10:00:00";
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = recordToasts();
  // The host draws what the tests push on `rootNavigator`. Its home stays underneath, so closing a
  // form leaves a page to return to.
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  // Unmounting comes first, so that the form and its interval are gone before the clock they read
  // is reset.
  cleanup();
  auctionClock._reset();
  clearPopups();
  setImageCompressor(null);
  vi.useRealTimers();
  // Puts back `setTimeout` and `postMiddleServer`, which the tests of closed forms spy on; a spy
  // left in place would act on the next test's form.
  vi.restoreAllMocks();
});

/**
 * Returns the dictionary's own record, so two calls with one id give the same object. That matters
 * to `takeListingFormStart`, which compares wares by identity and would turn down an equal copy.
 * An unknown id gives undefined despite the type.
 */
const ware = (id: string) => GpDataManager.gp9004List.find((w) => w.WAREID === id)!;

async function openForm(wareId = "10000018", breed = "") {
  act(() => {
    void rootNavigator.push(
      cupertinoRoute(
        <ListingFormPage ware={ware(wareId)} fromGeneralCategory buyOrSal="S" defaultZhupinzhong={breed} />,
      ),
    );
  });
  // Cards are drawn once the groups are built and at least one rule of the ware's model has been
  // read, so a card on the page means that both have arrived and rows can be looked up.
  await until(() => document.querySelectorAll(".tqb-release-card").length > 0);
}

const row = (code: string) => document.querySelector(`[data-procode="${code}"]`);
/**
 * The cast hides that this is undefined when the row is hidden or has no input. Tests where the
 * row may be missing therefore read it as `field(code)?.value`.
 */
const field = (code: string) => row(code)?.querySelector("input, textarea") as HTMLInputElement;
/** The live-hog model's dictionary record of the code. */
const attribute = (code: string) =>
  GpDataManager.gp9006List.find((a) => a.MODELID?.text === "101" && a.PROCODE === code) ?? null;

describe("the form of a ware", () => {
  it("shows the live-hog ware's groups as cards, with the rules of its model laid on", async () => {
    await signInMember();
    await openForm();
    const headers = [...document.querySelectorAll(".tqb-release-card-header")].map((h) => h.textContent);
    expect(headers).toEqual(["基本信息", "价格数量", "交收信息", "保证金", "其他信息", "运输要求"]);
    expect((field("PL") as HTMLInputElement).value).toBe("生猪");
    expect(field("PL").readOnly).toBe(true);
    // Rules: a hidden row, a new suffix and default, a required row with its hint.
    expect(row("kaipiaoqingkuang")).toBeNull();
    expect(row("MINVOLUME")?.textContent).toContain("头");
    expect(field("RJCH").placeholder).toBe("请输入每日交货头数");
    expect(row("RJCH")?.querySelector(".aow-required")).not.toBeNull();
    // The seller bail came with the cost lookup and cannot be edited.
    await until(() => field("SBAILPARA")?.value === "10%");
    expect(field("SBAILPARA").readOnly).toBe(true);
  });

  // The rules request carries no ware; the form picks the rules of the ware's MODLEID out of the
  // answer. That is how this ware keeps other rows than the live-hog one, and counts in 吨 instead
  // of 头.
  it("the test ware's form: its own rules hide the single-order maximum", async () => {
    await openForm("10000026");
    expect(row("ONCENUM")).toBeNull();
    expect(row("ORDVOLUME")?.textContent).toContain("吨");
    expect(row("POWER")).toBeNull();
  });

  it("typing writes the wire scales into the dictionary's records", async () => {
    await openForm();
    const volume = field("ORDVOLUME");
    act(() => volume.focus());
    fireEvent.change(volume, { target: { value: "25" } });
    // SHOWVALUE keeps the text as typed while UPVALUE is scaled by 10000 for sending: 25 becomes
    // 250000.
    expect([attribute("ORDVOLUME")?.SHOWVALUE, attribute("ORDVOLUME")?.UPVALUE]).toEqual(["25", "250000"]);
    // The daily volume's calculation rule copies into the minimum quantity.
    const daily = field("RJCH");
    act(() => daily.focus());
    fireEvent.change(daily, { target: { value: "5" } });
    await settle();
    // Nothing was typed into MINVOLUME; its 5 can only come from the rule on RJCH.
    expect(field("MINVOLUME").value).toBe("5");
  });

  // The four cases take different ways through `loadGpRules`: a refusal shows its own message, an
  // empty message falls back to the general text, and a DATA that is no list fails in the reader.
  // The text for the 502 is not the form's own but comes with the reply.
  it.each([
    ["a refusal", { result: "GP9999", msg: "规则查询失败" }, "规则查询失败"],
    ["a refusal without a message", { result: "GP9999", msg: "" }, "加载失败"],
    [
      "a reply that cannot be read",
      { reply: [{ result: "000000", data: { DATA: "x" } }] },
      "网络响应数据解析异常",
    ],
    ["no answer", { status: 502 }, "服务器错误,请稍后重试"],
  ])("rules that fail (%s) are told with a way to load them again", async (_what, fault, message) => {
    // The scripted fault is used up by the first request, so the retry further down gets the
    // emulator's ordinary rules.
    await t.control.script({ api: "GP90081", ...fault });
    // Pushed by hand, because `openForm` waits for cards and these rules bring none.
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(
          <ListingFormPage ware={ware("10000018")} fromGeneralCategory buyOrSal="S" defaultZhupinzhong="" />,
        ),
      );
    });
    await until(() => screen.queryByTestId("list-failure") !== null);
    expect(document.querySelectorAll(".tqb-release-card")).toHaveLength(0);
    // The text content joins the message and the retry button's label with nothing between them.
    expect(screen.getByTestId("list-failure").textContent).toBe(`${message}重新加载`);
    // The retry runs `loadGpRules` with its default request, so it sends a new one and does not
    // fall back on a start sent by the opener. The old failure is cleared before the request
    // leaves.
    fireEvent.click(screen.getByText("重新加载"));
    await until(() => document.querySelectorAll(".tqb-release-card").length > 0);
    expect(screen.queryByTestId("list-failure")).toBeNull();
    // The rules of the second answer are laid on the rows.
    expect(row("kaipiaoqingkuang")).toBeNull();
    expect(field("RJCH").placeholder).toBe("请输入每日交货头数");
  });

  it("a rule whose expression text cannot be read is told, and the other rules are laid on", async () => {
    const rules = JSON.parse(readFileSync("emulator/fixtures/gp90081_rules.json", "utf8")) as {
      KEYID: string;
      EXPRESSION: unknown;
    }[];
    // Cutting one expression short leaves the reply itself readable. The failure then belongs to
    // rule R2 alone: it is told by a toast and the cards still appear, unlike a reply that cannot
    // be read as a whole, which leaves the form without rows.
    for (const r of rules) if (r.KEYID === "R2") r.EXPRESSION = '{"RULEENABLE": true, "LIST": [';
    await t.control.script({
      api: "GP90081",
      reply: [{ result: "000000", msg: "", data: { DATA: rules, COUNT: rules.length, MH: "" } }],
    });
    await openForm();
    await until(() => toasts.includes("网络响应数据解析异常"));
    expect(row("kaipiaoqingkuang")).toBeNull();
    expect(field("RJCH").placeholder).toBe("请输入每日交货头数");
  });

  it("a delivery method picked elsewhere switches the pick-up and delivery rows", async () => {
    const extra = ["自提地址", "配送范围"].map((name, i) =>
      Gp9006RespData.fromJson(
        parseJson(
          `{"MODELID":101,"PROCODE":"ADDR${i}","PRONAME":"${name}","MPROTYPE":1,"MG_ORDER":3,"DISPORDER":${20 + i},"INPUTTYPE":0,"ISDEL":0}`,
        ) as JsonObject,
      ),
    );
    // Added before the form opens, because the form builds its template from the dictionary once,
    // when it mounts.
    GpDataManager.gp9006List.push(...extra);
    try {
      await openForm();
      // A form starts with self pick-up on, so the pick-up address shows and the delivery range is
      // hidden until the event below turns this round.
      expect([row("ADDR0") !== null, row("ADDR1") !== null]).toEqual([true, false]);
      act(() => eventBus.fire(new DeliveryMethodChangeEvent(false)));
      await settle();
      expect([row("ADDR0") !== null, row("ADDR1") !== null]).toEqual([false, true]);
    } finally {
      // The two records were pushed last, so the last two are the ones to remove. Doing it in
      // `finally` keeps a failed expectation from leaving extra rows in the shared dictionary for
      // later tests.
      GpDataManager.gp9006List.splice(-2, 2);
    }
  });
});

describe("the month row", () => {
  /** Picks the contract by month, then opens the month row's sheet: its entries. */
  async function openMonths(): Promise<string[]> {
    await openForm("10000026");
    fireEvent.click(row("CONTTYPE")!);
    await until(() => document.querySelector(".aow-sheet-item") !== null);
    act(() => fireEvent.click(screen.getByText("按月")));
    // The month row appears only after 按月 is chosen. The first sheet must also be gone, or its
    // entries would be counted among the twelve months awaited below.
    await until(() => row("SELECTMONTH") !== null && document.querySelector(".aow-sheet-item") === null);
    fireEvent.click(row("SELECTMONTH")!.querySelector("button")!);
    await until(() => document.querySelectorAll(".aow-sheet-item").length === 12);
    return [...document.querySelectorAll(".aow-sheet-item")].map((b) => b.textContent ?? "");
  }

  /** Fills what the test ware needs and presses 挂牌发布: the template the pay order was given. */
  async function publishedTemplate() {
    for (const [code, value] of [
      ["PRICE", "2150"],
      ["ORDVOLUME", "3"],
      ["MINVOLUME", "1"],
    ]) {
      const f = field(code);
      act(() => f.focus());
      fireEvent.change(f, { target: { value } });
      act(() => f.blur());
    }
    await settle(300);
    fireEvent.click(screen.getByText("挂牌发布"));
    await until(() => document.querySelector('[data-page="卖方冻结保证金"]') !== null);
    // The pay order is the top route, and its `templateInfo` is the form's own template object.
    // Reading the route's element shows what would be sent without going through the pay order
    // itself.
    const pay = rootNavigator.routes.at(-1)!.element as ReactElement<PayOrderPageProps>;
    return pay.props.templateInfo;
  }

  it("a trading date on the 31st offers February with its last day, never the 31st", async () => {
    await signInMember();
    await t.control.script({
      api: "GP2442",
      reply: [{ result: "000000", msg: "", api: "GP2442", data: { DATA: [{ CDATE: "20260131" }] } }],
    });
    // Loaded after signing in and before the form opens, because the month row counts from the
    // signed-in member's trading date.
    await AppData.instance.loadGp2442();
    const titles = await openMonths();
    // The list starts with the month after the trading date: 20260131 gives February 2026 first.
    expect(titles.slice(0, 3)).toEqual(["2026年2月", "2026年3月", "2026年4月"]);
    act(() => fireEvent.click(screen.getByText("2026年2月")));
    await settle();
    expect(row("SELECTMONTH")?.textContent).toContain("2026年2月");
    const sent = (await publishedTemplate())
      .templateAttriArrM!.flat()
      .find((a) => a.PROCODE === "SELECTMONTH");
    // The row shows a month but sends a full date. One month on from 31 January there is no 31st,
    // and 2026 is no leap year, so the day is cut back to 28.
    expect(sent?.UPVALUE).toBe("20260228");
  });

  it("without a trading date the months count from today", async () => {
    expect(AppData.instance.userInfo).toBeNull();
    const titles = await openMonths();
    // The faked today is 2 March 2026, so twelve months starting with the next one run from April
    // 2026 to March 2027.
    expect([titles[0], titles[11]]).toEqual(["2026年4月", "2027年3月"]);
  });
});

/** The live-hog form's weight, quantities and unit price, with the minimum quantity given. */
function fillRows(minVolume: string): void {
  // The order matters: a rule copies RJCH into MINVOLUME, so the minimum is filled after it, or
  // the 10 typed for RJCH would replace the given value. The caller chooses the minimum to pass or
  // fail the multiple check against 25.
  for (const [code, value] of [
    ["POWER", "120"],
    ["ORDVOLUME", "25"],
    ["RJCH", "10"],
    ["MINVOLUME", minVolume],
  ]) {
    const f = field(code);
    act(() => f.focus());
    fireEvent.change(f, { target: { value } });
    act(() => f.blur());
  }
  // The unit price has its own row; filled here as that row would fill it.
  const unit = attribute("PRICEEXT")!;
  unit.SHOWVALUE = "7.5";
  unit.UPVALUE = "7.5";
}

describe("opened through the page registry, as its openers push it", () => {
  // Goes through the page registry, where the first requests are sent ahead of the form. The other
  // tests build `ListingFormPage` directly, so there the form finds no start waiting and asks for
  // everything itself.
  const form = (id: string) =>
    pageElement("listingForm", {
      ware: ware(id),
      fromGeneralCategory: true,
      buyOrSal: "S",
      defaultZhupinzhong: "",
    });
  // Counts the logged requests of each api, in the order the apis are given, since the log was
  // last cleared.
  const asked = async (apis: string[]) =>
    Promise.all(apis.map(async (api) => (await t.control.requests({ api })).length));

  // GP2409 and GP90081 are expected for both wares. CD0101 is added for the ware whose template
  // has a delivery place, since the organisations are not asked for otherwise.
  it.each([
    ["the live-hog ware", "10000018", ["GP2409", "GP90081"]],
    ["the test ware, with a delivery place", "10000026", ["GP2409", "CD0101", "GP90081"]],
  ])(
    "%s: its first requests leave as it is pushed, and the form takes their answers",
    async (_, id, apis) => {
      await signInMember();
      await t.control.clearRequests();
      // Pushed and taken away at once, it is never drawn: its requests leave all the same.
      act(() => {
        // Push and removal share one `act`, so React has no render in between in which the form
        // could mount and ask by itself.
        const route = cupertinoRoute(form(id));
        void rootNavigator.push(route);
        rootNavigator.removeRoute(route);
      });
      await until(async () => (await asked(["GP90081"]))[0] === 1);
      // Leaves time for a second request to show up, as the wait above already ends at the first.
      await settle(200);
      expect(await asked(apis)).toEqual(apis.map(() => 1));
      expect(document.querySelector(".tqb-release-page")).toBeNull();
      // Opened for good: the rows come with the rules, and nothing is asked twice.
      await t.control.clearRequests();
      act(() => void rootNavigator.push(cupertinoRoute(form(id))));
      await until(() => document.querySelectorAll(".tqb-release-card").length > 0);
      await settle(300);
      // One request each means that the form took the answers of its opening; had it asked again,
      // the counts would be 2. This opening also replaced the earlier one, which no form had
      // taken, because a single start is kept at a time.
      expect(await asked(apis)).toEqual(apis.map(() => 1));
    },
  );
});

describe("publishing", () => {
  it("refuses an incomplete form with the first failing row's text, then the quantity multiple", async () => {
    await signInMember();
    await openForm();
    fireEvent.click(screen.getByText("挂牌发布"));
    expect(toasts.at(-1)).toBe("均重不能为空!");
    // A minimum of 10 does not divide the listed 25, so this passes the row checks and fails the
    // quantity multiple. The 5 typed later divides it five times.
    fillRows("10");
    // The goods source comes with the member's first one, once its list has answered.
    await until(() => (attribute("SOURCEGOODS")?.UPVALUE ?? "") !== "");
    // Each press ends (its toast shown) before the next is taken.
    await settle(0);
    fireEvent.click(screen.getByText("挂牌发布"));
    expect(toasts.at(-1)).toBe("挂牌数量必须为最小成交量整数倍！");
    const min = field("MINVOLUME");
    act(() => min.focus());
    fireEvent.change(min, { target: { value: "5" } });
    await settle(0);
    fireEvent.click(screen.getByText("挂牌发布"));
    // Still the two earlier refusals: the third press added none, so the checks let it through.
    expect(toasts).toHaveLength(2);
    // The title: a person's name with its last character hidden, then the breed.
    expect(attribute("BIAODIMINGCHENG")?.UPVALUE).toBe("张*内三元");

    // Without a main picture the pay order opens at once, on the form's own template.
    await until(() => document.querySelector('[data-page="卖方冻结保证金"]') !== null);
    const pay = rootNavigator.routes.at(-1)!.element as ReactElement<PayOrderPageProps>;
    // With no picture picked, `uploadMainImage` clears the field and returns true without sending
    // anything.
    expect(pay.props.templateInfo.WAREMPIC).toBe("");
    expect(pay.props.templateInfo.WAREID).toBe("10000018");
    expect([pay.props.orderType, pay.props.pigListing, pay.props.orderItems]).toEqual([
      AddOrderType.listing,
      true,
      [],
    ]);
    // Leaving the pay order with "back" closes the form too.
    const routes = rootNavigator.routes.length;
    act(() => rootNavigator.pop("back"));
    // Two routes go for one pop: the pay order closes with the result "back", and the form, which
    // waits for that result, then pops itself.
    await until(() => rootNavigator.routes.length === routes - 2);
  });

  /** The live-hog form filled so that its checks pass, with a main picture picked. */
  async function fillForm(): Promise<void> {
    fillRows("5");
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    setImageCompressor(new FakeImageCompressor());
    // A JPEG's first bytes: the row takes only pictures.
    const jpeg = new Uint8Array(3000);
    jpeg.set([0xff, 0xd8, 0xff]);
    picker.queue.push({ name: "main.jpg", file: new Blob([jpeg], { type: "image/jpeg" }) });
    fireEvent.click(screen.getByRole("button", { name: "添加主图" }));
    await until(() => screen.queryAllByText("相册").length === 1);
    fireEvent.click(screen.getByText("相册"));
    await until(() => screen.queryByRole("button", { name: "查看图片" }) !== null);
    // The sheet has to be gone before the caller goes on, so that the next tap lands on the form.
    await until(() => screen.queryAllByText("相册").length === 0);
  }

  it("taps on 挂牌发布 while the main picture uploads slowly: one upload under one overlay, and the pay order takes no tap begun before it showed", async () => {
    await signInMember();
    await openForm();
    await fillForm();
    // The upload stays unanswered until `release` is called, which gives the further taps a time
    // when it is surely still under way.
    await t.control.script({ path: "/vendex-service/upload/gp", hold: true });
    const publish = () => screen.getByText("挂牌发布");
    const payOrder = () => document.querySelector(".gp-pay-bar") as HTMLButtonElement | null;
    const overlayOn = () => screen.queryByTestId("loading-overlay") !== null;
    // A finger's tap is a press followed by a click. Keeping the two apart lets the test below
    // press on one page and click on another.
    const tap = (el: Element) => {
      fireEvent.pointerDown(el);
      fireEvent.click(el, { detail: 1 });
    };
    tap(publish());
    expect(overlayOn()).toBe(true);
    const form = rootNavigator.currentRoute;
    // Waits until the upload has reached the emulator, so that the second tap falls in the middle
    // of it.
    await until(async () => (await t.control.requests({ path: "/vendex-service/upload/gp" })).length === 1);
    tap(publish());
    await settle(500);
    // The third finger goes down on the form, and lifts once the pay order is there.
    fireEvent.pointerDown(publish());
    // `release` returns how many requests it let go: 1 shows that the second tap started no
    // further upload.
    expect(await t.control.release()).toBe(1);
    let gaps = 0;
    await until(() => {
      if (payOrder()?.textContent === "确认") return true;
      // The form takes taps again only once the pay order covers it.
      if (!overlayOn() && rootNavigator.currentRoute === form) gaps++;
      return false;
    }, 6000);
    expect(gaps).toBe(0);
    // A click with no press of its own on this page: the finger went down on the form. The pay
    // order must not take it as a confirmation, so no GP2401 may follow.
    fireEvent.click(payOrder()!, { detail: 1 });
    await settle(400);
    expect(await t.control.requests({ path: "/vendex-service/upload/gp" })).toHaveLength(1);
    expect(await t.control.requests({ api: "GP2401" })).toEqual([]);
  });

  // The two times sit on the edges of the hours: 22:00:00 is already closed, and 05:59:59 is not
  // yet open.
  it.each([
    // The phone's own clock says 10:00; the market's says otherwise.
    ["2026-03-02 22:00:00"],
    ["2026-03-02 05:59:59"],
  ])(
    "at %s on the market's clock: told on opening, the button grey and only saying when listing is open",
    async (at) => {
      // Set before the form opens, because the button's first state and the toast on opening are
      // worked out as the form mounts.
      HallCache.auctionSystemTime = at;
      await openForm();
      expect(toasts).toEqual(["当前为非挂牌时间，挂牌时间为6.00-22.00"]);
      const button = screen.getByText("挂牌发布");
      expect(button.className).toContain("tqb-release-publish-off");
      // The grey button is a live one with its own handler, not a disabled one, so the tap adds a
      // second toast.
      fireEvent.click(button);
      expect(toasts).toEqual([
        "当前为非挂牌时间，挂牌时间为6.00-22.00",
        "当前为非挂牌时间，挂牌时间为6.00-22.00",
      ]);
    },
  );

  it("the button follows the market's clock while the form is open", async () => {
    HallCache.auctionSystemTime = "2026-03-02 21:59:58";
    await openForm();
    expect(toasts).toEqual([]);
    expect(screen.getByText("挂牌发布").className).not.toContain("tqb-release-publish-off");
    // Two seconds before closing, and the form looks at the clock once a second, so the change
    // comes within the 5000 ms allowed. The later checks change only the button; the toast on
    // opening belongs to the first check.
    await until(() => screen.getByText("挂牌发布").className.includes("tqb-release-publish-off"), 5000);
    // Closed while open: told at the tap, not at once.
    expect(toasts).toEqual([]);
  });

  it("without the market's time the form asks the service for it, and tells the hours when they are closed", async () => {
    // Takes away the time that was set before each test. The hours are then unknown, neither open
    // nor closed, which is what makes the form ask the service.
    auctionClock._reset();
    await t.control.post("/__control/halls/clock", { time: "2026-03-02 23:10:00" });
    await openForm();
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["当前为非挂牌时间，挂牌时间为6.00-22.00"]);
    expect(await t.control.requests({ api: "GP2458" })).toHaveLength(1);
    expect(screen.getByText("挂牌发布").className).toContain("tqb-release-publish-off");
  });

  it("the soft keyboard takes the publish bar away while it is up", async () => {
    // An `EventTarget` with the two values the form reads. It has to be in place before the form
    // opens, as the form puts its resize listener on it while mounting.
    const viewport = Object.assign(new EventTarget(), { height: 844, offsetTop: 0 });
    vi.stubGlobal("visualViewport", viewport);
    Object.defineProperty(window, "innerHeight", { value: 844, configurable: true });
    await openForm();
    // The inset is the window height less the viewport's height and offset: 844 - 500 - 0 = 344.
    // Anything but 0 counts as the keyboard being up; back at 844 it is 0 and the bar returns.
    viewport.height = 500;
    act(() => {
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(screen.queryByText("挂牌发布")).toBeNull();
    viewport.height = 844;
    act(() => {
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByText("挂牌发布")).toBeTruthy();
    vi.unstubAllGlobals();
  });
});

describe("the main video", () => {
  const STORED: PutObjectAnswer = { status: 200, etag: '"E1"', requestId: "R1" };
  /** A bucket whose puts answer when the test says so. */
  class HeldBucket implements ObjectStorageClient {
    readonly held: { key: string; answer: (a: PutObjectAnswer) => void }[] = [];
    putObject(request: PutObjectRequest): Promise<PutObjectAnswer> {
      // The promise's resolver is kept with the key, so a put stays open until the test calls
      // `answer`. The entries stand in the order the puts came.
      return new Promise((answer) => this.held.push({ key: request.key, answer }));
    }
  }

  afterEach(() => {
    setImagePicker(null);
    AliOssUploadVideoUtil.setClient(null);
  });

  async function pickVideo(picker: FakeImagePicker, name: string): Promise<void> {
    // An MP4's first bytes: the row takes only videos.
    const mp4 = new Uint8Array(16);
    mp4.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    picker.videoQueue.push({ name, file: new Blob([mp4]) });
    // A sheet from an earlier pick may still be closing. With two on the page, `getByText` would
    // find two entries and throw.
    await until(() => screen.queryAllByText("选择视频").length === 0);
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await until(() => screen.queryAllByText("选择视频").length === 1);
    fireEvent.click(screen.getByText("选择视频"));
  }

  it("goes up when chosen, under the overlay and with 挂牌发布 inert; a new pick goes up anew, a refused put says so", async () => {
    const user = await signInMember();
    const picker = new FakeImagePicker();
    setImagePicker(picker);
    const bucket = new HeldBucket();
    AliOssUploadVideoUtil.setClient(bucket);
    await openForm("10000026");
    const tile = () => row("MAINVIDEO")?.querySelector('[aria-label="播放视频"]') ?? null;
    const overlay = () => screen.queryByTestId("loading-overlay");

    await pickVideo(picker, "first.mp4");
    await until(() => bucket.held.length === 1);
    // The key is the day, the member's id and the file's name; the day comes from the faked date.
    expect(bucket.held[0].key).toBe(`20260302/${user.userId}/first.mp4`);
    expect(overlay()).not.toBeNull();
    // This form is not filled in, so a press that was taken would end in a refusal's toast. No
    // toast shows that the running upload blocks the button.
    fireEvent.click(screen.getByText("挂牌发布"));
    await settle();
    expect(toasts).toEqual([]);
    await act(async () => bucket.held[0].answer(STORED));
    await until(() => tile() !== null);
    expect(overlay()).toBeNull();

    await pickVideo(picker, "second.mp4");
    await until(() => bucket.held.length === 2);
    // The new pick has dropped the first video's address, so there is nothing to play until the
    // second put is answered.
    expect(tile()).toBeNull();
    expect(bucket.held[1].key).toBe(`20260302/${user.userId}/second.mp4`);
    await act(async () => bucket.held[1].answer(STORED));
    await until(() => tile() !== null);
    expect(toasts).toEqual([]);

    await pickVideo(picker, "third.mp4");
    await until(() => bucket.held.length === 3);
    // A put that is not stored gives the form no address: it shows the toast, and the tile stays
    // away.
    await act(async () => bucket.held[2].answer({ status: 403, etag: "", requestId: "" }));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["上传失败!"]);
    expect(tile()).toBeNull();
  });
});

describe("a form that closed", () => {
  // The test ware and the timber ware share one model, so their forms share its rows: a form
  // closed above the timber form must leave them alone.
  const TEST_WARE = "10000026";
  const TIMBER = "10000030";
  const sourceRow = () => row("SOURCEGOODS")?.textContent ?? "";
  /** The goods-source lookups the forms send, as they go. */
  function watchLookups(): Promise<unknown>[] {
    const asked: Promise<unknown>[] = [];
    // The real method is taken and bound before the spy goes on; looked up later it would be the
    // spy, which would call itself without end.
    const post = HttpUtils.instance.postMiddleServer.bind(HttpUtils.instance);
    vi.spyOn(HttpUtils.instance, "postMiddleServer").mockImplementation((url, map) => {
      const reply = post(url, map);
      // Keeps the reply's promise itself, so a test can wait for exactly that answer instead of
      // for some length of time. The entries stand in the order sent: the form below first, the
      // form above second.
      if (map.get("ADAPTER") === "GP6030") asked.push(reply);
      return reply;
    });
    return asked;
  }
  async function closeForm() {
    const routes = rootNavigator.routes.length;
    act(() => void rootNavigator.pop());
    await until(() => rootNavigator.routes.length === routes - 1);
  }
  /** Any redraw of the open form. */
  async function redrawForm() {
    // A write into the shared records shows on the page only when the form draws again, so the
    // checks need a redraw to notice a wrong one. The value true is the state the form starts in,
    // so no row is switched by it.
    act(() => eventBus.fire(new DeliveryMethodChangeEvent(true)));
    await settle();
  }

  /** The timber form, open below the form of the test; its own lookup (it has none) answered. */
  async function timberBelow(asked: Promise<unknown>[]) {
    await openForm(TIMBER);
    await until(() => asked.length === 1);
    await act(async () => {
      await asked[0];
    });
  }

  it("a goods-source lookup answered after its form closed fills nothing of the form below", async () => {
    await signInMember();
    const asked = watchLookups();
    await timberBelow(asked);
    // Scripted after the timber form's lookup was answered, so the delay falls on the lookup of
    // the form above. 600 ms leaves time to close that form first.
    await t.control.script({ api: "GP6030", delayMs: 600 });
    await openForm(TEST_WARE);
    await until(() => asked.length === 2);
    await closeForm();
    // Waits for the late answer inside `act`, so that whatever it sets off has run before the rows
    // are checked.
    await act(async () => {
      await asked[1];
    });
    await redrawForm();
    expect(sourceRow()).not.toContain("测试场");
    expect(sourceRow()).toContain("请选择");
    expect(field("CARMODEL")?.value ?? "").toBe("");
  });

  it("the goods source a form came with is not written after the form closed", async () => {
    await signInMember();
    await timberBelow(watchLookups());
    const goods = Object.assign(new Gp6030DataBean(), {
      SG_NAME: "西场",
      SG_AREANAME: "安徽",
      SG_ADDRESS: "1号",
    });
    // A second trace to look for: besides the source's name, this remark would fill the CARMODEL
    // row.
    goods.remarkMap = new Map([["CARMODEL", "7.6米"]]);
    // The form's 200 ms wait is held, so that it runs only once the form has closed.
    const held: (() => void)[] = [];
    const realSetTimeout = globalThis.setTimeout;
    // Only calls of exactly 200 ms are held; others go to the real timer, which React and the
    // waits need. A held call still returns the id of a real, empty timer, so that clearing it
    // works as usual.
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void, ms?: number) => {
      if (ms !== 200) return realSetTimeout(fn, ms);
      held.push(fn);
      return realSetTimeout(() => {}, 0);
    }) as typeof setTimeout);
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(
          <ListingFormPage
            ware={ware(TEST_WARE)}
            fromGeneralCategory
            buyOrSal="S"
            defaultZhupinzhong=""
            goodsSource={goods}
          />,
        ),
      );
    });
    await until(() => held.length > 0);
    await closeForm();
    // The callbacks are called directly, so they run even if closing the form cleared their
    // timers. The rows must stay untouched in that case too.
    act(() => {
      for (const fn of held) fn();
    });
    await redrawForm();
    expect(sourceRow()).not.toContain("西场");
    expect(field("CARMODEL")?.value ?? "").toBe("");
  });
});
