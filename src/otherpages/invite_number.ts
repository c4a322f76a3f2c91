// The mobile numbers that the invitation page takes: eleven digits beginning with 09.

export const WRONG_NUMBER_TEXT = 'شماره موبایل به درستی وارد نشده است\n مثال: 09123456789';
export const MOBILE_MAX_LENGTH = 11;

const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Persian and Arabic-Indic digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

/** What the number field keeps of a typed text: its digits, at most eleven. */
export function fieldDigits(text: string): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, MOBILE_MAX_LENGTH);
}

/** The send rule: first "0", second "9", exactly eleven characters (all digits). */
export function isValidMobile(text: string): boolean {
  return text.length === MOBILE_MAX_LENGTH && text[0] === '0' && text[1] === '9' && /^\d+$/.test(text);
}

/**
 * A number picked from the address book, as the field takes it: blanks, dashes, dots and
 * brackets dropped, a "+98" or "0098" prefix turned into the leading 0. Null when what
 * is left is not a valid mobile number.
 */
export function cleanPickedNumber(raw: string): string | null {
  let n = asciiDigits(raw).replace(/[\s\u200c\u200e\u200f\-.()]/g, '');
  if (n.startsWith('+98')) n = '0' + n.slice(3);
  else if (n.startsWith('0098')) n = '0' + n.slice(4);
  else if (/^989\d{9}$/.test(n)) n = '0' + n.slice(2);
  return isValidMobile(n) ? n : null;
}
