// The market clock and the timetable a reset lays around it: whatever the hour on the platform's
// calendar, the first section's bidding holds the present and every section stays within the day
// (late in the evening from 09:00 of the day, at the sections' full length); a clock set by a test
// keeps the fixtures' own timetable.
import type { IncomingMessage } from "node:http";
import { afterEach, describe, expect, it, vi } from "vitest";
import { platformMoment } from "../clock";
import type { Emulator, TradingCall } from "../core";
import type { JsonObject } from "../json";
import halls from "./halls";

/**
 * The bare minimum the halls handlers touch: they keep their clock and layout in `state` and use
 * neither `baseFor` nor `tellCode`. Each test builds its own, so a clock set in one cannot leak
 * into another.
 */
function emulator(): Emulator {
  return {
    url: "",
    requests: [],
    state: new Map(),
    baseFor: () => "",
    tellCode: () => {},
  };
}

/**
 * Calls a trading handler directly and unwraps the "data" of its first answer element. The null
 * token and empty request suffice because the halls handlers read only `api`, `params` and `emu`.
 */
function data(emu: Emulator, api: string, params: [string, string][] = []): JsonObject {
  const call: TradingCall = { api, params: new Map(params), token: null, emu, req: {} as IncomingMessage };
  const answer = halls.trading![api](call) as unknown as JsonObject[];
  return answer[0].get("data") as JsonObject;
}

const text = (o: JsonObject, k: string) => String(o.get(k) ?? "");
/**
 * Takes both "HHmmss" and "HH:mm:ss" by dropping the colons and reading digit pairs. A text
 * without digits throws, so a missing time fails the test instead of counting as midnight.
 */
const seconds = (t: string) => {
  const [h, m, s] = t.replaceAll(":", "").match(/\d\d/g)!.map(Number);
  return h * 3600 + m * 60 + s;
};

/** The sections of hall 1001 in bidding order, each "name BEGINTIME BTIME ETIME ENDTIME". */
function timetable(emu: Emulator): { name: string; times: number[] }[] {
  return (data(emu, "GP0108", [["FLOWID", "1001"]]).get("DATA") as JsonObject[])
    .map((s) => ({
      name: text(s, "SECTIONNAME"),
      times: ["BEGINTIME", "BTIME", "ETIME", "ENDTIME"].map((k) => seconds(text(s, k))),
    }))
    .sort((a, b) => a.times[1] - b.times[1]);
}

