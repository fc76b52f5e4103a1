// The practice watermark: laid half a second after its page opened, never when the page closed
// first, one for the whole app, and gone with the page that laid it.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenWatermark } from "../../platform/screen_watermark";
import { PRACTICE_WATERMARK_DELAY_MS, usePracticeWatermark } from "./watermark";

/**
 * Renders nothing, so a test mounts and unmounts it just to run the hook with the given text.
 */
function Page({ text }: { text: string }) {
  usePracticeWatermark(text);
  return null;
}

/**
 * Reads the document itself, one entry per layer, so a leftover or second layer shows up even when
 * `shown` looks right.
 */
const layers = () =>
  [...document.querySelectorAll(".mww-screen-watermark")].map((e) => e.getAttribute("data-text"));

beforeEach(() => vi.useFakeTimers());
// Pages unmount first, and pending timers run while the clock is still fake, so that no callback
// reaches the next test.
afterEach(() => {
  cleanup();
  screenWatermark().remove();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("the practice watermark", () => {
  it("is laid 500 ms after the page opened and removed when it closes", () => {
    const page = render(<Page text="模拟交收" />);
    // One millisecond short of the delay; the single step below then reaches it exactly.
    act(() => vi.advanceTimersByTime(PRACTICE_WATERMARK_DELAY_MS - 1));
    expect(screenWatermark().shown).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screenWatermark().shown).toBe("模拟交收");
    expect(layers()).toEqual(["模拟交收"]);
    page.unmount();
    act(() => vi.runOnlyPendingTimers());
    expect(screenWatermark().shown).toBeNull();
    expect(layers()).toEqual([]);
  });

  it("is not laid when the page closed within the half second", () => {
    const page = render(<Page text="模拟交收" />);
    act(() => vi.advanceTimersByTime(200));
    page.unmount();
    // 200 + 1000 ms is well past the delay, so a timer that outlived its page would have fired by
    // now.
    act(() => vi.advanceTimersByTime(1000));
    expect(screenWatermark().shown).toBeNull();
    expect(layers()).toEqual([]);
  });

  it("is one for the app: a newer page's replaces it, and closing that page leaves none", () => {
    // This page stays mounted to the end, so the final empty list shows that its text does not
    // come back.
    render(<Page text="模拟摘牌" />);
    act(() => vi.advanceTimersByTime(PRACTICE_WATERMARK_DELAY_MS));
    const top = render(<Page text="模拟交收" />);
    act(() => vi.advanceTimersByTime(PRACTICE_WATERMARK_DELAY_MS));
    expect(layers()).toEqual(["模拟交收"]);
    top.unmount();
    act(() => vi.runOnlyPendingTimers());
    expect(layers()).toEqual([]);
  });
});
