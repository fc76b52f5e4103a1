// Reply elements for record tests, built from the emulator's fixtures and reply builders.
import { fail, fixture, ok } from "../emulator/core";
import { type Encodable, type JsonObject, type JsonValue, parseJson, toJsonValue } from "../src/net/json";

export { fixture };

/** The first element of a successful reply carrying `data`. */
export function okElement(api: string, data?: Encodable | JsonValue): JsonObject {
  return (toJsonValue(ok(api, data)) as JsonValue[])[0] as JsonObject;
}

/** The first element of a failed reply. */
export function failElement(api: string, result = "999001", msg = "处理失败"): JsonObject {
  return (toJsonValue(fail(api, result, msg)) as JsonValue[])[0] as JsonObject;
}

/** Sets (or with `undefined`, removes) the value at a path of nested objects; returns the root. */
export function setPath<T extends JsonValue>(
  root: T,
  path: readonly (string | number)[],
  v: JsonValue | undefined,
): T {
  let o: JsonValue = root;
  for (const step of path.slice(0, -1))
    o = (o instanceof Map ? o.get(String(step)) : (o as JsonValue[])[step as number])!;
  const last = path[path.length - 1];
  if (o instanceof Map) {
    if (v === undefined) o.delete(String(last));
    else o.set(String(last), v);
  } else (o as JsonValue[])[last as number] = v ?? null;
  return root;
}

/** A value from JSON text, for the wrong-kind cases of a table. */
export const j = (text: string): JsonValue => parseJson(text);
