// The deal book of the settlement calls: the deals that came out of concluded lots, each between a
// buyer firm and a seller firm (members who can sign in), each at one stage of its road:
//   settlement: unbooked → booked → agreed → billSubmitted → billApproved → sellerSigned → signed → paid → received
//   offline:    unbooked → offlineApplied → offline
// A deal keeps what its steps brought (the booking's pick-up records, the bill's figures, the
// certificate files, who applied for offline delivery) and when it entered each stage; the row
// the lists carry is drawn from that at every answer (`rowOf`). A step is `enterStage`: the call
// that carries a deal on checks the caller and the stage, then enters the next one.
// Seeded from settlement_deals.json (firm pairs, lots, row kinds with their odd values and how
// many deals stand at each stage for each pair) and settlement_pickers.json, whose pick-up persons
// the firms add, change and delete. U100002's last persons are the kinds older clients left: one
// saved with emoji in the name and a count with decimals, two without a "PICKMANID".

import {
  DAY,
  dashedDate,
  dateTimeText,
  dayStart,
  HOUR,
  MINUTE,
  PLATFORM_ZONE_OFFSET_MINUTES,
  partsOf,
  compactDate as platformDate,
} from "../clock";
import { type Emulator, fixture, moduleState } from "../core";
import { type JsonArray, JsonNumber, type JsonObject, type JsonValue } from "../json";
import { pdfDocument, sealMark, TITLE_RULE } from "../pdf";
import { accountBook } from "./auth";
import { marketNow } from "./halls";

export type Stage =
  | "unbooked"
  | "booked"
  | "agreed"
  | "billSubmitted"
  | "billApproved"
  | "sellerSigned"
  | "signed"
  | "paid"
  | "received"
  | "offlineApplied"
  | "offline";

/** The road of a deal settled on the platform, from its conclusion to the seller's receipt. */
export const SETTLEMENT_ROAD: readonly Stage[] = [
  "unbooked",
  "booked",
  "agreed",
  "billSubmitted",
  "billApproved",
  "sellerSigned",
  "signed",
  "paid",
  "received",
];

/** The road of a deal the two sides settle between themselves. */
export const OFFLINE_ROAD: readonly Stage[] = ["unbooked", "offlineApplied", "offline"];

export const STAGES: readonly Stage[] = [...SETTLEMENT_ROAD, "offlineApplied", "offline"];

export interface Firm {
  userId: string;
  FIRMID: string;
  FIRMNAME: string;
  MOVETEL: string;
}

/** How a deal's PAYTIME travels: a time text, or a server date whose "time" counts these units. */
export type PayTimeForm = "text" | "ms" | "us" | "s";

/** What deals of one kind share: their row keys (ware, prices, units, lot attributes) and figures. */
export interface DealKind {
  /** The row keys of the kind; a null value leaves the key out of the row. */
  row: JsonObject;
  /** The figures of a submitted bill, in the row's keys. */
  bill: JsonObject;
  /** Pick-up keys the row carries itself once booked (the lists keep these over the records'). */
  pickUpInRow: JsonObject | null;
  /** Set last, over the firms' and the stage's keys; a null value takes the key out. */
  overrides: JsonObject | null;
  /** Certificate pictures the seller adds when confirming the bill. */
  files: number;
  payTime: PayTimeForm;
}

export interface Deal {
  readonly WSETNO: string;
  /** The settlement's number: given by the booking (or the offline application). */
  SETNO: string | null;
  /** The settlement record's key: given when the seller agrees to the booking. */
  KEYID: string | null;
  readonly ORDERNO: string;
  readonly WSETDATE: string;
  readonly buyer: Firm;
  readonly seller: Firm;
  readonly kind: DealKind;
  stage: Stage;
  /** When the deal entered each stage it has passed. */
  at: Partial<Record<Stage, Date>>;
  /** The booking's pick-up records, first the one the lists copy. */
  pickUps: JsonObject[];
  /** The bill as submitted (row keys), or null before. */
  bill: JsonObject | null;
  /** The settlement's stored files, each a "JS0039" row. */
  files: JsonObject[];
  /** Who applied for offline delivery: "1" the buyer, "2" the seller ("" when the service lost it). */
  offlineBy: string | null;
  /** Row keys of this deal alone, over its kind's (a control sets them). */
  own?: JsonObject;
  /** When the seller last sent its bill back, while it waits for a new one. */
  returnedAt?: Date | null;
}

