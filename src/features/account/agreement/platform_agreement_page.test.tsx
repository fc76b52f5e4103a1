// The platform agreement page against the emulator (the PDF viewer stands aside): the reading
// countdown, the signature in two calls with the SMS code between, and the preview.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lastSmsCode } from "../../../../emulator/handlers/auth";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { SignMarketAgreementPage } from "./platform_agreement_page";

// Vitest hoists this call above the imports, so the page loads with this small component in place
// of the viewer. It prints its url as text, which lets a test read the address and take the
// element's presence as proof that the agreement was fetched.
vi.mock("../../../ui/pdf/pdf_viewer", () => ({
  PDFViewer: ({ url }: { url: string }) => <div data-testid="pdf">{url}</div>,
}));

const t = emulatorForFile();
let toasts: string[];
/**
 * Looked up anew on each call, because the page drops the button once the agreement is signed;
 * null is then the expected result.
 */
const button = () => document.querySelector(".mww-reading-sign");
const title = () => document.querySelector(".adm-nav-bar-title")?.textContent;

/**
 * Mounting sends MO0061 at once, so the sign-in and a scripted reply to that request must come
 * before this call.
 */
async function open() {
  render(<NavigatorHost home={<SignMarketAgreementPage />} browserHistory={false} />);
  await settle(100);
}

