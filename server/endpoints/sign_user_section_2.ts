// Code check. Fields: mobile, codeactive. The reply is a JSON object that the app reads by the
// position of its values:
//   [0] result message  [1] display name ("no_name_user" for none)  [2] mobile
//   [3] account id  [4] permission text  [5] (last) the account's new security code
// A refused code answers only the message.
import { checkSmsCode, MOBILE_RE, permissionOf, signIn } from './accounts';
import { contentPath, defineEndpoint } from './types';

export const CODE_CHECK_TEXTS = {
  ok: 'کد امنیتی وارد شده صحیح است ، حساب کاربری ایجاد شد',
  wrong: 'کد امنیتی وارد شده صحیح نیست',
  expired: 'کد امنیتی منقضی شده است، لطفا درخواست ارسال مجدد کد امنیتی را بزنید',
  badMobile: 'شماره موبایل وارد شده معتبر نیست',
};

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('sign_user_section_2.php'),
  handle(ctx) {
    const mobile = (ctx.form.mobile ?? '').trim();
    const typed = (ctx.form.codeactive ?? '').trim();
    if (!MOBILE_RE.test(mobile)) {
      ctx.json({ result: CODE_CHECK_TEXTS.badMobile });
      return;
    }
    const check = checkSmsCode(ctx.dbs, ctx.settings, mobile, typed);
    if (check !== 'ok') {
      ctx.json({ result: CODE_CHECK_TEXTS[check] });
      return;
    }
    const { account, securityCode } = signIn(ctx.dbs, mobile);
    ctx.json({
      result: CODE_CHECK_TEXTS.ok,
      name: account.name,
      mobile: account.mobile,
      id: account.id,
      user_note: permissionOf(account, ctx.settings),
      security_code: securityCode,
    });
  },
});
