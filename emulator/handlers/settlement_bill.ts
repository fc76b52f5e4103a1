// The settlement bill and its payment, steps of the deal book (settlement_book.ts): the buyer
// submits the bill of an agreed booking ("JS1102"), the seller confirms it with the quarantine
// certificates it uploaded ("JS1103" "STATE" "1" with "FILES", which "JS0039" then lists) or
// rejects it ("2": the deal waits for a new bill, its row marked "S_CHECKSTATE" "2" with the
// "CHECKTIME" of the rejection until then), and the buyer pays a bill both sides signed
// ("JS1105") from the trading funds, which then read lower (wallet.ts); the seller confirms the
// receipt of a paid settlement ("JS1114" "OPTYPE" "1"): the money then counts in the seller's
// funds, and the seller's bond, unfrozen, among those free to use. Each step is taken only by
// its side of the deal and only from the stage it starts at.

import Decimal from "decimal.js";
import { type EmulatorModule, fail, ok, param, type TradingCall } from "../core";
import { type Encodable, JsonNumber, type JsonObject, type JsonValue, parseJson } from "../json";
import { member } from "./settlement";
import {
  certificateRow,
  type DealBook,
  dealClock,
  enterStage,
  type Firm,
  findDeal,
  type Move,
  rowOf,
  whyNot,
} from "./settlement_book";
import { availableFunds, creditFunds, debitFunds, releaseBond } from "./wallet";

export const SUBMIT_BILL: Move = { side: "B", from: ["agreed"], to: "billSubmitted" };
export const CONFIRM_BILL: Move = { side: "S", from: ["billSubmitted"], to: "billApproved" };
export const REJECT_BILL: Move = { side: "S", from: ["billSubmitted"], to: "agreed" };
export const PAY: Move = { side: "B", from: ["signed"], to: "paid" };
export const RECEIVE: Move = { side: "S", from: ["paid"], to: "received" };

/** Why a step was not taken, as the service words it. */
function refused(api: string, why: "party" | "stage"): Encodable {
  return why === "party" ? fail(api, "999003", "结算单不存在") : fail(api, "999004", "该结算单已处理");
}

function decimalOf(text: string): Decimal | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

/** A figure as the service writes a double: whole values with ".0". */
function doubleOf(d: Decimal): JsonNumber {
  return new JsonNumber(d.isInteger() ? `${d.toFixed(0)}.0` : d.toString());
}

/**
 * The bill as the deal keeps it (row keys): the received quantity and weight, the other amounts
 * as typed, the total the buyer owes ("RECSETMONEY", the "SETMONEY" sent) and the goods amount
 * ("SETMONEY": the total without the other amounts). Null when a figure the bill needs is no
 * number above 0.
 */
export function billOf(params: JsonObject): JsonObject | null {
  const weight = decimalOf(param(params, "RECEIVEWEIGHT"));
  const total = decimalOf(param(params, "SETMONEY"));
  const num = decimalOf(param(params, "RECEIVENUM"));
  if (weight === null || total === null || num === null || !weight.gt(0) || !total.gt(0)) return null;
  const otherIn = param(params, "OTHERIN");
  const otherOut = param(params, "OTHEROUT");
  const others = (decimalOf(otherIn) ?? new Decimal(0)).minus(decimalOf(otherOut) ?? 0);
  const otherMoney = decimalOf(param(params, "OTHERMONEY"));
  return new Map<string, JsonValue>([
    ["RECEIVENUM", new JsonNumber(num.toString())],
    ["RECEIVEWEIGHT", new JsonNumber(weight.toString())],
    ["OTHERIN", otherIn],
    ["OTHEROUT", otherOut],
    ["OTHERMONEY", otherMoney === null ? "" : doubleOf(otherMoney)],
    ["SETMONEY", doubleOf(total.minus(others))],
    ["RECSETMONEY", doubleOf(total)],
  ]);
}

