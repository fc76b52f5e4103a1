// @vitest-environment jsdom
// The seller's practice listing against the emulator, whose dictionaries here hold the test ware:
// the form on the ware's real template and rules, its ware choice, and the practice pay order
// with its cost from the service. Nothing of the listing reaches the service.
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { pageElement } from "../../navigation/open_page";
import { installSignInGate } from "../../navigation/sign_in_gate";
import { CustomPageRoute } from "../../navigation/slide_in_route";
import { HttpUtils } from "../../net/http_utils";
import { DocFiles } from "../../platform/doc_files";
import { FakeFilePicker, setFilePicker } from "../../platform/file_picker";
import { FakeImagePicker, setImagePicker } from "../../platform/image_picker";
import { screenWatermark } from "../../platform/screen_watermark";
import { BusinessType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { PRACTICE_ANSWER_MS, PRACTICE_WATERMARK_DELAY_MS } from "./practice_kit";
import { PRACTICE_OTHER_WARE, PRACTICE_WARE_ID } from "./practice_listing_pages";
import { PRACTICE_LISTED } from "./practice_pay_order_page";

const t = emulatorForFile();
let toasts: string[];

beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  // The market's wares and its test ware, a live hog of the same template model and of the live
  // hogs' kind, so that the ware choice offers it too (the emulator's own test ware is of a kind
  // of its own, which the main wares leave out).
  const wares = (
    JSON.parse(readFileSync("emulator/fixtures/gp9004_wares.json", "utf8")) as Record<string, unknown>[]
  ).filter((w) => w.WAREID !== PRACTICE_WARE_ID);
  // Only the id and the name differ from the first fixture ware, so the copy keeps its template
  // model and kind. The filter above has dropped any ware that already had this id, so a search by
  // id finds this one.
  const testWare = { ...wares[0], WAREID: PRACTICE_WARE_ID, WARENAME: "测试生猪" };
  // The reply must be in place before the dictionaries load below. They are loaded once for the
  // file, and no test loads them again.
  await t.control.script({
    api: "GP9004",
    reply: [{ result: "000000", msg: "处理成功", api: "GP9004", data: { DATA: [...wares, testWare] } }],
  });
  GpDataManager.resetForTests();
  await GpDataManager.init();
  // Waiting for idle as well as for `init` keeps the first test from opening a form while
  // dictionary work is still running.
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  // A fresh session without a member or token comes first, so each test starts signed out and then
  // signs in through the steps below.
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = recordToasts();
  installSignInGate({
    // The session is looked up at each call, not captured here, so the gate sees the member who
    // signs in only after it is installed.
    isSignedIn: () => AppData.instance.userInfo !== null,
    signInPage: () => <div>登录页</div>,
  });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  await signInMember();
});

// The tree is unmounted before the popups, the gate and the watermark are cleared, so no mounted
// page is left to react to their removal.
afterEach(() => {
  cleanup();
  clearPopups();
  installSignInGate(null);
  act(() => screenWatermark().remove());
  vi.restoreAllMocks();
});

/**
 * The search runs over the full ware list, and the `!` means that an id absent from the
 * dictionaries reaches the form as undefined.
 */
const ware = (id: string) => GpDataManager.gp9004List.find((w) => w.WAREID === id)!;
const pages = () => [...document.querySelectorAll("[data-page]")].map((p) => p.getAttribute("data-page"));
/**
 * The order of the pages in the document stands for the order of the routes, so the last one is
 * the page on top. Pages beneath stay mounted, which is why the last element is taken and not the
 * only one.
 */
const top = () => pages().at(-1);
const headers = () => [...document.querySelectorAll(".tqb-release-card-header")].map((h) => h.textContent);
/**
 * The cast hides a missing row: the result is then null or undefined, and a test fails at its
 * first use of it.
 */
const field = (code: string) =>
  document.querySelector(`[data-procode="${code}"]`)?.querySelector("input, textarea") as HTMLInputElement;
/** The live-hog model's dictionary record of the code. */
const attribute = (code: string) =>
  GpDataManager.gp9006List.find((a) => a.MODELID?.text === "101" && a.PROCODE === code)!;
