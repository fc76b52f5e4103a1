/*
 * Reads the reply holding one article and writes it back as JSON. The base class decides from the
 * reply code whether the record is read at all; the article itself is filled and written through
 * one field table, so both directions keep the same names.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminSingleResp } from "./content_reply";

/**
 * One article; "content" is HTML from the service (pictures under "/app/upload/"), to be
 * sanitised before it is shown. A numeric "updateTime" is kept as its decimal text.
 */
export class NewsDetailModel {
  pcno: string | null = null;
  clickCount: number | null = null;
  abstracts: string | null = null;
  author: string | null = null;
  remark: string | null = null;
  updateTime: string | null = null;
  title: string | null = null;
  content: string | null = null;
  coverContent: string | null = null;
  tags: string | null = null;
  coverUrl: string | null = null;
  /**
   * Starts as false, not null like the other fields, so a new model counts as closed to comments
   * until a reply says otherwise.
   */
  cancomment: boolean = false;
  id: string | null = null;
  pcname: string | null = null;
  updatePerson: string | null = null;

  static fromJson(o: JsonObject): NewsDetailModel {
    return readFields(new NewsDetailModel(), o, NEWSDETAILMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, NEWSDETAILMODEL_FIELDS);
  }
}

const NEWSDETAILMODEL_FIELDS: FieldSpec<NewsDetailModel> = [
  ["pcno", "text"],
  ["clickCount", "int"],
  ["abstracts", "text"],
  ["author", "text"],
  ["remark", "text"],
  ["updateTime", "textOrNumber"],
  ["title", "text"],
  ["content", "text"],
  ["coverContent", "text"],
  ["tags", "text"],
  ["coverUrl", "text"],
  ["cancomment", "yes"],
  ["id", "text"],
  ["pcname", "text"],
  ["updatePerson", "text"],
];

/** Reply of "/news/view". */
export class NewsDetailResp extends AdminSingleResp<NewsDetailModel> {
  constructor(reply: JsonObject) {
    // The base calls this reader only when the code is "0" and "data" is present; otherwise the
    // article stays null, which a caller has to check even on success.
    super(reply, NewsDetailModel.fromJson);
  }

  static override fromJson(reply: JsonValue): NewsDetailResp {
    return new NewsDetailResp(asObject(reply, "reply"));
  }
}
