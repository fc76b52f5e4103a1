/*
 * Runs AccountChecks against an emulated server and looks at which api names were requested, what
 * the answers wrote into AppData and BankSignState, and what the member saw as toasts or on the
 * member page. A typical test signs a member in, calls start or fires an event on the shared event
 * bus, and waits for the answers. Where a test waits for a repeated request, the log has to be
 * cleared first, because an older entry with the same api name would end the wait at once. Replies
 * are scripted where a failure, a delay or an unbound card is needed.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { until as untilAsked } from "../../../test/push";
import { eventBus, LoginSuccess, RefreshFundDetailEvent } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { MemberPage } from "../../features/member/member_page";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { HttpUtils } from "../../net/http_utils";
import { AccountChecks } from "./account_checks";
import { BankSignState } from "./bank_sign_state";

const t = emulatorForFile();
let checks: AccountChecks;

/**
 * Requests without an api name are left out, so the exact lists expected below hold named calls
 * alone.
 */
const asked = async () => (await t.control.requests()).map((r) => r.api).filter((a) => a !== undefined);
const flags = () => {
  const d = AppData.instance;
  return [d.isOpenMarket, d.isRealNameAuthed, d.isAgreementSigned, d.isCardBound];
};

// BankSignState is a module variable that outlives a test, so it is emptied by hand along with
// AppData and the token.
beforeEach(() => {
  AppData._replaceInstance();
  BankSignState.set(null);
  HttpUtils.instance.token = null;
  checks = new AccountChecks();
});

afterEach(() => {
  cleanup();
  rootNavigator.reset(new PageRoute(null));
  // Cancels the listeners on the shared event bus. Left in place, they would answer a LoginSuccess
  // fired by a later test with requests of their own.
  checks.dispose();
  vi.restoreAllMocks();
});

describe("AccountChecks", () => {
  it("signed out: only the market's state is asked", async () => {
    checks.start();
    await settle(300);
    expect(await asked()).toEqual(["GP0051"]);
  });

  // A signing state of "1" or "2" asks the bank's signing information ("MF1922") as well.
  it.each([
    ["13800000001", [true, true, true, true], ["MF1922"]],
    ["13500000005", [true, false, false, false], []],
    ["13600000004", [true, true, true, true], ["MF1922"]],
  ])("member %s: open market, verification, agreement, card = %j", async (account, expected, bank) => {
    await signInMember(account, { realName: false, agreement: false, card: false });
    await t.control.clearRequests();
    checks.start();
    // The MT111J answer alone sets hasQueriedAuth, so the other answers, and the MF1922 request
    // that can follow MF1923, still need the wait on the next line.
    await until(() => AppData.instance.hasQueriedAuth);
    await settle(300);
    // The checks run side by side with no fixed order, so both lists are sorted before they are
    // compared.
    expect((await asked()).sort()).toEqual([...bank, "GP0051", "MF1923", "MO0061", "MT111J"].sort());
    expect(flags()).toEqual(expected);
    expect(BankSignState.value?.CUSTSTATE).toBe(expected[3] ? "1" : "0");
  });

  it("a market not open clears the flag; the member's three are asked again after a sign-in", async () => {
    await t.control.script({
      api: "GP0051",
      reply: [{ result: "000000", msg: "", data: { TRADESTA: "B" } }],
    });
    checks.start();
    await until(() => !AppData.instance.isOpenMarket);
    await signInMember("13800000001", { realName: false, agreement: false, card: false });
    await t.control.clearRequests();
    // When start ran nobody was signed in, so checkMember returned without asking. LoginSuccess
    // runs checkMember but not loadTransactionState, which is why GP0051 is missing from the list
    // below.
    eventBus.fire(new LoginSuccess());
    await until(() => AppData.instance.isCardBound && AppData.instance.isAgreementSigned);
    expect((await asked()).sort()).toEqual(["MF1922", "MF1923", "MO0061", "MT111J"]);
  });

  it("failures leave the flags as they were; only the agreement's message is shown", async () => {
    const toasts = recordToasts();
    // The flags begin as true, so a check that wrote false on a failure would be noticed.
    await signInMember("13800000001", { realName: true, agreement: true, card: true });
    // Three kinds of failure: an HTTP error, a readable refusal with a message, and a body that is
    // not JSON. Only querySignMarkAgreement has a branch that shows the reply's msg.
    await t.control.script([
      { api: "MT111J", status: 500 },
      { api: "MO0061", result: "MO0001", msg: "协议查询失败" },
      { api: "MF1923", fault: "nonjson" },
    ]);
    checks.start();
    await until(() => toasts.length === 1);
    await settle(300);
    expect(flags()).toEqual([true, true, true, true]);
    expect(toasts).toEqual(["协议查询失败"]);
  });
});

