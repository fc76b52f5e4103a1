// The input filters of the account module's verification pages: amounts with two places at most
// and plain digits. They differ from the app-wide filters of the same names.

import type { TextEditingValue, TextInputFormatter } from "../../utils/text_input_formatter";

function atEnd(text: string): TextEditingValue {
  return { text, cursor: text.length };
}

/** Amounts: digits and one point, not at the start, two places at most. */
export class PriceInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === "") return newValue;
    let t = newValue.text.replace(/[^0-9.]/g, "");
    if (t.startsWith(".")) return atEnd("");
    if (oldValue.text.includes(".") && t.endsWith(".")) t = t.slice(0, -1);
    const dot = t.indexOf(".");
    if (dot >= 0) {
      // A second point typed or pasted anywhere goes; the first one stays.
      const fraction = t.slice(dot + 1).replace(/\./g, "");
      t = `${t.slice(0, dot + 1)}${fraction.slice(0, 2)}`;
    }
    return atEnd(t);
  }
}

// Digits only, in their order: the same rule as the app-wide filter.
export { NumberInputFormatter } from "../../utils/text_input_formatter";
