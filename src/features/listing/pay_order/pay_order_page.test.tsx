// @vitest-environment jsdom
// The pay order against the emulator: the cost rows and the balance check, the pictures of the
// documents folder uploaded as the listing form left them, one publication per press held until
// its dialog shows, the success dialog with its share, what a failed cost, upload or fund reply
// leaves, and a publication whose answer was lost.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMemberGate } from "../../../../emulator/member_gates";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { cameIn } from "../../../../test/came_in";
import { emulatorForFile } from "../../../../test/emulator";
import {
  AddOrderSuccessEvent,
  ChangeTabPageEvent,
  eventBus,
  GpSuccessRefresh,
  LoginSuccess,
} from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { HttpUtils, httpTimeouts } from "../../../net/http_utils";
import { replyElement } from "../../../net/readers";
import { FakeDevice, setDevicePlatform } from "../../../platform/device";
import { DocFiles } from "../../../platform/doc_files";
import { FakeImageCompressor, setImageCompressor } from "../../../platform/image_compress";
import { FakePublicIp, setPublicIp } from "../../../platform/public_ip";
import { FakeWxShare, setWxShare } from "../../../platform/wx_share";
import { Gp } from "../../../services/trading/bidding_requests";
import { GP0060ActualityResp } from "../../../services/trading/records/gp0060_actuality_resp";
import { AddOrderType } from "../../../trading/trading_enums";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { WxShareUtils } from "../../../ui/share_dialog";
import { liveHog, template } from "./pay_order_fixtures";
import { PayOrderPage } from "./pay_order_page";

/**
 * One emulator serves the whole file. Its control side scripts the next replies and lists the
 * requests and uploads that arrived, which is how the tests count publications.
 */
const t = emulatorForFile();
const DOCS = "/data/documents";
let toasts: string[];
let share: FakeWxShare;
let ip: FakePublicIp;

/**
 * An upload as the emulator recorded it. `storedAs` is the name it gave the picture, and the
 * publication has to send that name.
 */
interface Upload {
  fileName: string;
  contentType: string;
  storedAs: string;
  fields: [string, string][];
}

// Starts each test signed out, with fresh session data, an empty documents folder and fakes for
// the device. All of this is in place before the navigator renders; signing in is left to the
// test, so that it can script replies or set a gate first.
beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  DocFiles.clear();
  setMemberGate(null);
  setDevicePlatform(new FakeDevice());
  setImageCompressor(new FakeImageCompressor());
  // The address a publication is expected to carry. A test sets `ip.address` to null to make the
  // lookup fail.
  ip = new FakePublicIp("203.0.113.7");
  setPublicIp(ip);
  share = new FakeWxShare();
  setWxShare(share);
  WxShareUtils._resetForTest();
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

// Takes the fakes and the member gate out again, so that a balance set for one test cannot reach
// the next.
afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
  setPublicIp(null);
  setWxShare(null);
  setImageCompressor(null);
  setMemberGate(null);
});

/** Pictures in the documents folder under their names, as the listing form keeps them. */
function keepPictures(tpl: GpTemplateinfoResp, names: string[]): void {
  // Every blob is 3000 zero bytes typed as JPEG, whatever the name's ending.
  for (const n of names)
    DocFiles.write(`${DOCS}/${n}`, new Blob([new Uint8Array(3000)], { type: "image/jpeg" }));
  // The template gets the bare names, without the folder.
  tpl.imagePathArrM = names;
}

/**
 * What the pay order's route resolved with: empty while the page is open, one entry once it has
 * closed.
 */
let closedWith: unknown[];

/**
 * Pushes the pay order and returns once it has something to show. The push is not awaited, because
 * its promise settles only when the page closes.
 */
async function open(tpl: GpTemplateinfoResp = liveHog(), pig = true) {
  closedWith = [];
  act(() => {
    void rootNavigator
      .push(
        cupertinoRoute(
          <PayOrderPage
            orderType={AddOrderType.listing}
            templateInfo={tpl}
            pigListing={pig}
            orderItems={[]}
          />,
        ),
      )
      .then((v) => closedWith.push(v));
  });
  // A refused cost brings a toast and no bar, so either one ends the wait. A toast left from
  // earlier ends it at once, which is why a test that cares waits for the bar itself.
  await until(() => document.querySelector(".gp-pay-bar") !== null || toasts.length > 0);
}

