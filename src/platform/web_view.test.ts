// The browser's web view obeys only its own frame at the trusted origin, and loads only web
// addresses.
import { afterEach, describe, expect, it, vi } from "vitest";
import { IframeWebView, ShellWebView, type ShellWebViewPlugin, type WebViewSettings } from "./web_view";

const APP_ORIGIN = "http://localhost:5173";
const FUND_ORIGIN = "http://fund.example:7370";

/**
 * The array is filled by the callback as the view passes texts on, so a test can read it at any
 * point after mounting.
 */
function settings(trustedOrigin: string) {
  const messages: string[] = [];
  const s: WebViewSettings = {
    channel: "pwlnexApp",
    trustedOrigin,
    onMessage: (t) => messages.push(t),
    onPageFinished: vi.fn(),
  };
  return { s, messages };
}

function mounted(trustedOrigin: string) {
  const { s, messages } = settings(trustedOrigin);
  const view = new IframeWebView(s);
  const host = document.createElement("div");
  // The host must be in the document before the mount, since an iframe has a contentWindow only
  // while it is connected.
  document.body.appendChild(host);
  view.mount(host);
  const frame = host.querySelector("iframe")!;
  return { view, frame, messages, s };
}

// Takes away the frames of tests that do not dispose their view, so the next test starts with an
// empty body.
afterEach(() => {
  document.body.replaceChildren();
});

describe("IframeWebView", () => {
  it("frames the page sandboxed, without a referrer", () => {
    const { frame } = mounted(FUND_ORIGIN);
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-forms");
    expect(frame.referrerPolicy).toBe("no-referrer");
  });

  it.each([
    ["javascript:alert(document.cookie)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["not an address", false],
    [`${FUND_ORIGIN}/fund/#/pages/x?token=a`, true],
  ])("loads %s: %s", (url, ok) => {
    // The view is not mounted here: loadUrl gives its verdict without a host, and text that is no
    // URL answers false instead of throwing.
    const { s } = settings(FUND_ORIGIN);
    const view = new IframeWebView(s);
    expect(view.loadUrl(url)).toBe(ok);
    view.dispose();
  });

  it("takes posted texts only from its own frame at the trusted origin", () => {
    const { frame, messages, view } = mounted(FUND_ORIGIN);
    // In a real post the browser fills in origin and source; building the event by hand lets each
    // be set wrongly on its own. Dispatch is synchronous, so nothing needs awaiting before the
    // check.
    const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
      window.dispatchEvent(new MessageEvent("message", { data, origin, source }));
    post('{"cmd":"goBack"}', FUND_ORIGIN, frame.contentWindow);
    // This and the next three posts each break one condition: a foreign origin, the app's own
    // window as source, no source at all, and an object in place of a text. Only the first post,
    // which meets them all, may arrive.
    post('{"cmd":"tokenExpire"}', "http://evil.example", frame.contentWindow);
    post('{"cmd":"tokenExpire"}', FUND_ORIGIN, window);
    post('{"cmd":"tokenExpire"}', FUND_ORIGIN, null);
    post({ cmd: "tokenExpire" }, FUND_ORIGIN, frame.contentWindow);
    expect(messages).toEqual(['{"cmd":"goBack"}']);
    view.dispose();
    // The same post that was accepted before. After dispose it must change nothing, so the count
    // stays at 1.
    post('{"cmd":"goBack"}', FUND_ORIGIN, frame.contentWindow);
    expect(messages).toHaveLength(1);
    expect(frame.isConnected).toBe(false);
  });

  it("puts the channel into a page of the trusted origin on load, and takes it back with the view", () => {
    // Trusting the app's own origin makes the empty frame a trusted page, and its window and
    // document can then be read from the test.
    const { frame, messages, view, s } = mounted(APP_ORIGIN);
    frame.dispatchEvent(new Event("load"));
    expect(s.onPageFinished).toHaveBeenCalledTimes(1);
    const channel = (frame.contentWindow as unknown as { pwlnexApp: { postMessage(t: unknown): void } })
      .pwlnexApp;
    channel.postMessage('{"cmd":"goBack"}');
    // The channel carries texts only; a number is dropped without an error.
    channel.postMessage(42);
    expect(messages).toEqual(['{"cmd":"goBack"}']);
    // The script is accepted with its "javascript:" prefix, and the data attribute read next
    // proves that it ran in the frame's document, not in the app's.
    expect(view.runJavaScript("javascript:document.body.dataset.ran = '1'")).toBe(true);
    expect(frame.contentDocument?.body.dataset.ran).toBe("1");
    view.dispose();
    // The page may still hold the channel object after the view is gone, so the object itself must
    // stop delivering.
    channel.postMessage('{"cmd":"goBack"}');
    expect(messages).toHaveLength(1);
  });

  it("leaves a page of another origin alone: no channel, no scripts", () => {
    // The empty frame is of the app's origin, which is not the trusted one here.
    const { frame, view, s } = mounted(FUND_ORIGIN);
    frame.dispatchEvent(new Event("load"));
    // The page-finished callback fires for an untrusted page too; only the channel and the scripts
    // depend on the origin.
    expect(s.onPageFinished).toHaveBeenCalledTimes(1);
    expect("pwlnexApp" in (frame.contentWindow as object)).toBe(false);
    expect(view.runJavaScript("document.body.dataset.ran = '1'")).toBe(false);
    expect(frame.contentDocument?.body.dataset.ran).toBeUndefined();
  });
});

describe("ShellWebView", () => {
  it("obeys the shell's messages only from the trusted origin and runs scripts only there", async () => {
    const listeners = new Map<string, (e: { origin: string; text?: string }) => void>();
    const plugin = {
      open: vi.fn(async () => {}),
      evaluate: vi.fn(async () => {}),
      clearCache: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, fn: (e: { origin: string; text?: string }) => void) => {
        // Keeps the view's handlers by event name so the test can play the shell. They are used
        // below without an await, so the view must have registered them by the time loadUrl
        // returns.
        listeners.set(name, fn);
        return { remove: async () => {} };
      }),
    } as unknown as ShellWebViewPlugin;
    const { s, messages } = settings(FUND_ORIGIN);
    const view = new ShellWebView(plugin, s);
    expect(view.loadUrl("javascript:alert(1)")).toBe(false);
    expect(view.loadUrl(`${FUND_ORIGIN}/fund/`)).toBe(true);
    // The origin reported with the finished page decides whether scripts may run: refused after
    // the foreign page, allowed once the trusted one reports.
    listeners.get("pageFinished")!({ origin: "http://evil.example" });
    expect(view.runJavaScript("1")).toBe(false);
    listeners.get("pageFinished")!({ origin: FUND_ORIGIN });
    expect(view.runJavaScript("javascript:2")).toBe(true);
    // The "javascript:" prefix is stripped before the script goes to the shell, so "javascript:2"
    // arrives as "2".
    expect(plugin.evaluate).toHaveBeenCalledWith({ script: "2" });
    listeners.get("message")!({ origin: "http://evil.example", text: '{"cmd":"tokenExpire"}' });
    listeners.get("message")!({ origin: FUND_ORIGIN, text: '{"cmd":"goBack"}' });
    expect(messages).toEqual(['{"cmd":"goBack"}']);
    view.dispose();
    // The fake's remove does nothing, so this handler can still be called; the disposed view has
    // to ignore the message itself.
    listeners.get("message")!({ origin: FUND_ORIGIN, text: '{"cmd":"goBack"}' });
    expect(messages).toHaveLength(1);
    expect(plugin.close).toHaveBeenCalled();
  });
});
