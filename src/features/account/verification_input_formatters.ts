// The input filters of the account module's verification pages: amounts with two places at most
// and plain digits, by the app-wide rules (one point, a second refused and told; what an edit
// loses told).

import { DecimalInputFormatter } from "../../utils/text_input_formatter";

/** Amounts: digits and one point, two places at most. */
export class PriceInputFormatter extends DecimalInputFormatter {
  constructor() {
    super(2);
  }
}

// Digits only, in their order: the same rule as the app-wide filter.
export { NumberInputFormatter } from "../../utils/text_input_formatter";
