// The player's position text: minutes and seconds of two digits, after the hours when there are any.
import { describe, expect, it } from "vitest";
import { formatDuration } from "./video_player_page";

describe("formatDuration", () => {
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
