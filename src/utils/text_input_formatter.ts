// Filters that keep numeric input well-formed while the member types. Each takes the field's value
// before and after an edit and returns the value the field takes, its cursor where the member
// typed; what an edit loses is said in the value (`refusal`) for the field to tell.

import { type ChangeEvent, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Why a filter refused an edit, or cut it: the member is told (see `refusalText`). */
export type InputRefusal =
  /** A point where only whole numbers go. */
  | { readonly kind: "wholeNumber" }
  | { readonly kind: "secondPoint" }
  /** Digits after the point beyond the row's places. */
  | { readonly kind: "places"; readonly places: number }
  /** Digits before the point beyond the row's bound. */
  | { readonly kind: "integerDigits"; readonly digits: number }
  /**
   * Characters that are no digit (nor a point, where the field takes one) were taken out; with
   * `places`, digits beyond them too.
   */
  | { readonly kind: "notNumber"; readonly point: boolean; readonly places?: number };

/** A field's text with a collapsed selection at `cursor`. */
export interface TextEditingValue {
  readonly text: string;
  readonly cursor: number;
  /** Why the edit that gave this value was refused or cut; absent when it was taken as typed. */
  readonly refusal?: InputRefusal;
  /**
   * A point was refused where the cursor of this value stands. What is typed on there is refused
   * too, until the member deletes or moves the cursor: "120", ".", "5" never becomes "1205".
   */
  readonly afterRefusedPoint?: InputRefusal;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The most digits before the point of a price, and of every number a listing row takes. */
export const PRICE_INTEGER_DIGITS = 8;

/** What the member is told of a refusal, for the row of `label` (its first line; none: no name). */
export function refusalText(label: string, refusal: InputRefusal): string {
  const name = label.split("\n")[0];
  switch (refusal.kind) {
    case "wholeNumber":
      return `${name}只能填写整数`;
    case "secondPoint":
      return `${name}只能有一个小数点`;
    case "places":
      return `${name}最多填写${refusal.places}位小数`;
    case "integerDigits":
      return `${name}最多填写${refusal.digits}位整数`;
    case "notNumber": {
      const chars = refusal.point ? `${name}只能填写数字和小数点` : `${name}只能填写数字`;
      return refusal.places === undefined ? chars : `${chars}，最多填写${refusal.places}位小数`;
    }
  }
}

/**
 * Where an edit from `oldText` to `newValue` was made, in the old text: the cursor less what the
 * edit added (an insertion's start; a deletion's place).
 */
export function editPoint(oldText: string, newValue: TextEditingValue): number {
  const added = Math.max(0, newValue.text.length - oldText.length);
  return Math.max(0, Math.min(oldText.length, newValue.cursor - added));
}

/** The old text stays, the cursor where the member typed, and why. */
function refused(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  refusal: InputRefusal,
): TextEditingValue {
  return { text: oldValue.text, cursor: editPoint(oldValue.text, newValue), refusal };
}

/** A refused point: digits typed on there would join the digits before it, so they are refused too. */
function refusedPoint(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  refusal: InputRefusal,
): TextEditingValue {
  const v = refused(oldValue, newValue, refusal);
  return oldValue.text === "" ? v : { ...v, afterRefusedPoint: refusal };
}

/**
 * Whether an edit is held by a point refused before it: it lengthens the text and is typed where
 * the point was refused. Shared with the text fields' own filter (text_filter.ts).
 */
export function heldByRefusedPoint(oldValue: TextEditingValue, newValue: TextEditingValue): boolean {
  return (
    oldValue.afterRefusedPoint !== undefined &&
    newValue.text.length > oldValue.text.length &&
    editPoint(oldValue.text, newValue) === oldValue.cursor
  );
}

/** Refuses an edit typed on at a refused point; null otherwise. */
function heldAfterRefusedPoint(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue | null {
  const r = oldValue.afterRefusedPoint;
  if (r === undefined || !heldByRefusedPoint(oldValue, newValue)) return null;
  return { text: oldValue.text, cursor: oldValue.cursor, refusal: r, afterRefusedPoint: r };
}

/** A text on its way through a filter, with the cursor that goes with it. */
interface Draft {
  text: string;
  cursor: number;
}

/** Keeps the characters `keep` takes; whether any went. The cursor stays after what stood before it. */
function keepOnly(d: Draft, keep: RegExp): [Draft, boolean] {
  let text = "";
  let cursor = 0;
  for (let i = 0; i < d.text.length; i++) {
    if (!keep.test(d.text[i])) continue;
    text += d.text[i];
    if (i < d.cursor) cursor++;
  }
  return [{ text, cursor }, text.length !== d.text.length];
}

function dropStart(d: Draft, n: number): Draft {
  return { text: d.text.slice(n), cursor: Math.max(0, d.cursor - n) };
}

function integerLength(text: string): number {
  const dot = text.indexOf(".");
  return dot < 0 ? text.length : dot;
}

/** Whether an edit brings a decimal point into a whole number. */
export function bringsPoint(text: string): boolean {
  return text.includes(".");
}

const DIGIT = /[0-9]/;
const DIGIT_OR_POINT = /[0-9.]/;

/** The value of a draft that went through; told of the characters taken out, when some were. */
function taken(d: Draft, lost: boolean, point: boolean): TextEditingValue {
  return lost ? { ...d, refusal: { kind: "notNumber", point } } : { ...d };
}

/**
 * The points, places and whole digits of a decimal text already cleaned to digits and points:
 * the value the field takes. A point at the start stands for "0." (".5" is 0.5, never 5 or
 * nothing); a second one is refused; places beyond `places` are cut; a longer whole part than
 * `integerDigits` is refused.
 */
function decimalEdit(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  cleaned: Draft,
  lost: boolean,
  places: number,
  integerDigits: number | undefined,
): TextEditingValue {
  let d = cleaned;
  if (d.text.includes(".") && places <= 0) return refusedPoint(oldValue, newValue, { kind: "wholeNumber" });
  // The cursor goes on after the point, so that the next digit lands behind it.
  if (d.text.startsWith(".")) d = { text: `0${d.text}`, cursor: d.cursor + 1 };
  if (d.text.indexOf(".") !== d.text.lastIndexOf("."))
    return refusedPoint(oldValue, newValue, { kind: "secondPoint" });
  if (
    integerDigits !== undefined &&
    integerLength(d.text) > integerDigits &&
    integerLength(d.text) > integerLength(oldValue.text)
  )
    return refused(oldValue, newValue, { kind: "integerDigits", digits: integerDigits });
  const dot = d.text.indexOf(".");
  if (dot >= 0 && d.text.length - dot - 1 > places) {
    const text = d.text.slice(0, dot + 1 + places);
    const refusal: InputRefusal = lost
      ? { kind: "notNumber", point: true, places }
      : { kind: "places", places };
    return { text, cursor: Math.min(d.cursor, text.length), refusal };
  }
  return taken(d, lost, true);
}

/**
 * Whole numbers: every character but 0-9 is taken out, and told. An edit that brings a decimal
 * point is refused whole (a pasted 1.5 never becomes 15), and so is what is typed on after it;
 * with `maxDigits`, a longer number is refused.
 */
export class NumberInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits?: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const held = heldAfterRefusedPoint(oldValue, newValue);
    if (held !== null) return held;
    if (bringsPoint(newValue.text)) return refusedPoint(oldValue, newValue, { kind: "wholeNumber" });
    const [d, lost] = keepOnly(newValue, DIGIT);
    if (
      this.maxDigits !== undefined &&
      d.text.length > this.maxDigits &&
      d.text.length > oldValue.text.length
    )
      return refused(oldValue, newValue, { kind: "integerDigits", digits: this.maxDigits });
    return taken(d, lost, false);
  }
}

/**
 * Decimals with at most `decimalDigits` places (none: a point is refused as in a whole number),
 * and with `integerDigits`, at most that many digits before the point. A second point, and what
 * is typed on after it, are refused.
 */
export class DecimalInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalDigits: number,
    readonly integerDigits?: number,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const held = heldAfterRefusedPoint(oldValue, newValue);
    if (held !== null) return held;
    const [d, lost] = keepOnly(newValue, DIGIT_OR_POINT);
    return decimalEdit(oldValue, newValue, d, lost, this.decimalDigits, this.integerDigits);
  }
}