// askForMember notes the sessionId before it sends and returns undefined when the id has changed
// by the time the answer is in. That differs from null, an unreadable reply, after which
// queryAuthentication still sets hasQueriedAuth.
describe("answers belong to the sign-in they were asked for", () => {
  // Every answer would change something: the real name, a toast, the card and its record.
  const late = [
    { api: "MT111J", delayMs: 400 },
    { api: "MO0061", delayMs: 400, result: "MO0001", msg: "协议查询失败" },
    { api: "MF1923", delayMs: 400 },
  ];

  it.each([
    ["a sign-out", async () => AppData.instance.cleanLoginInfo()],
    [
      "another member's sign-in",
      async () => {
        const next = await signInMember("13900000002", { realName: false, agreement: false, card: false });
        AppData.instance.saveUserInfo(next);
      },
    ],
  ])("after %s the first member's answers change nothing and show nothing", async (_, change) => {
    const toasts = recordToasts();
    const first = await signInMember("13800000001", { realName: false, agreement: false, card: false });
    AppData.instance.saveUserInfo(first);
    await t.control.script(late);
    checks.start();
    // MF1923 is the last of the three that checkMember sends. Once it is logged, the change below
    // falls between the requests and their answers, which are held back 400 ms.
    await untilAsked(async () => (await asked()).includes("MF1923"));
    await change();
    await settle(700);
    const d = AppData.instance;
    expect([d.hasQueriedAuth, d.isRealNameAuthed, d.isAgreementSigned, d.isCardBound]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(BankSignState.value).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe("the member page's 未绑卡", () => {
  const unbound = {
    api: "MF1923",
    reply: [{ result: "000000", msg: "", data: { values: { CUSTSTATE: "0", SIGNSTATE: "0" } } }],
  };
  const status = () => screen.getByTestId("fund-status").textContent;
  /** The member opens "我的" once the checks have answered. */
  const openMinePage = () => {
    // BankSignState notifies nobody when it is set, so the page is mounted afresh to read the
    // current record.
    cleanup();
    render(<NavigatorHost home={<MemberPage />} browserHistory={false} />);
  };
  // The request is logged before its answer has been applied, hence the extra wait. Callers that
  // repeat the check clear the log first.
  const checked = async () => {
    await untilAsked(async () => (await asked()).includes("MF1923"));
    await settle(200);
  };

  it("follows the card check's answer, and goes with the sign-out", async () => {
    const first = await signInMember("13800000001", { realName: false, agreement: false, card: false });
    AppData.instance.saveUserInfo(first);
    await t.control.script(unbound);
    checks.start();
    await checked();
    openMinePage();
    expect(status()).toBe("未绑卡");

    // Bound on the next check: the text goes.
    await t.control.clearRequests();
    eventBus.fire(new LoginSuccess());
    await checked();
    openMinePage();
    expect(status()).toBe("");

    // Unbound again; then the next member on the device does not inherit the record.
    await t.control.script(unbound);
    await t.control.clearRequests();
    eventBus.fire(new LoginSuccess());
    await checked();
    openMinePage();
    expect(status()).toBe("未绑卡");
    // From here on the page stays mounted: the text has to go through the sign-out and the next
    // sign-in themselves, without another openMinePage.
    act(() => AppData.instance.cleanLoginInfo());
    const next = await signInMember("13900000002", { realName: true, agreement: false, card: false });
    act(() => AppData.instance.saveUserInfo(next));
    await settle(50);
    expect(status()).toBe("");
  });

  it("a card not yet bound is asked again when a fund page closes; a bound one is not", async () => {
    await signInMember("13800000001", { realName: false, agreement: false, card: false });
    await t.control.script(unbound);
    checks.start();
    await checked();
    expect(AppData.instance.isCardBound).toBe(false);
    await t.control.clearRequests();
    // The member bound the card on the fund page, and closed it.
    eventBus.fire(new RefreshFundDetailEvent());
    await checked();
    expect(AppData.instance.isCardBound).toBe(true);
    await t.control.clearRequests();
    // isCardBound is now true, so the listener skips seekCardSingType and the log stays empty.
    eventBus.fire(new RefreshFundDetailEvent());
    await settle(300);
    expect(await asked()).toEqual([]);
  });
});
