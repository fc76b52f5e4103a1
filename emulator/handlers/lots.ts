// The living hall: the lots of the bidding halls by bidding state ("GP0060" procedure "20071905",
// sent as "GP0060_1"; "GP0105"), the quotes on a lot ("GP0060" / "GP0060_1" procedure
// "20071903"), the member's records ("GP0060" procedures "20071901" the lots bid on, "20071902"
// the own lots, "20071904" the lots dealt on) and the deals of a lot ("GP0056", through
// records.ts), a lot's history quotes and the member's sign-up flags ("GP0057" "1006" and "2004"),
// the collected information of a batch ("GP0057" "1004"), the price change of an own lot
// ("GP2472"), the withdrawal of an own lot ("GP2403"), the publication of a listing ("GP2401", a
// new lot first in the lists) and the business-hours notices ("FD0003").
//
// After a reset the hall holds a few dozen lots in each bidding state for the wares "10000018"
// (hall "1001") and "10000026" (hall "1002"), seeded from fixtures/lots_hall.json around the market
// clock of halls.ts. While the hall is not frozen it lives: every few seconds a bidding lot gets a
// new quote (now and then dealing part of it), and when the market clock moves into another
// section component the halls hear a "2610" and the lots of the section start or end ("2611").
// Every quote pushes "2601" and every state change "2611" to the signed-in members.
//
// Tests make it deterministic through "/__control/lots/...": freeze (no activity of its own),
// tick (one step of activity), quote, state, signup, seed (N lots of a state), patch (fields of
// a lot) and GET list.
// `addQuote`, `setLotState`, `signUpForLot`, `findLot`, `lotTerms` and `unitName` are exported for
// the order handlers.

import type { IncomingMessage } from "node:http";
import Decimal from "decimal.js";
import type { Encodable, JsonArray, JsonObject, JsonValue } from "../../src/net/json";
import { textOf } from "../../src/net/readers";
import { compactDate, compactTime, dayStart, platformMoment } from "../clock";
import {
  type Emulator,
  type EmulatorModule,
  fail,
  fixture,
  moduleState,
  ok,
  rows,
  type TradingCall,
} from "../core";
import { JsonNumber, parseJson } from "../json";
import { accountBook, sessionUser } from "./auth";
import { listingCost } from "./dictionaries";
import halls, { sectionsOf as hallSections, marketNow } from "./halls";
import { pushToAll } from "./push";
import { gp0057SubInterfaces, type SubInterface, setHallDeals, setHallQueue } from "./records";
import { concludeDeal, type DealParty } from "./settlement_book";
import { freezeBond, releaseBond } from "./wallet";

const KEY = "lots";
/** The public address of the lot-video bucket (the client's development default). */
const VIDEO_BUCKET_URL = "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com";
const LIVING_STEP_MS = 4000;
// Order numbers of the hall's lots; the records fixtures use lower ones.
const FIRST_ORDNO = 100001;

// ---------------------------------------------------------------------------------------------
// Records

/** One quote on a lot, as the quote list sends it (prices per head, "PRICEEXT" per unit). */
export interface LotQuote {
  serial: string;
  date: string;
  time: string;
  firmId: string;
  firmName: string;
  price: Decimal;
  priceExt: Decimal;
  num: Decimal;
  contNum: Decimal;
  cancelNum: Decimal;
  status: "A" | "C";
  /** Its deal has gone into the deal book. */
  booked?: boolean;
}

export interface HallLot {
  /** "ORDDATE" followed by "ORDNO": the lot's key in pushes and in the control routes. */
  key: string;
  /** The wire fields of the lot row, quantities as numbers. */
  row: Map<string, Encodable>;
  attrib: Map<string, string>;
  quotes: LotQuote[];
  /** Firm ids signed up for the lot. */
  signedUp: Set<string>;
}

interface WareSetup {
  WARENAME: string;
  FLOWID: string;
  QUNIT: string;
  PUNIT: string;
  PUEXT: string;
  POWERS: string[];
  PRICEEXTS: string[];
  STEP: string;
  NUMS: number[];
  MINVOLUMES: number[];
  BAILS: [string, string][];
  COUNTS: Record<string, number>;
}

interface Firm {
  FIRMID: string;
  FIRMNAME: string;
  MOVETEL?: string;
}

interface Setup {
  wares: Map<string, WareSetup>;
  sellers: Firm[];
  bidders: Firm[];
  breeds: string[];
  areas: string[];
  inspections: string[];
  signedUpEvery: Map<string, number>;
  contents: Map<string, string>;
}

interface HallState {
  lots: HallLot[];
  frozen: boolean;
  /** Round robin over the bidding lots. */
  turn: number;
  serial: number;
  nextOrdNo: number;
  /** Flow id → the running component last seen ("SECTIONID/COMPONENTID", "" for none). */
  components: Map<string, string>;
}

function plain(v: JsonValue | undefined): unknown {
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  if (v instanceof JsonNumber) return v.value;
  return v;
}

function setup(): Setup {
  const f = fixture("lots_hall.json") as JsonObject;
  const get = <T>(k: string) => plain(f.get(k)) as T;
  return {
    wares: new Map(Object.entries(get<Record<string, WareSetup>>("wares"))),
    sellers: get("sellers"),
    bidders: get("bidders"),
    breeds: get("breeds"),
    areas: get("areas"),
    inspections: get("inspections"),
    signedUpEvery: new Map(Object.entries(get<Record<string, number>>("signedUp"))),
    contents: new Map(Object.entries(get<Record<string, string>>("contents"))),
  };
}

const SETUP = setup();

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length) % list.length];
}

const ymd = compactDate;
const hms = compactTime;

