// The trading halls ("GP0107").
import type { JsonArray } from "../../src/net/json";
import { type EmulatorModule, fixture, ok, rows } from "../core";

const halls: EmulatorModule = {
  trading: {
    GP0107: ({ api }) => ok(api, rows(fixture("gp0107_halls.json") as JsonArray)),
  },
};

export default halls;
