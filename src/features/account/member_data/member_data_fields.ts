// The data side of the member's personal or enterprise data form: the certificate tables, the
// review line, how the member record fills the rows (and how a kept submission refills them),
// the submission's checks and its two "MT111E" maps, and the stored pictures' addresses.

import { Configs } from "../../../app/config/service_addresses";
import type { RequestMap } from "../../../services/trading/envelope/request_map";
import { Auth, mt111eImageText } from "../../../services/trading/member/member_info_requests";
import type { Mo1005Data } from "../../../services/trading/member/mo1005_resp";
import type { MT1120RespData } from "../../../services/trading/member/mt1120_resp";
import { Utils } from "../../../utils/format_checks";
import { isCertificateOfKind } from "../../../utils/value_checks";

import { ENTERPRISE_TITLE, PERSONAL_TITLE } from "./member_data_title";

/** One certificate type: the name shown and the code sent and matched. */
export interface CertType {
  readonly name: string;
  readonly code: string;
}

export const PERSONAL_CERT_TYPES: readonly CertType[] = Object.freeze([
  { name: "中华人民共和国居民身份证", code: "1" },
  { name: "港澳通行证", code: "30" },
  { name: "护照", code: "29" },
  { name: "其他", code: "0" },
]);

export const ENTERPRISE_CERT_TYPES: readonly CertType[] = Object.freeze([
  { name: "统一社会信用代码", code: "28" },
  { name: "组织机构代码", code: "8" },
  { name: "营业执照", code: "9" },
]);

/** The table whose names the form shows and whose code it submits: the title decides. */
export function certTypesOfTitle(title: string): readonly CertType[] {
  return title === ENTERPRISE_TITLE ? ENTERPRISE_CERT_TYPES : PERSONAL_CERT_TYPES;
}

/** The certificate type at `index` of the title's table; the first one when the index lies past it. */
export function certTypeAt(title: string, index: number): CertType {
  const table = certTypesOfTitle(title);
  return table[index] ?? table[0];
}

const REVIEW_LINES: ReadonlyMap<number, string> = new Map([
  [1, "您的资料正在审核，请耐心等待"],
  [2, "您的资料已审核通过"],
  [3, "您提交的资料被驳回，请修改后再提交"],
]);

/** The first row of the form, by the record's review state; empty for none and unknown states. */
export function reviewLine(checkFlag: number): string {
  return REVIEW_LINES.get(checkFlag) ?? "";
}

/** The record is under review: the form only shows it. */
export const UNDER_REVIEW = 1;

export const AREA_START_TEXT = "请选择省市区";
const AREA_NONE_TEXT = "请选择地区";

/**
 * The area line of a full area name, which the platform writes from the district up
 * ("district-city-province"): read from the province on, as the region picker writes it.
 */
export function areaLineOf(full: string | null): string {
  if (full === null || full === "") return AREA_NONE_TEXT;
  const parts = full.trim().split("-");
  if (parts.length < 3) return full;
  return `${parts[2]}${parts[1]}${parts[0]}`;
}

/** The ten text rows of the form. */
export interface MemberRows {
  name: string;
  cardId: string;
  subBranch: string;
  bankAccount: string;
  connPerson: string;
  rightPerson: string;
  rightCardId: string;
  connPhone: string;
  email: string;
  address: string;
}

export const EMPTY_ROWS: MemberRows = Object.freeze({
  name: "",
  cardId: "",
  subBranch: "",
  bankAccount: "",
  connPerson: "",
  rightPerson: "",
  rightCardId: "",
  connPhone: "",
  email: "",
  address: "",
});

/** What the form holds besides its pictures. */
export interface MemberForm {
  rows: MemberRows;
  certTypeIndex: number;
  bankIndex: number;
  areaText: string;
  areaId: string;
}

export const START_FORM: MemberForm = Object.freeze({
  rows: EMPTY_ROWS,
  certTypeIndex: 0,
  bankIndex: 0,
  areaText: AREA_START_TEXT,
  areaId: "",
});

/** The position of the last bank named `name`; `current` when none is, or without a name. */
export function bankIndexByName(banks: readonly Mo1005Data[], name: string | null, current: number): number {
  if (name === null || name === "") return current;
  let found = current;
  banks.forEach((b, i) => {
    if (b.BANKNAME !== null && b.BANKNAME !== "" && b.BANKNAME === name) found = i;
  });
  return found;
}

/** The position of the last bank whose BRANCHID is `id`; `current` when none is. */
function bankIndexById(banks: readonly Mo1005Data[], id: string | undefined, current: number): number {
  let found = current;
  banks.forEach((b, i) => {
    if (id !== undefined && b.BRANCHID === id) found = i;
  });
  return found;
}

/**
 * The position in the code list of the member's kind whose code, read as a number, equals the
 * record's certificate type; `current` when none does.
 */