/** A file the stored-file address serves. */
export interface StoredFile {
  contentType: string;
  /** A short label drawn into a picture. */
  label: string;
  /** The file's own bytes (a contract); without them the file is a picture of its label. */
  body?: Buffer;
}

export interface DealBook {
  deals: Deal[];
  /** Firms by user id. */
  firms: Map<string, Firm>;
  /** Pick-up persons by firm id ("JS1107"). */
  pickers: Map<string, JsonObject[]>;
  /** Stored files by file name. */
  stored: Map<string, StoredFile>;
  /** The last number given to a settlement, a record key or a pick-up record. */
  seq: number;
}

/** What a step brings; seeding and a call without them take the deal's own. */
export interface StepInput {
  pickUp?: JsonObject;
  /** A booking's own pick-up form (its record is made once the deal has its settlement number). */
  pickUpForm?: PickUpForm;
  bill?: JsonObject;
  files?: JsonObject[];
  applicant?: string;
  /** The seller sent the bill back: the deal waits for a new one, marked as sent back. */
  returned?: boolean;
}

const KEY = "settlement.book";

export function dealBook(emu: Emulator): DealBook {
  return moduleState<DealBook>(emu, KEY, () => seed(emu, dealClock(emu)));
}

/**
 * The time the deal book's steps are taken at: the market clock, so that the buyer's two hours
 * to pay run against the server time the client counts with.
 */
export function dealClock(emu: Emulator): Date {
  return marketNow(emu);
}

export function resetDealBook(emu: Emulator): void {
  emu.state.delete(KEY);
}

/** A party of a deal concluded in the hall: a member, or a firm that signs in nowhere. */
export interface DealParty {
  FIRMID: string;
  FIRMNAME: string;
  MOVETEL: string;
}

/** A deal concluded on a lot of the hall: its parties, lot number, row keys and bill figures. */
export interface ConcludedDeal {
  buyer: DealParty;
  seller: DealParty;
  ORDERNO: string;
  /** The row keys the lists read: ware, prices, quantity, units, bonds, the lot's dates. */
  row: JsonObject;
  /** The figures a bill of the whole deal would carry (for a deal a control places further on). */
  bill: JsonObject;
}

/** A deal just concluded: no step taken yet. */
function newDeal(d: Pick<Deal, "WSETNO" | "ORDERNO" | "WSETDATE" | "buyer" | "seller" | "kind">): Deal {
  return {
    ...d,
    SETNO: null,
    KEYID: null,
    stage: "unbooked",
    at: {},
    pickUps: [],
    bill: null,
    files: [],
    offlineBy: null,
  };
}

/** The numbers of deals concluded in the hall, after those of the samples. */
const HALL_DEAL_NUMBERS = 8000;

/**
 * Enters a deal concluded in the hall into the book, first in the lists, waiting for its booking,
 * when a member stands on either side of it (no one else can see it); its number is null otherwise.
 */
export function concludeDeal(emu: Emulator, d: ConcludedDeal): string | null {
  const book = dealBook(emu);
  const member = (p: DealParty) => [...book.firms.values()].find((f) => f.FIRMID === p.FIRMID);
  const buyer = member(d.buyer);
  const seller = member(d.seller);
  if (buyer === undefined && seller === undefined) return null;
  const now = dealClock(emu);
  const deal = newDeal({
    WSETNO: `WS${compactDate(now)}${HALL_DEAL_NUMBERS + next(book)}`,
    ORDERNO: d.ORDERNO,
    WSETDATE: dashedDate(now),
    buyer: buyer ?? { userId: "", ...d.buyer },
    seller: seller ?? { userId: "", ...d.seller },
    kind: { row: d.row, bill: d.bill, pickUpInRow: null, overrides: null, files: 0, payTime: "text" },
  });
  enterStage(book, deal, "unbooked", now);
  book.deals.unshift(deal);
  return deal.WSETNO;
}

// ---------------------------------------------------------------------------------------------
// Pick-up persons

