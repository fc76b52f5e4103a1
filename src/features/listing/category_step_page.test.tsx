// @vitest-environment jsdom
// The category step against the emulator's dictionaries: the breed grids, the remembered choice
// it leaves behind for the listing tab, and the extra ware of the app bar.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { installSignInGate } from "../../navigation/sign_in_gate";
import { HttpUtils } from "../../net/http_utils";
import { encodeJson } from "../../net/json";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { CUSTOM_BUY_NEW_WARE_LIST } from "../../trading/gate/gate_alerts";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import {
  DEFAULT_BREED_KEY,
  DEFAULT_WARE_INDEX_KEY,
  DEFAULT_WARE_KEY,
  GpDefaultWare,
  storedWareText,
} from "../../trading/wares/remembered_ware";
import { CategoryStepPage } from "./category_step_page";
import { TimberBiddingFirstStepPage } from "./timber/timber_category_step_page";

/**
 * Mounts the navigator over a plain home page, opens a category step on it and drives it by
 * clicks. The outcome is judged by the toasts, the page on top and what is left in the
 * preferences. The dictionaries are loaded from the emulator once for all tests, while the
 * session, token, preferences and navigator are set up anew before each one. A test that alters a
 * dictionary list therefore has to put it back itself.
 */
const t = emulatorForFile();
const TEST_WARE = "10000026";
let toasts: string[];
let prefs: MemoryPreferences;

beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// The gate's callback reads `AppData.instance` at each call, so it sees the sign-in that comes
// after it. The preferences are replaced before a step opens, since the step reads the remembered
// choice as it opens.
beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  toasts = recordToasts();
  // The app's own gate: signed in while the state holds a user record.
  installSignInGate({ isSignedIn: () => AppData.instance.userInfo !== null });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  await signInMember();
});

