// Replies of the content service: one JSON object whose "code" is the text "0" on success, with
// "data" holding either a list ("items" and "total") or one record.

import { JsonNumber, type JsonObject, type JsonValue } from "../../../net/json";
import { asObject, readInt, readObject, readObjectList, readPageRows, readText } from "../../../net/readers";
import type { MapForm } from "../../trading/envelope/record_fields";

export class BaseAdminResp {
  statusCode: string | null;
  success: boolean;
  msg: string | null;
  api: string | null;

  constructor(reply: JsonObject) {
    this.statusCode = readText(reply, "code");
    this.api = readText(reply, "api");
    this.msg = readText(reply, "msg");
    this.success = this.statusCode === "0";
  }

  static fromJson(reply: JsonValue): BaseAdminResp {
    return new BaseAdminResp(asObject(reply, "reply"));
  }
}

/**
 * A list reply: the rows of "items" and the "total" of the whole list, read only on success.
 * A row that cannot be read fails the reading, or, read for a paged list, is left out.
 */
export class AdminListResp<T extends MapForm> extends BaseAdminResp {
  items: T[] = [];
  /** The rows the reply held, unreadable ones included. */
  delivered = 0;
  total = 0;

  constructor(reply: JsonObject, readRow: (row: JsonObject) => T, { leaveOutBadRows = false } = {}) {
    super(reply);
    if (!this.success) return;
    const data = readObject(reply, "data");
    if (data === null) return;
    const page = leaveOutBadRows
      ? readPageRows(data, "items", readRow, "total")
      : { rows: readObjectList(data, "items", readRow), delivered: null };
    this.items = page.rows;
    this.delivered = page.delivered ?? page.rows.length;
    this.total = readInt(data, "total") ?? 0;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["statusCode", this.statusCode],
      ["api", this.api],
      ["msg", this.msg],
      ["list", this.items.map((r) => r.toJson())],
      ["count", JsonNumber.int(this.total)],
    ]);
  }
}

/** A single-record reply: the record of "data", read only on success. */
export class AdminSingleResp<T extends MapForm> extends BaseAdminResp {
  data: T | null = null;

  constructor(reply: JsonObject, readRecord: (o: JsonObject) => T) {
    super(reply);
    if (!this.success) return;
    const data = readObject(reply, "data");
    if (data !== null) this.data = readRecord(data);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["statusCode", this.statusCode],
      ["api", this.api],
      ["msg", this.msg],
      ["data", this.data === null ? null : this.data.toJson()],
    ]);
  }
}
