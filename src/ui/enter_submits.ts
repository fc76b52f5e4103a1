// Enter in the last field of a form (a phone keyboard's done key alike) does what the form's
// button does, through the same guard; Enter that ends a word of an input method does not.

import type { KeyboardEvent } from "react";

const NOT_TYPED = new Set(["checkbox", "radio", "hidden", "button", "submit", "reset", "file", "image"]);

/** The key handler of a form's box: `submit` runs for Enter in the box's last field. */
export function enterInLastField(submit: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
    const field = e.target;
    if (!(field instanceof HTMLInputElement)) return;
    const fields = [...e.currentTarget.querySelectorAll("input")].filter(
      (f) => !f.disabled && !NOT_TYPED.has(f.type),
    );
    if (fields.at(-1) !== field) return;
    e.preventDefault();
    submit();
  };
}
