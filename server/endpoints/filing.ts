// Filing what the phones send: every received form goes into its received_* table without its
// credentials, and a suggestion or question becomes a row of the main database's Pishnahadman or
// questionman, where the answer given later (through the control channel) is written and from
// where the sender's list replies are read.
import { shamsiDate } from '../../scripts/db/lib/text';
import { CREDENTIAL_FIELDS } from '../server-schema';
import { now, upsert, type Databases, type Row } from '../store';
import { withoutCredentials, type Account } from './accounts';
import { nextId } from './replies';

/** The tables of the main database whose ids a filed question may take (a public one is published under the same id). */
export const QUESTION_ID_TABLES = ['question', 'questionman'] as const;

/** A date the phone sent as yyyy-MM-dd, else the server's date (UTC). */
export function sentDate(value: string | undefined): string {
  if (value !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value))) return value;
  return now().slice(0, 10);
}

function received(
  dbs: Databases,
  table: 'received_suggestions' | 'received_questions',
  account: Account | undefined,
  mobile: string | undefined,
  form: Record<string, string>,
  filedId: number | null,
): void {
  dbs.server.write(() => {
    dbs.server.db.exec({
      sql: `INSERT INTO ${table} (user_id, mobile, fields, received_at, filed_id) VALUES (?, ?, ?, ?, ?)`,
      bind: [account ? String(account.id) : null, mobile ?? null, JSON.stringify(withoutCredentials(form, CREDENTIAL_FIELDS)), now(), filedId],
    });
  });
}

export function fileSuggestion(dbs: Databases, form: Record<string, string>, account: Account | undefined, title: string, text: string): number | null {
  let id: number | null = null;
  if (dbs.main.hasTable('Pishnahadman')) {
    id = nextId(dbs.main, ['Pishnahadman']);
    const date = sentDate(form.date_milady);
    const row: Row = {
      id,
      title,
      comment: text,
      response: '',
      iduser: account ? String(account.id) : 'not_signed',
      date_milady: date,
      date_shamsi: shamsiDate(date),
    };
    upsert(dbs.main, 'Pishnahadman', row);
  }
  received(dbs, 'received_suggestions', account, form.user_mobile, form, id);
  return id;
}

export function fileQuestion(dbs: Databases, form: Record<string, string>, account: Account, title: string, visibility: '0' | '1'): number | null {
  let id: number | null = null;
  if (dbs.main.hasTable('questionman')) {
    id = nextId(dbs.main, QUESTION_ID_TABLES);
    upsert(dbs.main, 'questionman', {
      id,
      title,
      user: account.name,
      teacher: '',
      response: '',
      category: '',
      cat_id: '',
      id_user: String(account.id),
      read: '0',
      status: '0',
      type_visible_user: visibility,
    });
  }
  received(dbs, 'received_questions', account, account.mobile, form, id);
  return id;
}
