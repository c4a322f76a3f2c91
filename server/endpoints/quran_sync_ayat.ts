// Incremental sync of the verse table: the verse rows changed on the server after the stamp
// the app sends in `last_sync` (percent-encoded, the blank included), oldest change first,
// each with the app's own columns only, and the server's time as the next stamp:
//   GET quran_sync_ayat.php?last_sync=2026-11-26%2000%3A00%3A00
//   -> { "status": "success", "data": [{ "id": 1, "Arabic": "...", ... }], "server_time": "..." }
// A missing or malformed stamp answers 400 with status "error".
import { assetRow, changedSince } from '../store';
import { contentPath, defineEndpoint } from './types';

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export default defineEndpoint({
  host: 'content',
  method: 'GET',
  path: contentPath('quran_sync_ayat.php'),
  handle(ctx) {
    const stamp = ctx.query.last_sync;
    if (stamp === undefined || !STAMP.test(stamp)) {
      ctx.json({ status: 'error', message: 'last_sync must be a stamp "YYYY-MM-DD HH:MM:SS"' }, 400);
      return;
    }
    const sdb = ctx.dbs.quran;
    const serverTime = ctx.dbs.stamps.forReply();
    const data = changedSince(sdb, 'Quran', stamp).map((row) => assetRow(sdb, 'Quran', row));
    ctx.json({ status: 'success', data, server_time: serverTime });
  },
});
