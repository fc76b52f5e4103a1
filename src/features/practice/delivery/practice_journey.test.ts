// Where the practice deals stand: each at one step only, the first whose sample holds it, until
// the member's answer moves it on with its row; the steps a deal has not reached list it not.
import { describe, expect, it } from "vitest";
import { BusinessType } from "../../../trading/trading_enums";
import type { PageOutcome } from "../../../ui/paged_list";
import { rowText, type SettlementRow } from "../../delivery/step_list_rows";
import {
  dealKey,
  loadedBill,
  PracticeJourney,
  type PracticeStep,
  paidDeal,
  sentBill,
  signedDeal,
} from "./practice_journey";

const { buy, sell } = BusinessType;
const rows = (page: PageOutcome<SettlementRow>) => (page.ok ? page.rows : []);
const keys = (j: PracticeJourney, side: BusinessType, step: PracticeStep) =>
  rows(j.page(side, step)).map(dealKey);
const NOW = "2026-03-02 10:00:00";

describe("a visit's first lists", () => {
  it.each([
    // The buyer's deals wait for their booking; the five bills of the signatures are signed
    // neither yet: the payment and completed steps, which hold the same five bills, list none.
    [buy, [5, 0, 5, 0, 0]],
    // The seller's requests, the seller's own bills to review, the bills to sign.
    [sell, [3, 3, 5, 0, 0]],
  ])("side %s: each deal at one step only", (side, counts) => {
    const j = new PracticeJourney();
    const all = ([0, 1, 2, 3, 4] as const).map((step) => keys(j, side, step));
    expect(all.map((k) => k.length)).toEqual(counts);
    expect(new Set(all.flat()).size).toBe(all.flat().length);
  });
});

describe("an answer moves the deal touched, and no other", () => {
  it("a booking moves one deal of 预约 to 结算; the others stay", () => {
    const j = new PracticeJourney();
    const [a, b, ...rest] = rows(j.page(buy, 0));
    j.move(buy, dealKey(b), 1, b);
    expect(keys(j, buy, 0)).toEqual([a, ...rest].map(dealKey));
    expect(keys(j, buy, 1)).toEqual([dealKey(b)]);
    // The other side is a journey of its own.
    expect(keys(j, sell, 0)).toHaveLength(3);
  });

  it("the buyer's deal goes through its steps with what each answer made of it", () => {
    const j = new PracticeJourney();
    const deal = rows(j.page(buy, 0))[4];
    const key = dealKey(deal);
    j.move(buy, key, 1, deal);
    const bill = sentBill(
      deal,
      { heads: "1", weight: "120", otherIn: "10", otherOut: "", total: "3862.00" },
      NOW,
    );
    j.move(buy, key, 2, bill);
    // Arrived first, before the sample's bills.
    expect(keys(j, buy, 2)[0]).toBe(key);
    expect(keys(j, buy, 2)).toHaveLength(6);
    const atSignature = rows(j.page(buy, 2))[0];
    expect(
      ["RECEIVENUM", "RECEIVEWEIGHT", "OTHERIN", "OTHEROUT", "OTHERMONEY", "RECSETMONEY", "S_SIGNTIME"].map(
        (k) => rowText(atSignature, k),
      ),
    ).toEqual(["1", "120", "10", "0", "10", "3862.00", NOW]);
    j.move(buy, key, 3, signedDeal(atSignature, buy, NOW));
    expect(keys(j, buy, 3)).toEqual([key]);
    expect(rowText(rows(j.page(buy, 3))[0], "PAYSTATE")).toBe("0");
    j.move(buy, key, 4, paidDeal(rows(j.page(buy, 3))[0], NOW));
    expect([keys(j, buy, 3), keys(j, buy, 4)]).toEqual([[], [key]]);
    expect(rowText(rows(j.page(buy, 4))[0], "PAYTIME")).toBe(NOW);
  });

  it("a request the seller agreed to is loaded whole into a bill; one refused leaves the steps", () => {
    const j = new PracticeJourney();
    const [first, second] = rows(j.page(sell, 0));
    j.move(sell, dealKey(first), 1, loadedBill(first, NOW));
    j.move(sell, dealKey(second), null);
    expect(keys(j, sell, 0)).toHaveLength(1);
    expect(j.stepOf(sell, dealKey(second))).toBeNull();
    const bill = rows(j.page(sell, 1))[0];
    // Five heads of 120斤 at 21元/斤.
    expect(
      ["WSETNO", "RECEIVENUM", "RECEIVEWEIGHT", "RECSETMONEY", "ADDTIME"].map((k) => rowText(bill, k)),
    ).toEqual([dealKey(first), "5", "600", "12600.00", NOW]);
  });

  it("a seller's signature is answered by the practice buyer's signature and payment", () => {
    const j = new PracticeJourney();
    const bill = rows(j.page(sell, 2))[0];
    j.move(sell, dealKey(bill), 3, signedDeal(bill, sell, NOW));
    const paid = rows(j.page(sell, 3))[0];
    expect(["QZSTATE", "PAYSTATE", "PAYTIME"].map((k) => rowText(paid, k))).toEqual(["1,2", "1", NOW]);
    // The buyer's side still has that bill to sign.
    expect(keys(j, buy, 2)).toContain(dealKey(bill));
  });
});
