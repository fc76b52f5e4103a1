// The registration parameters ("MT1113"), kept for the life of the process: the member page fills
// the slot ahead of time, the registration page reads it (and asks itself while it is empty).

import type { MT1113RespData } from "../../../services/trading/member/mt1113_resp";

let slot: MT1113RespData | null = null;

export const RegisterParamsCache = {
  get data(): MT1113RespData | null {
    return slot;
  },

  /** Keeps the parameters of the latest reply in place of the earlier ones. */
  store(data: MT1113RespData): void {
    slot = data;
  },

  /** Tests: back to empty. */
  _clear(): void {
    slot = null;
  },
};
