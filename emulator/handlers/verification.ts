// Real-name and enterprise verification and the platform agreement: the user agreement
// ("MT1104"), the upload serial ("CA0101"), document uploads with recognition
// ("/uploadThrid/open"), the recognised identity data ("MT111G"), the banks ("CA0102"), the
// personal verification ("CA0216"), the enterprise verification with its small amount ("CA0215",
// "CA0204"), the e-signature of the agreement ("AXQ00331507", "AXQ00331504") and the agreement
// PDF. "CA0101", "CA0102" and "CA0215" nest a second envelope in "data" as a JSON text.
// SMS codes: the data are confirmed with the code the member's phone was sent last ("MT1301",
// template VERIFICATION_TEMPLATE), the signature with the code the signing request sent; the
// emulator tells each code on its console, and GET /__control/verification gives the last one.
// A verified member gets its certificate serial, and its member and sign-in records take the
// verified name and certificate; a signed one gets its agreement flag.

import { randomInt } from "node:crypto";
import {
  type Encodable,
  encodeJson,
  type JsonArray,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseJson,
} from "../../src/net/json";
import { isCardIdLegal } from "../../src/utils/value_checks";
import {
  type Emulator,
  type EmulatorModule,
  fail,
  fixture,
  moduleState,
  ok,
  RawAnswer,
  type TradingCall,
} from "../core";
import { setMemberGate } from "../member_gates";
import { pdfDocument, TITLE_RULE } from "../pdf";
import {
  accountBook,
  expired,
  lastSmsCode,
  memberRecords,
  sendSmsCode,
  sessionUser,
  smsCodes,
  takeSmsCode,
} from "./auth";
import { signContract } from "./settlement_signing";

/** The SMS template of the code that confirms the verification data. */
export const VERIFICATION_TEMPLATE = "202550001";
/** The template under which the signing request sends its code. */
const SIGNING_TEMPLATE = "AXQ00331507";

/** Whether the code is the one last sent to the phone for the template (it stays until used). */
function sentTo(emu: Emulator, phone: string, tplid: string, typed: string): boolean {
  const sent = smsCodes(emu).get(phone);
  return sent !== undefined && sent.tplid === tplid && sent.code === typed;
}

function phoneOf(emu: Emulator, userId: string): string {
  const a = accountBook(emu).find((x) => x.record.get("userId") === userId);
  const phone = a?.record.get("MOVETEL");
  return typeof phone === "string" ? phone : "";
}
/** Pictures above this are refused, as the service refuses them. */
const MAX_UPLOAD = 2 * 1024 * 1024;

interface Upload {
  index: string;
  upSerial: string;
  fileName: string;
  size: number;
  ocrSerial: string;
}

interface Application {
  userId: string;
  amount: string;
  /** The firm's name as the application gave it. */
  company: string;
}

interface VerificationState {
  /** Upload serial → user id. */
  serials: Map<string, string>;
  uploads: Upload[];
  /** Recognition serial → type code. */
  ocr: Map<string, string>;
  /** AUTHNO → the application and its amount. */
  applications: Map<string, Application>;
  identityData: { userId: string; extendData: string }[];
  counter: number;
}

const KEY = "verification";

function state(emu: Emulator): VerificationState {
  return moduleState<VerificationState>(emu, KEY, () => ({
    serials: new Map(),
    uploads: [],
    ocr: new Map(),
    applications: new Map(),
    identityData: [],
    counter: 0,
  }));
}

function text(params: JsonObject, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : v instanceof JsonNumber ? v.text : "";
}

/** The "IDCODE" of a person's identity data text (one that names the person), or null. */
function personalIdCode(extendData: string): string | null {
  let data: JsonValue;
  try {
    data = parseJson(extendData);
  } catch {
    return null;
  }
  if (!(data instanceof Map) || !data.has("NAME")) return null;
  const id = data.get("IDCODE");
  const value = id instanceof Map ? id.get("ATTRIB_VALUE") : undefined;
  return typeof value === "string" ? value : "";
}

/** The value of an attribute of an identity data text, or null when it has none. */
function attributeOf(extendData: string, key: string): string | null {
  let data: JsonValue;
  try {
    data = parseJson(extendData);
  } catch {
    return null;
  }
  const entry = data instanceof Map ? data.get(key) : undefined;
  const value = entry instanceof Map ? entry.get("ATTRIB_VALUE") : undefined;
  return typeof value === "string" ? value : null;
}

/** The credit code of the firm's licence as its identity data last gave it, or "". */
function firmCreditCode(emu: Emulator, userId: string): string {
  const mine = state(emu).identityData.filter(
    (d) => d.userId === userId && attributeOf(d.extendData, "COMPANYNAME") !== null,
  );
  return attributeOf(mine.at(-1)?.extendData ?? "", "IDCODE") ?? "";
}