/** The test-ware model's dictionary record of the code. */
const attribute10 = (code: string) =>
  GpDataManager.gp9006List.find((a) => a.MODELID?.text === "102" && a.PROCODE === code)!;
const cells = () => [...document.querySelectorAll<HTMLButtonElement>(".tqb-first-step-cell")];
const selected = () => cells().filter((c) => c.classList.contains("selected"));
/**
 * The whole name is compared, so "生猪" does not also match the block of "测试生猪".
 */
const wareBlock = (name: string) =>
  [...document.querySelectorAll<HTMLElement>(".tqb-first-step-ware")].find(
    (w) => w.querySelector("b")?.textContent === name,
  )!;

async function openPracticeForm(wareId = PRACTICE_WARE_ID, withSource = true): Promise<void> {
  // The member's goods source of the test ware, which the form takes as its first.
  if (withSource)
    await t.control.post("/__control/goods_sources/seed", {
      count: 1,
      wareId: PRACTICE_WARE_ID,
      wareName: "测试生猪",
    });
  // The route goes through the sign-in gate, which lets it pass because `beforeEach` has already
  // signed the member in.
  act(() =>
    CustomPageRoute.routePage(pageElement("practiceListingForm", { ware: ware(wareId), buyOrSell: "S" }), {
      needLogin: true,
    }),
  );
  // Card headers show that the template has been read. The goods source can still be on its way,
  // so tests that need it wait for `SOURCEGOODS` separately.
  await until(() => headers().length > 0);
}

/** The weight, quantities and unit price; the quantity a whole multiple of the minimum. */
function fillRows(): void {
  // With these values 25 is five times the minimum of 5, which meets the whole-multiple rule.
  // Changing one of the two quantities means keeping the other in step.
  for (const [code, value] of [
    ["POWER", "120"],
    ["ORDVOLUME", "25"],
    ["RJCH", "10"],
    ["MINVOLUME", "5"],
  ]) {
    // Focus, change and blur run as separate steps, in the order of a person filling the row and
    // leaving it, so handlers on any of the three take part.
    const f = field(code);
    act(() => f.focus());
    fireEvent.change(f, { target: { value } });
    act(() => f.blur());
  }
  // The unit price has its own row; filled here as that row would fill it.
  const unit = attribute("PRICEEXT");
  // Both values are set on the dictionary record itself, the one shown and the one sent. No event
  // is fired, so this alone redraws nothing.
  unit.SHOWVALUE = "7.5";
  unit.UPVALUE = "7.5";
}

async function openPayOrder(): Promise<void> {
  await openPracticeForm();
  fillRows();
  // The source fills itself in after the form opens. Pressing the button earlier would run the
  // checks on a form that still lacks it.
  await until(() => (attribute("SOURCEGOODS")?.UPVALUE ?? "") !== "");
  fireEvent.click(screen.getByRole("button", { name: "模拟挂牌" }));
  await until(() => document.querySelector(".gp-pay-bar") !== null);
}

