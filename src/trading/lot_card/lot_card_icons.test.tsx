/*
 * Renders the icons of one lot and checks which of them appear, what addresses they build and what
 * a tap leads to. A test builds its lot with `icons`, finds the buttons by their labels and
 * follows the tap to its end: a message at the fake messaging app, a picture, a player or a toast.
 * Taps start asynchronous work, so a test waits with `until` or `settle` before it looks at the
 * result. The navigator is rendered before the icons, because the pages they open need a host.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { biddingLot, clearPopups, recordToasts, settle, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { NavigatorHost } from "../../navigation/navigator_host";
import { FakeWxShare, setWxShare } from "../../platform/wx_share";
import { WxShareUtils } from "../../ui/share_dialog";
import { AliOssUploadVideoUtil } from "../lot_video_address";
import { TradingConfig } from "../trading_enums";
import { LotCardIcons, lotShareUrl, shareMapOf, VIDEO_UNAVAILABLE, wareShareUrl } from "./lot_card_icons";

/**
 * Shared by the whole file. A reply scripted through it must be awaited before the tap that
 * triggers the request.
 */
const t = emulatorForFile();
let share: FakeWxShare;

// The fake goes in before anything is rendered, and it is new for each test, so a wait for
// `share.shared.length === 1` counts this test's messages alone.
beforeEach(async () => {
  share = new FakeWxShare();
  setWxShare(share);
  WxShareUtils._resetForTest();
  WxShareUtils.setDialogCompleter();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  setWxShare(null);
});

/**
 * Returns the rendered lot so that a test can work out the expected address from the same fields.
 */
function icons(fields: Record<string, string> = {}, attrib: Record<string, string> = {}) {
  const lot = biddingLot(fields, attrib);
  render(<LotCardIcons lot={lot} />);
  return lot;
}

/**
 * The buttons come in document order, so comparing the list also checks that share stands before
 * media. `queryAll` gives an empty list where `getAll` would throw, which the ended lot needs.
 */
const labels = () => screen.queryAllByRole("button", { name: /分享|主视频|主图/ }).map((b) => b.ariaLabel);

describe("the lot card's icons", () => {
  // STATUS "D" and BIDSTATE "4" each take away the share icon but leave the media icon alone.
  // There is one media button at most, and a video wins it over a picture.
  it.each([
    ["a bidding lot", {}, {}, ["分享"]],
    ["an ended lot", { BIDSTATE: "4" }, {}, []],
    ["a withdrawn lot keeps its media", { STATUS: "D" }, { WAREMPIC: "a.jpg" }, ["主图"]],
    ["video and picture: the video", {}, { MAINVIDEO: "v.mp4", WAREMPIC: "a.jpg" }, ["分享", "主视频"]],
    ['"0" is no media', {}, { MAINVIDEO: "0", WAREMPIC: "0" }, ["分享"]],
  ])("%s", (_, fields, attrib, expected) => {
    icons(fields, attrib);
    expect(labels()).toEqual(expected);
  });

  // An unencoded "&", "=" or "#" in the ware name would split or cut the query. The blank in "12
  // 3" must come out as "12%203", not as the "+" that URLSearchParams writes.
  it("share addresses percent-encode every value", () => {
    const lot = biddingLot({ WARENAME: "生猪 A&B=#?", ORDNO: "12 3" });
    const root = TradingConfig.getWebRootUrl().replace(/\/+$/, "");
    expect(lotShareUrl(lot)).toBe(
      `${root}/share/#/pages/mww/target-detail-share-page?orderDate=20240105&orderNo=12%203&wareId=10000018` +
        "&wareName=%E7%94%9F%E7%8C%AA%20A%26B%3D%23%3F&appName=%E7%89%A7%E6%B2%83%E6%B2%83&flavors=mww",
    );
    expect(wareShareUrl(lot)).toBe(
      `${root}/share/#/pages/mww/target-list-share-page?wareId=10000018` +
        "&wareName=%E7%94%9F%E7%8C%AA%20A%26B%3D%23%3F&appName=%E7%89%A7%E6%B2%83%E6%B2%83&flavors=mww",
    );
    // A Map keeps insertion order, so this pins the order of the keys as well as their names.
    const map = shareMapOf(lot);
    expect([...map.keys()]).toEqual([
      "firmName",
      "orderDate",
      "wareId",
      "wareName",
      "pinZhong",
      "shareUrl",
      "shareAllUrl",
      "WeChatImage",
    ]);
  });

  it("the share dialog hands this lot to a chat", async () => {
    // The ware is given in the attribute record because `shareMapOf` takes the dialog's ware id
    // and name from there, not from the lot's own fields.
    const lot = icons({}, { WAREID: "10000018", WARENAME: "生猪" });
    act(() => fireEvent.click(screen.getByRole("button", { name: "分享" })));
    await until(() => screen.queryByText("微信分享") !== null);
    act(() => fireEvent.click(screen.getByText("本条")));
    act(() => fireEvent.click(screen.getByText("确认")));
    await until(() => share.shared.length === 1);
    expect(share.shared[0]).toEqual({
      url: lotShareUrl(lot),
      title: "【牧沃沃】商品销售实况直播",
      description: "江苏卖方养殖场在牧沃沃平台卖生猪，欢迎出价购买！",
      thumbnail: "assets/images/ic_app_icon.png",
      scene: "session",
    });
  });

  it("the main picture opens the viewer on the file view address", async () => {
    icons({}, { WAREMPIC: "main pic.jpg" });
    act(() => fireEvent.click(screen.getByRole("button", { name: "主图" })));
    await settle(100);
    // Without a matching picture the address falls back to empty text, `new URL` throws, and the
    // test fails here.
    const img = document.querySelector<HTMLImageElement>("img[src*='gp_read']");
    const url = new URL(img?.src ?? "");
    expect(url.origin + url.pathname).toBe(`${Configs.middleServerHost.replace(/\/+$/, "")}/upload/gp_read`);
    // `searchParams.get` decodes, so the blank in the file name must survive the round trip
    // however it was encoded.
    expect(url.searchParams.get("file_name")).toBe("main pic.jpg");
    expect(url.searchParams.get("ORDERKEY")).toBe("S0001");
    expect(url.searchParams.get("DATE")).toBe("20240105");
  });

  it("a bucket video plays from its signed address", async () => {
    // An address under the bucket root has an object key, here "lots/a.mp4", so the player gets a
    // signed address instead of the file view's.
    icons({}, { MAINVIDEO: `${AliOssUploadVideoUtil.videoBucketUrl}/lots/a.mp4` });
    act(() => fireEvent.click(screen.getByRole("button", { name: "主视频" })));
    await until(() => screen.queryByTestId("video-player") !== null);
    const src = new URL(screen.getByTestId("video-player").getAttribute("src") ?? "");
    expect(src.pathname).toBe("/oss/video");
    expect(src.searchParams.get("key")).toBe("lots/a.mp4");
  });

  it("no signed address: a toast, and no player", async () => {
    const toasts = recordToasts();
    // The failed signing reply ends as an empty address in `mainVideoAddress`, which the icon
    // turns into the toast instead of opening a page.
    await t.control.script({ api: "MT2002", result: "MT2002E9", msg: "签名失败" });
    icons({}, { MAINVIDEO: `${AliOssUploadVideoUtil.videoBucketUrl}/lots/a.mp4` });
    act(() => fireEvent.click(screen.getByRole("button", { name: "主视频" })));
    await until(() => toasts.length === 1);
    expect(toasts).toEqual([VIDEO_UNAVAILABLE]);
    expect(screen.queryByTestId("video-player-page")).toBeNull();
  });
});
