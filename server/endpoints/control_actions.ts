// What test suites and a person trying the app can do through the control channel beyond the
// host switches (see server/control-http.ts; loopback only, never from a web page):
//
//   GET  /__control/outbox[?mobile=09...]   the SMS outbox: { messages: [{ at, mobile, text, code }] }
//   POST /__control/answer   { "question": 507, "response": "...", "teacher"?: "...", "cat_id"?: "3", "publish"?: true }
//                            answers a user's question; a public one (or any with publish: true)
//                            also becomes a public question under the same id
//   POST /__control/answer   { "suggestion": 304, "response": "..." }   answers a suggestion
//   POST /__control/rows     { "table": "elanat" | "question" | "question_category", "upsert": { "id": 40, ... } }
//   POST /__control/rows     { "table": ..., "delete": 40 }
//                            adds, changes or deletes a row as the server's editors would, stamped now
import { ControlError } from '../control';
import type { ServerSettings } from '../settings';
import { markDeleted, now, upsert, type Databases, type Row } from '../store';
import { shamsiDate } from '../../scripts/db/lib/text';
import { readOutbox } from './sms_outbox';
import { appRow } from './replies';

/**
 * Refusal of a control request, carrying the HTTP-style status next to the message. It is 400
 * unless the thrower says otherwise; the code below passes 404 where a table or row is not there.
 */
