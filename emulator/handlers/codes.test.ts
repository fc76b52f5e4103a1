// The codes the emulator tells on its console (a captcha, an SMS code) are the ones it then takes,
// through the client's own requests.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { axq00331504, axq00331507 } from "../../src/features/account/agreement/platform_agreement_page";
import { ca0216 } from "../../src/features/account/verification/person_confirmation_step";
import { requestUploadSerial } from "../../src/features/account/verification/verification_calls";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { Mt1002Resp } from "../../src/services/trading/member/mt1002_resp";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { signInMember } from "../../test/bid_road";
import { emulatorForFile } from "../../test/emulator";

emulatorForFile({ tellCodes: true });
let told: string[];

beforeEach(() => {
  told = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    told.push(String(line));
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const result = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)).get("result");

/** The last code told that matches, by its first group. */
function lastTold(pattern: RegExp): string {
  const hit = told
    .map((l) => pattern.exec(l))
    .filter((m) => m !== null)
    .at(-1);
  if (hit === undefined) throw new Error(`nothing told like ${pattern}: ${told.join(" | ")}`);
  return hit[1];
}

async function captcha(): Promise<[token: string, code: string]> {
  const token = Mt1002Resp.fromJson(
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mt1002())),
  ).CAPTCHA_TOKEN!;
  return [
    token,
    lastTold(new RegExp(`^\\[code\\] captcha (\\d{4}) \\(the picture of token ${token.slice(0, 8)}`)),
  ];
}

describe("the codes told", () => {
  it("a captcha: the sign-in takes it", async () => {
    HttpUtils.instance.token = null;
    const [token, code] = await captcha();
    expect(await result(Auth.mt1100("13800000001", "Mww@2025", code, token, "x"))).toBe("000000");
  });

  it("an SMS code to the member's phone: the verification data take it, and the signature its own", async () => {
    await signInMember("13500000005");
    const serial = (await requestUploadSerial())!;
    const [token, code] = await captcha();
    expect(await result(Auth.mt1301(token, "13500000005", code))).toBe("000000");
    const sms = lastTold(/^\[code\] SMS code (\d{6}) to 13500000005$/);
    const data = new Map([
      ["uPSERIAL", serial],
      ["USERNAME", "钱七"],
      ["IDCODE", "320102198805061230"],
    ]);
    expect(await result(ca0216(sms, data, "13500000005"))).toBe("000000");

    expect(await result(axq00331507("B2B/20250301/U100005/平台服务协议.pdf"))).toBe("000000");
    const signing = lastTold(/^\[code\] SMS code (\d{6}) to 13500000005$/);
    // The code of the verification does not sign.
    if (signing !== sms) expect(await result(axq00331504(sms))).toBe("AXQ1504E1");
    expect(await result(axq00331504(signing))).toBe("000000");
  });
});
