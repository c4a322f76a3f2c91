// The sample account whose own questions and suggestions ship in the app's database: the server
// knows it under the same id, number and name, so signing in with that number (the code comes to
// the outbox as for any number) fetches those rows. It has no credential until it signs in.
import { SAMPLE_ACCOUNT } from '../../scripts/db/content/questions';
import { now, type Seed } from '../store';

export const sampleAccount: Seed = {
  name: 'sample-account',
  apply(dbs) {
    const stamp = now();
    dbs.server.write(() => {
      dbs.server.db.exec({
        sql: `INSERT OR IGNORE INTO users (id, mobile, name, security_code, user_note, created_at, updated_at) VALUES (?, ?, ?, NULL, '', ?, ?)`,
        bind: [Number(SAMPLE_ACCOUNT.user_id), SAMPLE_ACCOUNT.user_mobile, SAMPLE_ACCOUNT.user_name, stamp, stamp],
      });
    });
  },
};
