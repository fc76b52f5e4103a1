// The format checks of the values members type: resident identity numbers, vehicle plates,
// mainland mobile and fixed-line numbers, passwords, bank card numbers, e-mail addresses and
// certificate numbers of each kind. Plain functions without a screen, so that the emulator refuses
// by the same rules as the pages. Each takes the text as it will be sent.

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

/**
 * A name, an "@" and a domain of at least two labels, without blanks, control characters or
 * invisible format characters.
 */
const EMAIL = /^[^\s@\p{Cc}\p{Cf}]+@[^\s@.\p{Cc}\p{Cf}]+(\.[^\s@.\p{Cc}\p{Cf}]+)+$/u;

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

/** A passport number: 6 to 9 letters and digits (the most a passport's machine-readable line holds), some digits. */
const PASSPORT = /^(?=.*\d)[0-9A-Za-z]{6,9}$/;

/**
 * A travel permit to or from Hong Kong and Macao: "C" (or the older "W") and eight digits for the
 * mainland's permit, "H" or "M" and eight digits (and the two of its issue) for its residents'.
 */
const HK_MACAO_PERMIT = /^([CcWw]\d{8}|[HhMm]\d{8}(\d{2})?)$/;

export function isPassportNumberLegal(text: string): boolean {
  return PASSPORT.test(text);
}

export function isHkMacaoPermitLegal(text: string): boolean {
  return HK_MACAO_PERMIT.test(text);
}

// GB 32100: the code's alphabet (no I, O, S, V, Z) and the weights of its first 17 characters.
const CREDIT_ALPHABET = "0123456789ABCDEFGHJKLMNPQRTUWXY";
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** A unified social credit code: 18 characters of its alphabet, the last its check character (GB 32100). */
export function isCreditCodeLegal(text: string): boolean {
  const code = text.toUpperCase();
  if (code.length !== 18) return false;
  let sum = 0;
  for (let i = 0; i < 18; i++) {
    const value = CREDIT_ALPHABET.indexOf(code[i]);
    if (value < 0) return false;
    if (i < 17) sum += value * CREDIT_WEIGHTS[i];
  }
  return CREDIT_ALPHABET[(31 - (sum % 31)) % 31] === code[17];
}

const ORGANISATION_CODE = /^([0-9A-Z]{8})-?([0-9X])$/;
const ORGANISATION_WEIGHTS = [3, 7, 9, 10, 5, 8, 4, 2];

/**
 * An organisation code: eight digits or capital letters and its check character (GB 11714), a
 * dash before it as printed or not.
 */
export function isOrganisationCodeLegal(text: string): boolean {
  const m = ORGANISATION_CODE.exec(text.toUpperCase());
  if (m === null) return false;
  let sum = 0;
  for (let i = 0; i < 8; i++) sum += Number.parseInt(m[1][i], 36) * ORGANISATION_WEIGHTS[i];
  const check = 11 - (sum % 11);
  return (check === 10 ? "X" : check === 11 ? "0" : String(check)) === m[2];
}

/** A business registration number of 15 digits with its check digit (ISO 7064 MOD 11,10). */
export function isBusinessRegistrationNumberLegal(text: string): boolean {
  if (!/^\d{15}$/.test(text)) return false;
  let p = 10;
  for (let i = 0; i < 14; i++) {
    const s = (p + Number(text[i])) % 10 || 10;
    p = (s * 2) % 11;
  }
  return (p + Number(text[14])) % 10 === 1;
}

/** The certificate kinds a member's data name, by the code the platform gives each. */
export const CertificateKinds = Object.freeze({
  residentId: "1",
  hkMacaoPermit: "30",
  passport: "29",
  other: "0",
  creditCode: "28",
  organisationCode: "8",
  businessLicence: "9",
});

/**
 * Whether `text` has the form of a certificate number of the kind `code`: a resident identity
 * number with its check character, a passport's or a permit's number, a firm's credit code or
 * organisation code with its check character, a licence's credit code or registration number; for
 * another kind, the letters, digits, dashes and brackets of any certificate.
 */
export function isCertificateOfKind(code: string, text: string): boolean {
  switch (code) {
    case CertificateKinds.residentId:
      return isCardIdLegal(text);
    case CertificateKinds.hkMacaoPermit:
      return isHkMacaoPermitLegal(text);
    case CertificateKinds.passport:
      return isPassportNumberLegal(text);
    case CertificateKinds.creditCode:
      return isCreditCodeLegal(text);
    case CertificateKinds.organisationCode:
      return isOrganisationCodeLegal(text);
    case CertificateKinds.businessLicence:
      return isCreditCodeLegal(text) || isBusinessRegistrationNumberLegal(text);
    default:
      return isCertificateNumberLegal(text);
  }
}
