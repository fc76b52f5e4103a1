// The contract signature on the deal book through the client's own requests: the seller signs
// first and the buyer after, each with the code sent to its own phone; a wrong or used code, the
// other side's placement parameters, a signature out of turn and a stranger are refused; both
// signatures take the deal to its payment, with a new contract file each time.
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import type { JsonObject, JsonValue } from "../../src/net/json";
import { replyElement, textOf } from "../../src/net/readers";
import {
  axq00331503,
  axq00331504,
  dealRowRequest,
} from "../../src/services/trading/delivery/contract_signing_requests";
import { ContractJS0002Resp } from "../../src/services/trading/delivery/js0002_resp";
import { ContractJS0025Resp } from "../../src/services/trading/delivery/js0025_resp";
import { ContractReq } from "../../src/services/trading/delivery/settlement_requests";
import { TradingReplyBase } from "../../src/services/trading/envelope/reply_base";
import { BusinessType } from "../../src/trading/trading_enums";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";
import { lastSmsCode } from "./auth";

const t = emulatorForFile();

/**
 * The role is not tied to the number here: each test passes the side next to the account, and one
 * passes a side that is not the account's own.
 */
const BUYER = "13800000001"; // U100001, the buyer of the deals placed here
const SELLER = "13900000002"; // U100002
const OTHER = "13700000003";
const { buy, sell } = BusinessType;

/**
 * Sends a request map through the client's own HTTP layer, so the tests cover the client's request
 * building and reply reading as well as the handler.
 */
async function element(map: RequestMap): Promise<JsonObject> {
  return replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
}

/**
 * Reduces a reply to its result code and message, so refusals and successes are compared in the
 * same way.
 */
const answer = async (map: RequestMap) => {
  const r = TradingReplyBase.fromJson(await element(map));
  return [r.result, r.msg];
};

/**
 * Takes an unbooked deal of U100001 and has the control route put it straight at `stage`, which
 * spares each test the earlier steps of a settlement. Deal and contract share their digits: the
 * contract number is the deal number with its first two characters replaced by "HT".
 */
async function dealAt(stage: string): Promise<{ no: string; contract: string }> {
  const deals = (await t.control.get("/__control/deals")) as {
    WSETNO: string;
    buyer: string;
    stage: string;
  }[];
  // The non-null assertion makes an unbooked deal of this buyer a precondition; without one the
  // read of WSETNO throws and the test fails here.
  const no = deals.find((d) => d.buyer === "U100001" && d.stage === "unbooked")!.WSETNO;
  await t.control.post("/__control/deals/place", { WSETNO: no, stage });
  return { no, contract: `HT${no.slice(2)}` };
}

const stageOf = async (no: string) =>
  ((await t.control.get("/__control/deals")) as { WSETNO: string; stage: string }[]).find(
    (d) => d.WSETNO === no,
  )?.stage;

/** Asks for the code as `account` and signs with it (or with `typed`). */
async function sign(account: string, side: BusinessType, contract: string, typed?: (code: string) => string) {
  // The sign-in replaces the client's session, so after `sign` returns the following requests go
  // out as this account.
  await signInMember(t.emu, account);
  // The request for the code is itself asserted, so `sign` fits only the cases where the signer's
  // turn has come. Cases that are refused a code must call axq00331503 directly.
  expect(await answer(axq00331503(contract, side))).toEqual(["000000", "短信验证码已发送"]);
  const code = lastSmsCode(t.emu)!;
  // `typed` receives the real code, which lets a case derive one that is certain to differ from
  // it.
  return answer(axq00331504(contract, side, typed ? typed(code) : code));
}

// The client is a single shared instance, so a token left by one test would still be there in the
// next, and the test without a sign-in needs it to be absent.
beforeEach(() => {
  HttpUtils.instance.token = null;
});

