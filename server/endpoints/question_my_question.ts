// The signed-in user's own questions, public and private, answered or waiting. Fields:
// version_app, user_id, user_mobile, security_code. Answers the new-rows form (a JSON array of
// questionman rows, every value text); the refusal text (a JSON string) when the fields do not prove an account.
import { accountOrRefusal } from './accounts';
import { aliveRows, appRow } from './replies';
import { contentPath, defineEndpoint } from './types';

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('question_my_question.php'),
  handle(ctx) {
    const f = ctx.form;
    const account = accountOrRefusal(ctx, { userId: f.user_id ?? '', mobile: f.user_mobile ?? '', securityCode: f.security_code });
    if (!account) return;
    if (!ctx.dbs.main.hasTable('questionman')) {
      ctx.json([]);
      return;
    }
    const rows = aliveRows(ctx.dbs.main, 'questionman', { sql: `"id_user" = ?`, bind: [String(account.id)] });
    ctx.json(rows.map((r) => appRow(ctx.dbs.main, 'questionman', r, { id: 'text' })));
  },
});
