// The form posts whose reply is one JSON text (sign-up, code resend, naming, suggestion,
// question): each has a time limit, and every way it can go wrong comes back as a Persian
// message for the page, so that a page never stays on "sending" with its button hidden.
//
//   const r = await postForJsonText('pishnahad_new.php', fields);
//   if (r.ok) show(r.text); else { show(r.message); showButton(); }
//
// The HTTP status is not looked at when the body is a JSON text: the server's own message stands.
// Form values are never logged (they may hold the account's credential).
import { contentUrl } from '../../config';
import { log, platform } from '../../platform';
import { HttpError } from '../../platform/http';

/** Time limit of one send, reply included. */
export const SEND_TIMEOUT_MS = 20_000;

export const SEND_FAILED_TEXTS = {
  network: 'ارسال انجام نشد، اتصال به سرور برقرار نشد. لطفا اتصال اینترنت را بررسی و دوباره تلاش کنید',
  timeout: 'پاسخی از سرور دریافت نشد، لطفا دوباره تلاش کنید',
  server: 'خطا در سرور، لطفا کمی بعد دوباره تلاش کنید',
  unreadable: 'پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید',
} as const;

export type SendFailure = keyof typeof SEND_FAILED_TEXTS;

export type JsonReply = { ok: true; value: unknown; status: number } | { ok: false; why: SendFailure; message: string };
export type TextReply = { ok: true; text: string } | { ok: false; why: SendFailure; message: string };

function failure(why: SendFailure): { ok: false; why: SendFailure; message: string } {
  return { ok: false, why, message: SEND_FAILED_TEXTS[why] };
}

/** Posts the form to a script of the content host and decodes the reply as JSON. Never fails. */
export async function postForJson(endpoint: string, fields: Record<string, string>, timeoutMs = SEND_TIMEOUT_MS): Promise<JsonReply> {
  let status: number;
  let text: string;
  try {
    const res = await platform().http.postForm(contentUrl(platform().hosts, endpoint), fields, { timeoutMs });
    status = res.status;
    text = res.text;
  } catch (e) {
    const why: SendFailure = e instanceof HttpError && e.kind === 'timeout' ? 'timeout' : 'network';
    log('ارسال به ', endpoint, ' انجام نشد: ', e instanceof Error ? e.message : String(e));
    return failure(why);
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown, status };
  } catch {
    log('پاسخ ', endpoint, ' خوانده نشد (', status, ')');
    return failure(status >= 200 && status < 300 ? 'unreadable' : 'server');
  }
}

/** As postForJson, for a reply that must be a JSON text. */
export async function postForJsonText(endpoint: string, fields: Record<string, string>, timeoutMs = SEND_TIMEOUT_MS): Promise<TextReply> {
  const r = await postForJson(endpoint, fields, timeoutMs);
  if (!r.ok) return r;
  if (typeof r.value === 'string') return { ok: true, text: r.value };
  log('پاسخ ', endpoint, ' متن نیست (', r.status, ')');
  return failure(r.status >= 200 && r.status < 300 ? 'unreadable' : 'server');
}

/** A date as the forms send it: yyyy-MM-dd of the local date. */
export function formDate(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
