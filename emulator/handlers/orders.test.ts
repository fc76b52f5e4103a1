// Orders on the living hall through the client's own requests: the order places the member's
// quote (best price first), the best-price query answers it, an ended lot refuses.
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { AppData } from "../../src/app/session/member_session";
import { bestPriceRequest } from "../../src/features/hall/quote_page";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { TradingReplyElement } from "../../src/services/trading/envelope/reply_element";
import { Gp0033Data } from "../../src/services/trading/hall/gp0033_resp";
import { bidSide, orderRequest } from "../../src/trading/bid_texts";
import { loadQuotes } from "../../src/trading/quotes/quote_rows";
import { signInMember } from "../../test/bid_road";
import { emulatorForFile } from "../../test/emulator";

/**
 * Each test picks a lot of the emulator's hall over the control route, then sends client-built
 * requests through the shared `HttpUtils` singleton to the order handlers. `lotIn` finds a lot's
 * key, `lotOfKey` turns it into the client-side lot the request builders take, and `post` unwraps
 * the answer. The reset before each test drops the session, so a test that needs one signs in
 * first.
 */
const t = emulatorForFile();

interface LotSummary {
  lot: string;
  state: string;
  quotes: number;
  minVolume: string;
}

async function post(map: RequestMap): Promise<TradingReplyElement> {
  return TradingReplyElement.fromJson(
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)),
  );
}

/**
 * The first 8 characters of the key are the date, the rest the serial number; the handlers join
 * the two again to find the lot. `state` sets just the client's copy: the emulator judges an order
 * by the BIDSTATE of its own row.
 */
function lotOfKey(key: string, state = "1"): Gp0033Data {
  return Gp0033Data.fromJson(
    new Map([
      ["FDATE", key.slice(0, 8)],
      ["SERIALNO", key.slice(8)],
      ["KEY", key],
      ["ORDDATE", key.slice(0, 8)],
      ["ORDNO", key.slice(8)],
      ["WAREID", "10000018"],
      ["BUYORSAL", "S"],
      ["BIDSTATE", state],
      ["ATTRIB", "POWER=120u0001"],
    ]),
  );
}

/**
 * Takes the first match and throws when the hall has none. With the default minimum of "10", an
 * order of 10 is just enough, since the handler refuses a volume below the minimum, not one equal
 * to it.
 */
async function lotIn(state: string, minVolume = "10"): Promise<string> {
  const all = (await t.control.get("/__control/lots")) as LotSummary[];
  return all.find((l) => l.state === state && l.minVolume === minVolume)!.lot;
}

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  await t.control.post("/__control/lots/freeze", { frozen: true });
});

describe("GP2402 and GP24B0", () => {
  it("an order places the member's quote on the lot, and the best price follows it", async () => {
    const info = await signInMember();
    const key = await lotIn("1");
    const lot = lotOfKey(key);
    const before = ((await t.control.get("/__control/lots")) as LotSummary[]).find(
      (l) => l.lot === key,
    )!.quotes;
    const reply = await post(orderRequest(lot, "10", "99", "N", info.userId));
    expect(reply.success).toBe(true);
    const quotes = (await loadQuotes(lot.WAREID, lot.ORDDATE, lot.ORDNO))!;
    expect(quotes).toHaveLength(before + 1);
    // 99 times the 120 in POWER is 11880. The handler divides the sent price by 100 and the volume
    // by 10000, so the request carried 1188000 and 100000.
    expect([quotes[0].FIRMID, quotes[0].PRICE, quotes[0].PRICEEXT, quotes[0].NUM]).toEqual([
      "U100001",
      "11880",
      "99",
      "10",
    ]);
    // "GP24B0" answers with the lot's first quote, so it must agree with `quotes[0]` above.
    const best = await post(bestPriceRequest(lot));
    const rows = best.data.get("DATA") as Map<string, unknown>[];
    expect(rows.map((r) => [r.get("MARKETKEY"), r.get("BESTPRICE")])).toEqual([[key, "11880"]]);
    expect(bidSide(lot)).toBe("B");
  });

  // The handler takes state "1", and "0" only with PREFLAG "Y". It checks the state before the
  // minimum lot.
  it.each([
    ["an ended lot", "4", "GP2405"],
    ["a waiting lot without the pre-set flag", "0", "GP2405"],
  ])("%s refuses the order", async (_case, state, result) => {
    const info = await signInMember();
    const lot = lotOfKey(await lotIn(state), state);
    const reply = await post(orderRequest(lot, "10", "99", "N", info.userId));
    expect(reply.result).toBe(result);
  });

  it("a quantity below the lot's minimum lot is refused, with the minimum named; the minimum is taken", async () => {
    const info = await signInMember();
    const key = await lotIn("1", "30");
    const lot = lotOfKey(key);
    const below = await post(orderRequest(lot, "20", "99", "N", info.userId));
    expect([below.result, below.msg]).toEqual(["GP2406", "出价数量不能小于最小批量30头"]);
    expect((await post(orderRequest(lot, "30", "99", "N", info.userId))).success).toBe(true);
  });

  it("without a sign-in the order is refused as expired", async () => {
    const lot = lotOfKey(await lotIn("1"));
    // The trader id is a real member's, but the session is checked before it.
    expect((await post(orderRequest(lot, "10", "99", "N", "U100001"))).result).toBe("GB2004");
  });
});
