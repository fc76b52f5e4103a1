// The bill and payment steps of the deal book through the client's own requests and readers: the
// buyer's bill ("JS1102"), the seller's confirmation with uploaded certificates or rejection
// ("JS1103"), which "JS0039" and the stored-file address then show, and the payment ("JS1105"),
// which lowers the buyer's funds; each only by its side and from its stage.
import Decimal from "decimal.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import {
  certificateFiles,
  PigDocumentSettlementController,
  type StoredCertificate,
  unitPriceOf,
} from "../../src/features/delivery/settlement/settlement_bill";
import { requestImgList } from "../../src/features/delivery/settlement/settlement_files";
import { postMultipartForm } from "../../src/net/document_upload";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import type { JsonObject, JsonValue } from "../../src/net/json";
import { replyElement, textOf } from "../../src/net/readers";
import { JS0039Resp } from "../../src/services/trading/delivery/js0039_resp";
import { ContractReq } from "../../src/services/trading/delivery/settlement_requests";
import { Wallet } from "../../src/services/trading/funds/fund_requests";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";
import { dealRow, liveHogs, rowAt, stageOf as stageAt } from "../../test/settlement_bills";

/**
 * One emulator serves every test in this file, so a test looks up its deal by stage again and
 * doesn't rely on what an earlier test left.
 */
const t = emulatorForFile();

const BUYER = "13800000001"; // U100001
const SELLER = "13900000002"; // U100002

/**
 * Posts the request through the client's own HTTP layer and hands back the reply's element, so a
 * refusal arrives here as a "result" code to compare.
 */
