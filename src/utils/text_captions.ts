// Captions of the service's bare texts: times "HHmmss", dates, and numbers with fixed places.
// `StringExtension` takes a text that is present, `NullableStringExtension` one that may not be.

import { parseDecimal } from "./decimal_text";
import { formatDate, parseDate } from "./text_date_helpers";

function clock(text: string, length: number): string {
  if (text === "") return "--";
  if (text.length <= 5 || text.includes(":")) return text;
  return length === 6
    ? `${text.slice(0, 2)}:${text.slice(2, 4)}:${text.slice(4, 6)}`
    : `${text.slice(0, 2)}:${text.slice(2, 4)}`;
}

function fixed(text: string, fractionDigits: number): string {
  const value = parseDecimal(text) ?? parseDecimal("0")!;
  return (value.isZero() ? value.abs() : value).toFixed(Math.max(0, Math.trunc(fractionDigits)));
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

export const StringExtension = {
  /** "--" for the empty text; "084740…" → "08:47:40"; five characters or fewer, or with ":", stay. */
  formattingTime(text: string): string {
    return clock(text, 6);
  },

  /** As `formattingTime`, to the minute: "084740" → "08:47". */
  formattingSimTime(text: string): string {
    return clock(text, 4);
  },

  /**
   * The number with exactly `fractionDigits` places, rounded half away from zero on its exact
   * value; a text that is no number counts as 0; the empty text gives `defaultShowValue`.
   */
  formattingNum(text: string, options: { defaultShowValue?: string; fractionDigits?: number } = {}): string {
    const { defaultShowValue = "--", fractionDigits = 2 } = options;
    return text === "" ? defaultShowValue : fixed(text, fractionDigits);
  },
};

export const NullableStringExtension = {
  isNotNullOrEmpty(text: string | null | undefined): text is string {
    return present(text);
  },

  /**
   * "--" for none; the date (every "/" removed first) written with `timePattern` ("yyyy-MM-dd"
   * when not given or empty); a text that is no date comes back as it was.
   */
  formattingDate(text: string | null | undefined, options: { timePattern?: string } = {}): string {
    if (!present(text)) return "--";
    const date = parseDate(text.replaceAll("/", ""));
    if (date === null) return text;
    const pattern = options.timePattern ?? "";
    return formatDate(date, pattern === "" ? "yyyy-MM-dd" : pattern);
  },

  /** "2024-01-05 09:30:00" → "24-01-05 09:30". */
  formattingDateTime(text: string | null | undefined): string {
    return NullableStringExtension.formattingDate(text, { timePattern: "yy-MM-dd HH:mm" });
  },

  formattingSimDate(text: string | null | undefined): string {
    return NullableStringExtension.formattingDate(text, { timePattern: "yy-MM-dd" });
  },

  formattingTime(text: string | null | undefined): string {
    return present(text) ? StringExtension.formattingTime(text) : "--";
  },

  formattingNum(text: string | null | undefined, options: { fractionDigits?: number } = {}): string {
    return present(text) ? StringExtension.formattingNum(text, options) : "--";
  },
};
