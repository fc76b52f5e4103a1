/*
 * Renders the shared form rows, the label cell and the big button, and checks what a user sees and
 * can do with them. Texts live in a controller made by the test, so typing is checked there and,
 * for numbers, on the field as well. Layout is read from inline flex shares and class names, as
 * jsdom computes no layout.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClickTextItem, InputNumItem, InputTextItem, LabelCell, NormalBigButton } from "./form_rows";
import { TextEditingController, type TextFieldFormatter } from "./text_editing_controller";
import { TextKinds } from "./text_filter";

afterEach(cleanup);

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** Digits with at most two decimals and six integer digits; a refusal keeps the old text. */
const priceLike: TextFieldFormatter = (oldValue, newValue) => {
  if (newValue.text === "") return newValue;
  let t = newValue.text.replace(/[^0-9.]/g, "");
  const dot = t.indexOf(".");
  // Keeps the point and two digits after it: in "3.456" the point is at 1, and the cut at 4 leaves
  // "3.45".
  if (dot !== -1) t = t.slice(0, dot + 3);
  const whole = dot === -1 ? t : t.slice(0, dot);
  // A seventh integer digit is not trimmed but undone: the old text comes back whole, with the
  // cursor at its end.
  if (whole.length > 6) return { text: oldValue.text, cursor: oldValue.text.length };
  return { text: t, cursor: t.length };
};

describe("required mark", () => {
  it("is a red '* ' for a required row and two blanks for an optional one, in the same width", () => {
    render(
      <>
        <InputTextItem title="联系人" hintText="请输入" controller={new TextEditingController()} isRequired />
        <InputTextItem
          title="备注"
          hintText="请输入"
          controller={new TextEditingController()}
          isRequired={false}
        />
      </>,
    );
    const marks = [...document.querySelectorAll<HTMLElement>(".mww-mark")];
    // Marks come in document order, the required row first. Both are two characters long, so that
    // an optional caption can line up with a required one.
    expect(marks.map((m) => m.textContent)).toEqual(["* ", "  "]);
    expect(marks[0].classList.contains("mww-mark--required")).toBe(true);
    expect(marks[1].classList.contains("mww-mark--required")).toBe(false);
    expect(marks.every((m) => m.className.startsWith("mww-mark"))).toBe(true);
  });
});

