import type { JsonObject } from "../../../net/json";
import { readObject, readObjectList } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../envelope/record_fields";
import { TradingReplyBase } from "../envelope/reply_base";

/** One certificate type offered by the personal or enterprise information page. */
export class MT1113ImgRespData {
  NAME: string | null = null;
  ID: string | null = null;

  static fromJson(o: JsonObject): MT1113ImgRespData {
    return readFields(new MT1113ImgRespData(), o, FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, FIELDS);
  }
}

const FIELDS: FieldSpec<MT1113ImgRespData> = [
  ["NAME", "text"],
  ["ID", "text"],
];

/**
 * Reply of MT1113 read for one certificate-type list: kind "0" the natural persons' ("ZRR"),
 * any other kind the enterprises' ("QYFR").
 */
export class MT1113ImgResp extends TradingReplyBase {
  /** Null until a successful reading; an absent list reads as empty. */
  data: MT1113ImgRespData[] | null = null;

  constructor(element: JsonObject, kind: string) {
    super(element);
    if (!this.success) return;
    const open = readObject(element, "data");
    const lists = open === null ? null : readObject(open, "OPEN");
    this.data =
      lists === null ? [] : readObjectList(lists, kind === "0" ? "ZRR" : "QYFR", MT1113ImgRespData.fromJson);
  }

  static override fromJson(element: JsonObject, kind = "0"): MT1113ImgResp {
    return new MT1113ImgResp(element, kind);
  }
}
