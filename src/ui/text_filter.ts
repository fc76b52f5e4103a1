// What a typed text may hold, for every free-text field of the app: no control character and no
// invisible format character ever enters a field (and so never reaches the service), each field
// holds at most its cap, counts are whole numbers, a decimal has one point, codes are digits, and
// a name that must match an identity card holds no emoji. Whatever an edit loses to these rules is
// told in a toast, never dropped silently.
//
// Only the part an edit inserts is filtered (the text held is clean already), so a paste in the
// middle of a text keeps what stands around it, and a text held from before over its cap can still
// be shortened.

import { heldByRefusedPoint, type InputRefusal } from "../utils/text_input_formatter";
import type { TextFieldValue } from "./text_editing_controller";

/** What a field takes besides its cap. */
export type FieldChars =
  /** Any printable text. */
  | "text"
  /** The digits 0 to 9 (codes, mobile numbers, account numbers). */
  | "digits"
  /** Digits and points (lengths, weights). */
  | "decimal"
  /** A whole number: digits, a decimal point refused with the edit (counts of heads, vehicles). */
  | "whole";

export interface TextKind {
  /** The most characters the field holds, counted as code points. */
  readonly maxLength: number;
  readonly chars: FieldChars;
  /** A name as on an identity card takes no emoji. */
  readonly emoji: boolean;
  /** A box of several lines: a line break becomes a blank (the service takes no control character). */
  readonly multiline: boolean;
  /** An edit that runs past the cap is refused whole, never cut (a new password is kept as typed). */
  readonly wholeOrNothing: boolean;
}

const kind = (
  maxLength: number,
  chars: FieldChars,
  emoji = true,
  multiline = false,
  wholeOrNothing = false,
): TextKind => ({
  maxLength,
  chars,
  emoji,
  multiline,
  wholeOrNothing,
});

/**
 * The kinds of field of the app. Where a page's own rules give a cap, the page passes it; the
 * defaults fit what each kind holds.
 */
export const TextKinds = {
  /** Free text on one line: a group name, a firm's short name, a search word. */
  text: (maxLength: number) => kind(maxLength, "text"),
  /** A box of several lines: a remark, an opinion, a reason. */
  lines: (maxLength: number) => kind(maxLength, "text", true, true),
  /** A person's name that must match an identity card: no emoji. */
  cardName: (maxLength = 20) => kind(maxLength, "text", false),
  /** A contact person's name. */
  personName: (maxLength = 20) => kind(maxLength, "text"),
  firmName: (maxLength = 50) => kind(maxLength, "text"),
  address: (maxLength = 100) => kind(maxLength, "text"),
  email: (maxLength = 50) => kind(maxLength, "text"),
  /** A certificate number (identity card, passport, credit code): letters and digits. */
  certificate: (maxLength = 18) => kind(maxLength, "text"),
  /** A password held (sign-in, the current one). */
  password: () => kind(32, "text"),
  /**
   * A new password: 6 to 23 characters, as registration says. A longer paste is refused whole: cut,
   * it would be saved as other than what the member holds.
   */
  newPassword: () => kind(23, "text", true, false, true),
  /** A code of `length` digits. */
  code: (length: number) => kind(length, "digits"),
  /** The platform's SMS codes (sign-up, reset, verification, signatures) have six digits. */
  smsCode: () => kind(6, "digits"),
  /** Its captcha pictures show four digits. */
  captcha: () => kind(4, "digits"),
  /** A mainland mobile number. */
  mobile: () => kind(11, "digits"),
  digits: (maxLength: number) => kind(maxLength, "digits"),
  decimal: (maxLength: number) => kind(maxLength, "decimal"),
  /** A count of heads or vehicles. */
  whole: (maxLength: number) => kind(maxLength, "whole"),
  /** A number whose own input filters take its characters and tell what they refuse (prices). */
  formatted: (maxLength = 20) => kind(maxLength, "text"),
} as const;

