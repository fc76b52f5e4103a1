/*
 * Runs the account checks against the emulator and reads back the requests it received and four
 * `AppData` flags. Signing in comes before `start()` where the member's own checks are wanted at
 * once, and after it where `LoginSuccess` must trigger them. Replies are handled without being
 * awaited, so each test waits for a condition or a pause before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../config/app_data";
import { eventBus, LoginSuccess } from "../../../config/event_list";
import { HttpUtils } from "../../../net/http_utils";
import { bankSignState, TQBAccountChecks } from "./tqb_account_checks";

const t = emulatorForFile();
let checks: TQBAccountChecks;

const asked = async () => (await t.control.requests()).map((r) => r.api).filter((a) => a !== undefined);
const flags = () => {
  const d = AppData.instance;
  return [d.isOpenMarket, d.isRealNameAuthed, d.isAgreementSigned, d.isCardBound];
};

// `AppData` and the token outlive a test, so both are reset before the new checks exist; otherwise
// an earlier member would still count as signed in.
beforeEach(() => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  checks = new TQBAccountChecks();
});

afterEach(() => {
  checks.dispose();
  vi.restoreAllMocks();
});

describe("TQBAccountChecks", () => {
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
    // `hasQueriedAuth` only tells that the MT111J reply was handled; the pause after it lets the
    // agreement and card replies arrive too.
    await until(() => AppData.instance.hasQueriedAuth);
    await settle(300);
    // The checks go out side by side, so both lists are sorted to leave arrival order out.
    expect((await asked()).sort()).toEqual([...bank, "GP0051", "MF1923", "MO0061", "MT111J"].sort());
    expect(flags()).toEqual(expected);
    expect(bankSignState?.CUSTSTATE).toBe(expected[3] ? "1" : "0");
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
    eventBus.fire(new LoginSuccess());
    await until(() => AppData.instance.isCardBound && AppData.instance.isAgreementSigned);
    // GP0051 is absent because a sign-in repeats only `checkMember`, not the market query.
    expect((await asked()).sort()).toEqual(["MF1922", "MF1923", "MO0061", "MT111J"]);
  });

  it("failures leave the flags as they were; only the agreement's message is shown", async () => {
    const toasts = recordToasts();
    // The flags start true, so a failure wrongly written as false would show.
    await signInMember("13800000001", { realName: true, agreement: true, card: true });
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
