// The shared fields apply their kind to every edit before the page sees it: typed and pasted
// text, an input method's composition once it is final, a text box's line breaks, a numeric
// field's own filters after the kind; what is taken out is told once.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "../../test/bid_road";
import { NumberInputFormatter, useFormattedInput } from "../utils/text_input_formatter";
import { TextEditingController } from "./text_editing_controller";
import { ControlledBox, ControlledField, FormattedField, putTexts } from "./text_field";
import { FilterTexts, TextKinds } from "./text_filter";

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

describe("a one-line field", () => {
  it("takes a pasted name without its control characters and emoji, and says so in one toast", () => {
    const name = new TextEditingController();
    render(<ControlledField controller={name} kind={TextKinds.cardName(20)} aria-label="姓名" />);
    fireEvent.change(field("姓名"), { target: { value: "王\u0007强\u0001😀" } });
    expect([name.text, field("姓名").value, toasts]).toEqual([
      "王强",
      "王强",
      [`${FilterTexts.control}，${FilterTexts.emoji}`],
    ]);
  });

  it("puts the cursor after what a paste in the middle brought", () => {
    const remark = new TextEditingController("ab");
    render(<ControlledField controller={remark} kind={TextKinds.text(200)} aria-label="备注" />);
    const el = field("备注");
    act(() => el.focus());
    fireEvent.change(el, { target: { value: "a\u0000XYb", selectionStart: 4, selectionEnd: 4 } });
    expect([remark.text, el.selectionStart]).toEqual(["aXYb", 3]);
  });

  it("holds its text from before while an input method composes, and filters the result", () => {
    const name = new TextEditingController("张");
    render(<ControlledField controller={name} kind={TextKinds.cardName(4)} aria-label="姓名" />);
    const el = field("姓名");
    fireEvent.compositionStart(el);
    fireEvent.change(el, { target: { value: "张sanfeng" } });
    // The page never sees the composition's letters.
    expect([name.text, el.value]).toEqual(["张", "张sanfeng"]);
    fireEvent.change(el, { target: { value: "张三丰😀丰丰" } });
    fireEvent.compositionEnd(el);
    expect([name.text, el.value, toasts]).toEqual([
      "张三丰丰",
      "张三丰丰",
      [`${FilterTexts.emoji}，最多输入4个字符`],
    ]);
  });

  it("hands the page's own edit hook what the kind took", () => {
    const count = new TextEditingController();
    const seen: string[] = [];
    render(
      <ControlledField
        controller={count}
        kind={TextKinds.whole(6)}
        formatter={(_old, next) => {
          seen.push(next.text);
          return next;
        }}
        aria-label="数量"
      />,
    );
    fireEvent.change(field("数量"), { target: { value: "4\u00075" } });
    fireEvent.change(field("数量"), { target: { value: "45.123456" } });
    expect([count.text, seen, toasts]).toEqual(["45", ["45"], [FilterTexts.control, FilterTexts.whole]]);
  });

  it("puts texts from elsewhere through their kinds, telling each loss once", () => {
    const name = new TextEditingController();
    const count = new TextEditingController("7");
    putTexts([
      [name, TextKinds.cardName(4), "王😀强🐖"],
      [count, TextKinds.whole(20), "4.5"],
    ]);
    expect([name.text, count.text, toasts]).toEqual([
      "王强",
      "",
      [`${FilterTexts.emoji}，${FilterTexts.whole}`],
    ]);
  });
});

describe("a text box", () => {
  it("turns line breaks into blanks and keeps the member's emoji", () => {
    const remark = new TextEditingController();
    render(<ControlledBox controller={remark} kind={TextKinds.lines(200)} aria-label="备注" />);
    fireEvent.change(screen.getByLabelText("备注"), { target: { value: "你好😀\r\n明天见" } });
    expect([remark.text, toasts]).toEqual(["你好😀 明天见", []]);
  });

  it("tells its cap when a paste runs past it", () => {
    const remark = new TextEditingController();
    render(<ControlledBox controller={remark} kind={TextKinds.lines(200)} aria-label="备注" />);
    fireEvent.change(screen.getByLabelText("备注"), { target: { value: "长".repeat(300) } });
    expect([remark.text.length, toasts]).toEqual([200, ["最多输入200个字符"]]);
  });
});

const DIGITS = [new NumberInputFormatter()];

function Quantity() {
  const num = useFormattedInput(DIGITS);
  return <FormattedField field={num} kind={TextKinds.formatted(8)} aria-label="数量" />;
}

describe("a field of the numeric filters", () => {
  it("takes control characters out first, then its own filter keeps the digits", () => {
    render(<Quantity />);
    fireEvent.change(field("数量"), { target: { value: "12\u000734" } });
    expect([field("数量").value, toasts]).toEqual(["1234", [FilterTexts.control]]);
  });
});