/**
 * Label and value run together in each text, as in 数量25头.
 */
const rows = () => [...document.querySelectorAll(".gp-pay-row")].map((r) => r.textContent);
/**
 * The cast hides that this is null while no cost has come; several tests check for exactly that.
 */
const bar = () => document.querySelector(".gp-pay-bar") as HTMLButtonElement;
const requests = (api: string) => t.control.requests({ api });
const uploads = async () => (await t.control.get("/__control/uploads/gp")) as Upload[];
const overlay = () => document.querySelector('[data-testid="loading-overlay"]');

describe("the cost and the balance", () => {
  it("shows the cost rows of the listing beside the balance and offers 确认", async () => {
    await signInMember();
    await open();
    // The funds load apart from the cost, so the rows can be there before the balance is;
    // comparing earlier could catch another balance text.
    await until(() => rows().at(-1) === "账户余额188750.50元");
    // The fee of 43.125 is rounded to 43.13 and added to 4312.50, which makes 4355.63. The breed
    // reads "--" because the fixture spells its code in lower case.
    expect(rows()).toEqual([
      "品名生猪",
      "品种--",
      "数量25头",
      "卖方保证金10%",
      // 25 head at 1725 元: 10% and 0.1% of 43125 元.
      "保证金总额4312.50元",
      "交易费标准0.1%",
      "交易费总额43.13元",
      "合计4355.63元",
      "账户余额188750.50元",
    ]);
    expect(bar().textContent).toBe("确认");
    expect(document.querySelector(".gp-pay-tip-text")?.textContent).toContain("  2、当您成功卖出商品时");
  });

  // The amount due is 4355.63, and 确认 needs a balance above it: an equal one still offers the
  // top-up, with a minimum of 0.0.
  it.each([
    ["equal to the amount due", "4355.63", "入金（最少0.0元）", "账户余额4355.63元"],
    ["a cent short", "4355.62", "入金（最少0.01元）", "账户余额4355.62元"],
    ["a cent over", "4355.64", "确认", "账户余额4355.64元"],
  ])("a balance %s", async (_, money, caption, last) => {
    setMemberGate("U100001", "USEMONEY", money);
    await signInMember();
    await open();
    await until(() => rows().at(-1) === last);
    expect(bar().textContent).toBe(caption);
  });

  it("funds that failed to load decide nothing: the balance reads -- and only the top-up is offered", async () => {
    await t.control.script({ api: "ZB0103", result: "ZB0103E1", msg: "资金查询失败" });
    await signInMember();
    await open();
    await until(() => rows().length > 0);
    // The rows depend on the cost alone, so this gives the refused fund reply time to arrive too.
    await settle(100);
    expect(rows().at(-1)).toBe("账户余额--");
    expect(bar().textContent).toBe("入金（最少--元）");
    // The same button carries both captions, so a press under the top-up caption must be shown to
    // publish nothing.
    fireEvent.click(bar());
    await settle(100);
    expect(await requests("GP2401")).toEqual([]);
  });

  it("a refused cost reply: one toast and an empty page under the title", async () => {
    await t.control.script({ api: "GP2409", result: "GP2409E1", msg: "该商品暂停挂牌" });
    await signInMember();
    await open();
    // Comparing the whole list also proves that the refusal was told only once.
    expect(toasts).toEqual(["该商品暂停挂牌"]);
    expect(bar()).toBeNull();
    expect(screen.getByText("卖方冻结保证金")).toBeTruthy();
  });

  it("a cost an ended sign-in kept from coming is asked again once the member has signed in again", async () => {
    await t.control.script({ api: "GP2409", result: "GB2004", msg: "登录已失效,请重新登录" });
    await signInMember();
    await open();
    expect(bar()).toBeNull();
    await signInMember();
    // The event is fired by hand, as the signal on which the open page asks for its cost again.
    // The two requests counted below are the refused one and this repeat.
    act(() => eventBus.fire(new LoginSuccess()));
    await until(() => bar() !== null);
    expect([bar().textContent, (await requests("GP2409")).length]).toEqual(["确认", 2]);
    // A cost that is there is not asked again.
    act(() => eventBus.fire(new LoginSuccess()));
    // A wrong third request would need time to arrive; counting at once would pass without proving
    // anything.
    await settle(200);
    expect((await requests("GP2409")).length).toBe(2);
  });

  it("a cost answered as a success without data says the answer cannot be read, not the success text", async () => {
    // The result code and text are those of a success, only the data is missing, so the message
    // cannot be taken from the reply.
    await t.control.script({ api: "GP2409", reply: [{ result: "000000", msg: "处理成功", api: "GP2409" }] });
    await signInMember();
    await open();
    expect(toasts).toEqual(["网络响应数据解析异常"]);
    expect(bar()).toBeNull();
  });

  it("the timber ware has no quantity row", async () => {
    await signInMember();
    // The template does have an ORDVOLUME row, so the missing row comes from the ware and not from
    // a missing quantity, which would read "-".
    await open(template("10011", "活立木", [[["ORDVOLUME", "30000", "3", "株"]]]), false);
    await until(() => rows().length > 0);
    expect(rows().some((r) => r?.startsWith("数量"))).toBe(false);
  });
});