describe("InputTextItem", () => {
  it("stops at its cap and shows no counter", async () => {
    const controller = new TextEditingController();
    render(
      <InputTextItem
        title="手机号"
        hintText="请输入手机号"
        controller={controller}
        isRequired
        kind={TextKinds.mobile()}
        keyboardType="phone"
      />,
    );
    const field = screen.getByLabelText("手机号");
    await user().type(field, "138001380001234");
    expect(controller.text).toBe("13800138000");
    expect(field.getAttribute("type")).toBe("tel");
    // The whole text of the row is compared, so a counter such as 11/11 would show up here; an
    // input's value is not part of `textContent`.
    expect(field.closest(".mww-row")!.textContent).toBe("* 手机号");
  });

  it("read-only: focusable and selectable, not changeable, greyed", async () => {
    const controller = new TextEditingController("张三");
    render(
      <InputTextItem
        title="联系人"
        hintText="请输入"
        controller={controller}
        isRequired
        isEditable={false}
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>("联系人");
    await user().type(field, "李四");
    expect(controller.text).toBe("张三");
    // Read-only differs from disabled here: the field still takes focus and a selection, so its
    // text can be copied.
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    field.setSelectionRange(0, 2);
    expect(field.selectionEnd).toBe(2);
    expect(field.readOnly).toBe(true);
    expect(field.classList.contains("mww-field--locked")).toBe(true);
  });

  it("shows the page's text and follows changes the page makes", () => {
    const controller = new TextEditingController("原值");
    render(<InputTextItem title="地址" hintText="请输入" controller={controller} isRequired={false} />);
    expect(screen.getByLabelText<HTMLInputElement>("地址").value).toBe("原值");
    // The assignment happens outside any React event, so `act` is needed to have the field redrawn
    // before its value is read.
    act(() => {
      controller.text = "新值";
    });
    expect(screen.getByLabelText<HTMLInputElement>("地址").value).toBe("新值");
  });
});

describe("InputNumItem", () => {
  // Typing goes in at the end of the start text, one character at a time. In the last case
  // "1234567" has seven integer digits, so the formatter hands back "123456".
  it.each([
    ["letters leave the text unchanged", "12", "ab", "12"],
    ["a third decimal is cut off", "", "3.456", "3.45"],
    ["a seventh integer digit is refused", "123456", "7", "123456"],
  ])("%s", async (_, start, typed, after) => {
    const controller = new TextEditingController(start);
    render(
      <InputNumItem
        title="运距"
        hintText="请输入"
        controller={controller}
        unit="公里"
        formatter={priceLike}
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>("运距");
    await user().type(field, typed);
    expect(controller.text).toBe(after);
    expect(field.value).toBe(after);
    // The cursor that the formatter returns has to reach the field: 6 after the refused digit, 4
    // after "3.45".
    expect(field.selectionStart).toBe(after.length);
  });

  it.each([
    ["with a unit the field takes 4 parts and the unit 2", "小时", "4", "小时"],
    ["without a unit the field takes 6 parts", "", "6", null],
  ])("%s", (_, unit, flex, shownUnit) => {
    render(
      <InputNumItem title="时长" hintText="请输入" controller={new TextEditingController()} unit={unit} />,
    );
    const box = screen.getByLabelText("时长").parentElement!;
    // Caption, field and unit share ten parts: 4 + 4 + 2 with a unit, 4 + 6 without, so the
    // caption keeps its width either way.
    expect(box.style.flexGrow).toBe(flex);
    expect(document.querySelector(".mww-num-unit")?.textContent ?? null).toBe(shownUnit);
  });

  it("not editable: disabled, takes no focus", () => {
    render(
      <InputNumItem
        title="重量"
        hintText="请输入"
        controller={new TextEditingController("5")}
        unit="吨"
        isEditable={false}
      />,
    );
    const field = screen.getByLabelText<HTMLInputElement>("重量");
    act(() => field.focus());
    expect(field.disabled).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(field.inputMode).toBe("decimal");
  });
});

describe("ClickTextItem", () => {
  it("a tap on the caption does nothing; on the value or the suffix it runs onTap once", async () => {
    const onTap = vi.fn();
    render(
      <ClickTextItem
        title="所在地区"
        content="河南省郑州市"
        onTap={onTap}
        titleFlex={30}
        requiredFiled
        suffixView={<span>›</span>}
      />,
    );
    await user().click(screen.getByText("所在地区"));
    expect(onTap).not.toHaveBeenCalled();
    await user().click(screen.getByText("河南省郑州市"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The value and the suffix are siblings with a handler of their own and the row has none, so a
    // tap counts once; the calls add up to 2.
    await user().click(screen.getByText("›"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("shares the row as caption, 90 minus caption, and 10", () => {
    render(
      <ClickTextItem
        title="车型"
        content=""
        onTap={() => {}}
        titleFlex={40}
        suffixView={null}
        itemHeight={40}
      />,
    );
    const row = screen.getByText("车型").closest<HTMLElement>(".mww-row")!;
    expect(row.style.height).toBe("40px");
    // With a caption of 40 the value gets 90 - 40 = 50 and the suffix a fixed 10, 100 parts in
    // all.
    expect([...row.children].map((c) => (c as HTMLElement).style.flexGrow)).toEqual(["40", "50", "10"]);
  });
});

describe("LabelCell and NormalBigButton", () => {
  it("a cell shows its label with one blank and the value in its colour", () => {
    render(
      <div style={{ display: "flex" }}>
        <LabelCell label="合同编号:" content="HT20250301001" color="red" flex={2} />
        {LabelCell.labelCell("成交编号：", "CJ01", 1, "#000000")}
      </div>,
    );
    // `getByText` trims blanks when it looks for a match, so the trailing one is checked on
    // `textContent`.
    expect(screen.getByText("合同编号:").textContent).toBe("合同编号: ");
    const value = screen.getByText("HT20250301001");
    expect(value.style.color).toBe("red");
    expect(value.className).toBe("mww-label-cell-value");
    expect((value.parentElement as HTMLElement).style.flexGrow).toBe("2");
    // Called as a plain function without an inset, the cell falls back to 8, and the style `8px 0`
    // reads back as `8px 0px`.
    expect((screen.getByText("CJ01").parentElement as HTMLElement).style.padding).toBe("8px 0px");
  });

  it("the big button runs onTap on every tap", async () => {
    const onTap = vi.fn();
    render(<NormalBigButton text="挂牌发布" onTap={onTap} />);
    await user().click(screen.getByText("挂牌发布"));
    // The button itself drops no repeated taps; holding back a double submission is left to the
    // page, through `onTap` or `disabled`.
    await user().click(screen.getByText("挂牌发布"));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