/** Prices and weights: two places at most, and at most `integerDigits` digits before the point. */
export class PriceInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalDigits = 2,
    readonly integerDigits = PRICE_INTEGER_DIGITS,
    /** Kept for the callers that pass it; the filter does not consult it. */
    readonly isNegative = false,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const held = heldAfterRefusedPoint(oldValue, newValue);
    if (held !== null) return held;
    const [cleaned, lost] = keepOnly(newValue, DIGIT_OR_POINT);
    let d = cleaned;
    if (d.text.startsWith("000")) d = dropStart(d, 2);
    else if (d.text.startsWith("00")) d = dropStart(d, 1);
    if (d.text.startsWith("0") && !d.text.startsWith("0.") && d.text !== "0") d = dropStart(d, 1);
    const v = decimalEdit(oldValue, newValue, d, lost, 2, undefined);
    // The whole part is bounded whatever the old text held.
    const kept = v.refusal === undefined || v.refusal.kind === "places" || v.refusal.kind === "notNumber";
    if (kept) {
      if (integerLength(v.text) > this.integerDigits)
        return refused(oldValue, newValue, { kind: "integerDigits", digits: this.integerDigits });
    }
    return v;
  }
}

/** Runs the filters in order, each on the value the one before it gave. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) {
    value = f.formatEditUpdate(oldValue, value);
    // A refused edit is the old text again: the next filter would take it for a new edit.
    if (value.refusal !== undefined) break;
  }
  return value;
}

export interface FormattedInput {
  /** The text the field shows. */
  value: string;
  /**
   * For an `<input>`'s onChange, or called with the new text (e.g. antd-mobile's Input) and, where
   * the caller knows it, its cursor; gives the value the filters took, with why they cut it.
   */
  onChange: (change: ChangeEvent<HTMLInputElement> | string, cursor?: number) => TextEditingValue;
  /**
   * Attach to the native input so that the cursor can be read and put back; with antd-mobile's
   * Input: `ref={(r) => field.ref(r?.nativeElement ?? null)}`.
   */
  ref: (element: HTMLInputElement | null) => void;
  /** Sets the text from outside, without filtering. */
  setValue: (text: string) => void;
}