function text(o: JsonObject | undefined, key: string): string {
  const v = o?.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

/** A number for the wire: an integer stays an integer, a fraction keeps its digits. */
function wire(d: Decimal): JsonNumber {
  return d.isInteger() ? JsonNumber.int(BigInt(d.toFixed(0))) : new JsonNumber(d.toString());
}

// ---------------------------------------------------------------------------------------------
// The market clock and the sections (from halls.ts)

function fakeCall(emu: Emulator, api: string, params: [string, string][]): TradingCall {
  return { api, params: new Map(params), token: null, emu, req: {} as IncomingMessage };
}

function dataOf(answer: unknown): JsonObject {
  const list = answer as Encodable[];
  return ((list[0] as Map<string, unknown>).get("data") ?? new Map()) as JsonObject;
}

/** The component running in the hall now, as halls.ts reports it ("GP0110"). */
function runningComponent(emu: Emulator, flowId: string): JsonObject {
  return dataOf(halls.trading!.GP0110(fakeCall(emu, "GP0110", [["FLOWID", flowId]])));
}

interface Section {
  id: string;
  name: string;
  btime: string;
  etime: string;
}

/** The hall's sections as today's timetable lays them, in bidding order. */
function sectionsOf(emu: Emulator, flowId: string): Section[] {
  return hallSections(emu, flowId)
    .map((s) => ({
      id: text(s, "SECTIONID"),
      name: text(s, "SECTIONNAME"),
      btime: text(s, "BTIME").replaceAll(":", ""),
      etime: text(s, "ETIME").replaceAll(":", ""),
    }))
    .sort((a, b) => a.btime.localeCompare(b.btime));
}

// ---------------------------------------------------------------------------------------------
// Seeding

function attribText(m: Map<string, string>): string {
  return [...m].map(([k, v]) => `${k}=${v}u0001`).join("");
}

interface LotPlan {
  wareId: string;
  state: string;
  index: number;
  date: string;
  ordNo: number;
}

/** Remarks a seller leaves on a lot, now and then none. */
const REMARKS = ["可提前一天预约看货", "猪群健康，欢迎实地看猪", "装猪台可直接上车", ""];

/**
 * The values the lot detail's pick templates show besides the card's: the lot's name, the delivery
 * terms, the remark and the trading terms. Made of the lot's own picks (no draw of its own, so
 * that the hall stays the same lot by lot).
 */
function pickTemplateValues(
  plan: LotPlan,
  lot: {
    seller: { FIRMNAME: string };
    breed: string;
    area: string;
    power: Decimal;
    priceExt: Decimal;
    num: Decimal;
    minVolume: number;
    bbail: string;
  },
): [string, string][] {
  const ware = SETUP.wares.get(plan.wareId)!;
  const hog = plan.wareId === "10000018";
  const unit = ware.PUEXT;
  const name = hog
    ? `${lot.breed}-${lot.power}斤 ${lot.priceExt.toString()}${unit}`
    : `${lot.area.split("-")[1] ?? ""}${ware.WARENAME}${lot.num.toString()}吨`;
  return [
    ["BIAODIMINGCHENG", name],
    ["PL", plan.wareId],
    ["ORDVOLUME", lot.num.toString()],
    ["RJCH", String(lot.minVolume)],
    ["kaipiaoqingkuang", plan.index % 2 === 0 ? "1" : "0"],
    ["DELIVERYADDR", lot.area.split("-").join("")],
    ["REMARKS", REMARKS[plan.index % REMARKS.length]],
    ["ISSHOWNAME", "Y"],
    ["PDATE", plan.date],
    ["JJTIME", "30"],
    ["ROOMID", "01"],
    ["HTMOULD", hog ? "HT2007001" : "HT2026001"],
    ["CARMODEL", "9.6"],
    ["FACTORY", lot.seller.FIRMNAME],
    ["BRAND", hog ? "B01" : "B11"],
    ["B_BAILPARA", `${lot.bbail}%`],
    ["ISUNITARY", "N"],
    ["PUBLIC_CONTENT", "1,2"],
  ];
}

function makeLot(emu: Emulator, plan: LotPlan): HallLot {
  const ware = SETUP.wares.get(plan.wareId)!;
  const r = random(plan.ordNo * 7919 + plan.index);
  const sections = sectionsOf(emu, ware.FLOWID);
  const morning = sections[0];
  const afternoon = sections[1] ?? sections[0];
  // Bidding lots run in the morning section; waiting ones and those waiting for their next
  // section in the afternoon; ended ones ended in yesterday's afternoon.
  const section = plan.state === "1" ? morning : afternoon;
  const seller = pick(SETUP.sellers, r);
  const power = new Decimal(pick(ware.POWERS, r));
  const priceExt = new Decimal(pick(ware.PRICEEXTS, r));
  const num = new Decimal(pick(ware.NUMS, r));
  const minVolume = pick(ware.MINVOLUMES, r);
  const [sbail, bbail] = pick(ware.BAILS, r);
  const ordNo = String(plan.ordNo).padStart(6, "0");
  const key = `${plan.date}${ordNo}`;
  const breed = pick(SETUP.breeds, r);
  const area = pick(SETUP.areas, r);
  const handOver = platformMoment(+plan.date.slice(0, 4), +plan.date.slice(4, 6), +plan.date.slice(6, 8) + 3);

  const attrib = new Map<string, string>([
    ["WAREID", plan.wareId],
    ["WARENAME", ware.WARENAME],
    ["zhupingzhong", breed],
    ["SOURCEGOODS", area],
    ["POWER", power.toString()],
    ["QUNIT", ware.QUNIT],
    ["PUNIT", ware.PUNIT],
    ["PUEXT", ware.PUEXT],
    ["HANDPIGTIME", ymd(handOver)],
    ["VALIDDATE", plan.date],
    ["VALIDTIME", section.etime],
    ["PRICEEXT", priceExt.toFixed(2)],
    ["PRICE", priceExt.times(power).toFixed(2)],
    ["PETEXT", ware.STEP],
    ["PRICEEXTENT", new Decimal(ware.STEP).times(power).toFixed(2)],
    ["BBAIL", bbail],
    ["SBAIL", sbail],
    ["BAILFLAG", "B"],
    ["MINVOLUME", String(minVolume)],
    ["BIDSECTION", section.id],
    ["JYP", pick(SETUP.inspections, r)],
    ["XBCZ", r() < 0.5 ? "是" : "否"],
    ["ZZT", r() < 0.5 ? "Y" : "N"],
    ["XDPYJ", r() < 0.3 ? "1" : "0"],
    ["CS", r() < 0.3 ? "是" : "否"],
    ["CLDSB", "N"],
    // Now and then a lot shows its main picture, or its main video in the lot bucket.
    ["MAINVIDEO", plan.index % 6 === 5 ? `${VIDEO_BUCKET_URL}/lots/${key}.mp4` : "0"],
    ["WAREMPIC", plan.index % 6 === 3 ? `lot_${key}.jpg` : "0"],
  ]);
  for (const [k, v] of pickTemplateValues(plan, {
    seller,
    breed,
    area,
    power,
    priceExt,
    num,
    minVolume,
    bbail,
  }))
    attrib.set(k, v);
  attrib.set("JHQSR", ymd(handOver));
  attrib.set("PTIME", section.btime);

  const row = new Map<string, Encodable>([
    ["FDATE", plan.date],
    ["SERIALNO", ordNo],
    ["ORDDATE", plan.date],
    ["ORDNO", ordNo],
    ["OLDFDATE", plan.date],
    ["KEY", key],
    ["WAREID", plan.wareId],
    ["WARENAME", ware.WARENAME],
    ["FIRMID", seller.FIRMID],
    ["FIRMNAME", seller.FIRMNAME],
    ["SFIRMNAME", seller.FIRMNAME],
    ["BUYORSAL", "S"],
    ["STATUS", "N"],
    ["BIDSTATE", plan.state],
    ["SECTIONID", section.id],
    ["PDATE", plan.date],
    ["PTIME", section.btime],
    ["PRICE", wire(priceExt.times(power))],
    ["ORDVOLUME", wire(num)],
    ["NUM", wire(num)],
    ["CONTNUM", 0],
    ["SURPLUSNUM", wire(num)],
    ["MINVOLUME", minVolume],
    ["NEWPRICE", ""],
    ["VALIDDATE", plan.date],
    ["ORDMOD", "19"],
    ["ATTRIB", attribText(attrib)],
  ]);
  const lot: HallLot = { key, row, attrib, quotes: [], signedUp: new Set() };
  for (const [firm, every] of SETUP.signedUpEvery) if (plan.index % every === 0) lot.signedUp.add(firm);
  return lot;
}

function lotNum(lot: HallLot, k: string): Decimal {
  const v = lot.row.get(k);
  if (v instanceof JsonNumber) return new Decimal(v.text);
  if (typeof v === "number") return new Decimal(v);
  if (typeof v === "string" && v !== "") return new Decimal(v);
  return new Decimal(0);
}

function lotText(lot: HallLot, k: string): string {
  const v = lot.row.get(k);
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

function power(lot: HallLot): Decimal {
  return new Decimal(lot.attrib.get("POWER") || "1");
}

/** Quotes best first: higher price, then the earlier one. */
function order(quotes: LotQuote[]): void {
  quotes.sort((a, b) => b.price.cmp(a.price) || `${a.date}${a.time}`.localeCompare(`${b.date}${b.time}`));
}

/** The quotes that fit the lot's quantity hold; the rest are out. */
function settle(lot: HallLot): void {
  order(lot.quotes);
  let held = new Decimal(0);
  const total = lotNum(lot, "NUM");
  for (const q of lot.quotes) {
    const fits = held.lt(total);
    q.status = fits ? "A" : "C";
    q.cancelNum = fits ? new Decimal(0) : q.num.minus(q.contNum);
    if (fits) held = held.plus(q.num);
  }
}

function setQuantities(lot: HallLot, cont: Decimal): void {
  const num = lotNum(lot, "NUM");
  lot.row.set("CONTNUM", wire(cont));
  lot.row.set("SURPLUSNUM", wire(Decimal.max(0, num.minus(cont))));
}

/**
 * The quotes a lot carries from before the start, within its terms: from its floor up by its
 * steps, each a multiple of its least quantity. `members`: the firms of members who can sign in
 * may have quoted (the member's own history on an ended lot); on a lot still open they have not.
 */
function seedQuotes(lot: HallLot, count: number, r: () => number, at: Date, members = false): void {
  const { step, floor } = lotTerms(lot);
  const least = lotTerms(lot).minVolume.gt(0) ? lotTerms(lot).minVolume : new Decimal(10);
  const start = at.getTime() - count * 90_000;
  for (let i = 0; i < count; i++) {
    const bidder = pick(SETUP.bidders, r);
    if (bidder.FIRMID === lotText(lot, "FIRMID") || (!members && MEMBER_FIRMS.has(bidder.FIRMID))) continue;
    const ext = onSteps(lot, floor.plus(step.times(i + Math.floor(r() * 2))));
    lot.quotes.push(
      quoteOf(lot, bidder, ext, least.times(pick([1, 2, 3, 5], r)), new Date(start + i * 90_000)),
    );
  }
  settle(lot);
}

/** The firms of the accounts the emulator starts with. */
const MEMBER_FIRMS = new Set(
  (fixture("login_accounts.json") as JsonArray).map((a) => {
    const record = (a as JsonObject).get("record");
    return record instanceof Map ? text(record, "FIRMID") : "";
  }),
);

let serialSeq = 0;

function quoteOf(lot: HallLot, bidder: Firm, ext: Decimal, num: Decimal, at: Date): LotQuote {
  return {
    serial: `Q${String(++serialSeq).padStart(7, "0")}`,
    date: ymd(at),
    time: hms(at),
    firmId: bidder.FIRMID,
    firmName: bidder.FIRMNAME,
    price: ext.times(power(lot)),
    priceExt: ext,
    num,
    contNum: new Decimal(0),
    cancelNum: new Decimal(0),
    status: "A",
  };
}

/** Ended lots sold the quotes that held. */
function closeDeals(lot: HallLot): void {
  settle(lot);
  let cont = new Decimal(0);
  const num = lotNum(lot, "NUM");
  for (const q of lot.quotes) {
    if (q.status !== "A") continue;
    const take = Decimal.min(q.num, num.minus(cont));
    q.contNum = take;
    cont = cont.plus(take);
  }
  setQuantities(lot, cont);
}

function seedHall(emu: Emulator): HallLot[] {
  const now = marketNow(emu);
  const today = ymd(now);
  const yesterday = ymd(dayStart(now, -1));
  const lots: HallLot[] = [];
  let ordNo = FIRST_ORDNO;
  for (const [wareId, ware] of SETUP.wares) {
    for (const state of ["1", "0", "5", "4"]) {
      const n = ware.COUNTS[state] ?? 0;
      for (let i = 0; i < n; i++) {
        const date = state === "4" ? yesterday : today;
        const lot = makeLot(emu, { wareId, state, index: i, date, ordNo: ordNo++ });
        const r = random(ordNo * 31);
        if (state === "1") seedQuotes(lot, Math.floor(r() * 6), r, now);
        if (state === "5") seedQuotes(lot, 1 + Math.floor(r() * 3), r, new Date(now.getTime() - 3_600_000));
        if (state === "4") {
          seedQuotes(
            lot,
            i % 5 === 0 ? 0 : 2 + Math.floor(r() * 5),
            r,
            new Date(now.getTime() - 18 * 3_600_000),
            true,
          );
          closeDeals(lot);
        }
        // One waiting lot was withdrawn.
        if (state === "0" && i === 7) lot.row.set("STATUS", "D");
        lots.push(lot);
      }
    }
  }
  return lots;
}

// ---------------------------------------------------------------------------------------------
// State

const timers = new WeakMap<Emulator, ReturnType<typeof setInterval>>();

function fresh(emu: Emulator): HallState {
  const lots = seedHall(emu);
  return {
    lots,
    frozen: false,
    turn: 0,
    serial: 0,
    nextOrdNo: FIRST_ORDNO + lots.length,
    components: currentComponents(emu),
  };
}

function hallOf(emu: Emulator): HallState {
  return moduleState(emu, KEY, () => fresh(emu));
}

function currentComponents(emu: Emulator): Map<string, string> {
  const m = new Map<string, string>();
  for (const ware of SETUP.wares.values()) {
    const c = runningComponent(emu, ware.FLOWID);
    m.set(ware.FLOWID, c.has("COMPONENTID") ? `${text(c, "SECTIONID")}/${text(c, "COMPONENTID")}` : "");
  }
  return m;
}

/** The lot with this key ("ORDDATE" followed by "ORDNO"). */
export function findLot(emu: Emulator, key: string): HallLot | undefined {
  return hallOf(emu).lots.find((l) => l.key === key);
}

// ---------------------------------------------------------------------------------------------
// Pushes

function send(emu: Emulator, type: string, data: Encodable[]): void {
  pushToAll(emu, { type, data });
}

function hangItem(lot: HallLot): Encodable {
  const num = lotNum(lot, "NUM").toString();
  return new Map<string, Encodable>([
    ["MARKETKEY", lot.key],
    ["HANGFLAG", "Y"],
    ["ORDVOLUME", num],
    ["HOLDNUM", num],
    ["CONTVOLUME", lotNum(lot, "CONTNUM").toString()],
    ["ORDDATE", lotText(lot, "ORDDATE")],
    ["ORDTIME", ""],
    ["SFIRMNAME", lotText(lot, "SFIRMNAME")],
  ]);
}

function bidItem(lot: HallLot, q: LotQuote): Encodable {
  const hold = q.status === "A" ? q.num : new Decimal(0);
  return new Map<string, Encodable>([
    ["MARKETKEY", lot.key],
    ["HANGFLAG", "N"],
    ["ORDVOLUME", q.num.toString()],
    ["HOLDNUM", hold.toString()],
    ["CONTVOLUME", q.contNum.toString()],
    ["ORDDATE", q.date],
    ["ORDTIME", q.time],
    ["SFIRMNAME", q.firmName],
  ]);
}

function stateItem(lot: HallLot): Encodable {
  return new Map<string, Encodable>([
    ["FDATE", lotText(lot, "FDATE")],
    ["SERIALNO", lotText(lot, "SERIALNO")],
    ["JJSTATE", lotText(lot, "BIDSTATE")],
    ["SECTIONID", lotText(lot, "SECTIONID")],
  ]);
}

// ---------------------------------------------------------------------------------------------
// What the order handlers and the control routes do to the hall

export interface NewQuote {
  firmId: string;
  firmName: string;
  /** Price per head, as the quote list sends "PRICE"; or give `priceExt` per weight unit. */
  price?: string;
  priceExt?: string;
  num: string;
  /** Quantity dealt at once (0 when not given). */
  deal?: string;
}

/**
 * Places a quote on the lot and pushes "2601" (with the lot's own quantities when part of it
 * deals); null when there is no such lot.
 */
export function addQuote(emu: Emulator, key: string, q: NewQuote): LotQuote | null {
  const lot = findLot(emu, key);
  if (lot === undefined) return null;
  const pw = power(lot);
  const priceExt = q.priceExt !== undefined ? new Decimal(q.priceExt) : new Decimal(q.price ?? "0").div(pw);
  const quote = quoteOf(
    lot,
    { FIRMID: q.firmId, FIRMNAME: q.firmName },
    priceExt,
    new Decimal(q.num),
    marketNow(emu),
  );
  if (q.price !== undefined) quote.price = new Decimal(q.price);
  lot.quotes.push(quote);
  settle(lot);
  const items: Encodable[] = [];
  const deal = new Decimal(q.deal ?? "0");
  if (deal.gt(0)) {
    const left = lotNum(lot, "SURPLUSNUM");
    const take = Decimal.min(deal, quote.num, left);
    quote.contNum = take;
    setQuantities(lot, lotNum(lot, "CONTNUM").plus(take));
    items.push(bidItem(lot, quote), hangItem(lot));
  } else items.push(bidItem(lot, quote));
  send(emu, "2601", items);
  return quote;
}

/** Moves the lot to another bidding state (and section) and pushes "2611"; false without the lot. */
export function setLotState(emu: Emulator, key: string, state: string, sectionId?: string): boolean {
  const lot = findLot(emu, key);
  if (lot === undefined) return false;
  lot.row.set("BIDSTATE", state);
  if (sectionId !== undefined) lot.row.set("SECTIONID", sectionId);
  if (state === "4") {
    closeDeals(lot);
    bookDeals(emu, lot);
    send(emu, "2601", [hangItem(lot)]);
  }
  send(emu, "2611", [stateItem(lot)]);
  return true;
}

/** A firm of the hall as a party of a deal, with its phone where the hall knows one. */
function party(id: string, name: string): DealParty {
  const known = [...SETUP.sellers, ...SETUP.bidders].find((f) => f.FIRMID === id);
  return { FIRMID: id, FIRMNAME: name, MOVETEL: known?.MOVETEL ?? "" };
}

const dashed = (yyyymmdd: string) =>
  yyyymmdd.length === 8 ? `${yyyymmdd.slice(0, 4)}-${yyyymmdd.slice(4, 6)}-${yyyymmdd.slice(6)}` : yyyymmdd;
const colons = (hhmmss: string) => hhmmss.replace(/^(\d\d)(\d\d)(\d\d)$/, "$1:$2:$3");

/**
 * Each quote that dealt on the ended lot becomes a deal between the bidder and the lister, as the
 * delivery lists read it: the price per head ("SETPRICE", "CONTPRICE") and per weight unit
 * ("PRICEEXT"), the quantity and its unit, the amount, each side's bond (a percentage of the amount
 * under the bail flags "B" and "D", else per unit) and the lot's place and dates.
 */
function bookDeals(emu: Emulator, lot: HallLot): void {
  const a = (k: string) => lot.attrib.get(k) ?? "";
  const rate = (k: string) => new Decimal(a(k) || "0");
  const percent = ["B", "D"].includes(a("BAILFLAG"));
  const unit = unitName(lot);
  for (const q of lot.quotes) {
    if (q.booked || !q.contNum.gt(0)) continue;
    q.booked = true;
    const money = q.contNum.times(q.price);
    const bondOf = (k: string) => (percent ? q.price.times(rate(k)).div(100) : rate(k)).toDecimalPlaces(2);
    const row = new Map<string, JsonValue>([
      ["WAREID", lotText(lot, "WAREID")],
      ["WARENAME", lotText(lot, "WARENAME")],
      ["ATR_WARENAME", a("WARENAME")],
      ["ATR_ZHUPINGZHONG", a("zhupingzhong")],
      ["ATR_SOURCEGOODS", a("SOURCEGOODS")],
      ["ATR_VALIDDATE", dashed(lotText(lot, "VALIDDATE"))],
      ["ATR_HANDPIGTIME", `${dashed(a("HANDPIGTIME"))} 00:00:00`],
      ["ATR_PDATE", `${dashed(lotText(lot, "PDATE"))} ${colons(lotText(lot, "PTIME"))}`],
      ["ATR_SBAIL", bondOf("SBAIL").toString()],
      ["PRICEEXT", q.priceExt.toString()],
      ["POWER", a("POWER")],
      ["CONTPRICE", q.price.toString()],
      ["SETPRICE", wire(q.price)],
      ["WSETNUM", q.contNum.toString()],
      ["UNIT", unit],
      ["CONTMONEY", money.toString()],
      ["PUEXT", a("PUEXT")],
      ["ATR_PUNIT", a("PUEXT")],
      ["JLUNIT", unit],
      ["JPUNIT", "元"],
      ["BSETBAILMONEY", wire(bondOf("BBAIL").times(q.contNum))],
      ["SSETBAILMONEY", wire(bondOf("SBAIL").times(q.contNum))],
    ]);
    const weight = q.contNum.times(power(lot));
    const bill = new Map<string, JsonValue>([
      ["RECEIVENUM", wire(q.contNum)],
      ["RECEIVEWEIGHT", wire(weight)],
      ["OTHERIN", "0"],
      ["OTHEROUT", "0"],
      ["OTHERMONEY", JsonNumber.int(0)],
      ["SETMONEY", wire(money)],
      ["RECSETMONEY", wire(money)],
    ]);
    concludeDeal(emu, {
      buyer: party(q.firmId, q.firmName),
      seller: party(lotText(lot, "FIRMID"), lotText(lot, "FIRMNAME")),
      ORDERNO: lotText(lot, "ORDNO"),
      row,
      bill,
    });
  }
}

/** When each firm signed up for a lot; a sign-up of the seeding dates from the lot's own day. */
const signedUpAt = new WeakMap<HallLot, Map<string, [string, string]>>();

function signUpTimes(lot: HallLot): Map<string, [string, string]> {
  let times = signedUpAt.get(lot);
  if (times === undefined) {
    times = new Map();
    signedUpAt.set(lot, times);
  }
  return times;
}

/** The firm's sign-up record for the lot, as "GP0057" "2004" answers it for one lot. */
function signUpRecord(lot: HallLot, firmId: string, firmName: string): Map<string, Encodable> {
  const [date, time] = signUpTimes(lot).get(firmId) ?? [lotText(lot, "FDATE"), "080000"];
  return new Map<string, Encodable>([
    ["BAILMONEY", "0.00"],
    ["CANCELTIME", null],
    ["FDATE", date],
    ["FIRMID", firmId],
    ["FTIME", time],
    ["HDATE", date],
    ["IP", "127.0.0.1"],
    ["ISOUTPRICE", "N"],
    ["LINKEMAN", firmName],
    ["ORDDATE", lotText(lot, "ORDDATE")],
    ["ORDERNO", lotText(lot, "ORDNO")],
    ["ORDERTIME", time],
    ["SERIALNO", lotText(lot, "SERIALNO")],
    ["STATUS", "Y"],
    ["TELNO", ""],
    ["WAREID", lotText(lot, "WAREID")],
  ]);
}

/**
 * Signs the firm up for the lot (or withdraws its sign-up) and pushes "2612"; false without the
 * lot or the firm.
 */
export function signUpForLot(
  emu: Emulator,
  key: string,
  firmId: string,
  firmName: string,
  signed = true,
): boolean {
  const lot = findLot(emu, key);
  if (lot === undefined || firmId === "") return false;
  const now = marketNow(emu);
  if (signed) {
    lot.signedUp.add(firmId);
    signUpTimes(lot).set(firmId, [ymd(now), hms(now)]);
  } else lot.signedUp.delete(firmId);
  send(emu, "2612", [
    new Map<string, Encodable>([
      ["ORDDATE", lotText(lot, "ORDDATE")],
      ["ORDERNO", lotText(lot, "ORDNO")],
      ["FIRMID", firmId],
      ["FIRMNAME", firmName],
      ["STATUS", signed ? "Y" : "N"],
      ["FDATE", ymd(now)],
      [signed ? "FTIME" : "CANCELTIME", hms(now)],
    ]),
  ]);
  return true;
}

/** A figure of the lot's attributes above 0; null otherwise. */
function positive(lot: HallLot, k: string): Decimal | null {
  try {
    const d = new Decimal((lot.attrib.get(k) ?? "").trim() || "0");
    return d.gt(0) ? d : null;
  } catch {
    return null;
  }
}

/**
 * What a bid on the lot must keep to: the start price and the step per weight unit, the floor
 * no bid goes below (the start price, or the reserve price where it is higher), the least
 * quantity of a bid and whether the lot is bid whole.
 */
export function lotTerms(lot: HallLot): {
  start: Decimal;
  step: Decimal;
  floor: Decimal;
  minVolume: Decimal;
  whole: boolean;
} {
  const pw = power(lot);
  const start = positive(lot, "PRICEEXT") ?? positive(lot, "PRICE")?.div(pw) ?? new Decimal(0);
  const step = positive(lot, "PETEXT") ?? positive(lot, "PRICEEXTENT")?.div(pw) ?? new Decimal(1);
  // The reserve per unit, or the whole reserve (× 100, as the listing sends it) per unit.
  const reserve = positive(lot, "RPEXT") ?? positive(lot, "RETAINPRICE")?.div(100).div(pw) ?? new Decimal(0);
  return {
    start,
    step,
    floor: Decimal.max(start, reserve),
    minVolume: lotNum(lot, "MINVOLUME"),
    whole: lot.attrib.get("ISUNITARY") === "Y",
  };
}

/** The least price on the lot's steps from its start price that reaches `at` and its floor. */
function onSteps(lot: HallLot, at: Decimal): Decimal {
  const { start, step, floor } = lotTerms(lot);
  const target = Decimal.max(at, floor);
  const steps = target.minus(start).div(step).ceil();
  return start.plus(step.times(Decimal.max(0, steps)));
}

/** The firms of the members who can sign in: the hall's own bidders never bid in their names. */
function memberFirms(emu: Emulator): Set<string> {
  return new Set(accountBook(emu).map((a) => text(a.record, "FIRMID") || a.account));
}

/**
 * One step of the hall's own life: the market clock's section changes, then one new quote of one
 * of the hall's bidders (never a member who can sign in), within the lot's terms: above the best
 * quote and never below the floor, on the price steps, at least the least quantity and no more
 * than remains (a whole lot whole).
 */
function livingStep(emu: Emulator): void {
  const s = hallOf(emu);
  followSections(emu, s);
  const bidding = s.lots.filter((l) => lotText(l, "BIDSTATE") === "1" && lotText(l, "STATUS") !== "D");
  if (bidding.length === 0) return;
  const lot = bidding[s.turn++ % bidding.length];
  const r = random(s.turn * 104729);
  const members = memberFirms(emu);
  const bidders = SETUP.bidders.filter((b) => b.FIRMID !== lotText(lot, "FIRMID") && !members.has(b.FIRMID));
  if (bidders.length === 0) return;
  const bidder = pick(bidders, r);
  const terms = lotTerms(lot);
  const best = lot.quotes[0]?.priceExt;
  const priceExt = best === undefined ? onSteps(lot, terms.floor) : onSteps(lot, best.plus(terms.step));
  const left = lotNum(lot, "SURPLUSNUM");
  const least = terms.minVolume.gt(0) ? terms.minVolume : new Decimal(10);
  let num = terms.whole ? lotNum(lot, "ORDVOLUME") : least.times(pick([1, 2, 3], r));
  if (!terms.whole && num.gt(left)) num = left;
  if (!num.gt(0) || (!terms.whole && num.lt(least))) return;
  const deal = r() < 0.25 && left.gt(0) ? num.toString() : undefined;
  addQuote(emu, lot.key, {
    firmId: bidder.FIRMID,
    firmName: bidder.FIRMNAME,
    priceExt: priceExt.toString(),
    num: num.toString(),
    deal,
  });
}

/** A component that began is announced; a bidding component that began or ended moves its lots. */
function followSections(emu: Emulator, s: HallState): void {
  for (const [wareId, ware] of SETUP.wares) {
    const c = runningComponent(emu, ware.FLOWID);
    const now = c.has("COMPONENTID") ? `${text(c, "SECTIONID")}/${text(c, "COMPONENTID")}` : "";
    const before = s.components.get(ware.FLOWID) ?? "";
    if (now === before) continue;
    s.components.set(ware.FLOWID, now);
    const [oldSection, oldComponent] = before.split("/");
    if (oldComponent === "BIDDING") {
      for (const lot of s.lots)
        if (
          lotText(lot, "WAREID") === wareId &&
          lotText(lot, "SECTIONID") === oldSection &&
          lotText(lot, "BIDSTATE") === "1"
        )
          setLotState(emu, lot.key, "4");
    }
    if (now === "") continue;
    send(emu, "2610", [
      new Map<string, Encodable>([
        ["FLOWID", ware.FLOWID],
        ["FLOWNAME", text(c, "FLOWNAME")],
        ["SECTIONID", text(c, "SECTIONID")],
        ["SECTIONNAME", text(c, "SECTIONNAME")],
        ["COMPONENTKEYID", text(c, "COMPONENTKEYID")],
        ["COMPONENTNAME", text(c, "COMPONENTNAME")],
        ["COMPONENTID", text(c, "COMPONENTID")],
        ["COMPONENTSTATUS", "B"],
        ["WAREID", wareId],
      ]),
    ]);
    if (text(c, "COMPONENTID") === "BIDDING") {
      for (const lot of s.lots) {
        const st = lotText(lot, "BIDSTATE");
        if (
          lotText(lot, "WAREID") === wareId &&
          lotText(lot, "SECTIONID") === text(c, "SECTIONID") &&
          (st === "0" || st === "5")
        )
          setLotState(emu, lot.key, "1");
      }
    }
  }
}

function startLiving(emu: Emulator): void {
  const old = timers.get(emu);
  if (old !== undefined) clearInterval(old);
  const t = setInterval(() => {
    const s = emu.state.get(KEY) as HallState | undefined;
    if (s === undefined || s.frozen) return;
    livingStep(emu);
  }, LIVING_STEP_MS);
  t.unref();
  timers.set(emu, t);
}

// ---------------------------------------------------------------------------------------------
// Replies

function quoteRow(lot: HallLot, q: LotQuote): Encodable {
  return new Map<string, Encodable>([
    ["FDATE", q.date],
    ["FTIME", q.time],
    ["WAREID", lotText(lot, "WAREID")],
    ["WARENAME", lotText(lot, "WARENAME")],
    ["FIRMID", q.firmId],
    ["FIRMNAME", q.firmName],
    ["BUYORSAL", "B"],
    ["SERIALNO", q.serial],
    ["NUM", wire(q.num)],
    ["CONTNUM", wire(q.contNum)],
    ["CONTMONEY", wire(q.contNum.times(q.price))],
    ["CANCELNUM", wire(q.cancelNum)],
    ["DISTYPE", "0"],
    ["TRADECOMM", 0],
    ["BAILMONEY", 0],
    ["PRICE", wire(q.price)],
    ["PRICEEXT", wire(q.priceExt)],
    ["WEIGHTEXT", wire(power(lot).times(q.num))],
    ["ORDERMONEY", wire(q.num.times(q.price))],
    ["POWER", wire(power(lot))],
    ["ISPRICEEXT", "1"],
    ["STATUS", q.status],
    ["STARTDOWNTIME", ""],
    ["BIDSTATE", lotText(lot, "BIDSTATE")],
    ["QUNIT", lot.attrib.get("QUNIT") ?? ""],
    ["PUNIT", lot.attrib.get("PUNIT") ?? ""],
  ]);
}

function historyRow(lot: HallLot, q: LotQuote): Encodable {
  return new Map<string, Encodable>([
    ["FIRMNAME", q.firmName],
    ["ORDTIME", q.time],
    ["STATUS", q.status],
    ["PRICE", wire(q.price)],
    ["SERIALNO", q.serial],
    ["FIRMID", q.firmId],
    ["HOLDNUM", wire(q.status === "A" ? q.num : new Decimal(0))],
    ["KEY", lot.key],
    ["FDATE", q.date],
    ["ORDVOLUME", wire(q.num)],
    ["POWER", wire(power(lot))],
    ["PRICEEXT", wire(q.priceExt)],
  ]);
}

/** The lot row as the lot lists send it: the wire fields and the "attrib" object. */
function listRow(lot: HallLot): Encodable {
  const m = new Map(lot.row);
  m.set("attrib", new Map(lot.attrib));
  return m;
}

function para(params: JsonObject, key: string): JsonObject | null {
  try {
    const v = parseJson(text(params, key));
    return v instanceof Map ? v : null;
  } catch {
    return null;
  }
}

function whole(t: string, fallback: number): number {
  const n = Number.parseInt(t, 10);
  return Number.isNaN(n) || n < 0 ? fallback : n;
}

function homeLots(emu: Emulator, p: JsonObject): HallLot[] {
  const state = text(p, "BIDSTATE");
  const breed = text(p, "ZHUPINGZHONG");
  const area = text(p, "SOURCEGOODS");
  const ware = text(p, "WAREID");
  return hallOf(emu).lots.filter(
    (l) =>
      (state === "" || lotText(l, "BIDSTATE") === state) &&
      (ware === "" || lotText(l, "WAREID") === ware) &&
      (breed === "" || (l.attrib.get("zhupingzhong") ?? "") === breed) &&
      (area === "" || (l.attrib.get("SOURCEGOODS") ?? "").includes(area)),
  );
}

function gp0060(call: TradingCall): Encodable {
  const { api, params, emu } = call;
  const p = para(params, "PARA");
  if (p === null) return fail(api, "999998", "模拟服务: PARA 不是 JSON 对象");
  switch (text(params, "PROCID")) {
    case "20071903": {
      const lot = findLot(emu, `${text(p, "ORDDATE")}${text(p, "ORDNO")}`);
      const quotes = lot === undefined ? [] : lot.quotes.map((q) => quoteRow(lot, q));
      return ok(api, rows(quotes.slice(0, whole(text(params, "SIZE"), 50))));
    }
    case "20071905": {
      const all = homeLots(emu, p);
      const size = whole(text(params, "SIZE"), 50) || 50;
      const page = Math.max(1, whole(text(params, "PAGE"), 1));
      return ok(api, rows(all.slice((page - 1) * size, page * size).map(listRow), all.length));
    }
    case "20071901":
    case "20071902":
    case "20071904":
      return memberRecords(call, text(params, "PROCID"), p);
    default:
      return fail(api, "999999", `模拟服务未实现过程 ${text(params, "PROCID")}`);
  }
}

// ---------------------------------------------------------------------------------------------
// The member's records: the lots bid on ("20071901"), the own lots ("20071902"), both by bid
// state and from page 1, and the lots dealt on as buyer or seller within a date range
// ("20071904", from page 0). The hall's lots come first, newest first, then the fixture's rows
// of odd values (records_gp0060_rows.json, "{D-n}" standing for the market day n days back).

interface OddRecord {
  proc: string;
  firmId: string;
  /** "B" for a record of the lots bid on, "S" for one of the own lots. */
  side: string;
  row: JsonObject;
  deals: JsonObject[];
}

function marketDay(emu: Emulator, back: number): string {
  const now = marketNow(emu);
  return ymd(dayStart(now, -back));
}

/** A fixture value with its "{D-n}" days put in. */
function dated(emu: Emulator, v: JsonValue): Encodable {
  if (typeof v === "string") return v.replace(/\{D-(\d+)\}/g, (_, n: string) => marketDay(emu, Number(n)));
  if (Array.isArray(v)) return v.map((x) => dated(emu, x));
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, dated(emu, x)]));
  return v as Encodable;
}

