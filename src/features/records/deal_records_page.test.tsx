/*
 * Renders the buying and selling deal-records pages against an emulator that answers their
 * requests, and checks both what the cards and the search dialog show and what was sent. The
 * emulator's address and the dictionaries are set up once, while session, token, toasts and popups
 * start afresh for each test. A test signs a member in, mounts a page through `open`, acts on
 * buttons by their accessible names, then reads the DOM or the emulator's request log. Signing in
 * has to come before opening, because the page asks for its first records as it mounts.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { HttpUtils } from "../../net/http_utils";
import { HallCache } from "../../trading/halls/hall_cache";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { BuyingDealRecordsPage, SellingDealRecordsPage } from "./deal_records_page";

const t = emulatorForFile();
let toasts: string[];

const cards = () => [...document.querySelectorAll<HTMLElement>(".mww-rec-card")];
/**
 * Matches on the end of `data-lot`, which holds the page's lot key, so a test needs to give only
 * the closing digits of a serial.
 */
const cardOf = (serial: string) => cards().find((c) => c.dataset.lot?.endsWith(serial));
const dialog = () => screen.getByTestId("deal-search");
const tap = (el: Element) => act(() => fireEvent.click(el));

/** The procedure parameters of every deal-records request so far. */
async function sentParas(): Promise<Record<string, string>[]> {
  // Tests pick entries by index, 0 for the first load and 1 for the reload, and compare the
  // length, so the log must hold only the running test's requests, in the order sent.
  const all = await t.control.requests({ api: "GP0060" });
  // `params` is JSON text whose `PARA` is JSON text again, hence the second parse. PAGE, SIZE and
  // COMPID go first and the fields of `PARA` follow in their sent order, which the key-order check
  // of the first test relies on.
  return all
    .map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>)
    .filter((p) => p.PROCID === "20071904")
    .map((p) => ({ PAGE: p.PAGE, SIZE: p.SIZE, COMPID: p.COMPID, ...JSON.parse(p.PARA) }));
}

async function open(side: "B" | "S", wareIds: string[] = []) {
  const Page = side === "B" ? BuyingDealRecordsPage : SellingDealRecordsPage;
  render(<NavigatorHost home={<Page wareIds={wareIds} />} browserHistory={false} />);
  // Either outcome ends the wait: a list with cards or the empty notice. Waiting for cards alone
  // would time out in the test whose ware ids match no lot.
  await until(() => cards().length > 0 || screen.queryByText("暂无成交") !== null);
}

async function openSearch() {
  tap(screen.getByRole("button", { name: "搜索" }));
  await until(() => screen.queryByTestId("deal-search") !== null);
}

const ymd = (d: dayjs.Dayjs) => d.format("YYYYMMDD");

// The host is set before `init` so that the dictionaries come from the emulator. They must be
// loaded before a page mounts, because the page takes its ware list once, at its first render.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = recordToasts();
  await t.control.post("/__control/lots/freeze", { frozen: true });
});

// The hall cache is module state that the section texts of the deal lines read, so what one test
// put there would otherwise reach the next.
afterEach(() => {
  cleanup();
  clearPopups();
  HallCache._resetForTest();
});

