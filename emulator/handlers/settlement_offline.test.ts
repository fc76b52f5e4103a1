// Offline delivery in the deal book, through the client's own requests: either party applies for a
// deal still waiting for its booking, only the other party answers, an approval takes the deal to
// "已转线下" on both sides with both bonds released, a refusal sends it back to wait.
import Decimal from "decimal.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import {
  type OfflineStep,
  offlineApplication,
  offlineListRequest,
} from "../../src/features/delivery/offline/offline_delivery";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import type { JsonObject, JsonValue } from "../../src/net/json";
import { replyElement, textOf } from "../../src/net/readers";
import { ContractJS0002Resp } from "../../src/services/trading/delivery/js0002_resp";
import { ContractReq } from "../../src/services/trading/delivery/settlement_requests";
import { Wallet } from "../../src/services/trading/funds/fund_requests";
import { BusinessType } from "../../src/trading/trading_enums";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

/**
 * Shared by every test here: t.emu is what members sign in to, and t.control reads deal summaries,
 * places deals and scripts faults beside the client's own requests.
 */
const t = emulatorForFile();

const BUYER = "13800000001"; // U100001, the buyer of its deals with U100002
const SELLER = "13900000002"; // U100002
const { buy, sell } = BusinessType;
const account = (side: BusinessType) => (side === buy ? BUYER : SELLER);

/**
 * Sends one request map through the HttpUtils singleton, so it goes out as whichever member signed
 * in last. Callers must sign in the right party first.
 */
