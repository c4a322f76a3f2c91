// What the content server has filed of what phones sent: the suggestions and questions of the main
// database and the received forms, as counts in that order.
import type { Databases } from '../../server/store';

export function filedCounts(dbs: Databases): number[] {
  return [
    dbs.main.db.selectValue(`SELECT count(*) FROM Pishnahadman`),
    dbs.main.db.selectValue(`SELECT count(*) FROM questionman`),
    dbs.server.db.selectValue(`SELECT count(*) FROM received_suggestions`),
    dbs.server.db.selectValue(`SELECT count(*) FROM received_questions`),
  ].map(Number);
}