describe("publishing", () => {
  let success: AddOrderSuccessEvent[];
  let refresh: GpSuccessRefresh[];
  let tabs: ChangeTabPageEvent[];
  beforeEach(() => {
    success = [];
    refresh = [];
    tabs = [];
    const subscriptions = [
      eventBus.listen(AddOrderSuccessEvent, (e) => success.push(e)),
      eventBus.listen(GpSuccessRefresh, (e) => refresh.push(e)),
      eventBus.listen(ChangeTabPageEvent, (e) => tabs.push(e)),
    ];
    // Vitest runs a function returned from beforeEach as the teardown of that test, so listeners
    // do not pile up and count an event twice.
    return () => {
      for (const x of subscriptions) x.cancel();
    };
  });

  it("uploads the three pictures of the documents folder, then publishes once with their stored names", async () => {
    const info = await signInMember();
    const tpl = liveHog();
    keepPictures(tpl, ["p1.jpg", "p2.png", "p3.jpg"]);
    await open(tpl);
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    // Checked right after the click without waiting: the overlay has to be up within the press
    // itself, before any upload answers.
    expect(overlay()).not.toBeNull();
    await until(() => screen.queryByText("挂单成功！") !== null, 6000);

    const up = await uploads();
    // Each goes up as the JPEG it was compressed to.
    expect(up.map((u) => [u.fileName, u.contentType]).sort()).toEqual([
      ["p1.jpg", "image/jpeg"],
      ["p2.jpg", "image/jpeg"],
      ["p3.jpg", "image/jpeg"],
    ]);
    // Each upload has to carry the module code and the member's id as its order key; other form
    // fields are ignored here.
    for (const u of up)
      expect(u.fields.filter(([k]) => k === "ORDERKEY" || k === "MODULE")).toEqual([
        ["MODULE", "2007"],
        ["ORDERKEY", info.userId],
      ]);
    const sent = await requests("GP2401");
    expect(sent).toHaveLength(1);
    // The request's parameters are recorded as JSON text and have to be parsed before their fields
    // can be compared.
    const params = JSON.parse(sent[0].params ?? "{}") as { IPADDRESS: string; EXT: Record<string, string> };
    expect(params.IPADDRESS).toBe("203.0.113.7");
    // In the order the uploads finished: every stored name once.
    expect(params.EXT.IMAGES.split(",").sort()).toEqual(up.map((u) => u.storedAs).sort());
    expect(success).toHaveLength(1);

    fireEvent.click(screen.getByText("分享"));
    await until(() => share.shared.length === 1);
    expect(share.shared[0].description).toBe("张三在牧沃沃平台卖商品，欢迎出价购买！");
    // Date and lot number differ from run to run and are matched by shape only. The application
    // name is percent-encoded UTF-8, and the `$` makes sure nothing follows the last parameter.
    expect(share.shared[0].url).toMatch(
      /\/share\/#\/pages\/mww\/target-detail-share-page\?orderDate=\d{8}&orderNo=\d+&wareId=10000018&appName=%E7%89%A7%E6%B2%83%E6%B2%83&flavors=mww$/,
    );
    // Sharing leaves the success dialog open; only 确定 below closes it, and the page with it.
    expect(screen.getByText("挂单成功！")).toBeTruthy();

    fireEvent.click(screen.getByText("确定"));
    await until(() => closedWith.length === 1);
    expect(closedWith).toEqual(["back"]);
    await settle();
    // Closing by 确定 asks the lists to refresh once and switches to the first tab.
    expect([refresh.length, tabs.map((e) => e.index)]).toEqual([1, [0]]);
  });

  it("one refused upload among three: 上传失败!, no publication; the next press starts over", async () => {
    await signInMember();
    const tpl = liveHog();
    keepPictures(tpl, ["p1.jpg", "p2.jpg", "p3.jpg"]);
    // Refuses a single upload; the other two of the press can still succeed.
    await t.control.script({
      path: "/vendex-service/upload/gp",
      reply: { result: "UP0005", msg: "文件保存失败" },
    });
    await open(tpl);
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    await until(() => toasts.includes("上传失败!"));
    // Gives the remaining uploads time to finish, since a late one could still raise a second
    // toast or start the publication.
    await settle(300);
    expect(overlay()).toBeNull();
    expect(await requests("GP2401")).toEqual([]);
    expect(toasts.filter((x) => x === "上传失败!")).toHaveLength(1);

    // All three pictures go up again. Were the names stored by the failed press kept, the list
    // below would hold more than three.
    fireEvent.click(bar());
    await until(() => screen.queryByText("挂单成功！") !== null, 6000);
    const sent = await requests("GP2401");
    expect(sent).toHaveLength(1);
    // The names of this press only.
    expect(JSON.parse(sent[0].params ?? "{}").EXT.IMAGES.split(",")).toHaveLength(3);
  });

  it("without pictures it publishes at once, and a failed address lookup sends no address", async () => {
    ip.address = null;
    await signInMember();
    await open();
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    await until(() => screen.queryByText("挂单成功！") !== null, 6000);
    expect(await uploads()).toEqual([]);
    const params = JSON.parse((await requests("GP2401"))[0].params ?? "{}");
    // Both fields are sent as empty strings. IMAGES is empty although the template itself has a
    // value there, because only names from uploads of this press are sent.
    expect([params.IPADDRESS, params.EXT.IMAGES]).toEqual(["", ""]);
  });

  it("a publication answered after the page closed opens nothing", async () => {
    await signInMember();
    // Answered well after the page's closing animation, however slow the machine.
    await t.control.script({ api: "GP2401", hold: true });
    await open();
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    // The request has to have reached the emulator before the page is closed, or there would be no
    // held answer to release.
    await until(async () => (await requests("GP2401")).length === 1);
    act(() => {
      rootNavigator.pop();
    });
    // Returns how many held replies were let go; 1 proves that the answer was still outstanding
    // when the page closed.
    expect(await t.control.release()).toBe(1);
    // Longer than the second that passes between an answer and its success dialog, so a dialog
    // still on its way would have shown by now.
    await settle(1800);
    expect(screen.queryByText("挂单成功！")).toBeNull();
    expect(success).toEqual([]);
  });
});

