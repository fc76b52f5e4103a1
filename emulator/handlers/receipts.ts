// The firm's usable warehouse receipts ("CD0401"): narrowed by ware kind, receipt number, goods
// name and store name, paged by row offset ("PAGESTART" counts rows here).

import { textOf } from "../../src/net/readers";
import { type EmulatorModule, fixture, ok, rows } from "../core";
import type { JsonArray, JsonObject } from "../json";

function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 0 ? fallback : n;
}

const receipts: EmulatorModule = {
  trading: {
    CD0401: ({ api, params }) => {
      const kind = param(params, "WAREKINDID");
      const has = (row: JsonObject, key: string) => param(row, key).includes(param(params, key));
      const list = (fixture("records_cd0401_receipts.json") as JsonArray as JsonObject[]).filter(
        (r) =>
          (kind === "" || param(r, "WAREKINDID") === kind) &&
          has(r, "DEPID") &&
          has(r, "ITEMNAME") &&
          has(r, "STORENAME"),
      );
      const start = whole(param(params, "PAGESTART"), 0);
      const size = whole(param(params, "PAGESIZE"), 20) || 20;
      return ok(api, rows(list.slice(start, start + size), list.length));
    },
  },
};

export default receipts;
