/*
 * Checks how the listing form's text row turns typing into an attribute's two values, SHOWVALUE
 * for the field and UPVALUE for sending. The first group calls applyInputText on bare attributes,
 * with no component and no input filter, so only the cutting, the conversion to the wire's scale
 * and the filling of other rows count. The second group renders InputRow and drives its field,
 * which brings in the filter, the focus rule and the told refusals. Attributes are written in
 * place, so the tests read results back from the same objects they handed in.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "../../../../test/bid_road";
import { JsonNumber, type JsonObject, parseJson } from "../../../net/json";
import { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { RuleItem } from "../../../services/trading/listing/dictionaries/gp90081_resp";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { inputIsValid } from "../listing_form";
import { applyInputText, InputRow } from "./input_row";

const n = JsonNumber.int;

/**
 * The code doubles as the row's name unless extra overrides it, so mount can find a field by its
 * label without a PRONAME being set.
 */
function attr(code: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  return Object.assign(new Gp9006RespData(), { PROCODE: code, PRONAME: code }, extra);
}

/**
 * Puts the rows into a single group, by reference: a rule that fills a second row is then visible
 * on the object the test still holds.
 */
function template(rows: Gp9006RespData[], digits = "2"): GpTemplateinfoResp {
  const t = new GpTemplateinfoResp();
  t.templateAttriArrM = [rows];
  t.PRICEDECDIGIT = digits;
  return t;
}

describe("the values a typed text writes", () => {
  // The shown text is cut first and the sent value is made from the cut text: 1.2345 at scale 2
  // becomes 1.23, then 1.23 × 10000 = 12300. The reserve price goes by 100 and keeps its decimals,
  // 12.5 to 1250.00. A cut to scale 0 leaves the point standing ("12."), and value kind 0 is no
  // number kind, so MEMO is neither cut nor scaled.
  it.each([
    ["ORDVOLUME", n(2), null, "1.5", "1.5", "15000"],
    ["ORDVOLUME", n(2), n(2), "1.2345", "1.23", "12300"],
    ["MINVOLUME", n(1), null, "3", "3", "30000"],
    ["RETAINPRICE", n(2), null, "12.5", "12.5", "1250.00"],
    ["DOWNTIME", n(1), null, "30", "30", "30"],
    ["MEMO", n(0), null, "1.23456", "1.23456", "1.23456"],
    ["POWER", n(2), n(0), "12.5", "12.", "12."],
    ["ORDVOLUME", n(2), null, "", "", ""],
  ])(
    "%s (value kind %s, scale %s) typed %j shows %j and sends %j",
    (code, kind, scale, typed, shown, sent) => {
      const a = attr(code, { VALUETYPE: kind, SCALE: scale });
      applyInputText(template([a]), a, typed);
      expect([a.SHOWVALUE, a.UPVALUE]).toEqual([shown, sent]);
    },
  );

  // Both values start filled so that a stale one would show. storeTyped clears them before it
  // converts, and a failed conversion returns early, so the old 100.00 can't be sent beside a text
  // that no longer matches it.
  it("a text that is no number leaves both values empty", () => {
    const a = attr("RETAINPRICE", { VALUETYPE: n(0), SHOWVALUE: "1", UPVALUE: "100.00" });
    applyInputText(template([a]), a, "abc");
    expect([a.SHOWVALUE, a.UPVALUE]).toEqual(["", ""]);
  });

  // The weight is the row typed into, yet the result lands in PRICE: 120 × 7.5 = 900 is shown, and
  // 90000, a hundred times that, is sent.
  it("a live-hog weight fills the prices per head from the unit prices", () => {
    const power = attr("POWER", { VALUETYPE: n(1) });
    const unit = attr("PRICEEXT", { SHOWVALUE: "7.5", UPVALUE: "7.5" });
    const head = attr("PRICE");
    applyInputText(template([power, unit, head]), power, "120");
    expect([head.SHOWVALUE, head.UPVALUE]).toEqual(["900", "90000"]);
  });

  it("a calculation rule that names the row copies its text into the rule's row", () => {
    const rule = RuleItem.fromJson(
      parseJson(
        '{"RULEENABLE":true,"RULETYPE":"ISCALC","RULEEXP":"[RJCH]","CHANGEFIELD":"MINVOLUME"}',
      ) as JsonObject,
    ).toJson();
    const daily = attr("RJCH", { VALUETYPE: n(1), calcRule: rule });
    const min = attr("MINVOLUME", { VALUETYPE: n(1) });
    let calls = 0;
    // The callback counts form redraws: applyInputText calls it only when a rule really filled a
    // row, so one matching rule gives exactly one call.
    applyInputText(template([daily, min]), daily, "40", () => calls++);
    // The minimum goes in the quantities' scale, as if it were typed there.
    expect([min.SHOWVALUE, min.UPVALUE, calls]).toEqual(["40", "400000", 1]);
    // A rule that names another row does nothing.
    const other = attr("ONCENUM", { VALUETYPE: n(1), calcRule: rule });
    // The minimum still holds 40 from the step above, so a 7 copied by mistake would be seen.
    applyInputText(template([other, min]), other, "7");
    expect(min.SHOWVALUE).toBe("40");
  });
});