beforeEach(() => {
  AppData._replaceInstance();
  toasts = recordToasts();
  // Only the interval functions are faked: the countdown moves by advanceTimersByTime, while
  // setTimeout keeps real time, including the page's 3000 ms wait before it asks for the agreement
  // again.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SignMarketAgreementPage", () => {
  it("counts 9 seconds of reading, then signs with the SMS code and turns into the preview", async () => {
    await signInMember("13500000005", { agreement: false });
    await open();
    await until(() => screen.queryByTestId("pdf") !== null);
    expect(screen.getByTestId("pdf").textContent).toBe(
      `${t.tradingBase}/upload/gp_read?action=view&file_name=%E5%B9%B3%E5%8F%B0%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE.pdf&ORDERKEY=U100005&DATE=20250301&MODULE=B2B`,
    );
    expect(title()).toBe("签署平台服务协议");
    // Read before the first tick, so nine ticks give ten entries: "9" down to "1", then the ready
    // text in place of a zero.
    const seen = [button()?.textContent];
    for (let i = 0; i < 9; i++) {
      // One act per second lets React render between ticks; a single jump of 9000 ms would show
      // only the final text.
      await act(async () => vi.advanceTimersByTime(1000));
      seen.push(button()?.textContent);
    }
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `我已认真阅读 ${n}`).concat("签署协议"));
    act(() => fireEvent.click(button()!));
    // The dialog opens only after AXQ00331507 is answered, so the SMS code exists by the time it
    // is read.
    await until(() => screen.queryByText("确认签章") !== null);
    // The code the signing request sent to the member's phone.
    const code = lastSmsCode(t.emu)!;
    expect(code).toMatch(/^\d{6}$/);
    act(() => fireEvent.change(screen.getByLabelText("请输入验证码"), { target: { value: code } }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "确认" })));
    // A successful signature sets the page's own state straight away, which changes the title; the
    // flag in AppData waits for the later fetch and is checked last.
    await until(() => title() === "预览平台服务协议");
    expect(button()).toBeNull();
    // The parameters are compared as one string, so the key order is fixed too. COMPID is not
    // among the keys axq00331504 lists.
    const sign = (await t.control.requests({ api: "AXQ00331504" }))[0];
    expect(sign.params).toBe(
      `{"CNTID":"U100005","SIGNROLE":"S","SMSCODE":"${code}","PARANAME_KEYWORD":"SIGN_RSXYQS_1_KEY_WORD","PARANAME_OFFSETX":"SIGN_RSXYQS_1_OFF_SET","FILETYPE":"SIGN_PLAT_AUTO_XY","COMPID":"E001"}`,
    );
    // Three seconds later the agreement is asked again; its "SENDFLAG" "1" sets the flag.
    await until(() => AppData.instance.isAgreementSigned, 5000);
  });

  it("a member who has signed sees the preview at once, and the flag is set", async () => {
    await signInMember("13800000001", { agreement: false });
    await open();
    await until(() => title() === "预览平台服务协议");
    expect(button()).toBeNull();
    expect(AppData.instance.isAgreementSigned).toBe(true);
  });

  it("a failed agreement: its message, and the button stays at 9 and does nothing", async () => {
    await signInMember("13500000005", { agreement: false });
    await t.control.script({ api: "MO0061", reply: [{ result: "MO1", msg: "协议生成中" }] });
    await open();
    await until(() => toasts.includes("协议生成中"));
    // Ten seconds would finish a running countdown, so a button still at 9 shows that it never
    // started. The tap then ends at the check of the remaining seconds, before a request is made.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(button()?.textContent).toBe("我已认真阅读 9");
    act(() => fireEvent.click(button()!));
    await settle(100);
    expect(await t.control.requests({ api: "AXQ00331507" })).toHaveLength(0);
  });

  it("'已经开通代签权限' opens the SMS dialog like a success; another refusal only toasts", async () => {
    await signInMember("13500000005", { agreement: false });
    await open();
    await until(() => screen.queryByTestId("pdf") !== null);
    await act(async () => vi.advanceTimersByTime(10_000));
    await t.control.script({ api: "AXQ00331507", reply: [{ result: "AX1", msg: "签章服务维护中" }] });
    act(() => fireEvent.click(button()!));
    await until(() => toasts.includes("签章服务维护中"));
    expect(screen.queryByText("确认签章")).toBeNull();
    // This result is a refusal as well; the dialog opens because the message equals DELEGATED
    // exactly.
    await t.control.script({ api: "AXQ00331507", reply: [{ result: "AX2", msg: "已经开通代签权限" }] });
    act(() => fireEvent.click(button()!));
    await until(() => screen.queryByText("确认签章") !== null);
    act(() => fireEvent.click(screen.getByRole("button", { name: "确认" })));
    expect(toasts.at(-1)).toBe("请输入验证码");
  });

  it("a signature whose answer was cut: the outcome is unknown, and the next tap finds it signed without signing again", async () => {
    await signInMember("13500000005", { agreement: false });
    await open();
    await until(() => screen.queryByTestId("pdf") !== null);
    await act(async () => vi.advanceTimersByTime(10_000));
    act(() => fireEvent.click(button()!));
    await until(() => screen.queryByText("确认签章") !== null);
    // Scripted once the dialog is open, so the fault meets the signature request alone. The
    // emulator still records the signature, as the later lookup shows.
    await t.control.script({ api: "AXQ00331504", fault: "cut" });
    const code = lastSmsCode(t.emu)!;
    act(() => fireEvent.change(screen.getByLabelText("请输入验证码"), { target: { value: code } }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "确认" })));
    await until(() => screen.queryByText("签署结果未知，可能已签署成功。") !== null);
    expect(screen.getByText("网络异常，请检查您的网络！")).toBeTruthy();
    expect(title()).toBe("签署平台服务协议");
    act(() => fireEvent.click(screen.getByText("我知道了")));
    await until(() => screen.queryByText("我知道了") === null);
    await settle(100);
    // After an unknown outcome this press runs the check on the agreement record instead of
    // opening a new signature.
    act(() => fireEvent.click(button()!));
    await until(() => title() === "预览平台服务协议");
    expect(AppData.instance.isAgreementSigned).toBe(true);
    // One opening from the first tap and one signature, the cut one: the second tap added neither.
    expect(await t.control.requests({ api: "AXQ00331507" })).toHaveLength(1);
    expect(await t.control.requests({ api: "AXQ00331504" })).toHaveLength(1);
  });
});