function oddRecords(emu: Emulator): OddRecord[] {
  return (fixture("records_gp0060_rows.json") as JsonArray).map((v) => {
    const o = v as JsonObject;
    return {
      proc: text(o, "proc"),
      firmId: text(o, "firmId"),
      side: text(o, "side"),
      row: dated(emu, o.get("row") ?? new Map()) as JsonObject,
      deals: (dated(emu, o.get("deals") ?? []) as JsonObject[]) ?? [],
    };
  });
}

/** Whether the row's listing day lies in the range of "BDATE" and "EDATE" (an empty end is open). */
function inRange(day: string, p: JsonObject): boolean {
  const from = text(p, "BDATE");
  const to = text(p, "EDATE");
  return (from === "" || day >= from) && (to === "" || day <= to);
}

function memberRecords(call: TradingCall, proc: string, p: JsonObject): Encodable {
  const { api, params, emu } = call;
  const firm = callerFirm(call);
  if (firm === null) return fail(api, "GB2004", "登录已失效,请重新登录");
  const state = text(p, "BIDSTATE");
  const side = proc === "20071901" ? "B" : proc === "20071902" ? "S" : text(p, "BUYORSAL");
  const listed = hallOf(emu).lots.filter((l) => lotText(l, "STATUS") !== "D");
  let out: Encodable[];
  if (proc === "20071904") {
    const ware = text(p, "WAREID");
    const seller = text(p, "FIRMNAME");
    const hall = listed.filter(
      (l) =>
        (ware === "" || lotText(l, "WAREID") === ware) &&
        inRange(lotText(l, "FDATE"), p) &&
        (side === "S"
          ? lotText(l, "FIRMID") === firm && lotNum(l, "CONTNUM").gt(0)
          : lotText(l, "FIRMID") !== firm &&
            lotText(l, "FIRMNAME").includes(seller) &&
            memberQuotes(l, firm).some((q) => q.contNum.gt(0))),
    );
    const odd = oddRecords(emu).filter((o) => {
      const r = o.row;
      return (
        o.proc === proc &&
        o.firmId === firm &&
        o.side === side &&
        (ware === "" || text(r, "WAREID") === ware) &&
        (side === "S" || text(r, "FIRMNAME").includes(seller)) &&
        inRange(text(r, "OLDFDATE"), p)
      );
    });
    out = [...hall.map((l) => dealRecord(l, side, firm)), ...odd.map((o) => o.row)];
  } else {
    const hall = listed.filter(
      (l) =>
        (state === "" || lotText(l, "BIDSTATE") === state) &&
        (side === "S" ? lotText(l, "FIRMID") === firm : memberQuotes(l, firm).length > 0),
    );
    // The lot last bid on first.
    if (side === "B") hall.sort((x, y) => lastQuoteAt(y, firm).localeCompare(lastQuoteAt(x, firm)));
    const odd = oddRecords(emu).filter(
      (o) => o.proc === proc && o.firmId === firm && (state === "" || text(o.row, "BIDSTATE") === state),
    );
    out = [
      ...hall.map((l) => (side === "S" ? sellerRecord(l) : buyerRecord(l, firm))),
      ...odd.map((o) => o.row),
    ];
  }
  const size = whole(text(params, "SIZE"), 10) || 10;
  // The deal records count their pages from 0, the bidding records from 1.
  const first = proc === "20071904" ? 0 : 1;
  const index = Math.max(first, whole(text(params, "PAGE"), first)) - first;
  return ok(api, rows(out.slice(index * size, (index + 1) * size), out.length));
}