/** What "JS1106" gives of a person. */
export interface PickerInput {
  PICKMANID: string;
  PICKMAN: string;
  PICKMANPHONE: string;
  PICKMANCARDID: string;
  PICKMANCARNO: string;
  REMARK: string;
  TRUCKMODEL: string;
  CANLOADNUM: string;
}

/** The firm's persons, made on first use. */
export function pickersOf(book: DealBook, firm: Firm): JsonObject[] {
  let list = book.pickers.get(firm.FIRMID);
  if (list === undefined) {
    list = [];
    book.pickers.set(firm.FIRMID, list);
  }
  return list;
}

/**
 * Adds a person (no PICKMANID) at the head of the firm's list, or changes the person of that id
 * in place; null when the firm has no person of that id.
 */
/**
 * The firm's person other than the one of `exceptId` who has the same name, phone, identity number
 * and plate (blanks around them and the case of the identity number's last letter aside), or null.
 */
export function samePicker(
  book: DealBook,
  firm: Firm,
  input: PickerInput,
  exceptId: string,
): JsonObject | null {
  const key = (name: string, phone: string, card: string, plate: string) =>
    [name.trim(), phone.trim(), card.trim().toUpperCase(), plate.trim()].join("|");
  const wanted = key(input.PICKMAN, input.PICKMANPHONE, input.PICKMANCARDID, input.PICKMANCARNO);
  const text = (p: JsonObject, k: string) => {
    const v = p.get(k);
    return typeof v === "string" ? v : "";
  };
  return (
    pickersOf(book, firm).find(
      (p) =>
        (exceptId === "" || text(p, "PICKMANID") !== exceptId) &&
        key(
          text(p, "PICKMAN"),
          text(p, "PICKMANPHONE"),
          text(p, "PICKMANCARDID"),
          text(p, "PICKMANCARNO"),
        ) === wanted,
    ) ?? null
  );
}

export function savePicker(book: DealBook, firm: Firm, input: PickerInput, now: Date): JsonObject | null {
  const list = pickersOf(book, firm);
  const fields: [string, string][] = [
    ["PICKMAN", input.PICKMAN],
    ["PICKMANPHONE", input.PICKMANPHONE],
    ["PICKMANCARDID", input.PICKMANCARDID],
    ["PICKMANCARNO", input.PICKMANCARNO],
    ["REMARK", input.REMARK],
    ["TRUCKMODEL", input.TRUCKMODEL],
    ["CANLOADNUM", input.CANLOADNUM],
  ];
  if (input.PICKMANID !== "") {
    const person = list.find((p) => p.get("PICKMANID") === input.PICKMANID);
    if (person === undefined) return null;
    for (const [k, v] of fields) person.set(k, v);
    return person;
  }
  const person = new Map<string, JsonValue>([
    ["PICKMANID", `P${String(next(book)).padStart(5, "0")}`],
    ["PICKMAN", input.PICKMAN],
    ["PICKMANPHONE", input.PICKMANPHONE],
    ["PICKMANCARDID", input.PICKMANCARDID],
    ["PICKMANCARNO", input.PICKMANCARNO],
    ["ADDUSER", firm.userId],
    ["ADDTIME", timeText(now)],
    ["REMARK", input.REMARK],
    ["recAddress", ""],
    ["HANGCARNO", ""],
    ["CARSKIN", ""],
    ["TONNAGE", ""],
    ["MATCHNUM", "1"],
    ["TRUCKMODEL", input.TRUCKMODEL],
    ["CANLOADNUM", input.CANLOADNUM],
  ]);
  list.unshift(person);
  return person;
}