describe("模拟挂牌", () => {
  it("the test ware's form on the side S: each card under its group's name, the watermark, and the practice bar", async () => {
    await openPracticeForm();
    // Only the first three headers are compared below, so the template may carry further cards
    // without breaking this test.
    expect(top()).toBe("模拟挂牌");
    expect(headers().slice(0, 3)).toEqual(["基本信息", "价格数量", "交收信息"]);
    expect(attribute("BUYORSAL").UPVALUE).toBe("S");
    expect(field("PL").value).toBe("测试生猪");
    for (const name of ["已挂牌", "模拟挂牌", "模拟交收"])
      expect(screen.getByRole("button", { name })).toBeTruthy();
    expect(screen.queryByText("挂牌发布")).toBeNull();
    // The watermark appears after a delay, so it is looked for only once that time has passed.
    await settle(PRACTICE_WATERMARK_DELAY_MS);
    expect(screenWatermark().shown).toBe("模拟挂牌");
    // The seller bail of the template loader is asked for the test ware.
    const costs = await t.control.requests({ api: "GP2409" });
    // The parameters are matched as raw JSON text, so the check depends on the field being written
    // without spaces.
    expect(costs.some((r) => (r.params ?? "").includes(`"WAREID":"${PRACTICE_WARE_ID}"`))).toBe(true);
  });

  it("a member without a goods source of the test ware is asked for one once, however much is typed", async () => {
    await openPracticeForm(PRACTICE_WARE_ID, false);
    // The pause gives the form time to ask for the source before typing begins. The count below
    // then shows that the redraws caused by typing do not ask again.
    await settle(300);
    const user = userEvent.setup();
    // `user.type` sends one key at a time, so the form gets a change for each character, where
    // `fireEvent.change` would give it a single one.
    await user.type(field("BIAODIMINGCHENG"), "模拟外三元");
    await user.type(field("POWER"), "120");
    await settle(300);
    expect(await t.control.requests({ api: "GP6030" })).toHaveLength(1);
    expect(attribute("SOURCEGOODS").UPVALUE ?? "").toBe("");
  });

  it("checks on the device, then the practice pay order with the service's cost; 确认 is answered a second later and 模拟交收 leaves for the seller's hub; no listing is sent", async () => {
    await openPracticeForm();
    // The form is still blank here, so the device check stops at the weight and the pay order does
    // not open.
    fireEvent.click(screen.getByRole("button", { name: "模拟挂牌" }));
    expect(toasts.at(-1)).toBe("均重不能为空!");
    await settle(0);
    fillRows();
    await until(() => (attribute("SOURCEGOODS")?.UPVALUE ?? "") !== "");
    fireEvent.click(screen.getByRole("button", { name: "模拟挂牌" }));
    await until(() => document.querySelector(".gp-pay-bar") !== null);
    expect(top()).toBe("卖方冻结保证金");
    // The rows are gathered into an object by label, so each value is checked without relying on
    // the order of the rows.
    const payRows = Object.fromEntries(
      [...document.querySelectorAll(".gp-pay-row")].map((r) => [
        r.querySelector(".gp-pay-row-label")?.textContent,
        r.querySelector(".gp-pay-row-value")?.textContent,
      ]),
    );
    // The test ware's units, and the practice account's balance, never the member's own.
    expect(payRows["数量"]).toBe("25头");
    expect(payRows["交易费标准"]).toBe("2元/头");
    expect(payRows["账户余额"]).toBe("10000.00元");
    // The template loader also asks GP2409 when the form opens, so the quantity picks out the pay
    // order's own request: 25 head travel as 250000, ten thousand times the figure typed.
    const [cost] = (await t.control.requests({ api: "GP2409" })).filter((r) =>
      (r.params ?? "").includes('"HANGNUM":"250000"'),
    );
    // The price typed is 7.5 and the weight 120, which makes 900 a head; the request carries a
    // hundred times that, 90000.0, in both price fields.
    expect(cost.params).toMatch(/"PRICE":"90000\.0","HANGPRICE":"90000\.0"/);

    // Two taps: one answer, after the overlay's second.
    const bar = document.querySelector(".gp-pay-bar") as HTMLButtonElement;
    expect(bar.textContent).toBe("确认");
    fireEvent.click(bar);
    fireEvent.click(bar);
    // Halfway through the wait nothing may show yet, which proves that the answer is delayed and
    // not given at the tap.
    await settle(PRACTICE_ANSWER_MS / 2);
    expect(screen.queryByText(PRACTICE_LISTED)).toBeNull();
    await until(() => screen.queryAllByText(PRACTICE_LISTED).length > 0);
    // Another full wait follows the first answer, so that a second one started by the second tap
    // would have appeared before the count.
    await settle(PRACTICE_ANSWER_MS);
    expect(screen.getAllByText(PRACTICE_LISTED)).toHaveLength(1);

    // The search is kept inside the dialog because the form beneath has a "模拟交收" button of its
    // own.
    const dialog = screen.getByText(PRACTICE_LISTED).closest(".adm-dialog") as HTMLElement;
    fireEvent.click(within(dialog).getByText("模拟交收"));
    // Two routes alone would not prove the move, since the home page with the form also makes two.
    // The second condition rules the form out, leaving the home page and the hub.
    await until(() => rootNavigator.routes.length === 2 && top() !== "模拟挂牌");
    const hub = rootNavigator.routes.at(-1)!.element as ReactElement<{ businessType: BusinessType }>;
    // The side is read from the props of the route's element, so the test does not depend on what
    // the hub draws.
    expect(hub.props.businessType).toBe(BusinessType.sell);
    expect(await t.control.requests({ api: "GP2401" })).toEqual([]);
  });

  it("a pay order closed within the second shows no answer, and its form stays", async () => {
    await openPayOrder();
    fireEvent.click(document.querySelector(".gp-pay-bar") as HTMLButtonElement);
    // The pop comes after the tap but before the answer is due. `void` drops its result, so `act`
    // gets a callback that returns nothing.
    act(() => void rootNavigator.pop());
    // The wait runs 200 ms past the moment the answer was due, so a late dialog would be caught.
    await settle(PRACTICE_ANSWER_MS + 200);
    expect(screen.queryByText(PRACTICE_LISTED)).toBeNull();
    expect(top()).toBe("模拟挂牌");
  });

  it("rules that cannot be read are told with a way to load them again, not an empty form", async () => {
    await t.control.script({ api: "GP90081", fault: "nonjson" });
    // The route is opened directly, because `openPracticeForm` waits for card headers and these do
    // not come while the rules are unreadable.
    act(() =>
      CustomPageRoute.routePage(
        pageElement("practiceListingForm", { ware: ware(PRACTICE_WARE_ID), buyOrSell: "S" }),
        {
          needLogin: true,
        },
      ),
    );
    await until(() => screen.queryByTestId("list-failure") !== null);
    expect(headers()).toEqual([]);
    // The reload is expected to get a readable reply, so the scripted fault must be used up by the
    // first load.
    fireEvent.click(screen.getByText("重新加载"));
    await until(() => headers().length > 0);
    expect(screen.queryByTestId("list-failure")).toBeNull();
  });
});

