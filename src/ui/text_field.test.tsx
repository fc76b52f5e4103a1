// The shared fields apply their kind to every edit before the page sees it: typed and pasted
// text, an input method's composition once it is final, a text box's line breaks, a numeric
// field's own filters after the kind; what is taken out is told once.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "../../test/bid_road";
import { NumberInputFormatter, PriceInputFormatter, useFormattedInput } from "../utils/text_input_formatter";
import { TextEditingController } from "./text_editing_controller";
import { ControlledBox, ControlledField, FormattedField, putTexts, TextInput } from "./text_field";
import { FilterTexts, TextKinds } from "./text_filter";

/**
 * Filled afresh for each test. The tests compare the whole list, so a toast told twice or one not
 * expected fails them too.
 */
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
    // Two control characters and an emoji are taken out, but each reason is told once and both are
    // joined in a single toast.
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
    // The cursor stands at 4, behind the Y. One character before it is taken out, so it must move
    // to 3 to stay there; left at 4 it would fall behind the b.
    fireEvent.change(el, { target: { value: "a\u0000XYb", selectionStart: 4, selectionEnd: 4 } });
    expect([remark.text, el.selectionStart]).toEqual(["aXYb", 3]);
  });

  it("holds its text from before while an input method composes, and filters the result", () => {
    const name = new TextEditingController("张");
    render(<ControlledField controller={name} kind={TextKinds.cardName(4)} aria-label="姓名" />);
    const el = field("姓名");
    fireEvent.compositionStart(el);
    // Filtering now would break the composition, so the element shows the raw letters while the
    // controller keeps "张", though the text is already past the cap of 4.
    fireEvent.change(el, { target: { value: "张sanfeng" } });
    // The page never sees the composition's letters.
    expect([name.text, el.value]).toEqual(["张", "张sanfeng"]);
    // Still composing: this too waits for `compositionEnd`. Then the emoji goes first, leaving the
    // five characters "张三丰丰丰", and the cap cuts the last, so the one toast gives both reasons.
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
    // The digits behind the refused point are dropped with it, so the text stays 45 and not
    // 451234. As nothing changed, the hook is not called a second time, which `seen` shows.
    fireEvent.change(field("数量"), { target: { value: "45.123456" } });
    expect([count.text, seen, toasts]).toEqual(["45", ["45"], [FilterTexts.control, FilterTexts.whole]]);
  });

  it("puts texts from elsewhere through their kinds, telling each loss once", () => {
    const name = new TextEditingController();
    const count = new TextEditingController("7");
    // All the pairs share one toast, and the two emoji count as one loss. "4.5" leaves the count
    // empty: the 7 from before is not kept, and neither 4 nor 45 is made of it.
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

/** A page that completes a point typed first, as the listing's price rows do. */
function Completing() {
  // The page changes the text it is handed: "." comes back to the field as "0.", one character
  // longer than what was typed, which the cursor has to follow.
  const [text, setText] = useState("");
  return (
    <TextInput
      kind={TextKinds.formatted()}
      value={text}
      onText={(t) => setText(t === "." ? "0." : t)}
      aria-label="价格"
    />
  );
}

describe("a field typed key by key", () => {
  // The columns are a name, the keys, the kind, the text kept and the toasts. Each key refused
  // tells its own toast: "4.123456" loses the point and six digits, so seven. A control character
  // is just dropped and holds nothing back, so the 强 after it is kept.
  it.each([
    // A refused point holds the digits typed after it: never 45 for 4.5.
    ["a count", "4.5", TextKinds.whole(20), "4", [FilterTexts.whole, FilterTexts.whole]],
    ["a count", "4.123456", TextKinds.whole(20), "4", Array(7).fill(FilterTexts.whole)],
    ["a length", "1.2.3", TextKinds.decimal(20), "1.2", [FilterTexts.point, FilterTexts.point]],
    ["a name", "王\u202e强", TextKinds.cardName(20), "王强", [FilterTexts.control]],
  ])("%s typed %j keeps what the member means and tells each refusal", async (_, keys, kind, kept, told) => {
    const user = userEvent.setup();
    const text = new TextEditingController();
    render(<ControlledField controller={text} kind={kind} aria-label="值" />);
    await user.click(field("值"));
    // The keys arrive one at a time, so each is an edit of its own. The field must remember the
    // refused point from one edit to the next, or the 5 of "4.5" would make 45.
    await user.keyboard(keys);
    expect([text.text, toasts]).toEqual([kept, told]);
  });

  it("takes digits again once the member deletes after a refused point", async () => {
    const user = userEvent.setup();
    const count = new TextEditingController();
    render(<ControlledField controller={count} kind={TextKinds.whole(20)} aria-label="数量" />);
    await user.click(field("数量"));
    // The point is refused and the 0 is held after it, so the text is 12 when Backspace comes.
    // That takes the 2 and ends the hold, and the 3 then gives 13.
    await user.keyboard("12.0{Backspace}3");
    expect(count.text).toBe("13");
  });

  it("tells what the page's number filter refuses, by the field's name, and holds after a refused point", async () => {
    const user = userEvent.setup();
    const length = new TextEditingController();
    const filter = new PriceInputFormatter(2, 6);
    render(
      <ControlledField
        controller={length}
        kind={TextKinds.formatted(10)}
        formatter={(o, n) => filter.formatEditUpdate(o, n)}
        name="可通最大车型"
        aria-label="车型"
      />,
    );
    await user.click(field("车型"));
    // The kind lets the points through here, and the page's filter refuses the second one. The 3
    // after it is held as well, so the same text, opened by the field's `name`, is told twice.
    await user.keyboard("1.2.3");
    expect([length.text, toasts]).toEqual(["1.2", Array(2).fill("可通最大车型只能有一个小数点")]);
  });

  it("keeps the cursor after what the page put before it, so that the next key lands behind the point", async () => {
    const user = userEvent.setup();
    render(<Completing />);
    await user.click(field("价格"));
    // After "." the page shows "0." and the cursor must go from 1 to 2. Left at 1, the 5 would
    // land before the point and give "05.".
    await user.keyboard(".5");
    expect([field("价格").value, field("价格").selectionStart]).toEqual(["0.5", 3]);
  });

  it("puts the cursor back where the member typed when the page refuses the edit", async () => {
    const user = userEvent.setup();
    // `onText` does nothing, so the page refuses each edit by handing back the same value.
    render(<TextInput kind={TextKinds.text(20)} value="120" onText={() => {}} aria-label="数" />);
    // The 5 makes "1520" in the element, with the cursor at 2. Once the page's 120 is put back the
    // cursor must return to 1, where the member was, and not jump to the end.
    await user.type(field("数"), "5", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect([field("数").value, field("数").selectionStart]).toEqual(["120", 1]);
  });
});

describe("a text box", () => {
  it("turns line breaks into blanks and keeps the member's emoji", () => {
    const remark = new TextEditingController();
    render(<ControlledBox controller={remark} kind={TextKinds.lines(200)} aria-label="备注" />);
    // The pair \r\n becomes one blank, not two. Nothing is told, since a break turned into a blank
    // is no loss and this kind allows emoji.
    fireEvent.change(screen.getByLabelText("备注"), { target: { value: "你好😀\r\n明天见" } });
    expect([remark.text, toasts]).toEqual(["你好😀 明天见", []]);
  });

  it("tells its cap when a paste runs past it", () => {
    const remark = new TextEditingController();
    render(<ControlledBox controller={remark} kind={TextKinds.lines(200)} aria-label="备注" />);
    // A paste past the cap is cut to its first 200 characters rather than refused whole, and the
    // cut is told once.
    fireEvent.change(screen.getByLabelText("备注"), { target: { value: "长".repeat(300) } });
    expect([remark.text.length, toasts]).toEqual([200, ["最多输入200个字符"]]);
  });
});

/**
 * Made once outside the component, so that `useFormattedInput` gets the same list and the same
 * formatter on each redraw.
 */
const DIGITS = [new NumberInputFormatter()];

function Quantity() {
  const num = useFormattedInput(DIGITS);
  // `name` opens the toasts of the numeric filter, as in "数量只能填写整数"; `aria-label` is what the
  // tests find the field by.
  return <FormattedField field={num} kind={TextKinds.formatted(8)} name="数量" aria-label="数量" />;
}

describe("a field of the numeric filters", () => {
  it("takes control characters out first, then its own filter keeps the digits", () => {
    render(<Quantity />);
    fireEvent.change(field("数量"), { target: { value: "12\u000734" } });
    // One toast: the control character is gone before the number filter sees the text, so that
    // filter has nothing to refuse.
    expect([field("数量").value, toasts]).toEqual(["1234", [FilterTexts.control]]);
  });

  it("tells what its filters refuse, and keeps the cursor where the member types", async () => {
    const user = userEvent.setup();
    render(<Quantity />);
    await user.click(field("数量"));
    await user.keyboard("120.5");
    // The cursor moves away from the refused point, so the hold does not apply at the new place:
    // the 9 goes in behind the 1, giving 1920 with the cursor at 2.
    await user.type(field("数量"), "9", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    // The two toasts come from the point and the 5 held after it; the 9 adds none.
    expect([field("数量").value, field("数量").selectionStart, toasts]).toEqual([
      "1920",
      2,
      ["数量只能填写整数", "数量只能填写整数"],
    ]);
  });
});
