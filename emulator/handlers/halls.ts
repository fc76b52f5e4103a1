// The trading halls: the server time ("GP2458"), the halls ("GP0107"), their bidding sections
// ("GP0108"), each section's components ("GP0111"), and a hall's running and next component
// states ("GP0110", "GP0112") worked out from the components at the server time.
//
// The server time is the real time on the platform's calendar (clock.ts). So that lots can be bid
// on at any hour, a reset lays the day's timetable around the present moment: the fixtures'
// sections keep their order and names, and the present falls twenty minutes into the first
// section's bidding, as 09:00 does in the fixtures; a timetable that would run past midnight (or
// begin before it) is drawn closer together on that side, so that every section stays within the
// day. Late in the evening, when the rest of the day cannot hold the first section at its full
// length, the market clock starts at 09:00 of the day instead, under the fixtures' timetable. Tests that need another moment set the clock with POST /__control/halls/clock {"time":
// "yyyy-MM-dd HH:mm:ss"}: the clock then runs on from there, under the fixtures' own timetable,
// which the moment is named against. {"time": null} puts the real time back and lays the
// timetable around it again.

import type { Encodable, JsonArray, JsonObject, JsonValue } from "../../src/net/json";
import { DAY, dateTimeText, readDateTime, SECOND, secondOfDay } from "../clock";
import { type Emulator, type EmulatorModule, fail, fixture, moduleState, ok, rows } from "../core";

const KEY = "halls";

/**
 * Where the fixtures' timetable lies on the day: `at` (a second of the day) stands for the
 * fixtures' ANCHOR, a fixture time d seconds before it lies d × `before` seconds before `at`, one
 * after it d × `after` seconds after.
 */
interface Layout {
  at: number;
  before: number;
  after: number;
}

interface HallState {
  /** The market time (ms since the epoch) at `setAt`. */
  base: number;
  setAt: number;
  /** The timetable laid around the present; null for the fixtures' own. */
  layout: Layout | null;
}

/** The fixtures' moment the present stands for: twenty minutes into the morning's bidding. */
const ANCHOR = 9 * 3600;
const LAST_SECOND = DAY / SECOND - 1;

/** The earliest and the latest time of the fixtures' timetable, in seconds of the day. */
const SPAN = (() => {
  const times = Object.values(
    Object.fromEntries(fixture("gp0108_sections.json") as Map<string, JsonValue>),
  ).flatMap((list) =>
    (list as JsonObject[]).flatMap((s) => [seconds(text(s, "BEGINTIME")), seconds(text(s, "ENDTIME"))]),
  );
  const known = times.filter((t): t is number => t !== null);
  return { first: Math.min(...known), last: Math.max(...known) };
})();

/**
 * The timetable around `now`: its minute stands for ANCHOR, so that the sections keep whole
 * minutes, where the day has room for the whole timetable; the second itself where the timetable
 * is drawn closer, so that the present stays inside the bidding up to the day's last seconds.
 */
function layoutAround(now: number): Layout {
  const second = secondOfDay(now);
  const minute = second - (second % 60);
  const fits = minute >= ANCHOR - SPAN.first && LAST_SECOND - minute >= SPAN.last - ANCHOR;
  const at = fits ? minute : second;
  return {
    at,
    before: Math.min(1, at / (ANCHOR - SPAN.first)),
    after: Math.min(1, (LAST_SECOND - at) / (SPAN.last - ANCHOR)),
  };
}

/** The end of the day's first section, in seconds of the day: where the present's section ends. */
const FIRST_SECTION_END = (() => {
  const ends = Object.values(Object.fromEntries(fixture("gp0108_sections.json") as Map<string, JsonValue>))
    .flatMap((list) => (list as JsonObject[]).map((s) => seconds(text(s, "ENDTIME"))))
    .filter((t): t is number => t !== null);
  return Math.min(...ends);
})();

/**
 * The market clock and its timetable from now: laid around the present, or, when the rest of the
 * day is too short for the present's section at its full length (late in the evening), the
 * fixtures' own timetable with the clock starting at ANCHOR of the day, so that every section
 * keeps its length and no lot ends at midnight before its time.
 */
