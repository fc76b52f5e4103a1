import type { JsonObject, JsonValue } from "../../../net/json";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";
import { TradingReplyBase } from "../envelope/reply_base";

/**
 * The signed-in member's user record (answer of MT1100 and PA1000). It carries the sign-in
 * tokens: keep it in memory or in the encrypted credential store only, and never log it.
 */
export class LoginInfoItemModel {
  name: string | null = null;
  uid: string | null = null;
  userId: string | null = null;
  MOVETEL: string | null = null;
  MOVEMOVETELCODETEL: string | null = null;
  EMAIL: string | null = null;
  OPENWAY: string | null = null;
  type: string | null = null;
  token: string | null = null;
  memberId: string | null = null;
  memberName: string | null = null;
  USERFLAG: string | null = null;
  USERTYPE: number | null = null;
  STATUS_DESC: string | null = null;
  AUTH_TOKEN: string | null = null;
  FIRMID: string | null = null;
  FIRMNAME: string | null = null;
  FIRMKIND: string | null = null;
  NICKNAME: string | null = null;
  TJFIRMID: string | null = null;
  LOGINTYPE: JsonValue = null;
  safe_enable: string | null = null;
  safe_time: string | null = null;
  /** The member's trading date (CDATE of GP2442), set after sign-in; never read nor written. */
  tradingDate: string | null = null;

  static fromJson(o: JsonObject): LoginInfoItemModel {
    return readFields(new LoginInfoItemModel(), o, LOGIN_INFO_FIELDS);
  }

  /** The 23 keys in their order; a field without a value is written as null. */
  toJson(): JsonObject {
    return writeFields(this, LOGIN_INFO_FIELDS);
  }
}

const LOGIN_INFO_FIELDS: FieldSpec<LoginInfoItemModel> = [
  ["name", "text"],
  ["uid", "text"],
  ["userId", "text"],
  ["MOVETEL", "text"],
  ["MOVEMOVETELCODETEL", "text"],
  ["EMAIL", "text"],
  ["OPENWAY", "text"],
  ["type", "text"],
  ["token", "text"],
  ["memberId", "text"],
  ["memberName", "text"],
  ["USERFLAG", "text"],
  ["USERTYPE", "int"],
  ["STATUS_DESC", "text"],
  ["AUTH_TOKEN", "text"],
  ["FIRMID", "text"],
  ["FIRMNAME", "text"],
  ["FIRMKIND", "text"],
  ["NICKNAME", "text"],
  ["TJFIRMID", "text"],
  ["LOGINTYPE", "any"],
  ["safe_enable", "text"],
  ["safe_time", "text"],
];

/** Reply of the sign-in calls MT1100 and PA1000. */
export class LoginResp extends TradingReplyBase {
  data: LoginInfoItemModel | null = null;

  constructor(element: JsonObject) {
    super(element);
    if (!this.success) return;
    const d = element.get("data");
    // A success without a record object signs nobody in.
    if (d instanceof Map) this.data = LoginInfoItemModel.fromJson(d);
  }

  static override fromJson(element: JsonObject): LoginResp {
    return new LoginResp(element);
  }

  override toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["result", this.result],
      ["msg", this.msg],
      ["data", this.data === null ? null : this.data.toJson()],
    ]);
  }
}
