// The publication of a listing ("GP2401") through the client's own request builder: the new lot
// first among the waiting lots of the hall and among the seller's own records, the refusals of a
// request the service cannot take, and a publication carried out whose reply is cut.
import { describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { find, liveHog, testWare } from "../../src/features/listing/pay_order/pay_order_fixtures";
import { publishRequest } from "../../src/features/listing/pay_order/pay_order_requests";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { encodeJson, type JsonObject } from "../../src/net/json";
import { replyElement } from "../../src/net/readers";
import { Gp } from "../../src/services/trading/bidding_requests";
import { TradingReplyElement } from "../../src/services/trading/envelope/reply_element";
import { GP0060ActualityResp } from "../../src/services/trading/records/gp0060_actuality_resp";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

const t = emulatorForFile();

async function post(map: RequestMap): Promise<TradingReplyElement> {
  return TradingReplyElement.fromJson(
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)),
  );
}

const request = (traderId: string) =>
  publishRequest(liveHog(), { traderId, ipAddress: "127.0.0.1", pigListing: true });

describe('"GP2401"', () => {
  it("puts the published lot first among the waiting lots, with the listing's figures", async () => {
    const info = await signInMember(t.emu);
    const reply = await post(request(info.userId!));
    expect([reply.success, reply.msg]).toEqual([true, "挂牌成功"]);
    const [row] = reply.data.get("DATA") as JsonObject[];
    const key = `${row.get("ORDDATE")}${row.get("ORDNO")}`;

    const para = encodeJson(
      new Map([
        ["BIDSTATE", "0"],
        ["ZHUPINGZHONG", ""],
        ["SOURCEGOODS", ""],
        ["WAREID", "10000018"],
      ]),
    );
    const map = Gp.gp0060(para, "20071905", { pageNo: 1 });
    map.set("ADAPTER", "GP0060_1");
    const first = ((await post(map)).data.get("DATA") as JsonObject[])[0];
    expect(first.get("KEY")).toBe(key);
    expect(first.get("FIRMID")).toBe(info.FIRMID);
    // 172500.0 hundredths a head, 250000 ten-thousandths of a head.
    expect([first.get("PRICE"), first.get("NUM"), first.get("MINVOLUME")].map(String)).toEqual([
      "1725",
      "25",
      "5",
    ]);
    const attrib = first.get("attrib") as JsonObject;
    expect([attrib.get("zhupingzhong"), attrib.get("PRICEEXT"), attrib.get("IMAGES")]).toEqual([
      "DCD",
      "7.5",
      "gp/a.jpg,gp/b.jpg",
    ]);
    // A listing without an end date ends on its publication day, in its attributes as in its row:
    // the hall cards read the date from the attributes.
    expect(first.get("VALIDDATE")).toBe(row.get("ORDDATE"));
    expect([attrib.get("VALIDDATE"), attrib.get("VALIDTIME")]).toEqual([
      row.get("ORDDATE"),
      expect.any(String),
    ]);
  });

  // The price reaches the service × 100, except per its extension unit, sent as it stands.
  it.each([
    ["without a unit of its own", null, "29"],
    ["per its extension unit", "元/吨", "0.29"],
  ])("reads the test ware's price %s", async (_, unit, sent) => {
    const info = await signInMember(t.emu);
    const tp = testWare();
    Object.assign(find(tp, "PUEXT"), { SHOWVALUE: unit, UPVALUE: unit });
    const m = publishRequest(tp, { traderId: info.userId!, ipAddress: "", pigListing: false });
    expect(m.get("PRICE")).toBe(sent);
    const [row] = (await post(m)).data.get("DATA") as JsonObject[];
    const lots = (await t.control.get("/__control/lots")) as { lot: string; price: string }[];
    const lot = lots.find((l) => l.lot === `${row.get("ORDDATE")}${row.get("ORDNO")}`);
    expect(lot?.price).toBe("0.29");
  });

  it.each([
    ["another trader's id", (m: RequestMap) => m.set("TRADERID", "U100002"), "GP2401E1"],
    ["EXT as a text", (m: RequestMap) => m.set("EXT", "{}"), "GP2401E2"],
    ["an unknown ware", (m: RequestMap) => m.set("WAREID", "99999999"), "GP2401E3"],
    ["no quantity", (m: RequestMap) => m.set("ORDVOLUME", "0"), "GP2401E5"],
    // A rising auction without its start price: no lot goes out at 0.
    ["a price of 0", (m: RequestMap) => m.set("PRICE", "0"), "GP2401E6"],
  ])("refuses %s", async (_, change, code) => {
    const info = await signInMember(t.emu);
    const m = request(info.userId!);
    change(m);
    expect((await post(m)).result).toBe(code);
  });

  it("freezes the pay order's total, bail and fee, in the seller's funds; a withdrawal frees it", async () => {
    const info = await signInMember(t.emu);
    const funds = async () => {
      const data = (
        await post(
          new Map([
            ["ADAPTER", "ZB0102"],
            ["COMPANY_ID", "E001"],
          ]),
        )
      ).data.get("DATA") as JsonObject[];
      return ["USEMONEY", "FRZMONEY", "SUMMONEY"].map((k) => String(data[0].get(k)));
    };
    expect(await funds()).toEqual(["188750.50", "12500.00", "201250.50"]);
    // 25 head at 1725 a head: 43125, a bail of 10 % and a fee of 0.1 %, 4355.63 in all.
    const [row] = (await post(request(info.userId!))).data.get("DATA") as JsonObject[];
    expect(await funds()).toEqual(["184394.87", "16855.63", "201250.50"]);
    const withdrawal = new Map([
      ["ADAPTER", "GP2403"],
      ["WAREID", "10000018"],
      ["ORDDATE", String(row.get("ORDDATE"))],
      ["ORDNO", String(row.get("ORDNO"))],
    ]);
    expect((await post(withdrawal)).success).toBe(true);
    expect(await funds()).toEqual(["188750.50", "12500.00", "201250.50"]);
  });

  it("refuses a listing whose bail and fee the funds do not cover", async () => {
    const info = await signInMember(t.emu, "13600000004");
    const reply = await post(request(info.userId!));
    expect([reply.result, reply.msg]).toEqual(["GP2401E7", "可用资金不足"]);
  });

  it("refuses a request without a sign-in", async () => {
    HttpUtils.instance.token = "";
    expect((await post(request("U100001"))).result).toBe("GB2004");
  });
});

describe("the seller's own records and a cut reply", () => {
  /** The signed-in member's waiting lots, as the seller's records list them. */
  const ownRecords = async () =>
    GP0060ActualityResp.fromJson(
      replyElement(
        await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Gp.gp0060Records("S", 0, 1, 50)),
      ),
    ).data;

  it("a publication whose reply is cut is carried out all the same, and shows among the seller's waiting lots", async () => {
    const info = await signInMember(t.emu);
    const before = (await ownRecords()).length;
    await t.control.script({ api: "GP2401", fault: "cut" });
    const cut = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request(info.userId!));
    expect(replyElement(cut).get("result")).toBe("1002");
    const records = await ownRecords();
    expect(records).toHaveLength(before + 1);
    const [record] = records;
    expect([record.WAREID, record.BIDSTATE, record.FIRMID]).toEqual(["10000018", "0", info.FIRMID]);
    expect(record.attribMap.get("IMAGES")).toBe("gp/a.jpg,gp/b.jpg");
    // Another member's records hold none of them.
    await signInMember(t.emu, "13900000002");
    expect((await ownRecords()).filter((r) => r.FIRMID === info.FIRMID)).toEqual([]);
  });
});
