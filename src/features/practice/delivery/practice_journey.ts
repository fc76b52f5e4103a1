// Where each practice deal stands in the practice hub, for one visit of the hub. The five steps of
// a side list the samples' deals, but a deal stands at one step only: the first step whose sample
// holds it (by its contract number "WSETNO") until the member's own answer moves it on, taking
// its row with what the answer made of it (the bill the member filled, the signature, the
// payment). So an answer moves the deal the member touched and no other, and a deal that moved on
// shows at its new step with its own figures. Nothing is stored: a new visit starts afresh.

import dayjs from "dayjs";
import { createContext, useContext, useEffect, useState } from "react";
import { HallCache } from "../../../trading/halls/hall_cache";
import { BusinessType } from "../../../trading/trading_enums";
import { WireDecimals } from "../../../trading/wire_decimals";
import type { PagedList, PageOutcome } from "../../../ui/paged_list";
import { D, parseDecimal } from "../../../utils/decimal_text";
import { parseDate } from "../../../utils/text_date_helpers";
import { useSettlementList } from "../../delivery/step_list_kit";
import { rowText, type SettlementRow } from "../../delivery/step_list_rows";
import { type PracticeSettlementSample, practiceSettlementPage } from "../settlement_samples";

/** The steps of a side: appointment, bill, signature, payment or receipt, completed. */
export type PracticeStep = 0 | 1 | 2 | 3 | 4;

/** The sample each step of a side lists. */
export const STEP_SAMPLES: Record<BusinessType, readonly PracticeSettlementSample[]> = {
  [BusinessType.buy]: ["buyerDeals", "buyerDeals", "signatures", "buyerPayments", "completed"],
  [BusinessType.sell]: ["sellerAppointments", "sellerBills", "signatures", "sellerReceipts", "completed"],
};

const STEPS: readonly PracticeStep[] = [0, 1, 2, 3, 4];

/** A deal's key across the samples: its contract number. */
export const dealKey = (row: SettlementRow): string => rowText(row, "WSETNO");

/** Where a deal the member moved stands: a step with its row, or nowhere (a refused request). */
interface Moved {
  step: PracticeStep | null;
  row: SettlementRow | null;
}

export class PracticeJourney {
  private readonly moved = new Map<BusinessType, Map<string, Moved>>([
    [BusinessType.buy, new Map()],
    [BusinessType.sell, new Map()],
  ]);
  private readonly firstSteps = new Map<BusinessType, Map<string, PracticeStep>>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The first step whose sample holds the deal, on that side. */
  private firstStep(side: BusinessType, key: string): PracticeStep | null {
    let steps = this.firstSteps.get(side);
    if (steps === undefined) {
      steps = new Map();
      for (const step of STEPS) {
        const page = practiceSettlementPage(STEP_SAMPLES[side][step]);
        if (!page.ok) continue;
        for (const row of page.rows) if (!steps.has(dealKey(row))) steps.set(dealKey(row), step);
      }
      this.firstSteps.set(side, steps);
    }
    return steps.get(key) ?? null;
  }

  /** The step the deal stands at now. */
  stepOf(side: BusinessType, key: string): PracticeStep | null {
    const m = this.moved.get(side)?.get(key);
    return m === undefined ? this.firstStep(side, key) : m.step;
  }

  /**
   * The list of a step: the deals the member brought there (the latest first), then the sample's
   * deals that stand there; the sample is read anew each time.
   */
  page(side: BusinessType, step: PracticeStep): PageOutcome<SettlementRow> {
    const page = practiceSettlementPage(STEP_SAMPLES[side][step]);
    if (!page.ok) return page;
    const moved = this.moved.get(side) ?? new Map<string, Moved>();
    const brought = [...moved.values()]
      .filter((m) => m.step === step && m.row !== null)
      .map((m) => m.row as SettlementRow)
      .reverse();
    const standing = page.rows.filter(
      (r) => !moved.has(dealKey(r)) && this.firstStep(side, dealKey(r)) === step,
    );
    const rows = [...brought, ...standing];
    return { ok: true, rows, count: rows.length };
  }

  /** The member's answer moved the deal on to `step` with `row`; null: it left the steps. */
  move(side: BusinessType, key: string, step: PracticeStep | null, row: SettlementRow | null = null): void {
    const moved = this.moved.get(side);
    if (moved === undefined) return;
    // Moved again: it now stands at the end of its new step's arrivals.
    moved.delete(key);
    moved.set(key, { step, row: step === null ? null : row });
    for (const l of this.listeners) l();
  }
}

const JourneyOfHub = createContext<PracticeJourney | null>(null);

/** Gives the hub's visit its journey. */
export const PracticeJourneyProvider = JourneyOfHub.Provider;

/** The journey of the hub around; a step list drawn alone keeps one of its own. */
export function usePracticeJourney(): PracticeJourney {
  const ofHub = useContext(JourneyOfHub);
  const [own] = useState(() => new PracticeJourney());
  return ofHub ?? own;
}

/** The list of one step of a side, loaded when first drawn and again whenever a deal moves. */
export function usePracticeStepList(
  side: BusinessType,
  step: PracticeStep,
): { list: PagedList<SettlementRow>; journey: PracticeJourney } {
  const journey = usePracticeJourney();
  const list = useSettlementList({ answer: () => journey.page(side, step), show: () => true });
  useEffect(() => journey.subscribe(() => void list.refresh()), [journey, list]);
  return { list, journey };
}