/** A share sheet that stays open until `close()`. */
class OpenShareSheet extends FakeWxShare {
  private closers: (() => void)[] = [];
  override async shareWebPage(page: Parameters<FakeWxShare["shareWebPage"]>[0]): Promise<void> {
    this.shared.push(page);
    // The promise stays pending until `close()` calls its resolver, so the caller sees a sheet
    // that is still open.
    await new Promise<void>((resolve) => this.closers.push(resolve));
  }
  close(): void {
    // `splice(0)` empties the list while handing it over, so each sheet is resolved once even if
    // `close()` is called again.
    for (const c of this.closers.splice(0)) c();
  }
}

/** The member's own waiting lots, as the seller's records list them. */
async function ownWaitingLots(): Promise<number> {
  // Sends the request that the lookup of own lots sends for its first page, through the
  // application's own client, so the member has to be signed in. One page of 50 is plenty for the
  // one or two lots a test can make.
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    Gp.gp0060Records("S", 0, 1, 50),
  );
  return GP0060ActualityResp.fromJson(replyElement(reply)).data.length;
}

const UNKNOWN_PUBLICATION = "挂牌结果未知，可能已发布成功，请勿重复挂牌。";
/**
 * Counts matches instead of fetching one, so that a dialog shown twice is noticed.
 */
const dialogs = (text: string) => screen.queryAllByText(text).length;
/** The pay order is the top page again, its dialogs gone. */
const live = () => bar() !== null && bar().closest("[inert]") === null && !screen.queryByText("我知道了");

