// The account pages' calls: the telephone check and registration of a new customer (with a
// member record whose data is still to be completed), password reset by SMS code and password
// change, phone change (by a code sent to the number on record), the cancellation application and
// feedback. SMS codes come from MT1301 (module auth); a test reads the last code sent to a number
// through "GET /__control/sms?phone=", as a member reads the message.

import { JsonNumber, type JsonObject, type JsonValue } from "../../src/net/json";
import { textOf } from "../../src/net/readers";
import { isChinaPhoneLegal, isPasswordLengthLegal, isTelLegal } from "../../src/utils/value_checks";
import { type Emulator, type EmulatorModule, fail, moduleState, ok, type TradingCall } from "../core";
import { accountBook, expired, memberRecords, sessionUser, smsCodes, takeSmsCode } from "./auth";

/**
 * What this module keeps for itself. Accounts, member records and SMS codes belong to module auth
 * and are reached through its functions.
 */
interface PagesState {
  /** The next customer number handed out. */
  nextCustomer: number;
  /** User id → cancellation reasons applied for. */
  cancellations: Map<string, string[]>;
  /**
   * The parameters of each accepted feedback call, whole and in order of arrival.
   */
  feedback: JsonObject[];
}

const KEY = "account_pages";
const PASSWORD_LENGTH = "密码长度须为6-23位";
/** The SMS template of a phone change. */
const PHONE_CHANGE = "2005004";

/** The member record of a number registered in the app: its data still to be completed. */
function registeredMember(userId: string, phone: string, firm: boolean): JsonObject {
  // The number stands here as MOVETEL, FIRMNAME and CONNPHONE. MOVETEL is also in the sign-in
  // record, so a change of phone has to write both places.
  const detail = new Map<string, JsonValue>([
    ["uid", userId],
    ["userId", userId],
    ["memberId", `M${userId}`],
    ["MOVETEL", phone],
    ["MOVETELCODE", "86"],
    ["EMAIL", ""],
    ["FIRMKIND", JsonNumber.int(firm ? 1 : 0)],
    ["ID", userId],
    ["FIRMNAME", phone],
    ["CARDID", ""],
    ["PHONE", ""],
    ["CONNPERSON", ""],
    ["CONNPHONE", phone],
    ["BFIRMID", userId],
    ["BOURSEID", "E001"],
    ["AREANAME_FULL", ""],
  ]);
  // "isPerfect" is "1" while the member's data is still to be completed, not once it is complete.
  const info = new Map<string, JsonValue>([
    ["detail", detail],
    ["isSubmitted", false],
    ["verifyStatus", "0"],
    ["isPerfect", "1"],
    ["CHECKFLAG", JsonNumber.int(0)],
  ]);
  return new Map<string, JsonValue>([
    ["isActivated", true],
    ["isSaleAccepted", false],
    ["essentialInfo", info],
  ]);
}

function pagesState(emu: Emulator): PagesState {
  // Created on first use, so after a reset the next registration starts again at 1000100001.
  return moduleState<PagesState>(emu, KEY, () => ({
    nextCustomer: 1000100001,
    cancellations: new Map(),
    feedback: [],
  }));
}

/**
 * Missing and null both read as "", so the checks below can compare plain strings. It also reads
 * fields of an account's record, not only request parameters.
 */
