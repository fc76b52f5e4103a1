// The settlement calls, answered from the deal book (settlement_book.ts): the deals still waiting
// for a booking ("JS0002"), the bookings and offline applications by detailed state ("JS0003"),
// the settlements by bill, signature, payment and receipt state ("JS1101"), a settlement's pick-up
// records ("JS0069") and files ("JS0039"), a deal's contract ("JS0025"), the member's pick-up
// persons ("JS1107", added or changed by "JS1106", deleted by "JS1108"), and the stored-file
// address of the files and contracts (the lots' files behind it); and the steps of the appointment: the buyer's booking ("JS0006"), the seller's
// agreement ("JS0007") or refusal ("JS0017"); and of offline delivery: either party's application
// ("JS0006" with SETTLEFLAG "3"), the other party's approval ("JS0007", which releases both
// parties' bonds in their funds, wallet.ts) or refusal ("JS0017"). Every call needs a sign-in ("GB2004" without one),
// shows a member only the deals it is a party of, on the side it asks for, and carries a deal on
// only from the stage its step starts at.
// Controls: "GET /__control/deals" lists the deals with their stage (and, once a deal went
// offline, the bonds released to each side); "POST /__control/deals/place" with {"WSETNO",
// "stage"} puts one deal at a stage, as if it had walked there ("row": text keys its row takes
// over its kind's, such as another "PRICEEXT"; "bill": the text keys of the bill it carries from
// the bill's stage on, in place of its kind's; "minutesAgo": its last step that long before the
// market clock's time, and each earlier one an hour before the next). Every step is dated by the
// market clock (halls.ts), so the payment windows run against the server time.

import Decimal from "decimal.js";
import {
  type Emulator,
  type EmulatorModule,
  fail,
  ok,
  param,
  RawAnswer,
  rows,
  type TradingCall,
  whole,
} from "../core";
import { type Encodable, JsonNumber, type JsonObject, type JsonValue } from "../json";
import { digitsPng } from "../png";
import { expired, sessionUser } from "./auth";
import {
  contractOf,
  type Deal,
  type DealBook,
  dealBook,
  dealClock,
  deletePicker,
  enterStage,
  type Firm,
  findDeal,
  firmOf,
  type Move,
  moveDeal,
  type PickUpForm,
  placeAt,
  resetDealBook,
  rowOf,
  SETTLEMENT_ROAD,
  STAGES,
  type Stage,
  samePicker,
  savePicker,
  sideOf,
} from "./settlement_book";
import { releaseBond } from "./wallet";

/** A member call: refused as expired without a sign-in; a member the book does not know has no deals. */
export function member(
  answer: (call: TradingCall, firm: Firm | null, book: DealBook) => Encodable,
): (call: TradingCall) => Encodable {
  return (call) => {
    const userId = sessionUser(call);
    if (userId === null) return expired(call.api);
    const book = dealBook(call.emu);
    return answer(call, firmOf(book, userId), book);
  };
}

/** The deals at `stages` on which the firm stands on `side` ("B" or "S"). */
function dealsOf(book: DealBook, firm: Firm | null, side: string, stages: ReadonlySet<Stage>): Deal[] {
  if (firm === null) return [];
  return book.deals.filter((d) => stages.has(d.stage) && sideOf(d, firm) === side);
}

/** Rows from `offset`, numbered from there, with the count of the whole list. */
function page(list: readonly Deal[], offset: number, size: number): Encodable {
  const shown = list.slice(offset, offset + size).map((d, i) => {
    const row = rowOf(d);
    row.set("ROWNUM", JsonNumber.int(offset + i + 1));
    return row;
  });
  return rows(shown, list.length);
}

const size = (params: JsonObject) => whole(param(params, "PAGESIZE"), 10) || 10;

/** Pages counted from 1 ("PAGEINDEX"). */
function pageByIndex(list: readonly Deal[], params: JsonObject): Encodable {
  const n = size(params);
  return page(list, (Math.max(whole(param(params, "PAGEINDEX"), 1), 1) - 1) * n, n);
}

