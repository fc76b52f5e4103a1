// The rules every typed text passes: what each kind of field takes, what an edit loses and that it
// is told, where the cursor lands, and that only the inserted part is filtered.
import { describe, expect, it } from "vitest";
import type { TextFieldValue } from "./text_editing_controller";
import { FilterTexts, filterEdit, filterText, type TextKind, TextKinds } from "./text_filter";

/**
 * Passes no `previous` value, so no edit made through this helper can be held by an earlier
 * refused point. The cursor counts UTF-16 units, as an input element reports it, and stands at the
 * end of `after` unless a case types in the middle.
 */
const typed = (k: TextKind, before: string, after: string, cursor = after.length) =>
  filterEdit(k, before, { text: after, cursor });

describe("a whole text from nothing", () => {
  // Each row gives a name, a kind, the text put in, the text kept and the message. Messages join
  // in the order the checks run: control characters first, the cap last. In a box, line breaks
  // turn into blanks before control characters go, so "\r\n" yields one blank and no message; on
  // one line the same characters are lost as controls.
  it.each<[string, TextKind, string, string, string | null]>([
    [
      "control characters out of a name",
      TextKinds.cardName(20),
      "王\u0007强\u0001",
      "王强",
      FilterTexts.control,
    ],
    [
      "emoji out of a name on an identity card",
      TextKinds.cardName(20),
      "王😀强🐖",
      "王强",
      FilterTexts.emoji,
    ],
    ["a family emoji with its joiners", TextKinds.cardName(20), "李👨‍👩‍👧四", "李四", FilterTexts.emoji],
    ["a flag and a tinted hand", TextKinds.cardName(20), "张🇨🇳三👍🏽", "张三", FilterTexts.emoji],
    ["a name with a middle dot", TextKinds.cardName(20), "买买提·艾力", "买买提·艾力", null],
    ["emoji kept in a group name", TextKinds.text(20), "猪友🐖群", "猪友🐖群", null],
    [
      "a remark keeps emoji, loses controls",
      TextKinds.lines(200),
      "好😀\u0000的",
      "好😀的",
      FilterTexts.control,
    ],
    ["C1 controls too", TextKinds.text(20), "a\u0085b\u009fc", "abc", FilterTexts.control],
    [
      "line breaks in one line",
      TextKinds.email(),
      "a\u0000b@x.cn\r\nBcc: y@z.cn",
      "ab@x.cnBcc: y@z.cn",
      FilterTexts.control,
    ],
    [
      "line breaks in a box become blanks",
      TextKinds.lines(200),
      "第一行\r\n第二行\n第三行",
      "第一行 第二行 第三行",
      null,
    ],
    ["a signing code keeps its digits", TextKinds.code(6), "12\u000734", "1234", FilterTexts.control],
    ["emoji out of a code", TextKinds.code(6), "12😀34", "1234", FilterTexts.digits],
    ["a code no longer than its digits", TextKinds.code(6), "1".repeat(300), "111111", "最多输入6位数字"],
    ["a count loses its point whole", TextKinds.whole(20), "45.123456", "", FilterTexts.whole],
    ["a length takes one point", TextKinds.decimal(20), "1.2.3", "", FilterTexts.point],
    ["a count loses letters", TextKinds.whole(20), "4a5", "45", FilterTexts.digits],
    ["a length keeps its point", TextKinds.decimal(20), "9.6米", "9.6", FilterTexts.decimal],
    [
      "a long address is cut at its cap",
      TextKinds.address(100),
      "路".repeat(300),
      "路".repeat(100),
      "最多输入100个字符",
    ],
    [
      "each loss is told once",
      TextKinds.cardName(4),
      "\u0001欧\u0002阳娜娜娜",
      "欧阳娜娜",
      `${FilterTexts.control}，最多输入4个字符`,
    ],
  ])("%s", (_, k, text, taken, told) => {
    // `filterText` edits from an empty text, so the whole text counts as inserted and a refused
    // edit leaves "": "45.123456" in a count gives "", not "45123456".
    expect(filterText(k, text)).toEqual({ text: taken, told });
  });
});

