// The trading halls: the server time ("GP2458"), the halls ("GP0107"), their bidding sections
// ("GP0108"), each section's components ("GP0111"), and a hall's running and next component
// states ("GP0110", "GP0112") worked out from the components at the server time.
//
// The server time is the emulator's own market clock: after a reset it stands at 09:00:00 of the
// current day, inside the morning bidding of the halls, and runs on in real time, so that lots
// can be bid on at any hour. Tests set it with POST /__control/halls/clock {"time": "yyyy-MM-dd
// HH:mm:ss"} ({"time": null} puts it back to the morning).

import type { Encodable, JsonArray, JsonObject, JsonValue } from "../../src/net/json";
import { type Emulator, type EmulatorModule, fail, fixture, moduleState, ok, rows } from "../core";

const KEY = "halls";

interface HallState {
  /** The market time (ms since the epoch) at `setAt`. */
  base: number;
  setAt: number;
}

function morning(): number {
  const d = new Date();
  d.setHours(9, 0, 0, 0);
  return d.getTime();
}

function fresh(): HallState {
  return { base: morning(), setAt: Date.now() };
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

function clockText(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" as local time; null when it is not one. */
function readClock(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  return Number.isNaN(d.getTime()) ? null : d;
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

function sectionsOf(flowId: string): JsonObject[] {
  const v = (fixture("gp0108_sections.json") as JsonObject).get(flowId);
  return Array.isArray(v) ? (v as JsonObject[]) : [];
}

function componentsOf(sectionId: string): JsonObject[] {
  const v = (fixture("gp0111_components.json") as JsonObject).get(sectionId);
  return Array.isArray(v) ? (v as JsonObject[]) : [];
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
function timeline(flowId: string): Component[] {
  const sections = [...sectionsOf(flowId)].sort((a, b) =>
    hms(text(a, "BTIME")).localeCompare(hms(text(b, "BTIME"))),
  );
  return sections.flatMap((section) =>
    componentsOf(text(section, "SECTIONID")).map((component) => {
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
  return clockText(marketNow(emu)).slice(11).replaceAll(":", "");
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
    GP2458: ({ api, emu }) => ok(api, rows([new Map([["SYSTIME", clockText(marketNow(emu))]])])),

    GP0107: ({ api }) => ok(api, rows(fixture("gp0107_halls.json") as JsonArray)),

    GP0108: ({ api, params }) => ok(api, rows(sectionsOf(flowOf(params)))),

    GP0111: ({ api, params }) => ok(api, componentsOf(text(params, "SECTIONID"))),

    // The component whose time holds the market time; between and after sections, none.
    GP0110: ({ api, params, emu }) => {
      const flowId = flowOf(params);
      if (hall(flowId) === undefined) return unknownFlow(api);
      const t = timeOfDay(emu);
      const running = timeline(flowId).find((c) => c.begin <= t && t < c.end);
      return ok(api, stateMap(flowId, running));
    },

    // The first component that has not begun; after the last one, the first of the next day.
    GP0112: ({ api, params, emu }) => {
      const flowId = flowOf(params);
      if (hall(flowId) === undefined) return unknownFlow(api);
      const t = timeOfDay(emu);
      const all = timeline(flowId);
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
      const s = stateOf(emu);
      if (v?.time == null) {
        s.base = morning();
      } else {
        const d = readClock(v.time);
        if (d === null) return new Map([["error", `not a clock text: ${v.time}`]]);
        s.base = d.getTime();
      }
      s.setAt = Date.now();
      return new Map([["time", clockText(marketNow(emu))]]);
    },
  },
};

export default halls;
