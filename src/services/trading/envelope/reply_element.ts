/*
 * Reads the common envelope of a reply without knowing the shape of its payload, and derives from
 * the result code whether the call succeeded or needs a login. All the work happens in the
 * constructor, which throws on a key of the wrong kind, so no half-read element gets out.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { JsonReadError, readInt, readText } from "../../../net/readers";

/** The untyped reader of a reply element: the envelope keys, and "data" as it came. */
export class TradingReplyElement {
  result: string | null = null;
  msg: string | null = null;
  /** Never null after reading: absent, null or text "data" is an empty object. */
  data: JsonObject;
  seqno: string | null = null;
  api: string | null = null;
  timestamp: number | null = null;
  success = false;
  needLogin = false;

  constructor(element: JsonObject) {
    this.result = readText(element, "result");
    this.msg = readText(element, "msg");
    const d = element.get("data");
    // A text is dropped for an empty map, so callers can look up keys without a null check; an
    // object is kept by reference, not copied.
    if (d === undefined || d === null || typeof d === "string") this.data = new Map();
    else if (d instanceof Map) this.data = d;
    else
      throw new JsonReadError(
        `"data": expected object or text, found ${Array.isArray(d) ? "list" : typeof d}`,
      );
    this.seqno = readText(element, "seqno");
    this.api = readText(element, "api");
    this.timestamp = readInt(element, "timestamp");
    if (this.result === "000000") {
      this.success = true;
    } else {
      // Stays false on success, and the codes are matched with their exact case.
      this.needLogin = this.result === "GB2004" || this.result === "GB2006";
    }
  }

  static fromJson(element: JsonObject): TradingReplyElement {
    return new TradingReplyElement(element);
  }

  /**
   * The two flags are written for readers of the map only; reading it back derives them again from
   * "result".
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["result", this.result],
      ["msg", this.msg],
      ["data", this.data],
      ["seqno", this.seqno],
      ["api", this.api],
      ["timestamp", this.timestamp],
      ["success", this.success],
      ["needLogin", this.needLogin],
    ] as [string, JsonValue][]);
  }
}
