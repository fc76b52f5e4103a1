// The member's records of the living hall through the client's own requests: the lots bid on,
// the own lots and the lots dealt on ("GP0060" 20071901, 20071902, 20071904), a lot's deals
// ("GP0056") and the withdrawal of an own lot ("GP2403").
import dayjs from "dayjs";
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { AppData } from "../../src/app/session/member_session";
import {
  cancelRequest,
  type DealQuery,
  dealRecordsRequest,
  lotKeyOf,
  readRecordsPage,
  recordsRequest,
  requestDeals,
  requestRecordQuotes,
} from "../../src/features/records/record_requests";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { TradingReplyElement } from "../../src/services/trading/envelope/reply_element";
import type { Gp0033Data } from "../../src/services/trading/hall/gp0033_resp";
import { Gp9004RespData } from "../../src/services/trading/listing/dictionaries/gp9004_resp";
import { Gp0060ActualityDate } from "../../src/services/trading/records/gp0060_actuality_resp";
import { orderRequest } from "../../src/trading/bid_texts";
import { lotOf, signInMember } from "../../test/bid_road";
import { emulatorForFile } from "../../test/emulator";

const t = emulatorForFile();

/**
 * The part of the control endpoint's answer that the tests use. `lot` is the key: eight characters
 * of date, then the serial number.
 */
interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  status: string;
  quotes: number;
  contNum: string;
}

/**
 * For requests whose refusal is itself of interest: the reply is wrapped but its result is not
 * checked, unlike in `page`.
 */
async function post(map: RequestMap): Promise<TradingReplyElement> {
  return TradingReplyElement.fromJson(
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)),
  );
}

async function page(map: RequestMap) {
  const element = replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
  // Without this check a refused list could be taken for an empty page, and `allPages` would stop
  // early without an error.
  expect(element.get("result")).toBe("000000");
  return readRecordsPage(element);
}

/** Every page of a list, from `first` until a page brings no row. */
async function allPages(request: (page: number) => RequestMap, first: number) {
  const rows: Gp0060ActualityDate[] = [];
  let count: number | null | undefined = 0;
  // There is no upper bound: the loop relies on the server answering an empty page past the end.
  // `first` is 1 for the bidding records and 0 for the deal records.
  for (let p = first; ; p++) {
    const got = await page(request(p));
    // The total is taken from the first page only; callers compare it with the number of rows
    // gathered from all pages.
    if (p === first) count = got.count;
    if (got.rows.length === 0) break;
    expect(got.rows.length).toBeLessThanOrEqual(10);
    rows.push(...got.rows);
  }
  return { rows, count };
}

const lots = async () => (await t.control.get("/__control/lots")) as LotSummary[];

/**
 * The last thirty days with no other filter. `over` is spread last, so it can replace the dates
 * too.
 */
const month = (over: Partial<DealQuery> = {}): DealQuery => ({
  ware: null,
  sellerName: "",
  start: dayjs().subtract(30, "day"),
  end: dayjs(),
  ...over,
});

/**
 * Makes just enough of a lot to bid on from its key: "2025030112" splits into date "20250301" and
 * number "12". The ware is fixed, so the caller must pick a lot of ware 10000018.
 */
function lotOfKey(key: string): Gp0033Data {
  const [date, no] = [key.slice(0, 8), key.slice(8)];
  return lotOf({
    FDATE: date,
    SERIALNO: no,
    KEY: key,
    ORDDATE: date,
    ORDNO: no,
    WAREID: "10000018",
    BUYORSAL: "S",
  });
}

// Session and token are shared objects, so each test starts signed out. The lots are frozen
// because the tests compare answers from several requests, which must not shift in between.
beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  await t.control.post("/__control/lots/freeze", { frozen: true });
});