function atEnd(text: string): TextEditingValue {
  return { text, cursor: text.length };
}

/**
 * A filtered text field: each edit goes through `formatters` with the previous accepted value,
 * and the cursor lands where the filter put it.
 */
export function useFormattedInput(
  formatters: readonly TextInputFormatter[],
  initialValue = "",
  onValueChange?: (text: string) => void,
): FormattedInput {
  const [state, setState] = useState<{ value: TextEditingValue; edit: number }>({
    value: atEnd(initialValue),
    edit: 0,
  });
  const element = useRef<HTMLInputElement | null>(null);
  const current = useRef(state.value);
  current.current = state.value;
  const formattersRef = useRef(formatters);
  formattersRef.current = formatters;
  const callback = useRef(onValueChange);
  callback.current = onValueChange;

  const onChange = useCallback((change: ChangeEvent<HTMLInputElement> | string, at?: number) => {
    const input = typeof change === "string" ? element.current : change.target;
    const text = typeof change === "string" ? change : change.target.value;
    const cursor = at ?? input?.selectionStart ?? text.length;
    const old = current.current;
    const next = applyFormatters(formattersRef.current, old, { text, cursor });
    current.current = next;
    // A new edit count re-renders even when the text stays, so the field is put back.
    setState((s) => ({ value: next, edit: s.edit + 1 }));
    if (next.text !== old.text) callback.current?.(next.text);
    return next;
  }, []);

  const setValue = useCallback((text: string) => {
    current.current = atEnd(text);
    setState((s) => ({ value: atEnd(text), edit: s.edit + 1 }));
  }, []);

  const ref = useCallback((el: HTMLInputElement | null) => {
    element.current = el;
  }, []);

  useLayoutEffect(() => {
    const el = element.current;
    if (el === null || state.edit === 0) return;
    if (el.value !== state.value.text) el.value = state.value.text;
    if (el.ownerDocument.activeElement === el) {
      const at = Math.min(state.value.cursor, state.value.text.length);
      el.setSelectionRange(at, at);
    }
  }, [state]);

  return { value: state.value.text, onChange, ref, setValue };
}