export function certTypeIndexOf(record: MT1120RespData, isPersonal: boolean, current: number): number {
  const type = record.CARDIDTYPE;
  if (type === null) return current;
  const codes = isPersonal ? PERSONAL_CERT_TYPES : ENTERPRISE_CERT_TYPES;
  const at = codes.findIndex((c) => Number(c.code) === type.value);
  return at < 0 ? current : at;
}

/** The rows, area, certificate type and bank as the record gives them. */
export function fillFromRecord(
  form: MemberForm,
  record: MT1120RespData,
  isPersonal: boolean,
  banks: readonly Mo1005Data[],
): MemberForm {
  const t = (v: string | null) => v ?? "";
  // A member registered by phone has the number as its name: the member is asked for a real one.
  const onPhone = (v: string | null) => (v !== null && v === record.MOVETEL ? "" : t(v));
  return {
    rows: {
      name: onPhone(record.FIRMNAME),
      cardId: t(record.CARDID),
      subBranch: t(record.SUBBRANCHBANK),
      bankAccount: t(record.BANKACCTNO),
      connPerson: onPhone(record.CONNPERSON),
      rightPerson: t(record.RIGHTPERSON),
      rightCardId: t(record.RIGHTCARDID),
      connPhone: t(record.CONNPHONE),
      email: t(record.EMAIL),
      address: t(record.ADDRESS),
    },
    areaText: areaLineOf(record.AREANAME_FULL),
    areaId: t(record.AREAID),
    certTypeIndex: certTypeIndexOf(record, isPersonal, form.certTypeIndex),
    bankIndex: bankIndexByName(banks, record.BANKNAME, form.bankIndex),
  };
}

/** The values of a submission that reached the picture check, by their keys. */
export type TempValues = ReadonlyMap<string, string>;

/** The values a route-B submission keeps. */
export function tempValuesOf(form: MemberForm, title: string, banks: readonly Mo1005Data[]): TempValues {
  const r = form.rows;
  return new Map([
    ["name", r.name],
    ["idNumber", r.cardId],
    ["cardType", certTypeAt(title, form.certTypeIndex).code],
    ["address", r.address],
    ["areaId", form.areaId],
    ["email", r.email],
    ["bankId", banks[form.bankIndex]?.BRANCHID ?? ""],
    ["bankNum", r.bankAccount],
    ["connPerson", r.connPerson],
    ["rightPerson", r.rightPerson],
    ["connPhone", r.connPhone],
    ["_result", form.areaText],
  ]);
}

/**
 * The form refilled from a kept submission, so that the member's input outlives a record reply;
 * the sub-branch, the legal person's identity number and the certificate type stay as they are.
 */
export function refillFromTemp(form: MemberForm, temp: TempValues, banks: readonly Mo1005Data[]): MemberForm {
  const v = (k: string) => temp.get(k) ?? "";
  return {
    ...form,
    rows: {
      ...form.rows,
      name: v("name"),
      cardId: v("idNumber"),
      email: v("email"),
      connPerson: v("connPerson"),
      rightPerson: v("rightPerson"),
      connPhone: v("connPhone"),
      address: v("address"),
      bankAccount: v("bankNum"),
    },
    areaText: v("_result"),
    areaId: v("areaId"),
    bankIndex: bankIndexById(banks, temp.get("bankId"), form.bankIndex),
  };
}

/** The form as it is checked and sent: each row without the blanks around it. */
export function sentForm(form: MemberForm): MemberForm {
  const r = form.rows;
  return {
    ...form,
    rows: {
      name: r.name.trim(),
      cardId: r.cardId.trim(),
      subBranch: r.subBranch.trim(),
      bankAccount: r.bankAccount.trim(),
      connPerson: r.connPerson.trim(),
      rightPerson: r.rightPerson.trim(),
      rightCardId: r.rightCardId.trim(),
      connPhone: r.connPhone.trim(),
      email: r.email.trim(),
      address: r.address.trim(),
    },
  };
}

/**
 * The toast of the first check the form fails, in the checks' order; null when it passes them
 * all. The rows are checked as they will be sent (`sentForm`): a row of blanks is an empty row.
 * Beside the empty rows, each value is checked by the form of its kind: the certificate number by
 * its type's, a debit card number, an e-mail address, a mobile number.
 */
