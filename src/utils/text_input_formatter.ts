// Filters that keep numeric input well-formed while the member types. Each takes the field's value
// before and after an edit and returns the value the field takes; the hook applies them to a
// text input and puts the cursor where the filter says.

import { type ChangeEvent, useCallback, useLayoutEffect, useRef, useState } from "react";

/** A field's text with a collapsed selection at `cursor`. */
export interface TextEditingValue {
  readonly text: string;
  readonly cursor: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function atEnd(text: string): TextEditingValue {
  return { text, cursor: text.length };
}

function onlyDigitsAndPoint(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

/** Keeps at most `digits` characters after the first point. */
function limitFraction(text: string, digits: number): string {
  const dot = text.indexOf(".");
  return dot < 0 ? text : text.slice(0, dot + 1 + Math.max(0, digits));
}

/** A second point typed at the end is dropped. */
function dropSecondPoint(oldText: string, text: string): string {
  return oldText.includes(".") && text.endsWith(".") ? text.slice(0, -1) : text;
}

function hasOnePointAtMost(text: string): boolean {
  return text.indexOf(".") === text.lastIndexOf(".");
}

/** Whether an edit brings a decimal point into a whole number. */
export function bringsPoint(text: string): boolean {
  return text.includes(".");
}

/**
 * Whole numbers: every character but 0-9 is removed; an edit that brings a decimal point is
 * refused whole, so that a pasted 1.5 never becomes 15.
 */
export class NumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    if (bringsPoint(newValue.text)) return atEnd(oldValue.text);
    return atEnd(newValue.text.replace(/[^0-9]/g, ""));
  }
}

/** Decimals with at most `decimalDigits` places. */
export class DecimalInputFormatter implements TextInputFormatter {
  constructor(readonly decimalDigits: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    let t = onlyDigitsAndPoint(newValue.text);
    if (t.startsWith(".")) return atEnd("");
    t = dropSecondPoint(oldValue.text, t);
    // A point put anywhere else where one already stands would make "1..5": refused.
    if (!hasOnePointAtMost(t)) return atEnd(oldValue.text);
    return atEnd(limitFraction(t, this.decimalDigits));
  }
}

/** Prices and weights: two places at most, and at most `integerDigits` digits before the point. */
export class PriceInputFormatter implements TextInputFormatter {
  constructor(
    readonly decimalDigits = 2,
    readonly integerDigits = 8,
    /** Kept for the callers that pass it; the filter does not consult it. */
    readonly isNegative = false,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    let t = onlyDigitsAndPoint(newValue.text);
    if (t.startsWith("000")) t = t.slice(2);
    else if (t.startsWith("00")) t = t.slice(1);
    if (t.startsWith("0") && !t.startsWith("0.") && t !== "0") t = t.slice(1);
    if (t.startsWith(".")) return atEnd("");
    t = dropSecondPoint(oldValue.text, t);
    if (!hasOnePointAtMost(t)) return atEnd(oldValue.text);
    t = limitFraction(t, 2);
    const dot = t.indexOf(".");
    const integerPart = dot < 0 ? t.length : dot;
    return integerPart <= this.integerDigits ? atEnd(t) : atEnd(oldValue.text);
  }
}

/** Runs the filters in order, each on the value the one before it gave. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) value = f.formatEditUpdate(oldValue, value);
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
