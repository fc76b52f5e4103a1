// The registration page against the emulator: the registration parameters and what they choose,
// the order of the checks, and the reply that comes after the page has closed.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../../../test/emulator";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { HttpUtils } from "../../../net/http_utils";
import { ToastUtil } from "../../../ui/toast";
import { RegisterPageNew } from "./registration_page";
import { RegisterParamsCache } from "./registration_params_cache";

/**
 * Mounts the registration page on the root navigator in front of an emulated service and judges it
 * by its buttons, the toasts it raises and the requests the emulator counted. The tests open the
 * page themselves, so that a reply to "MT1113" can be scripted before the page asks for it on
 * mounting. The parameter cache, the navigator and the toast list outlive a single page, so the
 * hooks put them back around each test.
 */
const t = emulatorForFile();

let toasts: string[];
/**
 * Sets the whole value in one change, as a paste does, not key by key; the test of the
 * 24-character password rests on this.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Gives null for a missing button instead of throwing, so that absence can be asserted as well as
 * presence.
 */
const kind = (name: string) => screen.queryByRole("button", { name });
/**
 * Counts requests that reached the emulator, whether or not their reply is back; a wait on it says
 * nothing yet about what the page did with the answer.
 */
const calls = async (api: string) => (await t.control.requests({ api })).length;

function open(): void {
  act(() => {
    void rootNavigator.push(cupertinoRoute(<RegisterPageNew />));
  });
}

beforeEach(() => {
  // The cache is a module variable. Left filled by an earlier test, it would keep the page from
  // sending "MT1113", and the scripted reply would go unused.
  RegisterParamsCache._clear();
  HttpUtils.instance.token = null;
  toasts = [];
  // Stands in for the real toast, so nothing is drawn; a null or empty text is not recorded.
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
});

afterEach(() => {
  cleanup();
  Dialog.clear();
  rootNavigator.reset(cupertinoRoute(null));
  vi.restoreAllMocks();
});

