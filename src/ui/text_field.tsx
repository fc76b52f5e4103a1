// The text fields of the app. Every field a member types into is one of these, so that each edit
// (typed, pasted, dropped or composed by an input method) passes the field's kind (text_filter.ts)
// before anything else sees it, then the page's own edit hook, which may change or refuse the
// edit and place the cursor. What the kind takes out is told in a toast.

import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { FormattedInput } from "../utils/text_input_formatter";
import type { TextEditingController, TextFieldFormatter } from "./text_editing_controller";
import { filterEdit, filterTexts, type TextKind } from "./text_filter";
import { ToastUtil } from "./toast";

type Editable = HTMLInputElement | HTMLTextAreaElement;

interface CommonProps {
  /** What the field takes: its characters and its cap. */
  kind: TextKind;
  /** The page's edit hook, after the kind. */
  formatter?: TextFieldFormatter;
  placeholder?: string;
  readOnly?: boolean;
  disabled?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  enterKeyHint?: HTMLAttributes<HTMLInputElement>["enterKeyHint"];
  className?: string;
  style?: CSSProperties;
  id?: string;
  "aria-label"?: string;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface TextInputProps extends CommonProps {
  /** The text the field shows. */
  value: string;
  /** Every text the field takes. */
  onText: (text: string) => void;
  type?: "text" | "tel" | "password" | "search" | "email";
}

export interface TextBoxProps extends CommonProps {
  value: string;
  onText: (text: string) => void;
  rows?: number;
}

/**
 * The edits of one field: while an input method composes, the field shows the composition and the
 * page holds its text from before; the composed text is filtered once it is final.
 */
function useFilteredEditing<E extends Editable>(
  kind: TextKind,
  formatter: TextFieldFormatter | undefined,
  text: string,
  onText: (text: string) => void,
) {
  const element = useRef<E>(null);
  const pendingCursor = useRef<number | null>(null);
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  // The text before an input method started composing: the edit's "before".
  const beforeComposing = useRef(text);

  useLayoutEffect(() => {
    const el = element.current;
    const at = pendingCursor.current;
    pendingCursor.current = null;
    if (el && at !== null && document.activeElement === el) el.setSelectionRange(at, at);
  });

  const apply = (el: E, before: string) => {
    const typed = { text: el.value, cursor: el.selectionStart ?? el.value.length };
    const filtered = filterEdit(kind, before, typed);
    if (filtered.told !== null) ToastUtil.show(filtered.told);
    // An edit the kind refused whole goes no further.
    const refused = filtered.value.text === before;
    const value =
      formatter && !refused
        ? formatter({ text: before, cursor: before.length }, filtered.value)
        : filtered.value;
    pendingCursor.current = Math.min(value.cursor, value.text.length);
    if (value.text === text) {
      // Refused or unchanged: the field shows the page's text again.
      if (el.value !== text) el.value = text;
      if (document.activeElement === el) el.setSelectionRange(pendingCursor.current, pendingCursor.current);
      pendingCursor.current = null;
      return;
    }
    onText(value.text);
  };

  return {
    ref: element,
    value: draft ?? text,
    onCompositionStart: (e: { currentTarget: E }) => {
      composing.current = true;
      beforeComposing.current = text;
      setDraft(e.currentTarget.value);
    },
    onCompositionEnd: (e: { currentTarget: E }) => {
      composing.current = false;
      setDraft(null);
      apply(e.currentTarget, beforeComposing.current);
    },
    onChange: (e: ChangeEvent<E>) => {
      // While an input method composes, the text is not final yet.
      if (composing.current) {
        setDraft(e.currentTarget.value);
        return;
      }
      apply(e.currentTarget, text);
    },
  };
}

/**
 * Puts texts from elsewhere (a picked person, a recognised card) into fields, each as if it were
 * typed into its kind: what the kinds take out is told.
 */
export function putTexts(fills: readonly (readonly [TextEditingController, TextKind, string])[]): void {
  const { texts, told } = filterTexts(fills.map(([, kind, text]) => [kind, text] as const));
  fills.forEach(([controller], i) => {
    controller.text = texts[i];
  });
  if (told !== null) ToastUtil.show(told);
}

/** A one-line field showing `value`, which hears each text it takes through `onText`. */
export function TextInput({ kind, formatter, value, onText, type = "text", ...rest }: TextInputProps) {
  const editing = useFilteredEditing<HTMLInputElement>(kind, formatter, value, onText);
  return (
    <input
      enterKeyHint="done"
      autoComplete="off"
      type={type}
      {...rest}
      {...editing}
      onKeyDown={(e) => {
        if (e.key === "Enter" && type !== "search") e.currentTarget.blur();
      }}
    />
  );
}

/** A box of several lines; a line break it is given becomes a blank. */
export function TextBox({ kind, formatter, value, onText, ...rest }: TextBoxProps) {
  const editing = useFilteredEditing<HTMLTextAreaElement>(kind, formatter, value, onText);
  return <textarea autoComplete="off" {...rest} {...editing} />;
}

export interface ControlledFieldProps extends Omit<TextInputProps, "value" | "onText"> {
  controller: TextEditingController;
}

/** A one-line field bound to a `TextEditingController`. */
export function ControlledField({ controller, ...rest }: ControlledFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <TextInput
      {...rest}
      value={text}
      onText={(t) => {
        controller.text = t;
      }}
    />
  );
}

export interface ControlledBoxProps extends Omit<TextBoxProps, "value" | "onText"> {
  controller: TextEditingController;
}

/** A box of several lines bound to a `TextEditingController`. */
export function ControlledBox({ controller, ...rest }: ControlledBoxProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <TextBox
      {...rest}
      value={text}
      onText={(t) => {
        controller.text = t;
      }}
    />
  );
}

export interface FormattedFieldProps extends Omit<CommonProps, "formatter"> {
  /** The filtered field of `useFormattedInput`, whose filters run after the kind. */
  field: FormattedInput;
  type?: "text" | "tel";
}

/** A one-line field of `useFormattedInput` (numbers, prices), its input through the kind first. */
export function FormattedField({ field, kind, type = "text", ...rest }: FormattedFieldProps) {
  const { ref, ...editing } = useFilteredEditing<HTMLInputElement>(kind, undefined, field.value, (t) =>
    field.onChange(t),
  );
  return (
    <input
      enterKeyHint="done"
      autoComplete="off"
      type={type}
      {...rest}
      {...editing}
      ref={(el) => {
        ref.current = el;
        field.ref(el);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") e.currentTarget.blur();
      }}
    />
  );
}
