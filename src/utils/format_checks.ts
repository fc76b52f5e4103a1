// Format tests of the account module (resident identity number, vehicle plate, mainland mobile
// and fixed-line number, password length, bank card, e-mail, certificate number) and the success
// test of a trading-service reply. Other modules (delivery, goods sources, customers, member
// data) call the format tests too.

import { type MouseEvent, useCallback } from "react";
import { usePageLife } from "../navigation/page_life";
import type { JsonValue } from "../net/json";
import { ToastUtil } from "../ui/toast";
import {
  isBankCardLegal,
  isCardIdLegal,
  isCertificateNumberLegal,
  isChinaPhoneLegal,
  isEmailLegal,
  isPasswordLengthLegal,
  isPlateLicenseLegal,
  isTelLegal,
} from "./value_checks";

export const Utils = Object.freeze({
  isCardIdLegal,
  isPlateLicenseLegal,
  isChinaPhoneLegal,
  isTelLegal,
  isPasswordLengthLegal,
  isBankCardLegal,
  isEmailLegal,
  isCertificateNumberLegal,

  /** True when element 0's "result" is "000000"; otherwise its "msg" is toasted. */
  judgeServerDataAvaiable(reply: JsonValue | null | undefined): boolean {
    if (!Array.isArray(reply) || reply.length === 0) return false;
    const first = reply[0];
    if (!(first instanceof Map)) return false;
    if (first.get("result") === "000000") return true;
    const msg = first.get("msg");
    if (typeof msg === "string") ToastUtil.show(msg);
    return false;
  },
});

/**
 * A resident identity number as shown outside its owner's own edit field: longer than 14
 * characters, its first 6, eight stars, and the rest from the 15th on.
 */
export function maskedIdNumber(text: string): string {
  return text.length > 14 ? `${text.slice(0, 6)}********${text.slice(14)}` : text;
}

/** The telephone check of the account forms; the first failure is toasted. */
export function checkPhoneNumber(phone: string): boolean {
  if (phone === "") {
    ToastUtil.show("请输入手机号~");
    return false;
  }
  if (!Utils.isChinaPhoneLegal(phone)) {
    ToastUtil.show("手机号不正确,请重新输入~");
    return false;
  }
  return true;
}

/** Takes the keyboard away from the focused input. */
export function dropFocus(): void {
  const el = typeof document === "undefined" ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** Whether the page is still open: mounted and on the stack (a popped page fading out is not). */
export function useStillShown(): () => boolean {
  const life = usePageLife();
  return useCallback(() => life.alive, [life]);
}

/** A tap beside the inputs takes the keyboard away. */
export function dropFocusOutsideInputs(e: MouseEvent): void {
  if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) dropFocus();
}

export const PASSWORD_LENGTH_TEXT = "密码长度须为6-23位~";