async function element(map: RequestMap): Promise<JsonObject> {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

/**
 * Folds a missing key and a null into undefined, while an empty string stays "", which the
 * lost-applicant test relies on.
 */
const text = (row: JsonObject, key: string) => {
  const v = row.get(key);
  return v === undefined || v === null ? undefined : textOf(v);
};

const result = (e: JsonObject) => [e.get("result"), e.get("msg")];

/** The trading account's free, frozen and total funds of a member, signed in for it. */
async function funds(who: string): Promise<{ free: Decimal; frozen: Decimal; total: Decimal }> {
  // The sign-in outlasts the call: after funds(SELLER) the seller stays the signed-in member, so
  // later requests need their own sign-in.
  await signInMember(t.emu, who);
  const data = (await element(Wallet.zB0102("E001"))).get("data") as JsonObject;
  const row = (data.get("DATA") as JsonObject[])[0];
  const figure = (k: string) => new Decimal(text(row, k) ?? "0");
  return { free: figure("USEMONEY"), frozen: figure("FRZMONEY"), total: figure("SUMMONEY") };
}

/** Every row of a step's list of the signed-in member. */
async function rowsOf(side: BusinessType, step: OfflineStep): Promise<JsonObject[]> {
  const rows: JsonObject[] = [];
  // Pages count from 1 and stop at 29, so a wrong count cannot loop forever. With a count of 25
  // and pages of 10, the total runs 10, 20, 25 and the loop ends after page 3. An empty page also
  // ends it, and a missing count is taken as 0, which ends it after the first page.
  for (let page = 1; page < 30; page++) {
    const r = ContractJS0002Resp.fromJson(await element(offlineListRequest(side, step, page)));
    expect(r.success).toBe(true);
    rows.push(...r.rows);
    if (r.rows.length === 0 || rows.length >= (r.count ?? 0)) break;
  }
  return rows;
}

/** The row of deal `no` on a step of a side (signing that side in), or undefined. */
async function rowOn(side: BusinessType, step: OfflineStep, no: string): Promise<JsonObject | undefined> {
  // Tests lean on this side effect: after rowOn(side, ...) that side is the one whose requests
  // follow.
  await signInMember(t.emu, account(side));
  return (await rowsOf(side, step)).find((r) => text(r, "WSETNO") === no);
}

/**
 * A deal as the control reports it. offlineBy holds the applicant's code, "1" for the buyer or "2"
 * for the seller; "" marks an application with no known applicant, and null means no application
 * stands. bondsReleased is null after a refusal and holds two-decimal amounts after an approval.
 */
interface Summary {
  WSETNO: string;
  stage: string;
  offlineBy: string | null;
  bondsReleased: { B: string; S: string } | null;
}

async function summaryOf(no: string): Promise<Summary | undefined> {
  return ((await t.control.get("/__control/deals")) as Summary[]).find((d) => d.WSETNO === no);
}

/** `side` applies for its first waiting deal of 20 head; the deal's waiting row. */
async function apply(side: BusinessType): Promise<JsonObject> {
  await signInMember(t.emu, account(side));
  // The fixed size of 20 head is what lets the approval test expect exact bond amounts.
  const row = (await rowsOf(side, "0")).find((r) => text(r, "WSETNUM") === "20");
  expect(row).toBeDefined();
  expect(result(await element(offlineApplication(side, row!)))).toEqual(["000000", "处理成功"]);
  // This row was read before the application was made, so callers fetch the settlement number
  // SETNO from the step "1" row instead. The applicant is still signed in on return.
  return row!;
}

beforeEach(() => {
  // Drops the token left by the previous test, so each test has to sign in for itself.
  HttpUtils.instance.token = null;
});

describe("an application", () => {
  it.each([
    [buy, "1"],
    [sell, "2"],
  ])(
    "by the %s side stands on both sides' 待核准 under its code, no longer on 待发起",
    async (side, code) => {
      const no = text(await apply(side), "WSETNO")!;
      expect(await rowOn(side, "0", no)).toBeUndefined();
      for (const s of [buy, sell]) {
        const row = await rowOn(s, "1", no);
        // AGT_BUYORSAL names the applicant, not the viewer: a buyer's application reads "1" on the
        // seller's list too. The guard on row turns a missing row into a failed comparison rather
        // than a thrown error.
        expect(row && [text(row, "AGT_BUYORSAL"), text(row, "SETTYPE"), text(row, "STATE")]).toEqual([
          code,
          "1",
          "101",
        ]);
        expect(text(row!, "SETNO")).toMatch(/^JS\d+/);
        expect(text(row!, "CREATETIME")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
      expect((await summaryOf(no))?.offlineBy).toBe(code);
    },
  );

  // Each case takes the buyer's valid application and spoils one thing, either a field of the map
  // or the member who sends it.
  it.each([
    ["the seller under the buyer's code", sell, (m: RequestMap) => m.set("AGT_BUYORSAL", "1"), "999003"],
    ["an applicant code of neither side", buy, (m: RequestMap) => m.set("AGT_BUYORSAL", "3"), "999006"],
    ["a deal number of no deal", buy, (m: RequestMap) => m.set("WSETNO", "WS0"), "999003"],
  ])("with %s is refused and changes nothing", async (_c, side, change, code) => {
    await signInMember(t.emu, BUYER);
    const row = (await rowsOf(buy, "0"))[0];
    const map = offlineApplication(buy, row);
    change(map);
    // The row had to be read as the buyer; the switch to the sending side comes only now, just
    // before the request.
    await signInMember(t.emu, account(side));
    expect((await element(map)).get("result")).toBe(code);
    // Looks the deal up by the row's own number, not the map's, so the "WS0" case still checks the
    // real deal.
    expect((await summaryOf(text(row, "WSETNO")!))?.stage).toBe("unbooked");
  });

  it("is taken once; a deal already booked cannot go offline", async () => {
    const row = await apply(buy);
    // The same row is sent again; its deal has left the waiting state, so the second request is
    // refused.
    expect(result(await element(offlineApplication(buy, row)))).toEqual([
      "999004",
      "该成交单不能申请线下交收",
    ]);
    const deals = (await t.control.get("/__control/deals")) as Summary[];
    const booked = deals.find((d) => d.stage === "booked")!;
    await t.control.post("/__control/deals/place", { WSETNO: booked.WSETNO, stage: "booked" });
    const map = offlineApplication(buy, new Map([["WSETNO", booked.WSETNO]]));
    expect((await element(map)).get("result")).toBe("999004");
  });
});

describe("the answer", () => {
  it.each([
    ["the seller approves the buyer's", buy],
    ["the buyer approves the seller's", sell],
  ])("%s: 已转线下 on both sides with both times, both bonds released", async (_c, applicant) => {
    const no = text(await apply(applicant), "WSETNO")!;
    const other = applicant === buy ? sell : buy;
    // Taken after the application and before the approval, so the later differences show the
    // approval's effect alone.
    const before = { B: await funds(BUYER), S: await funds(SELLER) };
    // Also signs the applicant back in, since reading the funds left the seller signed in; the
    // refusal checked next depends on it.
    const setNo = text((await rowOn(applicant, "1", no))!, "SETNO")!;
    // The applicant cannot approve its own application.
    expect((await element(ContractReq.js0007(setNo))).get("result")).toBe("999003");
    await signInMember(t.emu, account(other));
    expect(result(await element(ContractReq.js0007(setNo)))).toEqual(["000000", "处理成功"]);
    // A repeated approval must not succeed, but no particular code is required.
    expect((await element(ContractReq.js0007(setNo))).get("result")).not.toBe("000000");
    for (const s of [buy, sell]) {
      expect(await rowOn(s, "1", no)).toBeUndefined();
      const row = (await rowOn(s, "2", no))!;
      expect([
        text(row, "STATE"),
        text(row, "CREATETIME") !== undefined,
        text(row, "LASTUPDTIME") !== undefined,
      ]).toEqual(["901", true, true]);
    }
    // The deal of 20 head at a bond of 100 a head each side.
    expect((await summaryOf(no))?.bondsReleased).toEqual({ B: "2000.00", S: "2000.00" });
    // Each side's bond moved from its frozen funds to those free to use; the totals stay.
    for (const [who, was] of [
      [BUYER, before.B],
      [SELLER, before.S],
    ] as const) {
      const now = await funds(who);
      // The subtractions run in opposite directions so both come out positive: free funds going
      // from 5000 to 7000 and frozen from 2000 to 0 give "2000.00" twice.
      expect([now.free.minus(was.free).toFixed(2), was.frozen.minus(now.frozen).toFixed(2)]).toEqual([
        "2000.00",
        "2000.00",
      ]);
      expect(now.total.toFixed(2)).toBe(was.total.toFixed(2));
    }
  });

  it("a refusal by the other party sends the deal back to both sides' 待发起, its application gone", async () => {
    const no = text(await apply(sell), "WSETNO")!;
    const setNo = text((await rowOn(sell, "1", no))!, "SETNO")!;
    // The seller is both applicant and signed-in member here, and may not refuse its own
    // application.
    expect((await element(ContractReq.js0017(setNo))).get("result")).toBe("999003");
    await signInMember(t.emu, BUYER);
    expect(result(await element(ContractReq.js0017(setNo)))).toEqual(["000000", "处理成功"]);
    for (const s of [buy, sell]) {
      expect(await rowOn(s, "1", no)).toBeUndefined();
      expect(await rowOn(s, "0", no)).toBeDefined();
    }
    expect(await summaryOf(no)).toMatchObject({ stage: "unbooked", offlineBy: null, bondsReleased: null });
  });

  it("an application whose applicant the service lost is answered by neither party", async () => {
    // Matches "" strictly, since null would mean a deal without an application.
    const lost = ((await t.control.get("/__control/deals")) as Summary[]).find(
      (d) => d.stage === "offlineApplied" && d.offlineBy === "",
    )!;
    for (const side of [buy, sell]) {
      const row = (await rowOn(side, "1", lost.WSETNO))!;
      expect(text(row, "AGT_BUYORSAL")).toBe("");
      // With no applicant known, neither side counts as the other party, so both get the code an
      // applicant gets for answering itself.
      expect((await element(ContractReq.js0007(text(row, "SETNO")!))).get("result")).toBe("999003");
    }
  });

  it("an approval cut off in its reply was carried out", async () => {
    const no = text(await apply(buy), "WSETNO")!;
    const setNo = text((await rowOn(buy, "1", no))!, "SETNO")!;
    await signInMember(t.emu, SELLER);
    // Scripted after the sign-in and lookups, right before the approval it is meant to hit.
    await t.control.script({ api: "JS0007", fault: "cut" });
    expect((await element(ContractReq.js0007(setNo))).get("result")).not.toBe("000000");
    // The client saw no success, yet the deal moved on: a failed reply does not prove the approval
    // was not applied.
    expect((await summaryOf(no))?.stage).toBe("offline");
  });
});
