// The trading calls of real-name and enterprise verification. "CA0101", "CA0102" and "CA0215"
// answer with a second envelope inside "data" (a JSON text; for "CA0215" a map or a JSON text):
// they succeed only when both levels say "000000".

import Decimal from "decimal.js";
import { Configs } from "../../../app/config/service_addresses";
import { HttpUtils } from "../../../net/http_utils";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue, parseJson } from "../../../net/json";
import { JsonReadError, replyElement, textOf, UNREADABLE_REPLY } from "../../../net/readers";
import { openMap, type RequestMap } from "../../../services/trading/envelope/request_map";

/** Deployment settings; their development defaults are the emulator's. */
export const VerificationSettings = {
  /** The placeholder verification code sent with the recognised identity data ("MT111G"). */
  identityDataVerifyCode: import.meta.env?.VITE_IDENTITY_DATA_VERIFY_CODE || "123",
};

export function post(map: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}

/** The reply's first element, or null when the reply has none that is an object. */
export function firstElement(reply: JsonValue): JsonObject | null {
  try {
    return replyElement(reply);
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** The element's "msg" as text, or null when it has none. */
export function msgOf(element: JsonObject | null | undefined): string | null {
  const v = element?.get("msg");
  return v === undefined || v === null || v === "" ? null : textOf(v);
}

export function isSuccess(element: JsonObject | null | undefined): boolean {
  return element?.get("result") === "000000";
}

/** The inner envelope of "data": decoded from its text (or taken as a map where allowed). */
export function innerEnvelope(element: JsonObject, mapAllowed = false): JsonObject | null {
  const data = element.get("data");
  if (data instanceof Map) return mapAllowed ? data : null;
  if (typeof data !== "string") return null;
  try {
    const v = parseJson(data);
    return v instanceof Map ? v : null;
  } catch {
    return null;
  }
}

function child(o: JsonValue | undefined, key: string): JsonValue | undefined {
  return o instanceof Map ? o.get(key) : undefined;
}

/** The upload serial of "CA0101", or null when the service gave none. */
export async function requestUploadSerial(): Promise<string | null> {
  const element = firstElement(await post(openMap(["ADAPTER", "CA0101"])));
  if (element === null || !isSuccess(element)) return null;
  const inner = innerEnvelope(element);
  if (inner === null || !isSuccess(inner)) return null;
  const serial = child(inner.get("data"), "UPSERIAL");
  return typeof serial === "string" ? serial : null;
}

export interface BankEntry {
  BANKID: string;
  BANKNAME: string;
}

/** The bank list, or the failure to tell: the reply's message, the transport's, or the parse failure. */
export type BankListAnswer = { ok: true; banks: BankEntry[] } | { ok: false; msg: string };

const REQUEST_FAILED = "请求失败";

/** The banks of corporate accounts ("CA0102"); a missing list is an empty one, a bad row is left out. */
export async function requestBankList(): Promise<BankListAnswer> {
  const element = firstElement(await post(openMap(["ADAPTER", "CA0102"], ["DICTTYPE", "BANKID"])));
  if (element === null) return { ok: false, msg: UNREADABLE_REPLY };
  if (!isSuccess(element)) return { ok: false, msg: msgOf(element) ?? REQUEST_FAILED };
  const inner = innerEnvelope(element);
  if (inner === null) return { ok: false, msg: UNREADABLE_REPLY };
  if (!isSuccess(inner)) return { ok: false, msg: msgOf(inner) ?? REQUEST_FAILED };
  const data = inner.get("data");
  const list = child(data, "DATA");
  if (
    (data !== undefined && data !== null && !(data instanceof Map)) ||
    (list !== undefined && list !== null && !Array.isArray(list))
  )
    return { ok: false, msg: UNREADABLE_REPLY };
  const banks: BankEntry[] = [];
  for (const row of Array.isArray(list) ? list : []) {
    if (!(row instanceof Map)) continue;
    const id = row.get("BANKID");
    const name = row.get("BANKNAME");
    if (id === undefined || id === null) continue;
    banks.push({ BANKID: textOf(id), BANKNAME: name === undefined || name === null ? "" : textOf(name) });
  }
  return { ok: true, banks };
}

export type EnterpriseAnswer =
  { kind: "accepted"; authNo: string } | { kind: "refused"; msg: string } | { kind: "unreadable" };

const FAILED = "认证失败";

/** Reads the answer of "CA0215": the verification number, a refusal, or an unreadable answer. */
export function readEnterpriseAnswer(reply: JsonValue): EnterpriseAnswer {
  const element = firstElement(reply);
  if (element === null || !isSuccess(element)) return { kind: "refused", msg: msgOf(element) ?? FAILED };
  const inner = innerEnvelope(element, true);
  if (inner === null) return { kind: "unreadable" };
  if (!isSuccess(inner)) return { kind: "refused", msg: msgOf(inner) ?? FAILED };
  const no = child(inner.get("data"), "AUTHNO");
  return { kind: "accepted", authNo: no === undefined || no === null ? "" : textOf(no) };
}

/**
 * The amount in fen as a whole-number text ("0.35" → "35"), rounded to the nearest fen; null
 * when the text does not read as a decimal number.
 */
export function randMoney(amount: string): string | null {
  if (!/^\d+(\.\d*)?$/.test(amount)) return null;
  return new Decimal(amount).mul(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
}

/** "CA0204": the small amount received; null on success, else the message to show. */
export async function requestMoneyValidation(authNo: string, fen: string): Promise<string | null> {
  const element = firstElement(
    await post(openMap(["ADAPTER", "CA0204"], ["AUTHNO", authNo], ["RANDMONEY", fen])),
  );
  if (isSuccess(element)) return null;
  return msgOf(element) ?? FAILED;
}

/** Sends the recognised identity data ("MT111G"); its answer is not read. */
export function sendIdentityData(extendData: string, phone: string): void {
  void post(
    openMap(
      ["ADAPTER", "MT111G"],
      ["EXTENDDATA", extendData],
      ["phoneNumber", phone],
      ["verifyCode", VerificationSettings.identityDataVerifyCode],
      ["IS_NEED_VERIFY", "N"],
    ),
  );
}

/** The identity-data text: each attribute as {"ATTRIB_VALUE": text}, in the order given. */
export function attributeText(entries: readonly [string, string][]): string {
  const o = new Map<string, JsonValue>();
  for (const [k, v] of entries) o.set(k, new Map([["ATTRIB_VALUE", v]]));
  return encodeJson(o);
}

/** "CERTLMT" goes out as the number 1. */
export const CERT_LIMIT = JsonNumber.int(1);

/**
 * The phone with its first run of four digits that starts at the fourth character or later
 * replaced by "****".
 */
export function maskPhone(phone: string): string {
  const m = /\d{4}/.exec(phone.slice(3));
  if (m === null) return phone;
  const at = 3 + m.index;
  return `${phone.slice(0, at)}****${phone.slice(at + 4)}`;
}

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

/**
 * The agreement laid out at the device's width: the viewport element in place of the "<head>"
 * tag. A text without "<head>" gets the element in front.
 */
export function withViewport(html: string): string {
  const first = html.indexOf("<head>");
  if (first < 0) return `${VIEWPORT}${html}`;
  const last = html.lastIndexOf("<head>");
  return html.slice(0, first) + VIEWPORT + html.slice(last + "<head>".length);
}

export type AgreementAnswer = { kind: "html"; html: string | null } | { kind: "refused"; msg: string | null };

/** The user agreement of verification ("MT1104"). */
export async function requestAgreement(): Promise<AgreementAnswer> {
  const element = firstElement(
    await post(openMap(["ADAPTER", "MT1104"], ["MODULE", "PROTOCOL"], ["EXLINKID", "108"], ["SYSID", ""])),
  );
  if (!isSuccess(element)) return { kind: "refused", msg: msgOf(element) };
  const html = child(element?.get("data"), "html");
  return { kind: "html", html: typeof html === "string" ? withViewport(html) : null };
}
