// An own lot of the living hall: its price change ("GP2472") and its order queue ("GP2457").
import { describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { lotReReadRequest, readLotPage } from "../../src/features/hall/sale_lot_queries";
import { changePriceRequest } from "../../src/features/listing/change_price_page";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { Gp } from "../../src/services/trading/bidding_requests";
import { TradingReplyElement } from "../../src/services/trading/envelope/reply_element";
import type { Gp0033Data } from "../../src/services/trading/hall/gp0033_resp";
import { Gp2457Resp } from "../../src/services/trading/hall/gp2457_resp";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

/**
 * Every test signs in, gets a fresh bidding lot from `hallLot` and sends the client's own requests
 * about it. Ownership is decided by the FIRMID that `hallLot` patches into the emulator's row,
 * which has to match the signed-in member's firm. Results are read back from the emulator, not
 * from the local lot object.
 */
const t = emulatorForFile();

async function post(map: RequestMap): Promise<TradingReplyElement> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  return TradingReplyElement.fromJson(replyElement(reply));
}

/** A bidding lot of the hall, made the member's own (U100002) unless `own` is false. */
async function hallLot(own = true): Promise<Gp0033Data> {
  // The order matters: the hall is frozen before the single lot is seeded, and the owner is
  // patched before the re-read, so the returned lot already carries the new FIRMID.
  await t.control.post("/__control/lots/freeze", { frozen: true });
  const seeded = (await t.control.post("/__control/lots/seed", {
    count: 1,
    state: "1",
    quotes: 3,
    replace: true,
  })) as {
    added: string[];
  };
  const key = seeded.added[0];
  if (own) await t.control.post("/__control/lots/patch", { lot: key, row: { FIRMID: "U100002" } });
  // The re-read is built from a partial lot: the ware and the two halves of the key, split after
  // the 8-character date.
  const probe = await post(
    lotReReadRequest(
      Object.assign({} as Gp0033Data, { WAREID: "10000018", ORDDATE: key.slice(0, 8), ORDNO: key.slice(8) }),
    ),
  );
  return readLotPage(probe.data)!.lots[0];
}

describe("an own lot of the hall", () => {
  it("lowers its start price; the lot reads the new one", async () => {
    await signInMember(t.emu, "13900000002");
    const lot = await hallLot();
    // The price is compared as text below, so the two decimals of `toFixed(2)` must come back
    // unchanged.
    const lower = (Number(lot.attribResp?.PRICEEXT) - 0.5).toFixed(2);
    expect((await post(changePriceRequest(lot, lower))).success).toBe(true);
    const again = readLotPage((await post(lotReReadRequest(lot))).data)!.lots[0];
    expect(again.attribResp?.PRICEEXT).toBe(lower);
  });

  // Each case breaks one rule: the other firm's lot gets a lowered price, which would be allowed
  // on an own lot, and the raise is tried on an own lot.
  it.each([
    ["another firm's lot", false, -0.5, "GP2472E2"],
    ["a raise while bidding", true, 0.5, "GP2472E4"],
  ])("refuses %s", async (_, own, by, code) => {
    await signInMember(t.emu, "13900000002");
    const lot = await hallLot(own);
    const price = (Number(lot.attribResp?.PRICEEXT) + by).toFixed(2);
    const answer = await post(changePriceRequest(lot, price));
    expect([answer.success, answer.result]).toEqual([false, code]);
  });

  it("its order queue holds its quotes", async () => {
    await signInMember(t.emu, "13900000002");
    const lot = await hallLot();
    const answer = await post(Gp.gp2457(lot.OLDFDATE ?? "", lot.SERIALNO ?? "", lot.WAREID ?? ""));
    const queue = Gp2457Resp.fromJson(answer.data);
    // `every` is true for an empty list, so the length check is what proves that the seeded quotes
    // arrived.
    expect(queue.DATA?.length).toBeGreaterThan(0);
    expect(queue.DATA?.every((r) => r.KEY === `${lot.ORDDATE}${lot.ORDNO}`)).toBe(true);
  });
});
