// Accounts of the trading service: the captcha token, sign-in by password and by token, the
// cancellation check, the member record and its change ("MT111E" keeps the data and the pictures
// and puts the record under review), the system parameters, areas, banks, the agreement file and
// the SMS code. Member calls need the "TOKEN" of a sign-in; without one they answer "GB2004".
// Accounts (fixture login_accounts.json): the members 13800000001 and 13900000002, the guest
// account 1000080001 and 13700000003, whose cancellation awaits review.
// Each captcha token gets its own four-digit code, drawn in its picture and good for one try.

import { randomBytes, randomInt } from "node:crypto";
import { type JsonArray, JsonNumber, type JsonObject, type JsonValue } from "../../src/net/json";
import {
  isBankCardLegal,
  isCardIdLegal,
  isCertificateOfKind,
  isChinaPhoneLegal,
  isEmailLegal,
} from "../../src/utils/value_checks";
import {
  type Emulator,
  type EmulatorModule,
  fail,
  fixture,
  moduleState,
  ok,
  type TradingCall,
} from "../core";
import { applyMemberGates } from "../member_gates";

interface Account {
  account: string;
  pwd: string;
  /** Cancellation applications awaiting review ("NUM" of MT1126). */
  cancelApplications: number;
  record: JsonObject;
}

interface AuthState {
  /** Captcha token → code; the captcha picture shows the code. */
  codes: Map<string, string>;
  /** Sign-in token → user id. */
  sessions: Map<string, string>;
  /** Temporary identity of a sign-in → user id (automatic sign-in). */
  identities: Map<string, string>;
  /** One-time tokens of PA0005 → user id. */
  tokenGrants: Map<string, string>;
  members: JsonObject;
  /** The accounts of the fixture and those registered since the reset. */
  accounts: Account[];
  /** Phone number → the last SMS code sent to it and its template. */
  smsCodes: Map<string, { code: string; tplid: string }>;
  lastSms: string | null;
}

const KEY = "auth";
/** The captcha picture route reads its codes here. */
const CAPTCHA_CODES = "captcha.codes";

/** The code of a captcha token still unused, or null (tests read it as a member reads the picture). */
export function captchaCodeOf(emu: Emulator, token: string): string | null {
  return state(emu).codes.get(token) ?? null;
}

function state(emu: Emulator): AuthState {
  return moduleState<AuthState>(emu, KEY, () => {
    const codes = new Map<string, string>();
    emu.state.set(CAPTCHA_CODES, codes);
    return {
      codes,
      sessions: new Map(),
      identities: new Map(),
      tokenGrants: new Map(),
      members: fixture("mt1120_members.json") as JsonObject,
      accounts: accounts(),
      smsCodes: new Map(),
      lastSms: null,
    };
  });
}

const hex = () => randomBytes(16).toString("hex");

export type { Account };

/** The accounts the service knows: sign-in reads them, registration and password changes write them. */
export function accountBook(emu: Emulator): Account[] {
  return state(emu).accounts;
}

/** The member records of MT1120, by user id. */
export function memberRecords(emu: Emulator): JsonObject {
  return state(emu).members;
}

/** The SMS codes sent, by phone number (tests read them as a member reads the message). */
export function smsCodes(emu: Emulator): Map<string, { code: string; tplid: string }> {
  return state(emu).smsCodes;
}

/** Sends a new six-digit code for the template to the phone: the last one sent to it counts. */
export function sendSmsCode(emu: Emulator, phone: string, tplid: string): string {
  const code = String(randomInt(100000, 1000000));
  state(emu).smsCodes.set(phone, { code, tplid });
  state(emu).lastSms = code;
  emu.tellCode(`SMS code ${code} to ${phone}`);
  return code;
}

/** The code last sent by SMS to any phone, or null. */
export function lastSmsCode(emu: Emulator): string | null {
  return state(emu).lastSms;
}

/** Uses up the code sent to the phone with the template; false when it does not match. */
export function takeSmsCode(emu: Emulator, phone: string, tplid: string, typed: string): boolean {
  const sent = smsCodes(emu).get(phone);
  if (sent === undefined || sent.tplid !== tplid || sent.code !== typed) return false;
  smsCodes(emu).delete(phone);
  return true;
}

