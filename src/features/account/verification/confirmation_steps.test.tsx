// The confirmation steps against the emulator: the checks of "下一步" in their order, the
// picture captcha and the SMS code, and the 120-second resend countdown that ends with a fresh
// captcha.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captchaCodeOf } from "../../../../emulator/handlers/auth";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { httpTimeouts } from "../../../net/http_utils";
import { FirmConfirmationStep } from "./firm_confirmation_step";
import { PersonConfirmationStep } from "./person_confirmation_step";

/**
 * Runs the person's and the firm's confirmation steps in a navigator host and reads the outcome
 * from toasts, dialogs and the emulator's request log. Each test signs a member in before
 * rendering, because the steps take the phone from the session. Faults and special replies are
 * scripted on the emulator just before the press or page load that should meet them. The session,
 * popups, timers and mocks are reset around every test, since they are shared by the whole file.
 */
const t = emulatorForFile();
let toasts: string[];

/** A tap, and what it set going up to its first wait (a refused check ends its press). */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
/**
 * The selector narrows the match to the input itself, so another element carrying the same label
 * is not picked up.
 */
const type = (label: string, value: string) =>
  act(() => fireEvent.change(screen.getByLabelText(label, { selector: "input" }), { target: { value } }));
const count = async (api: string) => (await t.control.requests({ api })).length;

async function show(page: React.ReactNode) {
  render(<NavigatorHost home={page} browserHistory={false} />);
  await settle(100);
}

/** The code of the captcha picture on screen, as the member reads it. */
async function shownCode(): Promise<string> {
  // The newest picture request is the one on screen. Its body carries the captcha token under
  // "value", and the emulator tells which code belongs to that token; with no request or no known
  // token the result is an empty string.
  const pictures = await t.control.requests({ path: "/vendex-service/captcha" });
  const token = new URLSearchParams(pictures.at(-1)?.body ?? "").get("value") ?? "";
  return captchaCodeOf(t.emu, token) ?? "";
}

beforeEach(async () => {
  AppData._replaceInstance();
  toasts = recordToasts();
});

afterEach(() => {
  cleanup();
  clearPopups();
  // The countdown test fakes the interval functions; without this they would stay faked for the
  // tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PersonConfirmationStep", () => {
  it("checks the code before the documents; a phone that is no mobile number gets no captcha", async () => {
    const info = await signInMember("13500000005", { realName: false });
    // Changed before rendering, so the step starts with a phone that is no mobile number.
    info.MOVETEL = "12345";
    await show(<PersonConfirmationStep onDone={() => {}} onBack={() => {}} authData={null} />);
    expect(screen.getByText("12345")).toBeTruthy();
    await tap("下一步");
    expect(toasts).toEqual(["请输入短信验证码"]);
    type("短信验证码", "12a3");
    // The letter of "12a3" is dropped and the digits around it stay.
    expect((screen.getByLabelText("短信验证码", { selector: "input" }) as HTMLInputElement).value).toBe(
      "123",
    );
    await tap("下一步");
    // The documents were missing at the first press as well, but the empty code was reported then;
    // this message appearing only now shows the order of the two checks.
    expect(toasts.at(-1)).toBe("证件信息不完整");
    await tap("获取验证码");
    expect(toasts.at(-1)).toBe("输入的手机号码格式不正确");
    await settle(100);
    expect(screen.queryByText("请输入图形验证码")).toBeNull();
    expect(await count("CA0216")).toBe(0);
  });

  it("the SMS code starts 120 seconds of countdown, which ends in 获取验证码 and a fresh captcha", async () => {
    await signInMember("13500000005", { realName: false });
    await show(<PersonConfirmationStep onDone={() => {}} onBack={() => {}} authData={null} />);
    await tap("获取验证码");
    // The loose comparison covers both ways of not being ready: no captcha button yet (undefined)
    // and a button still without its picture (null).
    await until(() => screen.queryByRole("button", { name: "图形验证码" })?.querySelector("img") != null);
    type("图形验证码输入", await shownCode());
    // Faked before the code is confirmed, because an interval started earlier would keep running
    // on the real clock. Only the interval functions are replaced, so waits built on `setTimeout`
    // go on in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await tap("确定");
    await until(() => screen.queryByText("120s后重新获取验证码") !== null);
    const sms = (await t.control.requests({ api: "MT1301" }))[0];
    // The pattern fixes the order of the keys as well as their values. It is open at the end,
    // because the captcha token differs from run to run.
    expect(sms.params).toMatch(
      /^\{"phoneNumber":"13500000005","USERFLAG":"3","CAPTCHA":"\d{4}","CAPTCHA_TOKEN":/,
    );
    // While it counts, the label does nothing.
    await until(() => screen.queryByText("请输入图形验证码") === null);
    await tap("120s后重新获取验证码");
    await settle(100);
    expect(screen.queryByText("请输入图形验证码")).toBeNull();
    // 120 - 119 leaves one second, the last label before the countdown ends.
    await act(async () => vi.advanceTimersByTime(119_000));
    expect(screen.queryByText("1s后重新获取验证码")).not.toBeNull();
    // Counted just before the last second, so the comparison below sees nothing but the picture
    // request that the end of the countdown sets off.
    const captchas = await count("MT1002");
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText("获取验证码")).not.toBeNull();
    await settle(200);
    expect(await count("MT1002")).toBe(captchas + 1);
  });

  it("a refused SMS request toasts its message and starts no countdown", async () => {
    await signInMember("13500000005", { realName: false });
    await show(<PersonConfirmationStep onDone={() => {}} onBack={() => {}} authData={null} />);
    await tap("获取验证码");
    await until(() => screen.queryByText("请输入图形验证码") !== null);
    type("图形验证码输入", "0000");
    await tap("确定");
    await until(() => toasts.includes("图形验证码错误"));
    expect(screen.queryByText("获取验证码")).not.toBeNull();
  });

  it("a refused verification toasts its message, else 认证失败; success calls onDone once", async () => {
    await signInMember("13500000005", { realName: false });
    const done = vi.fn();
    // With recognition data present the press passes the document check and reaches the service,
    // whose refusals are what this test is about.
    const data = new Map([
      ["uPSERIAL", "UP0"],
      ["USERNAME", "钱七"],
      ["IDCODE", "1"],
    ]);
    await show(<PersonConfirmationStep onDone={done} onBack={() => {}} authData={data} />);
    type("短信验证码", "111111");
    await tap("下一步");
    await until(() => toasts.includes("短信验证码错误"));
    // This refusal has no message of its own, which brings out the step's fallback text.
    await t.control.script({ api: "CA0216", reply: [{ result: "E9" }] });
    await tap("下一步");
    await until(() => toasts.includes("认证失败"));
    await t.control.script({ api: "CA0216", reply: [{ result: "000000" }] });
    await tap("下一步");
    await until(() => done.mock.calls.length === 1);
  });
});

