// The app-side rules of the questions and announcements pages that need no page: the 30-day
// window of the announcements (against real SQLite), the question text check, and the reading of
// the code-check reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';
import { ELANAT_HISTORY_SQL, ELANAT_HOME_SQL, elanat_cutoff, localIsoText } from '../src/elanat/elanat_window';
import { question_text_to_send } from '../src/question/question_text';
import { CODE_OK_TEXT, REPLY_INCOMPLETE_TEXT, REPLY_UNREADABLE_TEXT, read_code_check_reply } from '../src/signuser/code_check_reply';

describe('the 30-day window of the announcements', () => {
  let db: Database;
  // Months count from 0 in the Date constructor, so 11 is December: now is 21 December 2026,
  // 10:30:15.250 local time, and the cut-off falls on 21 November.
  const now = new Date(2026, 11, 21, 10, 30, 15, 250);
  const cutoff = elanat_cutoff(now);

  beforeAll(async () => {
    const sqlite3 = await loadSqlite3();
    db = new sqlite3.oo1.DB(':memory:');
    db.exec(
      `CREATE TABLE elanat (id INTEGER PRIMARY KEY, title TEXT, date_shamsi TEXT, date_milady TEXT, matn_elan TEXT, category TEXT, url_pic_elan TEXT, read TEXT, expire_date_milady TEXT)`,
    );
    // The rows stand around the cut-off: 1 exactly on it, 2 a second older, 3 a millisecond older,
    // 4 a millisecond newer. Rows 5 and 6 hold the same day in other shapes, "2026-11-21 10:30:15"
    // and "2026-11-21", to show that the dates are compared as text.
    const rows: [number, string | null][] = [
      [1, cutoff],
      [2, localIsoText(new Date(now.getTime() - 30 * 86_400_000 - 1000))],
      [3, localIsoText(new Date(now.getTime() - 30 * 86_400_000 - 1))],
      [4, localIsoText(new Date(now.getTime() - 30 * 86_400_000 + 1))],
      [5, `${cutoff.slice(0, 10)} ${cutoff.slice(11, 19)}`],
      [6, cutoff.slice(0, 10)],
      [7, localIsoText(now)],
      [8, null],
    ];
    for (const [id, date] of rows) db.exec({ sql: `INSERT INTO elanat (id, title, date_milady) VALUES (?, ?, ?)`, bind: [id, `اعلان ${id}`, date] });
  });

  // The optional call covers a setup that failed before db was assigned; the cleanup then adds no
  // second error.
  afterAll(() => db?.close());

  // Both queries take the cut-off as their one bound value, so the same helper runs either and
  // keeps the ids in the order the query gave them.
  const ids = (sql: string) => db.selectValues(sql, [cutoff]).map(Number);

  it('cuts exactly 2,592,000 seconds before now, in local time to the millisecond', () => {
    expect(cutoff).toBe('2026-11-21T10:30:15.250');
    // The expected value is computed in milliseconds, 30 × 86,400,000 = 2,592,000,000, not by
    // stepping the calendar back, so it also holds where a clock change falls inside the window.
    expect(elanat_cutoff(new Date(2026, 2, 1, 0, 0, 0, 0))).toBe(localIsoText(new Date(new Date(2026, 2, 1).getTime() - 2_592_000_000)));
    // Each part is padded with zeros, the milliseconds to three digits. Without that, comparing
    // the texts would not follow the order of time.
    expect(localIsoText(new Date(2026, 0, 5, 3, 4, 5, 6))).toBe('2026-01-05T03:04:05.006');
  });

  it('lists a row at the cut-off on the home page and one a moment older in the history, newest first', () => {
    // 5 (a blank before the time) and 6 (the date alone) sort below the cut-off text; 8 has no date.
    expect(ids(ELANAT_HOME_SQL)).toEqual([7, 4, 1]);
    // Going down as text, 3 ends in 15.249 and 2 in 14.250; then comes 5, since a blank sorts
    // below "T", and last 6, a bare prefix of the others. A null date matches neither comparison,
    // so row 8 is in neither list.
    expect(ids(ELANAT_HISTORY_SQL)).toEqual([3, 2, 5, 6]);
  });
});

