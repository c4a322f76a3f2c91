// Naming an account. Fields: mobile, name, user_id, security_code; the name is stored only for the
// account that the id, the number and the code prove. The reply is a JSON string.
import { MAX_NAME_LENGTH, renameAccount, verifyAccount } from './accounts';
import { contentPath, defineEndpoint } from './types';

export const NAMING_TEXTS = {
  ok: 'نام کاربری با موفقیت ثبت شد',
  badName: 'نام کاربری به درستی وارد نشده است',
  notSigned: 'اطلاعات حساب کاربری معتبر نیست، لطفا دوباره وارد حساب کاربری شوید',
};

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('sign_user_section_3.php'),
  handle(ctx) {
    const { mobile, user_id, security_code } = ctx.form;
    const account = verifyAccount(ctx.dbs, { userId: user_id ?? '', mobile: mobile ?? '', securityCode: security_code });
    if (!account) {
      ctx.json(NAMING_TEXTS.notSigned);
      return;
    }
    const name = (ctx.form.name ?? '').trim();
    if (name === '' || [...name].length > MAX_NAME_LENGTH) {
      ctx.json(NAMING_TEXTS.badName);
      return;
    }
    renameAccount(ctx.dbs, account.id, name);
    ctx.json(NAMING_TEXTS.ok);
  },
});
