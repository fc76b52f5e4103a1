// Format tests of the account module (resident identity number, vehicle plate, mainland mobile
// number) and the success test of a trading-service reply. Other modules (delivery, goods
// sources, customers) call the format tests too.

import { type MouseEvent, useCallback } from "react";
import type { JsonValue } from "../../net/json";
import { usePageLife } from "../../routers/page_life";
import { ToastUtil } from "../../utils/toast_utils";

const CARD_ID_SHAPE = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|(3[0-1]))\d{3}[0-9Xx]$/;
const CARD_ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_ID_CHECK = "10X98765432";

const PLATE =
  /^([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z](([0-9]{5}[DF])|([DF]([A-HJ-NP-Z0-9])[0-9]{4}))|([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳]))$/;

// The classes list digits only: a comma is no digit of a phone number.
const CHINA_PHONE =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(17[035-8])|(18[0-9])|166|191|195|198|199|(147))\d{8}$/;

export const Utils = Object.freeze({
  /** An 18-character resident identity number with a right check character (GB 11643). */
  isCardIdLegal(text: string): boolean {
    if (text.length !== 18 || !CARD_ID_SHAPE.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += (text.charCodeAt(i) - 48) * CARD_ID_WEIGHTS[i];
    return CARD_ID_CHECK[sum % 11] === text[17].toUpperCase();
  },

  /** An ordinary (seven-character) or new-energy (eight-character) vehicle plate. */
  isPlateLicenseLegal(text: string): boolean {
    return PLATE.test(text);
  },

  /** A mainland mobile number: a known three-digit beginning and eight digits. */
  isChinaPhoneLegal(text: string): boolean {
    return CHINA_PHONE.test(text);
  },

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
