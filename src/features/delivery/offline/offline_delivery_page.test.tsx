// Offline delivery against the emulator's deal book: what each step of each side asks and shows,
// the application behind its reminder, the other party's approval and refusal, one action per
// press, failures and lost answers told, nothing applied after the page closed, and the page of
// both sides with its kept steps.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { signInMember } from "../../../../test/member";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { openPage } from "../../../navigation/open_page";
import { BusinessType } from "../../../trading/trading_enums";
import { UNKNOWN_TEXT } from "../../../ui/submission";
import { ToastUtil } from "../../../ui/toast";
import { mainWareIds } from "../../member/member_page_tiles";
import type { OfflineStep } from "./offline_delivery";
import { APPLIED_TEXT, APPLIED_TOAST_MS, OfflineListPane, REFUSED_TEXT } from "./offline_list_pane";

const s = settlementPages();
const t = s.t;
const { buy, sell } = BusinessType;
const SELLER = "13900000002"; // the seller of the signed-in buyer's deals

const cards = () => screen.queryAllByTestId("settle-card");
const numberOf = (card: HTMLElement) => within(card).getByText(/^WS/).textContent;
/**
 * Reads what the emulator was really sent for one api, in place of spying on the page's own calls;
 * a request without params counts as an empty map.
 */
const params = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);
/**
 * The query returns an empty list where a card has no buttons, so such rows can be compared with
 * []. The order is that of the document: "拒绝" before "同意".
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole("button", { name: /^(线下交收|拒绝|同意)$/ })
    .map((b) => b.textContent);
const dialog = () => document.querySelector(".adm-dialog") as HTMLElement | null;
const dialogTitle = () => document.querySelector(".adm-dialog-title")?.textContent ?? null;

/**
 * Reads the deal's stage from the emulator's book, so a test can tell what happened there apart
 * from what the list shows. An unknown or null number gives undefined.
 */
async function stageOf(no: string | null): Promise<string | undefined> {
  const deals = (await t.control.get("/__control/deals")) as { WSETNO: string; stage: string }[];
  return deals.find((d) => d.WSETNO === no)?.stage;
}

/**
 * Waits for a first card, so it suits only lists that will show one; a list expected to stay empty
 * has to be opened by hand.
 */
async function openList(side: BusinessType, type: OfflineStep, wareIds = mainWareIds()): Promise<void> {
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <OfflineListPane businessType={side} type={type} wareIds={wareIds} />
      </div>,
    );
  });
  await until(() => cards().length > 0);
}

/** The first card offering the buttons (the seller's 待核准 holds the member's own applications too). */
const answerable = () => cards().find((c) => buttonsOf(c).length === 2)!;

