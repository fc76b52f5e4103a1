// The input row of the account pages: an icon at the left, the input across the rest of the row
// (grey hint, no border), anything the page adds at the right end, and a thin grey line beneath.
// The cell owns its text unless the page hands it a controller, and reports every change.

import { type ReactNode, useEffect, useRef } from "react";
import { getImgPath } from "../utils/asset_paths";
import { NumberInputFormatter } from "../utils/text_input_formatter";
import { ImageUtils } from "./image_assets";
import {
  type TextEditingController,
  type TextFieldFormatter,
  useTextEditingController,
} from "./text_editing_controller";
import { ControlledField } from "./text_field";
import type { TextKind } from "./text_filter";
import "./text_field_row.css";

/** The keyboard the input asks for. */
export type CellKeyboard = "text" | "number" | "phone" | "email";

export interface LoginTextFieldCellProps {
  /** The icon "assets/images/" + name + ".png". */
  iconName: string;
  hint: string;
  /** What the input takes and its cap. */
  kind: TextKind;
  /** The text, when the page sets it itself; the cell keeps its own otherwise. */
  controller?: TextEditingController;
  /** Gets the whole text after every change. */
  onChanged?: (text: string) => void;
  /** Shows dots for the text. */
  masked?: boolean;
  keyboard?: CellKeyboard;
  disabled?: boolean;
  formatter?: TextFieldFormatter;
  /** What stands at the right end of the row (a captcha picture). */
  trailing?: ReactNode;
  /** The name of the input for assistive technology; the hint when not given. */
  label?: string;
}

const INPUT_MODE = { text: "text", number: "numeric", phone: "tel", email: "email" } as const;

const digitsOnly = new NumberInputFormatter();

/** The app-wide digits-only input filter as an edit hook of a field. */
export const digitsOnlyFormatter: TextFieldFormatter = (oldValue, newValue) =>
  digitsOnly.formatEditUpdate(oldValue, newValue);

/** The page's controller, or one of the cell's own; `onChanged` hears every change of it. */
export function useCellController(
  given: TextEditingController | undefined,
  onChanged: ((text: string) => void) | undefined,
): TextEditingController {
  const own = useTextEditingController();
  const controller = given ?? own;
  const listener = useRef(onChanged);
  listener.current = onChanged;
  useEffect(() => controller.subscribe(() => listener.current?.(controller.text)), [controller]);
  return controller;
}

export function LoginTextFieldCell({
  iconName,
  hint,
  kind,
  controller: given,
  onChanged,
  masked = false,
  keyboard = "text",
  disabled = false,
  formatter,
  trailing,
  label,
}: LoginTextFieldCellProps) {
  const controller = useCellController(given, onChanged);
  return (
    <div className={disabled ? "mww-login-cell mww-login-cell--disabled" : "mww-login-cell"}>
      <img className="mww-login-cell-icon" src={ImageUtils.assetUrl(getImgPath(iconName))} alt="" />
      <ControlledField
        controller={controller}
        kind={kind}
        formatter={formatter}
        placeholder={hint}
        disabled={disabled}
        type={masked ? "password" : "text"}
        inputMode={INPUT_MODE[keyboard]}
        className="mww-login-cell-input"
        aria-label={label ?? hint}
      />
      {trailing}
    </div>
  );
}