/** The member's quotes on the lot. */
function memberQuotes(lot: HallLot, firm: string): LotQuote[] {
  return lot.quotes.filter((q) => q.firmId === firm);
}

function lastQuoteAt(lot: HallLot, firm: string): string {
  return memberQuotes(lot, firm).reduce((m, q) => (`${q.date}${q.time}` > m ? `${q.date}${q.time}` : m), "");
}

const sum = (list: LotQuote[], of: (q: LotQuote) => Decimal) =>
  list.reduce((a, q) => a.plus(of(q)), new Decimal(0));

/** The average price of the quotes' deals (per head), 0 without a deal. */
function averagePrice(list: LotQuote[]): Decimal {
  const num = sum(list, (q) => q.contNum);
  return num.isZero()
    ? num
    : sum(list, (q) => q.contNum.times(q.price))
        .div(num)
        .toDecimalPlaces(2);
}

/** The day and time the lot's bidding ends, for an ended lot. */
function endTime(lot: HallLot): string {
  if (lotText(lot, "BIDSTATE") !== "4") return "";
  return `${lotText(lot, "VALIDDATE")} ${lot.attrib.get("VALIDTIME") ?? ""}`.trim();
}

/** The name of the lot's quantity unit, as the records send "QUNIT" ("头" for "T"). */
export function unitName(lot: HallLot): string {
  const code = lot.attrib.get("QUNIT") ?? "";
  const units = fixture("gp9003_quantity_units.json") as JsonArray as JsonObject[];
  const unit = units.find((u) => text(u, "ID") === code && text(u, "WAREID") === lotText(lot, "WAREID"));
  return unit === undefined ? code : text(unit, "NAME");
}

