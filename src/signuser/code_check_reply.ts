// The reply of the code check, read as its values stand in order (the key names are not read):
//   [0] result message  [1] display name  [2] not read  [3] account id  [4] permission text
//   [last] the account's security code
// A reply that cannot be read, or a success that lacks a value, is an error with a message for the
// page; it never signs the user in halfway.

export const CODE_OK_TEXT = 'کد امنیتی وارد شده صحیح است ، حساب کاربری ایجاد شد';
export const REPLY_UNREADABLE_TEXT = 'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید';
export const REPLY_INCOMPLETE_TEXT = 'پاسخ سرور کامل نیست و ورود انجام نشد، لطفا دوباره تلاش کنید';

/** The values the reply must hold for a sign-in: positions 0 to 4 and, after them, the code. */
export const SIGN_IN_VALUES = 6;

export type CodeCheckReply =
  | { kind: 'signed'; message: string; user_name: string; user_id: string; user_note: string; security_code: string }
  /** the server's message, shown as it stands */
  | { kind: 'refused'; message: string }
  /** a reply the page cannot use; `message` is the page's own text */
  | { kind: 'error'; message: string };

/** A value as text: a text itself, a number its decimal text, anything else as JSON writes it. */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v) ?? 'null';
}

export function read_code_check_reply(body: string): CodeCheckReply {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'error', message: REPLY_UNREADABLE_TEXT };
  }
  return read_code_check_value(value);
}

/** The same, for a reply already decoded as JSON. */
export function read_code_check_value(value: unknown): CodeCheckReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'error', message: REPLY_UNREADABLE_TEXT };
  const values = Object.values(value);
  if (values.length === 0) return { kind: 'error', message: REPLY_UNREADABLE_TEXT };
  const message = valueText(values[0]);
  if (message !== CODE_OK_TEXT) return { kind: 'refused', message };
  if (values.length < SIGN_IN_VALUES) return { kind: 'error', message: REPLY_INCOMPLETE_TEXT };
  const [user_name, user_id, user_note, security_code] = [values[1], values[3], values[4], values[values.length - 1]].map(valueText);
  if (user_id === '' || user_id === 'null' || security_code === '' || security_code === 'not_signed' || security_code === 'null') {
    return { kind: 'error', message: REPLY_INCOMPLETE_TEXT };
  }
  return { kind: 'signed', message, user_name: user_name!, user_id: user_id!, user_note: user_note!, security_code: security_code! };
}