describe("the bidding records", () => {
  it("a bid puts its lot first among the buyer's bidding records, with the member's quantity", async () => {
    const info = await signInMember();
    // The ware has to agree with the one written into `lotOfKey`.
    const key = (await lots()).find(
      (l) => l.state === "1" && l.wareId === "10000018" && l.status !== "D",
    )!.lot;
    expect((await post(orderRequest(lotOfKey(key), "30", "99", "N", info.userId))).success).toBe(true);
    const [first] = (await page(recordsRequest("B", 1, 1))).rows;
    expect([lotKeyOf(first), first.BIDSTATE, first.QUNIT]).toEqual([key, "1", "头"]);
    // A lower bound, so the check also holds if the member's quantity on this lot is more than the
    // 30 just sent.
    expect(Number(first.BIDNUM)).toBeGreaterThanOrEqual(30);
    const quotes = await requestRecordQuotes(first);
    expect(quotes?.some((q) => q.FIRMID === "U100001")).toBe(true);
  });

  it.each([
    ["the buyer's", "13800000001", "B"],
    ["the seller's", "13900000002", "S"],
  ] as const)(
    "%s pages from 1 hold COUNT rows of the state, each once, with the odd rows",
    async (_, account, side) => {
      await signInMember(account);
      for (const state of [1, 0, 4]) {
        const { rows, count } = await allPages((p) => recordsRequest(side, state, p), 1);
        expect(rows.length).toBe(count);
        // The count alone would miss a row shown on two pages while another is left out; comparing
        // the distinct keys catches that.
        expect(new Set(rows.map(lotKeyOf)).size).toBe(rows.length);
        expect(rows.every((r) => r.BIDSTATE === String(state))).toBe(true);
        // Serial numbers starting with "9000" mark the odd rows, and every state must include at
        // least one.
        expect(rows.some((r) => (r.OLDSERIALNO ?? "").startsWith("9000"))).toBe(true);
      }
      const seller = await page(recordsRequest("S", 1, 1));
      if (side === "S") expect(seller.rows.every((r) => r.FIRMID === "U100002")).toBe(true);
    },
  );

  it("a list asked for while signed out is refused as an expired sign-in", async () => {
    // Sent directly, since `page` would fail on any result but "000000".
    const element = replyElement(
      await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, recordsRequest("B", 1, 1)),
    );
    expect(element.get("result")).toBe("GB2004");
  });
});

describe("the withdrawal", () => {
  /** An own bidding lot of the seller U100002. */
  async function ownLot(state = "1"): Promise<Gp0060ActualityDate> {
    await signInMember("13900000002");
    const rows = (await page(recordsRequest("S", Number(state), 1))).rows;
    // Skips the odd rows so that the withdrawal works on an ordinary lot of the hall.
    return rows.find((r) => !(r.OLDSERIALNO ?? "").startsWith("9000"))!;
  }

  it("takes the lot out of the seller's records; it cannot be withdrawn twice", async () => {
    const row = await ownLot();
    const answer = await post(cancelRequest(row));
    expect([answer.success, answer.msg]).toEqual([true, "撤单成功"]);
    // All pages are searched, as the lot could otherwise have merely moved to a later one.
    const { rows } = await allPages((p) => recordsRequest("S", 1, p), 1);
    expect(rows.map(lotKeyOf)).not.toContain(lotKeyOf(row));
    // The old row is sent again on purpose: the client may still show it, and the refusal must
    // come from the server's state.
    const again = await post(cancelRequest(row));
    expect([again.success, again.result]).toEqual([false, "GP2403E3"]);
  });

  it.each([
    ["an ended lot", "own-ended", "GP2403E4"],
    ["another firm's lot", "other", "GP2403E2"],
    ["a lot the hall does not have", "missing", "GP2403E1"],
  ])("refuses %s", async (_, kind, code) => {
    let row: Gp0060ActualityDate;
    if (kind === "own-ended") row = await ownLot("4");
    else {
      // Both remaining kinds start from a valid row of the seller. "other" then changes who is
      // signed in, "missing" changes the serial number, so each differs from a good request in one
      // respect.
      row = await ownLot();
      if (kind === "other") await signInMember("13800000001");
      else row.OLDSERIALNO = "999999";
    }
    const answer = await post(cancelRequest(row));
    expect([answer.success, answer.result]).toEqual([false, code]);
  });
});

