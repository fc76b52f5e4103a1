// What the listing form asks besides the dictionaries: the member's white and black lists of
// customer firms for a ware ("GP0038", paged), the customers a lot may be directed at ("GP0042"),
// and the seller's price change of an own lot ("GP2472"): the lot is found by its listing date
// and serial number; the new start price (hundredths of the whole price) must be a number above
// 0, and a lot that is bidding takes only a lower price. The hall's lot takes the new prices.
import Decimal from "decimal.js";
import { JsonNumber } from "../../src/net/json";
import { type EmulatorModule, fail, fixture, ok, rows, type TradingHandler } from "../core";
import { findLot } from "./lots";

function text(params: Map<string, unknown>, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : "";
}

function decimal(t: string): Decimal | null {
  try {
    return t.trim() === "" ? null : new Decimal(t.trim());
  } catch {
    return null;
  }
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

  GP2472: ({ api, params, emu }) => {
    if (text(params, "CHGTYPE") !== "C") return fail(api, "GP247201", "不支持的改价类型");
    const lot = findLot(emu, `${text(params, "FDATE")}${text(params, "SERIALNO")}`);
    if (lot === undefined || lot.row.get("WAREID") !== text(params, "WAREID"))
      return fail(api, "GP247202", "标的不存在");
    const price = decimal(text(params, "PRICE"));
    if (price === null || !price.greaterThan(0)) return fail(api, "GP247203", "价格格式不正确");
    const whole = price.div(100);
    const power = decimal(lot.attrib.get("POWER") ?? "") ?? new Decimal(1);
    const priceExt = power.isZero() ? whole : whole.div(power);
    const state = String(lot.row.get("BIDSTATE") ?? "");
    const old = decimal(lot.attrib.get("PRICEEXT") ?? "") ?? new Decimal(0);
    if (state === "4") return fail(api, "GP247204", "标的已结束，不能改价");
    if (state !== "0" && priceExt.greaterThan(old)) return fail(api, "GP247205", "竞价中，起步价只能调低");
    lot.attrib.set("PRICEEXT", priceExt.toFixed(2));
    lot.attrib.set("PRICE", whole.toFixed(2));
    lot.row.set(
      "PRICE",
      whole.isInteger() ? JsonNumber.int(BigInt(whole.toFixed(0))) : new JsonNumber(whole.toString()),
    );
    return ok(api);
  },
};

const listing: EmulatorModule = { trading };

export default listing;
