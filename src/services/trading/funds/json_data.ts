import { type JsonObject, JsonSyntaxError, parseJson } from "../../../net/json";
import { asObject, JsonReadError } from "../../../net/readers";

/**
 * The object inside a "JSONDATA" text, or null for a null or empty text. Text that is not JSON,
 * or JSON that is not an object, makes the reply unreadable.
 */
export function decodeJsonData(text: string | null): JsonObject | null {
  if (text === null || text === "") return null;
  let v: ReturnType<typeof parseJson>;
  try {
    v = parseJson(text);
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new JsonReadError(`"JSONDATA": not JSON text (${e.message})`);
    throw e;
  }
  return asObject(v, "JSONDATA");
}
