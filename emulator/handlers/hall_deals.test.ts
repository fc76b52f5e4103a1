// A bid that wins a lot of the hall becomes a deal of the deal book for both firms, through the
// client's own requests and readers: the member bids, the morning's bidding ends as the market
// clock passes it, and the deal waits in the buyer's and the seller's appointment lists with the
// lot's figures; it is then carried through booking, bill, both signatures, payment and receipt
// to the completed lists. A lot that ends without a member on either side adds no deal.
import dayjs from "dayjs";
import Decimal from "decimal.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { appointmentRequest } from "../../src/features/delivery/appointment/appointment_form";
import {
  PigDocumentSettlementController,
  unitPriceOf,
} from "../../src/features/delivery/settlement/settlement_bill";
import { fetchSettlementPage } from "../../src/features/delivery/step_list_kit";
import { dealFigures, rowText, type SettlementRow } from "../../src/features/delivery/step_list_rows";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import type { JsonValue } from "../../src/net/json";
import { replyElement } from "../../src/net/readers";
import { axq00331503, axq00331504 } from "../../src/services/trading/delivery/contract_signing_requests";
import { ContractReq } from "../../src/services/trading/delivery/settlement_requests";
import { orderRequest } from "../../src/trading/bid_texts";
import { BusinessType } from "../../src/trading/trading_enums";
import { GpWareInfoManager } from "../../src/trading/wares/ware_info_manager";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";
import { lastSmsCode } from "./auth";

const t = emulatorForFile();

const BUYER = "13800000001"; // U100001, 张三
const SELLER = "13900000002"; // U100002, 江苏牧沃沃养殖有限公司

interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  status: string;
  sectionId: string;
}

interface DealSummary {
  WSETNO: string;
  ORDERNO: string;
  stage: string;
  buyer: string;
  seller: string;
}

