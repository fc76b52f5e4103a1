// The platform's fund web page at the web root's "/fund/": a static page that reads the member's
// funds ("ZB0102") and signing state ("MF1923") with the token it was given, without showing it,
// and sends the bridge messages from buttons. Its route after "#" picks the view: the overview,
// paying in ("inmoney"), or the fund-change details titled by their "navTitle". While the
// member's card is not bound, the overview offers the bank-card form, which binds it through
// "POST /fund/bank-card" (the page's own call: TOKEN, BANKID, CARDNO, MOBILE).

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { JsonArray, JsonObject } from "../../src/net/json";
import { isBankCardLegal, isChinaPhoneLegal } from "../../src/utils/value_checks";
import { type EmulatorModule, fixture, RawAnswer } from "../core";
import { memberGates } from "../member_gates";
import { userOfToken } from "./auth";
import { bindCard } from "./wallet";

const PAGE = join(dirname(fileURLToPath(import.meta.url)), "../static/fund/index.html");

function answer(result: string, msg: string): RawAnswer {
  return new RawAnswer(JSON.stringify({ result, msg }), 200, "application/json; charset=utf-8");
}

const fund: EmulatorModule = {
  routes: {
    "GET /fund/": () => new RawAnswer(readFileSync(PAGE), 200, "text/html; charset=utf-8"),
    "POST /fund/bank-card": ({ body, emu }) => {
      const form = new URLSearchParams(body.toString("utf8"));
      const userId = userOfToken(emu, form.get("TOKEN") ?? "");
      if (userId === null) return answer("GB2004", "登录已失效,请重新登录");
      // A member without a gate of its own has its card bound.
      if ((memberGates(userId).get("CUSTSTATE") ?? "1") === "1") return answer("FB0001", "您已绑定银行卡");
      const bankId = form.get("BANKID") ?? "";
      const bank = (fixture("mo1005_banks.json") as JsonArray).find(
        (b) => (b as JsonObject).get("BRANCHID") === bankId,
      ) as JsonObject | undefined;
      if (bank === undefined) return answer("FB0002", "请选择开户银行");
      const cardNo = (form.get("CARDNO") ?? "").trim();
      if (!isBankCardLegal(cardNo)) return answer("FB0003", "银行卡号格式不正确");
      const mobile = (form.get("MOBILE") ?? "").trim();
      if (!isChinaPhoneLegal(mobile)) return answer("FB0004", "预留手机号格式不正确");
      bindCard(emu, userId, { bankId, bankName: String(bank.get("BANKNAME") ?? ""), cardNo, mobile });
      return answer("000000", "绑定成功");
    },
  },
};

export default fund;