// Registration and password reset ask for a code before anybody is signed in.
const SIGNED_OUT_TEMPLATES = new Set(["2005001", "2005003"]);

function accounts(): Account[] {
  return (fixture("login_accounts.json") as JsonArray).map((a) => {
    const m = a as JsonObject;
    const pending = m.get("cancelApplications");
    return {
      account: m.get("account") as string,
      pwd: m.get("pwd") as string,
      cancelApplications: pending instanceof JsonNumber ? Number(pending.value) : 0,
      record: m.get("record") as JsonObject,
    };
  });
}

function numberOf(v: JsonValue | undefined): number | null {
  return v instanceof JsonNumber ? Number(v.value) : null;
}

/** The pictures of the "IMAGE" text: `[{LINKURL: "path", INFOTYPE: "type"}, ...]`; null when it is no such text. */
export function imageRows(textForm: string): JsonObject[] | null {
  const t = textForm.trim();
  if (t === "") return [];
  if (!t.startsWith("[") || !t.endsWith("]")) return null;
  const inner = t.slice(1, -1).trim();
  if (inner === "") return [];
  const entry = /^\{LINKURL: "([^"]*)", INFOTYPE: "([^"]*)"\}$/;
  const out: JsonObject[] = [];
  for (const part of inner.split(/(?<=\}), (?=\{)/)) {
    const m = entry.exec(part);
    if (m === null) return null;
    out.push(
      new Map<string, JsonValue>([
        ["INFOTYPE", m[2]],
        ["LINKURL", m[1]],
      ]),
    );
  }
  return out;
}

/** The full name of an area id of the area tree as the platform writes it, "district-city-province"; null for none. */
function areaPath(areaId: string): string | null {
  const walk = (nodes: JsonValue | undefined, names: string[]): string | null => {
    if (!Array.isArray(nodes)) return null;
    for (const n of nodes) {
      if (!(n instanceof Map)) continue;
      const here = [...names, String(n.get("AREANAME") ?? "")];
      if (n.get("AREAID") === areaId) return [...here].reverse().join("-");
      const found = walk(n.get("SUBS"), here);
      if (found !== null) return found;
    }
    return null;
  };
  return walk((fixture("mo1000_areas.json") as JsonObject).get("values"), []);
}

/** The record keys an "MT111E" changes, or the refusal of a form that is not complete. */
function savedMemberData(params: JsonObject): Map<string, JsonValue> | string {
  const p = (k: string) => text(params, k);
  if (p("name").trim() === "" || p("idNumber").trim() === "") return "姓名和证件号码不能为空";
  if (p("CARDIDTYPE") === "1" && !isCardIdLegal(p("idNumber"))) return "身份证号码格式不正确";
  if (!isCertificateOfKind(p("CARDIDTYPE"), p("idNumber"))) return "证件号码格式不正确";
  if (!isBankCardLegal(p("BANKACCTNO"))) return "银行卡号格式不正确";
  if (p("SUBBRANCHBANK").trim() === "") return "请填写开户支行";
  if (!isEmailLegal(p("EMAIL"))) return "电子邮箱格式不正确";
  if (p("RIGHTCARDID") !== "" && !isCardIdLegal(p("RIGHTCARDID"))) return "企业法人身份证号码格式不正确";
  if (p("CONNPHONE") !== "" && !isChinaPhoneLegal(p("CONNPHONE"))) return "联系人手机号格式不正确";
  if (p("AREAID") === "") return "请选择所在地区";
  const area = areaPath(p("AREAID"));
  if (area === null) return "所在地区不存在";
  const images = imageRows(p("IMAGE"));
  if (images === null) return "证件图片格式错误";
  const bank = (fixture("mo1005_banks.json") as JsonArray).find(
    (b) => b instanceof Map && b.get("BRANCHID") === p("BANKID"),
  ) as JsonObject | undefined;
  const type = Number(p("CARDIDTYPE"));
  const out = new Map<string, JsonValue>([
    ["FIRMNAME", p("name")],
    ["CARDID", p("idNumber")],
    ["CARDIDTYPE", JsonNumber.int(Number.isInteger(type) ? type : 0)],
    ["BANKID", p("BANKID")],
    ["BANKNAME", bank === undefined ? "" : String(bank.get("BANKNAME") ?? "")],
    ["BANKACCTNO", p("BANKACCTNO")],
    ["SUBBRANCHBANK", p("SUBBRANCHBANK")],
    ["AREAID", p("AREAID")],
    ["AREANAME_FULL", area],
    ["ADDRESS", p("ADDRESS")],
    ["EMAIL", p("EMAIL")],
  ]);
  // A firm names its contact and legal person; a person's save leaves them as they were.
  if (p("CONNPERSON") !== "") out.set("CONNPERSON", p("CONNPERSON"));
  if (p("CONNPHONE") !== "") out.set("CONNPHONE", p("CONNPHONE"));
  if (p("RIGHTPERSON") !== "") out.set("RIGHTPERSON", p("RIGHTPERSON"));
  if (params.has("RIGHTCARDID")) out.set("RIGHTCARDID", p("RIGHTCARDID"));
  if (images.length > 0) out.set("IMAGE", images);
  return out;
}