describe("RegisterPageNew", () => {
  it("is a person behind a grey 企业 until the parameters come; a later page asks no more", async () => {
    // The delay of 300 ms holds the reply back long enough to look at the page as it stands before
    // the parameters.
    await t.control.script({ api: "MT1113", delayMs: 300 });
    open();
    expect(kind("个人")).toBeNull();
    expect(kind("企业")!.getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByLabelText("手机号").getAttribute("placeholder")).toBe("请输入手机号");
    await waitFor(() => expect(kind("个人")!.getAttribute("aria-pressed")).toBe("true"));
    act(() => {
      rootNavigator.pop();
    });
    await waitFor(() => expect(kind("企业")).toBeNull());
    open();
    expect(kind("个人")).not.toBeNull();
    // One request for two openings: the second page took its kind from the cache on its first
    // draw, which is why 个人 is looked for above without waiting.
    expect(await calls("MT1113")).toBe(1);
  });

  it("registers firms only when 141061 is not 1", async () => {
    await t.control.script({
      api: "MT1113",
      reply: [{ result: "000000", msg: "", data: { OOO: { "141061": "0" } } }],
    });
    open();
    await waitFor(() => expect(kind("企业")!.getAttribute("aria-pressed")).toBe("true"));
    expect(kind("个人")).toBeNull();
    expect(screen.getByLabelText("手机号").getAttribute("placeholder")).toBe("请输入指定操作员手机号");
  });

  it("leaves the cache empty and the page as it was after a reply without data", async () => {
    await t.control.script({ api: "MT1113", reply: [{ result: "000000", msg: "" }] });
    open();
    await waitFor(async () => expect(await calls("MT1113")).toBe(1));
    // The count reaches 1 when the request arrives. The extra 50 ms give the page time to handle
    // the reply, so that the unchanged state below is not merely one seen too early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(RegisterParamsCache.data).toBeNull();
    expect(kind("个人")).toBeNull();
  });

  // Several rows break more than one rule, which pins the order: the first also lacks the SMS
  // code, yet the mismatch is told. The agreement is never ticked, so the last row, right in its
  // fields, falls at that check.
  it.each([
    [{ phone: "13912345678", pwd: "Abc123", again: "Abc124", sms: "" }, "两次输入的密码不一致~"],
    [{ phone: "13912345678", pwd: "Abc123", again: "Abc123", sms: "" }, "请输入短信验证码~"],
    [{ phone: "13912345678", pwd: "", again: "a", sms: "1" }, "请输入新密码~"],
    // The hint's 6 to 23 characters, before the repeated password is looked at.
    [{ phone: "13912345678", pwd: "12", again: "", sms: "1" }, "密码长度须为6-23位~"],
    [{ phone: "154", pwd: "", again: "", sms: "" }, "手机号不正确,请重新输入~"],
    [{ phone: "13912345678", pwd: "Abc123", again: "Abc123", sms: "1" }, "请阅读并同意客户协议~"],
  ])("%j is refused with %s and sends nothing", async (f, toast) => {
    open();
    type("手机号", f.phone);
    type("请输入密码,长度6-23位", f.pwd);
    type("请再次输入密码", f.again);
    type("请输入短信验证码", f.sms);
    fireEvent.click(screen.getByRole("button", { name: "注册" }));
    expect(toasts).toEqual([toast]);
    expect(await calls("MT1305")).toBe(0);
  });

  it("a password of 24 pasted is refused whole, told in each field: never cut to 23 the member does not hold", async () => {
    open();
    type("手机号", "13912345678");
    type("请输入密码,长度6-23位", "x".repeat(24));
    type("请再次输入密码", "x".repeat(24));
    expect((screen.getByLabelText("请输入密码,长度6-23位") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("请再次输入密码") as HTMLInputElement).value).toBe("");
    expect(toasts).toEqual(["最多输入23个字符", "最多输入23个字符"]);
    expect(await calls("MT1305")).toBe(0);
  });

  it.each([
    ["status 500", { status: 500 }, "服务器错误,请稍后重试"],
    ["a reply that is not JSON", { fault: "nonjson" }, "数据解析错误！"],
    ["a cut connection", { fault: "drop" }, "网络异常，请检查您的网络！"],
    ["a refusal", { result: "MT1399", msg: "发送过于频繁" }, "发送过于频繁"],
    ["a reply without an element", { body: "[]" }, "网络响应数据解析异常"],
  ] as const)(
    "a code request answered with %s is told, and a new captcha is asked",
    async (_what, fault, told) => {
      open();
      type("手机号", "13912345678");
      // Only the code request is scripted. The number check that the page posts ahead of it gets
      // the emulator's usual answer, so the toast below belongs to "MT1301".
      await t.control.script({ api: "MT1301", ...fault });
      fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
      await waitFor(() => expect(screen.getByRole("textbox", { name: "请输入图形验证码" })).toBeTruthy());
      await waitFor(async () => expect(await calls("MT1002")).toBe(1));
      fireEvent.change(screen.getByRole("textbox", { name: "请输入图形验证码" }), {
        target: { value: "1234" },
      });
      fireEvent.click(screen.getByRole("button", { name: "确定" }));
      await waitFor(() => expect(toasts).toEqual([told]));
      // The first "MT1002" came with the opening of the captcha sheet; the second shows that the
      // failure fetched a fresh one.
      await waitFor(async () => expect(await calls("MT1002")).toBe(2));
      expect(screen.getByRole("textbox", { name: "请输入图形验证码" })).toBeTruthy();
    },
  );

  it("applies no reply after the page has closed", async () => {
    open();
    await t.control.script({ api: "MT1305", delayMs: 200, result: "MT1307", msg: "短信验证码错误" });
    type("手机号", "13912345678");
    type("请输入密码,长度6-23位", "Abc123");
    type("请再次输入密码", "Abc123");
    type("请输入短信验证码", "123456");
    fireEvent.click(screen.getByLabelText("我已阅读并同意服务协议和隐私声明"));
    fireEvent.click(screen.getByRole("button", { name: "注册" }));
    // Closes the page while the reply is still held back by its 200 ms.
    act(() => {
      rootNavigator.pop();
    });
    await waitFor(async () => expect(await calls("MT1305")).toBe(1));
    // 400 ms outlast the scripted delay, so the refusal has come in by now and would have left its
    // message in the list.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(toasts).toEqual([]);
  });
});
