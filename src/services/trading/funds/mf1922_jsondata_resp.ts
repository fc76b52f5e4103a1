// The details inside "JSONDATA" of MF1922: the bank's account data, the images it asks for and
// the date by which they are due.

import type { JsonObject } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";

/** One image the bank asks for. "upflag" "0" or "3": still to upload; "2" with "checkflag" "3": refused. */
export class Mf1922JsondataImginfo {
  /**
   * The codes are texts, so compare with "0" and not with the number 0.
   */
  upflag: string | null = null;
  imgtype: string | null = null;
  checkflag: string | null = null;

  static fromJson(o: JsonObject): Mf1922JsondataImginfo {
    return readFields(new Mf1922JsondataImginfo(), o, IMG_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, IMG_FIELDS);
  }
}

/**
 * Serves both reading and writing, so a key added here needs a field of the same name above. It
 * may stand below the class because the methods use it only when they are called, after the module
 * has loaded.
 */
const IMG_FIELDS: FieldSpec<Mf1922JsondataImginfo> = [
  ["upflag", "text"],
  ["imgtype", "text"],
  ["checkflag", "text"],
];

/** A payee account; read to check its form, not kept. */
export class Payeeacct {
  acctno: string | null = null;
  bankname: string | null = null;
  bankno: string | null = null;
  acctname: string | null = null;

  static fromJson(o: JsonObject): Payeeacct {
    return readFields(new Payeeacct(), o, PAYEE_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, PAYEE_FIELDS);
  }
}

/**
 * A value of the wrong kind under one of these keys, such as "acctno" 1, makes the whole MF1922
 * details unreadable, although the account is not kept.
 */
const PAYEE_FIELDS: FieldSpec<Payeeacct> = [
  ["acctno", "text"],
  ["bankname", "text"],
  ["bankno", "text"],
  ["acctname", "text"],
];

/**
 * The decoded details, a flat record of texts apart from the list of images. Mf1922Data builds it
 * from its JSONDATA text and does not write it back, so a change made here does not reach the
 * written reply.
 */
export class Mf1922JsondataResp {
  errcode: string | null = null;
  smscheck: string | null = null;
  actflag: string | null = null;
  payact: string | null = null;
  errinfo: string | null = null;
  compbankacctname: string | null = null;
  compbankacctno: string | null = null;
  tradefuncpwd: string | null = null;
  bankcompname: string | null = null;
  inchanun: string | null = null;
  vsubbranchname: string | null = null;
  compbanksubno: string | null = null;
  vname: string | null = null;
  vsubbranchno: string | null = null;
  ordercode: string | null = null;
  compbanksubname: string | null = null;
  tradefunclist: string | null = null;
  /**
   * Stays a text as sent; a JSON number under this key fails the reading of the details.
   */
  actamt: string | null = null;
  /** Null when absent, which readers tell from an empty list. */
  imginfo: Mf1922JsondataImginfo[] | null = null;
  actvaliddate: string | null = null;
  inchan: string | null = null;
  needout: string | null = null;
  inmoneyhint: string | null = null;
  outmoneyhint: string | null = null;
  binderrinfo: string | null = null;
  relbankid: string | null = null;
  bindcardurl: string | null = null;
  banksubid: string | null = null;
  bindstatus: string | null = null;
  registerurl: string | null = null;
  taskconfirm: string | null = null;
  taskconfirmurl: string | null = null;
  chgacctno: string | null = null;
  /**
   * A text such as "2025-03-31"; nothing here parses it or checks that it is a date.
   */
  checkdate: string | null = null;

  /**
   * Fills one object in two passes, with the payee check between them. An error thrown in any of
   * the three steps leaves this method, and decodeJsonData turns it into details marked
   * unreadable, so no half-filled record is handed on.
   */
  static fromJson(o: JsonObject): Mf1922JsondataResp {
    const r = readFields(new Mf1922JsondataResp(), o, HEAD_FIELDS);
    const payee = o.get("payeeacct");
    // The result is dropped, since the call matters only for the error it can throw. A payeeacct
    // that is missing, null, a text or a list is passed over.
    if (payee instanceof Map) Payeeacct.fromJson(payee);
    return readFields(r, o, TAIL_READ_ORDER);
  }

  /** The keys in field order; "imginfo" only when present, no "payeeacct". */
  toJson(): JsonObject {
    // Writing uses TAIL_FIELDS, not TAIL_READ_ORDER, which would put "bindcardurl" in another
    // place.
    return writeFields(this, [...HEAD_FIELDS, ...TAIL_FIELDS]);
  }
}

const HEAD_FIELDS: FieldSpec<Mf1922JsondataResp> = [
  ["errcode", "text"],
  ["smscheck", "text"],
  ["actflag", "text"],
  ["payact", "text"],
  ["errinfo", "text"],
  ["compbankacctname", "text"],
  ["compbankacctno", "text"],
  ["tradefuncpwd", "text"],
  ["bankcompname", "text"],
  ["inchanun", "text"],
  ["vsubbranchname", "text"],
  ["compbanksubno", "text"],
  ["vname", "text"],
  ["vsubbranchno", "text"],
  ["ordercode", "text"],
  ["compbanksubname", "text"],
  ["tradefunclist", "text"],
  ["actamt", "text"],
  ["imginfo", { records: (o: JsonObject) => Mf1922JsondataImginfo.fromJson(o) }],
];

/**
 * The 15 keys after "imginfo" in the order they are written. A key added here must also go into
 * TAIL_READ_ORDER, or its field stays null after reading.
 */
const TAIL_FIELDS: FieldSpec<Mf1922JsondataResp> = [
  ["actvaliddate", "text"],
  ["inchan", "text"],
  ["needout", "text"],
  ["inmoneyhint", "text"],
  ["outmoneyhint", "text"],
  ["binderrinfo", "text"],
  ["relbankid", "text"],
  ["bindcardurl", "text"],
  ["banksubid", "text"],
  ["bindstatus", "text"],
  ["registerurl", "text"],
  ["taskconfirm", "text"],
  ["taskconfirmurl", "text"],
  ["chgacctno", "text"],
  ["checkdate", "text"],
];

/**
 * The same 15 keys as TAIL_FIELDS, with "bindcardurl" after "bindstatus" instead of before
 * "banksubid". A key listed only here would be read but not written.
 */
const TAIL_READ_ORDER: FieldSpec<Mf1922JsondataResp> = [
  ["actvaliddate", "text"],
  ["inchan", "text"],
  ["needout", "text"],
  ["inmoneyhint", "text"],
  ["outmoneyhint", "text"],
  ["binderrinfo", "text"],
  ["relbankid", "text"],
  ["banksubid", "text"],
  ["bindstatus", "text"],
  ["bindcardurl", "text"],
  ["registerurl", "text"],
  ["taskconfirm", "text"],
  ["taskconfirmurl", "text"],
  ["chgacctno", "text"],
  ["checkdate", "text"],
];