function text(params: JsonObject, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : "";
}

/** A sign-in: a new session and the user record carrying its tokens. */
function signIn(st: AuthState, a: Account): JsonObject {
  const token = hex();
  const userId = a.record.get("userId") as string;
  st.sessions.set(token, userId);
  const r = a.record;
  r.set("name", a.account);
  r.set("token", token);
  r.set("AUTH_TOKEN", hex().toUpperCase());
  return r;
}

/** The user id a sign-in token belongs to, or null (raw routes carry their token themselves). */
export function userOfToken(emu: Emulator, token: string): string | null {
  const t = token.trim();
  return t === "" ? null : (state(emu).sessions.get(t) ?? null);
}

/** The signed-in user id of the call, or null. */
export function sessionUser(call: TradingCall): string | null {
  const t = call.token?.trim() ?? "";
  return t === "" ? null : (state(call.emu).sessions.get(t) ?? null);
}

/**
 * Whether the call carries a token the service no longer knows (a sign-in it has ended). Handlers
 * that serve calls without a token too answer such a call "GB2004", as the platform does.
 */
export function endedSession(call: TradingCall): boolean {
  const t = call.token?.trim() ?? "";
  return t !== "" && !state(call.emu).sessions.has(t);
}

export function expired(api: string) {
  return fail(api, "GB2004", "登录已失效,请重新登录");
}

