// The payment from the buyer's payment list against the emulator: the panel's payee, amount and
// balance; one payment per press, after which the funds read lower, the list reloads and the hub
// moves on; the top-up when the balance falls short or is unknown; a refusal, and a payment whose
// answer was lost, looked up before the member may pay again.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { settle, signInMember as signInAppMember, until } from "../../../../test/bid_road";
import { cameIn } from "../../../../test/came_in";
import { sentParams } from "../../../../test/settlement_bills";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppData } from "../../../app/session/member_session";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { pageNameOf } from "../../../navigation/open_page";
import { installSignInGate } from "../../../navigation/sign_in_gate";
import { FundPageEntry } from "../../../trading/fund_web_address";
import { BusinessType } from "../../../trading/trading_enums";
import { SettlementPaymentPage } from "./payment_list_page";
import { PaymentListPane } from "./payment_list_pane";
import { PAID, UNKNOWN_PAYMENT } from "./payment_view";

const s = settlementPages();
const t = s.t;

/**
 * Indexes of the "SettlementTab" clicks heard in the current test. It starts empty each time, so
 * an expected [4] also proves that the hub was moved once only.
 */
let tabs: number[];
beforeEach(async () => {
  await signInAppMember();
  // The gate asks AppData at each call, so it follows the member's session instead of a value
  // taken here.
  installSignInGate({ isSignedIn: () => AppData.instance.userInfo !== null });
  // AppData is one instance for the whole run. Clearing both fields makes balanceText answer null,
  // so a test can't pass on funds read by the test before it.
  AppData.instance.fundDetail = null;
  AppData.instance.fundFailure = null;
  tabs = [];
  const sub = eventBus.on((e) => {
    if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
  });
  // Vitest runs the function returned from beforeEach as the test's teardown. A listener left
  // behind would push into the next test's tabs as well and turn [4] into [4, 4].
  return () => {
    sub.cancel();
    installSignInGate(null);
  };
});

const cards = () => screen.queryAllByTestId("settle-card");
const panel = () => screen.queryByRole("dialog", { name: "付款" });
const top = () =>
  rootNavigator.currentRoute?.element as { type: unknown; props: Record<string, unknown> } | undefined;
/**
 * The value is the element right after its label in PayLine. It throws while the panel is closed,
 * so waits check panel() first.
 */
const line = (label: string) => within(panel()!).getByText(label).nextElementSibling?.textContent;
/**
 * One button carries both captions, so the pattern finds it whether it pays or tops up.
 */
const payButton = () => within(panel()!).getByRole("button", { name: /^(确认|入金)/ });
/**
 * A pointer press followed by a click with detail 1, as a finger gives. A bare fireEvent.click has
 * detail 0, like a click from the keyboard.
 */
const tap = (el: HTMLElement) => {
  fireEvent.pointerDown(el);
  fireEvent.click(el, { detail: 1 });
};

/** The buyer's list to pay, and the panel of the live-hog deal of 39700 in it. */
async function openPanel(): Promise<void> {
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <PaymentListPane businessType={BusinessType.buy} payState="0" recState="0" wareIds={[]} />
      </div>,
    );
  });
  await until(() => cards().length > 0);
  const card = cards().find((c) => c.textContent?.includes("39700元"))!;
  fireEvent.click(within(card).getByRole("button", { name: "支付" }));
  // The panel opens with "--" and a disabled button while the funds are read. A press before the
  // balance shows would be dropped, so opening counts as finished only after it.
  await until(() => panel() !== null && line("可用余额:") !== "--");
  await cameIn();
}

/**
 * Changes the balance at the emulator only. The app learns of it at its next read, so call this
 * before the panel opens.
 */
const setFunds = (USEMONEY: string) => t.control.post("/__control/funds", { userId: "U100001", USEMONEY });

