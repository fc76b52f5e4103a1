// Request maps of the account calls: sign-in, member information, captcha token, SMS code and
// the area tree. Each builder returns a new map that the caller owns.

import { openMap as open, type RequestMap, type TextRequestMap, textMap } from "../envelope/request_map";

/** The platform name that token sign-in reports: "ANDROID" on Android, "IOS" elsewhere. */
export type SignInSource = "ANDROID" | "IOS";

export const Auth = Object.freeze({
  /** Member and firm information (reply `MT1120Resp`). */
  mt1120: (): RequestMap => open(["ADAPTER", "MT1120"]),

  /** Captcha token (reply `Mt1002Resp`). */
  mt1002: (): TextRequestMap => textMap(["ADAPTER", "MT1002"]),

  /** Sends an SMS code to the member's phone, after the picture captcha. */
  mt1301: (CAPTCHA_TOKEN: string, phoneNumber: string, CAPTCHA: string): RequestMap =>
    open(
      ["ADAPTER", "MT1301"],
      ["phoneNumber", phoneNumber],
      ["USERFLAG", "3"],
      ["CAPTCHA", CAPTCHA],
      ["CAPTCHA_TOKEN", CAPTCHA_TOKEN],
      ["CAPTCHA_ACTION", "RANDOMCODE"],
      ["TPLID", "202550001"],
    ),

  /** The whole area tree (reply `MO1000Resp`). */
  mo1000: (): Map<string, string | null> =>
    new Map([
      ["ADAPTER", "MO1000"],
      ["datatype", "T"],
      ["PARENTID", ""],
    ]),

  /**
   * Sign-in with user name, password and picture captcha (reply `LoginResp`). TEMP_IDENTITY is
   * the user name followed by the sign-in time in milliseconds (`tempIdentityFor`).
   */
  mt1100: (
    account: string,
    pwd: string,
    VERIFYCODE: string,
    CAPTCHA_TOKEN: string,
    TEMP_IDENTITY: string,
  ): TextRequestMap =>
    textMap(
      ["ADAPTER", "MT1100"],
      ["account", account],
      ["pwd", pwd],
      ["VERIFYCODE", VERIFYCODE],
      ["USERFLAG", "3"],
      ["CAPTCHA_TOKEN", CAPTCHA_TOKEN],
      ["SOURCE", "IOS"],
      ["TEMP_IDENTITY", TEMP_IDENTITY],
    ),

  /** Asks for a sign-in token for a remembered member's temporary identity. */
  pa0005: (OTHERKEY: string, SOURCE: SignInSource): TextRequestMap =>
    textMap(
      ["ADAPTER", "PA0005"],
      ["OTHERKEY", OTHERKEY],
      ["LOGINIP", "1.1.1.1"],
      ["OTHE_TYPE", "AUTH"],
      ["LOAD_AUTH", "0"],
      ["USERNAME", ""],
      ["SOURCE", SOURCE],
    ),

  /** Sign-in with the token of PA0005 (reply `LoginResp`). */
  pa1000: (TOKEN: string): TextRequestMap => textMap(["ADAPTER", "PA1000"], ["TOKEN", TOKEN]),

  /** One system parameter; the main page asks for 2007 / 2007001. */
  mt111f: (SYSID: string, PARAID: string): TextRequestMap =>
    textMap(["ADAPTER", "MT111F"], ["SYSID", SYSID], ["PARAID", PARAID]),

  /** The member's personal parameters, asked after every sign-in. */
  op0065: (): TextRequestMap => textMap(["ADAPTER", "OP0065"]),
});
