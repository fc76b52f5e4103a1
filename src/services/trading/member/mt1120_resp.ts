/*
 * Turns an MT1120 reply into the member's verification state and record, and writes both back. The
 * MT1120Resp constructor goes down through success, data, essentialInfo and detail and stops at
 * the first one missing; whatever it has not reached keeps its default. The detail object is read
 * twice, once within EssentialInfo and once as the flat MT1120RespData. That record is read and
 * written by field tables, the writing one derived from the reading one, so a new field needs a
 * property and a single table row.
 */
import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readBool, readNumber, readObject, readText } from "../../../net/readers";
import { type FieldSpec, moveAfter, readFields, writeFields } from "../envelope/record_fields";
import { TradingReplyBase } from "../envelope/reply_base";
import { EssentialInfo, IMAGE } from "./essential_info";

/** The member and firm record that the member-information pages fill their rows from. */
export class MT1120RespData {
  uid: string | null = null;
  userId: string | null = null;
  memberId: string | null = null;
  memberNo: string | null = null;
  memberName: string | null = null;
  /**
   * Null when the key is absent, and then not written; an empty list is written as [].
   */
  IMAGE: IMAGE[] | null = null;
  MOVETEL: string | null = null;
  BOURSEID: string | null = null;
  BFIRMID: string | null = null;
  MFIRMID: string | null = null;
  FIRMNAME: string | null = null;
  PARENTID: string | null = null;
  VOIDFIRMID: string | null = null;
  EMAIL: string | null = null;
  CONNPERSON: string | null = null;
  CONNCARDID: string | null = null;
  BANKID: string | null = null;
  BANKNAME: string | null = null;
  BANKACCTNO: string | null = null;
  /**
   * Sent as a number but held as text, so compare it with "1" and not with 1.
   */
  FIRMKIND: string | null = null;
  CARDIDTYPE: JsonNumber | null = null;
  CARDID: string | null = null;
  STATE: JsonNumber | null = null;
  CHECKSTATE: JsonNumber | null = null;
  REGDATETIME: string | null = null;
  LASTUPTIME: string | null = null;
  BINDSTATE: JsonNumber | null = null;
  OPENVOIDFIRMID: string | null = null;
  COUNTRY: JsonNumber | null = null;
  NICKNAME: string | null = null;
  INVITE_CODE: string | null = null;
  AREAID: string | null = null;
  ADDRESS: string | null = null;
  /**
   * A JsonNumber keeps the digits as sent: 50000.0 is written back as 50000.0, where a plain
   * number would give 50000.
   */
  REGMONEY: JsonNumber | null = null;
  TJFIRMID: string | null = null;
  OPENTYPE: string | null = null;
  IS_REC_SMS: JsonNumber | null = null;
  IS_REC_EMS: JsonNumber | null = null;
  LANGUAGE: JsonNumber | null = null;
  HAVE_CHILD: JsonNumber | null = null;
  HAVE_HOUSE: JsonNumber | null = null;
  LOAN_HOUSE: JsonNumber | null = null;
  HAVE_CAR: JsonNumber | null = null;
  LOAN_CAR: JsonNumber | null = null;
  WORK_LONG: JsonNumber | null = null;
  SALARY: JsonNumber | null = null;
  EDUCATION: JsonNumber | null = null;
  CARDFOREVER: string | null = null;
  ISGROW: JsonNumber | null = null;
  GROWP: JsonNumber | null = null;
  AREANAME_FULL: string | null = null;
  name: string | null = null;
  idNumber: string | null = null;
  RIGHTPERSON: string | null = null;
  RIGHTCARDIDTYPE: string | null = null;
  RIGHTCARDID: string | null = null;
  SIGNBANKID: string | null = null;
  CONNPHONE: string | null = null;
  REGADDRESS: string | null = null;
  SFIRMNAME: string | null = null;
  MODETYPE: JsonNumber | null = null;
  PHONE: string | null = null;
  SUBBRANCHBANK: string | null = null;
  /**
   * Kept as the plain JSON map, with its entries left untyped in this record.
   */
  EXTENDDATA: JsonObject | null = null;
  POSTCODE: string | null = null;
  T10023001: string | null = null;
  ALONEPERMISSION: string | null = null;

  /**
   * A value of the wrong kind throws JsonReadError, so no half-filled record is returned.
   */
  static fromJson(o: JsonObject): MT1120RespData {
    return readFields(new MT1120RespData(), o, MT1120_DATA_FIELDS);
  }

  /** The keys in reading order, but "CONNPHONE" right after "MOVETEL"; "IMAGE" only when read. */
  toJson(): JsonObject {
    return writeFields(this, MT1120_DATA_WRITE_ORDER);
  }
}

/**
 * Row order is also the order of the written keys, apart from CONNPHONE. A "text" row refuses a
 * number, while a "textForm" row takes either and stores text. The table may stand below the class
 * because its methods look it up only when called; a static initializer using it would run too
 * early.
 */