describe("the deal records", () => {
  it.each([
    ["the buyer's", "13800000001", "B"],
    ["the seller's", "13900000002", "S"],
  ] as const)("%s pages from 0 hold COUNT lots, each with its deals", async (_, account, side) => {
    const info = await signInMember(account);
    const { rows, count } = await allPages((p) => dealRecordsRequest(side, month(), p), 0);
    expect(rows.length).toBe(count);
    // With a single lot the check for repeated keys would prove nothing.
    expect(rows.length).toBeGreaterThan(1);
    expect(new Set(rows.map(lotKeyOf)).size).toBe(rows.length);
    const hallRow = rows.find((r) => !(r.OLDSERIALNO ?? "").startsWith("9000"))!;
    const deals = (await requestDeals(hallRow))!;
    // A lot's deals can belong to several buyers. With deals of 30 for the member and 20 for
    // another firm, the buyer's row must say 30 and the seller's 50.
    const mine = side === "B" ? deals.filter((d) => d.OPPFIRMID === info.FIRMID) : deals;
    const total = mine.reduce((a, d) => a + Number(d.CONTNUM), 0);
    expect(total).toBe(Number(hallRow.CONTNUM));
  });

  it("narrows by ware, the seller's name and the dates; a record of odd values has its deals", async () => {
    await signInMember();
    const all = (await allPages((p) => dealRecordsRequest("B", month(), p), 0)).rows;
    const odd = all.find((r) => r.OLDSERIALNO === "900022")!;
    // Three deals with one buyer named twice: deals are listed singly and not merged by buyer.
    expect((await requestDeals(odd))?.map((d) => d.OPPFULLNAME)).toEqual(["张三", "苏州肉联厂", "张三"]);
    // The name is taken from a row already in the list, so the narrowed list cannot rightly be
    // empty.
    const seller = all.find((r) => !(r.OLDSERIALNO ?? "").startsWith("9000"))!.FIRMNAME!;
    const named = (await page(dealRecordsRequest("B", month({ sellerName: seller }), 0))).rows;
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((r) => r.FIRMNAME?.includes(seller))).toBe(true);
    const ware = Object.assign(new Gp9004RespData(), { WAREID: "10000026" });
    const byWare = (await allPages((p) => dealRecordsRequest("B", month({ ware }), p), 0)).rows;
    expect(byWare.every((r) => r.WAREID === "10000026")).toBe(true);
    // The lots the member bought on are none of its sales.
    const sold = (await allPages((p) => dealRecordsRequest("S", month(), p), 0)).rows;
    expect(sold.map(lotKeyOf)).not.toContain(lotKeyOf(odd));
    // The range starts tomorrow, so no deal can fall into it; `page` still demands a successful
    // reply, which makes this an empty list and not a refusal.
    const future = month({ start: dayjs().add(1, "day"), end: dayjs().add(2, "day") });
    expect((await page(dealRecordsRequest("B", future, 0))).rows).toEqual([]);
  });

  it("a lot without a deal answers no deals", async () => {
    await signInMember();
    const row = (await page(recordsRequest("B", 0, 1))).rows[0];
    // The answer is an empty list, not null, so a lot without deals differs from a request that
    // gave nothing.
    expect(await requestDeals(row)).toEqual([]);
  });
});

describe("fault controls", () => {
  it("a script for one procedure leaves the others of GP0060 alone", async () => {
    await signInMember();
    // A lot with quotes is needed, or the length check below could not tell success from failure.
    const key = (await lots()).find((l) => l.state === "1" && l.quotes > 0)!.lot;
    // The date and serial number are all this row carries, and they suffice to ask for the quotes.
    const row = Gp0060ActualityDate.fromJson(
      new Map([
        ["OLDFDATE", key.slice(0, 8)],
        ["OLDSERIALNO", key.slice(8)],
      ]),
    );
    await t.control.script({ api: "GP0060", iface: "20071901", result: "999001", msg: "失败" });
    // Asked for while the script is in force: if `iface` were ignored, this request would meet the
    // failure meant for the list.
    expect((await requestRecordQuotes(row))?.length).toBeGreaterThan(0);
    const failed = replyElement(
      await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, recordsRequest("B", 1, 1)),
    );
    expect([failed.get("result"), failed.get("msg")]).toEqual(["999001", "失败"]);
  });
});
