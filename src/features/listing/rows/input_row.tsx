// The text-entry row of the listing form: the attribute's label, and a field whose text is written
// at once into the attribute, in the wire's scale where the attribute asks for it (quantities in
// ten-thousandths, the reserve price in hundredths). The field shows what was typed; the values
// hold what travels.

import Decimal from "decimal.js";
import { useLayoutEffect, useRef, useState } from "react";
import { JsonNumber, numberText } from "../../../net/json";
import type { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { parseDecimal } from "../../../trading/wire_decimals";
import { ToastUtil } from "../../../ui/toast";
import { Util } from "../../../utils/text_date_helpers";
import {
  DecimalInputFormatter,
  NumberInputFormatter,
  PRICE_INTEGER_DIGITS,
  refusalText,
  type TextEditingValue,
  type TextInputFormatter,
} from "../../../utils/text_input_formatter";
import { getDecimalDigits, getInputPlace, getInputPlaces, judgeWhetherCanEditItem } from "./input_rules";
import { associatedComputationalAttribute, calcRuleSource } from "./select_row_first_value";
import "./rows.css";
import type { TextFieldFormatter } from "../../../ui/text_editing_controller";
import { TextBox, TextInput } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";

const QUANTITY_CODES = new Set(["ORDVOLUME", "ONCENUM", "VOLUMEADDUNIT", "MINVOLUME"]);

/** What the rows take: numbers through their own filters, texts within a cap. */
const ROW_KINDS = {
  number: TextKinds.formatted(),
  text: TextKinds.text(200),
  remarks: TextKinds.lines(500),
} as const;

export interface InputRowProps {
  attribute: Gp9006RespData;
  template: GpTemplateinfoResp;
  ware: Gp9004RespData;
  groupIndex: number;
  /** Redraws the form; not given to the rows that redraw themselves. */
  onChanged?: () => void;
}

function present(t: string | null | undefined): t is string {
  return t !== null && t !== undefined && t !== "";
}

/** The decimals the row accepts; a template without price decimals gives the usual two. */
function decimals(template: GpTemplateinfoResp, attribute: Gp9006RespData): number {
  const d = Number.parseInt(getDecimalDigits(template, attribute) ?? "2", 10);
  return Number.isNaN(d) ? 2 : d;
}

/**
 * The input filter of a number row, by its value kind; none for text. One rule for every number
 * row: the places the row keeps, at most the digits a price takes before the point, and a point
 * that is refused holds what is typed on after it.
 */
export function numberFormatter(
  template: GpTemplateinfoResp,
  attribute: Gp9006RespData,
): TextInputFormatter | null {
  const kind = attribute.VALUETYPE === null ? "" : numberText(attribute.VALUETYPE);
  if (kind === "2")
    return new DecimalInputFormatter(getInputPlaces(template, attribute), PRICE_INTEGER_DIGITS);
  if (kind === "1") return new NumberInputFormatter(PRICE_INTEGER_DIGITS);
  return null;
}

function isNumberKind(attribute: Gp9006RespData): boolean {
  const kind = attribute.VALUETYPE === null ? "" : numberText(attribute.VALUETYPE);
  return kind === "1" || kind === "2";
}

/** The row's name as a label of one line. */
export function rowName(attribute: Gp9006RespData): string {
  return (attribute.PRONAME ?? "").split("\n")[0];
}

/**
 * The text a number row takes for an edit from `shown` to `typed`, through the row's filter (none:
 * as typed). `lastEdit` keeps what the filter gave, so that it knows of a point it refused; why
 * an edit was refused or cut is told.
 */
export function filterTyped(
  attribute: Gp9006RespData,
  formatter: TextInputFormatter | null,
  lastEdit: { current: TextEditingValue | null },
  shown: string,
  typed: string,
): string {
  if (formatter === null) return typed;
  const before = lastEdit.current?.text === shown ? lastEdit.current : { text: shown, cursor: shown.length };
  const edited = formatter.formatEditUpdate(before, { text: typed, cursor: typed.length });
  lastEdit.current = edited;
  if (edited.refusal !== undefined) ToastUtil.show(refusalText(attribute.PRONAME ?? "", edited.refusal));
  return edited.text;
}

/** The value sent for a typed text; null when the text is no number of the kind the code needs. */
export function inputUpValue(
  template: GpTemplateinfoResp,
  attribute: Gp9006RespData,
  t: string,
): string | null {
  const code = attribute.PROCODE ?? "";
  if (code === "RETAINPRICE") {
    const d = parseDecimal(t);
    return d === null ? null : d.times(100).toFixed(decimals(template, attribute), Decimal.ROUND_HALF_UP);
  }
  if (QUANTITY_CODES.has(code)) {
    const d = parseDecimal(t);
    return d === null ? null : d.times(10000).toFixed(0, Decimal.ROUND_HALF_UP);
  }
  if (code === "DOWNTIME") return /^\d+$/.test(t) ? new Decimal(t).toFixed(0) : null;
  return t;
}

/**
 * Writes a typed text into the attribute: the text shown, cut to the row's places, and the value
 * sent in the wire's scale. False (both values empty) when it is no number of the kind needed.
 */
function storeTyped(template: GpTemplateinfoResp, attribute: Gp9006RespData, typed: string): boolean {
  let t = typed;
  if (isNumberKind(attribute) && t !== "") {
    const d = attribute.SCALE === null ? decimals(template, attribute) : Math.trunc(attribute.SCALE.value);
    t = Util.formatDigtNum(t, d);
  }
  attribute.SHOWVALUE = "";
  attribute.UPVALUE = "";
  const up = inputUpValue(template, attribute, t);
  if (up === null) return false;
  attribute.UPVALUE = up;
  attribute.SHOWVALUE = t;
  return true;
}

/** The rows that hold what the member typed, until a rule puts another value there. */
const typedByMember = new WeakSet<Gp9006RespData>();

/**
 * A rule of `source` puts the value into `target` as if it were typed there, in the target's own
 * scale; a value the member had typed there is not replaced in silence.
 */
function fillByRule(
  template: GpTemplateinfoResp,
  source: Gp9006RespData,
  target: Gp9006RespData,
  value: string,
): void {
  const before = target.SHOWVALUE ?? "";
  storeTyped(template, target, value);
  if (!typedByMember.has(target)) return;
  typedByMember.delete(target);
  const after = target.SHOWVALUE ?? "";
  if (before === "" || before === after) return;
  // Said with what was lost: the rule's value goes on changing as the member types.
  ToastUtil.show(`${rowName(target)}已随${rowName(source)}更新（原为${before}）`);
}

/** What a change of the field's text writes into the attribute (and the rows it feeds). */
export function applyInputText(
  template: GpTemplateinfoResp,
  attribute: Gp9006RespData,
  typed: string,
  onChanged?: () => void,
): void {
  // The member's own title wins over the one the form builds.
  if (attribute.PROCODE === "BIAODIMINGCHENG") template.typedTitle = typed.trim() === "" ? "" : typed;
  if (!storeTyped(template, attribute, typed)) return;
  if (typed === "") typedByMember.delete(attribute);
  else typedByMember.add(attribute);
  const t = attribute.SHOWVALUE ?? "";
  const groups = template.templateAttriArrM ?? [];
  GpWareInfoManager.setOtherInputItemValue(groups, attribute);
  const filled = associatedComputationalAttribute(groups, attribute, t, (target, value) =>
    fillByRule(template, attribute, target, value),
  );
  if (filled) onChanged?.();
}

/** What the field shows when the row is drawn without the focus; writes a default into the values. */
export function fieldTextOnDraw(attribute: Gp9006RespData, current: string): string {
  if (present(attribute.SHOWVALUE)) return attribute.SHOWVALUE;
  const def = attribute.DEFAULTVALUE;
  if (!present(def)) return current;
  attribute.SHOWVALUE = def;
  attribute.UPVALUE = def;
  if (QUANTITY_CODES.has(attribute.PROCODE ?? "")) {
    const d = parseDecimal(def);
    // A default that is no number stays as it is in both values.
    if (d !== null) attribute.UPVALUE = d.times(10000).toFixed(0, Decimal.ROUND_HALF_UP);
  }
  return def;
}

export function InputRow({ attribute, template, ware, onChanged }: InputRowProps) {
  // The unit price of a live-hog listing is a whole number, whatever the dictionary says.
  if (attribute.PROCODE === "PRICEEXT") attribute.VALUETYPE = JsonNumber.int(1);
  const [value, setValue] = useState(() => fieldTextOnDraw(attribute, ""));
  const [, refill] = useState(0);
  const focused = useRef(false);
  const formatter = numberFormatter(template, attribute);
  // The field hands the filter its last value (a point it refused) and tells what it refuses.
  const rowFormatter: TextFieldFormatter | undefined =
    formatter === null ? undefined : (before, typed) => formatter.formatEditUpdate(before, typed);
  const editable = judgeWhetherCanEditItem(template, attribute);
  const multiline = attribute.PROCODE === "REMARKS";
  const filledBy = calcRuleSource(template.templateAttriArrM ?? [], attribute.PROCODE);

  // Every redraw of the form refills an unfocused field from the values.
  useLayoutEffect(() => {
    if (focused.current) return;
    const shown = fieldTextOnDraw(attribute, value);
    if (shown !== value) setValue(shown);
  });

  // An emptied row is written empty: an optional one goes out so, a required one is refused by name.
  const onText = (next: string) => {
    if (next === value) return;
    setValue(next);
    applyInputText(template, attribute, next, onChanged);
    onChanged?.();
  };

  const kind = attribute.VALUETYPE === null ? "" : numberText(attribute.VALUETYPE);
  const common = {
    value,
    readOnly: !editable,
    placeholder: getInputPlace(ware, attribute),
    "aria-label": attribute.PRONAME ?? "",
    name: attribute.PRONAME ?? "",
    className: "aow-input-field",
    // A tap into a filled field keeps its text, the cursor where the member tapped.
    onFocus: () => {
      focused.current = true;
    },
    onBlur: () => {
      focused.current = false;
      refill((n) => n + 1);
    },
    onText,
  };
  return (
    <div className={multiline ? "aow-row aow-row--tall" : "aow-row"} data-procode={attribute.PROCODE ?? ""}>
      <RowLabel
        attribute={attribute}
        note={filledBy === null ? undefined : `随${rowName(filledBy)}自动填写`}
      />
      <div className={attribute.isEnable ? "aow-input-box" : "aow-input-box aow-input-box--locked"}>
        {multiline ? (
          <TextBox kind={ROW_KINDS.remarks} rows={1} {...common} />
        ) : (
          <TextInput
            kind={isNumberKind(attribute) ? ROW_KINDS.number : ROW_KINDS.text}
            formatter={rowFormatter}
            inputMode={kind === "2" ? "decimal" : kind === "1" ? "numeric" : "text"}
            {...common}
          />
        )}
        {present(attribute.SHOWSUFFIX) && <span className="aow-input-suffix">{attribute.SHOWSUFFIX}</span>}
      </div>
    </div>
  );
}

/** The row's label, 120 wide: a red "*" for a required row, then the name on at most two lines. */
export function RowLabel({
  attribute,
  width = 120,
  label = attribute.PRONAME ?? "",
  small = false,
  note,
}: {
  attribute: Gp9006RespData;
  width?: number;
  /** The text, when not the attribute's name. */
  label?: string;
  /** A long label in the smaller size. */
  small?: boolean;
  /** A line under the name: where a rule takes the row's value from. */
  note?: string;
}) {
  const required = attribute.ISMUST !== null && numberText(attribute.ISMUST) === "1";
  return (
    <div className="aow-label" style={{ width, fontSize: small ? 12 : 14 }}>
      {required && <span className="aow-required">*</span>}
      {note === undefined ? (
        <span className="aow-label-text">{label}</span>
      ) : (
        <span className="aow-label-lines">
          <span className="aow-label-text aow-label-text--one">{label}</span>
          <span className="aow-label-note">{note}</span>
        </span>
      )}
    </div>
  );
}
