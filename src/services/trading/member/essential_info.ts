// The verification state of MT1120 ("essentialInfo") and the member's full record ("detail"),
// carried whole so that they can be given back in map form.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";

/** One certificate picture: its type and its stored address. */
export class IMAGE {
  INFOTYPE: string | null = null;
  LINKURL: string | null = null;

  static fromJson(o: JsonObject): IMAGE {
    // Fills a fresh instance according to the field table below and returns it; toJson uses the
    // same table in the other direction. The other classes here follow the same pattern, so the
    // kind of a key is stated once for both directions.
    return readFields(new IMAGE(), o, IMAGE_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, IMAGE_FIELDS);
  }
}

/**
 * Declared after the class that uses it, which works because the methods look the constant up only
 * when they are called, after the module has loaded. Calling IMAGE.fromJson from module-level code
 * above this line would throw a ReferenceError.
 */
const IMAGE_FIELDS: FieldSpec<IMAGE> = [
  ["INFOTYPE", "text"],
  ["LINKURL", "text"],
];

/** One attribute of the electronic-signature certificate application. */
export class CAAPPLYSERIAL {
  BOURSEID: string | null = null;
  BFIRMID: string | null = null;
  ATTRIB_ID: string | null = null;
  /**
   * Plain text whatever the attribute means; a caller that needs a number or a flag from it has to
   * convert it.
   */
  ATTRIB_VALUE: string | null = null;
  ATTRIB_DICT: string | null = null;
  MEMO: string | null = null;

  static fromJson(o: JsonObject): CAAPPLYSERIAL {
    return readFields(new CAAPPLYSERIAL(), o, CAAPPLYSERIAL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, CAAPPLYSERIAL_FIELDS);
  }
}

const CAAPPLYSERIAL_FIELDS: FieldSpec<CAAPPLYSERIAL> = [
  ["BOURSEID", "text"],
  ["BFIRMID", "text"],
  ["ATTRIB_ID", "text"],
  ["ATTRIB_VALUE", "text"],
  ["ATTRIB_DICT", "text"],
  ["MEMO", "text"],
];

/** The electronic-signature certificate application. */
export class EXTENDDATA {
  /**
   * Three attributes of one shape, told apart by the field that holds them and not by their class.
   * Each may be null, so test the field before going on to its ATTRIB_VALUE.
   */
  CA_APPLY_SERIAL: CAAPPLYSERIAL | null = null;
  CA_APPLY_STATUS: CAAPPLYSERIAL | null = null;
  CA_APPLY_STEP: CAAPPLYSERIAL | null = null;

  static fromJson(o: JsonObject): EXTENDDATA {
    return readFields(new EXTENDDATA(), o, EXTENDDATA_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, EXTENDDATA_FIELDS);
  }
}

/**
 * One reader shared by the three rows below. The "record" form turns a nested object into its
 * class, and sharing it is harmless because it keeps no state: each call builds a new
 * CAAPPLYSERIAL. The constant must stay above the table, which uses it as soon as the module
 * loads.
 */
const caApply = { record: (o: JsonObject) => CAAPPLYSERIAL.fromJson(o) };
const EXTENDDATA_FIELDS: FieldSpec<EXTENDDATA> = [
  ["CA_APPLY_SERIAL", caApply],
  ["CA_APPLY_STATUS", caApply],
  ["CA_APPLY_STEP", caApply],
];

/** The firm's switches. */
export class FIRMPARA {
  /**
   * The switches are texts, not booleans. A non-empty string is truthy in JavaScript, so even "0"
   * would pass a bare "if"; compare the text itself.
   */
  is1001BankPwd: string | null = null;
  is1033PayAudit: string | null = null;
  is1033Invoice: string | null = null;
  is1033PayOffLine: string | null = null;
  is1033OpenVerify: string | null = null;

  static fromJson(o: JsonObject): FIRMPARA {
    return readFields(new FIRMPARA(), o, FIRMPARA_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, FIRMPARA_FIELDS);
  }
}

const FIRMPARA_FIELDS: FieldSpec<FIRMPARA> = [
  ["is1001BankPwd", "text"],
  ["is1033PayAudit", "text"],
  ["is1033Invoice", "text"],
  ["is1033PayOffLine", "text"],
  ["is1033OpenVerify", "text"],
];