describe("what each step asks and shows", () => {
  // The step decides which field carries the state: "1" fills STATE with 101 and leaves SETSTATE
  // empty, "2" leaves STATE empty and fills SETSTATE with 901.
  it.each<[string, BusinessType, OfflineStep, string, Record<string, string>]>([
    ["buyer, 待发起", buy, "0", "JS0002", { SEARCHTYPE: "B", PAGEINDEX: "1", STATE: "0", MAINSTATE: "1" }],
    [
      "seller, 待核准",
      sell,
      "1",
      "JS0003",
      { SEARCHTYPE: "S", STATEDTL: "3", STATE: "101", SETTYPE: "1", SETSTATE: "", DIFFSTATE: "1" },
    ],
    ["buyer, 已转线下", buy, "2", "JS0003", { SEARCHTYPE: "B", STATEDTL: "4", STATE: "", SETSTATE: "901" }],
  ])("%s", async (_c, side, type, api, sent) => {
    await openList(side, type);
    // Only the first request is compared, since the list may already have asked for further pages.
    expect((await params(api))[0]).toMatchObject({ ...sent, PAGESIZE: "10" });
    for (const card of cards()) {
      // The seller's name shares one text with its label, hence the pattern; "买方：" stands as a
      // text of its own and is matched whole.
      expect(within(card).getByText(side === buy ? /^卖方：/ : "买方：")).toBeTruthy();
      const agreed = within(card)
        .queryAllByTestId("agreed")
        .map((l) => l.textContent);
      // The step's code equals the number of lines: none on "0", the applicant on "1", applicant
      // and approver on "2".
      expect(agreed).toHaveLength(Number(type));
      for (const l of agreed) expect(l).toMatch(/^(我方|对方)同意时间：\s?\d{4}-/);
      // The first line names the applicant, so "对方" there means that the other party applied. On
      // "待发起" there is no line and this falls back to false.
      const theirs = agreed[0]?.startsWith("对方") ?? false;
      expect(buttonsOf(card)).toEqual(
        type === "0" ? ["线下交收"] : type === "1" && theirs ? ["拒绝", "同意"] : [],
      );
    }
  });

  it("the seller's 待核准 offers an answer only on what the buyer applied for", async () => {
    await signInMember(t.emu, SELLER);
    await openList(sell, "1");
    const lines = cards().map((c) => within(c).getByTestId("agreed").textContent?.slice(0, 2));
    // Comparing sets demands that both kinds of row are present: with one kind missing, the list
    // would not show that the two are told apart.
    expect(new Set(lines)).toEqual(new Set(["对方", "我方"]));
  });

  it("without ware ids no row shows, while the list still pages by COUNT", async () => {
    act(() => {
      void AppNavigator.push(
        <div style={{ height: 800, display: "flex" }}>
          <OfflineListPane businessType={buy} type="0" wareIds={[]} />
        </div>,
      );
    });
    // With no card to wait for, the request itself is the sign that the list has loaded; settling
    // afterwards gives late rows the time to appear before their absence is checked.
    await vi.waitFor(async () => expect(await params("JS0002")).toHaveLength(1));
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.queryAllByText("没有更多了")).toEqual([]);
  });
});

describe("the application", () => {
  it("asks behind its reminder; one JS0006 per press; the 5-second toast; the deal leaves 待发起", async () => {
    await openList(buy, "0");
    const no = numberOf(cards()[0]);
    // Looks the card up afresh at each press, because the list is drawn again and its first row
    // changes once the deal has left.
    const apply = () => fireEvent.click(within(cards()[0]).getByRole("button", { name: "线下交收" }));
    apply();
    // The second press comes before any request is under way, so the busy guard cannot stop it;
    // the flag that a reminder is open does, and one dialog results.
    apply();
    await until(() => dialogTitle() === "特别提醒");
    expect(document.querySelectorAll(".adm-dialog-title")).toHaveLength(1);
    const text = dialog()!.querySelectorAll(".mww-offline-tip p");
    expect([...text].map((p) => p.textContent)).toEqual([
      "  尊敬的客户，当您选择协议交收时，即代表您放弃按照平台交易规则完成后续的交收结算流程，并自行承担交收风险，请慎重选择。",
      "  当您与对方均同意协议交收时，平台将同步释放此前冻结的双方的履约保证金。即便对方违约，您也无法获得保证金补偿！",
    ]);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "取消" }));
    await until(() => dialog() === null);
    // "取消" resolves the reminder as not confirmed, so nothing may have been sent by now. The later
    // count of one therefore belongs to the confirmed press alone.
    expect(await params("JS0006")).toEqual([]);

    // The delay keeps the request open long enough to see the overlay and the disabled buttons.
    await t.control.script({ api: "JS0006", delayMs: 300 });
    apply();
    await until(() => dialog() !== null);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "已知晓仍提交" }));
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    // While it is under way no other row applies.
    const other = within(cards()[1]).getByRole("button", { name: "线下交收" });
    expect((other as HTMLButtonElement).disabled).toBe(true);
    await until(() => s.toasts.includes(APPLIED_TEXT));
    // The duration is checked apart from the text, as the collected toasts are compared by text
    // only.
    expect(vi.mocked(ToastUtil.show).mock.calls).toContainEqual([APPLIED_TEXT, APPLIED_TOAST_MS]);
    const sent = await params("JS0006");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ WSETNO: no, AGT_BUYORSAL: "1", SETTLEFLAG: "3", AGT_MONEY: "0" });
    // The reload is started but not awaited after the toast, so the row leaves some time later and
    // has to be waited for.
    await until(() => numberOf(cards()[0]) !== no);
    expect(cards().map(numberOf)).not.toContain(no);
    expect(await stageOf(no)).toBe("offlineApplied");
  });

  it("closed before the answer, the page shows nothing of it", async () => {
    await openList(buy, "0");
    await t.control.script({ api: "JS0006", delayMs: 300 });
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "线下交收" }));
    await until(() => dialog() !== null);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "已知晓仍提交" }));
    // Closing must fall between sending and answer: the request has reached the emulator, while
    // its answer is held back for 300 ms.
    await vi.waitFor(async () => expect(await params("JS0006")).toHaveLength(1));
    // Drops the list's first JS0002, so that any JS0002 found at the end could only come from a
    // reload after the page was closed.
    await t.control.clearRequests();
    act(() => rootNavigator.pop());
    await settle(500);
    expect(s.toasts).toEqual([]);
    expect(await params("JS0002")).toEqual([]);
  });
});