/** The fields every record of a hall lot has. */
function recordHead(lot: HallLot): [string, Encodable][] {
  const t = (k: string) => lotText(lot, k);
  return [
    ["OLDFDATE", t("FDATE")],
    ["OLDSERIALNO", t("SERIALNO")],
    ["FIRMID", t("FIRMID")],
    ["FIRMNAME", t("FIRMNAME")],
    ["WAREID", t("WAREID")],
    ["WARENAME", t("WARENAME")],
    ["BIDSTATE", t("BIDSTATE")],
    ["PDATE", t("PDATE")],
    ["PTIME", t("PTIME")],
    ["VALIDDATE", t("VALIDDATE")],
  ];
}

function prices(lot: HallLot): [string, Encodable][] {
  const best = lot.quotes[0]?.price;
  const max = lot.quotes.reduce((m, q) => (q.price.gt(m) ? q.price : m), new Decimal(0));
  return [
    ["NEWPRICE", best === undefined ? "" : wire(best)],
    ["MAXPRICE", lot.quotes.length === 0 ? "" : wire(max)],
  ];
}

/** An own lot as the seller's records list it: the lot's key as OLDFDATE/OLDSERIALNO. */
function sellerRecord(lot: HallLot): Encodable {
  return new Map<string, Encodable>([
    ...recordHead(lot),
    ...prices(lot),
    ["AVGPRICE", wire(averagePrice(lot.quotes))],
    ["PRICENUM", String(lot.quotes.length)],
    ["NUM", lotText(lot, "ORDVOLUME")],
    ["CONTNUM", lotText(lot, "CONTNUM")],
    ["QUNIT", unitName(lot)],
    ["ENDTIME", endTime(lot)],
    ["attrib", attribText(lot.attrib)],
  ]);
}

