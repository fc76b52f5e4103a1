// The firm's usable warehouse receipts ("CD0401"): narrowed by ware kind, receipt number, goods
// name and store name, paged by row offset ("PAGESTART" counts rows here). The control
// "POST /__control/receipts/seed" adds receipts after the fixture's.

import { textOf } from "../../src/net/readers";
import { type Emulator, type EmulatorModule, fixture, moduleState, ok, rows } from "../core";
import { type JsonArray, JsonNumber, type JsonObject, type JsonValue } from "../json";

/**
 * Keeps one array of receipt rows per emulator under KEY and serves both the query and the seeding
 * route from it. The array is built from the fixture when first asked for, and seeding pushes into
 * it in place, so later queries page over old and new rows alike. A reset drops the array, and the
 * next use starts from the fixture again.
 */
const KEY = "receipts";

function store(emu: Emulator): JsonObject[] {
  // The spread makes a new array, so seeding never lengthens the one fixture() returned; the row
  // maps themselves are not copied.
  return moduleState(emu, KEY, () => [
    ...(fixture("records_cd0401_receipts.json") as JsonArray as JsonObject[]),
  ]);
}

function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 0 ? fallback : n;
}

const receipts: EmulatorModule = {
  reset: (emu) => {
    emu.state.delete(KEY);
  },
  trading: {
    CD0401: ({ api, params, emu }) => {
      const kind = param(params, "WAREKINDID");
      // A parameter that is not sent reads as "", which every text includes, so an absent filter
      // narrows nothing. The ware kind is compared whole instead, because "1002" would also be
      // found inside "10021".
      const has = (row: JsonObject, key: string) => param(row, key).includes(param(params, key));
      const list = store(emu).filter(
        (r) =>
          (kind === "" || param(r, "WAREKINDID") === kind) &&
          has(r, "DEPID") &&
          has(r, "ITEMNAME") &&
          has(r, "STORENAME"),
      );
      const start = whole(param(params, "PAGESTART"), 0);
      // whole() lets 0 through, so the || turns a size of 0 into 20 as well.
      const size = whole(param(params, "PAGESIZE"), 20) || 20;
      return ok(api, rows(list.slice(start, start + size), list.length));
    },
  },
  routes: {
    // {"count", "wareKindId"?: "1002", "storeId"?: "ST001", "itemName"?: "生猪"}: receipts
    // "CD2027nnnn" of one store, numbered on from those already held.
    "POST /__control/receipts/seed": ({ body, emu }) => {
      const b = JSON.parse(body.toString("utf8") || "{}") as Record<string, unknown>;
      const list = store(emu);
      // Text that is no number gives NaN, which Math.max passes on and the loop treats as no rows;
      // -3 becomes 0.
      const count = Math.max(0, Number(b.count ?? 0));
      const text = (k: string, d: string) => (typeof b[k] === "string" ? (b[k] as string) : d);
      for (let i = 0; i < count; i++) {
        const n = String(list.length + 1).padStart(4, "0");
        list.push(
          new Map<string, JsonValue>([
            ["DEPID", `CD2027${n}`],
            ["STOREID", text("storeId", "ST001")],
            ["STORENAME", "南京江宁仓"],
            ["ITEMNAME", text("itemName", "生猪")],
            ["ITEMNO", "SZ01"],
            ["GUIGE", "110-130kg"],
            ["CANUSENUM", JsonNumber.int(BigInt(10 + i))],
            ["UNITNAME", "头"],
            ["INSTOREDATE", "2026-11-01"],
            ["STOREENDDATE", "2027-11-01"],
            ["DEPFROM", JsonNumber.int(1n)],
            ["WAREKINDID", text("wareKindId", "1002")],
            ["STOREADDRESS", ""],
          ]),
        );
      }
      return new Map<string, JsonValue>([["total", JsonNumber.int(BigInt(list.length))]]);
    },
  },
};

export default receipts;
