import type { RequestMap } from "../../../net/http_utils";
import { type Encodable, type JsonNumber, numberText } from "../../../net/json";

/** A request map whose values are texts only. */
export type TextRequestMap = Map<string, string>;

export type { RequestMap };

/** A new map of the given entries, in their order. */
export function textMap(...entries: [string, string][]): TextRequestMap {
  return new Map(entries);
}

/** A new map that may take any JSON value, of the given entries in their order. */
export function openMap(...entries: [string, Encodable][]): RequestMap {
  return new Map(entries);
}

/** The empty text for a value not given. */
export function orEmpty(v: string | null | undefined): string {
  return v ?? "";
}

/** The text form of an argument: a text unchanged, a number in decimal, null as the empty text. */
export function textForm(v: string | number | bigint | JsonNumber | null | undefined): string {
  if (v === null || v === undefined) return "";
  if (typeof v === "string") return v;
  return numberText(v);
}

/**
 * Ids as one text: a "," goes before an id only when the text built so far is not empty, and an
 * absent id adds the empty text; no ids give the empty text.
 */
export function joinIds(ids: readonly (string | null | undefined)[]): string {
  let out = "";
  for (const id of ids) {
    if (out !== "") out += ",";
    out += id ?? "";
  }
  return out;
}
