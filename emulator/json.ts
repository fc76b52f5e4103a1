// The emulator's JSON, read and written by libraries of its own rather than the client's reader
// and encoder, so that a fault in those shows up against the emulator instead of cancelling out.
// Reading uses momoa (strict JSON; members in source order, so integer-like keys such as "11"
// stay where they stood; each number's text taken from the source), writing uses lossless-json
// (number texts and 64-bit integers as they are, strings escaped as JSON.stringify does).
// Values are the client's data model (ordered maps, JsonNumber), which the handlers build on.

import { type AnyNode, parse } from "@humanwhocodes/momoa";
import { LosslessNumber, stringify } from "lossless-json";
import { type Encodable, JsonNumber, type JsonValue } from "../src/net/json";

export { type Encodable, type JsonArray, JsonNumber, type JsonObject, type JsonValue } from "../src/net/json";

/** JSON text into ordered maps, arrays, strings, flags, null and `JsonNumber`s. */
export function parseJson(text: string): JsonValue {
  return fromNode(parse(text, { mode: "json", ranges: true }).body, text);
}

// Control characters may stand in JSON text only as escapes; momoa lets raw ones through.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters JSON forbids
const RAW_CONTROL = /[\u0000-\u001f]/;

function fromNode(node: AnyNode, text: string): JsonValue {
  switch (node.type) {
    case "Object": {
      const m = new Map<string, JsonValue>();
      for (const member of node.members) {
        const name = member.name;
        if (name.type !== "String") throw new SyntaxError("JSON object keys are strings");
        checkString(name, text);
        m.set(name.value, fromNode(member.value, text));
      }
      return m;
    }
    case "Array":
      return node.elements.map((e) => fromNode(e.value, text));
    case "String":
      checkString(node, text);
      return node.value;
    case "Number":
      return new JsonNumber(text.slice(node.range![0], node.range![1]));
    case "Boolean":
      return node.value;
    case "Null":
      return null;
    default:
      throw new SyntaxError(`Not JSON: ${node.type}`);
  }
}

function checkString(
  node: { range?: [number, number]; loc: { start: { offset: number } } },
  text: string,
): void {
  const [from, to] = node.range!;
  if (RAW_CONTROL.test(text.slice(from, to)))
    throw new SyntaxError(`Raw control character in a JSON string at offset ${node.loc.start.offset}`);
}

/**
 * Compact JSON: map and object keys in their order, no blanks, characters beyond ASCII as they
 * are; a number keeps its text. `undefined` inside a map or object leaves the key out.
 */
export function encodeJson(value: Encodable): string {
  const text = stringify(toWritable(value));
  if (text === undefined) throw new TypeError("Cannot encode the value as JSON");
  return text;
}

/** The value in lossless-json's terms: numbers as LosslessNumber, maps as ordered views. */
function toWritable(v: Encodable): unknown {
  if (v === null || v === undefined) return v;
  switch (typeof v) {
    case "string":
    case "boolean":
    case "bigint":
      return v;
    case "number":
      if (!Number.isFinite(v)) throw new TypeError(`Cannot encode ${v} as JSON`);
      return v;
  }
  // LosslessNumber refuses a text that is not a JSON number ("NaN", "1.").
  if (v instanceof JsonNumber) return new LosslessNumber(v.text);
  if (Array.isArray(v)) return v.map(toWritable);
  if (v instanceof Map) return orderedView(v as ReadonlyMap<string, Encodable>);
  const o: Record<string, unknown> = {};
  for (const [k, item] of Object.entries(v)) o[k] = toWritable(item as Encodable);
  return o;
}

/**
 * A map as an object whose keys come in the map's order. A plain object would move integer-like
 * keys to the front; lossless-json walks `Object.keys`, which follows the proxy's key list.
 */
function orderedView(m: ReadonlyMap<string, Encodable>): object {
  const values = new Map<string, unknown>();
  for (const [k, item] of m) values.set(k, toWritable(item));
  const keys = [...values.keys()];
  return new Proxy(Object.create(null) as object, {
    ownKeys: () => keys,
    getOwnPropertyDescriptor: (_, k) =>
      typeof k === "string" && values.has(k)
        ? { value: values.get(k), enumerable: true, configurable: true, writable: false }
        : undefined,
    get: (_, k) => (typeof k === "string" ? values.get(k) : undefined),
    has: (_, k) => typeof k === "string" && values.has(k),
  });
}
