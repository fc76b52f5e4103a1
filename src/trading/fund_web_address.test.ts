// Fund page addresses: one builder for every entry, the token percent-encoded on the web root.
import { afterEach, describe, expect, it } from "vitest";
import { Configs } from "../app/config/service_addresses";
import { AppData } from "../app/session/member_session";
import { LoginInfoItemModel } from "../services/trading/member/sign_in_reply";
import { FundPageEntry, fundPageOrigin, fundPageUrl, memberFundPageUrl } from "./fund_web_address";

// Hosts and session are shared by all cases. The member test at the end expects an empty token
// first, so no user record may be left over.
afterEach(() => {
  Configs.reset();
  AppData._replaceInstance();
});

const ROOT = "https://trade.example:8443";

describe("fundPageUrl", () => {
  // Each token is encoded as a whole. In the inMoney case its "&" and "=" become %26 and %3D, so
  // the text stays inside the token value and cannot add a second targetSubFunction.
  it.each([
    [
      FundPageEntry.overview,
      "ab+c/d=e",
      `${ROOT}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=ab%2Bc%2Fd%3De`,
    ],
    [FundPageEntry.overview, "", `${ROOT}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=`],
    [
      FundPageEntry.uploadImages,
      "",
      `${ROOT}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=&targetSubFunction=upload-images`,
    ],
    [
      FundPageEntry.inMoney,
      "t&targetSubFunction=x",
      `${ROOT}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=t%26targetSubFunction%3Dx&targetSubFunction=inmoney`,
    ],
    [
      FundPageEntry.fundChangeDetails,
      "A1 #",
      `${ROOT}/fund/#/pages/fund10/custom-requirement/fund-change-details/my-fund-change-details-F247?dtlKind=lszjmx&navTitle=%E8%B5%84%E9%87%91%E5%8F%98%E5%8A%A8%E6%98%8E%E7%BB%86&token=A1%20%23`,
    ],
  ])("entry %s with token %j", (entry, token, expected) => {
    // The configured host ends in a service path, yet the expected address starts at the bare
    // root, so that path must not reach the fund page's address.
    Configs.updateMiddleServerHosts([`${ROOT}/vendex-service`]);
    expect(fundPageUrl(entry, token)).toBe(expected);
  });

  // encodeURIComponent leaves these characters alone, and setting them as the URL's fragment must
  // not escape them either. The host here has another path and a trailing slash but leads to the
  // same root.
  it("keeps the letters a URI component leaves as they are", () => {
    Configs.updateMiddleServerHosts([`${ROOT}/midservice/`]);
    const url = fundPageUrl(FundPageEntry.overview, "Az09-_.!~*'()");
    expect(url.endsWith("token=Az09-_.!~*'()")).toBe(true);
    expect(url.startsWith(`${ROOT}/fund/#`)).toBe(true);
  });

  it("the bridge's origin is the web root's", () => {
    Configs.updateMiddleServerHosts([`${ROOT}/vendex-service`]);
    expect(fundPageOrigin()).toBe(ROOT);
  });
});

// The token is read at each call: the same entry first gives an empty value, then k%2F1 once a
// record is set, with no address kept in between.
it("the member's address carries the token of the user record signed in now", () => {
  Configs.updateMiddleServerHosts([`${ROOT}/vendex-service`]);
  expect(memberFundPageUrl(FundPageEntry.overview)).toMatch(/token=$/);
  const info = new LoginInfoItemModel();
  info.token = "k/1";
  AppData.instance.userInfo = info;
  expect(memberFundPageUrl(FundPageEntry.overview)).toMatch(/token=k%2F1$/);
});