describe("one publication per press", () => {
  it("确认 stays inert after the publication until 挂单成功！ shows: a tap in that second publishes nothing", async () => {
    await signInMember();
    // Past the second of a tap window, so that only the press itself can hold the button.
    await t.control.script({ api: "GP2401", delayMs: 1100 });
    await open();
    await until(() => bar().textContent === "确认");
    const answered: AddOrderSuccessEvent[] = [];
    // The event marks the moment the answer arrived, which nothing on the page shows yet. The
    // second press is aimed at the gap between it and the dialog.
    const listening = eventBus.listen(AddOrderSuccessEvent, (e) => answered.push(e));
    fireEvent.click(bar());
    // The answer is in; the dialog comes a second later.
    await until(() => answered.length === 1, 4000);
    listening.cancel();
    // Makes sure the gap is still open; with the dialog already up, the next click would prove
    // nothing.
    expect(screen.queryByText("挂单成功！")).toBeNull();
    fireEvent.click(bar());
    await until(() => dialogs("挂单成功！") > 0, 4000);
    // Leaves time for a second publication or a second dialog to turn up before counting.
    await settle(300);
    expect(await requests("GP2401")).toHaveLength(1);
    expect(dialogs("挂单成功！")).toBe(1);
  });

  it("takes no tap that began before it had come in, nor one that began beside 确认", async () => {
    await signInMember();
    // The finger went down on the page below, before the pay order opened over it.
    fireEvent.pointerDown(document.body);
    await open();
    await until(() => bar().textContent === "确认");
    // A browser counts pointer clicks from `detail: 1`; the plain clicks of the other tests carry
    // 0, as a keyboard press does. This one has its pointer-down on the page below, from before
    // the pay order existed.
    fireEvent.click(bar(), { detail: 1 });
    // A second tap while it still slides in: under the finger, not yet seen.
    expect(rootNavigator.getSnapshot().entries.at(-1)?.phase).toBe("entering");
    // Here both halves of the tap are on the button, but the page is still entering, so it has to
    // be ignored as well.
    fireEvent.pointerDown(bar());
    fireEvent.click(bar(), { detail: 1 });
    // From here on the page stands still, so the next tap is refused only for where it began.
    await cameIn();
    // Down on the figures, lifted on the button.
    fireEvent.pointerDown(document.querySelector(".gp-pay-info-box")!);
    fireEvent.click(bar(), { detail: 1 });
    await settle(300);
    expect(await requests("GP2401")).toEqual([]);
    // A tap of its own publishes.
    fireEvent.pointerDown(bar());
    fireEvent.click(bar(), { detail: 1 });
    await until(() => dialogs("挂单成功！") > 0, 6000);
    expect(await requests("GP2401")).toHaveLength(1);
  });

  it("分享 opens one share sheet while one is open", async () => {
    const sheet = new OpenShareSheet();
    setWxShare(sheet);
    await signInMember();
    await open();
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    await until(() => dialogs("挂单成功！") > 0, 6000);
    // The first share is still pending during the other two clicks, so an open sheet has to block
    // them.
    for (let i = 0; i < 3; i++) fireEvent.click(await screen.findByText("分享"));
    await until(() => sheet.shared.length > 0);
    await settle(200);
    expect(sheet.shared).toHaveLength(1);
    sheet.close();
    // Waits past the one-second tap window as well, so that the next click is held back neither by
    // the sheet nor by the window.
    await settle(1100);
    fireEvent.click(await screen.findByText("分享"));
    await until(() => sheet.shared.length === 2);
  });

  it("分享 tapped in a burst opens one share sheet, even one that closes at once", async () => {
    // This sheet does not stay open, so an open sheet cannot be what stops the later taps. Four
    // taps 150 ms apart all fall within a second of the first, and only the first may share.
    const sheet = new FakeWxShare();
    setWxShare(sheet);
    await signInMember();
    await open();
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    await until(() => dialogs("挂单成功！") > 0, 6000);
    for (let i = 0; i < 4; i++) {
      fireEvent.click(await screen.findByText("分享"));
      await settle(150);
    }
    expect(sheet.shared).toHaveLength(1);
    // A tap well after the burst shares again.
    await settle(1000);
    fireEvent.click(await screen.findByText("分享"));
    await until(() => sheet.shared.length === 2);
  });
});

