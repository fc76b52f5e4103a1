// The phone change against the emulator: one code, sent to the number on record, goes with
// "MT111E2"; the number on record comes from the member record or, without one, from the sign-in;
// a record that cannot be read keeps the one held; and a failed code request is told.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captchaCodeOf, smsCodes } from "../../../../emulator/handlers/auth";
import { signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonObject, JsonValue } from "../../../net/json";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { ToastUtil } from "../../../ui/toast";
import {
  ChangeUserPhoneNumberPage,
  CODE_FOR_OTHER_NUMBER,
  CODE_NOT_ASKED,
  SAME_NUMBER,
} from "./change_phone_number_page";

/**
 * Drives the phone change page as a signed-in member and compares its toasts with the requests the
 * emulator recorded. `askCode` walks the captcha sheet as a member would and returns the SMS code
 * the emulator holds, so the codes typed are real ones and a refusal can be laid to the rule under
 * test. `registerInApp` creates an account by service calls alone, without a page. The session is
 * replaced before each test, so signing in comes first and opening the page second.
 */
const t = emulatorForFile();
let toasts: string[];
/**
 * Counts since the last `clearRequests`; the tests that look at a single tap clear first for that
 * reason.
 */
const calls = async (api: string) => (await t.control.requests({ api })).length;
const captchaInput = () => screen.getByRole("textbox", { name: "请输入图形验证码" });
/**
 * Null while the page or its field is absent, "" while the field is there but empty; a wait on a
 * full number covers both.
 */
const onRecord = () => screen.queryByTestId("phone-on-record")?.textContent ?? null;
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The parameters as the page sent them, in order of arrival; a request without any is read as an
 * empty object.
 */
const sent = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

/** The code the picture of the last captcha shows, as the emulator tells it. */
async function shownCaptcha(): Promise<string> {
  // Takes the latest picture request, whose form carries the captcha token under "value". At least
  // one picture must have been asked for, and an earlier one would give the text of a captcha no
  // longer on the sheet.
  const [picture] = (await t.control.requests({ path: "/vendex-service/captcha" })).slice(-1);
  const token = picture.form.find(([k]) => k === "value")?.[1] ?? "";
  return captchaCodeOf(t.emu, token) ?? "";
}

/** "获取验证码", the captcha of the sheet's picture, "确定": the code sent to `phone`. */
async function askCode(phone: string): Promise<string> {
  // Both counts are taken before the tap, so the waits below look for what this call adds and the
  // helper works after earlier requests too.
  const before = await calls("MT1301");
  const pictures = (await t.control.requests({ path: "/vendex-service/captcha" })).length;
  fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
  const sheet = await screen.findByRole("dialog", { name: "请输入图形验证码" });
  // The sheet can be on screen before its picture is requested; reading the captcha at that moment
  // would find the previous token or none.
  await until(async () => (await t.control.requests({ path: "/vendex-service/captcha" })).length > pictures);
  fireEvent.change(within(sheet).getByLabelText("请输入图形验证码"), {
    target: { value: await shownCaptcha() },
  });
  fireEvent.click(within(sheet).getByRole("button", { name: "确定" }));
  // Exactly one more: a second code request would carry the count past this value.
  await until(async () => (await calls("MT1301")) === before + 1);
  // The countdown shows that the page has taken in the successful answer, not merely that the
  // request arrived.
  await until(() => screen.queryByText("60秒后重试") !== null);
  return smsCodes(t.emu).get(phone)?.code ?? "";
}

/** A number registered as a member registers in the app, with the password of the others. */
async function registerInApp(phone: string): Promise<void> {
  const post = (map: Map<string, string>) =>
    HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  // Replies are arrays whose first element holds the data, and JSON objects are read as maps,
  // hence `get`. The steps feed one another: the token gives the captcha text, both together bring
  // the SMS code, and the code goes into the registration.
  const reply = (await post(new Map([["ADAPTER", "MT1002"]]))) as JsonValue[];
  const token = ((reply[0] as JsonObject).get("data") as JsonObject).get("CAPTCHA_TOKEN") as string;
  await post(AccountReq.mt1301Register(phone, captchaCodeOf(t.emu, token) ?? "", token));
  const code = smsCodes(t.emu).get(phone)?.code ?? "";
  await post(
    AccountReq.mt1305({
      phoneNumber: phone,
      password: "Mww@2025",
      verifyCode: code,
      firmKind: "0",
      referrer: "",
    }),
  );
}

/**
 * The host is rendered first so that the navigator has something to push onto; 设置 is what remains
 * when the page closes.
 */
function open(): void {
  render(<NavigatorHost home={<div>设置</div>} browserHistory={false} />);
  act(() => void rootNavigator.push(cupertinoRoute(<ChangeUserPhoneNumberPage />)));
}

