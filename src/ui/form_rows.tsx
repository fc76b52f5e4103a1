// Form rows and the big button shared by the pages: a caption with a tappable value, a caption
// with a text field, a caption with a number field and a unit, a label-and-value cell, and the
// primary action of a page. None keeps state: the page owns the texts and the callbacks.

import type { CSSProperties, ReactNode } from "react";
import { PriceInputFormatter } from "../utils/text_input_formatter";
import type { TextEditingController, TextFieldFormatter } from "./text_editing_controller";
import { ControlledField } from "./text_field";
import { type TextKind, TextKinds } from "./text_filter";
import { AppColor } from "./theme/palette";
import "./widgets.css";

/** `n` parts of the free width of a row. */
function share(n: number): CSSProperties {
  return { flexGrow: n, flexShrink: 1, flexBasis: 0 };
}

/** "* " in red before a required caption, two blanks before an optional one, in the same width. */
function RequiredMark({ required }: { required: boolean }) {
  return (
    <span className={required ? "mww-mark mww-mark--required" : "mww-mark"}>{required ? "* " : "  "}</span>
  );
}

export interface ClickTextItemProps {
  title: string;
  content: string;
  onTap: () => void;
  /** The caption's share of 100 parts (the value takes 90 minus it, the suffix 10). */
  titleFlex?: number;
  suffixView: ReactNode;
  requiredFiled?: boolean;
  itemHeight?: number;
}

export function ClickTextItem({
  title,
  content,
  onTap,
  titleFlex = 30,
  suffixView,
  requiredFiled = false,
  itemHeight = 50,
}: ClickTextItemProps) {
  return (
    <div className="mww-row mww-click-row" style={{ height: itemHeight }}>
      <div className="mww-row-title" style={share(titleFlex)}>
        <RequiredMark required={requiredFiled} />
        <span className="mww-row-caption" style={{ fontSize: 14 }}>
          {title}
        </span>
      </div>
      <button type="button" className="mww-click-value" style={share(90 - titleFlex)} onClick={() => onTap()}>
        {content}
      </button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the suffix holds its own control (a check box) or an arrow; both open the same thing as the value */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the value button beside it is the keyboard path */}
      <div className="mww-click-suffix" style={share(10)} onClick={() => onTap()}>
        {suffixView}
      </div>
    </div>
  );
}

export interface InputTextItemProps {
  title: string;
  hintText: string;
  controller: TextEditingController;
  isRequired: boolean;
  /** The caption's share of 10 parts. */
  titleFlex?: number;
  /** What the field takes and its cap; free text of 200 characters by default. */
  kind?: TextKind;
  isEditable?: boolean;
  keyboardType?: "text" | "phone";
  /** Edit hook of the field (the input formatters). */
  formatter?: TextFieldFormatter;
}

const FREE_TEXT = TextKinds.text(200);

export function InputTextItem({
  title,
  hintText,
  controller,
  isRequired,
  titleFlex = 3,
  kind = FREE_TEXT,
  isEditable = true,
  keyboardType = "text",
  formatter,
}: InputTextItemProps) {
  return (
    <div className="mww-row mww-input-row">
      <div className="mww-row-title mww-input-title" style={share(titleFlex)}>
        <RequiredMark required={isRequired} />
        <span className="mww-row-caption">{title}</span>
      </div>
      <div className="mww-gap10" />
      <div className="mww-input-box" style={share(10 - titleFlex)}>
        <ControlledField
          controller={controller}
          kind={kind}
          formatter={formatter}
          placeholder={hintText}
          readOnly={!isEditable}
          type={keyboardType === "phone" ? "tel" : "text"}
          inputMode={keyboardType === "phone" ? "tel" : "text"}
          className={isEditable ? "mww-field" : "mww-field mww-field--locked"}
          style={{ fontSize: 14 }}
          aria-label={title}
        />
      </div>
    </div>
  );
}

export interface InputNumItemProps {
  title: string;
  hintText: string;
  controller: TextEditingController;
  /** Shown right of the field ("米", "小时"); empty for none. */
  unit: string;
  isEditable?: boolean;
  /** Edit hook of the field; by default digits and one point, 2 decimals and 6 integer digits. */
  formatter?: TextFieldFormatter;
}

const NUMBER = TextKinds.formatted(10);
const numberFilter = new PriceInputFormatter(2, 6);
const numberFormatter: TextFieldFormatter = (o, n) => numberFilter.formatEditUpdate(o, n);

export function InputNumItem({
  title,
  hintText,
  controller,
  unit,
  isEditable = true,
  formatter = numberFormatter,
}: InputNumItemProps) {
  return (
    <div className="mww-row mww-num-row">
      <div className="mww-row-title mww-num-title" style={share(4)}>
        <RequiredMark required={false} />
        <span className="mww-row-caption">{title}</span>
      </div>
      <div className="mww-gap10" />
      <div className="mww-num-box" style={share(unit ? 4 : 6)}>
        <ControlledField
          controller={controller}
          kind={NUMBER}
          formatter={formatter}
          name={title}
          placeholder={hintText}
          disabled={!isEditable}
          inputMode="decimal"
          className={isEditable ? "mww-field" : "mww-field mww-field--locked"}
          style={{ fontSize: 15 }}
          aria-label={title}
        />
      </div>
      {unit ? (
        <div className="mww-num-unit" style={share(2)}>
          {unit}
        </div>
      ) : null}
    </div>
  );
}

export interface LabelCellProps {
  label: string;
  content: string;
  color?: string;
  verticalInset?: number;
  flex?: number;
}

/** One flexible cell of a row or column: the label, then the value in bold on at most two lines. */
export function LabelCell({
  label,
  content,
  color = "#000000",
  verticalInset = 8,
  flex = 1,
}: LabelCellProps) {
  return LabelCell.labelCell(label, content, flex, color, verticalInset);
}

LabelCell.labelCell = (label: string, content: string, flex: number, color: string, verticalInset = 8) => (
  <div className="mww-label-cell" style={{ ...share(flex), padding: `${verticalInset}px 0` }}>
    <span className="mww-label-cell-label">{`${label} `}</span>
    <span className="mww-label-cell-value" style={{ color }}>
      {content}
    </span>
  </div>
);

export interface NormalBigButtonProps {
  text: string;
  /** Given the click, for a submission's `press` to tell a tap that began before the page showed. */
  onTap: (event: { detail: number }) => void;
  /** Inert (a submission under way). */
  disabled?: boolean;
}

/** The primary action of a page, in the app's red. */
export function NormalBigButton({ text, onTap, disabled = false }: NormalBigButtonProps) {
  return (
    <div className="mww-big-button-area">
      <button
        type="button"
        className="mww-big-button"
        style={{ backgroundColor: AppColor.instance.bgColor }}
        disabled={disabled}
        onClick={(e) => onTap(e)}
      >
        {text}
      </button>
    </div>
  );
}
