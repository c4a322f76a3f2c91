// A question of a signed-in user. Fields: version_app, title, date, user_id, type_visible_user
// ("0" public, "1" private), user_mobile, security_code. Only the account that the id, the number
// and the code prove may ask; the question waits in questionman until it is answered (through the
// control channel), and a public one is then also published to the public questions. The reply is
// a JSON string.
import { accountOrRefusal, VOID_CREDENTIAL_TEXT } from './accounts';
import { fileQuestion } from './filing';
import { contentPath, defineEndpoint } from './types';

export const QUESTION_TEXTS = {
  ok: 'سؤال شما با موفقیت ثبت شد',
  tooShort: 'متن سوال به درستی وارد نشده است',
  notSigned: VOID_CREDENTIAL_TEXT,
};

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('question_new_question.php'),
  handle(ctx) {
    const f = ctx.form;
    const account = accountOrRefusal(ctx, { userId: f.user_id ?? '', mobile: f.user_mobile ?? '', securityCode: f.security_code });
    if (!account) return;
    const title = (f.title ?? '').trim();
    if (title.length < 11) {
      ctx.json(QUESTION_TEXTS.tooShort);
      return;
    }
    fileQuestion(ctx.dbs, f, account, title, f.type_visible_user === '1' ? '1' : '0');
    ctx.json(QUESTION_TEXTS.ok);
  },
});