/** Pages by row offset ("PAGESTART"). */
function pageByOffset(list: readonly Deal[], params: JsonObject): Encodable {
  return page(list, whole(param(params, "PAGESTART"), 0), size(params));
}

/** "JS0003" by "STATEDTL": bookings awaiting the seller, offline applications, offline deals. */
const DETAILED_STATES: Record<string, Stage> = { "1": "booked", "3": "offlineApplied", "4": "offline" };

/** From the agreed booking on: the stages of "JS1101". */
const IN_SETTLEMENT: ReadonlySet<Stage> = new Set(SETTLEMENT_ROAD.slice(SETTLEMENT_ROAD.indexOf("agreed")));

/**
 * The state filters of "JS1101". An empty value asks for every state, except for "CHECKSTATE",
 * where it asks for the bills not yet submitted (its absence asks for every state).
 */
const SETTLEMENT_FILTERS = ["CHECKSTATE", "PAYSTATE", "ISRECMONEY", "B_SIGNSTATUS", "S_SIGNSTATUS"] as const;

function passesFilters(row: JsonObject, params: JsonObject): boolean {
  // A deal number asks for that deal only.
  const no = param(params, "WSETNO");
  if (no !== "" && param(row, "WSETNO") !== no) return false;
  return SETTLEMENT_FILTERS.every((key) => {
    if (!params.has(key)) return true;
    const wanted = param(params, key);
    if (wanted === "" && key !== "CHECKSTATE") return true;
    return param(row, key) === wanted;
  });
}

