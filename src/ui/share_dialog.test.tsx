/*
 * Checks the path of a share from its map of texts to the call on the messaging app. The first
 * tests fill a map and read the title, description, scene and address back from it; the later ones
 * mount a navigator, open the dialog and press its buttons. A fake share object records what would
 * be sent, and the toasts are recorded where a share must fail. The share utility keeps its state
 * between calls, so tests that use it reset it first and register before sharing.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../test/bid_road";
import { PageRoute, rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { FakeWxShare, setWxShare } from "../platform/wx_share";
import {
  completeShareMap,
  contractShareMap,
  goodsShareMap,
  NOT_INSTALLED,
  SHARE_FAILED,
  type ShareChoices,
  WxShareUtils,
} from "./share_dialog";

const LINE = "【牧沃沃】商品销售实况直播";
/**
 * Builds a new map on each call, because completing a share writes into the map it is given. The
 * extra entries are spread last, so they replace the defaults of the same key.
 */
const base = (extra: Record<string, string> = {}) =>
  new Map(
    Object.entries({
      firmName: "南京牧场",
      orderDate: "20240105",
      wareId: "10000018",
      wareName: "生猪",
      shareUrl: "https://h/lot",
      shareAllUrl: "https://h/all",
      ...extra,
    }),
  );

describe("completeShareMap", () => {
  // Each row holds a name, the entries to override, the choices, and the expected title,
  // description, scene and address. Scope 1 keeps the lot's own address and scope 0 takes
  // `shareAllUrl`; scene 1 marks the map "TIMELINE" and repeats the title as the description. For
  // ware 10008 the date 20240105 becomes 2024年01月05日, while the four digits 0105 are left as they
  // stand.
  it.each<[string, Record<string, string>, ShareChoices, [string, string, string, string]]>([
    [
      "this lot to a chat",
      {},
      { scope: 1, scene: 0 },
      [LINE, "南京牧场在牧沃沃平台卖生猪，欢迎出价购买！", "", "https://h/lot"],
    ],
    [
      "the ware to a chat",
      {},
      { scope: 0, scene: 0 },
      [LINE, "牧沃沃即时竞价生猪实况，欢迎客户参与交易！", "", "https://h/all"],
    ],
    ["this lot to the timeline", {}, { scope: 1, scene: 1 }, [LINE, LINE, "TIMELINE", "https://h/lot"]],
    [
      "an empty firm and ware name stay empty",
      { firmName: "", wareName: "" },
      { scope: 1, scene: 0 },
      [LINE, "在牧沃沃平台卖，欢迎出价购买！", "", "https://h/lot"],
    ],
    [
      "ware 10008, all",
      { wareId: "10008", wareName: "木材" },
      { scope: 0, scene: 0 },
      [LINE, "木材2024年01月05日竞价信息", "", "https://h/all"],
    ],
    [
      "ware 10008, no date",
      { wareId: "10008", orderDate: "0105" },
      { scope: 1, scene: 0 },
      [LINE, "生猪0105竞价信息", "", "https://h/lot"],
    ],
  ])("%s", (_, extra, choices, [title, subTitle, scene, url]) => {
    // The function's result is the changed map itself, so the expectations read from the same
    // object that was passed in.
    const map = base(extra);
    completeShareMap(map, choices);
    expect([map.get("title"), map.get("subTitle"), map.get("scene"), map.get("shareUrl")]).toEqual([
      title,
      subTitle,
      scene,
      url,
    ]);
  });
});

describe("share descriptions", () => {
  it("a map without firm and ware name shares 我 and 商品", () => {
    // Absent keys differ from empty ones: an empty firm name stays empty in the text, as a row
    // above shows, but a deleted one is replaced by 我, and a deleted ware name by 商品.
    const map = base();
    map.delete("firmName");
    map.delete("wareName");
    completeShareMap(map, { scope: 1, scene: 0 });
    expect(map.get("subTitle")).toBe("我在牧沃沃平台卖商品，欢迎出价购买！");
  });

  it("the direct shares of a lot (with its title) and of a contract go to a chat", async () => {
    const share = new FakeWxShare();
    setWxShare(share);
    WxShareUtils._resetForTest();
    await WxShareUtils.register();
    // Here an empty ware name does come out as 商品, unlike an empty one given straight to
    // `completeShareMap`.
    await WxShareUtils.doWxShareGoods(goodsShareMap("南京牧场", "", "https://h/lot"));
    await WxShareUtils.doWxShareGoods(contractShareMap("HT2025001", "https://h/c.pdf"));
    expect(share.shared.map((p) => [p.url, p.title, p.description, p.scene])).toEqual([
      ["https://h/lot", LINE, "南京牧场在牧沃沃平台卖商品，欢迎出价购买！", "session"],
      ["https://h/c.pdf", "", "牧沃沃平台，购销合同HT2025001 PDF下载", "session"],
    ]);
  });
});