function fresh(): HallState {
  const now = Date.now();
  const second = secondOfDay(now);
  if (LAST_SECOND - (second - (second % 60)) < FIRST_SECTION_END - ANCHOR)
    return { base: now - second * SECOND + ANCHOR * SECOND, setAt: now, layout: null };
  return { base: now, setAt: now, layout: layoutAround(now) };
}

function stateOf(emu: Emulator): HallState {
  return moduleState(emu, KEY, fresh);
}

/** The market clock now: the server time the client is given ("GP2458"). */
export function marketNow(emu: Emulator): Date {
  const s = stateOf(emu);
  return new Date(s.base + (Date.now() - s.setAt));
}

const p = (n: number) => String(n).padStart(2, "0");

/** Seconds of the day of "HHmmss" or "HH:mm:ss"; null for neither. */
function seconds(t: string): number | null {
  const m = /^(\d\d):?(\d\d):?(\d\d)$/.exec(t);
  return m === null ? null : +m[1] * 3600 + +m[2] * 60 + +m[3];
}

/** A fixture time of day as the timetable lays it, in the fixture's own form. */
function laid(layout: Layout | null, t: string): string {
  const s = seconds(t);
  if (layout === null || s === null) return t;
  const d = s - ANCHOR;
  const at = Math.round(layout.at + d * (d < 0 ? layout.before : layout.after));
  const x = Math.min(LAST_SECOND, Math.max(0, at));
  const sep = t.includes(":") ? ":" : "";
  return [Math.floor(x / 3600), Math.floor((x % 3600) / 60), x % 60].map(p).join(sep);
}

/** A time of day as "HHmmss" (the fixtures hold both "HHmmss" and "HH:mm:ss"). */
const hms = (t: string) => t.replaceAll(":", "");

function text(o: JsonObject, key: string): string {
  const v = o.get(key);
  return typeof v === "string" ? v : "";
}

function hall(flowId: string): JsonObject | undefined {
  return (fixture("gp0107_halls.json") as JsonArray).find(
    (h) => text(h as JsonObject, "FLOWID") === flowId,
  ) as JsonObject | undefined;
}

/** The section keys that hold a time of day. */
const SECTION_TIMES = ["BEGINTIME", "ENDTIME", "BTIME", "ETIME", "BID_BEGINTIME"];
/** The component properties that hold a time of day. */
const COMPONENT_TIMES = new Set(["BEGINTIME", "ENDTIME"]);

/** The hall's bidding sections ("GP0108" rows) as today's timetable lays them. */
export function sectionsOf(emu: Emulator, flowId: string): JsonObject[] {
  const v = (fixture("gp0108_sections.json") as JsonObject).get(flowId);
  const list = Array.isArray(v) ? (v as JsonObject[]) : [];
  const { layout } = stateOf(emu);
  for (const section of list)
    for (const k of SECTION_TIMES) {
      const t = section.get(k);
      if (typeof t === "string") section.set(k, laid(layout, t));
    }
  return list;
}

/** The section's components ("GP0111" rows) as today's timetable lays them. */
function componentsOf(emu: Emulator, sectionId: string): JsonObject[] {
  const v = (fixture("gp0111_components.json") as JsonObject).get(sectionId);
  const list = Array.isArray(v) ? (v as JsonObject[]) : [];
  const { layout } = stateOf(emu);
  for (const component of list)
    for (const child of (component.get("child") as JsonObject[] | undefined) ?? []) {
      const t = child.get("PROVALUE");
      if (COMPONENT_TIMES.has(text(child, "PROID")) && typeof t === "string")
        child.set("PROVALUE", laid(layout, t));
    }
  return list;
}

function paramsOf(flowId: string): JsonValue {
  return (fixture("gp0110_hall_params.json") as JsonObject).get(flowId) ?? [];
}

interface Component {
  section: JsonObject;
  component: JsonObject;
  begin: string;
  end: string;
}

