import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { GuestAccount } from "../../app/session/guest_account";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { overridePages } from "../../navigation/open_page";
import { installSignInGate } from "../../navigation/sign_in_gate";
import { parseJson } from "../../net/json";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { FakeUrlLauncher, setUrlLauncher } from "../../platform/url_launcher";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { MT1120Resp } from "../../services/trading/member/mt1120_resp";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { GpDataManager } from "../wares/dictionary_manager";
import {
  CREDIT_LISTING_TEXT,
  CUSTOM_BUY_NEW_WARE_LIST,
  GateAlerts,
  GUEST_TEXT,
  TradingGateSettings,
} from "./gate_alerts";

const t = emulatorForFile();
let prefs: MemoryPreferences;
let opened: string[];

/**
 * The default token holds a space, a plus, a slash and an equals sign, characters that have to be
 * escaped inside an address.
 */
function member(firmId: string, token = "tok en+/="): LoginInfoItemModel {
  return LoginInfoItemModel.fromJson(
    new Map([
      ["userId", firmId],
      ["FIRMID", firmId],
      ["FIRMNAME", "测试会员"],
      ["token", token],
    ]),
  );
}

/**
 * The flags are real-name verification, agreement and bank card, in that order, and count as done
 * unless a test says otherwise. They are set directly, without a request.
 */
function signIn(firmId: string, flags: [boolean, boolean, boolean] = [true, true, true]) {
  const d = AppData.instance;
  d.userInfo = member(firmId);
  [d.isRealNameAuthed, d.isAgreementSigned, d.isCardBound] = flags;
}