describe("what the practice form must show of an upload it shows from the device", () => {
  let videos: FakeImagePicker;
  let files: FakeFilePicker;
  // This runs after the file's own `beforeEach`, so the member is signed in by now. Clearing the
  // stored documents keeps one test's file from satisfying the next.
  beforeEach(() => {
    DocFiles.clear();
    videos = new FakeImagePicker();
    setImagePicker(videos);
    files = new FakeFilePicker();
    setFilePicker(files);
  });
  // Passing null takes the fakes away, so their queued files do not reach tests outside this
  // group.
  afterEach(() => {
    setImagePicker(null);
    setFilePicker(null);
  });

  // An MP4's first bytes: the rows take only videos.
  const video = (name: string) => {
    const bytes = new Uint8Array(64);
    bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
    return { name, file: new Blob([bytes], { type: "video/mp4" }) };
  };
  async function choose(row: string, button: string, option?: string): Promise<void> {
    const r = document.querySelector(`[data-procode="${row}"]`) as HTMLElement;
    fireEvent.click(within(r).getByRole("button", { name: button }));
    // The contract row opens the file picker straight from its button, so there is no menu option
    // to wait for.
    if (option === undefined) return;
    // Exactly one match is required. The same option is chosen twice in a row, and `getByText`
    // throws if a closing menu still shows its copy beside the new one.
    await until(() => screen.queryAllByText(option).length === 1);
    fireEvent.click(screen.getByText(option));
  }

  it("the main video, the 视频 and the contract document stay on the device and show from there; nothing goes out", async () => {
    // The test ware on the template that has a contract row as well.
    await openPracticeForm("10000026");
    // Opening the form makes requests of its own. Clearing them here means that the empty list
    // expected at the end speaks only of the uploads.
    await t.control.clearRequests();

    // The file is queued before the tap, so the fake picker has something to hand over as soon as
    // the row asks.
    videos.videoQueue.push(video("/dcim/lot.mp4"));
    await choose("MAINVIDEO", "上传", "选择视频");
    await until(() => document.querySelector('[data-procode="MAINVIDEO"] [aria-label="播放视频"]') !== null);
    videos.videoQueue.push(video("/dcim/pen.mp4"));
    await choose("HUAWEICLOUDVIDEO", "添加视频", "选择视频");
    // This ware uses the other template model, hence `attribute10`. The row shows the last part of
    // the path: "/dcim/pen.mp4" becomes "pen.mp4".
    await until(() => attribute10("HUAWEICLOUDVIDEO").SHOWVALUE === "pen.mp4");
    files.queue.push({ name: "购销合同.pdf", file: new Blob(["%PDF-1.4 x"]) });
    await choose("BID_PREVIEW", "点击上传");
    await until(() => screen.queryByText("购销合同.pdf") !== null);
    // The pause lets a request that starts late reach the emulator before the log is read.
    await settle(300);

    const played = document.querySelectorAll('[aria-label="播放视频"]');
    expect(played).toHaveLength(2);
    // The record has a name to show but no value to send: the clip is displayed from the device
    // and was given no uploaded address.
    expect(attribute10("HUAWEICLOUDVIDEO").UPVALUE ?? "").toBe("");
    expect(toasts).not.toContain("上传失败!");
    // No credentials asked, no video put, no document stored.
    expect(await t.control.requests()).toEqual([]);
    expect(await t.control.get("/__control/uploads/oss")).toEqual([]);
    expect(await t.control.get("/__control/uploads/gp")).toEqual([]);
  });
});