describe("the payment", () => {
  it("asks for the deals both sides signed; the panel shows payee, amount and balance", async () => {
    await openPanel();
    // The pane was given recState "0", yet the buyer's request carries an empty ISRECMONEY: only
    // PAYSTATE filters this side.
    expect((await sentParams(t, "JS1101"))[0]).toMatchObject({
      BOS: "B",
      CHECKSTATE: "1",
      PAYSTATE: "0",
      ISRECMONEY: "",
      B_SIGNSTATUS: "1",
      S_SIGNSTATUS: "1",
    });
    // The balance keeps two decimals through toFixed(2), while the amount loses trailing fraction
    // zeros.
    expect([line("收款人:"), line("付款金额:"), line("可用余额:")]).toEqual([
      "江苏牧沃沃养殖有限公司",
      "39700元",
      "188750.50元",
    ]);
    expect(payButton().textContent).toBe("确认");
  });

  it("pays once whatever the taps: the funds read lower, the list reloads and the hub moves on", async () => {
    await openPanel();
    const lists = (await sentParams(t, "JS1101")).length;
    // Ticking the SMS notice changes nothing in the payment.
    fireEvent.click(within(panel()!).getByText(/^短信通知/));
    // The delay keeps the first payment unanswered while the later taps land; an instant answer
    // could close the panel before they test anything.
    await t.control.script({ api: "JS1105", delayMs: 300 });
    tap(payButton());
    tap(payButton());
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    tap(payButton());
    await until(() => panel() === null);
    const sent = await sentParams(t, "JS1105");
    // One inner list means one request, and its keys show that the ticked notice added no field.
    // COMPID is left out of the comparison.
    expect(sent.map((p) => Object.keys(p).filter((k) => k !== "COMPID"))).toEqual([["KEYID", "FILES"]]);
    expect(sent[0].FILES).toBe("");
    expect(s.toasts).toContain(PAID);
    expect(tabs).toEqual([4]);
    await until(async () => (await sentParams(t, "JS1101")).length === lists + 1);
    // 188750.50 less 39700 is 149050.50. It arrives through the funds read that paid() starts, not
    // through a subtraction in the app.
    await until(() => AppData.instance.fundDetail?.USEMONEY === "149050.50");
    expect(cards().some((c) => c.textContent?.includes(sent[0].KEYID))).toBe(false);
  });

  // The edge of "covered": 39700.00 equals the amount and pays, while 39699.99 leaves 39700 -
  // 39699.99 = 0.01 to bring in.
  it.each([
    ["equal to the amount", "39700.00", "确认"],
    ["a cent short", "39699.99", "入金（最少0.01元）"],
  ])("a balance %s: %s", async (_c, funds, caption) => {
    await setFunds(funds);
    await openPanel();
    expect(payButton().textContent).toBe(caption);
    if (caption === "确认") return;
    // The app-wide tap guard takes one page-opening tap a second.
    await settle(1100);
    tap(payButton());
    await until(() => pageNameOf(top()) === "fundPage");
    expect(top()?.props.entry).toBe(FundPageEntry.inMoney);
    expect(await sentParams(t, "JS1105")).toEqual([]);
  });

  it("funds that could not be read are unknown: no payment is offered", async () => {
    await t.control.script({ api: "ZB0102", fault: "nonjson", times: 0 });
    // openPanel waits for a balance that can't come here, so its failure is expected and
    // swallowed; the panel itself is open by then.
    await openPanel().catch(() => {});
    await until(() => AppData.instance.fundFailure !== null);
    expect(line("可用余额:")).toBe("--");
    // The read has ended, so this is no longer the disabled "确认" of a running read. With a null
    // balance payState covers nothing and gives "--" as the shortfall.
    expect(payButton().textContent).toBe("入金（最少--元）");
    tap(payButton());
    // Leaves time for a wrongly sent payment to reach the emulator before the requests are
    // counted.
    await settle(200);
    expect(await sentParams(t, "JS1105")).toEqual([]);
  });

  it("a refusal tells the service's message; the panel stays for another press", async () => {
    await openPanel();
    await t.control.script({
      api: "JS1105",
      reply: [{ result: "999010", msg: "可用资金不足", success: false }],
    });
    tap(payButton());
    await until(() => s.toasts.includes("可用资金不足"));
    expect(panel()).not.toBeNull();
    tap(payButton());
    await until(() => panel() === null);
    // A refusal is a readable answer, so the settlement leaves lostPayments and the second press
    // sends at once, without a lookup.
    expect(await sentParams(t, "JS1105")).toHaveLength(2);
  });

  it("the panel reads the balance when it opens, not the one from before: a lower one offers 入金", async () => {
    await openPanel();
    act(() => rootNavigator.pop());
    await until(() => panel() === null);
    // Spent elsewhere meanwhile: below the amount now.
    await setFunds("1000.00");
    const card = cards().find((c) => c.textContent?.includes("39700元"))!;
    fireEvent.click(within(card).getByRole("button", { name: "支付" }));
    // openPanel can't be used for this second opening: it would wait past the "--" that is checked
    // next.
    await until(() => panel() !== null);
    // Until the funds have come, the balance is unknown and nothing is offered.
    expect([line("可用余额:"), (payButton() as HTMLButtonElement).disabled]).toEqual(["--", true]);
    await until(() => line("可用余额:") === "1000.00元");
    // 39700 - 1000.00, written as WireDecimals.subtract gives it, hence one decimal here and two
    // in the balance.
    expect(payButton().textContent).toBe("入金（最少38700.0元）");
  });

  it("a payment answered after the panel was left: the list it went back to loads again, without the deal", async () => {
    await openPanel();
    const lists = (await sentParams(t, "JS1101")).length;
    // Long enough for the panel to be popped while the payment is still on its way.
    await t.control.script({ api: "JS1105", delayMs: 400 });
    tap(payButton());
    act(() => rootNavigator.pop());
    await until(() => panel() === null);
    await until(async () => (await sentParams(t, "JS1101")).length === lists + 1);
    const keyId = (await sentParams(t, "JS1105"))[0].KEYID;
    // paid() must not run for a panel already left: its route.pop() would close whatever page is
    // on top by then.
    expect(s.toasts).not.toContain(PAID);
    // Asking for cards as well keeps a list that is still empty during its reload from passing as
    // one without the deal.
    await until(() => cards().length > 0 && !cards().some((c) => c.textContent?.includes(keyId)));
  });

  it("a payment whose answer was lost is looked up before another: found paid, none goes again", async () => {
    await openPanel();
    await t.control.script({ api: "JS1105", fault: "cut" });
    tap(payButton());
    await until(() => screen.queryByText(UNKNOWN_PAYMENT) !== null);
    // The panel closed and opened again still knows.
    act(() => {
      // Two routes lie above the list: the unknown-result notice and the panel under it.
      // lostPayments belongs to the module, so it outlives both.
      rootNavigator.pop();
      rootNavigator.pop();
    });
    await until(() => panel() === null);
    const card = cards().find((c) => c.textContent?.includes("39700元"))!;
    fireEvent.click(within(card).getByRole("button", { name: "支付" }));
    await until(() => panel() !== null && line("可用余额:") !== "--");
    await cameIn();
    // This press runs the check instead of a payment: the deal is searched by WSETNO, matched by
    // KEYID, and its PAYSTATE "1" leads to paid().
    tap(payButton());
    await until(() => s.toasts.includes(PAID));
    expect(await sentParams(t, "JS1105")).toHaveLength(1);
    expect(tabs).toEqual([4]);
  });
});

