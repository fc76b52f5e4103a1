import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readText } from "../../../net/readers";

/**
 * The base of the typed reply records: the envelope keys, the success flag and the message.
 * On failure an empty "msg" takes the text of "MSG", which some calls fill instead.
 */
export class TradingReplyBase {
  result: string | null;
  api: string | null;
  msg: string | null;
  MSG: string | null;
  timestamp: JsonNumber | null;
  seqno: string | null;
  success = false;

  constructor(element: JsonObject) {
    this.result = readText(element, "result");
    this.api = readText(element, "api");
    this.msg = readText(element, "msg");
    this.MSG = readText(element, "MSG");
    this.timestamp = readNumber(element, "timestamp");
    this.seqno = readText(element, "seqno");
    if (this.result === "000000") {
      this.success = true;
    } else if ((this.msg === null || this.msg === "") && this.MSG !== null && this.MSG !== "") {
      this.msg = this.MSG;
    }
  }

  static fromJson(element: JsonObject): TradingReplyBase {
    return new TradingReplyBase(element);
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["result", this.result],
      ["api", this.api],
      ["msg", this.msg],
      ["MSG", this.MSG],
      ["timestamp", this.timestamp],
      ["seqno", this.seqno],
      ["success", this.success],
    ]);
  }

  /** The three-key form shared by the plain replies: "result", "api", "msg". */
  protected shortJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["result", this.result],
      ["api", this.api],
      ["msg", this.msg],
    ]);
  }

  /** The form shared by the list replies: "result", "api", "msg" and the rows under "list". */
  protected listJson(rows: readonly { toJson(): JsonObject }[]): JsonObject {
    const m = this.shortJson();
    m.set(
      "list",
      rows.map((r) => r.toJson()),
    );
    return m;
  }
}
