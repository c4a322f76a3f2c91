// Incremental sync of the public questions: GET with last_sync (the server_time of the phone's
// last sync). Answers { status: "success", data, server_time } with every question changed after
// the stamp, oldest change first; a question deleted on the server comes as { id, status: "0" }.
// The phone's seen flag `read` is its own and is never sent.
import { changedSince } from '../store';
import { appRow } from './replies';
import { contentPath, defineEndpoint } from './types';

export default defineEndpoint({
  host: 'content',
  method: 'GET',
  path: contentPath('question_sync_public.php'),
  handle(ctx) {
    const stamp = ctx.query.last_sync;
    if (stamp === undefined || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(stamp)) {
      ctx.json({ status: 'error', message: 'last_sync must be a time as YYYY-MM-DD HH:MM:SS' });
      return;
    }
    const sdb = ctx.dbs.main;
    const serverTime = ctx.dbs.stamps.forReply();
    const data = sdb.hasTable('question')
      ? changedSince(sdb, 'question', stamp).map((r) => {
          if (String(r[sdb.table('question').statusColumn]) === '0') return { id: Number(r.id), status: '0' };
          return { ...appRow(sdb, 'question', r, { id: 'number', omit: ['read'] }), status: '1' };
        })
      : [];
    ctx.json({ status: 'success', data, server_time: serverTime });
  },
});