/** The hall's components in bidding order, with the begin and end times of their properties. */
function timeline(emu: Emulator, flowId: string): Component[] {
  const sections = [...sectionsOf(emu, flowId)].sort((a, b) =>
    hms(text(a, "BTIME")).localeCompare(hms(text(b, "BTIME"))),
  );
  return sections.flatMap((section) =>
    componentsOf(emu, text(section, "SECTIONID")).map((component) => {
      const child = (component.get("child") as JsonObject[]) ?? [];
      const prop = (id: string) =>
        hms(text(child.find((c) => text(c, "PROID") === id) ?? new Map(), "PROVALUE"));
      return { section, component, begin: prop("BEGINTIME"), end: prop("ENDTIME") };
    }),
  );
}

/** A component state as the service reports it; without a component only the hall's names. */
function stateMap(flowId: string, c: Component | undefined): Encodable {
  const m = new Map<string, Encodable | JsonValue>([
    ["FLOWID", flowId],
    ["FLOWNAME", text(hall(flowId) ?? new Map(), "HALLNAME")],
  ]);
  if (c !== undefined) {
    m.set("SECTIONID", text(c.section, "SECTIONID"));
    m.set("SECTIONNAME", text(c.section, "SECTIONNAME"));
    m.set("COMPONENTKEYID", text(c.component, "KEYID"));
    m.set("COMPONENTNAME", text(c.component, "COMPONENTNAME"));
    m.set("COMPONENTID", text(c.component, "COMPONENTID"));
  }
  m.set("PARA_DATA", paramsOf(flowId));
  const child = c === undefined ? [] : ((c.component.get("child") as JsonObject[]) ?? []);
  m.set(
    "RULE_DATA",
    child.map(
      (x) =>
        new Map(["PKEYID", "COMPONENTID", "PROID", "PRONAME", "PROVALUE"].map((k) => [k, x.get(k) ?? null])),
    ),
  );
  return m as Encodable;
}

function timeOfDay(emu: Emulator): string {
  return dateTimeText(marketNow(emu)).slice(11).replaceAll(":", "");
}

function flowOf(params: JsonObject): string {
  return text(params, "FLOWID");
}

const unknownFlow = (api: string) => fail(api, "GP0001", "交易流程不存在");

const halls: EmulatorModule = {
  reset(emu) {
    emu.state.set(KEY, fresh());
  },

  trading: {
    GP2458: ({ api, emu }) => ok(api, rows([new Map([["SYSTIME", dateTimeText(marketNow(emu))]])])),

    GP0107: ({ api }) => ok(api, rows(fixture("gp0107_halls.json") as JsonArray)),

    GP0108: ({ api, params, emu }) => ok(api, rows(sectionsOf(emu, flowOf(params)))),

    GP0111: ({ api, params, emu }) => ok(api, componentsOf(emu, text(params, "SECTIONID"))),

    // The component whose time holds the market time; between and after sections, none.
    GP0110: ({ api, params, emu }) => {
      const flowId = flowOf(params);
      if (hall(flowId) === undefined) return unknownFlow(api);
      const t = timeOfDay(emu);
      const running = timeline(emu, flowId).find((c) => c.begin <= t && t < c.end);
      return ok(api, stateMap(flowId, running));
    },

    // The first component that has not begun; after the last one, the first of the next day.
    GP0112: ({ api, params, emu }) => {
      const flowId = flowOf(params);
      if (hall(flowId) === undefined) return unknownFlow(api);
      const t = timeOfDay(emu);
      const all = timeline(emu, flowId);
      const next = all.find((c) => c.begin > t) ?? all[0];
      return ok(
        api,
        new Map([[flowId, next === undefined ? new Map() : stateMap(flowId, next)]]) as Encodable,
      );
    },
  },

  routes: {
    "POST /__control/halls/clock": ({ body, emu }) => {
      const raw = body.toString("utf8");
      const v = raw === "" ? null : (JSON.parse(raw) as { time?: string | null });
      if (v?.time == null) {
        emu.state.set(KEY, fresh());
      } else {
        const d = readDateTime(v.time);
        if (d === null) return new Map([["error", `not a clock text: ${v.time}`]]);
        emu.state.set(KEY, { base: d.getTime(), setAt: Date.now(), layout: null });
      }
      return new Map([["time", dateTimeText(marketNow(emu))]]);
    },
  },
};

export default halls;
