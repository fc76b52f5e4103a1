// The living hall through the client's own requests and readers, and the pushes it sends.
import Decimal from "decimal.js";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { encodeJson, type JsonObject, parseJson } from "../../src/net/json";
import { replyElement } from "../../src/net/readers";
import { WebSocketProtocol } from "../../src/services/push/push_frames";
import { Gp } from "../../src/services/trading/bidding_requests";
import { TradingReplyElement } from "../../src/services/trading/envelope/reply_element";
import { Gp0033Resp } from "../../src/services/trading/hall/gp0033_resp";
import { Gp0057_2004ItemResp } from "../../src/services/trading/hall/gp0057_2004_item_resp";
import { lotOf } from "../../src/trading/lot_card/lot_card_fixtures";
import { requestHistoryQuotes, requestLiveQuotes } from "../../src/trading/lot_card/lot_card_loads";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";
import { until } from "../../test/push";

const t = emulatorForFile();

/**
 * The part of the lot summary these tests read. `surplus` and `contNum` arrive as decimal text, so
 * arithmetic on them needs `Number`, while `quotes` is a plain count.
 */
interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  status: string;
  quotes: number;
  surplus: string;
  contNum: string;
  signedUp: string[];
}

const list = async () => (await t.control.get("/__control/lots")) as LotSummary[];

/**
 * Goes out through the client's own HTTP layer and is decoded by its own envelope class, so a
 * reply the client could not read fails here too.
 */
async function post(map: RequestMap): Promise<TradingReplyElement> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  return TradingReplyElement.fromJson(replyElement(reply));
}

/**
 * An empty filter matches every lot on the server, so leaving out an argument widens the list.
 * Pages count from 1.
 */
function homeList(state: string, ware = "", page = 1, breed = "", area = "") {
  const para = encodeJson(
    new Map([
      ["BIDSTATE", state],
      ["ZHUPINGZHONG", breed],
      ["SOURCEGOODS", area],
      ["WAREID", ware],
    ]),
  );
  const map = Gp.gp0060(para, "20071905", { pageNo: page });
  // Replaces the adapter name set by the builder; the emulator answers both names with the same
  // handler.
  map.set("ADAPTER", "GP0060_1");
  return post(map);
}

/**
 * A key is eight characters of ORDDATE followed by ORDNO, so "YYYYMMDD100001" splits into
 * "YYYYMMDD" and "100001". The ware matters for history quotes, where a mismatch makes the hall
 * pass the request on, but not for live quotes, which are looked up by date and number alone.
 */
const lotFrom = (key: string, ware = "10000018") =>
  lotOf({ ORDDATE: key.slice(0, 8), ORDNO: key.slice(8), WAREID: ware }, { POWER: "120" });

let sockets: NodeWebSocket[] = [];
afterEach(() => {
  for (const s of sockets) s.close();
  sockets = [];
});

/** A push connection signed in as a member; the messages it receives, decoded. */
async function member(): Promise<{ type: string; data: JsonObject[] }[]> {
  const ws = new NodeWebSocket(`${t.emu.url.replace("http", "ws")}/ws`);
  sockets.push(ws);
  const got: { type: string; data: JsonObject[] }[] = [];
  await new Promise((r) => ws.once("open", r));
  // Attached before the login is sent, so that its answer cannot slip past. The type sits at
  // offsets 1 to 4 and the JSON body starts at 81; a body without DATA counts as an empty list.
  ws.on("message", (m) => {
    const frame = m.toString();
    const body = parseJson(frame.slice(81)) as JsonObject;
    got.push({ type: frame.slice(1, 5), data: (body.get("DATA") as JsonObject[]) ?? [] });
  });
  ws.send(WebSocketProtocol.wsLogin("T", "U100001", "13800000001").requestContent);
  // Tests trigger their pushes only after this answer, since pushes go to signed-in members. The
  // returned array stays live and keeps filling.
  await until(() => got.some((g) => g.type === "F408"));
  return got;
}

