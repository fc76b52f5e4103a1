// What the signed-in state takes from the sign-in record of the firm ("GP2442").

import type { Gp2442Resp } from "./gp2442_resp";

/**
 * The trading date of the signed-in user: the first row's "CDATE". Undefined when the reply has
 * no row, and the date held stays as it was; null when the row holds none.
 */
export function tradingDateOf(resp: Gp2442Resp): string | null | undefined {
  const first = resp.DATA?.[0];
  return first === undefined ? undefined : first.CDATE;
}

/** The toast of a failed sign-in record reply, or null when none is shown (a lost connection). */
export function gp2442FailureToast(msg: string | null | undefined): string | null {
  const text = msg ?? "";
  return text.includes("通讯失败") ? null : text;
}