// ---------------------------------------------------------------------------------------------
// What an answer makes of a deal's row

/** The time of an answer on the device: the server clock's, else the device's. */
export function answerTime(): string {
  const clock = HallCache.auctionSystemTime;
  const d = clock.length > 10 ? parseDate(clock) : null;
  return (d ?? dayjs()).format("YYYY-MM-DD HH:mm:ss");
}

function copyOf(row: SettlementRow, changes: Record<string, string>): SettlementRow {
  const next: SettlementRow = new Map(row);
  for (const [k, v] of Object.entries(changes)) next.set(k, v);
  return next;
}

/** A figure as the bill keeps it: the decimal's plain text, "0" for none. */
function amount(text: string): string {
  const d = parseDecimal(text.trim());
  return d === null ? "0" : d.toFixed();
}

/** What the buyer wrote on the practice bill of a deal. */
export interface WrittenBill {
  heads: string;
  weight: string;
  otherIn: string;
  otherOut: string;
  /** The total the bill asks of the buyer, two places. */
  total: string;
}

/**
 * The buyer's bill, sent: the deal with the figures written, checked at once by the practice
 * seller, who signs the contract; it waits for the buyer's signature.
 */
export function sentBill(deal: SettlementRow, bill: WrittenBill, now = answerTime()): SettlementRow {
  const otherIn = amount(bill.otherIn);
  const otherOut = amount(bill.otherOut);
  return copyOf(deal, {
    RECEIVENUM: amount(bill.heads),
    RECEIVEWEIGHT: amount(bill.weight),
    OTHERIN: otherIn,
    OTHEROUT: otherOut,
    OTHERMONEY: new D(otherIn).minus(otherOut).toFixed(),
    RECSETMONEY: bill.total,
    SETNUM: rowText(deal, "WSETNUM", "0"),
    SETPRICE: rowText(deal, "CONTPRICE", rowText(deal, "SETPRICE", "0")),
    SETMONEY: rowText(deal, "CONTMONEY", rowText(deal, "SETMONEY", "0")),
    ADDTIME: now,
    CHECKTIME: now,
    STATE: "1",
    S_SIGNSTATUS: "1",
    S_SIGNTIME: now,
    B_SIGNSTATUS: "0",
    QZSTATE: "2",
    PAYSTATE: "0",
  });
}

/**
 * The request the seller agreed to, loaded: the practice buyer writes its bill at once, the whole
 * deal at its price, for the seller to review.
 */
export function loadedBill(request: SettlementRow, now = answerTime()): SettlementRow {
  const heads = rowText(request, "WSETNUM", rowText(request, "SETNUM", "0"));
  const weight = WireDecimals.mul(heads, rowText(request, "POWER", "0")) || "0";
  const goods = WireDecimals.mul(weight, rowText(request, "PRICEEXT", "0"), 2) || "0";
  return copyOf(request, {
    RECEIVENUM: amount(heads),
    RECEIVEWEIGHT: amount(weight),
    OTHERIN: "0",
    OTHEROUT: "0",
    OTHERMONEY: "0",
    RECSETMONEY: goods,
    SETNUM: heads,
    SETPRICE: rowText(request, "CONTPRICE", "0"),
    SETMONEY: rowText(request, "CONTMONEY", "0"),
    ADDTIME: now,
    STATE: "0",
    S_SIGNSTATUS: "0",
    B_SIGNSTATUS: "0",
    QZSTATE: "0",
    PAYSTATE: "0",
  });
}

/** The bill the seller confirmed: it goes to the signatures. */
export function confirmedBill(bill: SettlementRow, now = answerTime()): SettlementRow {
  return copyOf(bill, { STATE: "1", CHECKTIME: now, S_SIGNSTATUS: "0", B_SIGNSTATUS: "0", QZSTATE: "0" });
}

/**
 * The contract signed by the member. The buyer's then waits for its payment; the seller's is
 * signed and paid by the practice buyer at once, for the seller to receive.
 */
export function signedDeal(deal: SettlementRow, side: BusinessType, now = answerTime()): SettlementRow {
  if (side === BusinessType.buy)
    return copyOf(deal, {
      B_SIGNSTATUS: "1",
      B_SIGNTIME: now,
      S_SIGNSTATUS: "1",
      S_SIGNTIME: rowText(deal, "S_SIGNTIME") || now,
      QZSTATE: "1,2",
      PAYSTATE: "0",
    });
  return copyOf(deal, {
    S_SIGNSTATUS: "1",
    S_SIGNTIME: now,
    B_SIGNSTATUS: "1",
    B_SIGNTIME: now,
    QZSTATE: "1,2",
    PAYSTATE: "1",
    PAYTIME: now,
  });
}

/** The deal paid by the buyer. */
export function paidDeal(deal: SettlementRow, now = answerTime()): SettlementRow {
  return copyOf(deal, { PAYSTATE: "1", PAYTIME: now });
}

/** The money of the deal received by the seller. */
export function receivedDeal(deal: SettlementRow, now = answerTime()): SettlementRow {
  return copyOf(deal, { RECMONEYTIME: now });
}