async function element(map: RequestMap): Promise<JsonObject> {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

/**
 * A key that is absent and one that holds null both come out as undefined, so an expected
 * undefined below covers either case.
 */
const text = (row: JsonObject, key: string) => {
  const v = row.get(key);
  return v === undefined || v === null ? undefined : textOf(v);
};

const result = async (map: RequestMap) => {
  const e = await element(map);
  return [e.get("result"), e.get("msg")];
};

/** A deal of BUYER (buying from SELLER) at `stage`, of the live-hog kind at 16.5 a jin for 20 head. */
async function dealAt(stage: string): Promise<string> {
  // The buyer is signed in here and stays so afterwards. A test that acts as the seller has to
  // sign in again after calling this.
  await signInMember(t.emu, BUYER);
  return text(await rowAt(t, stage, "B", "U100001", liveHogs), "WSETNO")!;
}

const rowOf = dealRow;
const stageOf = (no: string) => stageAt(t, no);

/** The bill of 200 at the row's price, other payable 100: as the form sends it. */
function bill(row: JsonObject, weight = "200"): RequestMap {
  // The unit price comes from the row passed in, so a row read before a price change would give a
  // bill at the old price.
  const c = new PigDocumentSettlementController(unitPriceOf(row));
  c.receiveNumController.text = "2";
  c.receiveWeightController.text = weight;
  c.otherPayController.text = "100";
  // The total has to be worked out before the request is built. At 16.5 it is 200 × 16.5 + 100 =
  // 3400, which is sent as "SETMONEY".
  c.calculateCost();
  return c.request(row);
}

async function usable(): Promise<string> {
  // Reads the funds of whoever is signed in at that moment, so the figure belongs to the buyer in
  // the payment tests and to the seller in the receipt tests.
  const data = (await element(Wallet.zB0102("E001"))).get("data") as JsonObject;
  return text((data.get("DATA") as JsonObject[])[0], "USEMONEY")!;
}

beforeEach(() => {
  // Each test starts signed out; the tests of calls without a sign-in depend on it.
  HttpUtils.instance.token = null;
});

describe("the buyer's bill", () => {
  it("takes the agreed deal to the seller's review with the figures sent", async () => {
    await signInMember(t.emu, BUYER);
    const no = await dealAt("agreed");
    const row = await rowOf("B", no);
    // An agreed deal has no bill yet, which its row tells by an empty check state and not by a
    // missing key.
    expect(text(row, "CHECKSTATE")).toBe("");
    // Only the buyer submits it, and only once.
    await signInMember(t.emu, SELLER);
    // The side is checked before the stage, so the seller gets the code of a wrong party even
    // though the deal stands at the right stage.
    expect((await result(bill(row)))[0]).toBe("999003");
    await signInMember(t.emu, BUYER);
    expect(await result(bill(row))).toEqual(["000000", "处理成功"]);
    // The same request now fails on the stage: the first one moved the deal to "billSubmitted",
    // and a bill is taken only from "agreed".
    expect(await result(bill(row))).toEqual(["999004", "该结算单已处理"]);
    expect(await stageOf(no)).toBe("billSubmitted");
    await signInMember(t.emu, SELLER);
    const submitted = await rowOf("S", no);
    // 200 × 16.5 = 3300, with 100 on top.
    expect(
      ["CHECKSTATE", "RECEIVENUM", "RECEIVEWEIGHT", "OTHERIN", "OTHEROUT", "SETMONEY", "RECSETMONEY"].map(
        (k) => text(submitted, k),
      ),
    ).toEqual(["0", "2", "200", "100", "", "3300.0", "3400.0"]);
    expect(text(submitted, "ADDTIME")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("of a deal placed with a price of its own: 200 at 25 with 100 payable", async () => {
    const no = await dealAt("agreed");
    // Keys given under "row" belong to this deal alone and go over those of its kind. The row must
    // be read after this call for the form to see the price of 25.
    await t.control.post("/__control/deals/place", { WSETNO: no, stage: "agreed", row: { PRICEEXT: "25" } });
    expect((await result(bill(await rowOf("B", no))))[0]).toBe("000000");
    const row = await rowOf("B", no);
    // The form sends the total, 200 × 25 + 100 = 5100. The handler takes the other payable off
    // again to get the goods amount, 5100 - 100 = 5000, and writes whole figures with ".0".
    expect(["PRICEEXT", "SETMONEY", "RECSETMONEY"].map((k) => text(row, k))).toEqual([
      "25",
      "5000.0",
      "5100.0",
    ]);
  });

  it.each([
    ["no weight", "RECEIVEWEIGHT", ""],
    ["a total of 0", "SETMONEY", "0.00"],
    ["a total that is no number", "SETMONEY", "--"],
  ])("with %s is refused and changes nothing", async (_c, key, value) => {
    await signInMember(t.emu, BUYER);
    const no = await dealAt("agreed");
    const map = bill(await rowOf("B", no));
    // The value is replaced in the finished request, so the refusal comes from the handler's own
    // checks: "" and "--" don't parse as numbers, while "0.00" parses but is not above 0.
    map.set(key, value);
    expect(await result(map)).toEqual(["999006", "结算单数据不完整"]);
    expect(await stageOf(no)).toBe("agreed");
  });
});

/** Stores a picture as the form's upload does; the stored name. */
async function upload(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const reply = await postMultipartForm(
    `${Configs.middleServerHost}/upload/gp`,
    [
      ["TOKEN", ""],
      ["callback", ""],
      ["MODULE", "2007"],
      ["ORDERKEY", "U100002"],
      ["DATE", "20250301"],
    ],
    { file: new Blob([bytes], { type: "image/jpeg" }), fileName: name, type: "image/jpeg" },
    6000,
  );
  // The upload answers with text holding JSON; the stored name in it goes into the certificate's
  // "LINKURL".
  return (JSON.parse(reply) as { data: { file_name: string } }).data.file_name;
}

describe("the seller's answer", () => {
  // Leaves the seller signed in, with the row as the seller's list shows it, so the tests below
  // can answer the bill at once.
  async function submitted(): Promise<JsonObject> {
    const no = await dealAt("billSubmitted");
    await signInMember(t.emu, SELLER);
    return rowOf("S", no);
  }

  it("confirms with the uploaded certificates, which JS0039 lists in order and the address shows", async () => {
    const row = await submitted();
    const no = text(row, "WSETNO")!;
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const certificates: StoredCertificate[] = [];
    // The uploads run one after another, so the list keeps the order that "JS0039" is later
    // expected to give. The first name has a space and Chinese characters, to show that such a
    // name comes through unchanged.
    for (const name of ["证明 一.jpg", "b.jpg"])
      certificates.push({
        FDATE: "20250301",
        fileName: name,
        LINKURL: await upload(name, jpeg),
        SETNO: no,
        ORDERKEY: "U100002",
        DATE: "20250301",
      });
    await signInMember(t.emu, BUYER);
    // Built once and sent three times: by the buyer, by the seller, and by the seller again. Only
    // the side and the stage differ between the three answers.
    const answer = ContractReq.js1103(certificateFiles(certificates), text(row, "KEYID")!, "1");
    expect((await result(answer))[0]).toBe("999003");
    await signInMember(t.emu, SELLER);
    expect(await result(answer)).toEqual(["000000", "处理成功"]);
    expect(await stageOf(no)).toBe("billApproved");
    // The deal has moved on to "billApproved", from which a bill can be neither confirmed nor
    // rejected.
    expect(await result(answer)).toEqual(["999004", "该结算单已处理"]);

    await signInMember(t.emu, BUYER);
    const files = JS0039Resp.fromJson(await element(requestImgList(text(row, "SETNO")!, no))).data;
    expect(files.map((f) => f.FILENAME)).toEqual(["证明 一.jpg", "b.jpg"]);
    for (const f of files) {
      // The address is relative to the host, and the slash after "gp" in the file name must stay
      // percent-encoded.
      expect(f.LINKURL).toMatch(/^\/upload\/gp_read\?action=view&file_name=gp%2F.+&MODULE=2007$/);
      const res = await fetch(`${Configs.middleServerHost}${f.LINKURL}`);
      // Comparing the bytes shows that the address serves the uploaded file itself, not a picture
      // drawn from a label as the seeded certificates have.
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
    }
    expect(text(await rowOf("B", no), "CHECKSTATE")).toBe("1");
  });

  it("confirms without certificates: the approved bill has none", async () => {
    const row = await submitted();
    // Empty "FILES" reads as an empty list, not as a wrong format. The empty list is then kept,
    // because the sample certificates of the deal's kind are filled in only when no list is given
    // at all.
    expect(await result(ContractReq.js1103("", text(row, "KEYID")!, "1"))).toEqual(["000000", "处理成功"]);
    const files = JS0039Resp.fromJson(
      await element(requestImgList(text(row, "SETNO")!, text(row, "WSETNO")!)),
    );
    expect(files.data).toEqual([]);
  });

  it("rejects: the buyer writes the bill again", async () => {
    const row = await submitted();
    const no = text(row, "WSETNO")!;
    expect(await result(ContractReq.js1103("", text(row, "KEYID")!, "2"))).toEqual(["000000", "处理成功"]);
    expect(await stageOf(no)).toBe("agreed");
    await signInMember(t.emu, BUYER);
    const again = await rowOf("B", no);
    // Going back to "agreed" drops the bill, so its total leaves the row and the check state is
    // empty again.
    expect([text(again, "CHECKSTATE"), text(again, "RECSETMONEY")]).toEqual(["", undefined]);
    // Marked as sent back, when, until a new bill goes out.
    expect(text(again, "S_CHECKSTATE")).toBe("2");
    // With the deal at "agreed" this is the time of the rejection; on an approved bill the same
    // key holds the time of approval.
    expect(text(again, "CHECKTIME")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await result(bill(again)))[0]).toBe("000000");
    await signInMember(t.emu, SELLER);
    // Submitting the new bill clears the time of the rejection, and both marks drawn from it leave
    // the row.
    const anew = await rowOf("S", no);
    expect([text(anew, "CHECKSTATE"), text(anew, "S_CHECKSTATE"), text(anew, "CHECKTIME")]).toEqual([
      "0",
      undefined,
      undefined,
    ]);
  });

  // The state is checked before anything about the deal, the files only after side and stage have
  // passed. The second case is valid JSON, but an object where a list is needed.
  it.each([
    ["a state other than 1 or 2", "3", "", "999007"],
    ["files that are no list of URL and NAME", "1", '{"URL":"x"}', "999008"],
  ])("with %s is refused", async (_c, state, files, code) => {
    const row = await submitted();
    expect((await result(ContractReq.js1103(files, text(row, "KEYID")!, state)))[0]).toBe(code);
    expect(await stageOf(text(row, "WSETNO")!)).toBe("billSubmitted");
  });
});

describe("the payment", () => {
  it("of a signed bill takes its total from the buyer's funds, once", async () => {
    await signInMember(t.emu, BUYER);
    const no = await dealAt("signed");
    const row = await rowOf("B", no);
    // Must be read before the payment, while the buyer is signed in.
    const before = await usable();
    await signInMember(t.emu, SELLER);
    expect((await result(ContractReq.js1105(text(row, "KEYID")!)))[0]).toBe("999003");
    await signInMember(t.emu, BUYER);
    expect(await result(ContractReq.js1105(text(row, "KEYID")!))).toEqual(["000000", "处理成功"]);
    expect(await result(ContractReq.js1105(text(row, "KEYID")!))).toEqual(["999004", "该结算单已处理"]);
    // The payment takes the bill's total: 188750.50 - 39700 = 149050.50.
    expect(before).toBe("188750.50");
    // The kind's bill comes to 39700.
    expect(await usable()).toBe("149050.50");
    expect(text(await rowOf("B", no), "PAYSTATE")).toBe("1");
  });

  it("short of funds is refused and takes nothing", async () => {
    await signInMember(t.emu, BUYER);
    const no = await dealAt("signed");
    // One cent below the 39700 due, the closest amount that must still be refused.
    await t.control.post("/__control/funds", { userId: "U100001", USEMONEY: "39699.99" });
    const row = await rowOf("B", no);
    expect(await result(ContractReq.js1105(text(row, "KEYID")!))).toEqual(["999010", "可用资金不足"]);
    expect([await usable(), await stageOf(no)]).toEqual(["39699.99", "signed"]);
    // Funds equal to the total are enough, since only a smaller amount is refused; the payment
    // leaves exactly 0.00.
    await t.control.post("/__control/funds", { userId: "U100001", USEMONEY: "39700.00" });
    expect((await result(ContractReq.js1105(text(row, "KEYID")!)))[0]).toBe("000000");
    expect(await usable()).toBe("0.00");
  });

  it("of a deal placed with a bill of its own takes that bill's total, which its row carries", async () => {
    await signInMember(t.emu, BUYER);
    const no = await dealAt("signed");
    // The figures are plain text here, and the row must give them back as written, without the
    // ".0" that a bill sent through "JS1102" gets.
    const bill = {
      RECEIVEWEIGHT: "200",
      OTHERIN: "100",
      OTHEROUT: "",
      SETMONEY: "5000",
      RECSETMONEY: "5100",
    };
    await t.control.post("/__control/deals/place", { WSETNO: no, stage: "signed", bill });
    const row = await rowOf("B", no);
    expect(Object.keys(bill).map((k) => text(row, k))).toEqual(Object.values(bill));
    // The cent left over shows which figure is charged: 5100.01 - 5100 = 0.01, so it is
    // "RECSETMONEY" and neither "SETMONEY" nor the 39700 of the kind's bill.
    await t.control.post("/__control/funds", { userId: "U100001", USEMONEY: "5100.01" });
    expect((await result(ContractReq.js1105(text(row, "KEYID")!)))[0]).toBe("000000");
    expect(await usable()).toBe("0.01");
  });

  it("of a bill the seller alone signed is refused", async () => {
    await signInMember(t.emu, BUYER);
    // The buyer is the right party here, but payment starts only from "signed", so the refusal is
    // about the stage.
    const row = await rowOf("B", await dealAt("sellerSigned"));
    expect((await result(ContractReq.js1105(text(row, "KEYID")!)))[0]).toBe("999004");
  });
});

describe("the seller's receipt", () => {
  /** A deal of SELLER (selling to BUYER) at `stage`; the seller's row. */
  async function sellerDealAt(stage: string): Promise<JsonObject> {
    await signInMember(t.emu, SELLER);
    return rowAt(t, stage, "S", "U100002", liveHogs);
  }

  it("of a paid settlement brings its total and the seller's bond into the funds, once", async () => {
    const row = await sellerDealAt("paid");
    const no = text(row, "WSETNO")!;
    const before = await usable();
    await signInMember(t.emu, BUYER);
    expect((await result(ContractReq.js1114(text(row, "KEYID")!)))[0]).toBe("999003");
    await signInMember(t.emu, SELLER);
    expect(await result(ContractReq.js1114(text(row, "KEYID")!))).toEqual(["000000", "收款成功"]);
    // A deal already received has its own message; other wrong stages get "999012", as the next
    // test shows.
    expect(await result(ContractReq.js1114(text(row, "KEYID")!))).toEqual(["999004", "该结算单已收款"]);
    // 463200.00 + 39700 paid + 2000 unfrozen.
    expect([before, await usable()]).toEqual(["463200.00", "504900.00"]);
    const received = await rowOf("S", no);
    expect([text(received, "ISRECMONEY"), await stageOf(no)]).toEqual(["1", "received"]);
    expect(text(received, "RECMONEYTIME")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each(["sellerSigned", "signed"])(
    "of a settlement at %s is refused until the buyer pays",
    async (stage) => {
      const row = await sellerDealAt(stage);
      expect(await result(ContractReq.js1114(text(row, "KEYID")!))).toEqual([
        "999012",
        "买方尚未付款，暂不能收款",
      ]);
      expect(await stageOf(text(row, "WSETNO")!)).toBe(stage);
    },
  );

  it("with another operation type is refused", async () => {
    const row = await sellerDealAt("paid");
    const map = ContractReq.js1114(text(row, "KEYID")!);
    // The operation type is checked before the deal is looked up, so this code comes back whatever
    // the deal's stage.
    map.set("OPTYPE", "2");
    expect((await result(map))[0]).toBe("999011");
    expect(await stageOf(text(row, "WSETNO")!)).toBe("paid");
  });
});

describe("the steps' times", () => {
  it("are the market clock's: a deal placed 30 minutes back was signed 30 minutes before the server time", async () => {
    await signInMember(t.emu, BUYER);
    const no = await dealAt("signed");
    // The clock has to be set before the deal is placed, because the 30 minutes are counted back
    // from it.
    await t.control.post("/__control/halls/clock", { time: "2025-03-27 18:00:00" });
    await t.control.post("/__control/deals/place", { WSETNO: no, stage: "signed", minutesAgo: 30 });
    const row = await rowOf("B", no);
    // The last step falls at 18:00 - 0:30 = 17:30, and each earlier one an hour before the next:
    // the seller's signature at 16:30, the approval at 15:30.
    expect([text(row, "B_SIGNTIME"), text(row, "S_SIGNTIME"), text(row, "CHECKTIME")]).toEqual([
      "2025-03-27 17:30:00",
      "2025-03-27 16:30:00",
      "2025-03-27 15:30:00",
    ]);
    await t.control.post("/__control/funds", { userId: "U100001", USEMONEY: "50000" });
    expect((await result(ContractReq.js1105(text(row, "KEYID")!)))[0]).toBe("000000");
    // Leaves room for up to nine seconds to pass between setting the clock and paying.
    expect(text(await rowOf("B", no), "PAYTIME")).toMatch(/^2025-03-27 18:00:0\d$/);
  });
});

describe("sign-in and faults", () => {
  it.each([
    ["JS1102", ContractReq.js1102("", "1", "1", "1.00", "JS1", "1")],
    ["JS1103", ContractReq.js1103("", "1", "1")],
    ["JS1105", ContractReq.js1105("1")],
    ["JS1114", ContractReq.js1114("1")],
  ])("%s without a sign-in is refused as expired", async (_api, map) => {
    // None of the steps' own refusals uses this code, so the call was turned away before its
    // handler looked for a deal.
    expect((await element(map)).get("result")).toBe("GB2004");
  });

  it.each([
    ["JS1105", ContractReq.js1105("1")],
    ["JS1114", ContractReq.js1114("1")],
  ])("a scripted fault reaches %s", async (api, map) => {
    // With a member signed in, the same code can't come from a missing sign-in, only from the
    // script.
    await signInMember(t.emu, BUYER);
    await t.control.script({ api, result: "GB2004" });
    expect((await element(map)).get("result")).toBe("GB2004");
  });
});

describe("the receipt", () => {
  /** The seller's figures: free to use, frozen, total. */
  async function figures(): Promise<string[]> {
    const data = (await element(Wallet.zB0102("E001"))).get("data") as JsonObject;
    const row = (data.get("DATA") as JsonObject[])[0];
    return ["USEMONEY", "FRZMONEY", "SUMMONEY"].map((k) => text(row, k)!);
  }

  it("of a paid bill adds its money to the seller's funds and unfreezes the seller's bond, counted once", async () => {
    await signInMember(t.emu, SELLER);
    const row = await rowAt(t, "paid", "S", "U100002", liveHogs);
    // The kind's bill comes to 39700, the seller's bond to 2000.
    expect([text(row, "RECSETMONEY"), text(row, "SSETBAILMONEY")]).toEqual(["39700", "2000"]);
    expect(await figures()).toEqual(["463200.00", "36800.00", "500000.00"]);
    expect(await result(ContractReq.js1114(text(row, "KEYID")!))).toEqual(["000000", "收款成功"]);
    // Free funds grow by bill and bond, 463200 + 39700 + 2000 = 504900; frozen funds fall to 36800
    // - 2000 = 34800. The total rises by the 39700 alone, as the bond only moves within it.
    expect(await figures()).toEqual(["504900.00", "34800.00", "539700.00"]);
    // Taken once only.
    expect((await result(ContractReq.js1114(text(row, "KEYID")!)))[0]).toBe("999004");
    expect(await figures()).toEqual(["504900.00", "34800.00", "539700.00"]);
  });

  it("unfreezes no more than is frozen: the member's frozen funds end at 0, and the total still adds up", async () => {
    // 张三 sells too: its paid deals' bonds come to more than the 12500 it has frozen.
    await signInMember(t.emu, BUYER);
    const deals = (await t.control.get("/__control/deals")) as {
      WSETNO: string;
      seller: string;
      stage: string;
    }[];
    const paid = deals.filter((d) => d.seller === "U100001" && d.stage === "paid");
    // Keeps the test from passing on an empty list, and makes sure enough bonds are released to go
    // past the frozen amount.
    expect(paid.length).toBeGreaterThan(10);
    // One receipt at a time, since each changes the same member's funds.
    for (const d of paid)
      expect((await result(ContractReq.js1114(text(await rowOf("S", d.WSETNO), "KEYID")!)))[0]).toBe(
        "000000",
      );
    const [usable, frozen, total] = (await figures()).map((f) => new Decimal(f));
    expect(frozen.toFixed(2)).toBe("0.00");
    expect(usable.plus(frozen).toFixed(2)).toBe(total.toFixed(2));
  });
});