describe("invisible format characters", () => {
  it.each<[string, TextKind, string, string]>([
    ["a zero-width space in a name", TextKinds.cardName(20), "王\u200b强", "王强"],
    ["a right-to-left override in a firm's name", TextKinds.firmName(), "黑北\u202e牧场", "黑北牧场"],
    [
      "direction marks and isolates",
      TextKinds.text(20),
      "\u200f黑\u200e北\u2067牧\u2069场\u202a\u202c",
      "黑北牧场",
    ],
    ["a word joiner and a byte-order mark", TextKinds.email(), "\ufeffa\u2060b@x.cn", "ab@x.cn"],
    ["a joiner between two characters", TextKinds.text(20), "王\u200d强\u200c", "王强"],
    ["a soft hyphen in a number", TextKinds.certificate(), "E12\u00ad345678", "E12345678"],
    ["out of a code too", TextKinds.code(6), "12\u200b34", "1234"],
  ])("%s is taken out and told as a control character", (_, k, text, taken) => {
    expect(filterText(k, text)).toEqual({ text: taken, told: FilterTexts.control });
  });

  it.each([
    ["a family", "一家👨\u200d👩\u200d👧"],
    ["a rainbow flag with its selector", "🏳\ufe0f\u200d🌈"],
    ["a tinted hand in a joined pair", "🧑🏽\u200d🤝\u200d🧑🏻"],
    ["the flag of a subdivision", "🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}"],
  ])("the joiners and tags of %s stay in a field that takes emoji", (_, text) => {
    // The cap of 30 leaves room for the longest sequence here, so a failure points to the joiners
    // or tags and not to the cut.
    expect(filterText(TextKinds.text(30), text)).toEqual({ text, told: null });
  });

  it("keeps the joiner of an emoji the member types into the text around it", () => {
    // "👨" is there; the member adds a joiner and "👩" after it.
    expect(typed(TextKinds.text(20), "好👨", "好👨\u200d👩").value.text).toBe("好👨\u200d👩");
    // The cursor at 2 stands right after the joiner, making the joiner alone the inserted part. No
    // pictograph precedes it, so it goes.
    expect(typed(TextKinds.text(20), "好强", "好\u200d强", 2).value.text).toBe("好强");
  });

  // A joiner arrives before the pictograph it links to, so it must survive at the end of the text:
  // `EMOJI_SEQUENCE` allows one trailing joiner for this. If it were dropped after "👨", the next
  // "👩" would stand as a separate emoji.
  it("keeps an emoji sequence typed one code point at a time", () => {
    let value: TextFieldValue = { text: "", cursor: 0 };
    // Iterating a string yields code points, so no step holds half a surrogate pair.
    for (const ch of "猪友👨\u200d👩\u200d👧") {
      const text = value.text + ch;
      value = filterEdit(TextKinds.text(20), value.text, { text, cursor: text.length }).value;
    }
    expect(value.text).toBe("猪友👨\u200d👩\u200d👧");
  });
});

describe("a number typed key by key", () => {
  /** Types `keys` at the end one by one, each edit from the value the last gave; what is kept and told. */
  function typeKeys(k: TextKind, keys: string) {
    let value: TextFieldValue = { text: "", cursor: 0 };
    const told: string[] = [];
    for (const key of keys) {
      const text = key === "⌫" ? value.text.slice(0, -1) : `${value.text}${key}`;
      // The last value serves as both `before` and `previous`. `filterEdit` heeds a refused point
      // only while the text of `previous` equals `before`, so the whole value must be carried on,
      // not just its text.
      const r = filterEdit(k, value.text, { text, cursor: text.length }, value);
      value = r.value;
      if (r.told !== null) told.push(r.told);
    }
    return { text: value.text, told };
  }

  // In "4.5" the point is refused and the 5 after it is held, hence two messages and "4" kept. In
  // "12.0⌫3" the deletion passes and gives "1" with no refused point attached, so the 3 is taken
  // and makes "13".
  it.each<[string, TextKind, string, string, string[]]>([
    // The digits after a refused point would join the digits before it.
    ["a count", TextKinds.whole(20), "4.5", "4", [FilterTexts.whole, FilterTexts.whole]],
    ["a count", TextKinds.whole(20), "12.0", "12", [FilterTexts.whole, FilterTexts.whole]],
    ["a count, deleted after", TextKinds.whole(20), "12.0⌫3", "13", [FilterTexts.whole, FilterTexts.whole]],
    ["a length", TextKinds.decimal(20), "1.2.3", "1.2", [FilterTexts.point, FilterTexts.point]],
    ["a length", TextKinds.decimal(20), "9.6", "9.6", []],
  ])("%s typed %j keeps %j and tells %j", (_, k, keys, kept, told) => {
    expect(typeKeys(k, keys)).toEqual({ text: kept, told });
  });

  it("a refused point holds only what is typed where it was refused", () => {
    const k = TextKinds.whole(20);
    // The point was typed after "1", so the refused edit puts the cursor back at 1. A 5 typed
    // there is held, while a 5 at the end of "120" passes.
    const point = filterEdit(k, "120", { text: "1.20", cursor: 2 }).value;
    expect(point).toEqual({ text: "120", cursor: 1, afterRefusedPoint: { kind: "wholeNumber" } });
    expect(filterEdit(k, "120", { text: "1520", cursor: 2 }, point).value.text).toBe("120");
    expect(filterEdit(k, "120", { text: "1205", cursor: 4 }, point).value.text).toBe("1205");
  });
});

