// The listing dictionaries ("GP9001" to "GP9019", "GP90081") and the cost ("GP2409") of a listing,
// which the listing template asks for the seller's bail rate, and of a bid.
import Decimal from "decimal.js";
import { type EmulatorModule, fixture, ok, RawAnswer, rows, type TradingHandler } from "../core";
import { type Encodable, encodeJson, type JsonArray, type JsonObject } from "../json";

const FILES: Record<string, string> = {
  GP9001: "gp9001_kinds.json",
  GP900A: "gp900a_rooms.json",
  GP9002: "gp9002_price_units.json",
  GP9003: "gp9003_quantity_units.json",
  GP9004: "gp9004_wares.json",
  GP9005: "gp9005_delivery_places.json",
  GP9006: "gp9006_attributes.json",
  GP9007: "gp9007_class_attributes.json",
  GP9008: "gp9008_options.json",
  GP9009: "gp9009_models.json",
  GP900B: "gp900b_base_points.json",
  GP900C: "gp900c_addresses.json",
  GP900D: "gp900d_areas.json",
  GP900E: "gp900e_provinces.json",
  GP900F: "gp900f_switches.json",
  GP900G: "gp900g_price_ext_units.json",
  GP9011: "gp9011_fees.json",
  GP9012: "gp9012_class_attributes.json",
  GP9013: "gp9013_brands.json",
  GP9014: "gp9014_factories.json",
  GP9015: "gp9015_grades.json",
  GP9016: "gp9016_specs.json",
  GP9017: "gp9017_attributes.json",
  GP9019: "gp9019_room_options.json",
};

function dictionary(file: string): TradingHandler {
  return ({ api }) => ok(api, rows(fixture(file) as JsonArray));
}

const trading: Record<string, TradingHandler> = {};
for (const [api, file] of Object.entries(FILES)) trading[api] = dictionary(file);

trading.GP90081 = ({ api }) => {
  const rules = fixture("gp90081_rules.json") as JsonArray;
  return ok(
    api,
    new Map<string, Encodable>([
      ["DATA", rules],
      ["COUNT", rules.length],
      ["MH", ""],
    ]),
  );
};

/** The bail and commission of a ware: a percentage of the amount for the live hogs, per unit otherwise. */
const COSTS: Record<string, { BAILWAY: string; BAILPARAM: string; COMMWAY: string; COMMPARAM: string }> = {
  "10000018": { BAILWAY: "B", BAILPARAM: "10.0000", COMMWAY: "B", COMMPARAM: "0.1000" },
};
const UNIT_COST = { BAILWAY: "A", BAILPARAM: "500.00", COMMWAY: "A", COMMPARAM: "2.00" };

function amount(way: string, rate: Decimal, money: Decimal, volume: Decimal): Decimal {
  return way === "B" ? money.times(rate).div(100) : volume.times(rate);
}

function num(params: JsonObject, key: string): Decimal {
  const v = params.get(key);
  try {
    return new Decimal(typeof v === "string" && v.trim() !== "" ? v.trim() : "0");
  } catch {
    return new Decimal(0);
  }
}

/** The text of a parameter, or the empty text. */
function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : "";
}

/** A rate applied as the flag says: "B" or "D" a percentage of the amount, otherwise per unit. */
function charge(flag: string, rate: Decimal, money: Decimal, volume: Decimal): Decimal {
  return flag === "B" || flag === "D" ? money.times(rate).div(100) : volume.times(rate);
}

/**
 * The cost of a bid (PICK "N"): the bidder's bail and fee from the lot's rates of the bidder's
 * side, on the price of one head (PRICE ÷ 100) and the quantity (ORDVOLUME ÷ 10000). The service
 * sends this reply with U+0006 characters in it, which the client removes before decoding.
 */
function bidCost(api: string, params: JsonObject): RawAnswer {
  const volume = num(params, "ORDVOLUME").div(10000);
  const money = num(params, "PRICE").div(100).times(volume);
  const buyer = param(params, "BUYORSAL") !== "S";
  const bailRate = num(params, buyer ? "BBAIL" : "SBAIL");
  const commRate = num(params, buyer ? "BCOMM" : "SCOMM");
  const bailFlag = param(params, "BAILFLAG");
  const commFlag = param(params, "COMMFLAG");
  const bail = charge(bailFlag, bailRate, money, volume).toFixed(2);
  const comm = charge(commFlag, commRate, money, volume).toFixed(2);
  const reply = ok(
    api,
    new Map([
      ["COMMPARAM", commRate.toFixed(4)],
      ["COMMWAY", commFlag],
      ["BAILWAY", bailFlag],
      ["BAILMONEY", bail],
      ["BAILPARAM", bailRate.toFixed(4)],
      ["COMMMONEY", comm],
      ["COMMPARAM_EXT", "0"],
      ["MINCOMM", "0.00"],
    ]),
  );
  const text = encodeJson(reply)
    .replace(`"BAILMONEY":"${bail}"`, `"BAILMONEY":"${bail.slice(0, 1)}\u0006${bail.slice(1)}"`)
    .replace(`"COMMMONEY":"${comm}"`, `"COMMMONEY":"${comm}\u0006"`);
  return new RawAnswer(`\u0006${text}\u0006`, 200, "application/json; charset=utf-8");
}

function costOf(wareId: string) {
  return COSTS[wareId] ?? UNIT_COST;
}

/**
 * The bail and fee of a listing of the ware: `price100` the price of one unit × 100 (per head
 * for the live hogs), `volume` the quantity; each rounded to the cent, as the pay order shows it.
 */
export function listingCost(
  wareId: string,
  price100: Decimal,
  volume: Decimal,
): { bail: Decimal; comm: Decimal } {
  const cost = costOf(wareId);
  const money = price100.div(100).times(volume);
  return {
    bail: amount(cost.BAILWAY, new Decimal(cost.BAILPARAM), money, volume).toDecimalPlaces(2),
    comm: amount(cost.COMMWAY, new Decimal(cost.COMMPARAM), money, volume).toDecimalPlaces(2),
  };
}

trading.GP2409 = ({ api, params }) => {
  if (param(params, "PICK") === "N") return bidCost(api, params);
  const wareId = param(params, "WAREID");
  const cost = costOf(wareId);
  // A listing's PRICE is the price of one unit × 100 (per head for the live hogs), its
  // ORDVOLUME the quantity × 10000.
  const volume = num(params, "ORDVOLUME").div(10000);
  const { bail, comm } = listingCost(wareId, num(params, "PRICE"), volume);
  return ok(
    api,
    new Map([
      ["COMMPARAM", cost.COMMPARAM],
      ["COMMWAY", cost.COMMWAY],
      ["BAILWAY", cost.BAILWAY],
      ["BAILMONEY", bail.toFixed(2)],
      ["BAILPARAM", cost.BAILPARAM],
      ["COMMMONEY", comm.toFixed(2)],
      ["COMMPARAM_EXT", "0"],
      ["MINCOMM", "0.00"],
    ]),
  );
};

const dictionaries: EmulatorModule = { trading };

export default dictionaries;
