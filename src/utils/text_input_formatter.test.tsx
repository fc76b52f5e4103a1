/*
 * Tests the input filters at three levels. First come single edits, given as an old and a new
 * value; then keys typed one by one, where the value returned by one edit is the old value of the
 * next; and last, real fields driven through `useFormattedInput`. The chaining matters because a
 * refusal travels in the returned value and affects the following edit. An edit may be accepted,
 * altered or refused, and a refused one leaves the old text.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Input } from "antd-mobile";
import { afterEach, describe, expect, it } from "vitest";
import {
  DecimalInputFormatter,
  NumberInputFormatter,
  PriceInputFormatter,
  refusalText,
  type TextEditingValue,
  type TextInputFormatter,
  useFormattedInput,
} from "./text_input_formatter";

/**
 * The cursor defaults to the end of the text, which is where typing normally leaves it.
 */
const v = (text: string, cursor = text.length): TextEditingValue => ({ text, cursor });

/** The text and cursor an edit leaves (what the field shows), without why. */
function edit(f: TextInputFormatter, oldText: string, newText: string, newCursor?: number) {
  // The old value carries no refusal, so these edits are judged without any hold from an earlier
  // one.
  const { text, cursor } = f.formatEditUpdate(v(oldText), v(newText, newCursor));
  return { text, cursor };
}

// Clearing a field must work with the three filters alike, or the member could not empty it.
describe.each([
  ["NumberInputFormatter", new NumberInputFormatter()],
  ["DecimalInputFormatter(2)", new DecimalInputFormatter(2)],
  ["PriceInputFormatter(2, 8)", new PriceInputFormatter(2, 8)],
])("%s", (_name, f) => {
  it("passes an empty text through with its own cursor", () => {
    expect(edit(f, "5", "", 0)).toEqual(v("", 0));
  });
});

describe("NumberInputFormatter", () => {
  const f = new NumberInputFormatter();
  // Letters and signs are taken out and the digits around them kept ("1a2b3" gives "123"), but a
  // point undoes the edit: dropping it from "1.5" would leave 15, a different number.
  it.each([
    ["12", "12a", "12"],
    ["12", "12-", "12"],
    ["", "1a2b3", "123"],
    ["12", "1.2", "12"],
    // A point is refused with the whole edit: the field keeps what it held.
    ["", "1.5", ""],
    ["1", "1.", "1"],
    ["99", "99.5", "99"],
    ["", "0.0001", ""],
  ])("%j edited to %j at its end gives %j, the cursor after it", (oldText, newText, want) => {
    expect(edit(f, oldText, newText)).toEqual(v(want));
  });
});

describe("DecimalInputFormatter", () => {
  // Surplus places are refused, a letter is removed before the point is judged ("1a." gives "1."),
  // and two points in one edit bring back the old text, even when that was empty.
  it.each([
    [2, "12.34", "12.345", "12.34"],
    // A point at the start stands for "0.": the number typed is kept.
    [2, "", ".5", "0.5"],
    [2, "", ".", "0."],
    [2, "1.5", "1.5.", "1.5"],
    [2, "1", "1.", "1."],
    [2, "1", "1a.", "1."],
    // No places: a point is refused as in a whole number.
    [0, "12", "12.3", "12"],
    [0, "12", "12.", "12"],
    [2, "1.5", "1..5", "1.5"],
    [2, "", "1.2.3", ""],
    [3, "0.12", "0.123", "0.123"],
  ])("%i places: %j edited to %j at its end gives %j", (places, oldText, newText, want) => {
    expect(edit(new DecimalInputFormatter(places), oldText, newText)).toEqual(v(want));
  });
});

describe("PriceInputFormatter", () => {
  const f = new PriceInputFormatter(2, 8);
  // Leading zeros go unless one stands alone or before the point: "000.5" gives "0.5" and "05"
  // gives "5". The bound of 8 counts digits of the whole part, so "12345678.5" passes, while nine
  // digits pasted into an empty field are refused rather than cut.
  it.each([
    ["", "007", "7"],
    ["", "0007", "7"],
    ["", "00.5", "0.5"],
    ["", "000.5", "0.5"],
    ["", "0", "0"],
    ["", "00", "0"],
    ["", "05.5", "5.5"],
    ["0", "05", "5"],
    ["", "0.", "0."],
    ["1.99", "1.999", "1.99"],
    ["", ".5", "0.5"],
    ["", "0.5a", "0.5"],
    ["1.5", "1.5.", "1.5"],
    ["1.5", "1..5", "1.5"],
    ["12345678", "123456789", "12345678"],
    ["12345678", "12345678.5", "12345678.5"],
    ["", "123456789", ""],
  ])("%j edited to %j at its end gives %j", (oldText, newText, want) => {
    expect(edit(f, oldText, newText)).toEqual(v(want));
  });

  // The sixth digit must pass and the seventh must not, which fixes the bound as inclusive.
  it("bounds the whole part by its setting", () => {
    const six = new PriceInputFormatter(2, 6);
    expect(edit(six, "123456", "1234567").text).toBe("123456");
    expect(edit(six, "12345", "123456").text).toBe("123456");
  });

  // The first argument is 4, yet a third place is refused.
  it("keeps two places whatever decimalDigits holds", () => {
    expect(edit(new PriceInputFormatter(4, 8), "1.23", "1.234").text).toBe("1.23");
  });
});

