// The content server's side of the account, suggestions, questions and announcements, against the
// real server over HTTP with the app's own databases: SMS codes through the outbox, the credential
// check on every request that carries one, and answers given through the control channel.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { INITIAL_SYNC_TIME, contentPath, startContentServer, type RunningContentServer } from '../server/index';
import { CODE_CHECK_TEXTS } from '../server/endpoints/sign_user_section_2';
import { SIGN_UP_TEXTS } from '../server/endpoints/sign_user_section_1';
import { NAMING_TEXTS } from '../server/endpoints/sign_user_section_3';
import { SUGGESTION_TEXTS } from '../server/endpoints/pishnahad_new';
import { QUESTION_TEXTS } from '../server/endpoints/question_new_question';
import { OUTBOX_FILE } from '../server/endpoints/sms_outbox';
import { VOID_CREDENTIAL_TEXT } from '../server/endpoints/accounts';
import { SAMPLE_ACCOUNT } from '../scripts/db/content/questions';
import { filedCounts } from './helpers/filed';

let root: string;
let server: RunningContentServer;
/**
 * Filled by the server's log callback for the whole run and not emptied between tests. The last
 * test reads the request lines left by the earlier ones, and the sign-up test searches all of it
 * for a leaked credential.
 */
const logLines: string[] = [];
let nextMobile = 1;

/** A number no other test has used, so each test has its own request limit. */
function freshMobile(): string {
  // Adding ten million and dropping the leading 1 pads the counter to seven digits. For the first
  // call, 10000001 becomes 0000001, so the number is 09350000001: eleven digits beginning with 09,
  // as sign-up demands.
  return `0935${String(10_000_000 + nextMobile++).slice(1)}`;
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tovarin-questions-'));
  // Port 0 lets the system pick free ports, so the real addresses have to be read from server.urls
  // afterwards. The data directory lies under the temporary root, so databases and outbox go away
  // with it.
  server = await startContentServer({
    ports: { content: 0, www: 0, dl: 0 },
    dataDir: path.join(root, 'data'),
    log: (l) => logLines.push(l),
    logRequests: true,
  });
});

// Tests change server.settings directly, for example the code lifetime and the limit per number.
// Without this reset a one-second lifetime would carry over into the tests that follow.
afterEach(() => server.control.reset());

afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined and the clean-up must
  // not hide the first error. Closing comes before the directory is removed, since the server
  // works with files inside it.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A URLSearchParams body makes fetch send an ordinary form post. The content scripts answer 200
 * even when they refuse, so a refusal is recognised by the JSON body, which is often a bare
 * string; hence the unknown return type.
 */
async function post(script: string, fields: Record<string, string>): Promise<unknown> {
  const res = await fetch(server.urls.content + contentPath(script), { method: 'POST', body: new URLSearchParams(fields) });
  expect(res.status).toBe(200);
  return res.json();
}

async function controlGet(p: string): Promise<unknown> {
  const res = await fetch(`${server.urls.content}/__control/${p}`);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Unlike the content scripts, the control channel reports failure by HTTP status. Callers
 * expecting a refusal pass 400 or 404 as the third argument, and the body is still parsed because
 * it carries the error text.
 */
async function controlPost(p: string, body: unknown, status = 200): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.urls.content}/__control/${p}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(status);
  return (await res.json()) as Record<string, unknown>;
}

/** The newest code the outbox holds for the number. */
async function lastCode(mobile: string): Promise<string | null> {
  const { messages } = (await controlGet(`outbox?mobile=${mobile}`)) as { messages: { code: string | null }[] };
  // Messages are taken to be in sending order, so the last one is the newest. A number that was
  // sent nothing gives null, which callers rule out with a non-null assertion.
  return messages.at(-1)?.code ?? null;
}

function signUp(mobile: string) {
  return post('sign_user_section_1.php', { version_app: '278_sign', name: 'no_name_user', mobile, date: '2026-12-21' });
}