/** A lot the member bid on: the member's quantities, and the bail of the member's quotes. */
function buyerRecord(lot: HallLot, firm: string): Encodable {
  const mine = memberQuotes(lot, firm);
  const bail = new Decimal(lot.attrib.get("BBAIL") || "0").div(100);
  return new Map<string, Encodable>([
    ...recordHead(lot),
    ...prices(lot),
    ["AVGPRICE", wire(averagePrice(mine))],
    ["PRICENUM", String(lot.quotes.length)],
    ["NUM", lotText(lot, "ORDVOLUME")],
    [
      "BAILMONEY",
      wire(
        sum(mine, (q) => q.num.times(q.price))
          .times(bail)
          .toDecimalPlaces(2),
      ),
    ],
    ["BIDNUM", wire(sum(mine, (q) => q.num))],
    ["CONTNUM", wire(sum(mine, (q) => q.contNum))],
    ["CONTMONEY", wire(sum(mine, (q) => q.contNum.times(q.price)))],
    ["CANCELNUM", wire(sum(mine, (q) => q.cancelNum))],
    ["QUNIT", unitName(lot)],
    ["ENDTIME", endTime(lot)],
    ["attrib", attribText(lot.attrib)],
  ]);
}

/** A lot dealt on: the member's deals as buyer, all of them as seller. */
function dealRecord(lot: HallLot, side: string, firm: string): Encodable {
  const dealt = (side === "S" ? lot.quotes : memberQuotes(lot, firm)).filter((q) => q.contNum.gt(0));
  return new Map<string, Encodable>([
    ...recordHead(lot),
    ["AVGPRICE", wire(averagePrice(dealt))],
    ["CONTNUM", wire(sum(dealt, (q) => q.contNum))],
    ["CONTMONEY", wire(sum(dealt, (q) => q.contNum.times(q.price)))],
    ["QUNIT", unitName(lot)],
    ["attrib", attribText(lot.attrib)],
  ]);
}

/** The deals of a lot of the hall (its dealt quotes), or of a record of odd values; null for neither. */
function lotDeals(call: TradingCall): JsonValue[] | null {
  const { params, emu } = call;
  const key = `${text(params, "SERDATE")}${text(params, "SERIALNO")}`;
  const lot = findLot(emu, key);
  if (lot !== undefined && lotText(lot, "WAREID") === text(params, "WAREID")) {
    return lot.quotes
      .filter((q) => q.contNum.gt(0))
      .map(
        (q) =>
          new Map<string, JsonValue>([
            ["FIRMID", lotText(lot, "FIRMID")],
            ["OPPFIRMID", q.firmId],
            ["OPPFULLNAME", q.firmName],
            ["CONTPRICE", wire(q.price)],
            ["CONTNUM", wire(q.contNum)],
            ["CONTMONEY", wire(q.contNum.times(q.price))],
            ["FDATE", q.date],
            ["FTIME", q.time],
            ["WAREID", lotText(lot, "WAREID")],
            ["SERDATE", lotText(lot, "FDATE")],
            ["SERIALNO", lotText(lot, "SERIALNO")],
            ["BUYORSAL", "S"],
          ]),
      );
  }
  const odd = oddRecords(emu).find(
    (o) =>
      o.proc === "20071904" &&
      `${text(o.row, "OLDFDATE")}${text(o.row, "OLDSERIALNO")}` === key &&
      text(o.row, "WAREID") === text(params, "WAREID"),
  );
  return odd === undefined ? null : (odd.deals as JsonValue[]);
}

/** Withdraws an own lot that has not ended ("GP2403"): it leaves the seller's records. */
function withdraw(call: TradingCall): Encodable {
  const { api, params, emu } = call;
  const firm = callerFirm(call);
  if (firm === null) return fail(api, "GB2004", "登录已失效,请重新登录");
  const lot = hallOf(emu).lots.find(
    (l) =>
      lotText(l, "WAREID") === text(params, "WAREID") &&
      lotText(l, "FDATE") === text(params, "ORDDATE") &&
      lotText(l, "SERIALNO") === text(params, "ORDNO"),
  );
  if (lot === undefined) return fail(api, "GP2403E1", "标的不存在");
  if (lotText(lot, "FIRMID") !== firm) return fail(api, "GP2403E2", "只能撤销自己的挂牌");
  if (lotText(lot, "STATUS") === "D") return fail(api, "GP2403E3", "该挂牌已撤单");
  if (lotText(lot, "BIDSTATE") === "4") return fail(api, "GP2403E4", "已结束的挂牌不能撤单");
  lot.row.set("STATUS", "D");
  // A withdrawn lot gives its seller's bond back.
  const bond = bondsOf(emu).get(lot.key);
  if (bond !== undefined) {
    releaseBond(emu, bond.userId, bond.amount);
    bondsOf(emu).delete(lot.key);
  }
  return ok(api, undefined, "撤单成功");
}

/** What each lot published here froze in its seller's funds, by lot key. */
function bondsOf(emu: Emulator): Map<string, { userId: string; amount: Decimal }> {
  return moduleState(emu, "lots.bonds", () => new Map<string, { userId: string; amount: Decimal }>());
}

/** The user record of the member signed in on the call, or null. */
function callerRecord(userId: string): JsonObject | null {
  const accounts = fixture("login_accounts.json") as JsonArray;
  for (const a of accounts) {
    const record = (a as JsonObject).get("record") as JsonObject;
    if (text(record, "userId") === userId) return record;
  }
  return null;
}

/** The firm of the member signed in on the call, or null. */
function callerFirm(call: TradingCall): string | null {
  const userId = sessionUser(call);
  if (userId === null) return null;
  const record = callerRecord(userId);
  return record === null ? userId : text(record, "FIRMID");
}

/** The signed-in caller's firm name; empty when it has none on record. */
function callerName(call: TradingCall): string {
  const userId = sessionUser(call);
  const record = userId === null ? null : callerRecord(userId);
  return record === null ? "" : text(record, "FIRMNAME");
}

/** A decimal of a request text, or null when it is none. */
function decimalParam(params: JsonObject, key: string): Decimal | null {
  try {
    return new Decimal(text(params, key).trim());
  } catch {
    return null;
  }
}