afterEach(() => {
  installSignInGate(null);
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

const ware = (id: string) => GpDataManager.gp9004List.find((w) => w.WAREID === id)!;

/** The member has seen the first-trade notice of the ware already. */
async function noticeSeen(wareId: string) {
  // Needs the signed-in member, because the record is keyed by FIRMID. It overwrites the whole
  // record with one firm and one ware; `publishChoice` then gets no notice for that ware and goes
  // straight on.
  const firm = AppData.instance.userInfo?.FIRMID ?? "";
  await prefs.setString(CUSTOM_BUY_NEW_WARE_LIST, encodeJson(new Map([[firm, [wareId]]])));
}

/**
 * Serves only the sale listing's step: the timber step has no remember box, so the wait for its
 * label would not succeed there. The last `settle` gives the page's effect time to read the
 * remembered index, ware and breed.
 */
async function open() {
  act(() => void rootNavigator.push(cupertinoRoute(<CategoryStepPage />)));
  await until(() => screen.queryByText("记住我的商品品类") !== null);
  await settle();
}

const cells = () => [...document.querySelectorAll<HTMLButtonElement>(".tqb-first-step-cell")];
const selected = () =>
  cells()
    .filter((c) => c.classList.contains("selected"))
    .map((c) => c.textContent);
/**
 * The last `data-page` element in document order counts as the top page. The home page carries no
 * such attribute, so with home alone this is undefined.
 */
const top = () =>
  document.querySelectorAll("[data-page]")[document.querySelectorAll("[data-page]").length - 1];
/**
 * Null means the key was never written, which differs from a forgotten choice: forgetting writes
 * values of its own.
 */
const stored = async () => [
  await prefs.getInt(DEFAULT_WARE_INDEX_KEY),
  await prefs.getString(DEFAULT_WARE_KEY),
  await prefs.getString(DEFAULT_BREED_KEY),
];

describe("the category step", () => {
  it("opens with nothing chosen: the wares with their grids, the box ticked, and a refusal", async () => {
    await open();
    const names = [...document.querySelectorAll(".tqb-first-step-ware-head b")].map((b) => b.textContent);
    expect(names).toEqual(GpDataManager.gp9004MainList.map((w) => w.WARENAME));
    // Each ware's grid holds the breeds of its own template.
    expect(cells().map((c) => c.textContent)).toEqual([
      "内三元",
      "外三元",
      "土杂猪",
      "长白",
      "大白",
      "杜洛克",
      "二元",
      "三元",
    ]);
    expect(selected()).toEqual([]);
    expect((document.querySelector(".adm-checkbox input") as HTMLInputElement).checked).toBe(true);
    // No ware is chosen, so `publishChoice` shows the toast and returns before `remember` can run,
    // which leaves all three keys unwritten.
    fireEvent.click(screen.getByText("发布挂牌"));
    expect(toasts).toEqual(["请选择品种!"]);
    expect(await stored()).toEqual([null, null, null]);
  });

  it("remembers the third breed and hands over to the form; reopened, that cell is selected", async () => {
    await noticeSeen(TEST_WARE);
    await open();
    fireEvent.click(screen.getByText("杜洛克"));
    expect(selected()).toEqual(["杜洛克"]);
    fireEvent.click(screen.getByText("发布挂牌"));
    await until(() => top()?.getAttribute("data-page") === "挂牌");
    // Home and the form: with `replace: true` the form takes the step's place instead of becoming
    // a third route.
    expect(rootNavigator.routes).toHaveLength(2);
    await settle();
    // The index is the breed's place in its own ware's grid, counted from 1. 杜洛克 is the sixth cell
    // of the page but comes third after 长白 and 大白, hence 3.
    expect(await stored()).toEqual([3, storedWareText(ware(TEST_WARE)), "杜洛克"]);

    act(() => rootNavigator.pop());
    // The replaced step and the form leave with their transitions before the step opens again.
    await until(() => screen.queryAllByText("记住我的商品品类").length === 0);
    await open();
    expect(selected()).toEqual(["杜洛克"]);
  });

  it("with the box unticked forgets the choice", async () => {
    await GpDefaultWare.remember(ware(TEST_WARE), 2, "大白");
    await noticeSeen(TEST_WARE);
    await open();
    expect(selected()).toEqual(["大白"]);
    fireEvent.click(screen.getByText("记住我的商品品类"));
    fireEvent.click(screen.getByText("发布挂牌"));
    await until(() => top()?.getAttribute("data-page") === "挂牌");
    await settle();
    // The page restores a choice only when the index is above 0, so -1 makes the next opening
    // start with nothing chosen.
    expect(await stored()).toEqual([-1, '""', '""']);
  });

  it("a ware whose notice was not seen opens the notice first and stores nothing", async () => {
    await open();
    fireEvent.click(screen.getByText("长白"));
    fireEvent.click(screen.getByText("发布挂牌"));
    await until(() => screen.queryByText("温馨提示") !== null);
    await settle();
    // `remember` belongs to the going on, which here waits for the member's agreement.
    expect(await stored()).toEqual([null, null, null]);
  });

  it("a notice agreed to as the step closes opens no form in place of what is left", async () => {
    await open();
    fireEvent.click(screen.getByText("长白"));
    fireEvent.click(screen.getByText("发布挂牌"));
    await until(() => screen.queryByText("温馨提示") !== null);
    for (const link of [/交易规则/, /购销合同/]) {
      // Counted afresh on each pass, so both waits compare with the depth just before the click:
      // one route more when the document opens, the same depth again once it is popped.
      const routes = rootNavigator.routes.length;
      fireEvent.click(screen.getByText(link));
      await until(() => rootNavigator.routes.length === routes + 1);
      act(() => void rootNavigator.pop());
      await until(() => rootNavigator.routes.length === routes);
    }
    fireEvent.click(screen.getByText("我已阅读并同意"));
    // The member leaves the step at once.
    act(() => void rootNavigator.pop());
    // The ware in the seen record shows that agreeing took effect, so the missing form below is
    // not merely the result of a click that did nothing.
    await expect.poll(() => prefs.getString(CUSTOM_BUY_NEW_WARE_LIST)).toContain(TEST_WARE);
    // Past the 100 ms that follow the store.
    await settle(300);
    expect(rootNavigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-page="挂牌"]')).toBeNull();
    expect(screen.getByText("首页")).toBeTruthy();
  });

  it("the ware 10010 stands in the app bar and is handed over without a breed or a notice", async () => {
    const map = ware(TEST_WARE).toJson();
    map.set("WAREID", "10010");
    map.set("WARENAME", "猪肉");
    const main = GpDataManager.gp9004MainList;
    // The page reads the list when it mounts, so the ware must be in place before `open`.
    // Assigning a new array leaves `main` unchanged for the restore.
    GpDataManager.gp9004MainList = [...main, Gp9004RespData.fromJson(map)];
    try {
      await open();
      const names = [...document.querySelectorAll(".tqb-first-step-ware-head b")].map((b) => b.textContent);
      expect(names).not.toContain("猪肉");
      fireEvent.click(screen.getByText("猪肉"));
      await until(() => top()?.getAttribute("data-page") === "挂牌");
      await settle();
      const [index, wareText, breed] = await stored();
      expect([index, breed]).toEqual([1, ""]);
      expect(wareText).toContain('"WAREID":"10010"');
      // `chooseExtra` opens the form without going through `publishChoice`, so no notice appears
      // although this test never marked the ware as seen.
      expect(screen.queryByText("温馨提示")).toBeNull();
    } finally {
      GpDataManager.gp9004MainList = main;
    }
  });
});

describe("the timber category step", () => {
  it("offers the timber wares, hands over without remembering, and the form's category action returns here", async () => {
    const timber = GpDataManager.gp9004YMList.map((w) => w.WARENAME);
    expect(timber.length).toBeGreaterThan(0);
    await noticeSeen(GpDataManager.gp9004YMList[0].WAREID ?? "");
    act(() => void rootNavigator.push(cupertinoRoute(<TimberBiddingFirstStepPage />)));
    await until(() => screen.queryByText("发布挂牌") !== null);
    const names = [...document.querySelectorAll(".tqb-first-step-ware-head b")].map((b) => b.textContent);
    expect(names).toEqual(timber);
    expect(screen.queryByText("记住我的商品品类")).toBeNull();
    fireEvent.click(screen.getByText("发布挂牌"));
    expect(toasts).toEqual(["请选择品种!"]);

    fireEvent.click(screen.getByText("大白"));
    fireEvent.click(screen.getByText("发布挂牌"));
    await until(() => top()?.getAttribute("data-page") === "挂牌");
    expect(await stored()).toEqual([null, null, null]);

    fireEvent.click(screen.getByText("选择品类"));
    await until(() => top()?.getAttribute("data-page") === "选择商品品类");
    // Both steps bear the same `data-page`, so it is the absent box that tells the timber step
    // from the sale listing's.
    expect(screen.queryByText("记住我的商品品类")).toBeNull();
  });
});
