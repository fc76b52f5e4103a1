// Filters that keep numeric input well-formed while the member types. Each takes the field's value
// before and after an edit and returns the value the field takes; the hook applies them to a
// text input and puts the cursor where the filter says.

import { type ChangeEvent, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Why a filter refused an edit, or cut it: the member is told (see `refusalText`). */
export type InputRefusal =
  /** A point where only whole numbers go. */
  | { readonly kind: "wholeNumber" }
  | { readonly kind: "secondPoint" }
  /** Digits after the point beyond the row's places. */
  | { readonly kind: "places"; readonly places: number }
  /** Digits before the point beyond the row's bound. */
  | { readonly kind: "integerDigits"; readonly digits: number };

/** A field's text with a collapsed selection at `cursor`. */
export interface TextEditingValue {
  readonly text: string;
  readonly cursor: number;
  /** Why the edit that gave this value was refused or cut; absent when it was taken as typed. */
  readonly refusal?: InputRefusal;
  /**
   * A point was refused after the digits of this value. What is typed on is refused too, until
   * the text gets shorter: "120", ".", "5" never becomes "1205".
   */
  readonly afterRefusedPoint?: InputRefusal;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The most digits before the point of a price, and of every number a listing row takes. */
export const PRICE_INTEGER_DIGITS = 8;

/** What the member is told of a refusal, for the row of `label` (its first line). */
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
  }
}

function atEnd(text: string): TextEditingValue {
  return { text, cursor: text.length };
}

/** The old text stays, cursor at its end, and why. */
function refused(oldValue: TextEditingValue, refusal: InputRefusal): TextEditingValue {
  return { text: oldValue.text, cursor: oldValue.text.length, refusal };
}

/** A refused point: digits typed on would join the digits before it, so they are refused too. */
function refusedPoint(oldValue: TextEditingValue, refusal: InputRefusal): TextEditingValue {
  const v = refused(oldValue, refusal);
  return oldValue.text === "" ? v : { ...v, afterRefusedPoint: refusal };
}

/** Refuses an edit that lengthens the text while a refused point stands; null otherwise. */
function heldAfterRefusedPoint(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue | null {
  const r = oldValue.afterRefusedPoint;
  if (r === undefined || newValue.text.length <= oldValue.text.length) return null;
  return { ...refused(oldValue, r), afterRefusedPoint: r };
}

function onlyDigitsAndPoint(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

function integerLength(text: string): number {
  const dot = text.indexOf(".");
  return dot < 0 ? text.length : dot;
}

/** Whether an edit brings a decimal point into a whole number. */
export function bringsPoint(text: string): boolean {
  return text.includes(".");
}

/**
 * The points, places and whole digits of a decimal text already cleaned to digits and points:
 * the value the field takes. A point at the start stands for "0." (".5" is 0.5, never 5 or
 * nothing); a second one is refused; places beyond `places` are cut; a longer whole part than
 * `integerDigits` is refused.
 */
function decimalEdit(
  oldValue: TextEditingValue,
  cleaned: string,
  places: number,
  integerDigits: number | undefined,
): TextEditingValue {
  let t = cleaned;
  if (t.includes(".") && places <= 0) return refusedPoint(oldValue, { kind: "wholeNumber" });
  if (t.startsWith(".")) t = `0${t}`;
  if (t.indexOf(".") !== t.lastIndexOf(".")) return refusedPoint(oldValue, { kind: "secondPoint" });
  if (
    integerDigits !== undefined &&
    integerLength(t) > integerDigits &&
    integerLength(t) > integerLength(oldValue.text)
  )
    return refused(oldValue, { kind: "integerDigits", digits: integerDigits });
  const dot = t.indexOf(".");
  if (dot >= 0 && t.length - dot - 1 > places) {
    t = t.slice(0, dot + 1 + places);
    return { ...atEnd(t), refusal: { kind: "places", places } };
  }
  return atEnd(t);
}

/**
 * Whole numbers: every character but 0-9 is removed. An edit that brings a decimal point is
 * refused whole (a pasted 1.5 never becomes 15), and so is what is typed on after it; with
 * `maxDigits`, a longer number is refused.
 */
export class NumberInputFormatter implements TextInputFormatter {
  constructor(readonly maxDigits?: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    const held = heldAfterRefusedPoint(oldValue, newValue);
    if (held !== null) return held;
    if (bringsPoint(newValue.text)) return refusedPoint(oldValue, { kind: "wholeNumber" });
    const t = newValue.text.replace(/[^0-9]/g, "");
    if (this.maxDigits !== undefined && t.length > this.maxDigits && t.length > oldValue.text.length)
      return refused(oldValue, { kind: "integerDigits", digits: this.maxDigits });
    return atEnd(t);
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
    return decimalEdit(oldValue, onlyDigitsAndPoint(newValue.text), this.decimalDigits, this.integerDigits);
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
    let t = onlyDigitsAndPoint(newValue.text);
    if (t.startsWith("000")) t = t.slice(2);
    else if (t.startsWith("00")) t = t.slice(1);
    if (t.startsWith("0") && !t.startsWith("0.") && t !== "0") t = t.slice(1);
    const v = decimalEdit(oldValue, t, 2, undefined);
    // The whole part is bounded whatever the old text held.
    if (v.refusal === undefined || v.refusal.kind === "places") {
      if (integerLength(v.text) > this.integerDigits)
        return refused(oldValue, { kind: "integerDigits", digits: this.integerDigits });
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
  /** For an `<input>`'s onChange, or called with the new text (e.g. antd-mobile's Input). */
  onChange: (change: ChangeEvent<HTMLInputElement> | string) => void;
  /**
   * Attach to the native input so that the cursor can be read and put back; with antd-mobile's
   * Input: `ref={(r) => field.ref(r?.nativeElement ?? null)}`.
   */
  ref: (element: HTMLInputElement | null) => void;
  /** Sets the text from outside, without filtering. */
  setValue: (text: string) => void;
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

  const onChange = useCallback((change: ChangeEvent<HTMLInputElement> | string) => {
    const input = typeof change === "string" ? element.current : change.target;
    const text = typeof change === "string" ? change : change.target.value;
    const cursor = input?.selectionStart ?? text.length;
    const old = current.current;
    const next = applyFormatters(formattersRef.current, old, { text, cursor });
    current.current = next;
    // A new edit count re-renders even when the text stays, so the field is put back.
    setState((s) => ({ value: next, edit: s.edit + 1 }));
    if (next.text !== old.text) callback.current?.(next.text);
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
