/*
 * Reads the reply of the column list and writes it back as JSON. The reply object goes to the
 * shared list reader, which hands its rows to the item class; one field table serves both reading
 * and writing a row.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminListResp } from "./content_reply";

/** One news column; "cno" is sent as "pcno" of the news-list request. */
export class NewsColumnListItemModel {
  pcno: string | null = null;
  cno: string | null = null;
  cname: string | null = null;

  static fromJson(o: JsonObject): NewsColumnListItemModel {
    return readFields(new NewsColumnListItemModel(), o, NEWSCOLUMNLISTITEMMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, NEWSCOLUMNLISTITEMMODEL_FIELDS);
  }
}

/**
 * A property of the item needs an entry here to be read or written. The table is looked up only
 * when a row is converted, so it may stand below the class.
 */
const NEWSCOLUMNLISTITEMMODEL_FIELDS: FieldSpec<NewsColumnListItemModel> = [
  ["pcno", "text"],
  ["cno", "text"],
  ["cname", "text"],
];

/** Reply of "/column/list". */
export class NewsColumnListResp extends AdminListResp<NewsColumnListItemModel> {
  constructor(reply: JsonObject) {
    super(reply, NewsColumnListItemModel.fromJson);
  }

  static override fromJson(reply: JsonValue): NewsColumnListResp {
    return new NewsColumnListResp(asObject(reply, "reply"));
  }
}
