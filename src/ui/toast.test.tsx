/*
 * Drives the toast calls against antd-mobile's real Toast and checks them from two sides: the
 * elements drawn in the document, and a spy on `Toast.show` that counts the calls and reads their
 * options. The toast module keeps its host, pending text and notice between tests, so most groups
 * work with that shared state. The last group imports a fresh copy of the module to see what
 * happens before the host has loaded.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TOAST_DURATION_MS, ToastUtil, toastText } from "./toast";

afterEach(() => {
  Toast.clear();
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("toastText", () => {
  // Only a closed code at the very start is cut, up to the first "]": in "[GB2004]]登录失效" that is
  // index 7, so the second bracket stays. "[E1003]" ends at its own bracket and is kept whole,
  // since cutting it would leave an empty toast.
  it.each([
    ["[E1003]余额不足", "余额不足"],
    ["[GB2004]]登录失效", "]登录失效"],
    ["[E1003]", "[E1003]"],
    ["[未闭合的代码", "[未闭合的代码"],
    ["余额[不足]了", "余额[不足]了"],
  ])("%s shows as %s", (text, shown) => {
    expect(toastText(text)).toBe(shown);
  });
});

describe("ToastUtil.show", () => {
  it("shows nothing for an empty text", () => {
    const show = vi.spyOn(Toast, "show");
    ToastUtil.show("");
    ToastUtil.show(null);
    expect(show).not.toHaveBeenCalled();
  });

  it("shows the text in the centre with the app's look", async () => {
    await act(async () => ToastUtil.show("[E01]委托已提交"));
    const el = await screen.findByText("委托已提交");
    expect(el.style.fontSize).toBe("13px");
    expect(el.style.color).toBe("rgba(255, 255, 255, 0.702)");
    expect(el.style.background).toBe("rgba(0, 0, 0, 0.867)");
    expect(el.style.borderRadius).toBe("3px");
    expect(el.style.padding).toBe("4px 8px");
    expect(el.style.textAlign).toBe("center");
    // The class sits on the mask, not on the text, so the test climbs from the text to its
    // ancestors.
    expect(el.closest(".adm-toast-mask")?.classList.contains("mww-toast")).toBe(true);
    expect((el.closest(".adm-toast-main") as HTMLElement).style.top).toBe("50%");
  });

  it("a second toast replaces the shown one at once", async () => {
    await act(async () => ToastUtil.show("第一条"));
    await screen.findByText("第一条");
    await act(async () => ToastUtil.show("第二条"));
    await screen.findByText("第二条");
    expect(screen.queryByText("第一条")).toBeNull();
    // Both texts of this test start with "第"; the filter keeps a toast left over from another test
    // out of the count.
    const shown = [...document.querySelectorAll(".mww-toast-text")].filter((e) =>
      e.textContent?.startsWith("第"),
    );
    expect(shown).toHaveLength(1);
  });

  it("a toast shown while the last one fades out replaces it at once", async () => {
    await act(async () => ToastUtil.show("第一条"));
    await screen.findByText("第一条");
    // Its time is up (the same close as at the end of its 2.5 s): it fades out.
    await act(async () => ToastUtil.clear());
    // Clearing only starts the fade-out, so the old text is still in the document here. Without
    // this check the test could pass with no overlap at all.
    expect(screen.getByText("第一条")).toBeTruthy();
    await act(async () => ToastUtil.show("第二条"));
    // Looked up without waiting: `showToast` raises `latest` and tells the listeners first, so the
    // old text empties itself before its fade has ended.
    expect(screen.queryByText("第一条")).toBeNull();
    await screen.findByText("第二条");
    expect([...document.querySelectorAll(".mww-toast-text")].map((e) => e.textContent)).toEqual(["第二条"]);
  });

  it("stays as long as a page asks, the code still taken off", async () => {
    const show = vi.spyOn(Toast, "show");
    await act(async () => ToastUtil.show("[JS0006]预约已推送", 5000));
    // One call straight after `act` needs the host to be loaded already; otherwise the text would
    // still wait in `pending`.
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ duration: 5000, position: "center" });
    expect(await screen.findByText("预约已推送")).toBeTruthy();
  });

  it("stays 2.5 seconds", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const show = vi.spyOn(Toast, "show");
    await act(async () => ToastUtil.show("已复制"));
    expect(show.mock.calls[0][0]).toMatchObject({ duration: 2500, position: "center" });
    expect(TOAST_DURATION_MS).toBe(2500);
    const mask = () => document.querySelector<HTMLElement>(".mww-toast");
    await act(async () => {
      // One millisecond short of 2500, so the toast must still be there; the next single
      // millisecond ends its time.
      vi.advanceTimersByTime(2499);
    });
    expect(mask()).not.toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    vi.useRealTimers();
    // The end of the time starts a fade, so the mask is polled for up to 2 s. Either end state
    // counts: removed, or kept with `display: none`.
    await vi.waitFor(() => expect(mask() === null || mask()!.style.display === "none").toBe(true), {
      timeout: 2000,
    });
  });
});

describe("ToastUtil.showNotice", () => {
  it("the notice's text asked again while it is on screen stays one toast; any other text ends the notice", async () => {
    // `Date` is faked along with the timers because a notice ends by comparing `Date.now()` with
    // its `until`; advancing the timers alone would not end it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const show = vi.spyOn(Toast, "show");
    await act(async () => {
      ToastUtil.showNotice("登录已失效,请重新登录");
      ToastUtil.show("[GB2004]登录已失效,请重新登录");
    });
    // The second text equals the notice once its code is cut, so `showAsIs` returns before
    // reaching the host.
    expect(show).toHaveBeenCalledTimes(1);
    await act(async () => {
      ToastUtil.show("请输入验证码");
      ToastUtil.show("登录已失效,请重新登录");
    });
    // "请输入验证码" drops the notice, so the notice's old text is then shown as an ordinary toast: 1 +
    // 2 = 3 calls.
    expect(show).toHaveBeenCalledTimes(3);
    // Once the notice has gone, its text is a toast like any other.
    await act(async () => {
      ToastUtil.showNotice("会话已过期");
      vi.advanceTimersByTime(2500);
      ToastUtil.show("会话已过期");
    });
    // The content is an element whose text is a prop, so it is read from the call's options
    // without looking at the document.
    const text = (p: (typeof show.mock.calls)[number][0]) =>
      typeof p === "string" ? p : (p.content as { props: { text: string } }).props.text;
    expect(show.mock.calls.map((c) => text(c[0]))).toEqual([
      "登录已失效,请重新登录",
      "请输入验证码",
      "登录已失效,请重新登录",
      "会话已过期",
      "会话已过期",
    ]);
  });
});

describe("ToastUtil before the toast's code is there", () => {
  async function freshToastUtil() {
    // Resetting the module registry makes the import run the module again, with no host loaded and
    // nothing pending.
    vi.resetModules();
    return import("./toast");
  }

  it("shows the last toast asked for once the code has come", async () => {
    const fresh = await freshToastUtil();
    fresh.ToastUtil.show("第一条");
    fresh.ToastUtil.show("[E1]第二条");
    // Both calls came before the host, so the second overwrote the first in `pending`, and loading
    // shows just that one.
    await act(async () => fresh.loadToastHost());
    await screen.findByText("第二条");
    expect(screen.queryByText("第一条")).toBeNull();
  });

  it("a clear before the code has come drops the toast", async () => {
    const fresh = await freshToastUtil();
    fresh.ToastUtil.show("不再显示");
    fresh.ToastUtil.clear();
    await act(async () => fresh.loadToastHost());
    // An absence cannot be awaited, so a toast wrongly kept gets 50 ms to appear before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText("不再显示")).toBeNull();
  });
});
