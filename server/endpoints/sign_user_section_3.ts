// Naming an account. Fields: mobile, name, user_id, security_code; the name is stored only for the
// account that the id, the number and the code prove. The reply is a JSON string.
import { accountOrRefusal, MAX_NAME_LENGTH, renameAccount, VOID_CREDENTIAL_TEXT } from './accounts';
import { contentPath, defineEndpoint } from './types';

export const NAMING_TEXTS = {
  ok: 'نام کاربری با موفقیت ثبت شد',
  badName: 'نام کاربری به درستی وارد نشده است',
  notSigned: VOID_CREDENTIAL_TEXT,
};

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('sign_user_section_3.php'),
  handle(ctx) {
    const { mobile, user_id, security_code } = ctx.form;
    const account = accountOrRefusal(ctx, { userId: user_id ?? '', mobile: mobile ?? '', securityCode: security_code });
    if (!account) return;
    const name = (ctx.form.name ?? '').trim();
    if (name === '' || [...name].length > MAX_NAME_LENGTH) {
      ctx.json(NAMING_TEXTS.badName);
      return;
    }
    renameAccount(ctx.dbs, account.id, name);
    ctx.json(NAMING_TEXTS.ok);
  },
});