async function result(map: RequestMap): Promise<string> {
  const e = replyElement(
    (await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue,
  );
  return String(e.get("result"));
}

const deals = async () => (await t.control.get("/__control/deals")) as DealSummary[];

/** A bidding lot of the morning's section, listed by `seller`. */
async function morningLot(seller: { FIRMID: string; FIRMNAME: string }): Promise<string> {
  const lots = (await t.control.get("/__control/lots")) as LotSummary[];
  const lot = lots.find(
    (l) => l.wareId === "10000018" && l.state === "1" && l.status !== "D" && l.sectionId === "1001001",
  )!.lot;
  // A minimum lot of 10, which the bids of these tests take.
  await t.control.post("/__control/lots/patch", { lot, row: { ...seller, MINVOLUME: "10" } });
  return lot;
}

/** The member's bid of `num` head at `price` a jin on the lot, as the bid page sends it. */
async function bid(account: string, key: string, num: string, price: string): Promise<void> {
  const info = await signInMember(t.emu, account);
  const lot = (await GpWareInfoManager.queryWithOrdDataAndNo("10000018", key.slice(0, 8), key.slice(8)))!;
  expect(await result(orderRequest(lot, num, price, "N", info.userId))).toBe("000000");
}

/** The market clock passes the end of the morning's bidding, and the hall takes its next step. */
async function morningBiddingEnds(): Promise<void> {
  await t.control.post("/__control/halls/clock", { time: `${dayjs().format("YYYY-MM-DD")} 11:31:00` });
  await t.control.post("/__control/lots/tick");
}

async function list(map: RequestMap): Promise<SettlementRow[]> {
  const page = await fetchSettlementPage(map);
  if (!page.ok) throw new Error(page.message);
  return [...page.rows];
}

/** The signed-in member's deals waiting for a booking on `side`, every page. */
async function waitingDeals(side: "B" | "S"): Promise<SettlementRow[]> {
  const all: SettlementRow[] = [];
  for (let page = 1; ; page++) {
    const rows = await list(ContractReq.js0002(String(page), side));
    all.push(...rows);
    if (rows.length < 10) return all;
  }
}

/** The member's deal of the lot waiting for a booking. */
async function waitingDealOf(key: string, side: "B" | "S"): Promise<SettlementRow | undefined> {
  return (await waitingDeals(side)).find((r) => rowText(r, "ORDERNO") === key.slice(8));
}

beforeEach(async () => {
  HttpUtils.instance.token = null;
  await t.control.post("/__control/lots/freeze", { frozen: true });
});

describe("a won bid", () => {
  it("becomes a deal in both firms' appointment lists, first, with the lot's figures", async () => {
    const key = await morningLot({ FIRMID: "U100002", FIRMNAME: "江苏牧沃沃养殖有限公司" });
    await bid(BUYER, key, "20", "20");
    const before = new Set((await deals()).map((d) => d.WSETNO));
    expect(await waitingDealOf(key, "B")).toBeUndefined();
    await morningBiddingEnds();
    const lots = (await t.control.get("/__control/lots")) as LotSummary[];
    expect(lots.find((l) => l.lot === key)?.state).toBe("4");

    const lot = (await GpWareInfoManager.queryWithOrdDataAndNo("10000018", key.slice(0, 8), key.slice(8)))!;
    const a = lot.attribResp!;
    const perHead = new Decimal(20).times(a.POWER!);
    const mine = (await waitingDealOf(key, "B"))!;
    const no = rowText(mine, "WSETNO");
    expect(before.has(no)).toBe(false);
    expect(no).toMatch(new RegExp(`^WS${dayjs().format("YYYYMMDD")}\\d+$`));
    expect((await deals()).find((d) => d.WSETNO === no)).toMatchObject({
      stage: "unbooked",
      buyer: "U100001",
      seller: "U100002",
    });
    // The deals of the ended lots stand before the samples.
    const rows = await waitingDeals("B");
    expect(rows.findIndex((r) => rowText(r, "WSETNO") === no)).toBeLessThan(
      rows.findIndex((r) => before.has(rowText(r, "WSETNO"))),
    );
    expect(
      ["S_FIRMNAME", "S_MOVETEL", "B_FIRMNAME", "WAREID", "ATR_ZHUPINGZHONG", "ATR_SOURCEGOODS", "POWER"].map(
        (k) => rowText(mine, k),
      ),
    ).toEqual([
      "江苏牧沃沃养殖有限公司",
      "13900000002",
      "张三",
      "10000018",
      a.zhupingzhong,
      a.SOURCEGOODS,
      a.POWER,
    ]);
    // The bond is the seller's rate of the amount, a percentage under the lot's bail flag.
    expect(a.BAILFLAG).toBe("B");
    const bond = perHead.times(a.SBAIL!).div(100).times(20).toFixed(2);
    expect(dealFigures(mine)).toEqual({
      price: "20元/斤",
      quantity: "20头",
      amount: `${perHead.times(20).toString()}元`,
      bond: `${bond}元`,
    });
    expect(rowText(mine, "BSETBAILMONEY")).toBe(perHead.times(a.BBAIL!).div(100).times(20).toString());
    // Handed over on the lot's day, listed at its section's start.
    expect(rowText(mine, "ATR_HANDPIGTIME")).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/);
    expect(rowText(mine, "ATR_PDATE")).toMatch(
      new RegExp(`^${dayjs().format("YYYY-MM-DD")} \\d\\d:\\d\\d:\\d\\d$`),
    );

    await signInMember(t.emu, SELLER);
    const theirs = (await waitingDeals("S")).find((r) => rowText(r, "WSETNO") === no)!;
    expect([rowText(theirs, "WSETNO"), rowText(theirs, "B_MOVETEL")]).toEqual([no, "13800000001"]);
  });

  it("is carried through booking, bill, both signatures, payment and receipt to the completed lists", async () => {
    const key = await morningLot({ FIRMID: "U100002", FIRMNAME: "江苏牧沃沃养殖有限公司" });
    await bid(BUYER, key, "10", "20");
    await morningBiddingEnds();
    await signInMember(t.emu, BUYER);
    const open = (await waitingDealOf(key, "B"))!;
    const no = rowText(open, "WSETNO");
    const stage = async () => (await deals()).find((d) => d.WSETNO === no)!.stage;
    const rowOf = async (bos: "B" | "S") => {
      const map = ContractReq.js1101(bos, 0, {});
      map.delete("CHECKSTATE");
      map.set("WSETNO", no);
      return (await list(map))[0];
    };

    const when = `${dayjs().add(1, "day").format("YYYY-MM-DD")} 08:30`;
    const booking = {
      name: "王强",
      cardNo: "11010519491231002X",
      phone: "13912345678",
      plate: "苏A12345",
      truckModel: "9.6",
      loadNum: "10",
      sendTime: when,
    };
    expect(await result(appointmentRequest(open, booking))).toBe("000000");

    await signInMember(t.emu, SELLER);
    const booked = (await list(ContractReq.js0003("1", "S", "1", { state: "101" }))).find(
      (r) => rowText(r, "WSETNO") === no,
    )!;
    expect(await result(ContractReq.js0007(rowText(booked, "SETNO")))).toBe("000000");
    expect(await stage()).toBe("agreed");

    await signInMember(t.emu, BUYER);
    const agreed = await rowOf("B");
    const bill = new PigDocumentSettlementController(unitPriceOf(agreed));
    bill.receiveNumController.text = "10";
    bill.receiveWeightController.text = new Decimal(rowText(agreed, "POWER")).times(10).toString();
    bill.calculateCost();
    expect(await result(bill.request(agreed))).toBe("000000");

    await signInMember(t.emu, SELLER);
    expect(await result(ContractReq.js1103("", rowText(await rowOf("S"), "KEYID"), "1"))).toBe("000000");
    const contract = `HT${no.slice(2)}`;
    for (const [account, side] of [
      [SELLER, BusinessType.sell],
      [BUYER, BusinessType.buy],
    ] as const) {
      await signInMember(t.emu, account);
      expect(await result(axq00331503(contract, side))).toBe("000000");
      expect(await result(axq00331504(contract, side, lastSmsCode(t.emu)!))).toBe("000000");
    }
    expect(await stage()).toBe("signed");

    await signInMember(t.emu, BUYER);
    const signed = await rowOf("B");
    // The buyer owes what the bill of the deal's weight came to, as the service writes a double.
    expect(rowText(signed, "RECSETMONEY")).toBe(
      `${new Decimal(20).times(rowText(signed, "POWER")).times(10).toFixed(0)}.0`,
    );
    expect(await result(ContractReq.js1105(rowText(signed, "KEYID")))).toBe("000000");
    await signInMember(t.emu, SELLER);
    expect(await result(ContractReq.js1114(rowText(await rowOf("S"), "KEYID")))).toBe("000000");
    expect(await stage()).toBe("received");

    const completed = (bos: "B" | "S") =>
      ContractReq.js1101(bos, 0, { CHECKSTATE: "1", PAYSTATE: "1", ISRECMONEY: bos === "S" ? "1" : "" });
    expect((await list(completed("S"))).map((r) => rowText(r, "WSETNO"))).toContain(no);
    await signInMember(t.emu, BUYER);
    expect((await list(completed("B"))).map((r) => rowText(r, "WSETNO"))).toContain(no);
  });
});