describe("the deal records", () => {
  it.each([
    ["the buyer's", "B", "13800000001", { BUYORSAL: "B", FIRMNAME: "" }],
    ["the seller's", "S", "13900000002", { BUYORSAL: "S" }],
  ] as const)("%s first ask page 0 of the last 30 days, on the local date", async (_, side, account, own) => {
    await signInMember(account);
    await open(side);
    const [first] = await sentParas();
    const today = dayjs();
    // Run on 31 March, the range goes from 1 March to 31 March, both as eight digits. Only the
    // buyer's request carries FIRMNAME; an extra or missing field on either side fails the
    // comparison.
    expect(first).toEqual({
      PAGE: "0",
      SIZE: "10",
      COMPID: "E001",
      ...own,
      WAREID: "",
      BDATE: ymd(today.subtract(30, "day")),
      EDATE: ymd(today),
    });
    // `toEqual` ignores the order of keys, so the order within `PARA` is compared on its own,
    // after dropping the three fields that `sentParas` puts in front.
    expect(Object.keys(first).slice(3)).toEqual(Object.keys({ ...own, WAREID: "", BDATE: "", EDATE: "" }));
    expect(screen.getByText(side === "B" ? "买方成交" : "卖方成交")).toBeTruthy();
  });

  /** The hall holds no lot: the records are the rows of odd values alone. */
  const emptyHall = () => t.control.post("/__control/lots/seed", { count: 0, replace: true });

  it("成交详情 unfolds the member's own deals of the lot, as 我自己, and folds them again", async () => {
    await emptyHall();
    await signInMember();
    // With a firm name at hand, the buyer column must still read 我自己 on the buyer's page.
    AppData.instance.userInfo!.FIRMNAME = "张三";
    await open("B");
    await until(() => cardOf("900022") !== undefined);
    const card = cardOf("900022")!;
    expect(card.textContent).toContain("成交均价123.45元/斤");
    expect(card.textContent).toContain("日均出货：15头");
    const more = within(card).getByRole("button", { name: "成交详情" });
    // A tap unfolds only a lot whose deals are already filed; before that it would just ask for
    // them again and leave the lot folded.
    await until(async () => (await t.control.requests({ api: "GP0056" })).length >= cards().length);
    tap(more);
    // Three rows are the head and two deals.
    await until(() => card.querySelectorAll(".mww-deal-table-row").length === 3);
    const lines = [...card.querySelectorAll(".mww-deal-table-row")].map((r) => r.textContent);
    expect(lines[0]).toBe("买方成交价数量成交场次");
    expect(lines.slice(1).every((l) => l?.startsWith("我自己"))).toBe(true);
    expect(more.getAttribute("aria-expanded")).toBe("true");
    tap(more);
    expect(card.querySelectorAll(".mww-deal-table-row")).toHaveLength(0);
  });

  it("a failed deal list leaves the lot without deals; its first 成交详情 asks again", async () => {
    await emptyHall();
    await signInMember();
    // Set before the page opens, since the deals are requested as soon as the rows arrive.
    await t.control.script({ api: "GP0056", status: 500, times: 0 });
    await open("B");
    await until(() => cardOf("900022") !== undefined);
    // Every lot's deals were asked for, and refused, before the refusals stop.
    await until(async () => (await t.control.requests({ api: "GP0056" })).length === cards().length);
    await t.control.clearScripts();
    const asked = (await t.control.requests({ api: "GP0056" })).length;
    tap(within(cardOf("900022")!).getByRole("button", { name: "成交详情" }));
    await until(async () => (await t.control.requests({ api: "GP0056" })).length === asked + 1);
    // The first tap finds no entry, so it only loads the deals and files them folded; the second
    // tap is the one that unfolds them.
    expect(cardOf("900022")!.querySelectorAll(".mww-deal-table-row")).toHaveLength(0);
    tap(within(cardOf("900022")!).getByRole("button", { name: "成交详情" }));
    await until(() => cardOf("900022")!.querySelectorAll(".mww-deal-table-row").length === 3);
    // Failed deal requests stay silent: the lot simply has no entry.
    expect(toasts).toEqual([]);
  });

  it("with ware ids none of the lots have, 暂无成交", async () => {
    await signInMember();
    // The ware ids are not part of the request; the page filters the received rows by them, so the
    // list ends up empty although lots came back.
    await open("B", ["99999"]);
    expect(screen.getByText("暂无成交")).toBeTruthy();
  });
});

