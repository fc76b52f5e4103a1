// The contract signature of a settled deal, on the deal book (settlement_book.ts): "AXQ00331503"
// sends the signer a code by SMS for the deal's contract ("CNTID", the contract number of
// "JS0025") and side ("SIGNROLE" "S" or "B"); "AXQ00331504" with "FILETYPE" "CNT" signs with that
// code (verification.ts hands such calls here: it answers the platform agreement's signature).
// The seller signs first, from the approved bill; the buyer's signature takes the deal on to its
// payment. A code is used up by a signature that takes it; a wrong one is refused.

import { type EmulatorModule, fail, ok, param, type TradingCall } from "../core";
import type { Encodable } from "../json";
import { expired, sendSmsCode, sessionUser, takeSmsCode } from "./auth";
import {
  contractNoOf,
  type Deal,
  type DealBook,
  dealBook,
  dealClock,
  type Firm,
  firmOf,
  hasReached,
  type Move,
  moveDeal,
  sideOf,
} from "./settlement_book";

/** The template under which a contract's signing code is sent. */
export const CONTRACT_SIGNING_TEMPLATE = "AXQ00331503";

const SIGN: Record<"S" | "B", Move> = {
  S: { side: "S", from: ["billApproved"], to: "sellerSigned" },
  B: { side: "B", from: ["sellerSigned"], to: "signed" },
};

/** The names of the service's parameters that place each side's signature in the contract. */
const KEYWORD_PARAMETER = { S: "SIGN_HT_2_KEY_WORD", B: "SIGN_HT_1_KEY_WORD" } as const;
const OFFSET_X_PARAMETER = "SIGN_HT_1_OFF_SET";
const OFFSET_Y_PARAMETER = "SIGN_HT_2_OFF_SET";

interface Signer {
  firm: Firm;
  deal: Deal;
  role: "S" | "B";
}

/**
 * The deal of the contract that the signed-in member signs on the side named, or the refusal:
 * not signed in, no such contract of the member's on that side, or none to sign now.
 */
function signer(call: TradingCall, book: DealBook): Signer | { refusal: Encodable } {
  const refuse = (result: string, msg: string) => ({ refusal: fail(call.api, result, msg) });
  const userId = sessionUser(call);
  if (userId === null) return { refusal: expired(call.api) };
  const firm = firmOf(book, userId);
  const role = param(call.params, "SIGNROLE");
  const no = param(call.params, "CNTID");
  const deal =
    firm === null || no === ""
      ? undefined
      : book.deals.find((d) => contractNoOf(d) === no && hasReached(d, "billApproved"));
  if (firm === null || deal === undefined || (role !== "S" && role !== "B") || sideOf(deal, firm) !== role)
    return refuse("AXQ1503E1", "合同不存在");
  if (!SIGN[role].from.includes(deal.stage))
    return role === "B" && deal.stage === "billApproved"
      ? refuse("AXQ1503E2", "卖方尚未签章，请等待卖方签章")
      : refuse("AXQ1503E3", "该合同您已签章");
  return { firm, deal, role };
}

/** "AXQ00331504" with "FILETYPE" "CNT": the signature of a deal's contract with its SMS code. */
export function signContract(call: TradingCall): Encodable {
  const book = dealBook(call.emu);
  const s = signer(call, book);
  if ("refusal" in s) return s.refusal;
  const p = call.params;
  if (
    param(p, "PARANAME_KEYWORD") !== KEYWORD_PARAMETER[s.role] ||
    param(p, "PARANAME_OFFSETX") !== OFFSET_X_PARAMETER ||
    param(p, "PARANAME_OFFSETY") !== OFFSET_Y_PARAMETER
  )
    return fail(call.api, "AXQ1504E2", "签章位置参数错误");
  if (!takeSmsCode(call.emu, s.firm.MOVETEL, CONTRACT_SIGNING_TEMPLATE, param(p, "SMSCODE")))
    return fail(call.api, "AXQ1504E1", "短信验证码错误");
  moveDeal(book, s.firm, s.deal, SIGN[s.role], dealClock(call.emu));
  return ok(call.api, undefined, "签章成功");
}

const signing: EmulatorModule = {
  trading: {
    AXQ00331503: (call) => {
      const book = dealBook(call.emu);
      const s = signer(call, book);
      if ("refusal" in s) return s.refusal;
      if (param(call.params, "MODULE") !== "2007") return fail(call.api, "AXQ1503E4", "系统编号错误");
      sendSmsCode(call.emu, s.firm.MOVETEL, CONTRACT_SIGNING_TEMPLATE);
      return ok(call.api, undefined, "短信验证码已发送");
    },
  },
};

export default signing;