export class ControlActionError extends ControlError {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface ControlActionEnv {
  dbs: Databases;
  settings: ServerSettings;
}

/**
 * One method and path with its handler. The body arrives as unknown, so a handler has to check its
 * shape before reading a field.
 */
export interface ControlAction {
  method: 'GET' | 'POST';
  path: string;
  /** The JSON answer; throws a ControlActionError for a bad request. */
  handle(input: { query: URLSearchParams; body: unknown }, env: ControlActionEnv): unknown;
}

/**
 * The declared never is needed: it lets the compiler narrow after a guard, so that row counts as
 * present once `if (!row) fail(...)` has passed.
 */
function fail(msg: string, status = 400): never {
  throw new ControlActionError(msg, status);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Refuses a misspelt or misplaced field instead of ignoring it, so a caller learns that part of
 * the request would have had no effect.
 */
function onlyKeys(body: Record<string, unknown>, keys: readonly string[]): void {
  for (const k of Object.keys(body)) if (!keys.includes(k)) fail(`unknown field ${k}`);
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') fail(`${what} must be a string`);
  return v;
}

function optText(v: unknown, what: string): string | undefined {
  return v === undefined ? undefined : text(v, what);
}

/**
 * Takes JSON numbers only: 507 passes, while "507", 0, 1.5 and anything above 2^53 - 1 are
 * refused.
 */
function id(v: unknown, what: string): number {
  if (!Number.isSafeInteger(v) || (v as number) < 1) fail(`${what} must be a positive whole number`);
  return v as number;
}

/** Local time as the announcements' date_milady holds it: YYYY-MM-DDTHH:MM:SS.mmm */
export function localIsoMillis(d: Date): string {
  // Pads to fixed widths, and getMonth counts from 0: 5 March, 9:04:03 and 7 ms gives
  // 03-05T09:04:03.007 after the year. No zone is appended.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * Undefined means no title could be found; the caller then falls back to the category text already
 * stored. The digit test keeps Number from turning other text into NaN.
 */
function groupTitle(dbs: Databases, catId: string): string | undefined {
  if (!dbs.main.hasTable('question_category') || !/^\d+$/.test(catId)) return undefined;
  const t = dbs.main.db.selectValue(`SELECT title FROM question_category WHERE id = ?`, [Number(catId)]);
  return typeof t === 'string' ? t : undefined;
}

/**
 * Writes the answer into questionman first, then copies the stored result into the public table
 * when it is to be published. All checks come before the first write, so a refused request changes
 * nothing.
 */
function answerQuestion(dbs: Databases, body: Record<string, unknown>) {
  onlyKeys(body, ['question', 'response', 'teacher', 'cat_id', 'publish']);
  const qid = id(body.question, 'question');
  const response = text(body.response, 'response');
  const teacher = optText(body.teacher, 'teacher') ?? 'کارشناس توارین';
  const catIdIn = optText(body.cat_id, 'cat_id');
  if (body.publish !== undefined && typeof body.publish !== 'boolean') fail('publish must be true or false');
  const main = dbs.main;
  if (!main.hasTable('questionman')) fail('the main database has no questionman table', 404);
  const row = main.db.selectObject(`SELECT * FROM questionman WHERE id = ?`, [qid]);
  if (!row) fail(`no question ${qid}`, 404);
  // Without a cat_id in the request the question keeps its group: a stored 3 stays "3", and null
  // becomes an empty text.
  const cat_id = catIdIn ?? String(row.cat_id ?? '');
  const category = (catIdIn !== undefined ? groupTitle(dbs, catIdIn) : undefined) ?? String(row.category ?? '');
  const answered = upsert(main, 'questionman', { id: qid, response, teacher, status: '1', cat_id, category });
  // An explicit publish wins either way, so false withholds even a public question. When it is
  // left out, only a stored type_visible_user of 1 keeps the answer private.
  const publish = (body.publish as boolean | undefined) ?? String(row.type_visible_user) !== '1';
  if (publish && main.hasTable('question')) {
    const cols = new Set(main.table('question').columns);
    const pub: Row = { id: qid };
    for (const [k, v] of Object.entries({
      title: answered.title,
      user: answered.user,
      teacher,
      response,
      category,
      cat_id,
      id_user: answered.id_user,
      updated_at: now(),
    })) {
      // Only columns this database's question table has are passed on, and an undefined value
      // becomes null.
      if (cols.has(k)) pub[k] = v ?? null;
    }
    // Sharing the id works because filing draws new question ids from both tables together.
    // Answering the same question again writes to the same public row.
    upsert(main, 'question', pub);
  }
  return { question: appRow(main, 'questionman', answered, { id: 'number' }), published: publish };
}

/**
 * The row must be looked up first, since upsert also adds rows: an unknown id would otherwise
 * create a suggestion nobody sent.
 */
function answerSuggestion(dbs: Databases, body: Record<string, unknown>) {
  onlyKeys(body, ['suggestion', 'response']);
  const sid = id(body.suggestion, 'suggestion');
  const response = text(body.response, 'response');
  const main = dbs.main;
  if (!main.hasTable('Pishnahadman')) fail('the main database has no Pishnahadman table', 404);
  if (main.db.selectValue(`SELECT 1 FROM Pishnahadman WHERE id = ?`, [sid]) === undefined) fail(`no suggestion ${sid}`, 404);
  return { suggestion: appRow(main, 'Pishnahadman', upsert(main, 'Pishnahadman', { id: sid, response }), { id: 'number' }) };
}

/** Tables this channel may change, each with what a new row gets when the request leaves it out. */
const EDITABLE: Record<string, (row: Row) => Row> = {
  // The Shamsi date is worked out from the request's date_milady if that is a text, else from the
  // current time. Spreading row last lets any field the request names win over these defaults.
  elanat: (row) => {
    const date = typeof row.date_milady === 'string' ? row.date_milady : localIsoMillis(new Date());
    return { date_milady: date, date_shamsi: shamsiDate(date), ...row };
  },
  question: (row) => ({ updated_at: now(), ...row }),
  question_category: (row) => row,
};

function editRows(dbs: Databases, body: Record<string, unknown>) {
  onlyKeys(body, ['table', 'upsert', 'delete']);
  const table = text(body.table, 'table');
  const defaults = EDITABLE[table];
  if (!defaults) fail(`table must be one of ${Object.keys(EDITABLE).join(', ')}`);
  if (!dbs.main.hasTable(table)) fail(`the main database has no ${table} table`, 404);
  // True when both are given or both are missing. A null counts as given, so `"upsert": null`
  // passes here and is refused by the object check below.
  if ((body.upsert === undefined) === (body.delete === undefined)) fail('give either upsert or delete');
  if (body.delete !== undefined) {
    const key = id(body.delete, 'delete');
    // A false result means the key was not found, which is answered 404 rather than reported as a
    // deletion.
    if (!markDeleted(dbs.main, table, key)) fail(`no row ${key} in ${table}`, 404);
    return { deleted: key };
  }
  if (!isObject(body.upsert)) fail('upsert must be an object');
  const row = body.upsert as Row;
  id(row.id, 'upsert.id');
  // Apart from the id, already checked as a number, values must be texts or null: a status is sent
  // as "1", not 1.
  for (const [k, v] of Object.entries(row)) {
    if (k === 'id') continue;
    if (v !== null && typeof v !== 'string') fail(`upsert.${k} must be a string or null`);
  }
  // Defaults are for new rows only. Changing just the title of announcement 40 must not move its
  // dates to the present.
  const exists = dbs.main.db.selectValue(`SELECT 1 FROM "${table}" WHERE id = ?`, [row.id as number]) !== undefined;
  try {
    return { row: appRow(dbs.main, table, upsert(dbs.main, table, exists ? row : defaults(row)), { id: 'number' }) };
  } catch (e) {
    // Whatever the write throws reaches the caller as a 400 with its message.
    fail(e instanceof Error ? e.message : String(e));
  }
}

export const CONTROL_ACTIONS: readonly ControlAction[] = [
  {
    method: 'GET',
    path: '/__control/outbox',
    handle({ query }, { dbs }) {
      const mobile = query.get('mobile');
      // Without a mobile parameter every message is listed; with one, the number must match
      // exactly.
      const messages = readOutbox(dbs.dataDir).filter((m) => mobile === null || m.mobile === mobile);
      return { messages };
    },
  },
  {
    method: 'POST',
    path: '/__control/answer',
    handle({ body }, { dbs }) {
      if (!isObject(body)) fail('the body must be a JSON object');
      // A body naming both a question and a suggestion lands here and is refused, because
      // answerQuestion does not accept the suggestion field.
      if (body.question !== undefined) return answerQuestion(dbs, body);
      if (body.suggestion !== undefined) return answerSuggestion(dbs, body);
      fail('name a question or a suggestion');
    },
  },
  {
    method: 'POST',
    path: '/__control/rows',
    handle({ body }, { dbs }) {
      if (!isObject(body)) fail('the body must be a JSON object');
      return editRows(dbs, body);
    },
  },
];