/** The member's full record as the trading service keeps it. */
export class Detail {
  /**
   * The field names double as the keys of the map, case included. Renaming one means renaming its
   * row in DETAIL_FIELDS too, and the new name then becomes the key that is looked up and written.
   */
  uid: string | null = null;
  userId: string | null = null;
  memberId: string | null = null;
  memberNo: string | null = null;
  memberName: string | null = null;
  /**
   * The type refers to the class above, not to this field of the same name. Null and an empty list
   * are different states, so check for null before looping.
   */
  IMAGE: IMAGE[] | null = null;
  MOVETEL: string | null = null;
  MOVETELCODE: string | null = null;
  EXTENDDATA: EXTENDDATA | null = null;
  REGAREAID: string | null = null;
  ADDRESS: string | null = null;
  VOIDFIRMID: string | null = null;
  /**
   * Number fields hold a JsonNumber object, not a plain number. Compare the "value" members: ===
   * on two such objects tells only whether they are the same object.
   */
  MODETYPE: JsonNumber | null = null;
  EMAIL: string | null = null;
  /**
   * A number here, while the registration request sends FIRMKIND as the text "0" or "1". COUNTRY,
   * IS_REC_SMS and IS_REC_EMS differ in the same way, so convert before carrying a value from one
   * to the other.
   */
  FIRMKIND: JsonNumber | null = null;
  ID: string | null = null;
  FIRMNAME: string | null = null;
  TJID: string | null = null;
  CODE: string | null = null;
  PARENTID: string | null = null;
  PARENTNAME: string | null = null;
  NAME: string | null = null;
  CARDID: string | null = null;
  CARDIDTYPE: JsonNumber | null = null;
  PHONE: string | null = null;
  BANKNAME: string | null = null;
  RIGHTPERSON: string | null = null;
  CONNPERSON: string | null = null;
  BANKACCTNO: string | null = null;
  SIGNBANKID: string | null = null;
  CONNPHONE: string | null = null;
  CONNCARDID: string | null = null;
  AREAID: string | null = null;
  BUYORSAL: string | null = null;
  THIRD_STATE: string | null = null;
  THIRD_TIME: string | null = null;
  PPFORM_STATE: string | null = null;
  PPFORM_TIME: string | null = null;
  RIGHTCARDID: string | null = null;
  FLAG: JsonNumber | null = null;
  ISGROW: JsonNumber | null = null;
  GROWP: JsonNumber | null = null;
  BANKID: string | null = null;
  EDITCHECKFLAG: string | null = null;
  FIRMPARA: FIRMPARA | null = null;
  BOURSEID: string | null = null;
  BFIRMID: string | null = null;
  MFIRMID: string | null = null;
  SFIRMNAME: string | null = null;
  STATE: JsonNumber | null = null;
  CHECKSTATE: JsonNumber | null = null;
  REGDATETIME: string | null = null;
  LOGOFFTIME: string | null = null;
  LASTUPTIME: string | null = null;
  BINDSTATE: JsonNumber | null = null;
  OPENVOIDFIRMID: string | null = null;
  COUNTRY: JsonNumber | null = null;
  SUBBRANCHBANK: string | null = null;
  NATURE: string | null = null;
  REGIONID: string | null = null;
  SRVAUTHID: string | null = null;
  OPENMODE: string | null = null;
  REMARK: string | null = null;
  AESLOGINPWD: string | null = null;
  AESFUNDPWD: string | null = null;
  ADDUSERID: string | null = null;
  NICKNAME: string | null = null;
  INVITE_CODE: string | null = null;
  SEXTYPE: string | null = null;
  REGADDRESS: string | null = null;
  POSTCODE: string | null = null;
  TELNO: string | null = null;
  FAXNO: string | null = null;
  QQ: string | null = null;
  MDPERSON: string | null = null;
  REGMONEY: JsonNumber | null = null;
  CREDITGRADE: string | null = null;
  FIRSTPROC: string | null = null;
  COMPANYKIND: string | null = null;
  PERSONCOUNT: string | null = null;
  TJFIRMID: string | null = null;
  OPENTYPE: string | null = null;
  IS_REC_SMS: JsonNumber | null = null;
  IS_REC_EMS: JsonNumber | null = null;
  LANGUAGE: JsonNumber | null = null;
  WEBADDRESS: string | null = null;
  MARRIAGE: string | null = null;
  HAVE_CHILD: JsonNumber | null = null;
  HAVE_HOUSE: JsonNumber | null = null;
  LOAN_HOUSE: JsonNumber | null = null;
  HAVE_CAR: JsonNumber | null = null;
  LOAN_CAR: JsonNumber | null = null;
  WORK_LONG: JsonNumber | null = null;
  COMP_TEL: string | null = null;
  OCCUPATION: string | null = null;
  SALARY: JsonNumber | null = null;
  EDUCATION: JsonNumber | null = null;
  FAMILY_NAME: string | null = null;
  FAMILY_RELA: string | null = null;
  FAMILY_MOBILE: string | null = null;
  MDEVPERSON: string | null = null;
  /**
   * A string, although CARDIDTYPE above is a JsonNumber, so the two cannot be compared directly.
   * Its row in the table is the only one here with the kind "textForm"; changing that to "text"
   * would change how the key is read.
   */
  RIGHTCARDIDTYPE: string | null = null;
  ORGNO: string | null = null;
  BUSINESSNO: string | null = null;
  CREDITNO: string | null = null;
  BLOCKID: string | null = null;
  BIRTHDAY: string | null = null;
  CARDBDATE: string | null = null;
  CARDEDATE: string | null = null;
  CARDFOREVER: string | null = null;
  XIEYI: string | null = null;
  ASCORE: string | null = null;
  SIMI: string | null = null;
  MOVETELINFO: string | null = null;
  ATTRIB: string | null = null;
  COMPANYID: string | null = null;
  REGFIRMTYPE: string | null = null;
  AREANAME_FULL: string | null = null;
  /**
   * A separate key from the upper-case NAME above. Keys are case-sensitive, so each has its own
   * row, and filling one leaves the other untouched.
   */
  name: string | null = null;
  idNumber: string | null = null;