beforeEach(() => {
  // The session object holds the member record. Kept from the test before, it could supply a
  // number on record that this test never loaded.
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = [];
  // Both ways of showing a toast fill the one list, so its order and length cover whichever the
  // page uses.
  for (const way of ["show", "showAsIs"] as const)
    vi.spyOn(ToastUtil, way).mockImplementation((text) => {
      if (text) toasts.push(text);
    });
});

afterEach(() => {
  cleanup();
  Dialog.clear();
  rootNavigator.reset(cupertinoRoute(null));
  vi.restoreAllMocks();
});

describe("ChangeUserPhoneNumberPage", () => {
  it("sends one code, to the number on record; MT111E2 carries that code and nothing more", async () => {
    await signInMember("13800000001");
    open();
    await until(() => onRecord() === "13800000001");
    // One code cell, beside the new number.
    expect(screen.getAllByRole("button", { name: "获取验证码" })).toHaveLength(1);
    type("请输入新手机号", "13912345678");
    const code = await askCode("13800000001");
    // The new number was typed first, yet the code goes to the old one; the emulator holding no
    // code for the new number confirms it from the other side.
    expect((await sent("MT1301")).map((p) => [p.phoneNumber, p.TPLID])).toEqual([["13800000001", "2005004"]]);
    expect(smsCodes(t.emu).get("13912345678")).toBeUndefined();
    type("请输入短信验证码", code);
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await until(() => toasts.includes("手机号修改成功"));
    // The comparison is exact: one further field, or a second request, would fail it.
    expect(await sent("MT111E2")).toEqual([
      { phoneNumber: "13800000001", MOVETEL: "13912345678", verifyCode: code, COMPID: "E001" },
    ]);
    await until(() => document.querySelector("[data-page='修改手机号']") === null);
  });

  it("a code goes only with the new number it was asked for: a number typed after it asks for a new code", async () => {
    await signInMember("13800000001");
    open();
    await until(() => onRecord() === "13800000001");
    // Types key by key and appends to what is there, unlike `type`, which replaces the value in
    // one change. The correction below turns 13912345678 into 13912345679.
    const user = userEvent.setup();
    const next = screen.getByLabelText("请输入新手机号");
    await user.type(next, "13912345678");
    const code = await askCode("13800000001");
    await user.type(screen.getByLabelText("请输入短信验证码"), code);
    // The member corrects the last digit of the new number after the code came.
    await user.type(next, "{Backspace}9");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // One toast is already there from asking for the code, so the refusal is the second.
    await until(() => toasts.length > 1);
    expect(toasts.at(-1)).toBe(CODE_FOR_OTHER_NUMBER);
    // The page itself held the mismatch back; the service was not asked.
    expect(await calls("MT111E2")).toBe(0);
    // Back to the number it was asked for, the same code goes.
    await user.type(next, "{Backspace}8");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await until(() => toasts.includes("手机号修改成功"));
    // A single entry with the original number: going back to it made the old code usable again
    // without a new request.
    expect((await sent("MT111E2")).map((p) => p.MOVETEL)).toEqual(["13912345678"]);
  });

  it("the number on record is no new number, and a code typed without asking for one is refused", async () => {
    await signInMember("13800000001");
    open();
    await until(() => onRecord() === "13800000001");
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("请输入新手机号"), "13800000001");
    fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([SAME_NUMBER]);
    expect(screen.queryByRole("dialog", { name: "请输入图形验证码" })).toBeNull();
    await user.type(screen.getByLabelText("请输入短信验证码"), "123456");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    // The same text is expected twice in a row, so the wait is on the number of toasts; looking
    // for the text would be satisfied by the first one.
    await until(() => toasts.length > 1);
    expect(toasts.at(-1)).toBe(SAME_NUMBER);
    // Typing appends, so without clearing the field would hold both numbers one after the other.
    await user.clear(screen.getByLabelText("请输入新手机号"));
    await user.type(screen.getByLabelText("请输入新手机号"), "13912345678");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await until(() => toasts.length > 2);
    expect(toasts.at(-1)).toBe(CODE_NOT_ASKED);
    // Covers the whole test: none of the three refusals above reached the service.
    expect([await calls("MT1301"), await calls("MT111E2")]).toEqual([0, 0]);
  });

  it("a wrong code is refused by the service and the page stays", async () => {
    await signInMember("13800000001");
    open();
    await until(() => onRecord() === "13800000001");
    type("请输入新手机号", "13912345678");
    await askCode("13800000001");
    type("请输入短信验证码", "000000");
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await until(() => toasts.includes("短信验证码错误"));
    // Here the request did go out. That tells a refusal by the service from the ones the page
    // makes on its own, which leave this count at 0.
    expect(await calls("MT111E2")).toBe(1);
    expect(document.querySelector("[data-page='修改手机号']")).not.toBeNull();
  });

  it.each([
    ["no new number", "", null, "请输入手机号~"],
    ["a new number of a wrong form", "1391234", null, "手机号不正确,请重新输入~"],
    // The Part's fallback to PHONE can put a fixed line on record, which takes no SMS.
    ["a fixed line on record", "13912345678", { MOVETEL: "", PHONE: "025-88880000" }, "原手机号码格式不正确"],
  ] as const)("with %s, 获取验证码 tells it and asks no captcha", async (_w, next, detail, told) => {
    await signInMember("13800000001");
    if (detail !== null)
      await t.control.script({
        api: "MT1120",
        reply: [{ result: "000000", msg: "", data: { essentialInfo: { isPerfect: "0", detail } } }],
      });
    open();
    // With a scripted record the fixed line must show, because `MOVETEL` is empty there; the other
    // rows have no detail and fall back to the signed-in number.
    await until(() => onRecord() === (detail?.PHONE ?? "13800000001"));
    // Drops what signing in and opening sent, so the zeros below speak of the tap alone.
    await t.control.clearRequests();
    type("请输入新手机号", next);
    fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([told]);
    expect(screen.queryByRole("dialog", { name: "请输入图形验证码" })).toBeNull();
    expect([await calls("MT1002"), await calls("MT1301")]).toEqual([0, 0]);
  });

  it("a member registered in the app has the registered number on record", async () => {
    await registerInApp("15012345678");
    await signInMember("15012345678");
    open();
    await until(() => onRecord() === "15012345678");
    // The number on screen could also come from the sign-in; this shows that the member record
    // itself carries it.
    expect(AppData.instance.memberInfo?.data?.MOVETEL).toBe("15012345678");
  });

  it.each([
    ["a refusal", { result: "MT1199", msg: "系统繁忙" }],
    ["status 500", { status: 500 }],
    ["a cut reply", { fault: "cut" }],
    ["a record without data", { reply: [{ result: "000000", msg: "", data: {} }] }],
  ] as const)("%s: the signed-in number stands on record and the held record stays", async (_w, fault) => {
    await signInMember("13500000005");
    open();
    await until(() => onRecord() === "13500000005");
    // The first opening loads a good record. The reference is kept so that the end of the test can
    // ask for the very same object, not one that merely looks alike.
    const held = AppData.instance.memberInfo;
    expect(held?.isPerfect).toBe("1");
    act(() => rootNavigator.pop());
    await t.control.script({ api: "MT1120", ...fault });
    act(() => void rootNavigator.push(cupertinoRoute(<ChangeUserPhoneNumberPage />)));
    // One request from each opening. Waiting for the second keeps the check below from passing on
    // a number shown before the faulty reply was even asked for.
    await until(async () => (await calls("MT1120")) === 2);
    await waitFor(() => expect(onRecord()).toBe("13500000005"));
    // The row with a scripted `reply` is left out: its answer reports success and only lacks data,
    // so just the number on screen is checked for it.
    if (!("reply" in fault)) expect(AppData.instance.memberInfo).toBe(held);
  });

  it.each([
    ["status 500", { status: 500 }, "服务器错误,请稍后重试"],
    ["a cut connection", { fault: "drop" }, "网络异常，请检查您的网络！"],
    ["a refusal", { result: "MT1399", msg: "[MT1399]发送过于频繁" }, "[MT1399]发送过于频繁"],
    ["a reply without an element", { body: "[]" }, "网络响应数据解析异常"],
  ] as const)(
    "a code request answered with %s is told, and a new captcha is asked",
    async (_what, fault, told) => {
      await signInMember();
      open();
      // Signed in without naming a number, so the wait is for any text at all; null and "" both
      // count as not there yet.
      await until(() => (onRecord() ?? "") !== "");
      await t.control.clearRequests();
      type("请输入新手机号", "13912345678");
      await t.control.script({ api: "MT1301", ...fault });
      fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
      await waitFor(async () => expect(await calls("MT1002")).toBe(1));
      // Any text will do for the captcha, because the answer to "MT1301" is scripted whatever is
      // sent.
      fireEvent.change(captchaInput(), { target: { value: "1234" } });
      // The page and the captcha sheet both have a 确定; the last one in the document is the
      // sheet's.
      fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
      await waitFor(() => expect(toasts).toEqual([told]));
      // The first "MT1002" belongs to the opening of the sheet, the second to the fresh captcha
      // after the failure, with the input still open for it.
      await waitFor(async () => expect(await calls("MT1002")).toBe(2));
      expect(captchaInput()).toBeTruthy();
    },
  );
});
