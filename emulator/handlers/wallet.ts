// Funds and bank signing of the signed-in member: the sub-accounts (ZB0103), the funds of one
// (ZB0102: the member's own figures of zb0102_member_funds.json, none for a member without an
// entry, such as one registered since the start, less what the member paid since), the signing
// state (MF1923) and the signing information for one bank (MF1922), whose image list says whether
// the member still has identity images to upload.
// Payments ("JS1105") take their amount from the trading account's funds (`debitFunds`); a
// receipt ("JS1114") adds the money (`creditFunds`) and moves the seller's bond from the frozen
// funds to those free to use (`releaseBond`), so that the total counts it once. A publication
// ("GP2401") freezes the listing's bail and fee (`freezeBond`), a withdrawal frees them again.
// Control: "POST /__control/funds" with {"userId", "USEMONEY"} sets what a member has available.
// A card bound on the fund page (`bindCard`) is the member's signing state from then on.

import Decimal from "decimal.js";
import { encodeJson, type JsonArray, JsonNumber, type JsonObject, parseJson } from "../../src/net/json";
import { type Emulator, type EmulatorModule, fixture, moduleState, ok, RawAnswer } from "../core";
import { applyMemberGates, setMemberGate } from "../member_gates";
import { accountBook, expired, sessionUser } from "./auth";

/**
 * The images the bank asks of the member ("imginfo", and "checkdate" where given): a member of
 * mf1922_images.json still has images to upload, every other member has uploaded them.
 */
function withMemberImages(userId: string, jsonData: string): string {
  const images = fixture("mf1922_images.json") as JsonObject;
  const mine = (images.get(userId) ?? images.get("default")) as JsonObject;
  const details = parseJson(jsonData) as JsonObject;
  for (const [k, v] of mine) details.set(k, v);
  return encodeJson(details);
}

/** The trading account: payments are taken from its funds. */
const TRADING_ACCOUNT = "E001";
/** The figures of what is free to use, and of what is frozen (bonds); the totals hold both. */
const AVAILABLE = ["USEMONEY", "OUTABLEMONEY"] as const;
const FROZEN = ["FRZMONEY", "BAILMN"] as const;
const TOTALS = ["SUMMONEY", "REALSUM"] as const;
const CHANGES = "wallet.changes";
const CARDS = "wallet.cards";

/** A bank card bound on the fund page. */
export interface BoundCard {
  bankId: string;
  bankName: string;
  cardNo: string;
  mobile: string;
}

function cards(emu: Emulator): Map<string, BoundCard> {
  return moduleState(emu, CARDS, () => new Map<string, BoundCard>());
}

/** Binds the member's card: the signing state says so from now on, with this card. */
export function bindCard(emu: Emulator, userId: string, card: BoundCard): void {
  cards(emu).set(userId, card);
  setMemberGate(userId, "CUSTSTATE", "1");
  setMemberGate(userId, "SIGNSTATE", "1");
}

/** The card the member bound on the fund page, if any. */
export function boundCard(emu: Emulator, userId: string): BoundCard | null {
  return cards(emu).get(userId) ?? null;
}

/** How far a member's trading funds moved since the start: the free part and the frozen part. */
interface Moves {
  available: Decimal;
  frozen: Decimal;
}

/** The moves of each member, by user id. */
function changes(emu: Emulator): Map<string, Moves> {
  return moduleState(emu, CHANGES, () => new Map<string, Moves>());
}

function movesOf(emu: Emulator, userId: string): Moves {
  const all = changes(emu);
  let m = all.get(userId);
  if (m === undefined) {
    m = { available: new Decimal(0), frozen: new Decimal(0) };
    all.set(userId, m);
  }
  return m;
}

function figure(v: unknown): Decimal {
  try {
    return new Decimal(typeof v === "string" ? v : v instanceof JsonNumber ? v.text : "0");
  } catch {
    return new Decimal(0);
  }
}

/** The trading account's figures of the member as the fixture has them (none without an entry). */
function ownFigures(userId: string): JsonObject | null {
  const own = (fixture("zb0102_member_funds.json") as JsonObject).get(userId);
  const figures = own instanceof Map ? own.get(TRADING_ACCOUNT) : undefined;
  return figures instanceof Map ? figures : null;
}

/** What the member has available on the trading account now. */
export function availableFunds(emu: Emulator, userId: string): Decimal {
  const base = figure(ownFigures(userId)?.get("USEMONEY") ?? "0");
  return base.plus(changes(emu).get(userId)?.available ?? 0);
}

/** What the member has frozen on the trading account now. */
function frozenFunds(emu: Emulator, userId: string): Decimal {
  const base = figure(ownFigures(userId)?.get("FRZMONEY") ?? "0");
  return base.plus(changes(emu).get(userId)?.frozen ?? 0);
}