describe('the question text', () => {
  // The length is judged after trimming and must exceed ten: "0123456789" is refused, one digit
  // more is sent, and ten digits inside four blanks are refused although 14 characters were typed.
  // A line break inside the text stays.
  it.each([
    ['', null],
    ['0123456789', null],
    ['01234567890', '01234567890'],
    [' '.repeat(11), null],
    ['  0123456789  ', null],
    ['\n\t 0123456789\n', null],
    ['  سؤال من درباره نماز  ', 'سؤال من درباره نماز'],
    ['یک سؤال\nبا دو سطر', 'یک سؤال\nبا دو سطر'],
  ])('%j sends %j', (typed, sent) => {
    expect(question_text_to_send(typed)).toBe(sent);
  });
});

describe('the code-check reply', () => {
  // A full success has six values in this order: message, name, mobile, id, note, code. The cases
  // below spread this object and override a key, which leaves that key at its place.
  const ok = { result: CODE_OK_TEXT, name: 'حسن', mobile: '09121234567', id: 1002, user_note: '', security_code: 'c0de' };

  it('signs in from the values by their position, a number becoming its text', () => {
    // The empty note is accepted as it is, unlike an empty code or a missing id, and the mobile
    // number is not part of the result.
    expect(read_code_check_reply(JSON.stringify(ok))).toEqual({
      kind: 'signed',
      message: CODE_OK_TEXT,
      user_name: 'حسن',
      user_id: '1002',
      user_note: '',
      security_code: 'c0de',
    });
    // Keys are not read: only the order counts, and the code is the last value.
    const renamed = { a: CODE_OK_TEXT, b: 'no_name_user', c: 'x', d: '7', e: 'editor', f: 'extra', g: 'last-code' };
    // With seven values the sixth, "extra", is passed over: the name, id and note are taken from
    // the second, fourth and fifth places, the code from the end.
    expect(read_code_check_reply(JSON.stringify(renamed))).toMatchObject({
      user_name: 'no_name_user',
      user_id: '7',
      user_note: 'editor',
      security_code: 'last-code',
    });
  });

  // The message decides first: anything but the exact success text is a refusal, even with one
  // value or a trailing blank. Completeness matters after a success, where fewer than six values,
  // an empty code or a null id give the incomplete error. A body that is not a JSON object with
  // values is unreadable, even an array holding the right six.
  it.each([
    ['a wrong code', JSON.stringify({ result: 'کد امنیتی وارد شده صحیح نیست' }), { kind: 'refused', message: 'کد امنیتی وارد شده صحیح نیست' }],
    ['a success text one letter off', JSON.stringify({ ...ok, result: CODE_OK_TEXT + ' ' }), { kind: 'refused', message: CODE_OK_TEXT + ' ' }],
    ['a number as the message', JSON.stringify({ result: 404 }), { kind: 'refused', message: '404' }],
    [
      'a success with five values',
      JSON.stringify({ result: CODE_OK_TEXT, name: 'a', mobile: 'b', id: 1, note: '' }),
      { kind: 'error', message: REPLY_INCOMPLETE_TEXT },
    ],
    ['a success with one value', JSON.stringify({ result: CODE_OK_TEXT }), { kind: 'error', message: REPLY_INCOMPLETE_TEXT }],
    ['a success without a code', JSON.stringify({ ...ok, security_code: '' }), { kind: 'error', message: REPLY_INCOMPLETE_TEXT }],
    ['a success without an id', JSON.stringify({ ...ok, id: null }), { kind: 'error', message: REPLY_INCOMPLETE_TEXT }],
    ['an empty object', '{}', { kind: 'error', message: REPLY_UNREADABLE_TEXT }],
    ['an array', JSON.stringify([CODE_OK_TEXT, 'a', 'b', 1, '', 'c']), { kind: 'error', message: REPLY_UNREADABLE_TEXT }],
    ['a JSON string', JSON.stringify(CODE_OK_TEXT), { kind: 'error', message: REPLY_UNREADABLE_TEXT }],
    ['null', 'null', { kind: 'error', message: REPLY_UNREADABLE_TEXT }],
    ['an HTML error page', '<html>500</html>', { kind: 'error', message: REPLY_UNREADABLE_TEXT }],
    ['an empty body', '', { kind: 'error', message: REPLY_UNREADABLE_TEXT }],
  ])('%s', (_what, body, expected) => {
    // The body goes in as raw text, so an HTML page or an empty body must come back as an error
    // result and not as a thrown parse error.
    expect(read_code_check_reply(body)).toEqual(expected);
  });
});