describe("the search dialog", () => {
  it("a fresh page shows 请选择 and the last 30 days; a ware chosen and 确定 reload page 0 with it", async () => {
    await signInMember();
    await open("B");
    await openSearch();
    const today = dayjs();
    expect(within(dialog()).getByRole("button", { name: "商品" }).textContent).toBe("请选择");
    expect(within(dialog()).getByRole("button", { name: "开始日期" }).textContent).toBe(
      today.subtract(30, "day").format("YYYY-MM-DD"),
    );
    expect(within(dialog()).getByRole("button", { name: "截止日期" }).textContent).toBe(
      today.format("YYYY-MM-DD"),
    );
    tap(within(dialog()).getByRole("button", { name: "商品" }));
    await until(() => screen.queryByTestId("ware-sheet") !== null);
    const lines = [...screen.getByTestId("ware-sheet").querySelectorAll("button")];
    // Mirrors the page's own choice: the main wares if there are any, else the wares of the model.
    expect(lines.map((l) => l.textContent)).toEqual(
      GpDataManager.gp9004MainList.length > 0
        ? GpDataManager.gp9004MainList.map((w) => w.WARENAME)
        : GpDataManager.gpMod19List.map((w) => w.WARENAME),
    );
    const chosen = lines.find((l) => l.textContent === "测试")!;
    tap(chosen);
    await until(() => within(dialog()).getByRole("button", { name: "商品" }).textContent === "测试");
    tap(screen.getByRole("button", { name: "确定" }));
    await until(async () => (await sentParas()).length === 2);
    expect((await sentParas())[1]).toMatchObject({ PAGE: "0", WAREID: "10000026" });
    await until(() => screen.queryByTestId("deal-search") === null);
  });

  it("the close mark keeps the choice for the next opening and sends nothing", async () => {
    await signInMember("13900000002");
    await open("S");
    await openSearch();
    expect(within(dialog()).queryByText("卖方名称")).toBeNull();
    // The back key leaves it open.
    await act(() => rootNavigator.maybePop());
    expect(screen.queryByTestId("deal-search")).not.toBeNull();
    tap(within(dialog()).getByRole("button", { name: "品种" }));
    await until(() => screen.queryByTestId("ware-sheet") !== null);
    tap(
      [...screen.getByTestId("ware-sheet").querySelectorAll("button")].find((l) => l.textContent === "生猪")!,
    );
    tap(screen.getByRole("button", { name: "关闭" }));
    await until(() => screen.queryByTestId("deal-search") === null);
    // That nothing was sent cannot be waited for as a condition, so the test allows 300 ms for a
    // stray request to show up before counting.
    await settle(300);
    expect(await sentParas()).toHaveLength(1);
    await openSearch();
    // The dialog writes into the page's own query object, so a choice outlives the dialog even
    // without 确定.
    expect(within(dialog()).getByRole("button", { name: "品种" }).textContent).toBe("生猪");
  });

  it("重置 clears the ware and the seller's name and takes the end back to today; the start stays; the field keeps its text", async () => {
    await signInMember();
    await open("B");
    await openSearch();
    fireEvent.change(screen.getByPlaceholderText("请输入卖方名称"), { target: { value: "汤山" } });
    tap(within(dialog()).getByRole("button", { name: "开始日期" }));
    await until(() => screen.queryByTestId("date-sheet") !== null);
    const firstOfMonth = [
      ...screen
        .getByTestId("date-sheet")
        .querySelectorAll(".adm-calendar-cell:not(.adm-calendar-cell-disabled)"),
    ][0];
    tap(firstOfMonth);
    tap(within(screen.getByTestId("date-sheet")).getByRole("button", { name: "确定" }));
    await until(() => screen.queryByTestId("date-sheet") === null);
    // The first enabled day is expected to be the first of the month in which the 30-day start
    // falls: on 11 June the start is 12 May, so the pick gives 1 May.
    const start = dayjs().subtract(30, "day").startOf("month").format("YYYY-MM-DD");
    expect(within(dialog()).getByRole("button", { name: "开始日期" }).textContent).toBe(start);
    tap(within(dialog()).getByRole("button", { name: "截止日期" }));
    await until(() => screen.queryByTestId("date-sheet") !== null);
    // Moves the end off its default, so that 重置 has something to take back.
    tap(
      [
        ...screen
          .getByTestId("date-sheet")
          .querySelectorAll(".adm-calendar-cell:not(.adm-calendar-cell-disabled)"),
      ][0],
    );
    tap(within(screen.getByTestId("date-sheet")).getByRole("button", { name: "确定" }));
    await until(() => screen.queryByTestId("date-sheet") === null);
    tap(screen.getByRole("button", { name: "重置" }));
    expect(within(dialog()).getByRole("button", { name: "截止日期" }).textContent).toBe(
      dayjs().format("YYYY-MM-DD"),
    );
    expect(within(dialog()).getByRole("button", { name: "开始日期" }).textContent).toBe(start);
    // The visible text and the filter part ways here: the field still shows the name, while the
    // request below goes out with an empty FIRMNAME.
    expect((screen.getByPlaceholderText("请输入卖方名称") as HTMLInputElement).value).toBe("汤山");
    tap(screen.getByRole("button", { name: "确定" }));
    await until(async () => (await sentParas()).length === 2);
    expect((await sentParas())[1]).toMatchObject({
      FIRMNAME: "",
      WAREID: "",
      BDATE: start.replaceAll("-", ""),
      EDATE: ymd(dayjs()),
    });
  });

  it("a seller's name typed goes with 确定", async () => {
    await signInMember();
    await open("B");
    await openSearch();
    fireEvent.change(screen.getByPlaceholderText("请输入卖方名称"), { target: { value: "散养户" } });
    tap(screen.getByRole("button", { name: "确定" }));
    // Waiting for exactly this one card, not just for any card, makes sure the narrowed list has
    // replaced the first one.
    await until(() => cards().length === 1 && cardOf("900021") !== undefined);
    expect((await sentParas())[1]).toMatchObject({ FIRMNAME: "散养户" });
  });
});