/**
 * Written out instead of imported from the step, so a change of the wording there fails these
 * tests.
 */
const UNKNOWN_APPLICATION = "认证申请结果未知，平台可能已向该账户打款，再次提交将重新打款。";

describe("FirmConfirmationStep", () => {
  afterEach(() => {
    // The timeout is shared by all requests of the file; a case below lowers it to 300 ms, which
    // would otherwise stay in force for later tests.
    httpTimeouts._receiveTimeout = 150_000;
  });

  it.each([
    ["cut in the middle", { fault: "cut" as const }, "网络异常，请检查您的网络！"],
    ["timed out", { delayMs: 600 }, "响应超时，请稍后重试！"],
    ["answered with no JSON", { fault: "nonjson" as const }, "数据解析错误！"],
  ])(
    "an application %s says its outcome is unknown; 下一步 then asks before it sends again",
    async (_, fault, message) => {
      // Half of the 600 ms delay of the "timed out" case, so that answer is sure to come too late.
      httpTimeouts._receiveTimeout = 300;
      await signInMember("13900000002", { realName: false });
      await show(
        <FirmConfirmationStep onDone={() => {}} onBack={() => {}} authData={new Map([["uPSERIAL", "UP"]])} />,
      );
      // The placeholder option is hidden and not counted by role, so this waits until at least two
      // banks are loaded.
      await until(() => screen.getAllByRole("option").length > 1);
      act(() => fireEvent.change(screen.getByLabelText("选择企业开户行"), { target: { value: "103" } }));
      type("企业简称", "牧沃沃");
      type("企业开户行对公账户", "6228480012345678");
      type("短信验证码", "246810");
      // Scripted after the bank list has arrived and for this request alone, so sign-in and page
      // load are not disturbed.
      await t.control.script({ api: "CA0215", ...fault });
      await tap("下一步");
      await until(() => screen.queryByText(UNKNOWN_APPLICATION) !== null, 3000);
      expect(screen.getByText(message)).toBeTruthy();
      // An unknown outcome is told in a dialog that has to be confirmed, and not also in a passing
      // toast.
      expect(toasts).toEqual([]);
      await tap("我知道了");
      await until(() => screen.queryByText(UNKNOWN_APPLICATION) === null);
      await tap("下一步");
      await until(() => screen.queryByText("确定再次提交吗？") !== null);
      await tap("取消");
      await settle(300);
      // Still the first application: the second press only asked, and cancelling sent nothing. The
      // wait before it gives a stray request time to show up.
      expect(await count("CA0215")).toBe(1);
    },
  );

  it("with nothing chosen or typed, 下一步 shows only 请选择开户行; the captcha opens whatever the phone", async () => {
    const info = await signInMember("13900000002", { realName: false });
    info.MOVETEL = "139";
    await show(<FirmConfirmationStep onDone={() => {}} onBack={() => {}} authData={null} />);
    await until(() => screen.getAllByRole("option").length > 1);
    await tap("下一步");
    expect(toasts).toEqual(["请选择开户行"]);
    // From here each press follows one more filled field, so each new message names the next check
    // in the order bank, short name, account, code, documents.
    act(() => fireEvent.change(screen.getByLabelText("选择企业开户行"), { target: { value: "103" } }));
    await tap("下一步");
    expect(toasts.at(-1)).toBe("请输入企业简称");
    type("企业简称", "牧沃沃");
    await tap("下一步");
    expect(toasts.at(-1)).toBe("请输入对公账户");
    type("企业开户行对公账户", "6228");
    await tap("下一步");
    expect(toasts.at(-1)).toBe("请输入短信验证码");
    type("短信验证码", "1");
    await tap("下一步");
    expect(toasts.at(-1)).toBe("证件信息不完整");
    // The phone is "139" here and the captcha still opens, whereas the person's step refused
    // "12345" before showing one.
    await tap("获取验证码");
    await until(() => screen.queryByText("请输入图形验证码") !== null);
  });

  it("a bank list that failed to load is told and offered again; asked again, it fills the choice", async () => {
    await signInMember("13900000002", { realName: false });
    // Scripted before the page is shown, because the step asks for the banks as soon as it is
    // mounted. The script is used up by that request, so the retry gets the normal list.
    await t.control.script({ api: "CA0102", status: 500 });
    await show(<FirmConfirmationStep onDone={() => {}} onBack={() => {}} authData={null} />);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["服务器错误,请稍后重试"]);
    // The select still holds its placeholder, but a hidden option is not found by role, hence
    // zero.
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    await tap("重新加载");
    await until(() => screen.queryAllByRole("option").length > 0);
    expect(screen.queryByRole("button", { name: "重新加载" })).toBeNull();
    expect(await count("CA0102")).toBe(2);
  });

  it("an unreadable answer, then the small amount: a wrong amount keeps the dialog, the right one ends the step", async () => {
    await signInMember("13900000002", { realName: false });
    const done = vi.fn();
    await show(
      <FirmConfirmationStep onDone={done} onBack={() => {}} authData={new Map([["uPSERIAL", "UP"]])} />,
    );
    await until(() => screen.getAllByRole("option").length > 1);
    act(() => fireEvent.change(screen.getByLabelText("选择企业开户行"), { target: { value: "103" } }));
    type("企业简称", "牧沃沃");
    type("企业开户行对公账户", "6228480012345678");
    type("短信验证码", "246810");
    // The result code says success while the data is no object, so the step can't tell whether the
    // payment was started.
    await t.control.script({ api: "CA0215", reply: [{ result: "000000", data: "<html>" }] });
    await tap("下一步");
    // Taken, but not readable: the small amount may be on its way.
    await until(() => screen.queryByText(UNKNOWN_APPLICATION) !== null);
    expect(screen.getByText("认证结果解析异常")).toBeTruthy();
    await tap("我知道了");
    await until(() => screen.queryByText(UNKNOWN_APPLICATION) === null);
    // The application's own result sits one level inside the reply's data; its AUTHNO must come
    // back in the amount requests checked at the end.
    await t.control.script({
      api: "CA0215",
      reply: [{ result: "000000", data: { result: "000000", data: { AUTHNO: "AU7" } } }],
    });
    await tap("下一步");
    await until(() => screen.queryByText("确定再次提交吗？") !== null);
    await tap("再次提交");
    await until(() => screen.queryByText("小额打款验证") !== null);
    expect(await count("CA0215")).toBe(2);
    // A pasted second point is refused with its paste, and told: never 0.35 in silence.
    type("打款金额", "0.3.5");
    // The whole edit is refused, so the field keeps its earlier content, which was empty.
    expect((screen.getByLabelText("打款金额", { selector: "input" }) as HTMLInputElement).value).toBe("");
    expect(toasts.at(-1)).toBe("打款金额只能有一个小数点");
    await t.control.script({ api: "CA0204", reply: [{ result: "E2", msg: "打款金额不正确" }] });
    type("打款金额", "0.3");
    await tap("确定");
    await until(() => toasts.includes("打款金额不正确"));
    expect(screen.queryByText("小额打款验证")).not.toBeNull();
    await t.control.script({ api: "CA0204", reply: [{ result: "000000" }] });
    // Pressed again without retyping: the refused amount is still in the field.
    await tap("确定");
    await until(() => done.mock.calls.length === 1);
    const sent = await t.control.requests({ api: "CA0204" });
    // 0.3 yuan goes out as 30 fen, and both tries name the same application.
    expect(sent.map((r) => r.params)).toEqual([
      '{"AUTHNO":"AU7","RANDMONEY":"30","COMPID":"E001"}',
      '{"AUTHNO":"AU7","RANDMONEY":"30","COMPID":"E001"}',
    ]);
  });
});