function at(emu: Emulator, hms: string): void {
  const [h, m, s] = hms.split(":").map(Number);
  // Only Date is faked, and it stands still until set again, so clock texts can be compared to the
  // exact second while real timers keep running.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(platformMoment(2026, 3, 2, h, m, s));
  // The reset must follow the time change, since it reads Date.now() to lay the timetable.
  halls.reset!(emu);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("after a reset", () => {
  // With fixture times from 08:00 to 17:00, the first two hours squeeze the part before the
  // present and 20:50 the part after it; the others only shift. At 00:00:30 the hour before 09:00
  // shrinks into 30 seconds, so bidding that starts at 08:40 starts at 00:00:20.
  it.each([["00:00:30"], ["00:40:00"], ["05:00:00"], ["09:00:00"], ["14:16:46"], ["20:50:00"]])(
    "at %s the morning's bidding holds the present, and the day holds every section",
    (hms) => {
      const emu = emulator();
      at(emu, hms);
      expect(text((data(emu, "GP2458").get("DATA") as JsonObject[])[0], "SYSTIME")).toBe(`2026-03-02 ${hms}`);
      const [morning, afternoon] = timetable(emu);
      expect([morning.name, afternoon.name]).toEqual(["早场", "午场"]);
      const all = [...morning.times, ...afternoon.times];
      // Equal neighbours pass, as squeezed times are rounded to whole seconds.
      expect(all).toEqual([...all].sort((a, b) => a - b));
      expect(all[0]).toBeGreaterThanOrEqual(0);
      expect(all.at(-1)).toBeLessThan(24 * 3600);
      const now = seconds(hms);
      expect(morning.times[1]).toBeLessThan(now);
      expect(morning.times[2]).toBeGreaterThan(now);
      const running = data(emu, "GP0110", [["FLOWID", "1001"]]);
      expect([text(running, "SECTIONID"), text(running, "COMPONENTNAME")]).toEqual(["1001001", "竞价期"]);
      // The running component's end, which the bid page counts down to, is the section's.
      const end = (running.get("RULE_DATA") as JsonObject[]).find((r) => text(r, "PROID") === "ENDTIME")!;
      expect(seconds(text(end, "PROVALUE"))).toBe(morning.times[2]);
    },
  );

  // From 09:00 to the first section's end at 12:00 takes 10800 seconds. At 21:00:00 only 10799
  // remain before the day's last second, so this is the first minute that falls back; 20:50 still
  // has 11399.
  it.each([["21:00:00"], ["23:50:00"], ["23:59:30"]])(
    "at %s, too late for the morning's section at its length, the clock starts at 09:00 of the day under the fixtures' full sections",
    (hms) => {
      const emu = emulator();
      at(emu, hms);
      expect(text((data(emu, "GP2458").get("DATA") as JsonObject[])[0], "SYSTIME")).toBe(
        "2026-03-02 09:00:00",
      );
      expect(timetable(emu).map((t) => t.times)).toEqual([
        [8 * 3600, 8 * 3600 + 2400, 11 * 3600 + 1800, 12 * 3600],
        [13 * 3600, 13 * 3600 + 1800, 16 * 3600 + 1800, 17 * 3600],
      ]);
      const running = data(emu, "GP0110", [["FLOWID", "1001"]]);
      expect([text(running, "SECTIONID"), text(running, "COMPONENTNAME")]).toEqual(["1001001", "竞价期"]);
    },
  );

  it("where the day has room, the fixtures' timetable moves by whole minutes, the present twenty minutes into the bidding", () => {
    const emu = emulator();
    at(emu, "05:07:30");
    const [morning, afternoon] = timetable(emu);
    const hms = (s: number) =>
      [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60]
        .map((n) => String(n).padStart(2, "0"))
        .join(":");
    // The present counts as 05:07:00, its seconds dropped, and stands for 09:00, so every fixture
    // time moves back by 3:53: 08:40 becomes 04:47.
    expect(morning.times.map(hms)).toEqual(["04:07:00", "04:47:00", "07:37:00", "08:07:00"]);
    expect(afternoon.times.map(hms)).toEqual(["09:07:00", "09:37:00", "12:37:00", "13:07:00"]);
    // In the hall's own form of the times.
    const hall1002 = data(emu, "GP0108", [["FLOWID", "1002"]]).get("DATA") as JsonObject[];
    // Read as raw text because `timetable` turns times into seconds and would hide a lost colon.
    expect(text(hall1002[0], "BTIME")).toBe("04:47:00");
  });
});

describe("a clock set by a test", () => {
  it("runs from the moment named, under the fixtures' timetable; null puts back the present", async () => {
    const emu = emulator();
    at(emu, "20:00:00");
    const set = (time: string | null) =>
      halls.routes!["POST /__control/halls/clock"]({
        body: Buffer.from(JSON.stringify({ time })),
        emu,
      } as never);
    expect(await set("2025-03-01 12:30:00")).toEqual(new Map([["time", "2025-03-01 12:30:00"]]));
    expect(timetable(emu).map((s) => s.times)).toEqual([
      [8 * 3600, 8 * 3600 + 2400, 11 * 3600 + 1800, 12 * 3600],
      [13 * 3600, 13 * 3600 + 1800, 16 * 3600 + 1800, 17 * 3600],
    ]);
    // 12:30 lies in the gap between the sections, which end at 12:00 and begin at 13:00, so the
    // answer carries no section.
    expect(data(emu, "GP0110", [["FLOWID", "1001"]]).has("SECTIONID")).toBe(false);
    // A day that does not exist is refused before the state is written, so the earlier clock
    // stays.
    expect(await set("2025-02-30 12:30:00")).toEqual(
      new Map([["error", "not a clock text: 2025-02-30 12:30:00"]]),
    );
    expect(await set(null)).toEqual(new Map([["time", "2026-03-02 20:00:00"]]));
    // Bidding runs at 20:00 only if null also laid the timetable anew; the fixtures' own sections
    // are over by 17:00.
    expect(text(data(emu, "GP0110", [["FLOWID", "1001"]]), "COMPONENTNAME")).toBe("竞价期");
  });
});
