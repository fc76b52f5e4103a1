// The checks of the account pages that a member meets before anything is sent, and the version
// page's answer to a check that got no answer.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUpdateDialog } from "../../../app/app_update_check";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { ToastUtil } from "../../../ui/toast";
import { policyAddress } from "../sign_in/policy_document_page";
import { logoutReason } from "./account_cancellation_pages";
import { AppVersionCheckPage, CHECK_FAILED, logoAddress } from "./app_version_page";

/**
 * Filled by the stub on `ToastUtil.show` and replaced before each test, so an exact comparison
 * also proves that no further toast came.
 */
let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((t) => {
    // A call with an empty text is not recorded, so the lists hold only toasts with something to
    // read.
    if (t) toasts.push(t);
  });
});
// `cleanup` unmounts what `render` mounted; dialogs opened through antd-mobile's `Dialog` live
// outside that tree and are closed separately, or they would be found by the next test.
afterEach(() => {
  cleanup();
  Dialog.clear();
  vi.restoreAllMocks();
});

describe("logoutReason", () => {
  // Exactly the longest reason accepted; the row with one more character must be refused.
  const fifty = "长".repeat(50);
  // Each row gives the chosen reason, the typed text, the reason to send and the toast. A null
  // reason goes with a toast, a sent one with none. Only choice 5 uses the typed text: choice 2
  // with "我的原因" still sends its fixed wording. Length counts UTF-16 units, so 25 emoji make 50 and
  // pass, while 26 make 52 and fail.
  it.each([
    [0, "", null, "请选择注销原因"],
    [1, "", "APP难用，操作不方便", null],
    [2, "我的原因", "功能不全面，太少或无法使用", null],
    [4, "", "BUG太多,用户体验不好", null],
    [5, "", null, "请输入其他原因"],
    // Checked as it will be sent: blanks are no reason, and those around one go.
    [5, "   ", null, "请输入其他原因"],
    [5, " 价格太高 ", "价格太高", null],
    [5, fifty, fifty, null],
    [5, `${fifty}长`, null, "输入其他意见的字符长度不能超过50!"],
    [5, "😀".repeat(25), "😀".repeat(25), null], // 50 UTF-16 code units
    [5, "😀".repeat(26), null, "输入其他意见的字符长度不能超过50!"],
  ])("reason %i with %j sends %j", (selected, text, sent, toast) => {
    expect(logoutReason(selected, text)).toBe(sent);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe("addresses from the content service", () => {
  // A relative name is placed under "/app/" with its special characters escaped: the colon of
  // "javascript:" becomes "%3A", so it ends as a path and not a scheme. Leading slashes are
  // dropped, which turns the host in "//evil.example" into a folder name. Null means no address is
  // given.
  it.each([
    ["https://docs.example.com/service.html", "https://docs.example.com/service.html"],
    ["upload/attachment/privacy.html", "http://localhost:7370/app/upload/attachment/privacy.html"],
    ["javascript:alert(1)", "http://localhost:7370/app/javascript%3Aalert(1)"],
    // A name is a name: blanks, "#" and "?" stay in it; nothing climbs out of "/app/".
    ["docs/a b#c?.html", "http://localhost:7370/app/docs/a%20b%23c%3F.html"],
    ["../secret.html", null],
    ["docs/../../secret.html", null],
    ["//evil.example/x.html", "http://localhost:7370/app/evil.example/x.html"],
    ["httpfoo", null], // begins with "http" but is no address
    ["httpx://evil", null],
  ])("the policy document of %s is %s", (att, address) => {
    expect(policyAddress(att)).toBe(address);
  });

  // Logo paths resolve against the root of the origin rather than "/app/", and a refused one gives
  // an empty string where the policy address gives null.
  it.each([
    ["/upload/picture/logo.png", "http://localhost:7370/upload/picture/logo.png"],
    ["/upload/picture/my logo#1.png", "http://localhost:7370/upload/picture/my%20logo%231.png"],
    ["/../app/logo.png", ""],
    ["https://cdn.example.com/logo.png", "https://cdn.example.com/logo.png"],
  ])("the logo of %s is %s", (pic, address) => {
    expect(logoAddress(pic)).toBe(address);
  });
});

describe("AppVersionCheckPage", () => {
  // Opens the page with a stubbed check and returns once that check is over, so callers can test
  // for a missing text as well as a present one.
  async function tapCheck(outcome: "latest" | "offered" | "failed") {
    const check = vi.spyOn(AppUpdateDialog, "checkUpdate").mockResolvedValue(outcome);
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    act(() => {
      void rootNavigator.push(cupertinoRoute(<AppVersionCheckPage />));
    });
    const button = await screen.findByRole("button", { name: "检查更新" });
    fireEvent.click(button);
    // Both clicks run before the stub's promise can be handled, so the second meets a check still
    // under way. The single call expected below shows that it was ignored.
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBe("false"));
    expect(check).toHaveBeenCalledTimes(1);
  }

  it.each([
    ["latest", "已经是最新版本!!!"],
    ["failed", CHECK_FAILED],
  ] as const)("a check that answers %s says %s", async (outcome, text) => {
    await tapCheck(outcome);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("says nothing of its own when an offer is shown", async () => {
    await tapCheck("offered");
    // `tapCheck` has already waited for the button to leave its busy state, so these absences are
    // read after the outcome was handled.
    expect(screen.queryByText("已经是最新版本!!!")).toBeNull();
    expect(screen.queryByText(CHECK_FAILED)).toBeNull();
  });
});
