// The input of a picture captcha, with the picture at the right end; a tap on the picture (or on
// its placeholder) asks for a new one.

import type { TextEditingController, TextFieldFormatter } from "../text_editing_controller";
import { LoginTextFieldCell } from "../text_field_row";
import { TextKinds } from "../text_filter";

const CAPTCHA = TextKinds.captcha();

export interface InputCaptchaCodeCellProps {
  iconName?: string;
  hint?: string;
  /** The picture as an address, or null: the placeholder text shows. */
  picture: string | null;
  onChanged?: (text: string) => void;
  onPictureTap: () => void;
  /** The text, when the page empties it itself. */
  controller?: TextEditingController;
  formatter?: TextFieldFormatter;
  /** What stands in the picture's place until it has arrived. */
  placeholder?: string;
}

export function InputCaptchaCodeCell({
  iconName = "verification-code",
  hint = "请输入图形验证码",
  picture,
  onChanged,
  onPictureTap,
  controller,
  formatter,
  placeholder = "验证码图片",
}: InputCaptchaCodeCellProps) {
  return (
    <LoginTextFieldCell
      iconName={iconName}
      hint={hint}
      kind={CAPTCHA}
      controller={controller}
      onChanged={onChanged}
      keyboard="number"
      formatter={formatter}
      trailing={
        <button type="button" className="mww-captcha-picture" aria-label="验证码图片" onClick={onPictureTap}>
          {picture !== null ? <img src={picture} alt="" /> : placeholder}
        </button>
      }
    />
  );
}