describe("the other party's answer", () => {
  // An approval passes no success callback and so shows no toast, while a refusal tells
  // REFUSED_TEXT. The book moves to "offline" for the one and back to "unbooked" for the other.
  it.each([
    ["同意", "JS0007", "offline", []],
    ["拒绝", "JS0017", "unbooked", [REFUSED_TEXT]],
  ])("%s: one %s per press, the row gone after the refresh", async (button, api, stage, toasts) => {
    await signInMember(t.emu, SELLER);
    await openList(sell, "1");
    const card = answerable();
    const no = numberOf(card);
    await t.control.script({ api, delayMs: 300 });
    const press = () => fireEvent.click(within(answerable()).getByRole("button", { name: button }));
    press();
    // Only the approval asks first; a refusal is sent by the press itself.
    if (button === "同意") {
      await until(() => dialogTitle() === "特别提醒");
      expect(dialog()!.textContent).toContain(
        "  当您同意与对方线下交收时，平台将同步释放此前冻结的双方的履约保证金。",
      );
      fireEvent.click(within(dialog()!).getByRole("button", { name: "已知晓仍同意" }));
    }
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    // Pressed again while the answer is held back: the row is still there but its buttons are
    // disabled, so the count of requests below must stay at one.
    press();
    await vi.waitFor(async () => expect(await stageOf(no)).toBe(stage));
    await until(() => !cards().some((c) => numberOf(c) === no));
    // Counted only after the row has gone, when a second request would have had time to show.
    expect(await params(api)).toHaveLength(1);
    await settle();
    expect(s.toasts).toEqual(toasts);
  });
});