describe("the lots of the home page", () => {
  // The last row spans both wares: 36 + 12 = 48 bidding lots, still within one page of 50. The
  // waiting count of 30 includes the withdrawn lot, because the home list does not filter on
  // STATUS.
  it.each([
    ["1", "10000018", 36],
    ["0", "10000018", 30],
    ["4", "10000018", 30],
    ["1", "10000026", 12],
    ["1", "", 48],
  ])("state %s of ware %j: %d lots, each in that state", async (state, ware, count) => {
    const env = await homeList(state, ware);
    expect(env.success).toBe(true);
    const page = Gp0033Resp.fromJson(env.data);
    expect(Number(page.COUNT?.text)).toBe(count);
    expect(page.DATA!.every((l) => l.BIDSTATE === state && (ware === "" || l.WAREID === ware))).toBe(true);
    // The row also carries an upper-case "ATTRIB" with the same values as flat text; the
    // lower-case key has to be an object.
    const raw = (env.data.get("DATA") as JsonObject[])[0].get("attrib");
    expect(raw).toBeInstanceOf(Map);
  });

  it("pages of 50 follow each other without overlap", async () => {
    // `replace` empties the hall first, so the three pages hold exactly 50, 50 and 20 lots.
    await t.control.post("/__control/lots/seed", { count: 120, state: "1", replace: true });
    const keys: string[] = [];
    for (const page of [1, 2, 3]) {
      const lots = Gp0033Resp.fromJson((await homeList("1", "", page)).data).DATA!;
      keys.push(...lots.map((l) => `${l.ORDDATE}${l.ORDNO}`));
    }
    expect(keys).toHaveLength(120);
    expect(new Set(keys).size).toBe(120);
  });

  it.each([
    ["外三元", ""],
    ["", "江苏"],
    ["内三元", "广东"],
  ])("breed %j and area %j narrow the list", async (breed, area) => {
    const lots = Gp0033Resp.fromJson((await homeList("1", "", 1, breed, area)).data).DATA!;
    const all = Gp0033Resp.fromJson((await homeList("1")).data).DATA!;
    // Repeats the server's rule on the unfiltered list: breed must be equal, area need only be
    // contained, and both must hold when both are given. This works because all bidding lots fit
    // on one page.
    const expected = all.filter(
      (l) =>
        (breed === "" || l.attribResp?.zhupingzhong === breed) &&
        (l.attribResp?.SOURCEGOODS ?? "").includes(area),
    );
    expect(lots.map((l) => l.KEY)).toEqual(expected.map((l) => l.KEY));
    // Without this, a filter value shared by all lots would pass without narrowing anything.
    expect(lots.length).toBeLessThan(all.length);
  });
});

