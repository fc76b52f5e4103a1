// The hall page: the loader runs for the life of the page, and its one failure dialog.
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { settle } from "../../../test/push";
import { eventBus, LoginSuccess } from "../../app/config/app_events";
import { HallCache } from "../../trading/halls/hall_cache";
import type { HallLoadFailure } from "../../trading/halls/hall_loader";
import { auctionClock } from "../../trading/server_clock";
import { HallFailureDialog, HallPage } from "./hall_page";

const t = emulatorForFile();

interface Shown {
  message: string;
  reload: () => void;
}

let shown: Shown[];
/**
 * Stands in for the real dialog: it records the message and keeps the reload callback, so a test
 * plays the member's tap by calling reload().
 */
const show = (message: string, reload: () => void) => shown.push({ message, reload });

/**
 * The server time belongs to no hall, so its flowId is null; a running-section failure carries the
 * flow to ask for again.
 */
const clockFailure: HallLoadFailure = { api: "GP2458", flowId: null, msg: "超时" };
const sectionFailure = (flowId: string): HallLoadFailure => ({ api: "GP0110", flowId, msg: "超时" });

beforeEach(() => {
  shown = [];
  HallCache._resetForTest();
});

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // Requests already on their way must not land in the next test.
  let seen = -1;
  // Waits until the request count stands still between two looks. Starting from -1 forces at least
  // one wait; counts of 4, 6 and 6 end the loop after two waits.
  for (let n = (await t.control.requests()).length; n !== seen; n = (await t.control.requests()).length) {
    seen = n;
    await settle(60);
  }
});

describe("the failure dialog", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The clock failure comes first and takes the dialog. The F1 failure finds it shown, so it only
  // starts a 3000 ms timer, and each further failure starts its own.
  it("one dialog for failures together; the others are sent again after a pause while it is shown", () => {
    const retried: HallLoadFailure[] = [];
    const dialog = new HallFailureDialog((f) => retried.push(f), show, 3000);
    dialog.failed(clockFailure);
    dialog.failed(sectionFailure("F1"));
    expect(shown.map((s) => s.message)).toEqual(["系统时间加载失败，请重试"]);
    expect(retried).toEqual([]);
    // Checked on both sides of the limit: nothing at 2999 ms, the retry at 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(retried).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(retried).toEqual([sectionFailure("F1")]);
    // Failing again while shown: again after a pause, still no second dialog.
    dialog.failed(sectionFailure("F1"));
    vi.advanceTimersByTime(3000);
    expect(retried).toHaveLength(2);
    expect(shown).toHaveLength(1);

    // The callback keeps the failure that opened the dialog, so the clock request is retried
    // although F1 failed later. The shown flag is cleared before the retry, which lets the F2
    // failure below raise a new dialog.
    shown[0].reload();
    expect(retried.at(-1)).toEqual(clockFailure);
    expect(dialog.isShown).toBe(false);
    dialog.failed(sectionFailure("F2"));
    expect(shown.map((s) => s.message)).toEqual(["系统时间加载失败，请重试", "当前场次节点加载失败，请重试"]);
  });

  it("sends nothing once the page has gone", () => {
    const retried: HallLoadFailure[] = [];
    const dialog = new HallFailureDialog((f) => retried.push(f), show, 3000);
    dialog.failed(clockFailure);
    dialog.failed(sectionFailure("F1"));
    // Disposing clears F1's timer. The dialog's callback can still be called afterwards, but it
    // retries nothing, and a later failure returns before showing anything; hence no retries and
    // one dialog.
    dialog.dispose();
    vi.advanceTimersByTime(10_000);
    shown[0].reload();
    dialog.failed(clockFailure);
    expect([retried, shown.length]).toEqual([[], 1]);
  });
});

describe("HallPage", () => {
  it("fills the hall cache and sets the server clock when it starts, under its title 大厅", async () => {
    render(<HallPage showFailureDialog={show} />);
    expect(screen.getByText("大厅")).toBeTruthy();
    // The loader fills the cache over several requests, so all three conditions are polled
    // together. Both state maps must end with one entry per hall.
    await waitFor(() => {
      expect(HallCache.hallList.length).toBeGreaterThan(0);
      expect(HallCache.currentSectionStateInfoMap.size).toBe(HallCache.hallList.length);
      expect(HallCache.noStartSectionStateInfoMap.size).toBe(HallCache.hallList.length);
    });
    expect(auctionClock.getSnapshot()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A set, so that a request repeated for several halls counts once; sorting leaves the order of
    // sending out of the check.
    const apis = new Set((await t.control.requests()).map((r) => r.api));
    expect([...apis].sort()).toEqual(["GP0107", "GP0108", "GP0110", "GP0111", "GP0112", "GP2458"]);
    expect(shown).toEqual([]);
  });

  it("a failed server time shows the dialog once; 重新加载 asks again and sets the clock", async () => {
    // The scripted failure is used up by the first request, so the reload gets a normal answer and
    // sets the clock.
    await t.control.script({ api: "GP2458", result: "999999", msg: "系统繁忙" });
    render(<HallPage showFailureDialog={show} />);
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0].message).toBe("系统时间加载失败，请重试");
    expect(auctionClock.getSnapshot()).toBe("");
    shown[0].reload();
    await waitFor(() => expect(auctionClock.getSnapshot()).not.toBe(""));
    // One request from the start of the page and one from the reload.
    expect((await t.control.requests({ api: "GP2458" })).length).toBe(2);
    expect(shown).toHaveLength(1);
  });

  it("a failed running section is asked again for its own hall", async () => {
    // Only one reply fails, so one hall's section is missing while the others load, and one dialog
    // appears.
    await t.control.script({ api: "GP0110", status: 500, times: 1 });
    render(<HallPage showFailureDialog={show} repeatPauseMs={50} />);
    await waitFor(() => expect(shown.map((s) => s.message)).toEqual(["当前场次节点加载失败，请重试"]));
    // The first GP0110 request is the one that met the scripted failure, so its FLOWID names the
    // hall that must be asked again.
    const failedFlow = JSON.parse((await t.control.requests({ api: "GP0110" }))[0].params!).FLOWID;
    // Emptying the log makes the count of one below stand for the reload alone.
    await t.control.clearRequests();
    shown[0].reload();
    await waitFor(async () => expect((await t.control.requests({ api: "GP0110" })).length).toBe(1));
    expect(JSON.parse((await t.control.requests({ api: "GP0110" }))[0].params!).FLOWID).toBe(failedFlow);
  });

  it("stops listening when it goes", async () => {
    const { unmount } = render(<HallPage showFailureDialog={show} />);
    await waitFor(() => expect(auctionClock.getSnapshot()).not.toBe(""));
    unmount();
    // What it asked for while shown may still be leaving (a few requests go per task).
    await settle(100);
    await t.control.clearRequests();
    // The log was emptied just before, so a request found after this event could only come from a
    // loader that still listens.
    eventBus.fire(new LoginSuccess());
    await settle(100);
    expect(await t.control.requests()).toEqual([]);
  });
});
