// What the digit fields keep of a change: the mobile number fields of the account page and the
// invitation, and the SMS code field. A change may be a keystroke or a whole pasted or picked text
// ("0912 345 6789", "+98 912 345 6789", Persian digits), so the fields take no length limit of
// their own: the digits are kept first, then cut to the field's length.

export const MOBILE_LENGTH = 11;
export const SMS_CODE_LENGTH = 5;
export const WRONG_MOBILE_TEXT = 'شماره موبایل به درستی وارد نشده است\n مثال: 09123456789';

const EASTERN_DIGITS = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** Persian and Arabic-Indic digits as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}

/** The digits of a text, Persian ones included, at most `max` of them. */
export function digitsOf(text: string, max: number): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, max);
}

/**
 * The digits of a mobile number in full (not cut): the country prefix "+98" or "0098", and the
 * bare "98" of a twelve-digit number, stand for the leading 0.
 */
export function mobileDigits(text: string): string {
  let n = asciiDigits(text).replace(/[^\d+]/g, '');
  if (n.startsWith('+98')) n = '0' + n.slice(3);
  else if (n.startsWith('0098')) n = '0' + n.slice(4);
  n = n.replace(/\D/g, '');
  if (/^989\d{9}$/.test(n)) n = '0' + n.slice(2);
  return n;
}

/** What a mobile number field keeps of a change: the number's digits, at most eleven. */
export function mobileFieldText(text: string): string {
  return mobileDigits(text).slice(0, MOBILE_LENGTH);
}

/** What the SMS code field keeps of a change: its digits, at most five. */
export function codeFieldText(text: string): string {
  return digitsOf(text, SMS_CODE_LENGTH);
}

/** A number that may be sent: exactly eleven digits, the first "0" and the second "9". */
export function isValidMobile(text: string): boolean {
  return /^09\d{9}$/.test(text);
}

/**
 * A number picked from the address book, as the field takes it. `valid` only when the whole
 * number is a mobile number; a refused one is shown as its digits where they fit the field, and
 * not at all where cutting them would make another number.
 */
export function pickedMobile(raw: string): { field: string; valid: boolean } {
  const n = mobileDigits(raw);
  if (isValidMobile(n)) return { field: n, valid: true };
  return { field: n.length <= MOBILE_LENGTH ? n : '', valid: false };
}