describe("a publication whose answer was lost", () => {
  afterEach(() => {
    // The timeout is shared by the whole module, so a shortened one would cut off later tests'
    // requests.
    httpTimeouts._receiveTimeout = 150_000;
  });

  /** Opens the pay order of `tpl` and presses 确认 under the fault, up to the dialog that says the outcome is unknown. */
  async function publishUnder(tpl: GpTemplateinfoResp, fault: Record<string, unknown>): Promise<void> {
    // The fault applies to the publication only; the cost and the funds load as usual.
    await t.control.script({ api: "GP2401", ...fault });
    await open(tpl);
    await until(() => bar().textContent === "确认");
    fireEvent.click(bar());
    await until(() => screen.queryByText(UNKNOWN_PUBLICATION) !== null, 4000);
  }

  async function dismiss(): Promise<void> {
    fireEvent.click(screen.getByText("我知道了"));
    // The page under the dialog is inert, so the next press has to wait until the pay order is on
    // top again.
    await until(live);
  }

  // The last column counts the publications sent after both presses. It stays 1 where the first
  // one made a lot, which the second press finds, and becomes 2 where nothing was made and the
  // second press has to publish.
  it.each([
    ["cut in the middle after the lot was made", { fault: "cut" }, "网络异常，请检查您的网络！", 1],
    ["timed out, the lot made after the client gave up", { delayMs: 600 }, "响应超时，请稍后重试！", 1],
    ["answered with no JSON, nothing made", { fault: "nonjson" }, "数据解析错误！", 2],
  ] as const)(
    "%s: says the outcome is unknown, and the next press checks the own lots before it publishes",
    async (_, fault, message, sends) => {
      // The client gives up after 300 ms while the delayed answer takes 600 ms, so the lot is made
      // behind its back. The pause of 700 ms further down covers the rest of that delay.
      httpTimeouts._receiveTimeout = 300;
      await signInMember();
      const tpl = liveHog();
      keepPictures(tpl, ["p1.jpg"]);
      await publishUnder(tpl, fault);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText("挂单成功！")).toBeNull();
      // Whatever the service did, it has done it by now.
      await settle(700);
      await dismiss();

      fireEvent.click(bar());
      await until(() => dialogs("挂单成功！") > 0, 6000);
      // The success dialog alone could come from a blind second publication; this shows that the
      // member's records were read first.
      expect(await requests("GP0060")).not.toEqual([]);
      expect(await requests("GP2401")).toHaveLength(sends);
      // In all three cases the member ends up with exactly one lot, whichever press made it.
      expect(await ownWaitingLots()).toBe(1);
    },
  );

  it("a listing without stored pictures cannot be told from another: the next press asks first", async () => {
    await signInMember();
    const tpl = liveHog();
    // With the main picture and the video blank and no local pictures to upload, the request
    // carries none of the marks by which a lot is recognised. The template's own IMAGES does not
    // help, as it is not sent.
    tpl.WAREMPIC = "";
    tpl.mainVideoUrl = "";
    await publishUnder(tpl, { fault: "cut" });
    await dismiss();
    fireEvent.click(bar());
    await until(() => screen.queryByText("确定再次提交吗？") !== null);
    // Declining has to leave the count at the first publication. No success may be claimed either,
    // since its outcome is still unknown.
    fireEvent.click(screen.getByText("取消"));
    await settle(300);
    expect(await requests("GP2401")).toHaveLength(1);
    expect(screen.queryByText("挂单成功！")).toBeNull();
  });

  it("a pay order opened again for the same listing checks too", async () => {
    await signInMember();
    const tpl = liveHog();
    keepPictures(tpl, ["p1.jpg"]);
    await publishUnder(tpl, { fault: "cut" });
    await dismiss();
    // Closes the page that knows of the lost answer. The template object is the same in both
    // openings, so the doubt has to outlive the page.
    act(() => {
      rootNavigator.pop();
    });
    // Lets the closing animation end, so that the bar found next belongs to the new page.
    await settle(600);
    await open(tpl);
    await until(() => bar()?.textContent === "确认");
    fireEvent.click(bar());
    await until(() => dialogs("挂单成功！") > 0, 6000);
    // Success is shown without a second publication: the lot made by the first page was found
    // among the member's own.
    expect(await requests("GP2401")).toHaveLength(1);
  });
});
