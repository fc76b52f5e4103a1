// The pages that send an SMS code through the captcha sheet, against the emulator's own captcha
// check: a wrong captcha is told with the service's message, and the sheet stays with a new
// picture for another try.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { clearPopups, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { HttpUtils } from "../../../net/http_utils";
import { ToastUtil } from "../../../ui/toast";
import { RegisterPageNew } from "../registration/registration_page";
import { ChangeUserPhoneNumberPage } from "../settings/change_phone_number_page";

/**
 * Opens two pages that ask for an SMS code through the same captcha dialog and submits a wrong
 * captcha on each, with the emulator answering the requests. Every case starts from a replaced
 * session, no token and an empty toast list, then pushes its page on the root navigator. The
 * result is judged from three places: the recorded toasts, the emulator's log of captcha requests
 * and the dialog still on screen.
 */
const t = emulatorForFile();
let toasts: string[];

beforeEach(() => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = [];
  // Both toast entry points feed this one recorder, so a message counts whichever of them the page
  // uses; empty and absent texts are dropped.
  const record = (text: string | null | undefined) => {
    if (text) toasts.push(text);
  };
  vi.spyOn(ToastUtil, "show").mockImplementation(record);
  vi.spyOn(ToastUtil, "showAsIs").mockImplementation(record);
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

const captchaRequests = async () => (await t.control.requests({ path: "/vendex-service/captcha" })).length;

it.each<[string, () => Promise<ReactNode>, string]>([
  ["registration", async () => <RegisterPageNew />, "手机号"],
  [
    "the phone change",
    async () => {
      await signInMember("13800000001");
      return <ChangeUserPhoneNumberPage />;
    },
    "请输入新手机号",
  ],
])("%s: a wrong captcha shows the service's message and a new picture", async (_, page, phoneLabel) => {
  // The element is built before the push because the phone change signs its member in here, after
  // `beforeEach` has replaced the session.
  const element = await page();
  act(() => {
    void rootNavigator.push(cupertinoRoute(element));
  });
  await settle(200);
  fireEvent.change(screen.getByLabelText(phoneLabel), { target: { value: "13912345678" } });
  fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
  const sheet = await screen.findByRole("dialog", { name: "请输入图形验证码" });
  // Waiting for the picture puts the opening request in the log before the refusal asks for the
  // next one, which gives 1 + 1 = 2 below.
  await until(() => sheet.querySelector("img") !== null);
  fireEvent.change(within(sheet).getByLabelText("请输入图形验证码"), { target: { value: "0000" } });
  fireEvent.click(within(sheet).getByRole("button", { name: "确定" }));
  await until(() => toasts.includes("图形验证码错误"));
  // The picture of the opening, then a new one for the next try.
  await expect.poll(captchaRequests).toBe(2);
  expect(screen.queryByRole("dialog", { name: "请输入图形验证码" })).not.toBeNull();
  expect(toasts).not.toContain("短信验证码发送成功，请注意查收~");
});