function checkCode(mobile: string, code: string) {
  return post('sign_user_section_2.php', { mobile, codeactive: code }) as Promise<Record<string, unknown>>;
}

/**
 * Everything is kept as text, because these values go straight back into form fields. Database
 * lookups convert the id with Number first.
 */
interface Signed {
  mobile: string;
  id: string;
  code: string;
  name: string;
}

/**
 * The default is evaluated on each call, so signing in without an argument makes a new account,
 * while passing a known number signs the same account in again and replaces its credential.
 */
async function signIn(mobile = freshMobile()): Promise<Signed> {
  await signUp(mobile);
  const reply = await checkCode(mobile, (await lastCode(mobile))!);
  // The reply is read by position, not by key: 0 is the result text, 1 the name, 2 the mobile, 3
  // the numeric id, and the last value is the credential. Reordering the fields of the server's
  // reply breaks this helper and nearly all tests built on it.
  const values = Object.values(reply).map(String);
  expect(values[0]).toBe(CODE_CHECK_TEXTS.ok);
  return { mobile, name: values[1]!, id: values[3]!, code: values.at(-1)! };
}

describe('sign-up and code check', () => {
  it('refuses a number that is not 11 digits beginning with 09, and sends it no code', async () => {
    // The cases cover an empty value, ten digits, fourteen digits, and eleven characters with a
    // wrong beginning.
    for (const mobile of ['', '0912345678', '09123456789012', '19123456789', '0812345678a', '08123456789']) {
      expect(await signUp(mobile)).toBe(SIGN_UP_TEXTS.badMobile);
    }
    expect(((await controlGet('outbox')) as { messages: unknown[] }).messages.filter((m) => (m as { mobile: string }).mobile.length !== 11)).toEqual([]);
  });

  it('sends a five-digit code to the outbox file and the console, refuses a wrong one and signs in with the right one', async () => {
    const mobile = freshMobile();
    expect(await signUp(mobile)).toBe(SIGN_UP_TEXTS.sent(mobile));
    const code = await lastCode(mobile);
    // The code is text, so leading zeros count: 00421 is a valid code and must not pass through a
    // number.
    expect(code).toMatch(/^\d{5}$/);
    expect(readFileSync(path.join(server.dataDir, OUTBOX_FILE), 'utf8')).toContain(`${mobile} | کد امنیتی ورود به توارین: ${code}`);
    expect(logLines.some((l) => l.includes(mobile) && l.includes(code!))).toBe(true);

    // The wrong guess is picked so that it cannot equal the real code: 00000 normally, 11111 if
    // the real code happens to be 00000.
    const wrong = code === '00000' ? '11111' : '00000';
    // Neither this wrong try nor the malformed number below uses up the code, since the same code
    // signs in right after them.
    expect(await checkCode(mobile, wrong)).toEqual({ result: CODE_CHECK_TEXTS.wrong });
    expect(await checkCode('0912', code!)).toEqual({ result: CODE_CHECK_TEXTS.badMobile });

    const reply = await checkCode(mobile, code!);
    const values = Object.values(reply);
    // The id is a number in the raw reply, although signIn hands it on as text. A new account
    // carries the placeholder name no_name_user until it is named.
    expect(values.slice(0, 5)).toEqual([CODE_CHECK_TEXTS.ok, 'no_name_user', mobile, expect.any(Number), '']);
    const securityCode = String(values.at(-1));
    expect(securityCode.length).toBeGreaterThanOrEqual(32);
    // A used code does not sign in twice.
    expect(await checkCode(mobile, code!)).toEqual({ result: CODE_CHECK_TEXTS.expired });

    // The server keeps a digest of the credential, and neither its log nor its outbox holds it.
    const stored = server.dbs.server.db.selectValue(`SELECT security_code FROM users WHERE mobile = ?`, [mobile]);
    // The pattern asks for the prefix and 64 hex digits, the length of a SHA-256 digest, so a
    // credential stored in the clear would fail here.
    expect(String(stored)).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(logLines.join('\n')).not.toContain(securityCode);
    expect(readFileSync(path.join(server.dataDir, OUTBOX_FILE), 'utf8')).not.toContain(securityCode);
  });

  it('voids the older code on a resend, and gives a signed-in account its name and permission', async () => {
    const mobile = freshMobile();
    await signUp(mobile);
    const first = (await lastCode(mobile))!;
    // The resend sends only name and mobile.
    expect(await post('sign_user_section_1.php', { name: 'no_name_user', mobile })).toBe(SIGN_UP_TEXTS.sent(mobile));
    const second = (await lastCode(mobile))!;
    // Two random codes can coincide, and then the older one would rightly be accepted, so the
    // check is skipped in that case. The wrong try does not harm the second code, which signs in
    // next.
    if (first !== second) expect(await checkCode(mobile, first)).toEqual({ result: CODE_CHECK_TEXTS.wrong });
    const ok = Object.values(await checkCode(mobile, second));
    expect(ok[0]).toBe(CODE_CHECK_TEXTS.ok);

    // The sample account signs in with its own id and name.
    const sample = await signIn(SAMPLE_ACCOUNT.user_mobile);
    expect([sample.id, sample.name]).toEqual([SAMPLE_ACCOUNT.user_id, SAMPLE_ACCOUNT.user_name]);
  });

  it('limits the codes one number may ask for in the window, without touching other numbers', async () => {
    const mobile = freshMobile();
    // Three codes are sent under the default setting; the fourth request is refused, whether it
    // comes as the full form or as the shorter resend form.
    for (let i = 0; i < 3; i++) expect(await signUp(mobile)).toBe(SIGN_UP_TEXTS.sent(mobile));
    const before = await lastCode(mobile);
    expect(await signUp(mobile)).toBe(SIGN_UP_TEXTS.tooMany(10));
    expect(await post('sign_user_section_1.php', { name: 'no_name_user', mobile })).toBe(SIGN_UP_TEXTS.tooMany(10));
    // Refused requests send nothing, and the last code sent still signs in.
    expect(await lastCode(mobile)).toBe(before);
    expect(Object.values(await checkCode(mobile, before!))[0]).toBe(CODE_CHECK_TEXTS.ok);
    const other = freshMobile();
    expect(await signUp(other)).toBe(SIGN_UP_TEXTS.sent(other));

    // The raised limit applies at once, without a restart. It also shows that refusals are not
    // counted: the number has made five requests, three sent and two refused, and would already
    // have reached five if refusals counted.
    server.settings.smsCodesPerWindow = 5;
    expect(await signUp(mobile)).toBe(SIGN_UP_TEXTS.sent(mobile));
  });

  it('expires a code after its time, and voids it after too many wrong tries', async () => {
    // Set before the code is requested, so that the code is already past its life after the wait
    // of 1100 ms below.
    server.settings.smsCodeTtlSeconds = 1;
    const mobile = freshMobile();
    await signUp(mobile);
    const code = (await lastCode(mobile))!;
    await new Promise((r) => setTimeout(r, 1100));
    expect(await checkCode(mobile, code)).toEqual({ result: CODE_CHECK_TEXTS.expired });

    // Brings the normal lifetime back in the middle of the test. Otherwise the second half could
    // see an expired answer because of the clock and not because of the wrong tries.
    server.control.reset();
    const other = freshMobile();
    await signUp(other);
    const right = (await lastCode(other))!;
    const wrong = right === '99999' ? '88888' : '99999';
    // All five tries, the fifth included, are answered as wrong; only the next attempt shows that
    // the code is void. The right code then gets the same text as one that ran out of time.
    for (let i = 0; i < 5; i++) expect(await checkCode(other, wrong)).toEqual({ result: CODE_CHECK_TEXTS.wrong });
    expect(await checkCode(other, right)).toEqual({ result: CODE_CHECK_TEXTS.expired });
  });
});

