// The SMS-code row with its captcha sheet: the conversation with the host page, the 60-second
// countdown and the process-wide resend time.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus, SMSCodeSendEvent } from "../../app/config/app_events";
import { CaptchaLayerFrame, useCaptchaLayer } from "../bottom_sheet_host";
import { ToastUtil } from "../toast";
import { InputSMSVerCodeView, SmsResendClock } from "./sms_code_row";

/**
 * One function for all renders: the sheet's effect depends on the identity of fetch, so a new one
 * each time would subscribe and fetch again.
 */
const fetches = vi.fn();
// Vitest hoists this call above the imports. That works because the factory touches fetches only
// when the hook is called, at render time.
vi.mock("./captcha", () => ({
  useCaptcha: () => ({ token: () => "T1", picture: "data:image/png;base64,AA==", fetch: fetches }),
}));

interface Calls {
  check: number;
  before: number;
  after: number;
  results: Map<string, string>[];
}

/**
 * Plays the page around the row: it dims itself before the sheet opens, lifts the layer after a
 * send, and counts each callback in an object the test holds.
 */
function Host({ calls, allow = true, id }: { calls: Calls; allow?: boolean; id: string }) {
  const layer = useCaptchaLayer();
  return (
    <div data-testid={id}>
      <CaptchaLayerFrame layer={layer}>
        <InputSMSVerCodeView
          onChanged={() => {}}
          onCheck={() => {
            calls.check++;
            return allow;
          }}
          onBeforeSheet={() => {
            calls.before++;
            layer.show();
          }}
          onAfterSend={() => {
            calls.after++;
            layer.hide();
          }}
          onCaptchaResult={(r) => calls.results.push(r)}
        />
      </CaptchaLayerFrame>
    </div>
  );
}

const newCalls = (): Calls => ({ check: 0, before: 0, after: 0, results: [] });
/**
 * An empty async act lets pending promises and the React updates they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const button = (name: string | RegExp) => screen.getByRole("button", { name });

let toasts: string[];

beforeEach(() => {
  // Date is faked along with the timers, because the resend time is compared with Date.now() and
  // must move in step with the countdown.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
  SmsResendClock._clear();
  fetches.mockClear();
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((t) => {
    if (t) toasts.push(t);
  });
});

afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so that the rows clear their intervals
  // on the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Goes the whole way to a sent code. The row sends nothing itself, so the test fires the success
 * event that the page would fire, and the open sheet then starts the countdown.
 */
async function sendCode(calls: Calls): Promise<void> {
  fireEvent.click(button("获取验证码"));
  fireEvent.change(screen.getByRole("textbox", { name: "请输入图形验证码" }), { target: { value: "1234" } });
  fireEvent.click(button("确定"));
  expect(calls.results.at(-1)).toEqual(
    new Map([
      ["CAPTCHA", "1234"],
      ["CAPTCHA_TOKEN", "T1"],
    ]),
  );
  eventBus.fire(new SMSCodeSendEvent(true));
  await flush();
}

describe("InputSMSVerCodeView", () => {
  it("counts 60 seconds down after a sent code, then offers the button again and stops", async () => {
    const calls = newCalls();
    render(<Host calls={calls} id="a" />);
    await sendCode(calls);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("captcha-layer")).toBeNull();
    expect(calls.after).toBe(1);
    expect(button("60秒后重试")).toBeTruthy();
    tick(1000);
    expect(button("59秒后重试")).toBeTruthy();
    tick(58_000);
    expect(button("1秒后重试")).toBeTruthy();
    tick(1000);
    expect(button("获取验证码")).toBeTruthy();
    // The 60th tick brings the count to 0 but leaves the interval running; the 61st finds 0 and
    // clears it.
    expect(vi.getTimerCount()).toBe(1);
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ignores taps while counting: the page is not asked", async () => {
    const calls = newCalls();
    render(<Host calls={calls} id="a" />);
    await sendCode(calls);
    fireEvent.click(button("60秒后重试"));
    // The single check is the one from sendCode; a tap during the count returns before the page is
    // asked.
    expect(calls.check).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens no sheet when the page's check refuses", () => {
    const calls = newCalls();
    render(<Host calls={calls} id="a" allow={false} />);
    fireEvent.click(button("获取验证码"));
    expect(calls.check).toBe(1);
    // The refusal comes before the page is dimmed, so no layer is left without a sheet.
    expect(calls.before).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks for the captcha before anything is sent, and keeps the sheet for a failed send", async () => {
    const calls = newCalls();
    render(<Host calls={calls} id="a" />);
    fireEvent.click(button("获取验证码"));
    expect(calls.before).toBe(1);
    expect(screen.getByTestId("captcha-layer")).toBeTruthy();
    // This fetch comes from the sheet opening; the failed send below adds the second.
    expect(fetches).toHaveBeenCalledTimes(1);
    fireEvent.click(button("确定"));
    expect(toasts).toEqual(["请输入图形验证码"]);
    expect(calls.results).toEqual([]);
    fireEvent.change(screen.getByRole("textbox", { name: "请输入图形验证码" }), { target: { value: "9" } });
    fireEvent.click(button("确定"));
    // Another page's failure reaches the open sheet too: a new picture, the sheet stays.
    eventBus.fire(new SMSCodeSendEvent(false));
    await flush();
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The sheet is not mounted anew for the new picture, so the typed text stays in the field.
    expect((screen.getByRole("textbox", { name: "请输入图形验证码" }) as HTMLInputElement).value).toBe("9");
    expect(button("获取验证码")).toBeTruthy();
  });

  it("closes the sheet and the layer on a tap on the layer, with no countdown", () => {
    const calls = newCalls();
    render(<Host calls={calls} id="a" />);
    fireEvent.click(button("获取验证码"));
    // Closing this way fires no send event, and only a successful one starts the countdown.
    fireEvent.click(screen.getByTestId("captcha-layer"));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("captcha-layer")).toBeNull();
    expect(button("获取验证码")).toBeTruthy();
  });

  it("a row opened mid-count counts on from the whole seconds left; after the first closes, a new row is ready", async () => {
    const calls = newCalls();
    const first = render(<Host calls={calls} id="a" />);
    await sendCode(calls);
    // 20.4 seconds leave 39.6, which the new row rounds down to 39, while the first row, after 20
    // ticks, stands at 40.
    tick(20_400);
    const second = render(<Host calls={newCalls()} id="b" />);
    // Looks inside the second host only, since the first row is still on the page with a count of
    // its own.
    const inSecond = () => second.getByTestId("b").querySelector("button")!.textContent;
    expect(inSecond()).toBe("39秒后重试");
    tick(1000);
    expect(inSecond()).toBe("38秒后重试");
    // A row that ran a timer clears the shared resend time when it unmounts. Both did, so the
    // third row finds null and starts ready, although the 60 seconds are not over.
    second.unmount();
    first.unmount();
    render(<Host calls={newCalls()} id="c" />);
    expect(button("获取验证码")).toBeTruthy();
    expect(SmsResendClock.resendTime).toBeNull();
  });
});