describe("the cursor stays where the member types", () => {
  // "|" marks the cursor: before the edit, after it, and in what the filter gives.
  const at = (marked: string) => v(marked.replace("|", ""), marked.indexOf("|"));
  // An inserted "0" moves the cursor one to the right and a removed character before it moves it
  // back. After a refusal it stands where it was before the key, not at the end.
  it.each<[string, TextInputFormatter, string, string, string]>([
    ["a point typed first", new PriceInputFormatter(2, 8), "|", ".|", "0.|"],
    ["a point typed first", new DecimalInputFormatter(2), "|", ".|", "0.|"],
    ["a digit in the middle", new PriceInputFormatter(2, 8), "1|2", "13|2", "13|2"],
    ["a digit in the whole part", new DecimalInputFormatter(2), "1|.2", "13|.2", "13|.2"],
    ["a leading zero gone", new PriceInputFormatter(2, 8), "|5", "0|5", "|5"],
    ["a letter taken out", new NumberInputFormatter(), "1|2", "1a|2", "1|2"],
    ["a refused point", new NumberInputFormatter(), "1|20", "1.|20", "1|20"],
    ["a refused second point", new DecimalInputFormatter(2), "1|.5", "1.|.5", "1|.5"],
    ["a refused ninth digit", new PriceInputFormatter(2, 8), "1234|5678", "12349|5678", "1234|5678"],
  ])("%s: %j edited to %j gives %j", (_what, f, before, after, want) => {
    expect(edit(f, at(before).text, at(after).text, at(after).cursor)).toEqual(at(want));
  });

  // After the point is refused in "1.20" the cursor rests at 1. A 5 typed there would make 1520
  // out of a meant 1.5, so it is refused too; a 5 typed at the end is a new edit and gives 1205.
  // The same `point` value serves both checks, since the hold lies in the value and not in the
  // formatter.
  it("a refused point holds digits typed there, not those typed elsewhere", () => {
    const f = new NumberInputFormatter();
    const point = f.formatEditUpdate(v("120"), v("1.20", 2));
    expect([point.text, point.cursor]).toEqual(["120", 1]);
    expect(f.formatEditUpdate(point, v("1520", 2)).text).toBe("120");
    expect(f.formatEditUpdate(point, v("1205", 4)).text).toBe("1205");
  });
});

/**
 * Types `keys` one by one at the end of the field ("⌫" deletes the last character), each edit
 * going from the value the filter gave before: the text kept and every refusal told.
 */
function typeKeys(f: TextInputFormatter, keys: string, start = "") {
  // Passes the whole returned value on, refusal included; rebuilding it from the text would lose
  // the hold that these tests are about.
  let value: TextEditingValue = v(start);
  const told: string[] = [];
  for (const k of keys) {
    const text = k === "⌫" ? value.text.slice(0, -1) : `${value.text}${k}`;
    value = f.formatEditUpdate(value, v(text));
    if (value.refusal !== undefined) told.push(refusalText("均重", value.refusal));
  }
  return { text: value.text, told };
}