function text(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

/**
 * Looks at the sign-in name as well as the number on record, because the two can differ: an
 * account whose name is not its number keeps that name through a change of phone. Gives undefined
 * when no account matches.
 */
function byPhone(emu: Emulator, phone: string) {
  return accountBook(emu).find((a) => a.account === phone || a.record.get("MOVETEL") === phone);
}

/**
 * Finds the account by user id, which a change of phone leaves as it is, so a session goes on
 * working afterwards. Null stands for no session and also for a session whose account is not in
 * the book; callers answer both as expired.
 */
function signedInAccount(call: TradingCall) {
  const userId = sessionUser(call);
  if (userId === null) return null;
  return accountBook(call.emu).find((a) => a.record.get("userId") === userId) ?? null;
}

const accountPages: EmulatorModule = {
  reset(emu) {
    emu.state.delete(KEY);
  },
  trading: {
    // Only a look-up: it reserves nothing, so MT1305 checks the number again when the registration
    // arrives.
    PA0020: ({ api, params, emu }) =>
      byPhone(emu, text(params, "MOVETEL")) === undefined
        ? ok(api, undefined, "该手机号可以注册")
        : fail(api, "PA0021", "该手机号已注册"),
    // The code is taken last, after the checks that can fail for other reasons, so a member who
    // chose too short a password can try again with the same code.
    MT1305: ({ api, params, emu }) => {
      const phone = text(params, "phoneNumber");
      if (byPhone(emu, phone) !== undefined) return fail(api, "MT1306", "该手机号已注册");
      if (!isPasswordLengthLegal(text(params, "password"))) return fail(api, "MT1308", PASSWORD_LENGTH);
      if (!takeSmsCode(emu, phone, "2005001", text(params, "verifyCode")))
        return fail(api, "MT1307", "短信验证码错误");
      const st = pagesState(emu);
      // The number is read and then raised: the first customer gets "1000100001", the second
      // "1000100002". Refused registrations return before this and use up no number.
      const customer = String(st.nextCustomer++);
      // Any value but "1", a missing one included, counts as 0. The sign-in record holds the kind
      // as text, the member record as a number.
      const firm = text(params, "FIRMKIND") === "1";
      const record: JsonObject = new Map<string, never>();
      const entries: [string, string | JsonNumber][] = [
        ["name", phone],
        ["uid", customer],
        ["userId", customer],
        ["MOVETEL", phone],
        ["MOVEMOVETELCODETEL", "86"],
        ["EMAIL", ""],
        ["OPENWAY", "0"],
        ["type", "1"],
        ["token", ""],
        ["memberId", `M${customer}`],
        ["memberName", ""],
        ["USERFLAG", "3"],
        ["USERTYPE", JsonNumber.int(3)],
        ["STATUS_DESC", "正常"],
        ["AUTH_TOKEN", ""],
        ["FIRMID", customer],
        ["FIRMNAME", ""],
        ["FIRMKIND", firm ? "1" : "0"],
        ["NICKNAME", ""],
        ["TJFIRMID", text(params, "TJFIRMID")],
        ["LOGINTYPE", "PWD"],
        ["safe_enable", "0"],
        ["safe_time", ""],
      ];
      for (const [k, v] of entries) record.set(k, v);
      // Registration must fill both stores: this entry lets the customer sign in, and the member
      // record below, under the same customer number, is what the member calls show.
      accountBook(emu).push({ account: phone, pwd: text(params, "password"), cancelApplications: 0, record });
      memberRecords(emu).set(customer, registeredMember(customer, phone, firm));
      return ok(api, new Map([["USERID", customer]]), "注册成功");
    },
    MA1000: ({ api, params, emu }) => {
      const phone = text(params, "phoneNumber");
      const a = byPhone(emu, phone);
      if (a === undefined) return fail(api, "MA1001", "该手机号未注册");
      // Comes before the code is taken, so a password refused for its length does not cost the
      // member the code.
      if (!isPasswordLengthLegal(text(params, "pwd"))) return fail(api, "MA1003", PASSWORD_LENGTH);
      if (!takeSmsCode(emu, phone, "2005003", text(params, "VERIFYCODE")))
        return fail(api, "MA1002", "短信验证码错误");
      a.pwd = text(params, "pwd");
      return ok(api, undefined, "密码重置成功");
    },
    // Asks for the current password instead of an SMS code. The checks run from session to user id
    // to old password to new length, and the first that fails decides the answer.
    MT1103: (call) => {
      const a = signedInAccount(call);
      if (a === null) return expired(call.api);
      // The id sent must be the signed-in user's own, so a session cannot change another account's
      // password.
      if (text(call.params, "TRADERID") !== a.record.get("userId"))
        return fail(call.api, "MT1104", "交易员不存在");
      if (text(call.params, "pwd") !== a.pwd) return fail(call.api, "MT1105", "当前密码错误");
      if (!isPasswordLengthLegal(text(call.params, "newPwd")))
        return fail(call.api, "MT1106", PASSWORD_LENGTH);
      a.pwd = text(call.params, "newPwd");
      return ok(call.api, undefined, "密码修改成功");
    },
    // Every check comes before the first write, and the code is only compared until the new number
    // is known to be free. A refused change therefore leaves the records and the code as they
    // were.
    MT111E2: (call) => {
      const a = signedInAccount(call);
      if (a === null) return expired(call.api);
      const onRecord = text(a.record, "MOVETEL");
      const next = text(call.params, "MOVETEL");
      const typed = text(call.params, "verifyCode");
      if (!isChinaPhoneLegal(next)) return fail(call.api, "MT111E5", "新手机号格式不正确");
      if (next === onRecord) return fail(call.api, "MT111E6", "新手机号不能与原手机号相同");
      // The code proves the number on record; a code sent to any other number confirms nothing.
      const code = smsCodes(call.emu).get(onRecord);
      // Compares without using up the code. All four must hold: the number given is the one on
      // record, a code is waiting for it, it was sent for a phone change, and it is the one typed.
      if (
        text(call.params, "phoneNumber") !== onRecord ||
        code === undefined ||
        code.tplid !== PHONE_CHANGE ||
        code.code !== typed
      )
        return fail(call.api, "MT111E3", "短信验证码错误");
      // Asked only after the code is proven, so a wrong code is answered MT111E3 even when the new
      // number is taken.
      if (byPhone(call.emu, next) !== undefined) return fail(call.api, "MT111E4", "该手机号已被使用");
      // The code was already matched above; this call is here to use it up, so that it cannot
      // confirm a second change.
      takeSmsCode(call.emu, onRecord, PHONE_CHANGE, typed);
      a.record.set("MOVETEL", next);
      // Someone who signs in by number must sign in by the new one: 13800000001 becomes
      // 13912345678. A sign-in name that is not the old number stays.
      if (a.account === onRecord) a.account = next;
      // An account may have no member record, or one without these maps; then only the sign-in
      // record changes.
      const info = (
        memberRecords(call.emu).get(a.record.get("userId") as string) as JsonObject | undefined
      )?.get("essentialInfo");
      const detail = info instanceof Map ? info.get("detail") : undefined;
      if (detail instanceof Map) {
        detail.set("MOVETEL", next);
        // A member named by its number (registered by phone) is named by the new one.
        for (const k of ["FIRMNAME", "CONNPERSON"]) if (detail.get(k) === onRecord) detail.set(k, next);
      }
      return ok(call.api, undefined, "手机号修改成功");
    },
    MT1125: (call) => {
      const a = signedInAccount(call);
      if (a === null) return expired(call.api);
      const userId = a.record.get("userId") as string;
      const st = pagesState(call.emu);
      // Applications add up: a second one puts its reason after the first, and a missing reason is
      // kept as "".
      st.cancellations.set(userId, [...(st.cancellations.get(userId) ?? []), text(call.params, "REASON")]);
      // The count sits on the account itself, apart from the reasons, which are this module's own
      // state.
      a.cancelApplications += 1;
      return ok(call.api, undefined, "注销申请已提交");
    },
    BP0230: (call) => {
      if (sessionUser(call) === null) return expired(call.api);
      // Trimmed for the check only; the opinion is stored as it was sent.
      if (text(call.params, "SUGGMESS").trim() === "") return fail(call.api, "BP0231", "意见内容不能为空");
      const tel = text(call.params, "MOBILE");
      // The contact number is optional: an empty or missing one passes, and only one that was
      // filled in is checked.
      if (tel !== "" && !isTelLegal(tel)) return fail(call.api, "BP0232", "联系电话格式不正确");
      pagesState(call.emu).feedback.push(call.params);
      return ok(call.api, undefined, "提交成功");
    },
  },
  routes: {
    /** {"code": the last SMS code sent to ?phone= and not used yet, or null}. */
    "GET /__control/sms": ({ query, emu }) =>
      new Map([["code", smsCodes(emu).get(query.phone ?? "")?.code ?? null]]),
  },
};

export default accountPages;
