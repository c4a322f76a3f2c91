// Invitation of a friend: texts the number a download link of the app and answers a JSON string
// that the invitation page shows as it stands. A number may be sent at most `invitesPerWindow`
// invitations within `inviteWindowSeconds`, counted from the invitations kept in
// received_invitations; a number past its limit is told when to try again and is texted nothing.
// There is no SMS gateway here: the text sent is written to the server's log.
import { CREDENTIAL_FIELDS } from '../server-schema';
import type { ServerSettings } from '../settings';
import { formatStamp, now, type Databases } from '../store';
import { contentPath, defineEndpoint } from './types';

/** An Iranian mobile number as the app checks it: 11 digits beginning with 09. */
export const INVITE_MOBILE_RE = /^09\d{9}$/;

export const INVITE_TEXTS = {
  sent: (mobile: string) => `لینک دانلود نرم افزار توارین به شماره ${mobile} پیامک شد`,
  badMobile: 'شماره موبایل وارد شده معتبر نیست',
  tooMany: (minutes: number) => `تعداد دعوت برای این شماره بیش از حد مجاز است، لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید`,
  sms: (link: string) => `شما به نصب نرم افزار توارین دعوت شده اید: ${link}`,
};

export type InvitationRequest = { ok: true } | { ok: false; retryAfterSeconds: number };

/** Keeps the invitation and answers ok, unless the number has used up the invitations of its window. */
export function requestInvitation(
  dbs: Databases,
  settings: ServerSettings,
  mobile: string,
  fields: Record<string, string>,
  nowMs = Date.now(),
): InvitationRequest {
  const windowMs = settings.inviteWindowSeconds * 1000;
  const recent = dbs.server.db
    .selectValues(`SELECT received_at FROM received_invitations WHERE mobile = ? AND received_at > ? ORDER BY received_at`, [
      mobile,
      formatStamp(new Date(nowMs - windowMs)),
    ])
    .map((at) => Date.parse(String(at).replace(' ', 'T') + 'Z'));
  if (recent.length >= settings.invitesPerWindow) {
    const freeAt = recent[recent.length - settings.invitesPerWindow]! + windowMs;
    return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - nowMs) / 1000)) };
  }
  const kept = Object.fromEntries(Object.entries(fields).filter(([k]) => !CREDENTIAL_FIELDS.has(k)));
  dbs.server.write(() => {
    dbs.server.db.exec({
      sql: `INSERT INTO received_invitations (user_id, mobile, fields, received_at) VALUES (?, ?, ?, ?)`,
      bind: [null, mobile, JSON.stringify(kept), now(() => new Date(nowMs))],
    });
  });
  return { ok: true };
}

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('invitefriends.php'),
  handle(ctx) {
    const mobile = (ctx.form.mobile ?? '').trim();
    if (!INVITE_MOBILE_RE.test(mobile)) {
      ctx.json(INVITE_TEXTS.badMobile);
      return;
    }
    const r = requestInvitation(ctx.dbs, ctx.settings, mobile, ctx.form);
    if (!r.ok) {
      ctx.json(INVITE_TEXTS.tooMany(Math.ceil(r.retryAfterSeconds / 60)));
      return;
    }
    ctx.log(`sms to ${mobile}: ${INVITE_TEXTS.sms(`${ctx.urls.www}/`)}`);
    ctx.json(INVITE_TEXTS.sent(mobile));
  },
});
