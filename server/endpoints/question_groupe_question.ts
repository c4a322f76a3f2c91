// The question groups: POST with version_app; answers the new-rows form, [{ id (text), title }].
import { aliveRows, appRow } from './replies';
import { contentPath, defineEndpoint } from './types';

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('question_groupe_question.php'),
  handle(ctx) {
    const sdb = ctx.dbs.main;
    if (!sdb.hasTable('question_category')) {
      ctx.json([]);
      return;
    }
    ctx.json(aliveRows(sdb, 'question_category').map((r) => appRow(sdb, 'question_category', r, { id: 'text' })));
  },
});
