/*
 * Lays and removes texts through the app's one shared watermark and reads the result back from the
 * page's DOM, where a host already hidden does not count as shown.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { screenWatermark } from "./screen_watermark";

/** The texts of the watermark layers on screen. */
const layers = () =>
  [...document.querySelectorAll(".mww-screen-watermark-host:not([hidden]) .mww-screen-watermark")].map((e) =>
    e.getAttribute("data-text"),
  );

afterEach(() => act(() => screenWatermark().remove()));

describe("the screen watermark", () => {
  it("holds one text at a time: a new lay replaces it, a removal removes whichever is shown", async () => {
    act(() => screenWatermark().lay("模拟摘牌"));
    expect(layers()).toEqual(["模拟摘牌"]);
    act(() => screenWatermark().lay("模拟交收"));
    expect(layers()).toEqual(["模拟交收"]);
    expect(screenWatermark().shown).toBe("模拟交收");
    act(() => screenWatermark().remove());
    // The host is still in the document here, only hidden; its unmount waits on a zero timeout,
    // which the 10 ms wait below outlasts.
    expect(layers()).toEqual([]);
    expect(screenWatermark().shown).toBeNull();
    // The removed layer's root goes just after; nothing of it stays.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(document.querySelectorAll(".mww-screen-watermark-host")).toHaveLength(0);
  });
});