/** Certificate types of the member record: the identity card, the unified social credit code. */
const IDENTITY_CARD = 1;
const CREDIT_CODE = 28;

/**
 * The verified name and certificate go into the member's records, as the platform keeps them:
 * the member record of "MT1120" (its name, certificate and type) and the sign-in record, whose
 * name the member page shows.
 */
function recordVerified(
  emu: Emulator,
  userId: string,
  name: string,
  certificate: string,
  type: number,
): void {
  const member = memberRecords(emu).get(userId);
  const info = member instanceof Map ? member.get("essentialInfo") : undefined;
  const detail = info instanceof Map ? info.get("detail") : undefined;
  if (detail instanceof Map) {
    for (const k of ["FIRMNAME", "NAME", "name", "memberName"]) detail.set(k, name);
    if (certificate !== "") {
      detail.set("CARDID", certificate);
      detail.set("idNumber", certificate);
      detail.set("CARDIDTYPE", JsonNumber.int(type));
    }
  }
  const account = accountBook(emu).find((a) => a.record.get("userId") === userId);
  if (account !== undefined) for (const k of ["FIRMNAME", "memberName"]) account.record.set(k, name);
}

/** An envelope nested as the JSON text of "data". */
function nested(result: string, msg: string, data?: Encodable): string {
  const m = new Map<string, Encodable>([
    ["result", result],
    ["msg", msg],
  ]);
  if (data !== undefined) m.set("data", data);
  return encodeJson(m);
}

/** The member record of the auth module, where its certificate serial lives. */
function markVerified(emu: Emulator, userId: string): void {
  const auth = emu.state.get("auth") as { members?: JsonObject } | undefined;
  const member = auth?.members?.get(userId);
  const info = member instanceof Map ? member.get("essentialInfo") : undefined;
  const detail = info instanceof Map ? info.get("detail") : undefined;
  if (!(detail instanceof Map)) return;
  let extend = detail.get("EXTENDDATA");
  if (!(extend instanceof Map)) {
    extend = new Map();
    detail.set("EXTENDDATA", extend);
  }
  (extend as JsonObject).set(
    "CA_APPLY_SERIAL",
    new Map<string, JsonValue>([
      ["BOURSEID", "E001"],
      ["BFIRMID", userId],
      ["ATTRIB_ID", "CA_APPLY_SERIAL"],
      ["ATTRIB_VALUE", `CA${Date.now()}`],
      ["ATTRIB_DICT", ""],
      ["MEMO", "证书申请流水号"],
    ]),
  );
}

function recognition(index: string, userId: string, ocrSerial: string): Encodable {
  const people = fixture("verification_recognitions.json") as JsonObject;
  const forMember = people.get(userId);
  const values = forMember instanceof Map ? forMember.get(index) : undefined;
  const out = new Map<string, Encodable>();
  if (values instanceof Map) for (const [k, v] of values) out.set(k, v as Encodable);
  out.set("OCRSERIAL", ocrSerial);
  return out;
}

interface Part {
  name: string;
  fileName: string | null;
  data: Buffer;
}

/** The parts of a multipart body. */
export function multipartParts(contentType: string, body: Buffer): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (m === null) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf("\r\n\r\n");
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString("utf8");
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? "";
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? "";
      const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null;
      parts.push({ name, fileName, data: chunk.subarray(split + 4) });
    }
    at = next;
  }
  return parts;
}

function uploadReply(result: string, msg: string, values?: Encodable): RawAnswer {
  const m = new Map<string, Encodable>([
    ["result", result],
    ["msg", msg],
  ]);
  if (values !== undefined) m.set("data", new Map([["values", values]]));
  return new RawAnswer(encodeJson(m), 200, "application/json; charset=utf-8");
}

const PERSONAL = new Set(["101", "102"]);
const ENTERPRISE = new Set(["204", "205", "206", "207", "208"]);

/** A small PDF of two pages whose lines are drawn in the built-in Helvetica. */
export function agreementPdf(): Buffer {
  return pdfDocument([
    {
      lines: [
        "Platform Service Agreement",
        "Muwowo live-hog trading platform",
        "",
        "1. Scope of the service",
        "2. Trading rules",
      ],
      marks: TITLE_RULE,
    },
    {
      lines: [
        "3. Fees and settlement",
        "4. Electronic signature",
        "",
        "Signed electronically by the member.",
      ],
      marks: TITLE_RULE,
    },
  ]);
}

function member(call: TradingCall): string | null {
  return sessionUser(call);
}

