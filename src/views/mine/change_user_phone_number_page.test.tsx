// The phone change's code request against the emulator's faults: each failure is told as it
// comes, and the captcha sheet stays with a new picture.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signInMember } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../config/app_data";
import { rootNavigator } from "../../routers/navigator";
import { NavigatorHost } from "../../routers/navigator_host";
import { cupertinoRoute } from "../../routers/pageroute";
import { ToastUtil } from "../../utils/toast_utils";
import { ChangeUserPhoneNumberPage } from "./change_user_phone_number_page";

const t = emulatorForFile();
let toasts: string[];
/**
 * Counts the requests the emulator has recorded for one api since the last clearRequests, so a
 * count is relative to the end of beforeEach.
 */
const calls = async (api: string) => (await t.control.requests({ api })).length;
const captchaInput = () => screen.getByRole("textbox", { name: "请输入图形验证码" });

beforeEach(async () => {
  AppData._replaceInstance();
  toasts = [];
  // Both toast entry points feed the one array, so a test sees every message in the order it came,
  // whichever of the two the page used; empty texts are left out.
  for (const way of ["show", "showAsIs"] as const)
    vi.spyOn(ToastUtil, way).mockImplementation((text) => {
      if (text) toasts.push(text);
    });
  await signInMember();
  render(<NavigatorHost home={<ChangeUserPhoneNumberPage />} browserHistory={false} />);
  await waitFor(() => expect(screen.getByTestId("phone-on-record").textContent).not.toBe(""));
  // Sign-in and the page's own loading send requests too. Clearing only after the phone number has
  // appeared lets the test count MT1002 from zero.
  await t.control.clearRequests();
});

afterEach(() => {
  cleanup();
  Dialog.clear();
  rootNavigator.reset(cupertinoRoute(null));
  vi.restoreAllMocks();
});

describe("ChangeUserPhoneNumberPage", () => {
  it.each([
    ["status 500", { status: 500 }, "服务器错误,请稍后重试"],
    ["a cut connection", { fault: "drop" }, "网络异常，请检查您的网络！"],
    ["a refusal", { result: "MT1399", msg: "[MT1399]发送过于频繁" }, "[MT1399]发送过于频繁"],
    ["a reply without an element", { body: "[]" }, "网络响应数据解析异常"],
  ] as const)(
    "a code request answered with %s is told, and a new captcha is asked",
    async (_what, fault, told) => {
      fireEvent.change(screen.getByLabelText("请输入新手机号"), { target: { value: "13912345678" } });
      // Only MT1301 is scripted to fail, and before the tap; the captcha request MT1002 keeps its
      // normal answer, so the sheet can open.
      await t.control.script({ api: "MT1301", ...fault });
      fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
      await waitFor(async () => expect(await calls("MT1002")).toBe(1));
      fireEvent.change(captchaInput(), { target: { value: "1234" } });
      fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!);
      // The whole array is compared, so a second toast for the same failure would fail the test
      // too.
      await waitFor(() => expect(toasts).toEqual([told]));
      // The first MT1002 opened the sheet; the second is the new picture fetched after the
      // failure.
      await waitFor(async () => expect(await calls("MT1002")).toBe(2));
      expect(captchaInput()).toBeTruthy();
    },
  );
});