export function submissionRefusal(form: MemberForm, isPersonal: boolean, title: string): string | null {
  const r = sentForm(form).rows;
  const firm = !isPersonal;
  const checks: [boolean, string][] = [
    [r.name === "", "请输入姓名"],
    [r.cardId === "", "请输入证件号码"],
    [!isCertificateOfKind(certTypeAt(title, form.certTypeIndex).code, r.cardId), "证件号码不正确,请重新输入"],
    [r.bankAccount === "", "请输入银行卡号"],
    [!Utils.isBankCardLegal(r.bankAccount), "银行卡号不正确,请重新输入"],
    [r.subBranch === "", "请输入开户支行"],
    [r.address === "", "请输入地址"],
    [r.email === "", "请输入电子邮箱"],
    [!Utils.isEmailLegal(r.email), "电子邮箱格式不正确,请重新输入"],
    [firm && r.connPerson === "", "请输入联系人姓名"],
    [firm && r.rightPerson === "", "请输入企业法人"],
    [
      firm && r.rightCardId !== "" && !Utils.isCardIdLegal(r.rightCardId),
      "企业法人身份证号不正确,请重新输入",
    ],
    [firm && r.connPhone === "", "请输入联系人手机号"],
    [firm && !Utils.isChinaPhoneLegal(r.connPhone), "联系人手机号不正确,请重新输入"],
    [form.areaId === "", "请选择省市区"],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** One picture of the member: its certificate type and its stored path. */
export interface MemberPicture {
  readonly type: string;
  readonly imagePath: string;
}

/** The record's pictures, in order. */
export function picturesOfRecord(record: MT1120RespData): MemberPicture[] {
  return (record.IMAGE ?? []).map((i) => ({ type: i.INFOTYPE ?? "", imagePath: i.LINKURL ?? "" }));
}

/** The pictures with those of `type` replaced by one new entry at the end. */
export function withPicture(
  list: readonly MemberPicture[],
  type: string,
  imagePath: string,
): MemberPicture[] {
  return [...list.filter((p) => p.type !== type), { type, imagePath }];
}

/** The picture of a slot: the last entry of its type. */
export function pictureOfSlot(list: readonly MemberPicture[], type: string): MemberPicture | undefined {
  let found: MemberPicture | undefined;
  for (const p of list) if (p.type === type) found = p;
  return found;
}

/** Where a stored certificate picture is read. */
export function pictureAddress(type: string, path: string): string {
  const url = new URL(`${Configs.middleServerHost.replace(/\/+$/, "")}/upload/read`);
  url.search = new URLSearchParams([
    ["INFOTYPE", type],
    ["LINKURL", path],
  ]).toString();
  return url.toString();
}

/** The slot's placeholder asset name: the front and back of an identity card, any other paper. */
export function placeholderOf(slotId: string): string {
  if (slotId === "101") return "paper_zheng";
  if (slotId === "102") return "paper_fan";
  return "paper_work";
}

/** The kind the submission names: "0" personal, "1" enterprise; null for another title. */
export function kindOfTitle(title: string): "0" | "1" | null {
  if (title === PERSONAL_TITLE) return "0";
  if (title === ENTERPRISE_TITLE) return "1";
  return null;
}

/** The keys the page completes the built map with: the sub-branch, then the legal person's number. */
function complete(map: RequestMap, subBranch: string, rightCardId: string, isPersonal: boolean): RequestMap {
  map.set("SUBBRANCHBANK", subBranch);
  if (!isPersonal) map.set("RIGHTCARDID", rightCardId);
  return map;
}

/** "MT111E" straight from the rows, without pictures (no certificate type asks for one). */
export function mt111eFromRows(
  form: MemberForm,
  title: string,
  isPersonal: boolean,
  banks: readonly Mo1005Data[],
): RequestMap {
  const r = form.rows;
  const code = certTypeAt(title, form.certTypeIndex).code;
  const map = Auth.mt111e(
    r.address,
    form.areaId,
    banks[form.bankIndex]?.BRANCHID ?? "",
    r.bankAccount,
    code,
    r.connPerson,
    r.connPhone,
    r.email,
    r.cardId,
    r.name,
    r.rightPerson,
    { imageFilePath: "" },
  );
  complete(map, r.subBranch, r.rightCardId, isPersonal);
  map.set("cardType", code);
  return map;
}

/** "MT111E" from a kept submission with the pictures; the contact and legal person only for firms. */
export function mt111eFromTemp(
  temp: TempValues,
  kind: "0" | "1",
  form: MemberForm,
  isPersonal: boolean,
  pictures: readonly MemberPicture[],
): RequestMap {
  const v = (k: string) => temp.get(k) ?? "";
  const firm = (k: string) => (kind === "1" ? v(k) : "");
  const map = Auth.mt111e(
    v("address"),
    v("areaId"),
    v("bankId"),
    v("bankNum"),
    v("cardType"),
    firm("connPerson"),
    firm("connPhone"),
    v("email"),
    v("idNumber"),
    v("name"),
    firm("rightPerson"),
    { imageFilePath: mt111eImageText(pictures.map((p) => ({ LINKURL: p.imagePath, INFOTYPE: p.type }))) },
  );
  return complete(map, form.rows.subBranch, form.rows.rightCardId, isPersonal);
}