describe("选择商品品类", () => {
  it("opens on the test ware's first breed, refuses another ware's breed, and puts a new form of the choice in place of the old", async () => {
    await openPracticeForm();
    fireEvent.click(screen.getByRole("button", { name: /选择品类/ }));
    await until(() => top() === "选择商品品类");
    const testWare = wareBlock("测试生猪");
    const breeds = [...testWare.querySelectorAll(".tqb-first-step-cell")].map((c) => c.textContent);
    // The expected breed is taken from the block itself, so the test holds for whatever breed the
    // dictionaries list first.
    expect(selected().map((c) => c.textContent)).toEqual([breeds[0]]);
    expect(testWare.contains(selected()[0])).toBe(true);
    // No rules, contract or sections links.
    expect(screen.queryByText("【合同】")).toBeNull();

    // Both blocks offer a breed of this name, so the tap is limited to the block of "生猪". A search
    // of the whole page would find several.
    fireEvent.click(within(wareBlock("生猪")).getByText(breeds[1] ?? ""));
    expect(toasts.at(-1)).toBe(PRACTICE_OTHER_WARE);
    // A refused choice leaves the earlier selection untouched; it is not cleared.
    expect(selected().map((c) => c.textContent)).toEqual([breeds[0]]);
    fireEvent.click(within(testWare).getByText(breeds[1] ?? ""));
    expect(selected().map((c) => c.textContent)).toEqual([breeds[1]]);

    fireEvent.click(screen.getByRole("button", { name: "发布挂牌" }));
    // The old form has the same title, so the headers are awaited too. The route count below then
    // shows that it was replaced and not covered.
    await until(() => top() === "模拟挂牌" && headers().length > 0);
    // The choice and the old form are gone; the new form has the breed and the side's first option.
    expect(rootNavigator.routes).toHaveLength(2);
    const form = rootNavigator.routes[1].element as ReactElement<{ buyOrSell: string; breed: string }>;
    // The side is passed on empty, although the first form was opened with "S". That is why the
    // side row falls back to its first option, checked below.
    expect([form.props.buyOrSell, form.props.breed]).toEqual(["", breeds[1]]);
    expect(attribute("ZHUPINGZHONG").UPVALUE).toBe(breeds[1]);
    expect(attribute("BUYORSAL").UPVALUE).toBe(attribute("BUYORSAL").attriDetailList[0].SELCODE);
    act(() => void rootNavigator.pop());
    await until(() => rootNavigator.routes.length === 1);
  });

  it("the remember box starts ticked and toggles", async () => {
    await openPracticeForm();
    fireEvent.click(screen.getByRole("button", { name: /选择品类/ }));
    await until(() => top() === "选择商品品类");
    // The box is looked up within the last page of this title, and `box` queries again at each
    // use, so it reads the class after the redraw.
    const page = [...document.querySelectorAll('[data-page="选择商品品类"]')].at(-1) as HTMLElement;
    const box = () => page.querySelector(".adm-checkbox") as HTMLElement;
    expect(box().classList.contains("adm-checkbox-checked")).toBe(true);
    // The label is tapped, not the box, so this also shows that the text belongs to the control.
    fireEvent.click(screen.getByText("记住我的商品品类"));
    expect(box().classList.contains("adm-checkbox-checked")).toBe(false);
  });
});
