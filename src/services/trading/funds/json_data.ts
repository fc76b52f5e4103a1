import type { JsonObject } from "../../../net/json";
import { type EmbeddedRead, readEmbeddedJson } from "../../../net/readers";

/**
 * The details inside a "JSONDATA" text, read by `read`: none for a null or empty text, and none,
 * marked unreadable, for a text that is no JSON object or holds a value of the wrong kind.
 */
export function decodeJsonData<T>(text: string | null, read: (o: JsonObject) => T): EmbeddedRead<T> {
  return readEmbeddedJson(text, read);
}