const MT1120_DATA_FIELDS: FieldSpec<MT1120RespData> = [
  ["uid", "text"],
  ["userId", "text"],
  ["memberId", "text"],
  ["memberNo", "text"],
  ["memberName", "text"],
  ["IMAGE", { records: (o: JsonObject) => IMAGE.fromJson(o) }],
  ["MOVETEL", "text"],
  ["BOURSEID", "text"],
  ["BFIRMID", "text"],
  ["MFIRMID", "text"],
  ["FIRMNAME", "text"],
  ["PARENTID", "text"],
  ["VOIDFIRMID", "text"],
  ["EMAIL", "text"],
  ["CONNPERSON", "text"],
  ["CONNCARDID", "text"],
  ["BANKID", "text"],
  ["BANKNAME", "text"],
  ["BANKACCTNO", "text"],
  ["FIRMKIND", "textForm"],
  ["CARDIDTYPE", "number"],
  ["CARDID", "text"],
  ["STATE", "number"],
  ["CHECKSTATE", "number"],
  ["REGDATETIME", "text"],
  ["LASTUPTIME", "text"],
  ["BINDSTATE", "number"],
  ["OPENVOIDFIRMID", "text"],
  ["COUNTRY", "number"],
  ["NICKNAME", "text"],
  ["INVITE_CODE", "text"],
  ["AREAID", "text"],
  ["ADDRESS", "text"],
  ["REGMONEY", "number"],
  ["TJFIRMID", "text"],
  ["OPENTYPE", "text"],
  ["IS_REC_SMS", "number"],
  ["IS_REC_EMS", "number"],
  ["LANGUAGE", "number"],
  ["HAVE_CHILD", "number"],
  ["HAVE_HOUSE", "number"],
  ["LOAN_HOUSE", "number"],
  ["HAVE_CAR", "number"],
  ["LOAN_CAR", "number"],
  ["WORK_LONG", "number"],
  ["SALARY", "number"],
  ["EDUCATION", "number"],
  ["CARDFOREVER", "text"],
  ["ISGROW", "number"],
  ["GROWP", "number"],
  ["AREANAME_FULL", "text"],
  ["name", "text"],
  ["idNumber", "text"],
  ["RIGHTPERSON", "text"],
  ["RIGHTCARDIDTYPE", "textForm"],
  ["RIGHTCARDID", "text"],
  ["SIGNBANKID", "text"],
  ["CONNPHONE", "text"],
  ["REGADDRESS", "text"],
  ["SFIRMNAME", "text"],
  ["MODETYPE", "number"],
  ["PHONE", "text"],
  ["SUBBRANCHBANK", "text"],
  ["EXTENDDATA", "map"],
  ["POSTCODE", "text"],
  ["T10023001", "text"],
  ["ALONEPERMISSION", "text"],
];

/**
 * CONNPHONE moves from index 57 to index 7, and BOURSEID and the rows after it shift down by one.
 */
const MT1120_DATA_WRITE_ORDER = moveAfter(MT1120_DATA_FIELDS, "CONNPHONE", "MOVETEL");

/** Reply of MT1120: the member's verification state and member record. */
export class MT1120Resp extends TradingReplyBase {
  /**
   * Can be null although CHECKFLAG and essentialInfo are set, namely when the reply has no detail.
   */
  data: MT1120RespData | null = null;
  /** Review state: 0 none, 1 under review, 2 approved, 3 rejected. */
  CHECKFLAG = 0;
  /**
   * A text flag: "1" is the value that needsCompletion takes as unfinished.
   */
  isPerfect = "0";
  isActivated: boolean | null = null;
  essentialInfo: EssentialInfo | null = null;
  isSaleAccepted: boolean | null = null;

  /**
   * Field initializers run as soon as super returns, so the reading has to follow here; values set
   * during the base constructor would be reset to the defaults above.
   */
  constructor(element: JsonObject) {
    super(element);
    if (!this.success) return;
    const data = element.get("data");
    // Data that is no object is passed over quietly; readObject would throw on a wrong type.
    if (!(data instanceof Map)) return;
    // The two flags are read before essentialInfo is looked for, so they survive when it is
    // absent.
    this.isActivated = readBool(data, "isActivated");
    this.isSaleAccepted = readBool(data, "isSaleAccepted");
    const info = readObject(data, "essentialInfo");
    if (info === null) return;
    // Takes the numeric value, so 3.0 becomes 3 and matches the comparisons in needsCompletion; an
    // absent or null state becomes 0.
    this.CHECKFLAG = readNumber(info, "CHECKFLAG")?.value ?? 0;
    this.isPerfect = readText(info, "isPerfect") ?? "0";
    this.essentialInfo = EssentialInfo.fromJson(info);
    // EssentialInfo has already read this object with stricter kinds, so a FIRMKIND sent as text
    // has thrown before this point.
    const detail = readObject(info, "detail");
    if (detail !== null) this.data = MT1120RespData.fromJson(detail);
  }

  static override fromJson(element: JsonObject): MT1120Resp {
    return new MT1120Resp(element);
  }

  /** The member is asked to complete the data before bidding: unfinished and not under review. */
  get needsCompletion(): boolean {
    // With isPerfect "1", states 0 and 3 give true, 1 and 2 give false. The default "0" gives
    // false, so a failed reply never asks for completion.
    return this.isPerfect === "1" && (this.CHECKFLAG === 0 || this.CHECKFLAG === 3);
  }

  /**
   * All seven keys are written, with null for what was not read; CHECKFLAG and isPerfect get no
   * keys of their own at this level.
   */
  override toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["result", this.result],
      ["api", this.api],
      ["msg", this.msg],
      ["data", this.data === null ? null : this.data.toJson()],
      ["isActivated", this.isActivated],
      ["essentialInfo", this.essentialInfo === null ? null : this.essentialInfo.toJson()],
      ["isSaleAccepted", this.isSaleAccepted],
    ]);
  }
}
