import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Input } from "antd-mobile";
import { afterEach, describe, expect, it } from "vitest";
import {
  DecimalInputFormatter,
  NumberInputFormatter,
  PriceInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  useFormattedInput,
} from "./text_input_formatter";

const v = (text: string, cursor = text.length): TextEditingValue => ({ text, cursor });

function edit(f: TextInputFormatter, oldText: string, newText: string, newCursor?: number) {
  return f.formatEditUpdate(v(oldText), v(newText, newCursor));
}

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
  ])("%j edited to %j gives %j, cursor at its end", (oldText, newText, want) => {
    expect(edit(f, oldText, newText, 1)).toEqual(v(want));
  });
});

describe("DecimalInputFormatter", () => {
  it.each([
    [2, "12.34", "12.345", "12.34"],
    [2, "", ".5", ""],
    [2, "1.5", "1.5.", "1.5"],
    [2, "1", "1.", "1."],
    [2, "1", "1a.", "1."],
    [0, "12", "12.3", "12."],
    [0, "12", "12.", "12."],
    [2, "1.5", "1..5", "1.5"],
    [2, "", "1.2.3", ""],
    [3, "0.12", "0.123", "0.123"],
  ])("%i places: %j edited to %j gives %j, cursor at its end", (places, oldText, newText, want) => {
    expect(edit(new DecimalInputFormatter(places), oldText, newText, 1)).toEqual(v(want));
  });
});

describe("PriceInputFormatter", () => {
  const f = new PriceInputFormatter(2, 8);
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
    ["", ".5", ""],
    ["", "0.5a", "0.5"],
    ["1.5", "1.5.", "1.5"],
    ["1.5", "1..5", "1.5"],
    ["12345678", "123456789", "12345678"],
    ["12345678", "12345678.5", "12345678.5"],
    ["", "123456789", ""],
  ])("%j edited to %j gives %j, cursor at its end", (oldText, newText, want) => {
    expect(edit(f, oldText, newText, 0)).toEqual(v(want));
  });

  it("bounds the whole part by its setting", () => {
    const six = new PriceInputFormatter(2, 6);
    expect(edit(six, "123456", "1234567").text).toBe("123456");
    expect(edit(six, "12345", "123456").text).toBe("123456");
  });

  it("keeps two places whatever decimalDigits holds", () => {
    expect(edit(new PriceInputFormatter(4, 8), "1.23", "1.234").text).toBe("1.23");
  });
});

function PriceField({ onValue }: { onValue?: (t: string) => void }) {
  const field = useFormattedInput([new PriceInputFormatter(2, 6)], "", onValue);
  return <input aria-label="price" ref={field.ref} value={field.value} onChange={field.onChange} />;
}

function AntdAmountField() {
  const field = useFormattedInput([new DecimalInputFormatter(2)]);
  return (
    <Input ref={(r) => field.ref(r?.nativeElement ?? null)} value={field.value} onChange={field.onChange} />
  );
}

describe("useFormattedInput", () => {
  afterEach(cleanup);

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

  it("keeps the old text, cursor at its end, when an edit is refused", async () => {
    const user = userEvent.setup();
    render(<PriceField />);
    const input = screen.getByLabelText<HTMLInputElement>("price");
    await user.type(input, "1234567");
    expect(input.value).toBe("123456");
    await user.type(input, "9", { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input.value).toBe("123456");
    expect(input.selectionStart).toBe(6);
    await user.clear(input);
    expect(input.value).toBe("");
  });

  it("works with antd-mobile's Input, which reports only the text", async () => {
    const user = userEvent.setup();
    render(<AntdAmountField />);
    const input = screen.getByRole<HTMLInputElement>("textbox");
    await user.type(input, "1a.2.34");
    expect(input.value).toBe("1.23");
    expect(input.selectionStart).toBe(4);
  });
});