/**
 * A listing published by the signed-in member ("GP2401"): a new lot of the hall, waiting for its
 * section, first in the lists. The top level carries the price × 100 and the quantities × 10000, "EXT"
 * (an object) the listing's attributes, which become the lot's "attrib".
 */
function publish(call: TradingCall): Encodable {
  const { api, params, emu } = call;
  const userId = sessionUser(call);
  if (userId === null) return fail(api, "GB2004", "登录已失效,请重新登录");
  if (text(params, "TRADERID") !== userId) return fail(api, "GP2401E1", "交易员与登录用户不符");
  const ext = params.get("EXT");
  if (!(ext instanceof Map)) return fail(api, "GP2401E2", "挂牌扩展信息格式错误");
  const wareId = text(params, "WAREID");
  const ware = SETUP.wares.get(wareId);
  if (ware === undefined) return fail(api, "GP2401E3", "商品不存在");
  // The quantities × 10000; the price × 100, but for a listing priced per its extension unit
  // (other than 万元) without a weight, which sends the unit price itself.
  const sent = decimalParam(params, "PRICE");
  const volume = decimalParam(params, "ORDVOLUME")?.div(10000) ?? null;
  if (sent === null || sent.isNeg()) return fail(api, "GP2401E4", "挂牌价格格式错误");
  // A lot goes out with its price: the fixed one, or a rising auction's start price.
  if (sent.isZero()) return fail(api, "GP2401E6", "挂牌价格必须大于零");
  const perUnit = !ext.has("POWER") && !["", "万元"].includes(text(ext, "PUEXT"));
  const price = perUnit ? sent.times(100) : sent;
  if (volume === null || !volume.gt(0)) return fail(api, "GP2401E5", "挂牌数量必须大于零");
  // The pay order's total, the bail and the fee on the listing's price, is frozen in the
  // seller's funds while the lot stands.
  const { bail, comm } = listingCost(wareId, price, volume);
  const bond = bail.plus(comm);
  if (!freezeBond(emu, userId, bond)) return fail(api, "GP2401E7", "可用资金不足");

  const s = hallOf(emu);
  const date = ymd(marketNow(emu));
  const ordNo = String(s.nextOrdNo++).padStart(6, "0");
  const key = `${date}${ordNo}`;
  const sections = sectionsOf(emu, ware.FLOWID);
  const section = sections.find((x) => x.id === text(ext, "BIDSECTION")) ?? sections.at(-1)!;
  const whole = price.div(100);
  const attrib = new Map<string, string>();
  for (const [k, v] of ext) if (typeof v === "string") attrib.set(k, v);
  attrib.set("WAREID", wareId);
  attrib.set("WARENAME", ware.WARENAME);
  attrib.set("PRICE", whole.toFixed(2));
  // A listing without an end date ends on its day, in its attributes too (the cards read them).
  const validDate = text(params, "VALIDDATE") || date;
  attrib.set("VALIDDATE", text(ext, "VALIDDATE") || validDate);
  attrib.set("VALIDTIME", text(ext, "VALIDTIME") || section.etime);
  for (const k of ["WAREMPIC", "MAINVIDEO"]) if ((attrib.get(k) ?? "") === "") attrib.set(k, "0");
  const record = callerRecord(userId);
  const firmName = record === null ? "" : text(record, "FIRMNAME");
  const firmId = record === null ? userId : text(record, "FIRMID");
  const minVolume = decimalParam(params, "MINVOLUME")?.div(10000) ?? null;
  const row = new Map<string, Encodable>([
    ["FDATE", date],
    ["SERIALNO", ordNo],
    ["ORDDATE", date],
    ["ORDNO", ordNo],
    ["OLDFDATE", date],
    ["KEY", key],
    ["WAREID", wareId],
    ["WARENAME", ware.WARENAME],
    ["FIRMID", firmId],
    ["FIRMNAME", firmName],
    ["SFIRMNAME", firmName],
    ["BUYORSAL", text(params, "BUYORSAL") || "S"],
    ["STATUS", "N"],
    ["BIDSTATE", "0"],
    ["SECTIONID", section.id],
    ["PDATE", text(params, "PDATE") || date],
    ["PTIME", section.btime],
    ["PRICE", wire(whole)],
    ["ORDVOLUME", wire(volume)],
    ["NUM", wire(volume)],
    ["CONTNUM", 0],
    ["SURPLUSNUM", wire(volume)],
    ["MINVOLUME", wire(minVolume ?? new Decimal(0))],
    ["NEWPRICE", ""],
    ["VALIDDATE", validDate],
    ["ORDMOD", "19"],
    ["ATTRIB", attribText(attrib)],
  ]);
  s.lots.unshift({ key, row, attrib, quotes: [], signedUp: new Set() });
  bondsOf(emu).set(key, { userId, amount: bond });
  return ok(
    api,
    rows([
      new Map<string, Encodable>([
        ["ORDDATE", date],
        ["ORDNO", ordNo],
      ]),
    ]),
    "挂牌成功",
  );
}

function overrideSubInterface(
  code: string,
  mine: (para: JsonObject, call: TradingCall) => Encodable | null,
): void {
  const fallback = gp0057SubInterfaces.get(code);
  const sub: SubInterface = (p, call) => mine(p, call) ?? fallback?.(p, call) ?? rows([]);
  gp0057SubInterfaces.set(code, sub);
}

// History quotes of a lot of the hall; other lots as the records have them.
overrideSubInterface("1006", (p, call) => {
  const lot = findLot(call.emu, `${text(p, "OLDFDATE")}${text(p, "OLDSERIALNO")}`);
  if (lot === undefined || lotText(lot, "WAREID") !== text(p, "WAREID")) return null;
  return rows(lot.quotes.map((q) => historyRow(lot, q)));
});

setHallDeals(lotDeals);

// The order queue of a hall lot (its "OLDFDATE" and "SERIALNO" as "ORDDATE" and "ORDNO"): its
// quotes that hold, best first.
setHallQueue(({ params, emu }) => {
  const lot = hallOf(emu).lots.find(
    (l) =>
      lotText(l, "WAREID") === text(params, "WAREID") &&
      lotText(l, "OLDFDATE") === text(params, "ORDDATE") &&
      lotText(l, "SERIALNO") === text(params, "ORDNO"),
  );
  if (lot === undefined) return null;
  return lot.quotes
    .filter((q) => q.status === "A")
    .map(
      (q) =>
        new Map<string, JsonValue>([
          ["ORDTIME", q.time],
          ["STATUS", q.status],
          ["PRICE", wire(q.price.times(100))],
          ["WAREID", lotText(lot, "WAREID")],
          ["FIRMID", q.firmId],
          ["ORDDATE", q.date],
          ["HOLDNUM", wire(q.num.minus(q.contNum))],
          ["BUYORSAL", "B"],
          ["ORDNO", q.serial],
          ["KEY", lot.key],
          ["ORDVOLUME", wire(q.num)],
          ["FIRMNAME", q.firmName],
          ["PREFLAG", "0"],
          ["PRICEEXT", wire(q.priceExt)],
          ["ISPRICEEXT", true],
        ]),
    );
});

// Collected information of a batch of lots ("ORDDATE:ORDNO," each): whether the caller follows
// each; the client reads nothing of it.
overrideSubInterface("1004", (p) => {
  const items = text(p, "BATCHSTR")
    .split(",")
    .filter((i) => i !== "");
  const flags = new Map<string, boolean>(items.map((i) => [i, false]));
  return new Map<string, Encodable>([
    ["DATA", flags],
    ["COUNT", flags.size],
  ]);
});

// The member's sign-up flags for a batch of lots ("ORDDATE:ORDNO," each): the hall's own lots by
// their sign-ups, the others as the records have them.
const recordSignUps = gp0057SubInterfaces.get("2004");
overrideSubInterface("2004", (p, call) => {
  if (!p.has("BATCHSTR")) {
    // One lot of the hall (its "ORDDATE" and "ORDERNO"): the caller's sign-up record, if any.
    const lot = findLot(call.emu, `${text(p, "ORDDATE")}${text(p, "ORDERNO")}`);
    if (lot === undefined) return null;
    const firm = callerFirm(call);
    const m = new Map<string, Encodable>();
    if (firm !== null && lot.signedUp.has(firm)) m.set("DATA", signUpRecord(lot, firm, callerName(call)));
    m.set("COUNT", m.has("DATA") ? 1 : 0);
    return m;
  }
  const items = text(p, "BATCHSTR")
    .split(",")
    .filter((i) => i !== "");
  const ours = items.map((i) => findLot(call.emu, i.replace(":", "")));
  if (ours.every((l) => l === undefined)) return null;
  const firm = callerFirm(call);
  const theirs = recordSignUps?.(p, call);
  const known = theirs instanceof Map ? (theirs as Map<string, unknown>).get("DATA") : undefined;
  const flags = new Map<string, boolean>();
  items.forEach((item, i) => {
    const lot = ours[i];
    if (lot !== undefined) flags.set(item, firm !== null && lot.signedUp.has(firm));
    else flags.set(item, known instanceof Map && known.get(item) === true);
  });
  return new Map<string, Encodable>([
    ["DATA", flags],
    ["COUNT", flags.size],
  ]);
});