describe('the credential', () => {
  it('names an account only with its id, number and current code, and refuses an empty name', async () => {
    const a = await signIn();
    // The extra fields are spread last, so each case below overrides just the field it names and
    // leaves the rest of a valid request intact.
    const rename = (fields: Record<string, string>) =>
      post('sign_user_section_3.php', { mobile: a.mobile, name: 'حسن', user_id: a.id, security_code: a.code, ...fields });
    const nameOf = () => server.dbs.server.db.selectValue(`SELECT name FROM users WHERE id = ?`, [Number(a.id)]);

    // Each entry spoils one field. The altered credential differs in its last character only, with
    // B used when that is already A, so the change is real. The id followed by SQL text must be
    // refused as a whole, not read as its leading digits.
    const refused: Record<string, string>[] = [
      { security_code: 'not_signed' },
      { security_code: a.code.slice(0, -1) + (a.code.endsWith('A') ? 'B' : 'A') },
      { user_id: String(Number(a.id) + 1000) },
      { user_id: `${a.id} OR 1=1` },
      { mobile: freshMobile() },
    ];
    for (const f of refused) expect(await rename(f)).toBe(NAMING_TEXTS.notSigned);
    // The naming post as the app sent it before the credential went with it.
    expect(await post('sign_user_section_3.php', { mobile: a.mobile, name: 'حسن' })).toBe(NAMING_TEXTS.notSigned);
    expect(await rename({ name: '   ' })).toBe(NAMING_TEXTS.badName);
    expect(await rename({ name: 'ن'.repeat(36) })).toBe(NAMING_TEXTS.badName);
    // Read straight from the table, this shows that none of the refused posts above wrote a name.
    expect(nameOf()).toBe('no_name_user');

    // Outer blanks are cut off before storing while the blank between the two words stays, as the
    // next read shows.
    expect(await rename({ name: '  حسن رضایی ' })).toBe(NAMING_TEXTS.ok);
    expect(nameOf()).toBe('حسن رضایی');

    // A new sign-in gives a new code; the old one proves nothing any more.
    const again = await signIn(a.mobile);
    expect(again.name).toBe('حسن رضایی');
    expect(await rename({ name: 'دیگر' })).toBe(NAMING_TEXTS.notSigned);
    expect(await rename({ name: 'دیگر', security_code: again.code })).toBe(NAMING_TEXTS.ok);
  });

  it('refuses every request that carries the credential of a phone whose number signed in again elsewhere, and files nothing', async () => {
    const first = await signIn();
    const second = await signIn(first.mobile);
    expect(second.id).toBe(first.id);
    const counts = () => filedCounts(server.dbs);
    // The bodies are functions of the account, so both phones send the same five requests and
    // differ only in the credential they carry.
    const requests: [script: string, fields: (a: Signed) => Record<string, string>][] = [
      [
        'pishnahad_new.php',
        (a) => ({
          version_app: '278_sign',
          user_name: 'حسن',
          user_mobile: a.mobile,
          value_title: 'پیشنهاد',
          value_matn: 'متن پیشنهاد برای توارین',
          date_milady: '2026-12-21',
          iduser: a.id,
          security_code: a.code,
        }),
      ],
      ['pishnahad_my_pishnahad.php', (a) => ({ version_app: '278_sign', iduser: a.id, user_mobile: a.mobile, security_code: a.code })],
      [
        'question_new_question.php',
        (a) => ({
          version_app: '278_sign',
          title: 'سؤال به اندازه کافی بلند',
          date: '2026-12-21',
          user_id: a.id,
          type_visible_user: '1',
          user_mobile: a.mobile,
          security_code: a.code,
        }),
      ],
      ['question_my_question.php', (a) => ({ version_app: '278_sign', user_id: a.id, user_mobile: a.mobile, security_code: a.code })],
      ['sign_user_section_3.php', (a) => ({ mobile: a.mobile, name: 'حسن', user_id: a.id, security_code: a.code })],
    ];
    const before = counts();
    // Script and reply are compared as a pair so that a failure names the script. The naming
    // script is expected to give this text here and NAMING_TEXTS.notSigned for an old code in the
    // test above, so both constants must hold the same text.
    for (const [script, fields] of requests) expect([script, await post(script, fields(first))]).toEqual([script, VOID_CREDENTIAL_TEXT]);
    expect(counts()).toEqual(before);
    expect(server.dbs.server.db.selectValue(`SELECT name FROM users WHERE id = ?`, [Number(first.id)])).toBe('no_name_user');
    // the phone that signed in last is served
    for (const [script, fields] of requests) expect([script, await post(script, fields(second))]).not.toEqual([script, VOID_CREDENTIAL_TEXT]);
    // Comparing with a list of exactly four also fixes how many counts the helper returns. Each
    // rises by one, though five requests were served, because the listings and the naming post
    // file nothing.
    expect(counts()).toEqual([before[0]! + 1, before[1]! + 1, before[2]! + 1, before[3]! + 1]);
  });

  it('gives the app status the account permission only for the current code', async () => {
    const a = await signIn();
    // The permission is written directly into the users table, as no request used in these tests
    // grants one.
    server.dbs.server.write(() => server.dbs.server.db.exec({ sql: `UPDATE users SET user_note = 'editor' WHERE id = ?`, bind: [Number(a.id)] }));
    const status = async (code: string) =>
      ((await post('new_version_app.php', { version_app: '278_sign', mobile: a.mobile, codeactive: code })) as unknown[])[9];
    expect(await status(a.code)).toBe('editor');
    // This script does not refuse an unknown or outdated credential; it answers as usual and
    // leaves the permission, the tenth element of the reply, empty.
    expect(await status('not_signed')).toBe('');
    const again = await signIn(a.mobile);
    expect(await status(a.code)).toBe('');
    expect(await status(again.code)).toBe('editor');
  });
});