describe("a lot that ends", () => {
  it("with a winner of no member's makes a deal only where a member lists it", async () => {
    const seeded = (await t.control.post("/__control/lots/seed", { count: 2, state: "1", quotes: 0 })) as {
      added: string[];
    };
    const [strangers, own] = seeded.added;
    await t.control.post("/__control/lots/patch", {
      lot: strangers,
      row: { FIRMID: "S200001", FIRMNAME: "南京汤山牧场" },
    });
    await t.control.post("/__control/lots/patch", {
      lot: own,
      row: { FIRMID: "U100002", FIRMNAME: "江苏牧沃沃养殖有限公司" },
    });
    for (const lot of [strangers, own])
      await t.control.post("/__control/lots/quote", { lot, firmId: "B300002", priceExt: "20", num: "5" });
    await morningBiddingEnds();
    const ended = (await t.control.get("/__control/lots")) as LotSummary[];
    expect(ended.filter((l) => seeded.added.includes(l.lot)).map((l) => l.state)).toEqual(["4", "4"]);
    const of = (key: string) => deals().then((all) => all.filter((d) => d.ORDERNO === key.slice(8)));
    expect(await of(strangers)).toEqual([]);
    const [deal, ...more] = await of(own);
    expect(more).toEqual([]);
    expect([deal.buyer, deal.seller, deal.stage]).toEqual(["B300002", "U100002", "unbooked"]);

    await signInMember(t.emu, SELLER);
    const row = (await waitingDeals("S")).find((r) => rowText(r, "WSETNO") === deal.WSETNO)!;
    expect(["B_FIRMNAME", "B_MOVETEL", "WSETNUM", "JLUNIT"].map((k) => rowText(row, k))).toEqual([
      "上海光明肉业",
      "13661230002",
      "5",
      "头",
    ]);
  });
});
