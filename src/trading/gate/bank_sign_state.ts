// The member's last bank-signing state ("MF1923"), kept for the life of the process: none until
// the home page's account checks first answer. The member page only asks whether it is there.

import type { Mf1923RData } from "../../services/trading/funds/mf1923_resp";

let state: Mf1923RData | null = null;

export const BankSignState = {
  get value(): Mf1923RData | null {
    return state;
  },

  set(value: Mf1923RData | null): void {
    state = value;
  },
};
