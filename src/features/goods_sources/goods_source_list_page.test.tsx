// The goods-source list page against the emulator: a tab or search the member left behind
// changes nothing, a failed list says so with a way to load again, and a row that cannot be read
// is left out.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { AppNavigator } from "../../navigation/app_navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { SelectSourceType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { BiddingGoodsSourcePage } from "./goods_source_list_page";

const t = emulatorForFile();
/**
 * The page draws rows of these wares and no others, and gives each of them found in the dictionary
 * a tab.
 */
const MAIN = ["10000018", "10000026", "10000031"];
let toasts: string[];

// The page reads its tab wares once, when it mounts, so the dictionary must be fully loaded before
// any test opens it. The host is set first because the dictionary is fetched from the emulator.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  toasts = recordToasts();
  // The page logs every list request; the spy keeps that out of the test output until
  // restoreAllMocks lifts it.
  vi.spyOn(console, "log").mockImplementation(() => {});
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  // 张三's own sources.
  await signInMember();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

/**
 * Queries are scoped to the page that holds the title, since the navigator's home page is in the
 * same document.
 */
const page = () =>
  screen.getByText("货源地", { selector: ".adm-nav-bar-title" }).closest(".mww-gs-page") as HTMLElement;
/**
 * The first bold text of a row is the source's name; the second, the ware's name, is not read.
 */
const names = () =>
  within(page())
    .queryAllByTestId("source-row")
    .map((r) => r.querySelector("b")?.textContent);
/**
 * Gives ware, word and page for each list request in the order sent. The page comes back as the
 * text "0", not as a number.
 */
const asked = async () =>
  (await t.control.requests({ api: "GP6030" })).map((r) => {
    const p = JSON.parse(r.params ?? "{}");
    return [p.WAREKINDID, p.REQPARAMS, p.PAGESTART];
  });

/**
 * By default waits for the first load to end in rows or in a failure. An empty list shows neither,
 * so a test that expects one must pass its own condition.
 */
async function open(
  loaded = () =>
    screen.queryAllByTestId("source-row").length > 0 || screen.queryByTestId("list-failure") !== null,
): Promise<void> {
  act(() => {
    void AppNavigator.push(
      <BiddingGoodsSourcePage mode={SelectSourceType.mySourceType} flag wareIds={MAIN} />,
    );
  });
  await until(loaded);
}

const tab = (name: string) => fireEvent.click(within(page()).getByRole("tab", { name }));

