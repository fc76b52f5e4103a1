// The rules every typed text passes: what each kind of field takes, what an edit loses and that it
// is told, where the cursor lands, and that only the inserted part is filtered.
import { describe, expect, it } from "vitest";
import { FilterTexts, filterEdit, filterText, type TextKind, TextKinds } from "./text_filter";

const typed = (k: TextKind, before: string, after: string, cursor = after.length) =>
  filterEdit(k, before, { text: after, cursor });

describe("a whole text from nothing", () => {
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
    expect(filterText(k, text)).toEqual({ text: taken, told });
  });
});

describe("an edit", () => {
  it("filters only what it inserts, and puts the cursor after it", () => {
    // "王强" with "\u0001小😀" pasted between the two characters.
    expect(typed(TextKinds.cardName(20), "王强", "王\u0001小😀强", 5)).toEqual({
      value: { text: "王小强", cursor: 2 },
      told: `${FilterTexts.control}，${FilterTexts.emoji}`,
    });
  });

  it("fills what room is left under the cap, from the place typed", () => {
    expect(typed(TextKinds.text(6), "abcd", "abXYZcd", 5)).toEqual({
      value: { text: "abXYcd", cursor: 4 },
      told: "最多输入6个字符",
    });
  });

  it("counts an emoji as one character and never cuts one apart", () => {
    const k = TextKinds.text(4);
    expect(typed(k, "", "😀😀😀😀").value.text).toBe("😀😀😀😀");
    // A family is five code points: it does not fit in the two left, and is left out whole.
    expect(typed(k, "ab", "ab👨‍👩‍👧").value.text).toBe("ab");
  });

  it.each<[string, TextKind, string, string]>([
    ["a deletion", TextKinds.text(4), "abcd", "abd"],
    ["a deletion in a text held over its cap", TextKinds.text(4), "abcdef", "abcdf"],
    ["a replaced selection", TextKinds.text(4), "abcd", "aXd"],
    ["a digit typed into a code", TextKinds.code(6), "123", "1234"],
  ])("passes %s untouched", (_, k, before, after) => {
    expect(typed(k, before, after)).toEqual({ value: { text: after, cursor: after.length }, told: null });
  });

  it("refuses a point typed into a count, keeping what it held", () => {
    expect(typed(TextKinds.whole(20), "45", "45.")).toEqual({
      value: { text: "45", cursor: 2 },
      told: FilterTexts.whole,
    });
  });

  it("takes nothing past a full cap, and says so", () => {
    expect(typed(TextKinds.cardName(4), "欧阳娜娜", "欧阳娜娜娜")).toEqual({
      value: { text: "欧阳娜娜", cursor: 4 },
      told: "最多输入4个字符",
    });
  });
});
