// What the listing form asks besides the dictionaries: the member's white and black lists of
// customer firms for a ware ("GP0038", paged) and the customers a lot may be directed at
// ("GP0042"). The seller's price change ("GP2472") is the hall's own, in ./lots.
import { type EmulatorModule, fixture, ok, rows, type TradingHandler } from "../core";

function text(params: Map<string, unknown>, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : "";
}

function whole(t: string, fallback: number): number {
  return /^\d+$/.test(t) ? Number(t) : fallback;
}

const trading: Record<string, TradingHandler> = {
  GP0038: ({ api, params }) => {
    const lists = fixture("listing_gp0038_firms.json") as Map<string, unknown[]>;
    const all = (lists.get(text(params, "FIRMTYPE")) ?? []) as never[];
    const start = whole(text(params, "PAGESTART"), 0);
    const size = whole(text(params, "PAGESIZE"), 10) || 10;
    return ok(api, rows(all.slice(start, start + size), all.length));
  },

  GP0042: ({ api }) => ok(api, fixture("listing_gp0042_customers.json") as never),
};

const listing: EmulatorModule = { trading };

export default listing;
