// The format checks of the values members type: resident identity numbers, vehicle plates,
// mainland mobile and fixed-line numbers, passwords, bank card numbers, e-mail addresses and
// certificate numbers. Plain functions without a screen, so that the emulator refuses by the
// same rules as the pages.

const CARD_ID_SHAPE = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|(3[0-1]))\d{3}[0-9Xx]$/;
const CARD_ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_ID_CHECK = "10X98765432";

const PLATE =
  /^([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z](([0-9]{5}[DF])|([DF]([A-HJ-NP-Z0-9])[0-9]{4}))|([京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领][A-Z][A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳]))$/;

// The classes list digits only: a comma is no digit of a phone number.
const CHINA_PHONE =
  /^((13[0-9])|(14[57])|(15[0-35-9])|(17[035-8])|(18[0-9])|166|191|195|198|199|(147))\d{8}$/;

/** A fixed-line number: the area code (0 and two or three digits), an optional dash, 7 or 8 digits. */
const FIXED_LINE = /^0\d{2,3}-?\d{7,8}$/;

/** A debit card number: 16 to 19 digits. */
const BANK_CARD = /^\d{16,19}$/;

/** A name, an "@" and a domain of at least two labels, without blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Letters, digits, dashes and brackets: passports, travel permits and codes of firms. */
const CERTIFICATE = /^[0-9A-Za-z()（）-]{6,20}$/;

/** Something shaped like a resident identity number, whose check character then counts. */
const CARD_ID_LIKE = /^\d{17}[0-9Xx]$/;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 23;

/** An 18-character resident identity number with a right check character (GB 11643). */
export function isCardIdLegal(text: string): boolean {
  if (text.length !== 18 || !CARD_ID_SHAPE.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += (text.charCodeAt(i) - 48) * CARD_ID_WEIGHTS[i];
  return CARD_ID_CHECK[sum % 11] === text[17].toUpperCase();
}

/** An ordinary (seven-character) or new-energy (eight-character) vehicle plate. */
export function isPlateLicenseLegal(text: string): boolean {
  return PLATE.test(text);
}

/** A mainland mobile number: a known three-digit beginning and eight digits. */
export function isChinaPhoneLegal(text: string): boolean {
  return CHINA_PHONE.test(text);
}

/** A mobile number or a fixed-line number with its area code. */
export function isTelLegal(text: string): boolean {
  return isChinaPhoneLegal(text) || FIXED_LINE.test(text);
}

/** A password of 6 to 23 characters, as the registration's hint says. */
export function isPasswordLengthLegal(text: string): boolean {
  const length = [...text].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

export function isBankCardLegal(text: string): boolean {
  return BANK_CARD.test(text);
}

export function isEmailLegal(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * A certificate number of any kind a member may hold: a resident identity number with its right
 * check character, or 6 to 20 letters, digits, dashes and brackets that are not a mistyped one.
 */
export function isCertificateNumberLegal(text: string): boolean {
  if (isCardIdLegal(text)) return true;
  return CERTIFICATE.test(text) && !CARD_ID_LIKE.test(text);
}
