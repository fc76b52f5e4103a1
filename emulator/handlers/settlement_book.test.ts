// The deal book's steps, on the book itself: a step goes only from its stages and for its side,
// and stepping back drops what the later steps brought.
import { beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../test/emulator";
import {
  type Deal,
  type DealBook,
  dealBook,
  enterStage,
  firmOf,
  type Move,
  moveDeal,
  rowOf,
} from "./settlement_book";

const t = emulatorForFile();
let book: DealBook;

beforeEach(() => {
  // The book comes from the emulator's state and is seeded on first use.
  book = dealBook(t.emu);
});

/**
 * Gives the live deal, not a copy, so a step changes the object the test holds. The first match is
 * taken, and the seed must hold one for each stage asked for.
 */
const at = (stage: Deal["stage"]) =>
  book.deals.find((d) => d.stage === stage && d.buyer.userId === "U100001")!;
const AGREE: Move = { side: "S", from: ["booked"], to: "agreed" };

describe("moveDeal", () => {
  it.each([
    ["the seller, on a booking", "U100002", "booked", null, "agreed"],
    ["the buyer, on a booking", "U100001", "booked", "party", "booked"],
    ["the seller, on a deal not booked", "U100002", "unbooked", "stage", "unbooked"],
    ["a member of no deal", "U100003", "booked", "party", "booked"],
  ] as const)("%s: refused for %s, the deal then %s", (_case, userId, stage, refusal, after) => {
    const deal = at(stage);
    // A user without a firm and a firm on neither side are both refused as "party". The side is
    // checked first, so "stage" comes only to the right side.
    expect(moveDeal(book, firmOf(book, userId), deal, AGREE, new Date())).toBe(refusal);
    expect(deal.stage).toBe(after);
  });

  it("an agreed booking gets its record key and enters the bill list with an empty check state", () => {
    const deal = at("booked");
    // Checked before the step, because agreeing keeps a key that is already there.
    expect(deal.KEYID).toBeNull();
    moveDeal(book, firmOf(book, "U100002"), deal, AGREE, new Date());
    expect([deal.KEYID === null, rowOf(deal).get("CHECKSTATE")]).toEqual([false, ""]);
  });

  it("stepping back drops what the later steps brought", () => {
    const booked = at("booked");
    // The settlement number goes with the booking, so the row must lack the key altogether, not
    // carry it empty.
    enterStage(book, booked, "unbooked", new Date());
    expect([booked.SETNO, booked.pickUps, rowOf(booked).has("SETNO")]).toEqual([null, [], false]);
    const submitted = at("billSubmitted");
    // Only the bill is dropped; the deal stays in the bill list.
    enterStage(book, submitted, "agreed", new Date());
    expect([submitted.bill, rowOf(submitted).has("RECSETMONEY"), rowOf(submitted).get("CHECKSTATE")]).toEqual(
      [null, false, ""],
    );
  });
});