describe("a number typed with a point never becomes another number", () => {
  // In "120.5" the point is refused and then the 5, so two messages are told and 120 stays. With
  // "⌫1" after it, the text shrinks to "12", which ends the hold, and the 1 makes "121". A digit
  // over the bound holds nothing: in "1234567890.5" the 9 and the 0 are refused, but the point and
  // the 5 after them are taken.
  it.each([
    // A refused point holds what is typed on after it, until the text gets shorter.
    ["whole", new NumberInputFormatter(), "120.5", "120", ["均重只能填写整数", "均重只能填写整数"]],
    ["whole", new NumberInputFormatter(), "120.5⌫1", "121", ["均重只能填写整数", "均重只能填写整数"]],
    [
      "whole",
      new NumberInputFormatter(),
      "2.50",
      "2",
      ["均重只能填写整数", "均重只能填写整数", "均重只能填写整数"],
    ],
    ["no places", new DecimalInputFormatter(0), "12.5", "12", ["均重只能填写整数", "均重只能填写整数"]],
    ["two places", new DecimalInputFormatter(2), "1.2.34", "1.2", Array(3).fill("均重只能有一个小数点")],
    ["price", new PriceInputFormatter(2, 8), "1.5.3", "1.5", Array(2).fill("均重只能有一个小数点")],
    // Fewer places say how many the row takes when they cut.
    ["one place", new DecimalInputFormatter(1), "0.05", "0.0", ["均重最多填写1位小数"]],
    ["price", new PriceInputFormatter(2, 8), "1.999", "1.99", ["均重最多填写2位小数"]],
    ["two places", new DecimalInputFormatter(2), ".5", "0.5", []],
    ["price", new PriceInputFormatter(2, 8), ".5", "0.5", []],
    // A letter is taken out and told: "1e3" is no number the member can mean.
    ["price", new PriceInputFormatter(2, 8), "1e3", "13", ["均重只能填写数字和小数点"]],
    ["whole", new NumberInputFormatter(), "1e3", "13", ["均重只能填写数字"]],
    // The whole part takes the digits a price takes.
    ["whole", new NumberInputFormatter(8), "123456789", "12345678", ["均重最多填写8位整数"]],
    [
      "two places",
      new DecimalInputFormatter(2, 8),
      "1234567890.5",
      "12345678.5",
      Array(2).fill("均重最多填写8位整数"),
    ],
    ["whole", new NumberInputFormatter(), "99999999999999", "99999999999999", []],
  ])("%s: %j typed key by key keeps %j and tells %j", (_kind, f, keys, kept, told) => {
    expect(typeKeys(f, keys)).toEqual({ text: kept, told });
  });

  // Nothing was left in the field for later digits to be joined to, so the 5 is a fresh start.
  it("a pasted text with a point is refused whole, and nothing holds after it in an empty field", () => {
    const f = new NumberInputFormatter();
    const pasted = f.formatEditUpdate(v(""), v("1.5"));
    expect(pasted.text).toBe("");
    expect(f.formatEditUpdate(pasted, v("5")).text).toBe("5");
  });

  // Nine digits still exceed the bound of 8, but the edit makes the text shorter. Refusing it
  // would leave the member unable to delete.
  it("a number longer than the bound set from outside can still be shortened", () => {
    expect(new NumberInputFormatter(8).formatEditUpdate(v("1234567890"), v("123456789")).text).toBe(
      "123456789",
    );
  });
});

function PriceField({ onValue }: { onValue?: (t: string) => void }) {
  // Six whole digits here, so the tests reach the bound with a short number.
  const field = useFormattedInput([new PriceInputFormatter(2, 6)], "", onValue);
  return <input aria-label="price" ref={field.ref} value={field.value} onChange={field.onChange} />;
}

function AntdAmountField() {
  const field = useFormattedInput([new DecimalInputFormatter(2)]);
  // The component's ref yields a handle, not the element, so the input is taken from
  // `nativeElement`; null is passed on when the handle is gone.
  return (
    <Input ref={(r) => field.ref(r?.nativeElement ?? null)} value={field.value} onChange={field.onChange} />
  );
}

describe("useFormattedInput", () => {
  // Unmounts the rendered field, so that the next test's query finds a single input.
  afterEach(cleanup);

  // The second "0" gives "00" and then "0" again, the "a" is taken out and the last "5" is one
  // place too many. These three leave the text unchanged and so report nothing, which is why nine
  // keys give six reports.
  it("filters typing as it happens and reports accepted texts", async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    render(<PriceField onValue={(t) => seen.push(t)} />);
    const input = screen.getByLabelText<HTMLInputElement>("price");
    await user.type(input, "0012a.345");
    expect(input.value).toBe("12.34");
    expect(input.selectionStart).toBe(5);
    expect(seen).toEqual(["0", "1", "12", "12.", "12.3", "12.34"]);
  });

  // The 9 is typed after the second digit of a full field. Restoring the old text alone could
  // throw the cursor to the end, so its position is checked as well.
  it("keeps the old text, the cursor where the member typed, when an edit is refused", async () => {
    const user = userEvent.setup();
    render(<PriceField />);
    const input = screen.getByLabelText<HTMLInputElement>("price");
    await user.type(input, "1234567");
    expect(input.value).toBe("123456");
    await user.type(input, "9", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe("123456");
    expect(input.selectionStart).toBe(2);
    await user.clear(input);
    expect(input.value).toBe("");
  });

  // The "a" is dropped, "1.2" is accepted, and the second point, the 3 and the 4 are refused. A
  // new formatter is built on each render, yet the hold must last from one key to the next.
  it("works with antd-mobile's Input, which reports only the text", async () => {
    const user = userEvent.setup();
    render(<AntdAmountField />);
    const input = screen.getByRole<HTMLInputElement>("textbox");
    // The second point is refused, and so are the digits typed on after it.
    await user.type(input, "1a.2.34");
    expect(input.value).toBe("1.2");
    expect(input.selectionStart).toBe(3);
  });
});