/**
 * getByText throws when the text is missing, so a tap also asserts that the button is on screen.
 * Dialogs that open late need a wait before it.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByText(name)));

// Fresh preferences mean that no ware has been agreed to yet. The navigator is rendered with a
// home page alone, so a route count of 1 later on means that nothing was opened on top of it.
beforeEach(async () => {
  AppData._replaceInstance();
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  opened = [];
  installSignInGate({
    signInPage: () => <div>登录页</div>,
    // Read at the moment of asking, so a member set by signIn after this setup still counts.
    isSignedIn: () => AppData.instance.userInfo !== null,
  });
  // push returns the new length, which is truthy, so a page notes its name and still renders its
  // text. Rendering again would note it again, which is why the tests look for an entry and do not
  // count them.
  overridePages({
    register: () => <div>{opened.push("register") && "注册页"}</div>,
    authentication: () => <div>{opened.push("authentication") && "认证页"}</div>,
    marketAgreement: () => <div>{opened.push("agreement") && "协议页"}</div>,
    memberData: ({ title }) => <div>{opened.push(`changeInfo:${title}`) && title}</div>,
    webView: ({ url }) => <div>{opened.push(`web:${url}`) && "资金页"}</div>,
  });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

// The page overrides and the sign-in gate are installed outside the rendered tree, so unmounting
// does not remove them and they are taken back here.
afterEach(() => {
  cleanup();
  clearPopups();
  overridePages(null);
  installSignInGate(null);
  vi.restoreAllMocks();
});

describe("checkAuthenticationDialog", () => {
  it("signed out: opens the sign-in page and stops", async () => {
    // Starts as true so that the false expected below can only come from the call.
    let passed = true;
    act(() => {
      passed = GateAlerts.checkAuthenticationDialog();
    });
    expect(passed).toBe(false);
    // The sign-in route is current as soon as the call returns, while its page may render later,
    // hence the wait that follows.
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    await until(() => screen.queryByText("登录页") !== null);
  });

  it("the guest account gets the guest dialog whatever its flags; 注册 signs it out and opens registration", async () => {
    // signIn marks the three conditions as done, so an ordinary member would pass here. The guest
    // account has to be recognised before the flags are looked at.
    signIn(GuestAccount.id);
    let passed = true;
    act(() => {
      passed = GateAlerts.checkAuthenticationDialog();
    });
    expect(passed).toBe(false);
    await until(() => screen.queryByText(GUEST_TEXT) !== null);
    tap("注册");
    await until(() => opened.includes("register"));
    expect(AppData.instance.userInfo).toBeNull();
  });

  it("all three done: passes without a dialog", () => {
    signIn("F1");
    expect(GateAlerts.checkAuthenticationDialog()).toBe(true);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  // The first unfinished step decides which page 办理 opens. With flags false, true, true that is
  // the verification page although the later steps are done; with true, true, false it is the fund
  // page.
  it.each([
    [[false, false, false], ["未完成", "未完成", "未完成"], "authentication"],
    [[true, false, false], ["已完成", "未完成", "未完成"], "agreement"],
    [[true, true, false], ["已完成", "已完成", "未完成"], "web:"],
    [[false, true, true], ["未完成", "已完成", "已完成"], "authentication"],
  ] as const)("flags %j: the checklist shows %j and 办理 opens %s", async (flags, marks, page) => {
    signIn("F1", [...flags]);
    let passed = true;
    act(() => {
      passed = GateAlerts.checkAuthenticationDialog();
    });
    expect(passed).toBe(false);
    await until(() => screen.queryByText("根据交易规则，您需要:") !== null);
    // The marks are read from the aria-labels in document order, so this also checks the order of
    // the steps.
    const shown = [...document.querySelectorAll(".tqb-gate-step [aria-label]")].map((e) =>
      e.getAttribute("aria-label"),
    );
    expect(shown).toEqual(marks);
    expect(screen.getByText(TradingGateSettings.serviceHotline)).toBeTruthy();
    tap("办理");
    // Compared by prefix because the fund page's entry carries its whole address after "web:".
    await until(() => opened.some((o) => o.startsWith(page)));
  });

  it("the bank-card step opens the fund page with the token percent-encoded", async () => {
    signIn("F1", [true, true, false]);
    act(() => void GateAlerts.checkAuthenticationDialog());
    await until(() => screen.queryByText("办理") !== null);
    tap("办理");
    await until(() => opened.some((o) => o.startsWith("web:")));
    const address = opened.find((o) => o.startsWith("web:"))!.slice(4);
    expect(
      address.endsWith("/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=tok%20en%2B%2F%3D"),
    ).toBe(true);
  });

  it("the hotline is dialled through the URL launcher", async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    signIn("F1", [false, true, true]);
    act(() => void GateAlerts.checkAuthenticationDialog());
    await until(() => screen.queryByText(TradingGateSettings.serviceHotline) !== null);
    tap(TradingGateSettings.serviceHotline);
    await until(() => launcher.launched.length === 1);
    expect(launcher.launched).toEqual([`tel:${TradingGateSettings.serviceHotline}`]);
  });

  it("取消 and a tap outside close the checklist", async () => {
    signIn("F1", [false, true, true]);
    act(() => void GateAlerts.checkAuthenticationDialog());
    await until(() => screen.queryByText("取消") !== null);
    tap("取消");
    // One route left means that the checklist has gone and the home page is on top again.
    await until(() => rootNavigator.routes.length === 1);
    expect(opened).toEqual([]);
  });
});

describe("checkShowPerfectInfoAlertDialog", () => {
  // The reply goes through the JSON parser so that the field types match: isPerfect is a string,
  // while CHECKFLAG and FIRMKIND stand without quotes and arrive as numbers.
  const info = (isPerfect: string, checkflag: number, firmKind: string) =>
    MT1120Resp.fromJson(
      parseJson(
        `{"result":"000000","msg":"","data":{"essentialInfo":{"isPerfect":"${isPerfect}","CHECKFLAG":${checkflag},"detail":{"FIRMKIND":${firmKind}}}}}`,
      ) as Map<string, never>,
    );

  // Missing information does not block. With isPerfect "0" the member passes; with "1" the
  // CHECKFLAG decides, and 1 and 2 pass while 0 and 3 bring up the question tested below.
  it.each([
    ["not loaded", null, true],
    ["finished", info("0", 0, "0"), true],
    ["unfinished, under review", info("1", 1, "0"), true],
    ["unfinished, approved", info("1", 2, "0"), true],
  ])("%s: passes", (_case, resp, passes) => {
    AppData.instance.memberInfo = resp;
    expect(GateAlerts.checkShowPerfectInfoAlertDialog()).toBe(passes);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it.each([
    [0, "0", "个人信息"],
    [3, "1", "企业信息"],
  ])("unfinished with CHECKFLAG %i: asks, and 确定 opens %s", async (checkflag, kind, title) => {
    AppData.instance.memberInfo = info("1", checkflag, kind);
    let passed = true;
    act(() => {
      passed = GateAlerts.checkShowPerfectInfoAlertDialog();
    });
    expect(passed).toBe(false);
    await until(() => screen.queryByText("您的资料没有完善，请完善资料") !== null);
    tap("确定");
    await until(() => opened.includes(`changeInfo:${title}`));
  });
});

describe("checkBuyNewWareDialog", () => {
  // Presses the agree button as soon as the notice is up. Before the documents have been opened,
  // this brings a toast and not an agreement.
  async function agree() {
    await until(() => screen.queryByText("温馨提示") !== null);
    tap("我已阅读并同意");
  }

  it("the ware 10010 never needs the notice", async () => {
    signIn("F1");
    const goOn = vi.fn();
    // The result false means that no notice was opened, the opposite sense to the authentication
    // check.
    expect(await GateAlerts.checkBuyNewWareDialog(goOn, "10010", "猪肉")).toBe(false);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("a first trade opens the notice; agreeing after both documents records the ware and goes on", async () => {
    const toasts = recordToasts();
    signIn("F1");
    const goOn = vi.fn();
    let shown = false;
    // The result comes as a promise, so the call is awaited inside an async act and the state
    // changes it causes are applied before the test goes on.
    await act(async () => {
      shown = await GateAlerts.checkBuyNewWareDialog(goOn, "10011", "活立木");
    });
    expect(shown).toBe(true);
    await agree();
    expect(toasts).toEqual(["请阅读交易规则"]);
    tap("☛ 活立木购销合同");
    await settle(600);
    // Leaves the document and returns to the notice, which is still open underneath and remembers
    // that this link was visited.
    act(() => rootNavigator.pop());
    await settle(600);
    tap("我已阅读并同意");
    // One document is not enough: the second attempt brings the same toast and goOn is still
    // waiting.
    expect(toasts).toEqual(["请阅读交易规则", "请阅读交易规则"]);
    tap("☛ 活立木交易规则");
    await settle(600);
    act(() => rootNavigator.pop());
    await settle(600);
    tap("我已阅读并同意");
    await until(() => goOn.mock.calls.length === 1);
    // The record maps a firm id to the list of wares it has agreed to. The call after this reads
    // it back and opens no notice for the same ware.
    expect(await prefs.getString(CUSTOM_BUY_NEW_WARE_LIST)).toBe('{"F1":["10011"]}');
    expect(await GateAlerts.checkBuyNewWareDialog(goOn, "10011", "活立木")).toBe(false);
  });

  // Agreement counts per firm: F1's entry for 10011 does not spare F2 the notice, and F2's new
  // ware is appended while F1's list is kept. Text that is not JSON, or an entry that is not a
  // list, counts as no record and is replaced.
  it.each([
    ['{"F1":["10011"],"F2":["10012"]}', "F2", "10011", '{"F1":["10011"],"F2":["10012","10011"]}'],
    ["not json", "F1", "10011", '{"F1":["10011"]}'],
    ['{"F1":"10011"}', "F1", "10011", '{"F1":["10011"]}'],
  ])("stored %s: firm %s sees the notice for %s and stores %s", async (stored, firm, ware, after) => {
    await prefs.setString(CUSTOM_BUY_NEW_WARE_LIST, stored);
    signIn(firm);
    const goOn = vi.fn();
    let shown = false;
    await act(async () => {
      shown = await GateAlerts.checkBuyNewWareDialog(goOn, ware, "生猪");
    });
    expect(shown).toBe(true);
    await until(() => screen.queryByText("☛ 生猪交易规则") !== null);
    // The documents are opened in the opposite order to the test above, so the order of reading
    // does not matter.
    for (const link of ["☛ 生猪交易规则", "☛ 生猪购销合同"]) {
      tap(link);
      await settle(600);
      act(() => rootNavigator.pop());
      await settle(600);
    }
    tap("我已阅读并同意");
    await until(() => goOn.mock.calls.length === 1);
    expect(await prefs.getString(CUSTOM_BUY_NEW_WARE_LIST)).toBe(after);
  });

  it("不同意 closes the notice and records nothing; the back key leaves it open", async () => {
    signIn("F1");
    const goOn = vi.fn();
    await act(async () => {
      await GateAlerts.checkBuyNewWareDialog(goOn, "10011", "活立木");
    });
    await until(() => screen.queryByText("不同意") !== null);
    await act(async () => {
      // maybePop stands for the back key, and the notice has to withstand it. Only 不同意 closes it
      // here.
      await rootNavigator.maybePop();
    });
    expect(screen.queryByText("不同意")).not.toBeNull();
    tap("不同意");
    await settle(600);
    expect(goOn).not.toHaveBeenCalled();
    // Null and not an empty object: refusing leaves the preference unwritten.
    expect(await prefs.getString(CUSTOM_BUY_NEW_WARE_LIST)).toBeNull();
  });
});

describe("checkBuyWarePerDialog", () => {
  // Builds the reply envelope, with the success field following from the result code.
  const reply = (data: unknown, result = "000000") => [
    { result, msg: "", success: result === "000000", api: "GP243F", data },
  ];

  it("asks GP243F for the member's firm, and HASPOWER Y goes on", async () => {
    signIn("F1");
    await t.control.script({ api: "GP243F", reply: reply({ DATA: [{ HASPOWER: "Y" }] }) });
    const goOn = vi.fn();
    // The true is returned while the request is still under way, so it says nothing about the
    // permission. goOn runs later, when HASPOWER "Y" arrives.
    expect(GateAlerts.checkBuyWarePerDialog(goOn, "10000018", "生猪")).toBe(true);
    await until(() => goOn.mock.calls.length === 1);
    const [rec] = await t.control.requests({ api: "GP243F" });
    // The parameters are compared as one JSON string, so the order of the keys counts too. FIRMID
    // is the id given to signIn.
    expect(rec.params).toBe('{"WAREID":"10000018","BUYORSAL":"B","FIRMID":"F1","COMPID":"E001"}');
  });

  it("without the permission: the alert names the ware, and nothing goes on", async () => {
    signIn("F1");
    await t.control.script({ api: "GP243F", reply: reply({ DATA: [{ HASPOWER: "N" }] }) });
    const goOn = vi.fn();
    GateAlerts.checkBuyWarePerDialog(goOn, "10000018", "生猪");
    await until(() => screen.queryByText("您没有生猪的购买权限，如果您想购买生猪请联系牧沃沃平台") !== null);
    // Confirming the alert just closes it, and the trade stays blocked.
    tap("确定");
    await settle(400);
    expect(goOn).not.toHaveBeenCalled();
  });

  // The failed reply carries HASPOWER "Y" on purpose: the result code has to stop it before the
  // data is believed.
  it.each([
    ["a failed reply", reply({ DATA: [{ HASPOWER: "Y" }] }, "999001")],
    ["no DATA list", reply({})],
  ])("%s shows nothing and runs nothing", async (_case, r) => {
    signIn("F1");
    await t.control.script({ api: "GP243F", reply: r });
    const goOn = vi.fn();
    GateAlerts.checkBuyWarePerDialog(goOn, "10000018", "生猪");
    await settle(300);
    // Shows that the question was really asked, so the silence is the handling of the answer.
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(1);
    expect(goOn).not.toHaveBeenCalled();
    expect(rootNavigator.routes).toHaveLength(1);
  });
});

describe("showMsgDialogWith", () => {
  it("neither back nor a tap outside closes it; 已知悉并出价 goes on, 再想一想 does not", async () => {
    const goOn = vi.fn();
    act(() => GateAlerts.showMsgDialogWith(goOn));
    // By default Testing Library trims and collapses white space in the page's text but not in the
    // string it looks for. The identity normalizer compares the text as it stands, line breaks
    // included.
    await until(() => screen.queryByText(CREDIT_LISTING_TEXT, { normalizer: (s) => s }) !== null);
    await act(async () => {
      await rootNavigator.maybePop();
    });
    fireEvent.click(document.querySelector(".adm-mask")!);
    // Home page and dialog: neither the back attempt nor the tap on the mask has removed the
    // second route.
    expect(rootNavigator.routes).toHaveLength(2);
    tap("再想一想");
    await settle(400);
    expect(goOn).not.toHaveBeenCalled();
    act(() => GateAlerts.showMsgDialogWith(goOn));
    await until(() => screen.queryByText("已知悉并出价") !== null);
    tap("已知悉并出价");
    // Checked without a wait, so goOn has to run within the tap itself and not after the dialog
    // has closed.
    expect(goOn).toHaveBeenCalledTimes(1);
  });
});

describe("ware tests", () => {
  beforeEach(() => {
    const ware = (id: string, lm: string) =>
      Gp9004RespData.fromJson(
        new Map([
          ["WAREID", id],
          ["LMID", lm],
        ]),
      );
    // Empties the shared list in place and fills it again, so code holding the same array sees the
    // new wares. The entry with an empty id is there to catch a lookup that would match a ware
    // without an id.
    GpDataManager.gp9004YMList.splice(0, Infinity, ware("10020", "10000028"), ware("", "10000028"));
    GpDataManager.gpMod19List.splice(0, Infinity, ware("10000018", "10000018"), ware("", "10000018"));
  });
  afterEach(() => {
    // Setting the length to 0 clears the same arrays, so these wares do not reach other tests.
    GpDataManager.gp9004YMList.length = 0;
    GpDataManager.gpMod19List.length = 0;
  });

  // 10020 counts as YM through the list filled above and needs no certificate. The empty id is not
  // YM despite the empty entry in that list, yet the certificate is shown for it, as it is for
  // 10011.
  it.each([
    ["10011", true, false, true],
    ["10020", false, true, false],
    ["10010", false, false, false],
    ["", false, false, true],
  ])("%s: HLM %s, YM %s, certificate %s", (ware, hlm, ym, hgz) => {
    expect(GateAlerts.checkWareIsHLM(ware)).toBe(hlm);
    expect(GateAlerts.checkWareIsYM(ware)).toBe(ym);
    expect(GateAlerts.checkSettlementShowHgz(ware)).toBe(hgz);
  });

  // Either argument can be enough: 10000018 as the ware with no category, or as the category of
  // the unlisted ware 99999. Two empty strings do not match, although the list has an entry with
  // an empty id.
  it.each([
    ["10000018", "", true],
    ["99999", "10000018", true],
    ["", "", false],
    ["10020", "10000028", false],
  ])("SZ of ware %s in category %s: %s", (ware, lm, sz) => {
    expect(GateAlerts.checkWareIsSZ(ware, lm)).toBe(sz);
  });
});