/** Removes the firm's person of that id; false when there is none. */
export function deletePicker(book: DealBook, firm: Firm, id: string): boolean {
  const list = pickersOf(book, firm);
  const at = list.findIndex((p) => p.get("PICKMANID") === id);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Looking up

/** The firm of a signed-in user, or null for a member without deals. */
export function firmOf(book: DealBook, userId: string): Firm | null {
  return book.firms.get(userId) ?? null;
}

/** The firm's side of the deal: "B" buyer, "S" seller, null when it is no party. */
export function sideOf(deal: Deal, firm: Firm): "B" | "S" | null {
  if (deal.buyer.FIRMID === firm.FIRMID) return "B";
  if (deal.seller.FIRMID === firm.FIRMID) return "S";
  return null;
}

/** The deal of a settlement number, record key or deal number (the first one given that is not empty). */
export function findDeal(
  book: DealBook,
  keys: { SETNO?: string; KEYID?: string; WSETNO?: string },
): Deal | null {
  const { SETNO = "", KEYID = "", WSETNO = "" } = keys;
  if (SETNO !== "") return book.deals.find((d) => d.SETNO === SETNO) ?? null;
  if (KEYID !== "") return book.deals.find((d) => d.KEYID === KEYID) ?? null;
  if (WSETNO !== "") return book.deals.find((d) => d.WSETNO === WSETNO) ?? null;
  return null;
}

/** Whether the deal has come as far as `stage` on its road. */
export function hasReached(deal: Deal, stage: Stage): boolean {
  const road = roadOf(deal.stage);
  const i = road.indexOf(stage);
  return i >= 0 && road.indexOf(deal.stage) >= i;
}

function roadOf(stage: Stage): readonly Stage[] {
  return stage === "offlineApplied" || stage === "offline" ? OFFLINE_ROAD : SETTLEMENT_ROAD;
}

// ---------------------------------------------------------------------------------------------
// Steps

const next = (book: DealBook) => ++book.seq;

/**
 * Enters `stage`: records when, and takes what the step brings. Stepping back to "unbooked" (a
 * refused booking or offline application) drops the booking; back to "agreed" (a refused bill)
 * drops the bill.
 */
export function enterStage(book: DealBook, deal: Deal, stage: Stage, now: Date, input: StepInput = {}): void {
  deal.stage = stage;
  deal.at[stage] = now;
  switch (stage) {
    case "unbooked":
      deal.SETNO = null;
      deal.pickUps = [];
      deal.offlineBy = null;
      break;
    case "booked":
      deal.SETNO ??= settlementNo(book, now);
      deal.pickUps = [input.pickUp ?? pickUpRecord(book, deal, now, input.pickUpForm)];
      break;
    case "agreed":
      deal.KEYID ??= String(880000 + next(book));
      deal.bill = null;
      deal.returnedAt = input.returned ? now : null;
      break;
    case "billSubmitted":
      deal.bill = input.bill ?? deal.kind.bill;
      deal.returnedAt = null;
      break;
    case "billApproved":
      deal.files = input.files ?? certificates(book, deal, now);
      break;
    case "offlineApplied":
      deal.SETNO ??= settlementNo(book, now);
      deal.offlineBy = input.applicant ?? "1";
      break;
    default:
      break;
  }
}

/** A step of a settlement call: who takes it, from which stages, to which. */
export interface Move {
  side: "B" | "S";
  from: readonly Stage[];
  to: Stage;
}

/**
 * Carries the deal on by `move` when the firm stands on the move's side of it and the deal at
 * one of its stages; otherwise leaves it and says why ("party": the firm is not that side of the
 * deal, or no deal was found; "stage": the deal is elsewhere on its road).
 */
export function moveDeal(
  book: DealBook,
  firm: Firm | null,
  deal: Deal | null,
  move: Move,
  now: Date,
  input: StepInput = {},
): "party" | "stage" | null {
  const why = whyNot(firm, deal, move);
  if (why === null && deal !== null) enterStage(book, deal, move.to, now, input);
  return why;
}

/** Why `move` cannot be taken by the firm on the deal (as `moveDeal` says it), or null when it can. */
export function whyNot(firm: Firm | null, deal: Deal | null, move: Move): "party" | "stage" | null {
  if (deal === null || firm === null || sideOf(deal, firm) !== move.side) return "party";
  if (!move.from.includes(deal.stage)) return "stage";
  return null;
}

/**
 * Puts a deal at `stage` as if it had walked its road to there, the last step at `last` and
 * each earlier one an hour before the next.
 */
export function placeAt(book: DealBook, deal: Deal, stage: Stage, last: Date, input: StepInput = {}): void {
  const road = roadOf(stage);
  const steps = road.slice(0, road.indexOf(stage) + 1);
  deal.KEYID = null;
  deal.bill = null;
  deal.files = [];
  deal.at = {};
  steps.forEach((s, i) => {
    enterStage(book, deal, s, new Date(last.getTime() - (steps.length - 1 - i) * HOUR), input);
  });
}

function settlementNo(book: DealBook, now: Date): string {
  return `JS${compactDate(now)}${String(next(book)).padStart(5, "0")}`;
}

/** What a booking names of its pick-up: the person, the truck, the loading time. */
export interface PickUpForm {
  PICKER: string;
  PICKCARDNO: string;
  PICKTEL: string;
  PLATECODE: string;
  SENDTIME: string;
  TRUCKMODEL: string;
  CANLOADNUM: string;
}

/**
 * The pick-up record of a booking: as the booking named it, or (seeding) by one of the buyer's
 * pick-up persons.
 */
function pickUpRecord(book: DealBook, deal: Deal, now: Date, form?: PickUpForm): JsonObject {
  const persons = book.pickers.get(deal.buyer.FIRMID) ?? [];
  const n = next(book);
  const p = persons.length > 0 ? persons[n % persons.length] : new Map<string, JsonValue>();
  const get = (k: string): JsonValue => p.get(k) ?? null;
  const named = (k: keyof PickUpForm, person: string): JsonValue =>
    form === undefined ? get(person) : form[k];
  return new Map<string, JsonValue>([
    ["WATERID", `W${String(n).padStart(6, "0")}`],
    ["SETNO", deal.SETNO],
    ["PICKTYPE", "1"],
    ["PICKER", named("PICKER", "PICKMAN")],
    ["PICKCARDNO", named("PICKCARDNO", "PICKMANCARDID")],
    ["PICKTEL", named("PICKTEL", "PICKMANPHONE")],
    ["MEMO", ""],
    ["PLATECODE", named("PLATECODE", "PICKMANCARNO")],
    ["SENDTIME", form === undefined ? minuteText(new Date(now.getTime() + DAY)) : form.SENDTIME],
    ["REC_ADDRESS", get("recAddress")],
    ["IS_INVOICE", "0"],
    ["INVOICE", ""],
    ["CREATETIME", serverDate(now, "ms")],
    ["LASTUPDTIME", serverDate(now, "ms")],
    ["CREATETIME_F", timeText(now)],
    ["CANLOADNUM", named("CANLOADNUM", "CANLOADNUM")],
    ["TRUCKMODEL", named("TRUCKMODEL", "TRUCKMODEL")],
    ["HANGCARNO", get("HANGCARNO")],
    ["TONNAGE", get("TONNAGE")],
    ["CARSKIN", get("CARSKIN")],
    ["MATCHNUM", get("MATCHNUM")],
    ["IS_OPENSEND", "0"],
  ]);
}

/** The quarantine certificates of the deal's kind, stored so that their addresses answer. */
function certificates(book: DealBook, deal: Deal, now: Date): JsonObject[] {
  const date = compactDate(now);
  return Array.from({ length: deal.kind.files }, (_, i) => {
    const name = `cert_${deal.WSETNO}_${i + 1}.jpg`;
    book.stored.set(name, { contentType: "image/png", label: String(i + 1) });
    return certificateRow(
      book,
      deal,
      now,
      `/upload/gp_read?action=view&file_name=${name}&ORDERKEY=${deal.seller.FIRMID}&DATE=${date}&MODULE=2007`,
      `检疫合格证明${i + 1}.jpg`,
    );
  });
}

/** A quarantine certificate of the deal as "JS0039" lists it: its address below the base and its name. */
export function certificateRow(
  book: DealBook,
  deal: Deal,
  now: Date,
  LINKURL: string,
  FILENAME: string,
): JsonObject {
  return new Map<string, JsonValue>([
    ["STATE", "1"],
    ["KEYID", String(next(book))],
    ["SETNO", deal.SETNO],
    ["FDATE", compactDate(now)],
    ["FIRMID", deal.seller.FIRMID],
    ["LINKURL", LINKURL],
    ["CREATETIME", timeText(now)],
    ["WSETNO", deal.WSETNO],
    ["IMGTYPE", "11"],
    ["FIRMNAME", deal.seller.FIRMNAME],
    ["FILENAME", FILENAME],
    ["SOURCEID", deal.KEYID],
  ]);
}

// ---------------------------------------------------------------------------------------------
// The contract of a deal

/** What "JS0025" tells of a contract: its stored file, number and date. */
export interface Contract {
  FILEADDRESS: string;
  CONTRACTNO: string;
  FDATE: string;
}

/** The number of the deal's contract. */
export function contractNoOf(deal: Deal): string {
  return `HT${deal.WSETNO.replace(/^WS/, "")}`;
}

/**
 * The deal's contract, drawn up when its bill was approved, as its signatures stand now: a
 * three-page PDF (terms, goods, signatures on the last page) stored under a name of its own for
 * each signing state, so that the signed copy is a new file. Null before the bill's approval and
 * for a deal settled offline.
 */
export function contractOf(book: DealBook, deal: Deal): Contract | null {
  const drawn = deal.at.billApproved;
  if (drawn === undefined || !hasReached(deal, "billApproved")) return null;
  const CONTRACTNO = contractNoOf(deal);
  const seller = hasReached(deal, "sellerSigned") ? (deal.at.sellerSigned ?? drawn) : null;
  const buyer = hasReached(deal, "signed") ? (deal.at.signed ?? drawn) : null;
  const state = buyer !== null ? " (双方已签)" : seller !== null ? " (卖方已签)" : "";
  const FILEADDRESS = `购销合同 ${CONTRACTNO}${state}.pdf`;
  if (!book.stored.has(FILEADDRESS))
    book.stored.set(FILEADDRESS, {
      contentType: "application/pdf",
      label: CONTRACTNO,
      body: contractPdf(deal, CONTRACTNO, seller, buyer),
    });
  return { FILEADDRESS, CONTRACTNO, FDATE: compactDate(drawn) };
}

function contractPdf(deal: Deal, no: string, seller: Date | null, buyer: Date | null): Buffer {
  const ware = deal.kind.row.get("WAREID");
  const signed = (d: Date | null) => (d === null ? "Not yet signed" : `Signed ${timeText(d)}`);
  return pdfDocument([
    {
      lines: [
        "Purchase and Sale Contract of Live Hogs",
        `Contract No. ${no}`,
        "",
        `Deal No. ${deal.WSETNO}`,
        `Lot No. ${deal.ORDERNO}`,
        `Deal date ${deal.WSETDATE}`,
        `Ware ${typeof ware === "string" ? ware : ""}`,
        `Seller ${deal.seller.FIRMID}`,
        `Buyer ${deal.buyer.FIRMID}`,
      ],
      footer: "Page 1 of 3",
      marks: TITLE_RULE,
    },
    {
      lines: [
        "Terms",
        "",
        "",
        "1. Quantity, weight and price as in the approved bill.",
        "2. The buyer pays within two hours of signing.",
        "3. The seller loads at the agreed place and time.",
        "4. Quarantine certificates go with the goods.",
        "5. Disputes go to the platform's arbitration.",
      ],
      footer: "Page 2 of 3",
      marks: TITLE_RULE,
    },
    {
      lines: [
        "Signatures",
        "",
        "",
        `Seller ${deal.seller.FIRMID}`,
        signed(seller),
        "",
        "",
        `Buyer ${deal.buyer.FIRMID}`,
        signed(buyer),
      ],
      footer: "Page 3 of 3",
      marks: [TITLE_RULE, seller && sealMark(450, 645, 32), buyer && sealMark(450, 533, 32)]
        .filter((m) => typeof m === "string")
        .join("\n"),
    },
  ]);
}

// ---------------------------------------------------------------------------------------------
// The row of a deal

/** The deal as the lists carry it: the kind's keys, the parties, then what its stage says. */
export function rowOf(deal: Deal): JsonObject {
  const m = new Map<string, JsonValue>();
  for (const [k, v] of deal.kind.row) if (v !== null) m.set(k, v);
  for (const [k, v] of deal.own ?? []) m.set(k, v);
  m.set("WSETNO", deal.WSETNO);
  if (deal.SETNO !== null) m.set("SETNO", deal.SETNO);
  if (deal.KEYID !== null) m.set("KEYID", deal.KEYID);
  m.set("WSETDATE", deal.WSETDATE);
  m.set("ORDERNO", deal.ORDERNO);
  m.set("B_FIRMID", deal.buyer.FIRMID);
  m.set("B_FIRMNAME", deal.buyer.FIRMNAME);
  m.set("B_MOVETEL", deal.buyer.MOVETEL);
  m.set("S_FIRMID", deal.seller.FIRMID);
  m.set("S_FIRMNAME", deal.seller.FIRMNAME);
  m.set("S_MOVETEL", deal.seller.MOVETEL);
  stageKeys(deal, m);
  if (deal.kind.pickUpInRow !== null && deal.pickUps.length > 0)
    for (const [k, v] of deal.kind.pickUpInRow) m.set(k, v);
  if (deal.kind.overrides !== null)
    for (const [k, v] of deal.kind.overrides) {
      if (v === null) m.delete(k);
      else m.set(k, v);
    }
  return m;
}

function stageKeys(deal: Deal, m: JsonObject): void {
  const at = (s: Stage) => deal.at[s] ?? new Date(0);
  switch (deal.stage) {
    case "unbooked":
      m.set("STATE", "0");
      return;
    case "booked":
      m.set("STATE", "101");
      m.set("AGT_BUYORSAL", "1");
      m.set("LASTUPDTIME", timeText(at("booked")));
      return;
    case "offlineApplied":
    case "offline":
      m.set("STATE", deal.stage === "offline" ? "901" : "101");
      m.set("SETTYPE", "1");
      m.set("AGT_BUYORSAL", deal.offlineBy ?? "");
      m.set("CREATETIME", timeText(at("offlineApplied")));
      if (deal.stage === "offline") m.set("LASTUPDTIME", timeText(at("offline")));
      return;
    default:
      break;
  }
  const reached = (s: Stage) => hasReached(deal, s);
  m.set("CHECKSTATE", reached("billApproved") ? "1" : reached("billSubmitted") ? "0" : "");
  m.set("PAYSTATE", reached("paid") ? "1" : "0");
  m.set("S_SIGNSTATUS", reached("sellerSigned") ? "1" : "0");
  m.set("B_SIGNSTATUS", reached("signed") ? "1" : "0");
  m.set("QZSTATE", reached("signed") ? "1,2" : reached("sellerSigned") ? "2" : "");
  m.set("ISRECMONEY", reached("received") ? "1" : "0");
  if (deal.bill !== null) {
    m.set("ADDTIME", timeText(at("billSubmitted")));
    for (const [k, v] of deal.bill) m.set(k, v);
  }
  if (reached("billApproved")) m.set("CHECKTIME", timeText(at("billApproved")));
  // A bill the seller sent back: its check state "2", checked then.
  if (deal.stage === "agreed" && deal.returnedAt) {
    m.set("S_CHECKSTATE", "2");
    m.set("CHECKTIME", timeText(deal.returnedAt));
  }
  if (reached("sellerSigned")) m.set("S_SIGNTIME", timeText(at("sellerSigned")));
  if (reached("signed")) m.set("B_SIGNTIME", timeText(at("signed")));
  if (reached("paid"))
    m.set(
      "PAYTIME",
      deal.kind.payTime === "text" ? timeText(at("paid")) : serverDate(at("paid"), deal.kind.payTime),
    );
  if (reached("received")) m.set("RECMONEYTIME", timeText(at("received")));
}

// ---------------------------------------------------------------------------------------------
// Times as the service writes them, on the platform's calendar

const compactDate = platformDate;

/** "yyyy-MM-dd HH:mm:ss". */
export const timeText = dateTimeText;

function minuteText(d: Date): string {
  return timeText(d).slice(0, 16);
}

/** A server date: its fields spelt out, "time" in the unit given (10, 13 or 16 digits). */
export function serverDate(d: Date, unit: Exclude<PayTimeForm, "text">): JsonObject {
  const ms = d.getTime();
  const time =
    unit === "ms" ? BigInt(ms) : unit === "us" ? BigInt(ms) * 1000n : BigInt(Math.floor(ms / 1000));
  const p = partsOf(d);
  return new Map<string, JsonValue>([
    ["date", JsonNumber.int(p.day)],
    ["day", JsonNumber.int(p.weekday)],
    ["hours", JsonNumber.int(p.hour)],
    ["minutes", JsonNumber.int(p.minute)],
    ["month", JsonNumber.int(p.month - 1)],
    ["nanos", JsonNumber.int(0)],
    ["seconds", JsonNumber.int(p.second)],
    ["time", JsonNumber.int(time)],
    ["timezoneOffset", JsonNumber.int(PLATFORM_ZONE_OFFSET_MINUTES)],
    ["year", JsonNumber.int(p.year - 1900)],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Seeding

function objectOr(v: JsonValue | undefined): JsonObject | null {
  return v instanceof Map ? v : null;
}

/**
 * A fixture value with its days put in: "{D+n}" (or "{D-n}") stands for the day n days after (or
 * before) the platform's day of `now`, written "yyyy-MM-dd", or "yyyy/MM/dd" as "{D+n/}".
 */
function dated(v: JsonValue, now: Date): JsonValue {
  if (typeof v === "string")
    return v.replace(/\{D([+-]\d+)(\/?)\}/g, (_, n: string, slash: string) => {
      const day = dashedDate(dayStart(now, Number(n)));
      return slash === "" ? day : day.replaceAll("-", "/");
    });
  if (Array.isArray(v)) return v.map((x) => dated(x, now));
  if (v instanceof Map) return new Map([...v].map(([k, x]) => [k, dated(x, now)]));
  return v;
}

function kindOf(k: JsonObject, now: Date): DealKind {
  const from = k.get("rowFrom");
  const row = dated(
    typeof from === "string" ? (fixture(from) as JsonObject) : (objectOr(k.get("row")) ?? new Map()),
    now,
  ) as JsonObject;
  const files = k.get("files");
  const payTime = k.get("payTime");
  return {
    row,
    bill: objectOr(k.get("bill")) ?? new Map(),
    pickUpInRow: objectOr(k.get("pickUpInRow")),
    overrides: objectOr(dated(k.get("overrides") ?? null, now)),
    files: files instanceof JsonNumber ? files.value : 0,
    payTime: payTime === "ms" || payTime === "us" || payTime === "s" ? payTime : "text",
  };
}

function text(o: JsonObject, key: string): string {
  const v = o.get(key);
  return typeof v === "string" ? v : "";
}

function seed(emu: Emulator, now: Date): DealBook {
  const book: DealBook = { deals: [], firms: new Map(), pickers: new Map(), stored: new Map(), seq: 0 };
  for (const a of accountBook(emu)) {
    const r = a.record;
    const firm = {
      userId: text(r, "userId"),
      FIRMID: text(r, "FIRMID"),
      FIRMNAME: text(r, "FIRMNAME"),
      MOVETEL: text(r, "MOVETEL"),
    };
    book.firms.set(firm.userId, firm);
  }
  const byFirm = (id: string) => [...book.firms.values()].find((f) => f.FIRMID === id);
  const pickers = fixture("settlement_pickers.json") as JsonObject;
  for (const [firm, list] of pickers) book.pickers.set(firm, list as JsonArray as JsonObject[]);

  const f = fixture("settlement_deals.json") as JsonObject;
  const kinds = (f.get("kinds") as JsonArray).map((k) => kindOf(k as JsonObject, now));
  const lots = dated(f.get("lots") ?? [], now) as JsonObject[];
  const perStage = (f.get("perStage") as JsonNumber).value;
  let n = 0;
  for (const pair of f.get("pairs") as JsonObject[]) {
    const buyer = byFirm(text(pair, "buyer"));
    const seller = byFirm(text(pair, "seller"));
    if (buyer === undefined || seller === undefined) continue;
    for (const stage of STAGES) {
      for (let i = 0; i < perStage; i++) {
        const lot = lots[n % lots.length];
        const wsetDate = text(lot, "WSETDATE");
        const deal = newDeal({
          WSETNO: `WS${wsetDate.replaceAll("-", "")}${String(n + 1).padStart(4, "0")}`,
          ORDERNO: text(lot, "ORDERNO"),
          WSETDATE: wsetDate,
          buyer,
          seller,
          kind: kinds[n % kinds.length],
        });
        n++;
        // Later deals took their last step longer ago: some payment countdowns run, others are over.
        const last = new Date(now.getTime() - (10 + 7 * i) * MINUTE);
        const applicant = i % 7 === 6 ? "" : i % 2 === 0 ? "1" : "2";
        placeAt(book, deal, stage, last, { applicant });
        book.deals.push(deal);
      }
    }
  }
  return book;
}