const auth: EmulatorModule = {
  reset(emu) {
    emu.state.delete(KEY);
    state(emu);
  },
  trading: {
    MT1002: ({ api, emu }) => {
      const token = hex();
      // "0000" never comes up, so that tests can type it as a sure miss.
      const code = String(randomInt(1000, 10000));
      state(emu).codes.set(token, code);
      emu.tellCode(`captcha ${code} (the picture of token ${token.slice(0, 8)}…)`);
      return ok(api, new Map([["CAPTCHA_TOKEN", token]]));
    },
    MT1100: ({ api, params, emu }) => {
      const st = state(emu);
      const code = st.codes.get(text(params, "CAPTCHA_TOKEN"));
      if (code === undefined) return fail(api, "MT1101", "验证码已失效,请刷新");
      st.codes.delete(text(params, "CAPTCHA_TOKEN"));
      if (text(params, "VERIFYCODE") !== code) return fail(api, "MT1102", "验证码错误");
      const name = text(params, "account");
      // The registered telephone number or the customer number.
      const a = st.accounts.find((x) => x.account === name || x.record.get("FIRMID") === name);
      if (a === undefined || a.pwd !== text(params, "pwd")) return fail(api, "MT1103", "用户名或密码错误");
      const identity = text(params, "TEMP_IDENTITY");
      if (identity !== "") st.identities.set(identity, a.record.get("userId") as string);
      return ok(api, signIn(st, a), "登录成功");
    },
    PA0005: ({ api, params, emu }) => {
      const st = state(emu);
      const userId = st.identities.get(text(params, "OTHERKEY"));
      // An unknown identity gets an answer without a token.
      if (userId === undefined) return ok(api, new Map());
      const grant = hex();
      st.tokenGrants.set(grant, userId);
      return ok(api, new Map([["TOKEN", grant]]));
    },
    PA1000: ({ api, params, emu }) => {
      const st = state(emu);
      const grant = text(params, "TOKEN");
      const userId = st.tokenGrants.get(grant);
      if (userId === undefined) return fail(api, "PA1001", "登录信息已失效,请重新登录");
      st.tokenGrants.delete(grant);
      const a = st.accounts.find((x) => x.record.get("userId") === userId)!;
      return ok(api, signIn(st, a), "登录成功");
    },
    MT1126: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const a = state(call.emu).accounts.find((x) => x.record.get("userId") === userId);
      return ok(call.api, new Map([["NUM", JsonNumber.int(a?.cancelApplications ?? 0)]]));
    },
    MT1120: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      return ok(call.api, (state(call.emu).members.get(userId) as JsonValue) ?? new Map());
    },
    MT111E: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const member = state(call.emu).members.get(userId);
      const info = member instanceof Map ? member.get("essentialInfo") : undefined;
      const detail = info instanceof Map ? info.get("detail") : undefined;
      if (!(info instanceof Map) || !(detail instanceof Map))
        return fail(call.api, "MT111E9", "未找到会员资料");
      if (numberOf(info.get("CHECKFLAG")) === 1)
        return fail(call.api, "MT111E1", "资料正在审核,请勿重复提交");
      const saved = savedMemberData(call.params);
      if (typeof saved === "string") return fail(call.api, "MT111E2", saved);
      for (const [k, v] of saved) detail.set(k, v);
      // Changed data goes back to review.
      info.set("CHECKFLAG", JsonNumber.int(1));
      info.set("isPerfect", "0");
      return ok(call.api, undefined, "资料已提交,请等待审核");
    },
    MT1301: (call) => {
      const tplid = text(call.params, "TPLID");
      if (!SIGNED_OUT_TEMPLATES.has(tplid) && sessionUser(call) === null) return expired(call.api);
      const st = state(call.emu);
      const token = text(call.params, "CAPTCHA_TOKEN");
      const code = st.codes.get(token);
      st.codes.delete(token);
      if (code === undefined || code !== text(call.params, "CAPTCHA"))
        return fail(call.api, "MT1302", "图形验证码错误");
      const phone = text(call.params, "phoneNumber");
      if (phone === "") return fail(call.api, "MT1303", "手机号码不能为空");
      sendSmsCode(call.emu, phone, tplid);
      return ok(call.api, undefined, "短信验证码已发送");
    },
    MT1113: ({ api }) => ok(api, fixture("mt1113_params.json")),
    MO1000: ({ api }) => ok(api, fixture("mo1000_areas.json")),
    MO1005: ({ api }) => ok(api, fixture("mo1005_banks.json")),
    MO0061: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const file = fixture("mo0061_agreement.json") as JsonObject;
      file.set("ORDERKEY", userId);
      applyMemberGates(userId, file, ["SENDFLAG"]);
      return ok(call.api, file);
    },
    // The certificate state: the member record, whose "EXTENDDATA" names the certificate serial.
    MT111J: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const member = state(call.emu).members.get(userId) as JsonObject | undefined;
      const info = member?.get("essentialInfo");
      const detail = info instanceof Map ? info.get("detail") : undefined;
      return ok(call.api, detail instanceof Map ? detail : new Map());
    },
  },
  routes: {
    // {"userId"?}: the service ends the sign-ins (of that member, or all): from now on their
    // tokens are answered "GB2004", as the platform answers an expired sign-in.
    "POST /__control/sessions/expire": ({ body, emu }) => {
      const text = body.toString("utf8").trim();
      const userId = text === "" ? undefined : (JSON.parse(text) as { userId?: unknown }).userId;
      const sessions = state(emu).sessions;
      let ended = 0;
      for (const [token, user] of sessions)
        if (userId === undefined || user === userId) {
          sessions.delete(token);
          ended++;
        }
      return new Map([["ended", ended]]);
    },
  },
};

export default auth;