describe("the contract signature", () => {
  it("the seller signs, then the buyer; the deal goes on to its payment with a new contract file each time", async () => {
    const { no, contract } = await dealAt("billApproved");
    await signInMember(t.emu, BUYER);
    // The address before any signature is the baseline for the two read after each signature.
    const files = [(await ContractJS0025Resp.fromJson(await element(ContractReq.js0025(no)))).FILEADDRESS];

    expect(await sign(SELLER, sell, contract)).toEqual(["000000", "签章成功"]);
    expect(await stageOf(no)).toBe("sellerSigned");
    // Read in the seller's session, as `sign` has just signed the seller in; the first and last
    // addresses are read in the buyer's.
    files.push(ContractJS0025Resp.fromJson(await element(ContractReq.js0025(no))).FILEADDRESS);

    expect(await sign(BUYER, buy, contract)).toEqual(["000000", "签章成功"]);
    expect(await stageOf(no)).toBe("signed");
    files.push(ContractJS0025Resp.fromJson(await element(ContractReq.js0025(no))).FILEADDRESS);
    // A set drops duplicates, so a size of 3 means that neither signature left the address as it
    // was.
    expect(new Set(files).size).toBe(3);

    // The buyer's row of the deal, found by its number: both signed, waiting for the payment.
    const rows = ContractJS0002Resp.fromJson(await element(dealRowRequest(buy, no))).rows;
    // The outer array also checks that the deal number finds exactly one row.
    expect(
      rows.map((r) => ["WSETNO", "B_SIGNSTATUS", "S_SIGNSTATUS", "PAYSTATE"].map((k) => textOf(r.get(k)!))),
    ).toEqual([[no, "1", "1", "0"]]);
  });

  // The wrong code is picked against the real one: "000000" normally, but "111111" should the code
  // sent happen to be "000000". Otherwise the case could sign by chance.
  it.each<[string, (code: string) => string]>([
    ["a wrong code", (c) => (c === "000000" ? "111111" : "000000")],
    ["no code", () => ""],
  ])("%s is refused and the deal stays", async (_case, typed) => {
    const { no, contract } = await dealAt("billApproved");
    expect(await sign(SELLER, sell, contract, typed)).toEqual(["AXQ1504E1", "短信验证码错误"]);
    // The handler moves the deal only after the code has been taken, so a refused code must leave
    // the stage untouched.
    expect(await stageOf(no)).toBe("billApproved");
  });

  it("a wrong code leaves the code sent good; a code that signed is used up", async () => {
    const { no, contract } = await dealAt("billApproved");
    // The steps are written out instead of calling `sign`, because that would ask for a fresh code
    // each time and this test needs one code for three attempts.
    await signInMember(t.emu, SELLER);
    await answer(axq00331503(contract, sell));
    const code = lastSmsCode(t.emu)!;
    // The appended digit makes the text longer than the real code, so it cannot match.
    expect((await answer(axq00331504(contract, sell, `${code}9`)))[0]).toBe("AXQ1504E1");
    expect((await answer(axq00331504(contract, sell, code)))[0]).toBe("000000");
    // The deal is at "sellerSigned" by now, which is not a stage the seller's move starts from, so
    // the refusal comes from the check of the turn, before the code is looked at.
    expect((await answer(axq00331504(contract, sell, code)))[0]).toBe("AXQ1503E3");
    expect(await stageOf(no)).toBe("sellerSigned");
  });

  it("the seller's placement parameters are refused on the buyer's signature", async () => {
    const { no, contract } = await dealAt("sellerSigned");
    await signInMember(t.emu, BUYER);
    await answer(axq00331503(contract, buy));
    const map = axq00331504(contract, buy, lastSmsCode(t.emu)!);
    // Only this entry is changed; the contract, side and code stay right. The buyer's side expects
    // "SIGN_HT_1_KEY_WORD", and the placement is checked before the code is taken.
    map.set("PARANAME_KEYWORD", "SIGN_HT_2_KEY_WORD");
    expect((await answer(map))[0]).toBe("AXQ1504E2");
    expect(await stageOf(no)).toBe("sellerSigned");
  });

  // Each row gives the case, the account, the side it claims, the deal's stage and the expected
  // result. AXQ1503E1 covers every case where the member has no such contract on that side,
  // including a deal that has not reached "billApproved"; E2 and E3 concern a member on the right
  // side at the wrong stage.
  it.each<[string, string, BusinessType, string, string]>([
    ["the buyer before the seller", BUYER, buy, "billApproved", "AXQ1503E2"],
    ["the seller a second time", SELLER, sell, "sellerSigned", "AXQ1503E3"],
    ["the buyer signing as the seller", BUYER, sell, "billApproved", "AXQ1503E1"],
    ["a member of no deal", OTHER, sell, "billApproved", "AXQ1503E1"],
    ["a contract not drawn up yet", SELLER, sell, "billSubmitted", "AXQ1503E1"],
  ])("no code for %s", async (_case, account, side, stage, result) => {
    const { contract } = await dealAt(stage);
    await signInMember(t.emu, account);
    // Read after the sign-in, so that only a message sent by the refused request could change it.
    const before = lastSmsCode(t.emu);
    expect((await answer(axq00331503(contract, side)))[0]).toBe(result);
    expect(lastSmsCode(t.emu)).toBe(before);
  });

  it("without a sign-in both calls are refused as expired; a scripted fault applies", async () => {
    const { contract } = await dealAt("billApproved");
    // The session is checked before the contract and the side, so valid values for both still give
    // GB2004.
    expect((await answer(axq00331503(contract, sell)))[0]).toBe("GB2004");
    expect((await answer(axq00331504(contract, sell, "123456")))[0]).toBe("GB2004");
    await signInMember(t.emu, SELLER);
    await t.control.script({ api: "AXQ00331503", fault: "nonjson" });
    expect((await answer(axq00331503(contract, sell)))[0]).not.toBe("000000");
    await t.control.script({ api: "AXQ00331504", result: "GB2004" });
    // The member is signed in here, so this GB2004 comes from the script and not from a missing
    // session.
    expect((await answer(axq00331504(contract, sell, "123456")))[0]).toBe("GB2004");
  });
});