describe("quotes and history", () => {
  it("a quote from the control route shows first in the live quotes, and pushes 2601", async () => {
    // Freezing stops only the timer's own activity; control routes still act and push. Otherwise
    // the first "2601" could belong to another lot.
    await t.control.post("/__control/lots/freeze", { frozen: true });
    const got = await member();
    const key = (await list()).find((l) => l.state === "1")!.lot;
    await t.control.post("/__control/lots/quote", {
      lot: key,
      firmId: "B300001",
      priceExt: "99.50",
      num: "20",
    });
    const rows = await requestLiveQuotes(lotFrom(key), true);
    // Quotes are sorted by price, highest first, so this one leads only because 99.50 beats the
    // seeded quotes. The decimal drops the trailing zero, and PRICE is per head: with a POWER of
    // 120 it would be 99.5 × 120 = 11940.
    expect(rows?.[0].PRICEEXT).toBe("99.5");
    expect(rows?.[0].PRICE).toBe(String(99.5 * Number(rows?.[0].POWER)));
    // The request sent no name; the route finds it among the hall's bidders by firm id.
    expect(rows?.[0].FIRMNAME).toBe("苏州肉联厂");
    await until(() => got.some((g) => g.type === "2601"));
    const push = got.find((g) => g.type === "2601")!;
    expect(push.data[0].get("MARKETKEY")).toBe(key);
    expect(push.data[0].get("HANGFLAG")).toBe("N");
  });

  it("a dealt quote lowers the lot's remaining quantity and says so in a hang item", async () => {
    await t.control.post("/__control/lots/freeze", { frozen: true });
    const got = await member();
    const before = (await list()).find((l) => l.state === "1")!;
    // With no price given, the route bids one step above the best quote. The dealt amount is the
    // least of `deal`, `num` and what remains, so the exact drop of 10 needs a lot with at least
    // 10 left.
    await t.control.post("/__control/lots/quote", { lot: before.lot, num: "10", deal: "10" });
    const after = (await list()).find((l) => l.lot === before.lot)!;
    expect(Number(after.surplus)).toBe(Number(before.surplus) - 10);
    await until(() => got.some((g) => g.type === "2601"));
    // A dealing quote pushes two items, the bid ("N") and the lot itself ("Y"). The latter's
    // CONTVOLUME is the lot's total dealt quantity, not just this deal's.
    const hang = got.find((g) => g.type === "2601")!.data.find((i) => i.get("HANGFLAG") === "Y")!;
    expect(hang.get("CONTVOLUME")).toBe(after.contNum);
  });

  it("a state change pushes 2611 with the lot's push key", async () => {
    await t.control.post("/__control/lots/freeze", { frozen: true });
    const got = await member();
    const key = (await list()).find((l) => l.state === "1")!.lot;
    // State "5" pushes only the state change; moving to "4" would also close and book the deals
    // and push a "2601".
    await t.control.post("/__control/lots/state", { lot: key, state: "5" });
    await until(() => got.some((g) => g.type === "2611"));
    const item = got.find((g) => g.type === "2611")!.data[0];
    expect(`${item.get("FDATE")}${item.get("SERIALNO")}`).toBe(key);
    expect(item.get("JJSTATE")).toBe("5");
  });

  it("an ended lot's quotes come back as its history", async () => {
    // Every fifth ended lot is seeded without quotes, and an empty history would prove nothing.
    const ended = (await list()).find((l) => l.state === "4" && l.quotes > 0)!;
    const rows = await requestHistoryQuotes(lotFrom(ended.lot));
    expect(rows).toHaveLength(ended.quotes);
  });

  it("the hall's own bidders keep to each lot's terms, and never bid in a member's name", async () => {
    await t.control.post("/__control/lots/freeze", { frozen: true });
    // A reserve above the start price on one lot: no bid goes below it.
    const reserved = (await list()).find(
      (l) => l.state === "1" && l.wareId === "10000018" && l.quotes === 0,
    )!;
    await t.control.post("/__control/lots/patch", { lot: reserved.lot, attrib: { RPEXT: "9.93" } });
    // A tick works even while frozen. Lots take turns, so with 48 bidding lots 150 ticks reach
    // each one at least three times.
    for (let i = 0; i < 150; i++) await t.control.post("/__control/lots/tick");
    const members = new Set(["U100001", "U100002", "U100003", "U100004", "U100005", "1000080001"]);
    const bidding = Gp0033Resp.fromJson((await homeList("1")).data).DATA!;
    let seen = 0;
    for (const lot of bidding) {
      const a = lot.attribResp!;
      const start = new Decimal(a.PRICEEXT ?? "0");
      const step = new Decimal(a.PETEXT ?? "1");
      const floor = lot.KEY === reserved.lot ? new Decimal("9.93") : start;
      const min = new Decimal(lot.MINVOLUME ?? "0");
      for (const q of (await requestLiveQuotes(lot, true)) ?? []) {
        seen++;
        const ext = new Decimal(q.PRICEEXT ?? "0");
        expect(members.has(q.FIRMID ?? "")).toBe(false);
        expect(ext.gte(floor)).toBe(true);
        // Steps count from the start price, not from the reserve. With a start of 9.50 and a step
        // of 0.10, a reserve of 9.93 lies 4.3 steps up, is rounded to 5, and gives a first bid of
        // 10.00. Decimal keeps the remainder exact where floating point would not.
        expect(ext.minus(start).mod(step).isZero()).toBe(true);
        expect(new Decimal(q.NUM ?? "0").gte(min)).toBe(true);
      }
    }
    // Keeps the checks above from passing on empty quote lists.
    expect(seen).toBeGreaterThan(100);
  }, 30_000);

  it("the hall lives on by itself until it is frozen", async () => {
    const got = await member();
    await t.control.post("/__control/lots/tick");
    await until(() => got.some((g) => g.type === "2601"));
    await t.control.post("/__control/lots/freeze", { frozen: true });
    const n = got.length;
    // Longer than the hall's 4000 ms timer, so at least one firing falls within the wait and must
    // do nothing.
    await new Promise((r) => setTimeout(r, 4500));
    expect(got.length).toBe(n);
  }, 10_000);
});