describe('suggestions', () => {
  // The defaults describe a phone that is not signed in: placeholder id and number, and no
  // security_code field at all. Leaving that field out is treated differently from sending a wrong
  // one.
  function suggest(fields: Record<string, string>) {
    return post('pishnahad_new.php', {
      version_app: '278_sign',
      user_name: 'حسن',
      user_mobile: 'not_signed',
      value_title: 'پیشنهاد',
      value_matn: 'متن پیشنهاد برای توارین',
      date_milady: '2026-12-21',
      iduser: 'not_signed',
      ...fields,
    });
  }

  function mine(a: Signed, code = a.code) {
    return post('pishnahad_my_pishnahad.php', { version_app: '278_sign', iduser: a.id, user_mobile: a.mobile, security_code: code }) as Promise<
      Record<string, unknown>[]
    >;
  }

  it('files a suggestion under the account only when its number and code match, and its answer comes back', async () => {
    const a = await signIn();
    const signed = { iduser: a.id, user_mobile: a.mobile, security_code: a.code };
    expect(await suggest({ ...signed, value_title: 'عنوان ۱' })).toBe(SUGGESTION_TEXTS.ok);
    // a code that proves nothing is refused; without any code the suggestion is a message without an account
    expect(await suggest({ ...signed, value_title: 'عنوان ۲', security_code: 'guess' })).toBe(VOID_CREDENTIAL_TEXT);
    expect(await suggest({ iduser: a.id, user_mobile: a.mobile, value_title: 'عنوان ۳' })).toBe(SUGGESTION_TEXTS.ok);
    expect(await suggest({ value_title: 'عنوان ۴' })).toBe(SUGGESTION_TEXTS.ok);
    // Title 2 is absent because its wrong credential was refused, while 3 and 4 were stored
    // without one. The LIKE pattern keeps out suggestions from other tests, which use another
    // title.
    expect(server.dbs.main.db.selectValues(`SELECT title FROM Pishnahadman WHERE title LIKE 'عنوان %' ORDER BY id`)).toEqual(['عنوان ۱', 'عنوان ۳', 'عنوان ۴']);

    const rows = await mine(a);
    // Title 3 named this account's id and number but brought no credential, so it was stored yet
    // must not appear in the account's own list.
    expect(rows.map((r) => r.title)).toEqual(['عنوان ۱']);
    const row = rows[0]!;
    // An exact comparison, so an extra column in the reply fails it. The id comes as text, and
    // date_shamsi is the solar form of the same day: 2026-12-21 is 1405/09/30.
    expect(row).toEqual({
      id: expect.stringMatching(/^\d+$/),
      title: 'عنوان ۱',
      comment: 'متن پیشنهاد برای توارین',
      response: '',
      iduser: a.id,
      date_milady: '2026-12-21',
      date_shamsi: '1405/09/30',
    });
    expect(await mine(a, 'guess')).toBe(VOID_CREDENTIAL_TEXT);
    // The received form keeps no credential.
    const kept = server.dbs.server.db.selectValues(`SELECT fields FROM received_suggestions`).map(String).join('\n');
    expect(kept).not.toContain(a.code);

    await controlPost('answer', { suggestion: Number(row.id), response: 'از پیشنهاد شما سپاسگزاریم' });
    expect((await mine(a))[0]!.response).toBe('از پیشنهاد شما سپاسگزاریم');
    expect(await controlPost('answer', { suggestion: 99999, response: 'x' }, 404)).toEqual({ error: 'no suggestion 99999' });
  });

  it('refuses a title under 3 or a text under 11 characters, blanks not counted', async () => {
    // Both limits are tested at their edge after trimming: "  ab  " has six characters but counts
    // as two, and ten digits are refused where eleven pass. Padding with blanks does not lift a
    // short text over the limit.
    const cases: [title: string, text: string, reply: string][] = [
      ['ab', 'متن به اندازه کافی', SUGGESTION_TEXTS.tooShort],
      ['  ab  ', 'متن به اندازه کافی', SUGGESTION_TEXTS.tooShort],
      ['abc', '0123456789', SUGGESTION_TEXTS.tooShort],
      ['abc', '   0123456789   ', SUGGESTION_TEXTS.tooShort],
      ['abc', '01234567890', SUGGESTION_TEXTS.ok],
    ];
    for (const [title, text, reply] of cases) expect(await suggest({ value_title: title, value_matn: text })).toBe(reply);
  });
});

