// @vitest-environment jsdom
// The member's account saves against the emulator, with the real guard: the cancellation
// application, the password change, the phone change and the feedback, each sent once per press
// and held until its outcome is on screen.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { HttpUtils } from "../../../net/http_utils";
import { ChangeLoginPwdPage } from "../password/change_password_page";
import { LogoutSurePage } from "./account_cancellation_pages";
import { FeedBackPage } from "./feedback_page";

const t = emulatorForFile();
let toasts: string[];

// The session and token are reset before the host is rendered, so no test starts with the member
// of the one before. The host comes before any `open`, since pages are pushed onto
// `rootNavigator`. Afterwards one route, the home, is on the stack, which is why the tests read 2
// as page open and 1 as page closed.
beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  await signInMember();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

function open(page: React.ReactElement): void {
  act(() => {
    void rootNavigator.push(cupertinoRoute(page));
  });
}

/**
 * Counts the requests the emulator recorded for one call, so 0 shows that a check stopped the
 * press before the network.
 */
const requests = async (api: string) => (await t.control.requests({ api })).length;
const button = (name: string) => screen.getByRole("button", { name });

describe("注销账户", () => {
  const consent = "确定提交注销申请吗？提交后将退出登录。";
  // Looks only inside an antd-mobile dialog, because a button of the page beneath may carry the
  // same name. If no dialog is open the result is undefined despite the `!`, so wait for the
  // dialog first.
  const dialogButton = (name: string) =>
    screen.getAllByRole("button", { name }).find((b) => b.closest(".adm-dialog") !== null)!;

  // Picks the first reason and taps the button three times: twice before the dialog is seen and
  // once after. However the taps fall, a single consent dialog must result.
  async function askWithReason(): Promise<void> {
    fireEvent.click(screen.getByText("1.APP难用，操作不方便"));
    fireEvent.click(button("注销账户"));
    // The dialog is on its way over the button; the taps land on the page meanwhile.
    fireEvent.click(button("注销账户"));
    await until(() => screen.queryByText(consent) !== null);
    fireEvent.click(button("注销账户"));
    // Gives a second dialog time to appear; without the pause the count below could pass too
    // early.
    await settle(300);
    expect(screen.getAllByText(consent)).toHaveLength(1);
  }

  // Runs both answers in one test, so the agreed application is also shown to work after an
  // earlier 取消.
  it("sends nothing before the member agrees; 取消 leaves the member signed in on the page", async () => {
    open(<LogoutSurePage />);
    await until(() => screen.queryByText("注销账户") !== null);
    await askWithReason();
    fireEvent.click(dialogButton("取消"));
    await until(() => screen.queryByText(consent) === null);
    await settle(300);
    expect(await requests("MT1125")).toBe(0);
    expect(AppData.instance.userInfo).not.toBeNull();
    // Home and the cancellation page: declining has not closed the page.
    expect(rootNavigator.routes).toHaveLength(2);
    expect(toasts).toEqual([]);

    // Asked again, and agreed to: one application however often the button is tapped meanwhile.
    await t.control.script({ api: "MT1125", delayMs: 300 });
    await askWithReason();
    fireEvent.click(dialogButton("确定"));
    // The scripted delay of 300 ms keeps the request out long enough for the overlay to be seen
    // and for the next tap to land while it is still pending.
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    fireEvent.click(button("注销账户"));
    await until(() => rootNavigator.routes.length === 1, 3000);
    const sent = await t.control.requests({ api: "MT1125" });
    // Comparing the whole list checks the number of requests and their content together. The
    // reason goes out without the "1." that numbers it on the page.
    expect(sent.map((r) => r.params)).toEqual(['{"REASON":"APP难用，操作不方便","COMPID":"E001"}']);
    expect(toasts).toEqual(["注销申请已提交，请等待审核！"]);
    expect(AppData.instance.userInfo).toBeNull();
  });

  // The scripted result code makes the application fail, and the toast must be the service's own
  // message. The session and the page both have to survive it.
  it("a refused application is told and the member stays signed in, free to ask again", async () => {
    await t.control.script({ api: "MT1125", result: "MT11251", msg: "账户存在未结清资金" });
    open(<LogoutSurePage />);
    await until(() => screen.queryByText("注销账户") !== null);
    await askWithReason();
    fireEvent.click(dialogButton("确定"));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["账户存在未结清资金"]);
    expect(AppData.instance.userInfo).not.toBeNull();
    expect(rootNavigator.routes).toHaveLength(2);
    await until(() => screen.queryByText(consent) === null);
    // A click on a disabled button does nothing, so the test waits for the submission to let go of
    // it before asking again.
    await until(() => !(button("注销账户") as HTMLButtonElement).disabled);
    fireEvent.click(button("注销账户"));
    await until(() => screen.queryByText(consent) !== null);
    // Still the one refused application: opening the dialog again sends nothing until it is agreed
    // to.
    expect(await requests("MT1125")).toBe(1);
  });
});

