// The text of a field, owned by the page: the page reads and sets it, the field shows it.

import { useState } from "react";
import type { InputRefusal } from "../utils/text_input_formatter";

/**
 * A field's value: its text and the cursor offset, and what the filters said of the edit that
 * gave it (why they cut or refused it; a point refused at the cursor, which holds what is typed
 * on there).
 */
export interface TextFieldValue {
  text: string;
  cursor: number;
  readonly refusal?: InputRefusal;
  readonly afterRefusedPoint?: InputRefusal;
}

/** An edit hook: given the value before and after an edit, returns the value the field takes. */
export type TextFieldFormatter = (oldValue: TextFieldValue, newValue: TextFieldValue) => TextFieldValue;

export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this._text;
}

/** A controller made once for the life of the component. */
export function useTextEditingController(initial = ""): TextEditingController {
  return useState(() => new TextEditingController(initial))[0];
}