export const FilterTexts = {
  control: "已去除无法识别的字符",
  emoji: "姓名不能包含表情符号",
  digits: "只能输入数字",
  decimal: "只能输入数字和小数点",
  whole: "只能输入整数",
  point: "只能输入一个小数点",
  cap: (k: TextKind) =>
    k.chars === "text" ? `最多输入${k.maxLength}个字符` : `最多输入${k.maxLength}位数字`,
} as const;

const CONTROL = /\p{Cc}/gu;
// Format characters nobody means to type: zero-width spaces and joiners, direction marks,
// embeddings, overrides and isolates, the word joiner, the byte-order mark. An override shows
// "黑北\u202E牧场" as "黑北场牧", and a zero-width space passes every check of a name.
const FORMAT = /\p{Cf}/u;
// The joiners between the pictographs of an emoji sequence (and one after a pictograph, where the
// next is still to come), and the tags of a subdivision flag, belong to the emoji they make.
const EMOJI_SEQUENCE =
  /\u{1f3f4}[\u{e0020}-\u{e007f}]+|\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|\ufe0f|\u20e3)*(?:\u200d\p{Extended_Pictographic}(?:\p{Emoji_Modifier}|\ufe0f)*)*\u200d?/gu;
const LINE_BREAK = /\r\n|[\r\n\u2028\u2029]/g;
// Pictographs with what joins, varies or tints them, flags and tag sequences.
const EMOJI =
  /\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u200d|\ufe0f|\u20e3|[\u{e0020}-\u{e007f}]/gu;
const NOT_DIGIT = /[^0-9]/g;
const NOT_DECIMAL = /[^0-9.]/g;

export interface FilterResult {
  /** The value the field takes (the text before, where the edit is refused whole). */
  value: TextFieldValue;
  /** What the member is told of what the edit lost, each loss once; null when it lost nothing. */
  told: string | null;
}

const codePoints = (text: string) => Array.from(text);

/** The first `room` code points of `text`, not cutting a character the member sees as one. */
function cutTo(text: string, room: number): string {
  if (room <= 0) return "";
  let out = "";
  let count = 0;
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    const n = codePoints(segment).length;
    if (count + n > room) break;
    out += segment;
    count += n;
  }
  return out;
}

/** Takes out what `pattern` finds; whether it found any. */
function takeOut(text: string, pattern: RegExp, by = ""): [string, boolean] {
  const out = text.replace(pattern, by);
  return [out, out !== text];
}

/**
 * The format characters of `inserted` taken out, but for those that belong to an emoji sequence
 * of the text it goes into; whether any went.
 */
function takeOutInvisible(head: string, inserted: string, tail: string): [string, boolean] {
  if (!/\p{Cf}/u.test(inserted)) return [inserted, false];
  const kept: [number, number][] = [];
  for (const m of (head + inserted + tail).matchAll(EMOJI_SEQUENCE))
    kept.push([m.index, m.index + m[0].length]);
  let out = "";
  let at = head.length;
  for (const ch of inserted) {
    if (!FORMAT.test(ch) || kept.some(([from, to]) => at >= from && at < to)) out += ch;
    at += ch.length;
  }
  return [out, out !== inserted];
}

const POINT_TEXTS: Record<string, string> = {
  wholeNumber: FilterTexts.whole,
  secondPoint: FilterTexts.point,
};

/**
 * The value a field of `kind` takes for an edit from `before` to `after`, and what the member is
 * told of what it lost. `previous` is the value the field's last edit gave: a point it refused
 * holds what is typed on at that place, until the member deletes or moves the cursor.
 */