describe("the member centre's page", () => {
  // The last two columns hold PAYSTATE and ISRECMONEY for the first and second tab. The buyer's
  // tabs differ in PAYSTATE alone; the seller's go from an empty PAYSTATE with "0" to "1" in both.
  it.each([
    [BusinessType.buy, "买方付款", ["待付款", "已付款"], ["0", "1"], ["", ""]],
    [BusinessType.sell, "卖方收款", ["待收款", "已收款"], ["", "1"], ["0", "1"]],
  ])("%s: %s with its tabs", async (side, title, names, pay, rec) => {
    act(() => {
      void AppNavigator.push(
        <div style={{ height: 800, display: "flex" }}>
          <SettlementPaymentPage businessType={side} wareIds={[]} />
        </div>,
      );
    });
    await until(() => cards().length > 0);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByRole("tab").map((e) => e.textContent)).toEqual(names);
    const payButtons = () => screen.queryAllByRole("button", { name: "支付" }).length;
    expect(payButtons() > 0).toBe(side === BusinessType.buy);
    fireEvent.click(screen.getByRole("tab", { name: names[1] }));
    // Exactly two requests in total: the second tab asks for its list only when it is tapped.
    await until(async () => (await sentParams(t, "JS1101")).length === 2);
    await until(() => cards().length > 0 && payButtons() === 0);
    const sent = (await sentParams(t, "JS1101")).map((p) => [p.PAYSTATE, p.ISRECMONEY]);
    expect(sent).toEqual([
      [pay[0], rec[0]],
      [pay[1], rec[1]],
    ]);
  });
});
