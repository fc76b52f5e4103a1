// Request maps of the account pages: registration, password reset and change, phone change,
// cancellation and feedback. Keys stand in the order the service expects; each call gives a new
// map that the caller owns.

import { type TextRequestMap, textMap } from "../envelope/request_map";

export interface RegisterForm {
  phoneNumber: string;
  password: string;
  verifyCode: string;
  /** "0" a person, "1" a firm. */
  firmKind: "0" | "1";
  /** The referrer firm of the registration parameters ("141020"). */
  referrer: string;
}

export const AccountReq = Object.freeze({
  /** Whether a telephone number may register. */
  pa0020: (MOVETEL: string): TextRequestMap => textMap(["MOVETEL", MOVETEL], ["ADAPTER", "PA0020"]),

  /** The SMS code of a registration. */
  mt1301Register: (phoneNumber: string, CAPTCHA: string, CAPTCHA_TOKEN: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "MT1301"],
      ["phoneNumber", phoneNumber],
      ["CAPTCHA", CAPTCHA],
      ["CAPTCHA_TOKEN", CAPTCHA_TOKEN],
      ["TPLID", "2005001"],
      ["MOVETELCODE", "86"],
    ),

  /** Registers a customer (reply `Mt1305Resp`). The firm name is always empty. */
  mt1305: (f: RegisterForm): TextRequestMap =>
    textMap(
      ["ADAPTER", "MT1305"],
      ["phoneNumber", f.phoneNumber],
      ["password", f.password],
      ["FIRMNAME", ""],
      ["verifyCode", f.verifyCode],
      ["FIRMKIND", f.firmKind],
      ["TJFIRMID", f.referrer],
      ["EMAIL", ""],
      ["OPENWAY", "0"],
      ["COUNTRY", "0"],
      ["IS_REC_SMS", "1"],
      ["IS_REC_EMS", "0"],
      ["CONNPHONE", f.phoneNumber],
    ),

  /** The SMS code of a password reset. */
  mt1301Reset: (phoneNumber: string, CAPTCHA: string, CAPTCHA_TOKEN: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "MT1301"],
      ["phoneNumber", phoneNumber],
      ["CAPTCHA", CAPTCHA],
      ["CAPTCHA_TOKEN", CAPTCHA_TOKEN],
      ["TPLID", "2005003"],
    ),

  /** Sets a new password by SMS code, without a sign-in. */
  ma1000: (phoneNumber: string, VERIFYCODE: string, pwd: string): TextRequestMap =>
    textMap(
      ["userId", ""],
      ["ADAPTER", "MA1000"],
      ["name", ""],
      ["phoneNumber", phoneNumber],
      ["VERIFYCODE", VERIFYCODE],
      ["pwd", pwd],
      ["operType", "P"],
      ["USERFLAG", "3"],
    ),

  /** Changes the signed-in member's password. */
  mt1103: (TRADERID: string, pwd: string, newPwd: string): TextRequestMap =>
    textMap(["ADAPTER", "MT1103"], ["TRADERID", TRADERID], ["pwd", pwd], ["newPwd", newPwd]),

  /** The SMS code of a phone change, sent to the number on record. */
  mt1301ChangePhone: (phoneNumber: string, CAPTCHA: string, CAPTCHA_TOKEN: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "MT1301"],
      ["phoneNumber", phoneNumber],
      ["TPLID", "2005004"],
      ["CAPTCHA", CAPTCHA],
      ["CAPTCHA_TOKEN", CAPTCHA_TOKEN],
    ),

  /** Puts a new mobile number on record, confirmed by the code sent to the number on record. */
  mt111e2: (phoneNumber: string, MOVETEL: string, verifyCode: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "MT111E2"],
      ["phoneNumber", phoneNumber],
      ["MOVETEL", MOVETEL],
      ["verifyCode", verifyCode],
    ),

  /** Applies for the cancellation of the account. */
  mt1125: (REASON: string): TextRequestMap => textMap(["ADAPTER", "MT1125"], ["REASON", REASON]),

  /** Sends an opinion with optional contact details. */
  bp0230: (SUGGMESS: string, COMPANYNAME: string, LINKMAN: string, MOBILE: string): TextRequestMap =>
    textMap(
      ["ADAPTER", "BP0230"],
      ["SUGGMESS", SUGGMESS],
      ["COMPANYNAME", COMPANYNAME],
      ["LINKMAN", LINKMAN],
      ["MOBILE", MOBILE],
    ),
});
