// The area tree of MO1000: provinces, their cities and the cities' districts.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { readObject, readObjectList } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";
import { TradingReplyBase } from "../envelope/reply_base";

/**
 * The six fields shared by all three levels of the tree; each may be null.
 */
interface AreaFields {
  AREANAME: string | null;
  FULLNAME: string | null;
  LEVELNO: JsonNumber | null;
  PARENTID: string | null;
  AREAID: string | null;
  AREANAME_EN: string | null;
}

/**
 * All three classes read and write through this one table, so a new shared field needs a row here
 * and a property in each class.
 */
const AREA_FIELDS: FieldSpec<AreaFields> = [
  ["AREANAME", "text"],
  ["FULLNAME", "text"],
  ["LEVELNO", "number"],
  ["PARENTID", "text"],
  ["AREAID", "text"],
  ["AREANAME_EN", "text"],
];

/** A district. */
export class MO1000LastNextRespData implements AreaFields {
  AREANAME: string | null = null;
  FULLNAME: string | null = null;
  LEVELNO: JsonNumber | null = null;
  PARENTID: string | null = null;
  AREAID: string | null = null;
  AREANAME_EN: string | null = null;

  static fromJson(o: JsonObject): MO1000LastNextRespData {
    return readFields(new MO1000LastNextRespData(), o, AREA_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, AREA_FIELDS);
  }
}

/** A city with its districts. */
export class MO1000NextRespData implements AreaFields {
  AREANAME: string | null = null;
  FULLNAME: string | null = null;
  LEVELNO: JsonNumber | null = null;
  PARENTID: string | null = null;
  AREAID: string | null = null;
  AREANAME_EN: string | null = null;
  SUBS: MO1000LastNextRespData[] = [];

  static fromJson(o: JsonObject): MO1000NextRespData {
    const r = readFields(new MO1000NextRespData(), o, AREA_FIELDS);
    // SUBS holds records, not plain values, so it is read apart from the field table.
    r.SUBS = readObjectList(o, "SUBS", MO1000LastNextRespData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const m = writeFields(this, AREA_FIELDS);
    // Set after the shared fields, so the nested list follows them in the output.
    m.set(
      "SUBS",
      this.SUBS.map((s) => s.toJson()),
    );
    return m;
  }
}

function textHash(s: string): number {
  let h = 0;
  // Each step multiplies by 31 and adds the next UTF-16 code unit, wrapped to a signed 32-bit
  // integer, so long texts may give a negative hash. For "12" the codes are 49 and 50: 31 * 49 +
  // 50 = 1569.
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

/** A province with its cities. Provinces are equal when they carry the same non-empty "AREAID". */
export class MO1000RespData implements AreaFields {
  AREANAME: string | null = null;
  FULLNAME: string | null = null;
  LEVELNO: JsonNumber | null = null;
  PARENTID: string | null = null;
  AREAID: string | null = null;
  AREANAME_EN: string | null = null;
  SUBS: MO1000NextRespData[] = [];

  static fromJson(o: JsonObject): MO1000RespData {
    const r = readFields(new MO1000RespData(), o, AREA_FIELDS);
    // Reading descends from here: each province reads its cities, and each city reads its
    // districts.
    r.SUBS = readObjectList(o, "SUBS", MO1000NextRespData.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const m = writeFields(this, AREA_FIELDS);
    m.set(
      "SUBS",
      this.SUBS.map((s) => s.toJson()),
    );
    return m;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MO1000RespData) || other.constructor !== MO1000RespData) return false;
    // A province with a null or empty "AREAID" equals only itself, through the identity check
    // above. Names and cities play no part.
    return this.AREAID !== null && this.AREAID !== "" && this.AREAID === (other.AREAID ?? "");
  }

  /**
   * Equal provinces share an "AREAID" and so a hash. Null and empty ids both give 0 without being
   * equal, which a hash permits.
   */
  get hashCode(): number {
    return this.AREAID === null ? 0 : textHash(this.AREAID);
  }
}

/** Reply of MO1000: the provinces, an empty list unless the reply is a success. */
export class MO1000Resp extends TradingReplyBase {
  values: MO1000RespData[] = [];

  constructor(element: JsonObject) {
    // The initializer of `values` runs once super returns, so the list is filled only after this
    // call. A failed reply or null data leaves it empty; an error thrown while reading the rows is
    // not caught here and reaches the caller.
    super(element);
    if (!this.success) return;
    const data = readObject(element, "data");
    if (data !== null) this.values = readObjectList(data, "values", MO1000RespData.fromJson);
  }

  static override fromJson(element: JsonObject): MO1000Resp {
    return new MO1000Resp(element);
  }
}