/** The exact amount of a booking: quantity × price per head, two places, half away from zero. */
function bookingAmount(deal: Deal): string | null {
  const num = param(rowOf(deal), "WSETNUM").trim();
  const price = param(rowOf(deal), "SETPRICE").trim();
  try {
    return new Decimal(num).times(new Decimal(price)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
  } catch {
    return null;
  }
}

/** A date's day as "yyyyMMdd" (the first eight digits of its text); null when it has fewer. */
function dayOf(text: string): string | null {
  const digits = text.replace(/\D/g, "");
  return digits.length >= 8 ? digits.slice(0, 8) : null;
}

/** A loading time before the deal's first day of delivery ("ATR_JHQSR"), which it cannot take. */
function beforeDeliveryStart(deal: Deal, sendTime: string): boolean {
  const start = dayOf(param(rowOf(deal), "ATR_JHQSR"));
  const day = dayOf(sendTime);
  return start !== null && day !== null && day < start;
}

const BOOK: Move = { side: "B", from: ["unbooked"], to: "booked" };
const AGREE: Move = { side: "S", from: ["booked"], to: "agreed" };
const REFUSE: Move = { side: "S", from: ["booked"], to: "unbooked" };

/** Why a step was not taken, as the service words it. */
function refused(api: string, why: "party" | "stage", offline = false): Encodable {
  if (why === "party") return fail(api, "999003", "成交单不存在");
  if (offline)
    return fail(api, "999004", api === "JS0006" ? "该成交单不能申请线下交收" : "该线下交收申请已处理");
  return fail(api, "999004", api === "JS0006" ? "该成交单已预约，请勿重复提交" : "该预约已处理");
}

// ---------------------------------------------------------------------------------------------
// Offline delivery

/** The side that "AGT_BUYORSAL" names: "1" the buyer, "2" the seller. */
const APPLICANT_SIDE: Record<string, "B" | "S"> = { "1": "B", "2": "S" };

/** The settlement flag of an offline application. */
const OFFLINE_FLAG = "3";

/** Either party applies for a deal still waiting for its booking, under its own side's code. */
function applyOffline(call: TradingCall, firm: Firm | null, book: DealBook): Encodable {
  const p = call.params;
  const deal = findDeal(book, { WSETNO: param(p, "WSETNO") });
  const side = APPLICANT_SIDE[param(p, "AGT_BUYORSAL")];
  if (side === undefined) return fail(call.api, "999006", "申请方不正确");
  const move: Move = { side, from: ["unbooked"], to: "offlineApplied" };
  const why = moveDeal(book, firm, deal, move, dealClock(call.emu), { applicant: param(p, "AGT_BUYORSAL") });
  return why === null ? ok(call.api) : refused(call.api, why, true);
}

/**
 * The other party answers an offline application: approval ends it offline, refusal sends the
 * deal back to wait for a booking. An application whose applicant is unknown has no other party.
 */
function answerOffline(call: TradingCall, firm: Firm | null, book: DealBook, deal: Deal, approve: boolean) {
  const applicant = APPLICANT_SIDE[deal.offlineBy ?? ""];
  const answerer = applicant === "B" ? "S" : applicant === "S" ? "B" : null;
  if (answerer === null || firm === null || sideOf(deal, firm) !== answerer)
    return refused(call.api, "party", true);
  enterStage(book, deal, approve ? "offline" : "unbooked", dealClock(call.emu));
  // Settled between the parties: the platform gives both their bonds back, free to use, as a
  // receipt gives the seller's.
  if (approve) {
    releaseBond(call.emu, deal.buyer.userId, new Decimal(bondOf(deal, "BSETBAILMONEY")));
    releaseBond(call.emu, deal.seller.userId, new Decimal(bondOf(deal, "SSETBAILMONEY")));
  }
  return ok(call.api);
}

/** What each side's bond came to: its own figure, else the bond per unit × quantity. */
function bondOf(deal: Deal, own: string): string {
  const row = rowOf(deal);
  const figure = (k: string) => {
    try {
      return new Decimal(param(row, k).trim() || "0");
    } catch {
      return new Decimal(0);
    }
  };
  const amount = row.has(own) ? figure(own) : figure("ATR_SBAIL").times(figure("WSETNUM"));
  return amount.toFixed(2);
}

/** The bonds the platform gave back to both parties when the deal went offline; null before. */
function releasedBonds(deal: Deal): Encodable {
  if (deal.stage !== "offline") return null;
  return new Map([
    ["B", bondOf(deal, "BSETBAILMONEY")],
    ["S", bondOf(deal, "SSETBAILMONEY")],
  ]);
}

function jsonBody(body: Buffer): Record<string, unknown> {
  const t = body.toString("utf8").trim();
  return t === "" ? {} : (JSON.parse(t) as Record<string, unknown>);
}

function summary(d: Deal): Encodable {
  return new Map<string, Encodable>([
    ["WSETNO", d.WSETNO],
    ["ORDERNO", d.ORDERNO],
    ["SETNO", d.SETNO],
    ["KEYID", d.KEYID],
    ["stage", d.stage],
    ["buyer", d.buyer.FIRMID],
    ["seller", d.seller.FIRMID],
    ["WAREID", (d.kind.row.get("WAREID") as JsonValue) ?? null],
    ["offlineBy", d.offlineBy],
    ["bondsReleased", releasedBonds(d)],
  ]);
}

const settlement: EmulatorModule = {
  reset: resetDealBook,
  trading: {
    JS0002: member((call, firm, book) =>
      ok(
        call.api,
        pageByIndex(
          dealsOf(book, firm, param(call.params, "SEARCHTYPE"), new Set(["unbooked"])),
          call.params,
        ),
      ),
    ),

    JS0003: member((call, firm, book) => {
      const stage = DETAILED_STATES[param(call.params, "STATEDTL")];
      const list =
        stage === undefined ? [] : dealsOf(book, firm, param(call.params, "SEARCHTYPE"), new Set([stage]));
      return ok(call.api, pageByIndex(list, call.params));
    }),

    // A "WSETNO" that is not empty finds that one deal.
    JS1101: member((call, firm, book) => {
      const no = param(call.params, "WSETNO");
      const list = dealsOf(book, firm, param(call.params, "BOS"), IN_SETTLEMENT).filter(
        (d) => (no === "" || d.WSETNO === no) && passesFilters(rowOf(d), call.params),
      );
      return ok(call.api, pageByOffset(list, call.params));
    }),

    // "data" is the list of records itself.
    JS0069: member((call, firm, book) => {
      const deal = findDeal(book, {
        SETNO: param(call.params, "SETNO"),
        WSETNO: param(call.params, "WSETNO"),
      });
      const party = deal !== null && firm !== null && sideOf(deal, firm) !== null;
      return ok(call.api, party ? deal.pickUps : []);
    }),

    JS0039: member((call, firm, book) => {
      const deal = findDeal(book, {
        SETNO: param(call.params, "SETNO"),
        WSETNO: param(call.params, "WSETNO"),
      });
      if (deal === null || firm === null || sideOf(deal, firm) === null) return ok(call.api, rows([]));
      const type = param(call.params, "IMGTYPE");
      return ok(call.api, rows(deal.files.filter((f) => type === "" || param(f, "IMGTYPE") === type)));
    }),

    // The buyer books the pick-up of a deal still waiting for it; the amount must be the deal's.
    // Under the offline flag, either party applies for offline delivery instead.
    JS0006: member((call, firm, book) => {
      const p = call.params;
      if (param(p, "SETTLEFLAG") === OFFLINE_FLAG) return applyOffline(call, firm, book);
      const deal = findDeal(book, { WSETNO: param(p, "WSETNO") });
      if (deal !== null && firm !== null && sideOf(deal, firm) === "B" && deal.stage === "unbooked") {
        const due = bookingAmount(deal);
        if (due === null || param(p, "AGT_MONEY") !== due)
          return fail(call.api, "999005", `预约金额与成交金额(${due ?? "--"})不符`);
        if (beforeDeliveryStart(deal, param(p, "SENDTIME")))
          return fail(call.api, "999013", "预约装货时间不能早于交货日期");
      }
      const form: PickUpForm = {
        PICKER: param(p, "PICKER"),
        PICKCARDNO: param(p, "PICKCARDNO"),
        PICKTEL: param(p, "PICKTEL"),
        PLATECODE: param(p, "PLATECODE"),
        SENDTIME: param(p, "SENDTIME"),
        TRUCKMODEL: param(p, "TRUCKMODEL"),
        CANLOADNUM: param(p, "CANLOADNUM"),
      };
      const why = moveDeal(book, firm, deal, BOOK, dealClock(call.emu), { pickUpForm: form });
      return why === null ? ok(call.api) : refused(call.api, why);
    }),

    // The seller agrees to a booking: the deal goes on to its settlement bill.
    JS0007: member((call, firm, book) => {
      const deal = findDeal(book, { SETNO: param(call.params, "SETNO") });
      if (deal?.stage === "offlineApplied") return answerOffline(call, firm, book, deal, true);
      const why = moveDeal(book, firm, deal, AGREE, dealClock(call.emu));
      return why === null ? ok(call.api) : refused(call.api, why, deal?.stage === "offline");
    }),

    // The seller refuses a booking: the deal waits for a booking again.
    JS0017: member((call, firm, book) => {
      const deal = findDeal(book, { SETNO: param(call.params, "SETNO") });
      if (deal?.stage === "offlineApplied") return answerOffline(call, firm, book, deal, false);
      const why = moveDeal(book, firm, deal, REFUSE, dealClock(call.emu));
      return why === null ? ok(call.api) : refused(call.api, why, deal?.stage === "offline");
    }),

    JS0025: member((call, firm, book) => {
      const deal = findDeal(book, { WSETNO: param(call.params, "WSETNO") });
      if (deal === null || firm === null || sideOf(deal, firm) === null)
        return fail(call.api, "JS0025E1", "未找到该笔交易的合同");
      const contract = contractOf(book, deal);
      if (contract === null) return fail(call.api, "JS0025E2", "结算单审核通过后才生成合同");
      return ok(call.api, new Map(Object.entries(contract)));
    }),

    // A new person without "PICKMANID", a change with it; name, phone, identity number and plate
    // are needed, the service takes them as they come, but never as a copy of another person.
    JS1106: member((call, firm, book) => {
      const p = (k: string) => param(call.params, k);
      if (firm === null) return fail(call.api, "JS1106E1", "未找到交易商");
      if (p("PICKMAN").trim() === "" || p("PICKMANPHONE").trim() === "")
        return fail(call.api, "JS1106E2", "提货人姓名和联系电话不能为空");
      if (p("PICKMANCARDID").trim() === "" || p("PICKMANCARNO").trim() === "")
        return fail(call.api, "JS1106E3", "身份证号和车牌号不能为空");
      const input = {
        PICKMANID: p("PICKMANID"),
        PICKMAN: p("PICKMAN"),
        PICKMANPHONE: p("PICKMANPHONE"),
        PICKMANCARDID: p("PICKMANCARDID"),
        PICKMANCARNO: p("PICKMANCARNO"),
        REMARK: p("REMARK"),
        TRUCKMODEL: p("TRUCKMODEL"),
        CANLOADNUM: p("CANLOADNUM"),
      };
      // The same person twice is one person: a copy of another is refused.
      if (samePicker(book, firm, input, input.PICKMANID) !== null)
        return fail(call.api, "JS1106E5", "该提货人已存在");
      const saved = savePicker(book, firm, input, dealClock(call.emu));
      if (saved === null) return fail(call.api, "JS1106E4", "提货人不存在");
      return ok(call.api, new Map([["PICKMANID", saved.get("PICKMANID") ?? ""]]), "保存成功");
    }),

    JS1108: member((call, firm, book) => {
      if (firm === null || !deletePicker(book, firm, param(call.params, "PICKMANID")))
        return fail(call.api, "JS1108E1", "提货人不存在");
      return ok(call.api, undefined, "删除成功");
    }),

    // "KEYWORDS" finds a person by name or phone, "PICKMAN" by name.
    JS1107: member((call, firm, book) => {
      const words = param(call.params, "KEYWORDS");
      const name = param(call.params, "PICKMAN");
      const list = (firm === null ? [] : (book.pickers.get(firm.FIRMID) ?? [])).filter(
        (p) =>
          (words === "" || param(p, "PICKMAN").includes(words) || param(p, "PICKMANPHONE").includes(words)) &&
          (name === "" || param(p, "PICKMAN").includes(name)),
      );
      const start = whole(param(call.params, "PAGESTART"), 0);
      return ok(call.api, rows(list.slice(start, start + size(call.params)), list.length));
    }),
  },
  routes: {
    "GET /__control/deals": ({ emu }) => dealBook(emu).deals.map(summary),
    "POST /__control/deals/place": ({ body, emu }) => {
      const b = jsonBody(body);
      const book = dealBook(emu);
      const deal = findDeal(book, { WSETNO: typeof b.WSETNO === "string" ? b.WSETNO : "" });
      const stage = STAGES.find((s) => s === b.stage);
      if (deal === null || stage === undefined) return new RawAnswer("unknown deal or stage", 400);
      const textKeys = (o: unknown) =>
        typeof o === "object" && o !== null
          ? new Map<string, JsonValue>(
              Object.entries(o).filter((e): e is [string, string] => typeof e[1] === "string"),
            )
          : null;
      const bill = textKeys(b.bill);
      // "minutesAgo": the step was taken that long before the market clock's time.
      const ago = typeof b.minutesAgo === "number" ? b.minutesAgo : 0;
      const last = new Date(dealClock(emu).getTime() - ago * 60_000);
      placeAt(book, deal, stage, last, bill === null ? {} : { bill });
      const row = textKeys(b.row);
      if (row !== null) deal.own = row;
      return summary(deal);
    },
  },
};

/** A settlement file the stored-file address serves (lot_detail.ts owns the address), or null. */
export function dealFile(emu: Emulator, name: string): RawAnswer | null {
  const file = dealBook(emu).stored.get(name);
  return file === undefined
    ? null
    : new RawAnswer(file.body ?? digitsPng(file.label, 8), 200, file.contentType);
}

export default settlement;