describe("修改交易密码", () => {
  // The second tap comes between the success toast and the closing of the page. It must neither
  // send the change again nor add a toast, such as a failure over the success.
  it("a second tap after the change went through leaves only its success on screen, and the page closes", async () => {
    open(<ChangeLoginPwdPage />);
    await until(() => screen.queryByLabelText("请输入当前密码") !== null);
    fireEvent.change(screen.getByLabelText("请输入当前密码"), { target: { value: "Mww@2025" } });
    fireEvent.change(screen.getByLabelText("请输入新密码"), { target: { value: "Mww@2026" } });
    fireEvent.change(screen.getByLabelText("请再次输入新密码"), { target: { value: "Mww@2026" } });
    fireEvent.click(button("提交"));
    await until(() => toasts.length > 0);
    fireEvent.click(button("提交"));
    // Leaves time for an unwanted second toast before the list is compared.
    await settle(100);
    expect(toasts).toEqual(["修改密码成功,请重新登录~"]);
    await until(() => rootNavigator.routes.length === 1, 3000);
    expect(await requests("MT1103")).toBe(1);
  });
});

describe("the checks before anything is sent", () => {
  // Sets the whole value in one change event, as a paste would, unlike `user.type`, which goes key
  // by key. The two take different paths through the length limit tested below.
  const fill = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  // Both new-password fields hold the same "123", so a mismatch cannot be the cause; only the
  // lower limit of 6 can refuse it.
  it("修改交易密码 refuses a new password of three characters", async () => {
    open(<ChangeLoginPwdPage />);
    await until(() => screen.queryByLabelText("请输入当前密码") !== null);
    fill("请输入当前密码", "Mww@2025");
    fill("请输入新密码", "123");
    fill("请再次输入新密码", "123");
    fireEvent.click(button("提交"));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["密码长度须为6-23位~"]);
    expect(await requests("MT1103")).toBe(0);
  });

  it("修改交易密码: a new password of 24 pasted is refused whole and told, never saved cut to 23", async () => {
    open(<ChangeLoginPwdPage />);
    await until(() => screen.queryByLabelText("请输入当前密码") !== null);
    fill("请输入当前密码", "Mww@2025");
    fill("请输入新密码", "x".repeat(24));
    fill("请再次输入新密码", "x".repeat(24));
    // One toast for each of the two fields filled with 24 characters. The refused text is not
    // shortened: the field stays empty.
    expect(toasts).toEqual(["最多输入23个字符", "最多输入23个字符"]);
    expect((screen.getByLabelText("请输入新密码") as HTMLInputElement).value).toBe("");
    fireEvent.click(button("提交"));
    // The third toast is the answer to the press with empty new-password fields. Its wording is
    // left open here; what matters is that nothing was sent.
    await until(() => toasts.length > 2);
    expect(await requests("MT1103")).toBe(0);
  });

  // The first field gets 24 keystrokes and keeps 23, with one toast for the last. The second gets
  // exactly 23 and adds none, so the two match and the change can go out.
  it("修改交易密码: typed key by key, the 24th character is refused and told; the 23 the member sees go out", async () => {
    const user = userEvent.setup();
    open(<ChangeLoginPwdPage />);
    await until(() => screen.queryByLabelText("请输入当前密码") !== null);
    fill("请输入当前密码", "Mww@2025");
    await user.type(screen.getByLabelText("请输入新密码"), "x".repeat(24));
    await user.type(screen.getByLabelText("请再次输入新密码"), "x".repeat(23));
    expect(toasts).toEqual(["最多输入23个字符"]);
    fireEvent.click(button("提交"));
    // The second toast tells the outcome of the save, so the request has been recorded by the time
    // it is read.
    await until(() => toasts.length > 1);
    const [sent] = await t.control.requests({ api: "MT1103" });
    expect(JSON.parse(sent.params ?? "{}").newPwd).toBe("x".repeat(23));
  });

  // Each row breaks one rule only. Blanks trim to an empty opinion while the empty number is
  // allowed; in the other two rows the opinion is good and the number alone is refused.
  it.each([
    ["an opinion of blanks", "   ", "", "请输入意见内容"],
    ["a contact number of letters", "好用", "abc", "联系电话不正确,请重新输入~"],
    ["a number too short for a telephone", "好用", "12345", "联系电话不正确,请重新输入~"],
  ])("意见反馈 refuses %s", async (_, opinion, tel, toast) => {
    open(<FeedBackPage />);
    await until(() => screen.queryByLabelText("请输入意见内容") !== null);
    fill("请输入意见内容", opinion);
    fill("请填写联系人电话或手机号", tel);
    fireEvent.click(button("提交"));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([toast]);
    expect(await requests("BP0230")).toBe(0);
  });

  // "  好用 " must arrive as "好用", and a contact of three blanks as an empty string.
  it("意见反馈 sends what it checked: a contact of blanks as none, the rest without the blanks around them", async () => {
    open(<FeedBackPage />);
    await until(() => screen.queryByLabelText("请输入意见内容") !== null);
    fill("请输入意见内容", "  好用 ");
    fill("请填写联系人", "   ");
    fill("请填写联系人电话或手机号", " 13912345678 ");
    fireEvent.click(button("提交"));
    await until(() => screen.queryByText("感谢您的反馈!") !== null);
    const [sent] = await t.control.requests({ api: "BP0230" });
    // Only the listed fields are compared; others in the request, such as the company left empty
    // here, do not affect the test.
    expect(JSON.parse(sent.params ?? "{}")).toMatchObject({
      SUGGMESS: "好用",
      LINKMAN: "",
      MOBILE: "13912345678",
    });
  });

  // The field takes any text up to 20 characters, so the dash of this 12-character number survives
  // typing, and the telephone check has to accept it as well.
  it("意见反馈 sends a fixed-line number as typed", async () => {
    open(<FeedBackPage />);
    await until(() => screen.queryByLabelText("请输入意见内容") !== null);
    fill("请输入意见内容", "好用");
    fill("请填写联系人电话或手机号", "025-88880000");
    fireEvent.click(button("提交"));
    await until(() => screen.queryByText("感谢您的反馈!") !== null);
    const [sent] = await t.control.requests({ api: "BP0230" });
    expect(JSON.parse(sent.params ?? "{}").MOBILE).toBe("025-88880000");
  });
});

describe("意见反馈", () => {
  // Three taps cover three states: the first sends, the second falls while the delayed request is
  // out, and the third comes when the thanks are already shown. One request and one dialog must be
  // the result of all three.
  it("sends the opinion once however often 提交 is tapped while it is out", async () => {
    await t.control.script({ api: "BP0230", delayMs: 300 });
    open(<FeedBackPage />);
    await until(() => screen.queryByLabelText("请输入意见内容") !== null);
    fireEvent.change(screen.getByLabelText("请输入意见内容"), { target: { value: "出价页面很好用" } });
    fireEvent.click(button("提交"));
    // Checked without waiting: the overlay has to be up as soon as the click has been handled.
    expect(screen.queryByTestId("loading-overlay")).not.toBeNull();
    fireEvent.click(button("提交"));
    await until(() => screen.queryByText("感谢您的反馈!") !== null);
    fireEvent.click(button("提交"));
    // Time for a second request or dialog to show itself before both are counted.
    await settle(300);
    expect(await requests("BP0230")).toBe(1);
    expect(screen.getAllByText("感谢您的反馈!")).toHaveLength(1);
  });
});