export function filterEdit(
  kind: TextKind,
  before: string,
  after: TextFieldValue,
  previous?: TextFieldValue | null,
): FilterResult {
  if (after.text === before) return { value: after, told: null };
  const numeric = kind.chars === "whole" || kind.chars === "decimal";
  const held = previous?.afterRefusedPoint;
  if (numeric && held !== undefined && previous?.text === before && heldByRefusedPoint(previous, after))
    return {
      value: { text: before, cursor: previous.cursor, afterRefusedPoint: held },
      told: POINT_TEXTS[held.kind] ?? FilterTexts.whole,
    };
  const old = codePoints(before);
  const next = codePoints(after.text);
  const cursor = codePoints(after.text.slice(0, after.cursor)).length;
  // The edit replaced old[p .. old.length - s] with next[p .. next.length - s].
  let p = 0;
  while (p < old.length && p < next.length && p < cursor && old[p] === next[p]) p++;
  let s = 0;
  while (s < old.length - p && s < next.length - p && old[old.length - 1 - s] === next[next.length - 1 - s])
    s++;
  const head = next.slice(0, p).join("");
  const tail = next.slice(next.length - s).join("");
  let inserted = next.slice(p, next.length - s).join("");
  const losses: string[] = [];
  const tell = (text: string) => {
    if (!losses.includes(text)) losses.push(text);
  };
  /** The whole edit refused: the text before stays, the cursor where the member typed. */
  const refuse = (text: string, point?: InputRefusal): FilterResult => {
    tell(text);
    const value: TextFieldValue = { text: before, cursor: head.length };
    return {
      value: point === undefined || before === "" ? value : { ...value, afterRefusedPoint: point },
      told: losses.join("，"),
    };
  };

  if (kind.multiline) inserted = inserted.replace(LINE_BREAK, " ");
  let lost: boolean;
  [inserted, lost] = takeOut(inserted, CONTROL);
  if (lost) tell(FilterTexts.control);
  [inserted, lost] = takeOutInvisible(head, inserted, tail);
  if (lost) tell(FilterTexts.control);
  if (kind.chars === "whole") {
    // A point is refused with the whole edit: a pasted 4.5 never becomes 45.
    if (inserted.includes(".")) return refuse(FilterTexts.whole, { kind: "wholeNumber" });
    [inserted, lost] = takeOut(inserted, NOT_DIGIT);
    if (lost) tell(FilterTexts.digits);
  } else if (kind.chars === "digits") {
    [inserted, lost] = takeOut(inserted, NOT_DIGIT);
    if (lost) tell(FilterTexts.digits);
  } else if (kind.chars === "decimal") {
    [inserted, lost] = takeOut(inserted, NOT_DECIMAL);
    if (lost) tell(FilterTexts.decimal);
    // One point at most: a second one is refused with its edit, and holds what is typed on after it.
    if (inserted.includes(".") && (head + inserted + tail).split(".").length > 2)
      return refuse(FilterTexts.point, { kind: "secondPoint" });
  } else if (!kind.emoji) {
    [inserted, lost] = takeOut(inserted, EMOJI);
    if (lost) tell(FilterTexts.emoji);
  }
  const room = kind.maxLength - (p + s);
  if (codePoints(inserted).length > room) {
    if (kind.wholeOrNothing) return refuse(FilterTexts.cap(kind));
    inserted = cutTo(inserted, room);
    tell(FilterTexts.cap(kind));
  }
  const text = head + inserted + tail;
  // Nothing lost: the edit stands as made, with its own cursor.
  if (text === after.text) return { value: after, told: null };
  return {
    value: { text, cursor: head.length + inserted.length },
    told: losses.length > 0 ? losses.join("，") : null,
  };
}

/**
 * A whole text put into a field of `kind` from elsewhere (a picked person, a recognised card, a
 * stored record), filtered as if typed into an empty field.
 */
export function filterText(kind: TextKind, text: string): { text: string; told: string | null } {
  const { value, told } = filterEdit(kind, "", { text, cursor: text.length });
  return { text: value.text, told };
}

/** `filterText` of several texts, each loss told once. */
export function filterTexts(entries: readonly (readonly [TextKind, string])[]): {
  texts: string[];
  told: string | null;
} {
  const losses: string[] = [];
  const texts = entries.map(([kind, text]) => {
    const filtered = filterText(kind, text);
    for (const loss of filtered.told?.split("，") ?? []) if (!losses.includes(loss)) losses.push(loss);
    return filtered.text;
  });
  return { texts, told: losses.length > 0 ? losses.join("，") : null };
}