describe("sign-up flags and notices", () => {
  afterEach(() => {
    // The client instance is shared between tests; a token left behind would turn the next test's
    // visitor into a member.
    HttpUtils.instance.token = null;
  });

  it("flags the lots the signed-in member signed up for, none for a visitor", async () => {
    const lots = (await list()).slice(0, 4);
    await t.control.post("/__control/lots/signup", { lot: lots[1].lot, firmId: "U100001", signed: true });
    await t.control.post("/__control/lots/signup", { lot: lots[2].lot, firmId: "U100001", signed: false });
    // Each item ends with a comma, the last one too; the server drops the empty piece this leaves
    // after splitting.
    const batch = `${lots.map((l) => `${l.lot.slice(0, 8)}:${l.lot.slice(8)}`).join(",")},`;
    const ask = async () =>
      (await post(Gp.gp0057("2004", encodeJson(new Map([["BATCHSTR", batch]]))))).data.get("DATA") as Map<
        string,
        boolean
      >;
    expect([...(await ask()).values()]).toEqual([false, false, false, false]);
    await signInMember(t.emu);
    const flags = await ask();
    expect([...flags.keys()]).toEqual(lots.map((l) => `${l.lot.slice(0, 8)}:${l.lot.slice(8)}`));
    // `lots` was read before the two sign-up calls, so indexes 1 and 2 are set by hand and the
    // others follow their seeded sign-ups.
    expect([...flags.values()]).toEqual(
      lots.map((l, i) => i === 1 || (i !== 2 && l.signedUp.includes("U100001"))),
    );
  });

  it("answers one lot's sign-up record, read as the lot detail reads it, only for the member who signed up", async () => {
    const [lot] = await list();
    // Seeding signs a firm up for lots whose index is a multiple of its interval, and index 0 fits
    // any non-zero interval, so the first lot has to be cleared.
    await t.control.post("/__control/lots/signup", { lot: lot.lot, firmId: "U100001", signed: false });
    const ask = async () => {
      // Leaving out BATCHSTR selects the single-lot answer, which names the number ORDERNO rather
      // than ORDNO.
      const env = await post(
        Gp.gp0057(
          "2004",
          encodeJson(
            new Map([
              ["ORDDATE", lot.lot.slice(0, 8)],
              ["ORDERNO", lot.lot.slice(8)],
            ]),
          ),
        ),
      );
      expect(env.success).toBe(true);
      return Gp0057_2004ItemResp.fromJson(env.data);
    };
    expect((await ask()).DATA).toBeNull();
    await signInMember(t.emu);
    // Being signed in is not enough: without a sign-up the reply still succeeds but carries no
    // DATA, just as for a visitor.
    expect((await ask()).DATA).toBeNull();
    await t.control.post("/__control/lots/signup", { lot: lot.lot, firmId: "U100001", signed: true });
    const record = (await ask()).DATA;
    expect([record?.FIRMID, record?.STATUS, record?.ORDDATE, record?.ORDERNO]).toEqual([
      "U100001",
      "Y",
      lot.lot.slice(0, 8),
      lot.lot.slice(8),
    ]);
    expect(record?.FTIME).toMatch(/^\d{6}$/);
  });

  it("answers the business hours of a ware", async () => {
    const env = await post(
      new Map([
        ["ADAPTER", "FD0003"],
        ["KEYTITLE", "2007_WARE_YYSJ_10000018"],
      ]),
    );
    // An unknown KEYTITLE also gets a successful reply, only without CONTENT, so the text itself
    // is checked.
    expect(env.data.get("CONTENT")).toContain("竞价时间");
  });
});
