// Market settings of the content service ("/appdiss/list").
import type { JsonArray, JsonObject } from "../../src/net/json";
import { contentList, type EmulatorModule, fixture, moduleState } from "../core";

/**
 * Kept in the emulator's state under `KEY`; `reset` swaps in an empty map, and both handlers below
 * share it.
 */
interface MarketState {
  /** Overrides by setting name: a text replaces the value, null removes the setting. */
  overrides: Map<string, string | null>;
}

const KEY = "market";

function settings(base: string, state: MarketState): JsonObject[] {
  const ws = base.replace(/^http/, "ws");
  const list = (fixture("app_settings.json") as JsonArray).map((r) => r as JsonObject);
  for (const row of list) {
    const v = row.get("app_value");
    // Placeholders are filled before the overrides apply, so an override text holding "{base}"
    // goes out unchanged.
    if (typeof v === "string") row.set("app_value", v.replace("{base}", base).replace("{ws}", ws));
  }
  return list.flatMap((row) => {
    const name = row.get("app_type") as string;
    // `has` is asked first because a missing entry and a stored null differ: the first leaves the
    // row alone, the second drops it.
    if (!state.overrides.has(name)) return [row];
    const o = state.overrides.get(name);
    if (o === null) return [];
    row.set("app_value", o!);
    return [row];
  });
}

const market: EmulatorModule = {
  reset(emu) {
    emu.state.set(KEY, { overrides: new Map() } satisfies MarketState);
  },
  content: {
    "/appdiss/list": ({ fields, emu, req }) => {
      const st = moduleState<MarketState>(emu, KEY, () => ({ overrides: new Map() }));
      const type = fields.get("type") ?? "";
      const all = settings(emu.baseFor(req), st);
      const items = type === "" ? all : all.filter((r) => r.get("app_type") === type);
      return contentList(items);
    },
  },
  routes: {
    // {"name": "midservice", "value": "..."} sets a value; "value": null removes the setting;
    // {"clear": true} restores the defaults.
    "POST /__control/settings": ({ body, emu }) => {
      const st = moduleState<MarketState>(emu, KEY, () => ({ overrides: new Map() }));
      const b = JSON.parse(body.toString("utf8") || "{}") as {
        name?: string;
        value?: string | null;
        clear?: boolean;
      };
      // Clearing comes before setting, so a body with both `clear` and `name` ends with that one
      // override.
      if (b.clear) st.overrides.clear();
      // A name without a `value` is stored as null and so removes the setting, like an explicit
      // null.
      if (b.name !== undefined) st.overrides.set(b.name, b.value ?? null);
      return new Map([["ok", true]]);
    },
  },
};

export default market;