/** "FILES": the certificates, a JSON list of {"URL", "NAME"}; null when it is no such list. */
function filesOf(text: string): { URL: string; NAME: string }[] | null {
  if (text.trim() === "") return [];
  let v: JsonValue;
  try {
    v = parseJson(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const files: { URL: string; NAME: string }[] = [];
  for (const f of v) {
    if (!(f instanceof Map)) return null;
    const url = f.get("URL");
    const name = f.get("NAME");
    if (typeof url !== "string" || url === "") return null;
    files.push({ URL: url, NAME: typeof name === "string" ? name : "" });
  }
  return files;
}

/** "JS1102": the buyer's bill of an agreed booking. */
export function submitBill(call: TradingCall, firm: Firm | null, book: DealBook): Encodable {
  const deal = findDeal(book, { SETNO: param(call.params, "SETNO") });
  const why = whyNot(firm, deal, SUBMIT_BILL);
  if (why !== null || deal === null) return refused(call.api, why ?? "party");
  const bill = billOf(call.params);
  if (bill === null) return fail(call.api, "999006", "结算单数据不完整");
  enterStage(book, deal, SUBMIT_BILL.to, dealClock(call.emu), { bill });
  return ok(call.api);
}

/** "JS1103": the seller confirms the bill ("1") with its certificates, or rejects it ("2"). */
export function answerBill(call: TradingCall, firm: Firm | null, book: DealBook): Encodable {
  const deal = findDeal(book, { KEYID: param(call.params, "KEYID") });
  const state = param(call.params, "STATE");
  if (state !== "1" && state !== "2") return fail(call.api, "999007", "审核状态错误");
  const move = state === "1" ? CONFIRM_BILL : REJECT_BILL;
  const why = whyNot(firm, deal, move);
  if (why !== null || deal === null) return refused(call.api, why ?? "party");
  const now = dealClock(call.emu);
  if (state === "2") {
    enterStage(book, deal, move.to, now, { returned: true });
    return ok(call.api);
  }
  const files = filesOf(param(call.params, "FILES"));
  if (files === null) return fail(call.api, "999008", "附件格式错误");
  enterStage(book, deal, move.to, now, {
    files: files.map((f) => certificateRow(book, deal, now, f.URL, f.NAME)),
  });
  return ok(call.api);
}

/** "JS1105": the buyer pays a signed bill from the trading funds, when they cover it. */
export function payBill(call: TradingCall, firm: Firm | null, book: DealBook): Encodable {
  const deal = findDeal(book, { KEYID: param(call.params, "KEYID") });
  const why = whyNot(firm, deal, PAY);
  if (why !== null || deal === null || firm === null) return refused(call.api, why ?? "party");
  const due = decimalOf(param(deal.bill ?? new Map(), "RECSETMONEY"));
  if (due === null) return fail(call.api, "999009", "结算金额错误");
  if (availableFunds(call.emu, firm.userId).lt(due)) return fail(call.api, "999010", "可用资金不足");
  debitFunds(call.emu, firm.userId, due);
  enterStage(book, deal, PAY.to, dealClock(call.emu));
  return ok(call.api);
}

/** "JS1114": the seller takes the money of a settlement the buyer signed and paid. */
export function receivePayment(call: TradingCall, firm: Firm | null, book: DealBook): Encodable {
  if (param(call.params, "OPTYPE") !== "1") return fail(call.api, "999011", "操作类型错误");
  const deal = findDeal(book, { KEYID: param(call.params, "KEYID") });
  const why = whyNot(firm, deal, RECEIVE);
  if (why === "party" || deal === null || firm === null) return refused(call.api, "party");
  if (why === "stage")
    return deal.stage === "received"
      ? fail(call.api, "999004", "该结算单已收款")
      : fail(call.api, "999012", "买方尚未付款，暂不能收款");
  // What the seller's row shows: the bill's total and the seller's bond.
  const row = rowOf(deal);
  const money = decimalOf(param(row, "RECSETMONEY")) ?? new Decimal(0);
  const bond = decimalOf(param(row, "SSETBAILMONEY")) ?? new Decimal(0);
  creditFunds(call.emu, firm.userId, money);
  releaseBond(call.emu, firm.userId, bond);
  enterStage(book, deal, RECEIVE.to, dealClock(call.emu));
  return ok(call.api, undefined, "收款成功");
}

const settlementBill: EmulatorModule = {
  trading: {
    JS1102: member(submitBill),
    JS1103: member(answerBill),
    JS1105: member(payBill),
    JS1114: member(receivePayment),
  },
};

export default settlementBill;