  static fromJson(o: JsonObject): Detail {
    // Most keys are plain values, but IMAGE, EXTENDDATA and FIRMPARA go on to the fromJson of
    // their own classes, and EXTENDDATA from there to CAAPPLYSERIAL. One call therefore builds the
    // whole tree.
    return readFields(new Detail(), o, DETAIL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, DETAIL_FIELDS);
  }
}

/**
 * A new key needs two edits, a field in Detail and a row here; without the row the field stays
 * null after a reading and is not written. The kind must match the field's type: "number" for
 * JsonNumber, "record" for a single nested object, "records" for a list of them, as with IMAGE.
 */
const DETAIL_FIELDS: FieldSpec<Detail> = [
  ["uid", "text"],
  ["userId", "text"],
  ["memberId", "text"],
  ["memberNo", "text"],
  ["memberName", "text"],
  ["IMAGE", { records: (o: JsonObject) => IMAGE.fromJson(o) }],
  ["MOVETEL", "text"],
  ["MOVETELCODE", "text"],
  ["EXTENDDATA", { record: (o: JsonObject) => EXTENDDATA.fromJson(o) }],
  ["REGAREAID", "text"],
  ["ADDRESS", "text"],
  ["VOIDFIRMID", "text"],
  ["MODETYPE", "number"],
  ["EMAIL", "text"],
  ["FIRMKIND", "number"],
  ["ID", "text"],
  ["FIRMNAME", "text"],
  ["TJID", "text"],
  ["CODE", "text"],
  ["PARENTID", "text"],
  ["PARENTNAME", "text"],
  ["NAME", "text"],
  ["CARDID", "text"],
  ["CARDIDTYPE", "number"],
  ["PHONE", "text"],
  ["BANKNAME", "text"],
  ["RIGHTPERSON", "text"],
  ["CONNPERSON", "text"],
  ["BANKACCTNO", "text"],
  ["SIGNBANKID", "text"],
  ["CONNPHONE", "text"],
  ["CONNCARDID", "text"],
  ["AREAID", "text"],
  ["BUYORSAL", "text"],
  ["THIRD_STATE", "text"],
  ["THIRD_TIME", "text"],
  ["PPFORM_STATE", "text"],
  ["PPFORM_TIME", "text"],
  ["RIGHTCARDID", "text"],
  ["FLAG", "number"],
  ["ISGROW", "number"],
  ["GROWP", "number"],
  ["BANKID", "text"],
  ["EDITCHECKFLAG", "text"],
  ["FIRMPARA", { record: (o: JsonObject) => FIRMPARA.fromJson(o) }],
  ["BOURSEID", "text"],
  ["BFIRMID", "text"],
  ["MFIRMID", "text"],
  ["SFIRMNAME", "text"],
  ["STATE", "number"],
  ["CHECKSTATE", "number"],
  ["REGDATETIME", "text"],
  ["LOGOFFTIME", "text"],
  ["LASTUPTIME", "text"],
  ["BINDSTATE", "number"],
  ["OPENVOIDFIRMID", "text"],
  ["COUNTRY", "number"],
  ["SUBBRANCHBANK", "text"],
  ["NATURE", "text"],
  ["REGIONID", "text"],
  ["SRVAUTHID", "text"],
  ["OPENMODE", "text"],
  ["REMARK", "text"],
  ["AESLOGINPWD", "text"],
  ["AESFUNDPWD", "text"],
  ["ADDUSERID", "text"],
  ["NICKNAME", "text"],
  ["INVITE_CODE", "text"],
  ["SEXTYPE", "text"],
  ["REGADDRESS", "text"],
  ["POSTCODE", "text"],
  ["TELNO", "text"],
  ["FAXNO", "text"],
  ["QQ", "text"],
  ["MDPERSON", "text"],
  ["REGMONEY", "number"],
  ["CREDITGRADE", "text"],
  ["FIRSTPROC", "text"],
  ["COMPANYKIND", "text"],
  ["PERSONCOUNT", "text"],
  ["TJFIRMID", "text"],
  ["OPENTYPE", "text"],
  ["IS_REC_SMS", "number"],
  ["IS_REC_EMS", "number"],
  ["LANGUAGE", "number"],
  ["WEBADDRESS", "text"],
  ["MARRIAGE", "text"],
  ["HAVE_CHILD", "number"],
  ["HAVE_HOUSE", "number"],
  ["LOAN_HOUSE", "number"],
  ["HAVE_CAR", "number"],
  ["LOAN_CAR", "number"],
  ["WORK_LONG", "number"],
  ["COMP_TEL", "text"],
  ["OCCUPATION", "text"],
  ["SALARY", "number"],
  ["EDUCATION", "number"],
  ["FAMILY_NAME", "text"],
  ["FAMILY_RELA", "text"],
  ["FAMILY_MOBILE", "text"],
  ["MDEVPERSON", "text"],
  ["RIGHTCARDIDTYPE", "textForm"],
  ["ORGNO", "text"],
  ["BUSINESSNO", "text"],
  ["CREDITNO", "text"],
  ["BLOCKID", "text"],
  ["BIRTHDAY", "text"],
  ["CARDBDATE", "text"],
  ["CARDEDATE", "text"],
  ["CARDFOREVER", "text"],
  ["XIEYI", "text"],
  ["ASCORE", "text"],
  ["SIMI", "text"],
  ["MOVETELINFO", "text"],
  ["ATTRIB", "text"],
  ["COMPANYID", "text"],
  ["REGFIRMTYPE", "text"],
  ["AREANAME_FULL", "text"],
  ["name", "text"],
  ["idNumber", "text"],
];

