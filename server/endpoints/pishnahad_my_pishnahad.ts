// The signed-in user's suggestions with their answers. Fields: version_app, iduser, user_mobile,
// security_code. Answers the new-rows form (a JSON array of rows, `id` as text); the refusal text
// (a JSON string) when the fields do not prove an account.
import { accountOrRefusal } from './accounts';
import { aliveRows, appRow } from './replies';
import { contentPath, defineEndpoint } from './types';

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('pishnahad_my_pishnahad.php'),
  handle(ctx) {
    const f = ctx.form;
    const account = accountOrRefusal(ctx, { userId: f.iduser ?? '', mobile: f.user_mobile ?? '', securityCode: f.security_code });
    if (!account) return;
    if (!ctx.dbs.main.hasTable('Pishnahadman')) {
      ctx.json([]);
      return;
    }
    const rows = aliveRows(ctx.dbs.main, 'Pishnahadman', { sql: `"iduser" = ?`, bind: [String(account.id)] });
    ctx.json(rows.map((r) => appRow(ctx.dbs.main, 'Pishnahadman', r, { id: 'text' })));
  },
});
