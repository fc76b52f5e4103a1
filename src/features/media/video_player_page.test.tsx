// The player page: its position text (minutes and seconds of two digits, after the hours when
// there are any), and a video that cannot be played.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearPopups, settle, until } from "../../../test/bid_road";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { formatDuration, VIDEO_FAILED, VideoPlayerPage } from "./video_player_page";

/**
 * Checks the position text of the player and what the page tells when a video fails. The page
 * tests push the player onto a mounted navigator and then play the browser's part by hand, with
 * fired media events and a replaced `error` property. An error before the load event is told by
 * the page itself, one after it by the controls, so each path has its own test.
 */
const ADDRESS = "https://videos.example.com/lots/missing.mp4";

describe("formatDuration", () => {
  // Fractions are cut, not rounded, so 59.9 stays at 59 seconds. 36125 is 10 hours, 2 minutes and
  // 5 seconds.
  it.each([
    [0, "00:00"],
    [59.9, "00:59"],
    [61, "01:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [36125, "10:02:05"],
    // A stream without a known length shows no time rather than a wrong one.
    [Number.POSITIVE_INFINITY, "00:00"],
    [Number.NaN, "00:00"],
  ])("%s seconds read %s", (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe("a video that cannot be played", () => {
  // The player page is pushed through `rootNavigator`, so a host has to stand and settle first.
  beforeEach(async () => {
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
  });
  afterEach(() => {
    cleanup();
    clearPopups();
  });

  // The `error` property is defined as configurable so that a test can define it a second time
  // with a failure.
  async function open(): Promise<HTMLVideoElement> {
    act(() => void rootNavigator.push(cupertinoRoute(<VideoPlayerPage localPath="" videoUrl={ADDRESS} />)));
    await until(() => screen.queryByTestId("video-player") !== null);
    const video = screen.getByTestId("video-player") as HTMLVideoElement;
    // As a browser's player before anything went wrong.
    Object.defineProperty(video, "error", { value: null, configurable: true });
    return video;
  }

  it("before it loaded: told, no spinner, and 返回 closes the page", async () => {
    const video = await open();
    // Only the event is fired and `error` stays null, because before loading the page goes by the
    // event alone.
    act(() => fireEvent.error(video));
    expect(screen.getByRole("alert").textContent).toContain(VIDEO_FAILED);
    expect(document.querySelector(".mww-activity-indicator, .vp-loading")).toBeNull();
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await until(() => screen.queryByTestId("video-player-page") === null);
    expect(screen.getByText("首页")).not.toBeNull();
  });

  it("after it loaded: the player's error is told in place of the controls, with the way back", async () => {
    const video = await open();
    act(() => fireEvent.loadedData(video));
    expect(screen.queryByTestId("video-controls")).not.toBeNull();
    // This must come before the event: the controls read `player.error` while handling it, and
    // with null they would go on as before.
    Object.defineProperty(video, "error", { value: { code: 2 }, configurable: true });
    act(() => fireEvent.error(video));
    await until(() => screen.queryByRole("alert") !== null);
    expect(screen.queryByTestId("video-controls")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain(VIDEO_FAILED);
    act(() => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    await until(() => screen.queryByTestId("video-player-page") === null);
  });

  it("a video that loads shows no failure", async () => {
    const video = await open();
    act(() => fireEvent.loadedData(video));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