/** The state of the member's verification. */
export class EssentialInfo {
  /**
   * The full record may be missing while the state around it is present. Reaching a switch such as
   * is1033Invoice takes two null checks, one for "detail" and one for its FIRMPARA.
   */
  detail: Detail | null = null;
  /**
   * The only boolean here, with null as a third state. "!isSubmitted" holds for both false and
   * null; use "=== false" where an unset value must not count as a refusal.
   */
  isSubmitted: boolean | null = null;
  verifyStatus: string | null = null;
  /**
   * Text, unlike isSubmitted, despite the similar name: testing it for truth would accept any
   * non-empty string.
   */
  isPerfect: string | null = null;
  CHECKFLAG: JsonNumber | null = null;
  rejectedReason: string | null = null;
  /**
   * This key and the four after it, up to PPFORM_TIME, also exist in Detail. One set is read from
   * the outer object and the other from "detail"; nothing here copies or compares them, so they
   * can differ, and a caller must choose which one it means.
   */
  EDITCHECKFLAG: string | null = null;
  THIRD_STATE: string | null = null;
  THIRD_TIME: string | null = null;
  PPFORM_STATE: string | null = null;
  PPFORM_TIME: string | null = null;
  BANDEMAIL: string | null = null;
  BANDMOVETEL: string | null = null;
  IS_SAFECODE: string | null = null;

  static fromJson(o: JsonObject): EssentialInfo {
    return readFields(new EssentialInfo(), o, ESSENTIAL_INFO_FIELDS);
  }

  toJson(): JsonObject {
    // Goes down the same tree as the reading, so the nested record is written through its own
    // tables. A field set by hand after the reading is written with its new value.
    return writeFields(this, ESSENTIAL_INFO_FIELDS);
  }
}

/**
 * The outermost table, where reading and writing start. Its first row leads to Detail and
 * everything nested there; the other rows are plain values. The arrow calls fromJson on its class
 * and creates a new Detail for each reading, so two readings share no record.
 */
const ESSENTIAL_INFO_FIELDS: FieldSpec<EssentialInfo> = [
  ["detail", { record: (o: JsonObject) => Detail.fromJson(o) }],
  ["isSubmitted", "bool"],
  ["verifyStatus", "text"],
  ["isPerfect", "text"],
  ["CHECKFLAG", "number"],
  ["rejectedReason", "text"],
  ["EDITCHECKFLAG", "text"],
  ["THIRD_STATE", "text"],
  ["THIRD_TIME", "text"],
  ["PPFORM_STATE", "text"],
  ["PPFORM_TIME", "text"],
  ["BANDEMAIL", "text"],
  ["BANDMOVETEL", "text"],
  ["IS_SAFECODE", "text"],
];