const verification: EmulatorModule = {
  reset(emu) {
    emu.state.delete(KEY);
    state(emu);
    setMemberGate(null);
  },
  trading: {
    MT1104: ({ api }) => ok(api, new Map([["html", fixture("verification_agreement.json") as JsonValue]])),

    CA0101: (call) => {
      const userId = member(call);
      if (userId === null) return expired(call.api);
      const st = state(call.emu);
      const serial = `UP${Date.now()}${++st.counter}`;
      st.serials.set(serial, userId);
      return ok(call.api, nested("000000", "成功", new Map([["UPSERIAL", serial]])));
    },

    CA0102: (call) => {
      if (member(call) === null) return expired(call.api);
      const banks = fixture("verification_banks.json") as JsonArray;
      return ok(call.api, nested("000000", "成功", new Map([["DATA", banks as Encodable[]]])));
    },

    MT111G: (call) => {
      const userId = member(call);
      if (userId === null) return expired(call.api);
      const extendData = text(call.params, "EXTENDDATA");
      // A person's data name the person and carry the identity number, which must be one.
      const id = personalIdCode(extendData);
      if (id !== null && !isCardIdLegal(id)) return fail(call.api, "MT111G1", "身份证号码格式不正确");
      state(call.emu).identityData.push({ userId, extendData });
      return ok(call.api, undefined, "保存成功");
    },

    CA0216: (call) => {
      const userId = member(call);
      if (userId === null) return expired(call.api);
      const p = call.params;
      const st = state(call.emu);
      if (!sentTo(call.emu, text(p, "MOBILE"), VERIFICATION_TEMPLATE, text(p, "SMSVALID")))
        return fail(call.api, "CA0216E1", "短信验证码错误");
      if (st.serials.get(text(p, "UPSERIAL")) !== userId) return fail(call.api, "CA0216E2", "证件资料未上传");
      const limit = p.get("CERTLMT");
      if (!(limit instanceof JsonNumber) || limit.text !== "1" || p.get("CERTNUM") !== "1")
        return fail(call.api, "CA0216E3", "证书参数错误");
      if (text(p, "FIRMNAME") === "" || text(p, "FIRMIDCARD") === "")
        return fail(call.api, "CA0216E4", "姓名或身份证号为空");
      takeSmsCode(call.emu, text(p, "MOBILE"), VERIFICATION_TEMPLATE, text(p, "SMSVALID"));
      markVerified(call.emu, userId);
      recordVerified(call.emu, userId, text(p, "FIRMNAME"), text(p, "FIRMIDCARD"), IDENTITY_CARD);
      return ok(call.api, undefined, "认证成功");
    },

    CA0215: (call) => {
      const userId = member(call);
      if (userId === null) return expired(call.api);
      const p = call.params;
      const st = state(call.emu);
      if (!sentTo(call.emu, text(p, "HDLMOBILE"), VERIFICATION_TEMPLATE, text(p, "SMSVALID")))
        return fail(call.api, "CA0215E1", "短信验证码错误");
      if (st.serials.get(text(p, "UPSERIAL")) !== userId) return fail(call.api, "CA0215E2", "证件资料未上传");
      const limit = p.get("CERTLMT");
      if (!(limit instanceof JsonNumber) || limit.text !== "1" || p.get("CERTNUM") !== "1")
        return fail(call.api, "CA0215E3", "证书参数错误");
      const serials: [string, string][] = [
        ["BUSIOCRSERIAL", "204"],
        ["LEGALFOCRSERIAL", "205"],
        ["LEGALBOCRSERIAL", "206"],
        ["HDLFOCRSERIAL", "207"],
        ["HDLBOCRSERIAL", "208"],
      ];
      if (serials.some(([k, code]) => st.ocr.get(text(p, k)) !== code))
        return ok(call.api, nested("CA0215E4", "证件识别信息不完整"));
      const banks = (fixture("verification_banks.json") as JsonArray).map((b) =>
        (b as JsonObject).get("BANKID"),
      );
      if (!banks.includes(text(p, "OPENBANKID"))) return ok(call.api, nested("CA0215E5", "开户行不存在"));
      if (!/^\d{6,}$/.test(text(p, "OPENCARDID")))
        return ok(call.api, nested("CA0215E6", "对公账户格式错误"));
      const authNo = `AU${Date.now()}${++st.counter}`;
      const amount = `0.${String(randomInt(10, 100))}`;
      st.applications.set(authNo, { userId, amount, company: text(p, "COMPANY_NAME") });
      takeSmsCode(call.emu, text(p, "HDLMOBILE"), VERIFICATION_TEMPLATE, text(p, "SMSVALID"));
      call.emu.tellCode(`small payment ${amount} yuan to account ${text(p, "OPENCARDID")}`);
      return ok(call.api, nested("000000", "打款成功", new Map([["AUTHNO", authNo]])));
    },

    CA0204: (call) => {
      const userId = member(call);
      if (userId === null) return expired(call.api);
      const app = state(call.emu).applications.get(text(call.params, "AUTHNO"));
      if (app === undefined || app.userId !== userId) return fail(call.api, "CA0204E1", "认证申请不存在");
      const fen = String(Math.round(Number(app.amount) * 100));
      if (text(call.params, "RANDMONEY") !== fen) return fail(call.api, "CA0204E2", "打款金额不正确");
      markVerified(call.emu, userId);
      if (app.company !== "")
        recordVerified(call.emu, userId, app.company, firmCreditCode(call.emu, userId), CREDIT_CODE);
      return ok(call.api, undefined, "验证成功");
    },

    AXQ00331507: (call) => {
      const userId = member(call);
      if (userId === null) return expired(call.api);
      const p = call.params;
      if (p.get("FILETYPE") !== "SIGN_PLAT_AUTO_XY" || text(p, "FILEPATH") === "")
        return fail(call.api, "AXQ1507E1", "签署文件不存在");
      sendSmsCode(call.emu, phoneOf(call.emu, userId), SIGNING_TEMPLATE);
      return ok(call.api, undefined, "短信验证码已发送");
    },

    // A contract's signature ("FILETYPE" "CNT") belongs to the settlement's deal book.
    AXQ00331504: (call) => {
      if (text(call.params, "FILETYPE") === "CNT") return signContract(call);
      const userId = member(call);
      if (userId === null) return expired(call.api);
      if (!takeSmsCode(call.emu, phoneOf(call.emu, userId), SIGNING_TEMPLATE, text(call.params, "SMSCODE")))
        return fail(call.api, "AXQ1504E1", "短信验证码错误");
      setMemberGate(userId, "SENDFLAG", "1");
      return ok(call.api, undefined, "签署成功");
    },
  },

  routes: {
    // {"userId", "key", "value"}: a step of the member's road to trading, as if taken (or not
    // taken yet: "SENDFLAG" "0" leaves the platform agreement to sign).
    "POST /__control/member_gates": ({ body }) => {
      const b = JSON.parse(body.toString("utf8") || "{}") as Record<string, unknown>;
      if (typeof b.userId !== "string" || typeof b.key !== "string" || typeof b.value !== "string")
        return new Map([["error", "userId, key and value are texts"]]);
      setMemberGate(b.userId, b.key, b.value);
      return new Map([["ok", true]]);
    },
    "POST /vendex-service/uploadThrid/open": ({ query, body, req, emu }) => {
      const st = state(emu);
      const userId = (emu.state.get("auth") as { sessions?: Map<string, string> } | undefined)?.sessions?.get(
        query.TOKEN ?? "",
      );
      if (userId === undefined) return uploadReply("GB2004", "登录已失效,请重新登录");
      const index = query.index ?? "";
      if (!PERSONAL.has(index) && !ENTERPRISE.has(index)) return uploadReply("UP0001", "证件类型错误");
      const upSerial = query.upSerial ?? "";
      if (st.serials.get(upSerial) !== userId) return uploadReply("UP0002", "上传流水号无效");
      const file = multipartParts(String(req.headers["content-type"] ?? ""), body).find(
        (p) => p.name === "file",
      );
      if (file === undefined || file.data.length === 0) return uploadReply("UP0003", "未收到图片");
      if (file.data.length > MAX_UPLOAD) return uploadReply("UP0004", "图片大小不能超过2M");
      const ocrSerial = `OCR${index}${++st.counter}`;
      st.ocr.set(ocrSerial, index);
      st.uploads.push({ index, upSerial, fileName: file.fileName ?? "", size: file.data.length, ocrSerial });
      return uploadReply("000000", "识别成功", recognition(index, userId, ocrSerial));
    },

    // What the tests read: the SMS code, the uploads, the identity data and the amounts paid.
    "GET /__control/verification": ({ emu }) => {
      const st = state(emu);
      return new Map<string, Encodable>([
        ["smsCode", lastSmsCode(emu) ?? ""],
        [
          "uploads",
          st.uploads.map(
            (u) =>
              new Map<string, Encodable>([
                ["index", u.index],
                ["fileName", u.fileName],
                ["size", u.size],
                ["ocrSerial", u.ocrSerial],
              ]),
          ),
        ],
        ["identityData", st.identityData.map((d) => d.extendData)],
        [
          "amounts",
          new Map<string, Encodable>(
            [...st.applications].map(([no, a]) => [no, a.amount] as [string, Encodable]),
          ),
        ],
      ]);
    },
  },
};

export default verification;