function jsonBody(body: Buffer): Record<string, unknown> {
  const t = body.toString("utf8").trim();
  return t === "" ? {} : (JSON.parse(t) as Record<string, unknown>);
}

const str = (v: unknown): string | undefined =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : undefined;

function summary(lot: HallLot): Encodable {
  return new Map<string, Encodable>([
    ["lot", lot.key],
    ["wareId", lotText(lot, "WAREID")],
    ["state", lotText(lot, "BIDSTATE")],
    ["status", lotText(lot, "STATUS")],
    ["sectionId", lotText(lot, "SECTIONID")],
    ["quotes", lot.quotes.length],
    ["surplus", lotNum(lot, "SURPLUSNUM").toString()],
    ["minVolume", lotNum(lot, "MINVOLUME").toString()],
    ["contNum", lotNum(lot, "CONTNUM").toString()],
    // A published lot carries its breed under the listing template's code.
    ["breed", lot.attrib.get("zhupingzhong") ?? lot.attrib.get("ZHUPINGZHONG") ?? ""],
    // The lot title a publication carried.
    ["title", lot.attrib.get("BIAODIMINGCHENG") ?? ""],
    ["price", lot.attrib.get("PRICE") ?? ""],
    ["source", lot.attrib.get("SOURCEGOODS") ?? ""],
    ["signedUp", [...lot.signedUp]],
  ]);
}

const lots: EmulatorModule = {
  reset(emu) {
    emu.state.set(KEY, fresh(emu));
    startLiving(emu);
  },

  trading: {
    GP0060: gp0060,
    GP0060_1: gp0060,

    GP0105: ({ api, params, emu }) => {
      const want = (k: string) => text(params, k);
      const all = hallOf(emu).lots.filter(
        (l) =>
          ["WAREID", "ORDDATE", "ORDNO", "BUYORSAL"].every(
            (k) => want(k) === "" || lotText(l, k) === want(k),
          ) &&
          (want("ZHUPINGZHONG") === "" || l.attrib.get("zhupingzhong") === want("ZHUPINGZHONG")),
      );
      const start = whole(want("PAGESTART"), 0);
      const size = whole(want("PAGESIZE"), 10) || 10;
      return ok(api, rows(all.slice(start, start + size).map(listRow), all.length));
    },

    GP2401: publish,

    GP2403: withdraw,

    // A new start price for an own lot: "PRICE" is the whole price in hundredths.
    GP2472: (call) => {
      const { api, params, emu } = call;
      if (sessionUser(call) === null) return fail(api, "GB2004", "登录已失效,请重新登录");
      const lot = hallOf(emu).lots.find(
        (l) =>
          lotText(l, "WAREID") === text(params, "WAREID") &&
          lotText(l, "OLDFDATE") === text(params, "FDATE") &&
          lotText(l, "SERIALNO") === text(params, "SERIALNO"),
      );
      if (lot === undefined) return fail(api, "GP2472E1", "标的不存在");
      if (callerFirm(call) !== lotText(lot, "FIRMID")) return fail(api, "GP2472E2", "只能调整自己的标的");
      let whole: Decimal;
      try {
        whole = new Decimal(text(params, "PRICE")).div(100);
      } catch {
        return fail(api, "GP2472E3", "价格格式错误");
      }
      const ext = whole.div(power(lot));
      const old = new Decimal(lot.attrib.get("PRICEEXT") ?? "0");
      if (!whole.gt(0)) return fail(api, "GP2472E3", "价格格式错误");
      if (ext.gt(old) && lotText(lot, "BIDSTATE") !== "0")
        return fail(api, "GP2472E4", "竞价中，起步价只能调低");
      lot.attrib.set("PRICEEXT", ext.toFixed(2));
      lot.attrib.set("PRICE", whole.toFixed(2));
      lot.row.set("PRICE", wire(whole));
      lot.row.set("ATTRIB", attribText(lot.attrib));
      return ok(api);
    },

    FD0003: ({ api, params }) => {
      const key = text(params, "KEYTITLE");
      const content = SETUP.contents.get(key);
      const data = new Map<string, Encodable>([["KEYTITLE", key]]);
      if (content !== undefined) data.set("CONTENT", content);
      return ok(api, data);
    },
  },

  routes: {
    // {"frozen": true | false}: the hall stops (or resumes) its own quotes and section moves.
    "POST /__control/lots/freeze": ({ body, emu }) => {
      const s = hallOf(emu);
      s.frozen = jsonBody(body).frozen !== false;
      if (!s.frozen) s.components = currentComponents(emu);
      return new Map([["frozen", s.frozen]]);
    },
    // One step of the hall's own life, now.
    "POST /__control/lots/tick": ({ emu }) => {
      livingStep(emu);
      return new Map([["ok", true]]);
    },
    // {"lot", "firmId"?, "firmName"?, "price"? | "priceExt"?, "num"?, "deal"?}: a quote, pushed as "2601".
    "POST /__control/lots/quote": ({ body, emu }) => {
      const b = jsonBody(body);
      const key = str(b.lot) ?? "";
      const lot = findLot(emu, key);
      if (lot === undefined) return new Map([["error", `no lot ${key}`]]);
      const bidder = SETUP.bidders.find((x) => x.FIRMID === b.firmId) ?? SETUP.bidders[1];
      const best = lot.quotes[0]?.priceExt;
      const step = new Decimal(lot.attrib.get("PETEXT") ?? "1");
      const q = addQuote(emu, key, {
        firmId: str(b.firmId) ?? bidder.FIRMID,
        firmName: str(b.firmName) ?? bidder.FIRMNAME,
        price: str(b.price),
        priceExt:
          str(b.priceExt) ??
          (str(b.price) === undefined
            ? (best ?? new Decimal(lot.attrib.get("PRICEEXT") ?? "0")).plus(step).toString()
            : undefined),
        num: str(b.num) ?? "10",
        deal: str(b.deal),
      })!;
      return new Map<string, Encodable>([
        ["serial", q.serial],
        ["price", q.price.toString()],
        ["priceExt", q.priceExt.toString()],
        ["status", q.status],
        ["surplus", lotNum(lot, "SURPLUSNUM").toString()],
      ]);
    },
    // {"lot", "state", "sectionId"?}: a new bidding state, pushed as "2611".
    "POST /__control/lots/state": ({ body, emu }) => {
      const b = jsonBody(body);
      const done = setLotState(emu, str(b.lot) ?? "", str(b.state) ?? "", str(b.sectionId));
      return new Map([["ok", done]]);
    },
    // {"lot", "firmId", "firmName"?, "signed"?: true}: the firm signs up for the lot (or withdraws), pushed as "2612".
    "POST /__control/lots/signup": ({ body, emu }) => {
      const b = jsonBody(body);
      const firm = str(b.firmId) ?? "";
      const name = str(b.firmName) ?? SETUP.bidders.find((x) => x.FIRMID === firm)?.FIRMNAME ?? "";
      return new Map([["ok", signUpForLot(emu, str(b.lot) ?? "", firm, name, b.signed !== false)]]);
    },
    // {"count", "state"?: "1", "wareId"?: "10000018", "replace"?: false, "quotes"?: 2, "first"?: false}:
    // N more lots, after the others or, with "first", before them (as a lot listed between two
    // page loads shifts every later page by one).
    "POST /__control/lots/seed": ({ body, emu }) => {
      const b = jsonBody(body);
      const s = hallOf(emu);
      const wareId = str(b.wareId) ?? "10000018";
      if (!SETUP.wares.has(wareId)) return new Map([["error", `no ware ${wareId}`]]);
      const state = str(b.state) ?? "1";
      const count = Math.max(0, Number(b.count ?? 0));
      const quotes = Math.max(0, Number(b.quotes ?? 2));
      if (b.replace === true) s.lots = [];
      const now = marketNow(emu);
      const date = ymd(now);
      const added: string[] = [];
      for (let i = 0; i < count; i++) {
        const lot = makeLot(emu, { wareId, state, index: i, date, ordNo: s.nextOrdNo++ });
        seedQuotes(lot, quotes, random(s.nextOrdNo), now);
        if (state === "4") closeDeals(lot);
        added.push(lot.key);
        if (b.first === true) s.lots.splice(i, 0, lot);
        else s.lots.push(lot);
      }
      return new Map<string, Encodable>([
        ["added", added],
        ["total", s.lots.length],
      ]);
    },
    "GET /__control/lots": ({ emu }) => hallOf(emu).lots.map(summary),
    // {"lot", "row"?: {...}, "attrib"?: {...}}: texts written over the lot's fields (the seller,
    // a main picture or video); no push.
    "POST /__control/lots/patch": ({ body, emu }) => {
      const b = jsonBody(body);
      const lot = findLot(emu, str(b.lot) ?? "");
      if (lot === undefined) return new Map([["ok", false]]);
      for (const [k, v] of Object.entries((b.row ?? {}) as Record<string, unknown>))
        if (typeof v === "string") lot.row.set(k, v);
      for (const [k, v] of Object.entries((b.attrib ?? {}) as Record<string, unknown>))
        if (typeof v === "string") lot.attrib.set(k, v);
      lot.row.set("ATTRIB", attribText(lot.attrib));
      return new Map([["ok", true]]);
    },
  },
};

export default lots;
