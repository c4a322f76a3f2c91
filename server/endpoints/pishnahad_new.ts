// A suggestion or message to the makers. Fields: version_app, user_name, user_mobile, value_title,
// value_matn, date_milady, iduser and, from a signed-in phone, security_code. It is filed under the
// account id only when the id, the number and the code prove that account; otherwise it is kept
// as a message without an account (whose answer no phone can fetch). The reply is a JSON string.
import { verifyAccount } from './accounts';
import { fileSuggestion } from './filing';
import { contentPath, defineEndpoint } from './types';

export const SUGGESTION_TEXTS = {
  ok: 'پیشنهاد شما با موفقیت ثبت شد',
  tooShort: 'متن جهت ارسال به درستی وارد نشده است',
};

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('pishnahad_new.php'),
  handle(ctx) {
    const f = ctx.form;
    const title = (f.value_title ?? '').trim();
    const text = (f.value_matn ?? '').trim();
    if (title.length < 3 || text.length < 11) {
      ctx.json(SUGGESTION_TEXTS.tooShort);
      return;
    }
    const account =
      f.iduser !== undefined && f.iduser !== 'not_signed'
        ? verifyAccount(ctx.dbs, { userId: f.iduser, mobile: f.user_mobile ?? '', securityCode: f.security_code })
        : undefined;
    fileSuggestion(ctx.dbs, f, account, title, text);
    ctx.json(SUGGESTION_TEXTS.ok);
  },
});