describe('questions', () => {
  // Visibility 0 asks a public question and 1 a private one; the value is sent as text like every
  // form field.
  function ask(a: Signed, title: string, visibility = '0', fields: Record<string, string> = {}) {
    return post('question_new_question.php', {
      version_app: '278_sign',
      title,
      date: '2026-12-21',
      user_id: a.id,
      type_visible_user: visibility,
      user_mobile: a.mobile,
      security_code: a.code,
      ...fields,
    });
  }

  function mine(a: Signed, code = a.code) {
    return post('question_my_question.php', { version_app: '278_sign', user_id: a.id, user_mobile: a.mobile, security_code: code }) as Promise<
      Record<string, unknown>[]
    >;
  }

  async function sync(stamp: string) {
    // Only the first encoded colon is turned back, because replace with a string pattern acts
    // once. A time of 10:20:30 thus travels as 10:20%3A30, and the server has to read both
    // spellings in one query.
    const res = await fetch(`${server.urls.content}${contentPath('question_sync_public.php')}?last_sync=${encodeURIComponent(stamp).replace('%3A', ':')}`);
    expect(res.status).toBe(200);
    return (await res.json()) as { status: string; data: Record<string, unknown>[]; server_time: string };
  }

  it('takes a question only from a proven account with at least 11 characters after trimming', async () => {
    const a = await signIn();
    expect(await ask(a, 'سؤال به اندازه کافی بلند', '0', { security_code: 'guess' })).toBe(QUESTION_TEXTS.notSigned);
    expect(await ask(a, 'سؤال به اندازه کافی بلند', '0', { user_mobile: freshMobile() })).toBe(QUESTION_TEXTS.notSigned);
    expect(await ask(a, '   0123456789     ')).toBe(QUESTION_TEXTS.tooShort);
    expect(await ask(a, '  01234567890  ')).toBe(QUESTION_TEXTS.ok);
    // One row proves two things: the three refused attempts stored nothing, and the accepted title
    // was saved without its outer blanks.
    expect((await mine(a)).map((r) => [r.title, r.status, r.type_visible_user])).toEqual([['01234567890', '0', '0']]);
    expect(await mine(a, 'guess')).toBe(VOID_CREDENTIAL_TEXT);
  });

  it('publishes an answered public question to the public sync, keeps a private one private, and syncs deletions', async () => {
    const a = await signIn();
    const first = await sync(INITIAL_SYNC_TIME);
    expect(first.status).toBe('success');
    // The server's own time is the starting point for the next sync, so the test does not depend
    // on the clock of the caller.
    const stamp = first.server_time;
    expect((await sync(stamp)).data).toEqual([]);

    expect(await ask(a, 'آیا این یک سؤال عمومی است؟', '0')).toBe(QUESTION_TEXTS.ok);
    expect(await ask(a, 'آیا این یک سؤال خصوصی است؟', '1')).toBe(QUESTION_TEXTS.ok);
    // Relies on the list being in the order of asking. The ids arrive as text and are made
    // numbers, since the control channel and the public sync use numeric ids.
    const [pub, priv] = (await mine(a)).map((r) => Number(r.id));
    // Waiting questions are not public.
    expect((await sync(stamp)).data).toEqual([]);

    const answered = await controlPost('answer', { question: pub, response: 'بله، عمومی است', cat_id: '3', teacher: 'استاد' });
    expect(answered.published).toBe(true);
    await controlPost('answer', { question: priv, response: 'خصوصی' });
    const mineNow = await mine(a);
    // Category 3 is returned as its group title, while the private question, answered without a
    // category, shows an empty text.
    expect(mineNow.map((r) => [Number(r.id), r.status, r.response, r.category])).toEqual([
      [pub, '1', 'بله، عمومی است', 'نماز'],
      [priv, '1', 'خصوصی', ''],
    ]);
    expect(mineNow.every((r) => Object.values(r).every((v) => typeof v === 'string'))).toBe(true);

    // Reuses the stamp from before the questions were asked: it gave nothing while they waited, so
    // the answer itself must have marked the row as changed. The private question was answered too
    // and still stays out.
    const changed = await sync(stamp);
    expect(changed.data.map((r) => r.id)).toEqual([pub]);
    expect(changed.data[0]).toMatchObject({
      id: pub,
      title: 'آیا این یک سؤال عمومی است؟',
      response: 'بله، عمومی است',
      teacher: 'استاد',
      cat_id: '3',
      status: '1',
    });
    // Neither the phone's own read flag nor the server's change time may leave with a public row.
    expect(changed.data[0]).not.toHaveProperty('read');
    expect(changed.data[0]).not.toHaveProperty('server_changed_at');
    // Plain text comparison works as long as the stamps are written from year down to second in
    // fixed width.
    expect(changed.server_time >= stamp).toBe(true);

    await controlPost('rows', { table: 'question', delete: pub });
    // A deleted row is still reported, reduced to its id and status 0, so that a phone holding a
    // copy learns to drop it. Asking from the latest server time leaves the deletion as the only
    // change.
    expect((await sync(changed.server_time)).data).toEqual([{ id: pub, status: '0' }]);
    expect(await controlPost('rows', { table: 'question', delete: 999999 }, 404)).toEqual({ error: 'no row 999999 in question' });
  });

  it('answers the sync with an error status for a missing or malformed stamp', async () => {
    // No stamp, a word, and a well-formed time with SQL text appended; the last shows that a valid
    // beginning is not enough.
    for (const q of ['', '?last_sync=yesterday', "?last_sync=2026-11-26%2000:00:00'%20OR%201=1"]) {
      const res = await fetch(`${server.urls.content}${contentPath('question_sync_public.php')}${q}`);
      expect((await res.json()).status).toBe('error');
    }
  });
});