describe("the share dialog", () => {
  let share: FakeWxShare;

  // The fake is installed before the reset and the render, and the navigator is left to settle, so
  // that a dialog has a home page to open over.
  beforeEach(async () => {
    share = new FakeWxShare();
    setWxShare(share);
    WxShareUtils._resetForTest();
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
  });

  // Open popups are cleared too, since a dialog left over would be found by the next test's text
  // queries.
  afterEach(() => {
    cleanup();
    clearPopups();
    setWxShare(null);
  });

  it("opens only after the home page let it, and one at a time", async () => {
    // This first request comes before the completer is set and is dropped, not queued: the later
    // check finds one dialog, not two.
    WxShareUtils.showWxShareDialog(base());
    await settle(100);
    expect(screen.queryByText("微信分享")).toBeNull();
    WxShareUtils.setDialogCompleter();
    // Two requests in a row, without waiting for the first dialog to appear, must still give a
    // single one.
    WxShareUtils.showWxShareDialog(base());
    WxShareUtils.showWxShareDialog(base());
    await until(() => screen.queryAllByText("微信分享").length > 0);
    expect(screen.getAllByText("微信分享")).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText("取消")));
    await settle(400);
    expect(share.shared).toEqual([]);
    // After a cancel the way is free again; the dialog that was closed must not go on counting as
    // open.
    WxShareUtils.showWxShareDialog(base());
    await until(() => screen.queryAllByText("微信分享").length > 0);
  });

  // Both cases close the dialog through the navigator and not through its own buttons. The first
  // pops until the bottom route of the stack; the second keeps no route, because its predicate is
  // false for each one.
  it.each([
    [
      "popped under the return to the home page",
      () => rootNavigator.popUntil((r) => r.navigator?.routes[0] === r),
    ],
    [
      "taken off by a page pushed in place of all",
      () => rootNavigator.pushAndRemoveUntil(new PageRoute(<div>登录</div>), () => false),
    ],
  ])("a dialog %s lets the next one open", async (_, closeAll) => {
    WxShareUtils.setDialogCompleter();
    WxShareUtils.showWxShareDialog(base());
    await until(() => screen.queryAllByText("微信分享").length > 0);
    // The block body returns nothing, so `act` treats the callback as synchronous whatever
    // `closeAll` returns.
    act(() => {
      closeAll();
    });
    await until(() => screen.queryAllByText("微信分享").length === 0);
    WxShareUtils.showWxShareDialog(base());
    await until(() => screen.queryAllByText("微信分享").length > 0);
  });

  it("keeps the last choices for the next dialog", async () => {
    WxShareUtils.setDialogCompleter();
    WxShareUtils.showWxShareDialog(base());
    await until(() => screen.queryByText("朋友圈") !== null);
    act(() => fireEvent.click(screen.getByText("朋友圈")));
    act(() => fireEvent.click(screen.getByText("确认")));
    await until(() => share.shared.length === 1);
    // Only the scene was changed, so the scope is still its starting value 0, and the address is
    // therefore the one for the whole ware.
    expect(share.shared[0]).toMatchObject({ scene: "timeline", title: LINE, url: "https://h/all" });
    expect(WxShareUtils.choices).toEqual({ scope: 0, scene: 1 });
  });

  it.each([
    ["no registration", (s: FakeWxShare) => (s.registered = false), SHARE_FAILED],
    ["no messaging app", (s: FakeWxShare) => (s.installed = false), NOT_INSTALLED],
  ])("%s: a toast and nothing shared", async (_, breakIt, toast) => {
    const toasts = recordToasts();
    // The fake is changed before `register()`, so the registration and the share both run against
    // the failing state.
    breakIt(share);
    await WxShareUtils.register();
    await WxShareUtils.doWxShareGoods(base());
    expect(toasts).toEqual([toast]);
    expect(share.shared).toEqual([]);
  });

  it("an address that is not a web address is not handed over", async () => {
    const toasts = recordToasts();
    await WxShareUtils.register();
    // Registration has succeeded here, so the toast comes from the address alone; it is the same
    // text as for a failed registration.
    await WxShareUtils.doWxShareGoods(base({ shareUrl: "javascript:alert(1)" }));
    expect(share.shared).toEqual([]);
    expect(toasts).toEqual([SHARE_FAILED]);
  });
});
