// A one-line field bound to a `TextEditingController`, with an optional edit hook that may
// change or refuse each edit and place the cursor.

import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { TextEditingController, TextFieldFormatter } from "./text_editing_controller";

export interface ControlledFieldProps {
  controller: TextEditingController;
  formatter?: TextFieldFormatter;
  placeholder?: string;
  maxLength?: number;
  readOnly?: boolean;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  type?: "text" | "tel" | "password";
  className?: string;
  style?: CSSProperties;
  "aria-label"?: string;
  autoFocus?: boolean;
  onBlur?: () => void;
}

export function ControlledField({ controller, formatter, ...rest }: ControlledFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const input = useRef<HTMLInputElement>(null);
  const pendingCursor = useRef<number | null>(null);
  const composing = useRef(false);
  // The text before an input method started composing: the edit hook's "before".
  const beforeComposing = useRef(text);

  useLayoutEffect(() => {
    const el = input.current;
    const at = pendingCursor.current;
    pendingCursor.current = null;
    if (el && at !== null && document.activeElement === el) el.setSelectionRange(at, at);
  });

  const apply = (el: HTMLInputElement, before: string) => {
    const next = { text: el.value, cursor: el.selectionStart ?? el.value.length };
    const value = formatter ? formatter({ text: before, cursor: before.length }, next) : next;
    pendingCursor.current = Math.min(value.cursor, value.text.length);
    if (value.text === text) {
      // Refused or unchanged: the field shows the controller's text again.
      if (el.value !== text) el.value = text;
      if (document.activeElement === el) el.setSelectionRange(pendingCursor.current, pendingCursor.current);
      pendingCursor.current = null;
      return;
    }
    controller.text = value.text;
  };

  return (
    <input
      ref={input}
      value={text}
      enterKeyHint="done"
      autoComplete="off"
      onCompositionStart={() => {
        composing.current = true;
        beforeComposing.current = text;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        apply(e.currentTarget, beforeComposing.current);
      }}
      onChange={(e: ChangeEvent<HTMLInputElement>) => {
        // While an input method composes, the text is not final yet.
        if (composing.current) {
          controller.text = e.currentTarget.value;
          return;
        }
        apply(e.currentTarget, text);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
      }}
      {...rest}
    />
  );
}