describe('groups and announcements', () => {
  it('lists the groups and announcements with text ids, without the phone-only seen flag, and follows edits and deletions', async () => {
    const groups = (await post('question_groupe_question.php', { version_app: '278_sign' })) as { id: string; title: string }[];
    // Checked before the edits, because group 2 is deleted further down.
    expect(groups.slice(0, 3)).toEqual([
      { id: '1', title: 'عقاید' },
      { id: '2', title: 'طهارت' },
      { id: '3', title: 'نماز' },
    ]);
    await controlPost('rows', { table: 'question_category', upsert: { id: 40, title: 'گروه تازه' } });
    await controlPost('rows', { table: 'question_category', delete: 2 });
    const after = (await post('question_groupe_question.php', { version_app: '278_sign' })) as { id: string }[];
    expect(after.map((g) => g.id)).toContain('40');
    expect(after.map((g) => g.id)).not.toContain('2');

    const before = (await post('elanat_new_rows.php', {})) as Record<string, unknown>[];
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((r) => typeof r.id === 'string' && !('read' in r) && !('status' in r))).toBe(true);
    const made = await controlPost('rows', { table: 'elanat', upsert: { id: 90, title: 'اعلان تازه', matn_elan: 'متن' } });
    // The upsert gave no date, so the server filled one in, with milliseconds and without a zone
    // suffix.
    expect((made.row as Record<string, unknown>).date_milady).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const rows = (await post('elanat_new_rows.php', {})) as Record<string, unknown>[];
    expect(rows.find((r) => r.id === '90')).toMatchObject({ title: 'اعلان تازه', matn_elan: 'متن' });
    await controlPost('rows', { table: 'elanat', delete: 90 });
    expect(((await post('elanat_new_rows.php', {})) as { id: string }[]).map((r) => r.id)).not.toContain('90');
  });

  it('refuses edits of other tables, unknown columns and wrong kinds', async () => {
    // In order: a table not open to edits, an unknown column name, an id that is not a number, a
    // title that is not text, upsert and delete together, and neither of them.
    const bad: unknown[] = [
      { table: 'users', upsert: { id: 1 } },
      { table: 'elanat', upsert: { id: 1, 'title = 1; --': 'x' } },
      { table: 'elanat', upsert: { id: 'x' } },
      { table: 'elanat', upsert: { id: 1, title: 5 } },
      { table: 'elanat', upsert: { id: 1 }, delete: 1 },
      { table: 'elanat' },
    ];
    for (const b of bad) expect((await controlPost('rows', b, 400)).error).toBeTruthy();
  });
});

describe('the control channel', () => {
  it('is refused to a web page', async () => {
    // The Origin header marks the request as coming from a web page; the other control calls here
    // set none and are served.
    const res = await fetch(`${server.urls.content}/__control/outbox`, { headers: { Origin: 'http://127.0.0.1:8700' } });
    expect(res.status).toBe(403);
  });

  it('logs requests without their bodies or queries', () => {
    const requests = logLines.filter((l) => l.startsWith('content POST') || l.startsWith('content GET'));
    // Needed because every is true for an empty list, so without request lines the next check
    // would pass while proving nothing. The lines come from the earlier tests, among them sync
    // requests that did carry a query.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.every((l) => !l.includes('?') && !l.includes('security_code'))).toBe(true);
  });
});