/** Adds `amount` to the member's trading funds (money received): free to use, and in the totals. */
export function creditFunds(emu: Emulator, userId: string, amount: Decimal): void {
  const m = movesOf(emu, userId);
  m.available = m.available.plus(amount);
}

/** Takes `amount` from the member's trading funds (a payment). */
export function debitFunds(emu: Emulator, userId: string, amount: Decimal): void {
  creditFunds(emu, userId, amount.neg());
}

/**
 * Freezes a bond of the member (a listing's bail and fee): it moves from the funds free to use to
 * the frozen ones, and the totals stay. False, with nothing moved, when too little is free.
 */
export function freezeBond(emu: Emulator, userId: string, amount: Decimal): boolean {
  if (availableFunds(emu, userId).lt(amount)) return false;
  const m = movesOf(emu, userId);
  m.available = m.available.minus(amount);
  m.frozen = m.frozen.plus(amount);
  return true;
}

/**
 * Unfreezes a bond of the member: it moves from the frozen funds to those free to use, and the
 * totals stay, for they held it already. No more than is frozen moves.
 */
export function releaseBond(emu: Emulator, userId: string, amount: Decimal): void {
  const moved = Decimal.max(0, Decimal.min(amount, frozenFunds(emu, userId)));
  const m = movesOf(emu, userId);
  m.available = m.available.plus(moved);
  m.frozen = m.frozen.minus(moved);
}

const wallet: EmulatorModule = {
  reset: (emu) => {
    emu.state.delete(CHANGES);
    emu.state.delete(CARDS);
  },
  routes: {
    "POST /__control/funds": ({ body, emu }) => {
      const b = JSON.parse(body.toString("utf8") || "{}") as { userId?: unknown; USEMONEY?: unknown };
      if (typeof b.userId !== "string" || typeof b.USEMONEY !== "string")
        return new RawAnswer("userId and USEMONEY expected", 400);
      creditFunds(emu, b.userId, figure(b.USEMONEY).minus(availableFunds(emu, b.userId)));
      return new Map([["USEMONEY", availableFunds(emu, b.userId).toFixed(2)]]);
    },
  },
  trading: {
    ZB0103: (call) => {
      if (sessionUser(call) === null) return expired(call.api);
      return ok(call.api, fixture("zb0103_accounts.json"));
    },
    ZB0102: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const funds = fixture("zb0102_funds.json") as JsonObject;
      const company = call.params.get("COMPANY_ID");
      const rows = (funds.get("DATA") as JsonArray)
        .map((r) => r as JsonObject)
        .filter((r) => r.get("MKNO") === company);
      const own = (fixture("zb0102_member_funds.json") as JsonObject).get(userId);
      const moved = changes(call.emu).get(userId);
      for (const r of rows) {
        r.set("FIRMID", userId);
        const figures = own instanceof Map ? own.get(String(r.get("MKNO"))) : undefined;
        if (figures instanceof Map) for (const [k, v] of figures) if (r.has(k)) r.set(k, v);
        if (moved !== undefined && r.get("MKNO") === TRADING_ACCOUNT) {
          const add = (keys: readonly string[], by: Decimal) => {
            for (const k of keys) r.set(k, figure(r.get(k)).plus(by).toFixed(2));
          };
          add(AVAILABLE, moved.available);
          add(FROZEN, moved.frozen);
          add(TOTALS, moved.available.plus(moved.frozen));
        }
        applyMemberGates(userId, r, ["USEMONEY"]);
      }
      funds.set("DATA", rows);
      funds.set("COUNT", JsonNumber.int(rows.length));
      return ok(call.api, funds);
    },
    MF1923: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const sign = fixture("mf1923_sign.json") as JsonObject;
      const values = sign.get("values");
      if (values instanceof Map) {
        applyMemberGates(userId, values, ["CUSTSTATE", "SIGNSTATE"]);
        const card = boundCard(call.emu, userId);
        if (card !== null) {
          const name = accountBook(call.emu)
            .find((a) => a.record.get("userId") === userId)
            ?.record.get("FIRMNAME");
          for (const k of ["FIRMBANKNO", "BANKCARDNUMBER", "CUSTBANKACCTNO"]) values.set(k, card.cardNo);
          values.set("BANKID", card.bankId);
          values.set("BANKNAME", card.bankName);
          if (typeof name === "string") for (const k of ["NAME", "FIRMNAME"]) values.set(k, name);
        }
      }
      return ok(call.api, sign);
    },
    MF1922: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const sign = fixture("mf1922_sign.json") as JsonObject;
      const data = sign.get("DATA") as JsonObject;
      data.set("JSONDATA", withMemberImages(userId, String(data.get("JSONDATA") ?? "")));
      return ok(call.api, data.get("BANKID") === call.params.get("BANKID") ? sign : new Map());
    },
  },
};

export default wallet;
