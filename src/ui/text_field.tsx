// The text fields of the app. Every field a member types into is one of these, so that each edit
// (typed, pasted, dropped or composed by an input method) passes the field's kind (text_filter.ts)
// before anything else sees it, then the page's own edit hook, which may change or refuse the
// edit and place the cursor. What the kind takes out is told in a toast.

import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type FormattedInput, refusalText } from "../utils/text_input_formatter";
import type { TextEditingController, TextFieldFormatter, TextFieldValue } from "./text_editing_controller";
import { filterEdit, filterTexts, type TextKind } from "./text_filter";
import { ToastUtil } from "./toast";

type Editable = HTMLInputElement | HTMLTextAreaElement;

interface CommonProps {
  /** What the field takes: its characters and its cap. */
  kind: TextKind;
  /** The page's edit hook, after the kind; what it says it refused or cut is told. */
  formatter?: TextFieldFormatter;
  /** The field's name in what it tells of a number's refusal ("均重只能填写整数"); none: without. */
  name?: string;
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
 * page holds its text from before; the composed text is filtered once it is final. After each
 * edit the cursor stays where the member typed, in the text the page then holds: where the page
 * took another text than the one handed to it (a number it completed or refused), the cursor
 * keeps its place before what followed it.
 */
function useFilteredEditing<E extends Editable>(
  kind: TextKind,
  formatter: TextFieldFormatter | undefined,
  name: string | undefined,
  text: string,
  onText: (text: string, cursor: number) => void,
) {
  const element = useRef<E>(null);
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  // The text before an input method started composing: the edit's "before".
  const beforeComposing = useRef(text);
  // What the last edit gave, with a point it refused: the next edit's "before".
  const last = useRef<TextFieldValue | null>(null);
  // The value handed to the page by the last edit, whose cursor the next draw puts back.
  const offered = useRef<TextFieldValue | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = draft ?? text;

  useLayoutEffect(() => {
    const el = element.current;
    const o = offered.current;
    offered.current = null;
    if (!el || o === null) return;
    if (el.value !== shown) el.value = shown;
    if (document.activeElement !== el) return;
    const at = shown === o.text ? o.cursor : shown.length - (o.text.length - o.cursor);
    const cursor = Math.max(0, Math.min(at, shown.length));
    el.setSelectionRange(cursor, cursor);
  });

  const apply = (el: E, before: string) => {
    const typed = { text: el.value, cursor: el.selectionStart ?? el.value.length };
    const previous = last.current?.text === before ? last.current : null;
    const filtered = filterEdit(kind, before, typed, previous);
    if (filtered.told !== null) ToastUtil.show(filtered.told);
    // An edit the kind refused whole goes no further.
    const refused = filtered.value.text === before;
    let value = filtered.value;
    if (formatter && !refused) {
      value = formatter(previous ?? { text: before, cursor: before.length }, filtered.value);
      if (value.refusal !== undefined) ToastUtil.show(refusalText(name ?? "", value.refusal));
    }
    last.current = value;
    offered.current = value;
    if (value.text !== text) onText(value.text, value.cursor);
    // Drawn again even when the page keeps its text, so that the field shows it and the cursor.
    redraw();
  };

  return {
    ref: element,
    value: shown,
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
    // The cursor moved elsewhere: a point refused before holds nothing any more.
    onSelect: (e: { currentTarget: E }) => {
      const l = last.current;
      if (l?.afterRefusedPoint !== undefined && e.currentTarget.selectionStart !== l.cursor)
        last.current = null;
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
export function TextInput({ kind, formatter, name, value, onText, type = "text", ...rest }: TextInputProps) {
  const editing = useFilteredEditing<HTMLInputElement>(kind, formatter, name, value, onText);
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
export function TextBox({ kind, formatter, name, value, onText, ...rest }: TextBoxProps) {
  const editing = useFilteredEditing<HTMLTextAreaElement>(kind, formatter, name, value, onText);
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
export function FormattedField({ field, kind, name, type = "text", ...rest }: FormattedFieldProps) {
  const { ref, ...editing } = useFilteredEditing<HTMLInputElement>(
    kind,
    undefined,
    name,
    field.value,
    (t, at) => {
      const taken = field.onChange(t, at);
      if (taken.refusal !== undefined) ToastUtil.show(refusalText(name ?? "", taken.refusal));
    },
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
