// The announcements: POST without fields; answers the new-rows form, every announcement that is
// not deleted, `id` as text. The phone's seen flag `read` is its own and is never sent.
import { aliveRows, appRow } from './replies';
import { contentPath, defineEndpoint } from './types';

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('elanat_new_rows.php'),
  handle(ctx) {
    const sdb = ctx.dbs.main;
    if (!sdb.hasTable('elanat')) {
      ctx.json([]);
      return;
    }
    ctx.json(aliveRows(sdb, 'elanat').map((r) => appRow(sdb, 'elanat', r, { id: 'text', omit: ['read'] })));
  },
});
