// Sign-up and resend: sends a five-digit code by SMS (into the outbox) to the number and answers a
// JSON string that the code page shows. The first request carries version_app, name, mobile and
// date; the resend only name and mobile. Nothing else of the form is used.
import { MOBILE_RE, requestSmsCode } from './accounts';
import { contentPath, defineEndpoint } from './types';

export const SIGN_UP_TEXTS = {
  sent: (mobile: string) => `کد امنیتی پنج رقمی به شماره ${mobile} پیامک شد`,
  badMobile: 'شماره موبایل وارد شده معتبر نیست',
  tooMany: (minutes: number) => `تعداد درخواست کد امنیتی برای این شماره بیش از حد مجاز است، لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید`,
};

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('sign_user_section_1.php'),
  handle(ctx) {
    const mobile = (ctx.form.mobile ?? '').trim();
    if (!MOBILE_RE.test(mobile)) {
      ctx.json(SIGN_UP_TEXTS.badMobile);
      return;
    }
    const r = requestSmsCode(ctx.dbs, ctx.settings, (l) => ctx.log(l), mobile);
    ctx.json(r.ok ? SIGN_UP_TEXTS.sent(mobile) : SIGN_UP_TEXTS.tooMany(Math.ceil(r.retryAfterSeconds / 60)));
  },
});