describe("the goods-source list", () => {
  it("a slow tab left for 全部 shows every ware's rows under 全部", async () => {
    await open();
    // Set after the page has opened, so the delay falls on the request of the tab tapped next and
    // not on the first load.
    await t.control.script({ api: "GP6030", delayMs: 500 });
    tab("生猪");
    // The old rows go as soon as the tab changes, before the delayed reply arrives.
    await until(() => names().length === 0);
    tab("全部");
    await until(() => names().length === 4);
    // Waits past the 500 ms delay, so the late reply for 生猪 has come in before the rows are
    // checked; without this the test would pass even if that reply replaced them.
    await settle(700);
    expect(within(page()).getByRole("tab", { name: "全部" }).getAttribute("aria-selected")).toBe("true");
    expect(names()).toEqual(["东山一号场", "汤山二号场", "测试场", "溧水三号场"]);
    // The last entry shows that going back to 全部 asks the service again instead of reusing the
    // rows of the first load.
    expect((await asked()).map((a) => a[0])).toEqual(["", "10000018", ""]);
  });

  it("a slow search left for a tab shows the tab's rows, and the tab takes the word typed", async () => {
    await open();
    fireEvent.change(within(page()).getByLabelText("搜索货源"), { target: { value: "场" } });
    await t.control.script({ api: "GP6030", delayMs: 500 });
    fireEvent.submit(within(page()).getByLabelText("搜索货源").closest("form")!);
    await until(() => within(page()).queryAllByRole("progressbar").length > 0 || names().length > 0);
    tab("生猪");
    await until(() => names().length === 2);
    await settle(700);
    expect(names()).toEqual(["东山一号场", "汤山二号场"]);
    // The third request carries the word although the search reply was still on its way: the tab
    // takes it from the search field, not from a finished search.
    expect(await asked()).toEqual([
      ["", "", "0"],
      ["", "场", "0"],
      ["10000018", "场", "0"],
    ]);
  });

  // The cases fail at different stages: the first three in transport or parsing, the refusal by
  // its result code, and the two with a reply in reading DATA and COUNT.
  it.each([
    ["an HTTP 500", { status: 500 }],
    ["a reply that is not JSON", { fault: "nonjson" as const }],
    ["a cut connection", { fault: "drop" as const }],
    ["a DATA that is no list", { reply: [{ result: "000000", msg: "", data: { DATA: "x", COUNT: 1 } }] }],
    ["a refusal", { result: "GP6030E", msg: "查询货源失败" }],
    ["a COUNT of rows with no DATA", { reply: [{ result: "000000", msg: "", data: { COUNT: 3 } }] }],
  ])("%s shows the failure and a way to load again, never 暂无数据", async (_, fault) => {
    await t.control.script({ api: "GP6030", ...fault });
    await open();
    const failure = within(page()).getByTestId("list-failure");
    expect(within(page()).queryByText("暂无数据")).toBeNull();
    expect(failure.textContent).not.toBe("");
    // The cases with a reply arrive as a success and fail in the list's reader, so their text is
    // known; for the others it is enough that some text is shown.
    if ("reply" in fault) expect(failure.textContent).toContain("网络响应数据解析异常");
    fireEvent.click(within(failure).getByText("重新加载"));
    // The scripted fault was spent on the first load, so loading again gets the emulator's four
    // sources.
    await until(() => names().length === 4);
    // With no rows on screen the failure stands in the list's place and is not told a second time
    // as a toast.
    expect(toasts).toEqual([]);
  });

  it("a row that cannot be read is left out and the others are shown", async () => {
    const good = {
      KEYID: "SG0009",
      SG_NAME: "好场",
      WAREKINDID: "10000018",
      WAREKINDNAME: "生猪",
      SG_LINKMAN: "王五",
      SG_CONTEL: "13800000003",
      SG_AREANAME: "江苏省南京市",
      SG_ADDRESS: "一号",
    };
    // The second row has a number where the name should be text and the third is no object. COUNT
    // stays 3, so the one row kept must not make the reply look short and fail it.
    await t.control.script({
      api: "GP6030",
      reply: [{ result: "000000", msg: "", data: { DATA: [good, { ...good, SG_NAME: 5 }, "x"], COUNT: 3 } }],
    });
    await open();
    expect(names()).toEqual(["好场"]);
  });

  it("a refresh answered with a COUNT but no DATA keeps the rows and says the reply cannot be read", async () => {
    await open();
    await t.control.script({ api: "GP6030", reply: [{ result: "000000", msg: "", data: { COUNT: 3 } }] });
    // Submitting the search is a refresh, which keeps the rows on screen; that is why this failure
    // is told by a toast and not by the failure panel.
    fireEvent.submit(within(page()).getByLabelText("搜索货源").closest("form")!);
    await until(() => toasts.length > 0);
    expect([names(), toasts]).toEqual([
      ["东山一号场", "汤山二号场", "测试场", "溧水三号场"],
      ["网络响应数据解析异常"],
    ]);
    expect(within(page()).queryByTestId("list-failure")).toBeNull();
  });

  it("a reply with neither DATA nor COUNT is the empty list", async () => {
    await t.control.script({ api: "GP6030", reply: [{ result: "000000", msg: "", data: {} }] });
    // An empty list meets neither of open's default conditions, so this test waits for the empty
    // picture itself.
    await open(() => screen.queryByText("暂无数据") !== null);
    expect([within(page()).queryByTestId("list-failure"), toasts]).toEqual([null, []]);
  });
});
