// A suggestion or message to the makers. Fields: version_app, user_name, user_mobile, value_title,
// value_matn, date_milady, iduser and, from a signed-in phone, security_code. With a credential
// that proves the account it is filed under the account id; without a credential it is kept as a
// message without an account (whose answer no phone can fetch); a credential that proves nothing
// is refused and nothing is filed, so that the sender is not told of a success whose answer could
// never reach it. The reply is a JSON string.
import { checkCredential, VOID_CREDENTIAL_TEXT } from './accounts';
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
    const credential = checkCredential(ctx.dbs, { userId: f.iduser ?? '', mobile: f.user_mobile ?? '', securityCode: f.security_code });
    if (credential.kind === 'void') {
      ctx.json(VOID_CREDENTIAL_TEXT);
      return;
    }
    const title = (f.value_title ?? '').trim();
    const text = (f.value_matn ?? '').trim();
    if (title.length < 3 || text.length < 11) {
      ctx.json(SUGGESTION_TEXTS.tooShort);
      return;
    }
    fileSuggestion(ctx.dbs, f, credential.kind === 'account' ? credential.account : undefined, title, text);
    ctx.json(SUGGESTION_TEXTS.ok);
  },
});
