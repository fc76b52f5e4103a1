// The messaging app's share target: a client build that shares through the emulator (the test
// pages do) hands each shared page here, and tests read what was handed over.

import type { Encodable } from "../../src/net/json";
import { type EmulatorModule, moduleState } from "../core";

const KEY = "share";

function shared(emu: Parameters<NonNullable<EmulatorModule["reset"]>>[0]): Encodable[] {
  return moduleState(emu, KEY, () => [] as Encodable[]);
}

const share: EmulatorModule = {
  reset(emu) {
    emu.state.set(KEY, []);
  },
  routes: {
    // A shared page: {"url", "title", "description", "thumbnail", "scene"}.
    "POST /__control/share": ({ body, emu }) => {
      const page = JSON.parse(body.toString("utf8") || "{}") as Record<string, unknown>;
      const entry = new Map<string, Encodable>();
      for (const k of ["url", "title", "description", "thumbnail", "scene"])
        entry.set(k, typeof page[k] === "string" ? (page[k] as string) : "");
      shared(emu).push(entry);
      return new Map([["ok", true]]);
    },
    // Every page shared since the last reset, oldest first.
    "GET /__control/shares": ({ emu }) => shared(emu),
  },
};

export default share;