describe("an edit", () => {
  // The cursor 5 counts the emoji as two units. With "王" as head and "强" as tail, only "小" is left
  // of the insertion, so the cursor lands at 1 + 1 = 2.
  it("filters only what it inserts, and puts the cursor after it", () => {
    // "王强" with "\u0001小😀" pasted between the two characters.
    expect(typed(TextKinds.cardName(20), "王强", "王\u0001小😀强", 5)).toEqual({
      value: { text: "王小强", cursor: 2 },
      told: `${FilterTexts.control}，${FilterTexts.emoji}`,
    });
  });

  // Two characters stand on each side of the insertion, leaving 6 - 4 = 2 places: "XYZ" is cut to
  // "XY" and the tail "cd" is untouched.
  it("fills what room is left under the cap, from the place typed", () => {
    expect(typed(TextKinds.text(6), "abcd", "abXYZcd", 5)).toEqual({
      value: { text: "abXYcd", cursor: 4 },
      told: "最多输入6个字符",
    });
  });

  it("counts an emoji as one character and never cuts one apart", () => {
    // The cap counts code points, so four "😀" fill it exactly although they take eight UTF-16
    // units.
    const k = TextKinds.text(4);
    expect(typed(k, "", "😀😀😀😀").value.text).toBe("😀😀😀😀");
    // A family is five code points: it does not fit in the two left, and is left out whole.
    expect(typed(k, "ab", "ab👨‍👩‍👧").value.text).toBe("ab");
  });

  // Shortening "abcdef" to "abcdf" leaves 4 - 5 = -1 places, so the cap branch runs even on an
  // empty insertion. Because the result equals the edited text, `filterEdit` then returns the edit
  // as made and drops the cap message.
  it.each<[string, TextKind, string, string]>([
    ["a deletion", TextKinds.text(4), "abcd", "abd"],
    ["a deletion in a text held over its cap", TextKinds.text(4), "abcdef", "abcdf"],
    ["a replaced selection", TextKinds.text(4), "abcd", "aXd"],
    ["a digit typed into a code", TextKinds.code(6), "123", "1234"],
  ])("passes %s untouched", (_, k, before, after) => {
    expect(typed(k, before, after)).toEqual({ value: { text: after, cursor: after.length }, told: null });
  });

  it("refuses a point typed into a count, keeping what it held", () => {
    // The refused point is recorded because the field already held "45"; an edit refused from an
    // empty text carries no such mark.
    expect(typed(TextKinds.whole(20), "45", "45.")).toEqual({
      value: { text: "45", cursor: 2, afterRefusedPoint: { kind: "wholeNumber" } },
      told: FilterTexts.whole,
    });
  });

  it("refuses a new password pasted over its cap whole, never cut", () => {
    const k = TextKinds.newPassword();
    expect(typed(k, "", "a".repeat(24))).toEqual({
      value: { text: "", cursor: 0 },
      told: "最多输入23个字符",
    });
    expect(typed(k, "Mww@", "Mww@2025").value.text).toBe("Mww@2025");
  });

  it("takes nothing past a full cap, and says so", () => {
    expect(typed(TextKinds.cardName(4), "欧阳娜娜", "欧阳娜娜娜")).toEqual({
      value: { text: "欧阳娜娜", cursor: 4 },
      told: "最多输入4个字符",
    });
  });
});