describe("InputRow", () => {
  // Empties the page between tests, as several cases use the same row name and getByLabelText
  // fails when it finds two fields.
  afterEach(() => document.body.replaceChildren());
  const ware = new Gp9004RespData();

  // Renders one row alone, without onChanged, so a redraw comes only from the row's own state or
  // from redraw. The field is typed as an input even for the remarks, which render a textarea.
  function mount(a: Gp9006RespData, t = template([a])) {
    const view = render(<InputRow attribute={a} template={t} ware={ware} groupIndex={0} />);
    const field = screen.getByLabelText(a.PRONAME ?? "") as HTMLInputElement;
    return {
      view,
      field,
      // Passes the same attribute object again, as a redraw of the form does; the row's layout
      // effect then refills the field from the values if it has no focus.
      redraw: () => view.rerender(<InputRow attribute={a} template={t} ware={ware} groupIndex={0} />),
    };
  }

  it("shows the hint, the suffix and the mark of a required row", () => {
    const a = attr("POWER", { PRONAME: "均重", ISMUST: n(1), SHOWSUFFIX: "斤/头", PROMPTMSG: "请输入均重" });
    const { field } = mount(a);
    expect(field.placeholder).toBe("请输入均重");
    expect(screen.getByText("斤/头")).toBeTruthy();
    expect(screen.getByText("*")).toBeTruthy();
  });

  it("a default fills the values when the row is drawn, and comes back after the field is emptied", () => {
    const a = attr("MINVOLUME", { VALUETYPE: n(2), DEFAULTVALUE: "2" });
    const { field, redraw } = mount(a);
    expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual(["2", "2", "20000"]);
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "5" } });
    expect([a.SHOWVALUE, a.UPVALUE]).toEqual(["5", "50000"]);
    // The field still has the focus here, so the layout effect returns early and the default stays
    // out while the member is between two texts.
    fireEvent.change(field, { target: { value: "" } });
    expect([a.SHOWVALUE, a.UPVALUE]).toEqual(["", ""]);
    // Blur drops the focus flag and forces a render. With SHOWVALUE empty, fieldTextOnDraw writes
    // the default again: 2 shown, 20000 sent.
    act(() => field.blur());
    redraw();
    expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual(["2", "2", "20000"]);
  });

  it.each([
    ["a title", "BIAODIMINGCHENG", "标的名称", "黑猪300头", "黑白猪300头"],
    ["the remarks", "REMARKS", "备注", "黑猪", "黑白猪"],
  ])(
    "a tap into %s keeps its text, and typing goes where the member tapped",
    async (_, code, name, held, edited) => {
      const user = userEvent.setup();
      const a = attr(code, { PRONAME: name, SHOWVALUE: held, UPVALUE: held });
      const { field } = mount(a);
      await user.click(field);
      expect(field.value).toBe(held);
      // The cursor is set after the first character, so one typed character must leave it at 2; a
      // field that rewrote its text on focus or on typing would put it at the end.
      await user.type(field, "白", { initialSelectionStart: 1, initialSelectionEnd: 1 });
      expect([field.value, a.SHOWVALUE, field.selectionStart]).toEqual([edited, edited, 2]);
    },
  );

  it.each([
    // An optional row goes out empty; a required one is then refused by its name.
    ["ONCENUM", "单笔最大量", n(0), "500", null],
    ["POWER", "均重", n(1), "240", "均重不能为空!"],
  ])("%s (%s) emptied by the member stays empty and is sent so", async (code, name, must, held, told) => {
    const toasts = recordToasts();
    const user = userEvent.setup();
    const a = attr(code, { PRONAME: name, VALUETYPE: n(1), ISMUST: must, SHOWVALUE: held, UPVALUE: held });
    const t = template([a]);
    const { field, redraw } = mount(a, t);
    await user.click(field);
    // Three backspaces for the three digits held. These rows have no default, so unlike the row
    // above nothing refills them after blur.
    await user.keyboard("{End}{Backspace}{Backspace}{Backspace}");
    expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual(["", "", ""]);
    act(() => field.blur());
    redraw();
    expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual(["", "", ""]);
    // Runs the form's own check over the same template, which shows that the emptied value, and
    // not the one held before, is what gets judged.
    expect(inputIsValid(t, t.templateAttriArrM ?? [], null)).toBe(told === null);
    expect(toasts).toEqual(told === null ? [] : [told]);
    vi.restoreAllMocks();
  });

  // The filter puts a zero in front, so the text is one longer than what was typed and the cursor
  // has to move along. Left at 1 in "0.", it would take the 5 before the point and give "05.".
  it("a price typed from its point keeps the point before the digits, on the cursor as typed", async () => {
    const user = userEvent.setup();
    const a = attr("PETEXT", { PRONAME: "加价幅度", VALUETYPE: n(2) });
    const { field } = mount(a);
    await user.click(field);
    await user.keyboard(".5");
    expect([field.value, a.SHOWVALUE, field.selectionStart]).toEqual(["0.5", "0.5", 3]);
  });

  // Only the e is refused; the 3 after it is still taken. That differs from a refused point, which
  // also holds back the digits that follow.
  it("a letter in a price is taken out and told, never dropped in silence", async () => {
    const toasts = recordToasts();
    const user = userEvent.setup();
    const a = attr("PETEXT", { PRONAME: "加价幅度", VALUETYPE: n(2) });
    const { field } = mount(a);
    await user.click(field);
    await user.keyboard("1e3");
    expect([field.value, toasts]).toEqual(["13", ["加价幅度只能填写数字和小数点"]]);
    vi.restoreAllMocks();
  });

  // Each text arrives as one edit, as a paste does. PRICEEXT is given kind 2 on purpose: InputRow
  // sets it to 1 before it builds the filter. Surplus places are cut and not rounded, so 0.055
  // gives 0.05.
  it.each([
    // The unit price is a whole number here: a point is refused, never dropped into "125".
    ["PRICEEXT", n(2), "12.5", ""],
    ["PRICEEXT", n(2), "12a5", "125"],
    ["ORDVOLUME", n(2), "1.234567", "1.2345"],
    ["POWER", n(1), "1a2", "12"],
    // The bid step takes the price's places: a hall steps by 0.05.
    ["PETEXT", n(2), "0.055", "0.05"],
  ])("%s of value kind %s takes %j as %j", (code, kind, typed, kept) => {
    const a = attr(code, { VALUETYPE: kind });
    const { field } = mount(a);
    act(() => field.focus());
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  it("a whole-number row refuses a decimal point and says so, typed or pasted", () => {
    const toasts = recordToasts();
    const a = attr("ORDVOLUME", { PRONAME: "挂牌数量", VALUETYPE: n(1) });
    const { field } = mount(a);
    act(() => field.focus());
    fireEvent.change(field, { target: { value: "1" } });
    fireEvent.change(field, { target: { value: "1." } });
    expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual(["1", "1", "10000"]);
    // Emptied first, so that the next change is a paste into an empty field and not an edit of the
    // "1".
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.change(field, { target: { value: "1.5" } });
    // Never "15": the pasted text is refused whole.
    expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual(["", "", ""]);
    expect(toasts).toEqual(["挂牌数量只能填写整数", "挂牌数量只能填写整数"]);
    vi.restoreAllMocks();
  });

  /** Types the keys one by one at the end of the field, as a keyboard does. */
  function typeKeys(field: HTMLInputElement, keys: string) {
    // Reads the field anew for each key, so a refused character is not carried along. After "120"
    // and a refused point the next text is "1205", which the filter can only hold back by
    // remembering the point.
    for (const k of keys) fireEvent.change(field, { target: { value: `${field.value}${k}` } });
  }

  // A message comes for each refused key: the point and the 5 of "120.5" give two, and fourteen
  // nines against eight allowed digits give six. The eight kept send 99999999 × 10000 =
  // 999999990000.
  it.each([
    // A refused point holds the digits after it: never 1205 for 120.5.
    ["POWER", "均重", n(1), null, "120.5", "120", "120", ["均重只能填写整数", "均重只能填写整数"]],
    [
      "ORDVOLUME",
      "挂牌数量",
      n(1),
      null,
      "2.5",
      "2",
      "20000",
      ["挂牌数量只能填写整数", "挂牌数量只能填写整数"],
    ],
    // A row of fewer places says how many it takes.
    ["PETEXT", "加价幅度", n(2), n(1), "0.05", "0.0", "0.0", ["加价幅度最多填写1位小数"]],
    // The field takes no more places than its scale keeps.
    ["ORDVOLUME", "挂牌数量", n(2), n(2), "1.234", "1.23", "12300", ["挂牌数量最多填写2位小数"]],
    // A quantity takes the digits a price takes before its point.
    [
      "ORDVOLUME",
      "挂牌数量",
      n(1),
      null,
      "99999999999999",
      "99999999",
      "999999990000",
      Array(6).fill("挂牌数量最多填写8位整数"),
    ],
  ])(
    "%s (%s) typed %j key by key keeps %j, sends %j and tells %j",
    (code, name, kind, scale, keys, kept, sent, told) => {
      const toasts = recordToasts();
      const a = attr(code, { PRONAME: name, VALUETYPE: kind, SCALE: scale });
      const { field } = mount(a);
      act(() => field.focus());
      typeKeys(field, keys);
      expect([field.value, a.SHOWVALUE, a.UPVALUE]).toEqual([kept, kept, sent]);
      expect(toasts).toEqual(told);
      vi.restoreAllMocks();
    },
  );

  it("after a refused point, a shorter text takes typing again; so does the cursor put elsewhere", async () => {
    const user = userEvent.setup();
    const a = attr("POWER", { PRONAME: "均重", VALUETYPE: n(1) });
    const { field } = mount(a);
    await user.click(field);
    await user.keyboard("120.5");
    expect(field.value).toBe("120");
    // Backspace makes the text shorter, "12", which ends the hold of the refused point, so the 1
    // is accepted.
    await user.keyboard("{Backspace}1");
    expect(field.value).toBe("121");
    await user.keyboard(".5");
    expect(field.value).toBe("121");
    // The second refused point is in force again, but the cursor has moved to before the last 1,
    // so the 9 goes in there: 12, 9, 1.
    await user.keyboard("{ArrowLeft}9");
    expect([field.value, a.UPVALUE]).toEqual(["1291", "1291"]);
  });

  it("a row a rule fills says so, and a value the member typed there is not replaced in silence", () => {
    const toasts = recordToasts();
    const rule = RuleItem.fromJson(
      parseJson(
        '{"RULEENABLE":true,"RULETYPE":"ISCALC","RULEEXP":"[RJCH]","CHANGEFIELD":"MINVOLUME"}',
      ) as JsonObject,
    ).toJson();
    // The name has two lines on purpose: rowName keeps the first, so neither the note nor the
    // message carries the part in brackets.
    const daily = attr("RJCH", { PRONAME: "日均交货量\n（雨天除外）", VALUETYPE: n(1), calcRule: rule });
    const min = attr("MINVOLUME", { PRONAME: "最小成交量", VALUETYPE: n(1) });
    const t = template([daily, min]);
    const view = render(
      <>
        <InputRow attribute={daily} template={t} ware={ware} groupIndex={0} />
        <InputRow attribute={min} template={t} ware={ware} groupIndex={0} />
      </>,
    );
    expect(view.container.querySelector('[data-procode="MINVOLUME"] .aow-label-note')?.textContent).toBe(
      "随日均交货量自动填写",
    );
    const fieldOf = (code: string) =>
      view.container.querySelector(`[data-procode="${code}"] input`) as HTMLInputElement;
    const [dailyField, minField] = [fieldOf("RJCH"), fieldOf("MINVOLUME")];
    act(() => minField.focus());
    typeKeys(minField, "10");
    act(() => minField.blur());
    act(() => dailyField.focus());
    // The first key, 2, replaces the typed 10, tells it and clears the member's mark on the row;
    // the second key, 20, finds no mark and stays silent. Nothing redraws the other row here, so
    // its attribute is checked and not its field.
    typeKeys(dailyField, "20");
    // Told once, when the typed 10 went; the rule's own 2 is replaced without a word.
    expect(toasts).toEqual(["最小成交量已随日均交货量更新（原为10）"]);
    expect([min.SHOWVALUE, min.UPVALUE]).toEqual(["20", "200000"]);
    vi.restoreAllMocks();
  });

  it("a read-only row takes no input and shows the darker field", () => {
    const a = attr("SBAILPARA", { isEnable: false, SHOWVALUE: "10%" });
    const { field } = mount(a);
    expect(field.readOnly).toBe(true);
    expect(field.parentElement?.className).toContain("aow-input-box--locked");
  });

  // Being read-only and looking locked are decided apart: judgeWhetherCanEditItem, which gets the
  // whole template, sets the first, and the attribute's own isEnable the second. Here the other
  // rows stop the typing while isEnable stays true.
  it("the quantity of chosen deposit items takes no input on the light field", () => {
    const a = attr("ORDVOLUME", { VALUETYPE: n(2) });
    const { field } = mount(
      a,
      template([a, attr("PUTMODE", { UPVALUE: "E" }), attr("DEPITEMS", { UPVALUE: "{}" })]),
    );
    expect(field.readOnly).toBe(true);
    expect(field.parentElement?.className).not.toContain("locked");
  });

  it("the remarks grow over several lines", () => {
    const a = attr("REMARKS", { PRONAME: "备注" });
    const { field } = mount(a);
    expect(field.tagName).toBe("TEXTAREA");
  });
});