describe("failures", () => {
  // The last column is the text expected when the reply has no message of its own, and stays empty
  // where the reply's message is shown. An application falls back to a longer text than an
  // approval or a refusal.
  it.each<[string, BusinessType, OfflineStep, string, string, string]>([
    ["an application refused with its message", buy, "0", "线下交收", "[JS0006]该成交单不能申请线下交收", ""],
    ["an application refused without one", buy, "0", "线下交收", "", "请求失败，请稍后重试"],
    ["an approval refused", sell, "1", "同意", "[JS0007]该线下交收申请已处理", ""],
    ["a refusal refused without a message", sell, "1", "拒绝", "", "请求失败"],
  ])("%s is told; the rows stay and the next press goes again", async (_c, side, type, button, msg, told) => {
    if (side === sell) await signInMember(t.emu, SELLER);
    await openList(side, type);
    const before = cards().map(numberOf);
    const api = { 线下交收: "JS0006", 同意: "JS0007", 拒绝: "JS0017" }[button]!;
    await t.control.script({ api, reply: [{ result: "999004", api, msg }] });
    const press = async () => {
      // The seller's first card may be the member's own application, which has no buttons, so the
      // seller's cases pick a card that can be answered.
      fireEvent.click(
        within(side === sell ? answerable() : cards()[0]).getByRole("button", { name: button }),
      );
      if (button === "拒绝") return;
      await until(() => dialog() !== null);
      // The pattern fits both "已知晓仍提交" and "已知晓仍同意".
      fireEvent.click(within(dialog()!).getByRole("button", { name: /^已知晓/ }));
    };
    await press();
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual([msg || told]);
    await until(() => dialog() === null);
    // A refused action returns before the reload, so the same rows stand in the same order.
    expect(cards().map(numberOf)).toEqual(before);
    await press();
    // The second request proves that neither the reminder flag nor the busy guard stayed set after
    // the failure.
    await vi.waitFor(async () => expect(await params(api)).toHaveLength(2));
  });

  it("an application whose answer was lost is told as unknown, and the list shows where the deal went", async () => {
    await openList(buy, "0");
    const no = numberOf(cards()[0]);
    // The fault loses the answer but not the application: the book has the deal as applied at the
    // end, although the page cannot know it.
    await t.control.script({ api: "JS0006", fault: "cut" });
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "线下交收" }));
    await until(() => dialog() !== null);
    fireEvent.click(within(dialog()!).getByRole("button", { name: "已知晓仍提交" }));
    await until(() => document.body.textContent?.includes(UNKNOWN_TEXT) ?? false);
    // The unknown outcome is told in the page's own text, not by a toast, and it must not be
    // reported as a plain failure either.
    expect(s.toasts).toEqual([]);
    // An unknown answer reloads the list as a success does, so a deal that did move on cannot be
    // applied for a second time from a stale row.
    await until(() => !cards().some((c) => numberOf(c) === no));
    expect(await stageOf(no)).toBe("offlineApplied");
  });
});

describe("the page of both sides", () => {
  const side = (name: string) => screen.getByTestId(`offline-side-${name}`);
  const tab = (name: string) => screen.getByRole("tab", { name });

  it("opens on the buyer's 待发起; each side and step loads when first shown and is kept", async () => {
    act(() => void openPage("offlineSettlement", {}));
    await until(() => screen.queryByText("线下交收", { selector: ".adm-nav-bar-title" }) !== null);
    await until(() => cards().length > 0);
    expect(tab("买方交收").getAttribute("aria-selected")).toBe("true");
    expect(
      within(side("buy"))
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["待发起", "待核准", "已转线下"]);
    // One request for "B" alone shows that the seller's side has not been made yet.
    expect((await params("JS0002")).map((p) => p.SEARCHTYPE)).toEqual(["B"]);

    fireEvent.click(tab("卖方交收"));
    await vi.waitFor(async () =>
      expect((await params("JS0002")).map((p) => p.SEARCHTYPE)).toEqual(["B", "S"]),
    );
    // The buyer's side is hidden but still in the document, which is what keeps its rows.
    expect(side("buy").style.display).toBe("none");
    fireEvent.click(tab("买方交收"));
    // Both sides have step tabs of the same names, so the search is limited to one side. Role
    // queries skip hidden elements, so the buyer's side has to be shown again first.
    fireEvent.click(within(side("buy")).getByRole("tab", { name: "待核准" }));
    await vi.waitFor(async () => expect((await params("JS0003")).map((p) => p.STATEDTL)).toEqual(["3"]));
    fireEvent.click(within(side("buy")).getByRole("tab", { name: "待发起" }));
    await settle();
    // Two requests are one for each side's "待发起"; coming back to a kept side or step adds none. A
    // pane made afresh would have asked a third time.
    expect(await params("JS0002")).toHaveLength(2);
    expect(await params("JS0003")).toHaveLength(1);
  });
});
