/*
 * Reads the reply holding the articles of a column, in one of two ways: strictly, where an
 * unreadable row fails the whole reply, or as a page, where such a row is dropped. Both go through
 * the same constructor and differ only in the option passed to the base class.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminListResp } from "./content_reply";

/** One article in a column's list. */
export class NewsListItemModel {
  pcno: string | null = null;
  cover_url: string | null = null;
  abstracts: string | null = null;
  author: string | null = null;
  click_count: number | null = null;
  title: string | null = null;
  comment_account: number | null = null;
  tags: string | null = null;
  /**
   * Read as text only, while the single article's "updateTime" also accepts a number.
   */
  update_time: string | null = null;
  cancomment: boolean = false;
  praise_account: number | null = null;
  focus_account: number | null = null;
  id: string | null = null;

  static fromJson(o: JsonObject): NewsListItemModel {
    return readFields(new NewsListItemModel(), o, NEWSLISTITEMMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, NEWSLISTITEMMODEL_FIELDS);
  }
}

const NEWSLISTITEMMODEL_FIELDS: FieldSpec<NewsListItemModel> = [
  ["pcno", "text"],
  ["cover_url", "text"],
  ["abstracts", "text"],
  ["author", "text"],
  ["click_count", "int"],
  ["title", "text"],
  ["comment_account", "int"],
  ["tags", "text"],
  ["update_time", "text"],
  ["cancomment", "yes"],
  ["praise_account", "int"],
  ["focus_account", "int"],
  ["id", "text"],
];

/** Reply of "/news/list". */
export class NewsListResp extends AdminListResp<NewsListItemModel> {
  constructor(reply: JsonObject, options?: { leaveOutBadRows?: boolean }) {
    // Without options the base falls back to its default, leaveOutBadRows false, which is the
    // strict reading.
    super(reply, NewsListItemModel.fromJson, options);
  }

  static override fromJson(reply: JsonValue): NewsListResp {
    return new NewsListResp(asObject(reply, "reply"));
  }

  /** A page of the paged list: a row that cannot be read is left out, the others are kept. */
  static pageFromJson(reply: JsonValue): NewsListResp {
    // With 20 rows of which one is unreadable, "items" has 19 and "delivered" is 20, so paging can
    // still count what the service sent.
    return new NewsListResp(asObject(reply, "reply"), { leaveOutBadRows: true });
  }
}
