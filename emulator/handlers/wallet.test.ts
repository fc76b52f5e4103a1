// The funds of the emulator's members ("ZB0102") through the client's own requests: each member of
// the fixtures has figures of its own, and a member registered since the start has none.
import { describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import type { JsonObject } from "../../src/net/json";
import { replyElement } from "../../src/net/readers";
import { Wallet } from "../../src/services/trading/funds/fund_requests";
import { AccountReq } from "../../src/services/trading/member/account_requests";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";
import { captchaCodeOf, smsCodes } from "./auth";

const t = emulatorForFile();

async function post(map: RequestMap): Promise<JsonObject> {
  return replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

/**
 * Reads the first row of the reply and returns its figures in a fixed order: start, usable,
 * frozen, sum. The expected arrays below depend on that order.
 */
async function funds(): Promise<string[]> {
  const data = (await post(Wallet.zB0102("E001"))).get("data") as JsonObject;
  const [row] = data.get("DATA") as JsonObject[];
  return ["STARTMONEY", "USEMONEY", "FRZMONEY", "SUMMONEY"].map((k) => String(row.get(k)));
}

/** Registers the number as a person, through its SMS code, and gives its password. */
async function register(phone: string): Promise<string> {
  // The client is a single shared instance, so a token from an earlier test would otherwise still
  // be set during the registration.
  HttpUtils.instance.token = null;
  const token = (await post(new Map([["ADAPTER", "MT1002"]]))).get("data") as JsonObject;
  const captchaToken = token.get("CAPTCHA_TOKEN") as string;
  await post(AccountReq.mt1301Register(phone, captchaCodeOf(t.emu, captchaToken)!, captchaToken));
  // The code exists once the previous request has been answered, so this line cannot move above
  // it.
  const verifyCode = smsCodes(t.emu).get(phone)!.code;
  await post(
    AccountReq.mt1305({ phoneNumber: phone, password: "New@2025", firmKind: "0", referrer: "", verifyCode }),
  );
  return "New@2025";
}

describe('"ZB0102"', () => {
  // In these rows the sum is the usable plus the frozen money, as in 188750.50 + 12500.00 =
  // 201250.50. The start figure stands apart: 200000.00 in that same row.
  it.each([
    ["13800000001", ["200000.00", "188750.50", "12500.00", "201250.50"]],
    ["13900000002", ["500000.00", "463200.00", "36800.00", "500000.00"]],
    ["13600000004", ["8.00", "8.00", "0.00", "8.00"]],
    ["13500000005", ["0.00", "0.00", "0.00", "0.00"]],
  ])("gives %s its own funds", async (account, figures) => {
    await signInMember(t.emu, account);
    expect(await funds()).toEqual(figures);
  });

  it("gives a member registered since the start no funds", async () => {
    const pwd = await register("15087654321");
    await signInMember(t.emu, "15087654321", pwd);
    // A new member still needs a row of zeros; with an empty list, reading the row in funds()
    // would throw.
    expect(await funds()).toEqual(["0.00", "0.00", "0.00", "0.00"]);
  });
});

describe("the fund page's bank card", () => {
  // Posts the form directly, with the session token as a form field, and returns the message
  // alone. A null token is sent as an empty text.
  const bind = async (fields: Record<string, string>) => {
    const r = await fetch(`${t.emu.url}/fund/bank-card`, {
      method: "POST",
      body: new URLSearchParams({ TOKEN: HttpUtils.instance.token ?? "", ...fields }),
    });
    return ((await r.json()) as { result: string; msg: string }).msg;
  };
  const signing = async () =>
    ((await post(new Map([["ADAPTER", "MF1923"]]))).get("data") as JsonObject).get("values") as JsonObject;
  // A complete, valid form. The refusals below each spoil one field of it, so the message shows
  // which check answered.
  const card = { BANKID: "104", CARDNO: "6217000000000012345", MOBILE: "13500000005" };

  it("binds a card of the member's once its form checks pass; the signing state carries it from then on", async () => {
    await signInMember(t.emu, "13500000005");
    // The starting state matters: the same field must read "1" after the binding.
    expect((await signing()).get("CUSTSTATE")).toBe("0");
    expect(await bind({ ...card, BANKID: "" })).toBe("请选择开户银行");
    expect(await bind({ ...card, CARDNO: "62170000" })).toBe("银行卡号格式不正确");
    expect(await bind({ ...card, MOBILE: "1350000" })).toBe("预留手机号格式不正确");
    // Succeeds only if the three refused attempts above bound nothing.
    expect(await bind(card)).toBe("绑定成功");
    const values = await signing();
    // The form sent neither the bank's name nor the member's; the reply supplies both beside the
    // number that was sent.
    expect(
      ["CUSTSTATE", "SIGNSTATE", "BANKID", "BANKNAME", "BANKCARDNUMBER", "NAME"].map((k) => values.get(k)),
    ).toEqual(["1", "1", "104", "中国银行", "6217000000000012345", "钱七"]);
    expect(await bind(card)).toBe("您已绑定银行卡");
  });

  it("refuses a member whose card is bound, and a call without a sign-in", async () => {
    await signInMember(t.emu, "13800000001");
    expect(await bind(card)).toBe("您已绑定银行卡");
    // Clearing the token comes last, since the refusal above needs the signed-in member.
    HttpUtils.instance.token = null;
    expect(await bind(card)).toBe("登录已失效,请重新登录");
  });
});
