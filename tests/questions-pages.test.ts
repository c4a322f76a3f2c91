// The states of the account, suggestion, question and announcement pages against the real local
// server and real SQLite copies of the app's databases: the whole sign-in with the code read from
// the outbox, renaming with and without a valid credential, sign-out, the sends with their success
// and refusal texts, offline and a server error, and the question sync and announcement upsert
// with duplicate ids in one reply.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentPath } from '../server/endpoints/types';
import { startContentServer, type RunningContentServer } from '../server/index';
import { CONTENT_DBS, checkDatabaseOnStart, DB_ASLI, openContentDb } from '../src/class/data/content_databases';
import { fetchNewRows } from '../src/class/data/new_rows';
import { syncTable } from '../src/class/data/table_sync';
import { postForJsonText, SEND_FAILED_TEXTS } from '../src/class/services/form_post';
import { KEYS, readKey, writeKey } from '../src/class/services/settings_keys';
import { type PageState } from '../src/class/shell/page_state';
import { filedCounts } from './helpers/filed';
import { openTestPage } from './helpers/pages';
import { ELANAT_FETCH } from '../src/elanat/ElanatHome';
import {
  NewPishnahadState,
  OFFLINE_TEXT as SUGGESTION_OFFLINE,
  SUGGESTION_OK_TEXT,
  TOO_SHORT_TEXT as SUGGESTION_TOO_SHORT,
} from '../src/pishnahadat/NewPishnahad';
import { pishnahadHistoryState } from '../src/pishnahadat/pishnahadHistory';
import { PishnahadDetailState } from '../src/pishnahadat/PishnahadDetail';
import { ElanatDetailState } from '../src/elanat/ElanatDetail';
import { QuestionDetailState } from '../src/question/QuestionDetail';
import { QuestionManDetailState } from '../src/question/QuestionManDetail';
import type { DetailPageState } from '../src/class/widgets/DetailPage';
import { InsertNewQuestionState, QUESTION_OK_TEXT, TOO_SHORT_TEXT as QUESTION_TOO_SHORT } from '../src/question/InsertNewQuestion';
import { MyQuestionState } from '../src/question/MyQuestion';
import { QUESTION_SYNC } from '../src/question/QuestionHome';
import { installPlatform } from '../src/platform';
import { createNodePlatform, NodeAssets, REPO_ROOT, type NodePlatform } from '../src/platform/node/node-platform';
import { BAD_MOBILE_TEXT, OFFLINE_TEXT, sign_user_section_1State } from '../src/signuser/sign_user_section_1';
import { REPLY_INCOMPLETE_TEXT } from '../src/signuser/code_check_reply';
import { sign_user_section_2State } from '../src/signuser/sign_user_section_2';
import { EMPTY_NAME_TEXT, NAMING_OK_TEXT, sign_user_section_3State } from '../src/signuser/sign_user_section_3';
import { until } from './helpers/wait';

/**
 * The server and its folder last for the whole file, while p is replaced before each test. What a
 * test leaves on the server is therefore still there for the next one; what it leaves on the phone
 * side is not.
 */
let root: string;
let server: RunningContentServer;
let p: NodePlatform;
let mobileSeq = 0;

/**
 * Gives a new eleven-digit number on each call, so a test does not meet the account or codes of an
 * earlier one on the shared server. The first call makes 10000001, drops the leading 1 and returns
 * 09370000001; the added ten million keeps the zeros in front.
 */
function freshMobile(): string {
  return `0937${String(10_000_000 + ++mobileSeq).slice(1)}`;
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tovarin-question-pages-'));
  // Port 0 lets the system pick free ports, so the tests take the address from server.urls instead
  // of a fixed one.
  server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir: path.join(root, 'data') });
});

afterAll(async () => {
  // The server is closed before its data folder is removed, because it works in that folder until
  // then. The optional call covers a server that failed to start.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  p = await createNodePlatform({ assets: new NodeAssets(REPO_ROOT), hosts: { content: server.urls.content } });
  // The platform must be installed before the databases are checked and the keys are used: those
  // helpers take no platform argument and work on the installed one.
  installPlatform(p);
  for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
  // the home's first-start values of the account keys
  for (const k of ['status_sign_user', 'user_mobile', 'user_id', 'user_name']) await p.prefs.setString(k, 'not_signed');
  // The first-start value of the note is its own key name, not "not_signed" like the other account
  // keys; the sign-out test relies on that difference.
  await p.prefs.setString('user_note', 'user_note');
  // The credential is seeded in the protected storage, apart from the preferences, which must not
  // hold it.
  await p.secure.write('security_code', 'not_signed');
});

afterEach(async () => {
  // The server outlives the test, so a mode or an override left set would reach the next test.
  server.control.reset();
  rmSync(p.root, { recursive: true, force: true });
});

/** A navigator whose home is "/" with one page pushed on it; its view only builds pages. */
function world(name: string) {
  return openTestPage(name, ['/sign_user_section_1']);
}

/**
 * Mounts a page state and hands the same object back, so that it can be built and mounted in one
 * expression. Mounting starts work that is not awaited here, such as reading the account, so tests
 * wait for its result before they act.
 */
function mounted<S extends PageState>(s: S): S {
  s.mount();
  return s;
}

/**
 * Reads the newest code sent to a number from the server's outbox; after a resend that is the
 * later one. It throws when nothing was sent to the number, so call it after the send has
 * finished.
 */
async function lastCode(mobile: string): Promise<string> {
  const res = await fetch(`${server.urls.content}/__control/outbox?mobile=${mobile}`);
  return ((await res.json()) as { messages: { code: string }[] }).messages.at(-1)!.code;
}

/**
 * Files an answer to a suggestion or question on the server, as its staff would. The status is
 * checked here so that a failed call shows at once and not later as a missing answer on a page.
 */
async function answer(body: unknown): Promise<void> {
  const res = await fetch(`${server.urls.content}/__control/answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** Runs the account page to the code page, and the code page to the naming page. */
async function signInThroughPages(mobile = freshMobile()) {
  const a = world('sign_user_section_1');
  const s1 = mounted(new sign_user_section_1State(a.page));
  // The probe is awaited because confirm goes by the last finished one and would otherwise answer
  // with the offline text.
  await s1.probe();
  s1.onMobileChanged(mobile);
  s1.confirm();
  // Confirm returns before the reply is in. The first name is the bottom of the page stack,
  // normally "/", so seeing the code page there means it has replaced every page.
  await until(() => a.nav.names()[0] === 'sign_user_section_2', 'the code page');
  const b = world('sign_user_section_2');
  const s2 = mounted(new sign_user_section_2State(b.page, mobile, s1.reply));
  s2.onCodeChanged(await lastCode(mobile));
  // This stores the account keys and the credential but leaves status_sign_user at "not_signed".
  // Callers that need a signed-in account set that key themselves.
  await s2.login2({ mobile, codeactive: s2.activecode });
  expect(b.nav.names()).toEqual(['sign_user_section_3']);
  return { mobile, s1, s2 };
}

describe('sign-in', () => {
  it('asks for a valid number, online by the last finished probe, and opens the code page in place of every page', async () => {
    const { nav, page } = world('sign_user_section_1');
    const s = mounted(new sign_user_section_1State(page));
    s.onMobileChanged('09123456789');
    // before the opening probe has finished the page counts as offline
    s.confirm();
    expect(s.message).toBe(OFFLINE_TEXT);
    await s.probe();
    // The cases miss the rule in different ways: empty, a lone zero, ten digits, no leading zero,
    // and eleven digits that begin with 08 instead of 09.
    for (const typed of ['', '0', '0912345678', '9123456789', '08123456789']) {
      s.onMobileChanged(typed);
      s.confirm();
      expect(s.message).toBe(BAD_MOBILE_TEXT);
    }
    // Letters are dropped first and the rest is cut to eleven digits: 0912ab345678999 becomes
    // 0912345678999 and then 09123456789.
    s.onMobileChanged('0912ab345678999');
    expect(s.mobile).toBe('09123456789');

    server.control.set('content', 'down');
    await s.probe();
    // The number is valid at this point, so the message can come from nothing but the failed
    // probe. Turning the server back on does not change the page by itself; it needs the next
    // probe.
    s.confirm();
    expect(s.message).toBe(OFFLINE_TEXT);
    server.control.set('content', 'normal');

    // a server error brings the button back with the reason
    server.control.override('content', contentPath('sign_user_section_1.php'), { status: 500, body: '<html>error</html>' });
    await s.probe();
    s.onMobileChanged(freshMobile());
    s.confirm();
    // The flag is set within confirm itself, before any reply, so the wait below cannot pass on a
    // send that has not begun.
    expect(s.sending).toBe(true);
    await until(() => !s.sending, 'the send to end');
    expect(s.message).toBe(SEND_FAILED_TEXTS.server);
    // A failed send leaves the stack as it was, and the number stays in the page for the second
    // try below.
    expect(nav.names()).toEqual(['/', 'sign_user_section_1']);
    server.control.clearOverride('content');

    await s.probe();
    s.confirm();
    await until(() => nav.names()[0] === 'sign_user_section_2', 'the code page');
    expect(nav.names()).toEqual(['sign_user_section_2']);
    // The server's reply is kept because the code page is opened with it as its first line.
    expect(s.reply).toBe(`کد امنیتی پنج رقمی به شماره ${s.mobile} پیامک شد`);
  });

  it('refuses a wrong code, resends, stores the account only from a right one, and names it with its credential', async () => {
    const mobile = freshMobile();
    const a = world('sign_user_section_1');
    const s1 = mounted(new sign_user_section_1State(a.page));
    await s1.probe();
    s1.onMobileChanged(mobile);
    s1.confirm();
    await until(() => a.nav.names()[0] === 'sign_user_section_2', 'the code page');

    const b = world('sign_user_section_2');
    const s2 = mounted(new sign_user_section_2State(b.page, mobile, s1.reply));
    const first = await lastCode(mobile);
    // The wrong code is chosen against the real one: 00000 is sent unless that happens to be the
    // right code, and then 11111.
    await s2.login2({ mobile, codeactive: first === '00000' ? '11111' : '00000' });
    expect(s2.line).toBe('کد امنیتی وارد شده صحیح نیست');
    // A refused code must leave the account keys untouched.
    expect(await readKey(KEYS.user_mobile)).toBe('not_signed');

    // login1 is the resend. With the send from the first page, the three calls here make four
    // requests for this number, and the last one is refused as too many.
    await s2.login1({ name: 'no_name_user', mobile });
    expect(s2.line).toBe(`کد امنیتی پنج رقمی به شماره ${mobile} پیامک شد`);
    await s2.login1({ name: 'no_name_user', mobile });
    await s2.login1({ name: 'no_name_user', mobile });
    expect(s2.line).toMatch(/بیش از حد مجاز است/);
    // Read after the resends, since a resend can replace the code. The refused request did not
    // spoil the newest code: it signs in below.
    const second = await lastCode(mobile);
    // the back key keeps the user here
    await s2.future_for_back_botton();
    expect(b.nav.names()).toEqual(['/', 'sign_user_section_2']);

    // The field keeps digits and cuts to the five of the code, so the extra 9 and the x both fall
    // away.
    s2.onCodeChanged(second + '9x');
    expect(s2.activecode).toBe(second);
    await s2.login2({ mobile, codeactive: s2.activecode });
    expect(b.nav.names()).toEqual(['sign_user_section_3']);
    // the account keys are written, the credential only to the protected storage, not signed in yet
    expect(await readKey(KEYS.user_mobile)).toBe(mobile);
    expect(await readKey(KEYS.user_id)).toMatch(/^\d+$/);
    expect(await readKey(KEYS.user_name)).toBe('no_name_user');
    // An empty note from the server is stored as empty and replaces the first-start value.
    expect(await readKey(KEYS.user_note)).toBe('');
    expect((await p.secure.read('security_code'))!.length).toBeGreaterThan(20);
    expect(await p.prefs.containsKey('security_code')).toBe(false);
    expect(await readKey(KEYS.status_sign_user)).toBe('not_signed');
    // The credential must not show up in any log line either, since the log is ordinary text.
    expect(p.log.lines().join('\n')).not.toContain((await p.secure.read('security_code'))!);

    const c = world('sign_user_section_3');
    const s3 = mounted(new sign_user_section_3State(c.page, mobile, 'no_name_user'));
    // The page's own pause is cut to 10 milliseconds so that the test does not wait it out.
    s3.pauseMs = 10;
    s3.onNameChanged('   ');
    s3.confirm();
    expect(s3.message).toBe(EMPTY_NAME_TEXT);
    // Names are cut at 35 characters; the spread counts whole characters, not UTF-16 units.
    s3.onNameChanged('ن'.repeat(40));
    expect([...s3.username]).toHaveLength(35);

    // without a valid credential the server refuses: no name is written, the account is left and
    // the page offers to sign in again
    const code = (await p.secure.read('security_code'))!;
    // The id and the credential are kept aside here because the refusal below resets the stored
    // ones, and the account has to be put back for the second half of the test.
    const id = (await readKey(KEYS.user_id))!;
    await p.secure.write('security_code', 'not-the-code');
    s3.onNameChanged('حسن');
    s3.confirm();
    await until(() => s3.credentialVoid, 'the refusal');
    // busy stays true after this refusal, unlike after an ordinary failure: with a void credential
    // another try from the same page could not succeed.
    expect([s3.message, s3.busy]).toEqual(['', true]);
    expect([await readKey(KEYS.user_name), await readKey(KEYS.status_sign_user), await readKey(KEYS.user_id)]).toEqual([
      'not_signed',
      'not_signed',
      'not_signed',
    ]);

    // Puts back what the refusal reset, except status_sign_user. That key stays at "not_signed",
    // so the check below proves that naming the account is what signs it in.
    for (const [k, v] of [
      [KEYS.user_mobile, mobile],
      [KEYS.user_id, id],
      [KEYS.user_name, 'no_name_user'],
      [KEYS.security_code, code],
    ] as const)
      await writeKey(k, v);
    // A new state is needed because the refused one remains busy and void. It uses the same page,
    // whose navigator the refusal did not move.
    const again = mounted(new sign_user_section_3State(c.page, mobile, 'no_name_user'));
    again.pauseMs = 10;
    await again.login3('حسن');
    expect(again.message).toBe(NAMING_OK_TEXT);
    expect([await readKey(KEYS.user_name), await readKey(KEYS.status_sign_user)]).toEqual(['حسن', 'signed_user']);
    expect(c.nav.names()).toEqual(['sign_user_section_4']);
  });

  it("shows the server's word for an expired code and stores nothing", async () => {
    // Codes live for one second here, and the wait of 1100 milliseconds below goes just past that.
    server.settings.smsCodeTtlSeconds = 1;
    const mobile = freshMobile();
    const a = world('sign_user_section_1');
    const s1 = mounted(new sign_user_section_1State(a.page));
    await s1.probe();
    s1.onMobileChanged(mobile);
    s1.confirm();
    await until(() => a.nav.names()[0] === 'sign_user_section_2', 'the code page');
    const s2 = mounted(new sign_user_section_2State(world('sign_user_section_2').page, mobile, s1.reply));
    const code = await lastCode(mobile);
    await new Promise((r) => setTimeout(r, 1100));
    await s2.login2({ mobile, codeactive: code });
    expect(s2.line).toBe('کد امنیتی منقضی شده است، لطفا درخواست ارسال مجدد کد امنیتی را بزنید');
    expect(await readKey(KEYS.user_mobile)).toBe('not_signed');

    // a success that lacks values is an error on the page, not half a sign-in
    server.control.override('content', contentPath('sign_user_section_2.php'), {
      status: 200,
      body: JSON.stringify({ result: 'کد امنیتی وارد شده صحیح است ، حساب کاربری ایجاد شد', name: 'حسن' }),
      contentType: 'application/json',
    });
    await s2.login2({ mobile, codeactive: code });
    // busy is false again, so the user can retry from the same page; both stores still hold their
    // first-start values.
    expect([s2.line, s2.busy]).toEqual([REPLY_INCOMPLETE_TEXT, false]);
    expect([await readKey(KEYS.user_mobile), await p.secure.read('security_code')]).toEqual(['not_signed', 'not_signed']);
  });

  it('writes the account keys also where they were never seeded', async () => {
    // With the keys removed, the sign-in has to create them. A write that changed existing keys
    // and nothing else would pass the other tests and fail here.
    for (const k of ['status_sign_user', 'user_mobile', 'user_id', 'user_name', 'user_note']) await p.prefs.remove(k);
    await p.secure.delete('security_code');
    const { mobile } = await signInThroughPages();
    expect(await readKey(KEYS.user_mobile)).toBe(mobile);
    expect(await p.secure.containsKey('security_code')).toBe(true);
  });

  it('signs an account that has a name in with its button', async () => {
    const { mobile } = await signInThroughPages();
    const c = world('sign_user_section_3');
    // The name handed to the page decides its form: "no_name_user" asks for a name, while a real
    // one gives the button that signs in and restarts the home.
    const s3 = mounted(new sign_user_section_3State(c.page, mobile, 'حسن'));
    expect(s3.asksForName).toBe(false);
    await s3.backHome();
    expect(await readKey(KEYS.status_sign_user)).toBe('signed_user');
    expect(c.nav.names()).toEqual(['/']);
  });

  it('signs out: the keys back to their first-start values and the account tables emptied before the home restarts', async () => {
    await signInThroughPages();
    await p.prefs.setString('status_sign_user', 'signed_user');
    const db = await openContentDb(DB_ASLI);
    // Makes sure there are rows to delete; on an empty table the checks after the sign-out would
    // prove nothing.
    expect(Number((await db.rawQuery('SELECT count(*) AS n FROM questionman'))[0]!.n)).toBeGreaterThan(0);
    const { nav, page } = world('sign_user_section_1');
    const s = mounted(new sign_user_section_1State(page));
    // what the fresh home will find, the moment it is made
    let restartedWith: unknown[] | null = null;
    // The original is bound to its navigator because it is called on its own inside the
    // replacement.
    const restart = nav.restartHome.bind(nav);
    nav.restartHome = () => {
      // restartHome is synchronous, so the stored values are read straight from the maps; an
      // awaited read would give the values of a later moment. The preferences map holds its text
      // in quotes, which is why the check looks for a quoted "not_signed", while the protected one
      // holds it plain.
      restartedWith = [p.prefs.map.get('status_sign_user'), p.prefs.map.get('user_id'), p.secure.map.get('security_code')];
      restart();
    };
    s.show_exit_account_Dialog();
    // Closing the dialog by staying signed in must not restart the home, so the stack is unchanged
    // before the real sign-out.
    s.keepSignedIn();
    expect(nav.names()).toEqual(['/', 'sign_user_section_1']);
    s.show_exit_account_Dialog();
    await s.signOut();
    expect(restartedWith).toEqual([expect.stringContaining('"not_signed"'), expect.stringContaining('"not_signed"'), 'not_signed']);
    const deletedBeforeRestart = await db.rawQuery('SELECT count(*) AS n FROM questionman WHERE id > 0');
    expect(deletedBeforeRestart).toEqual([{ n: 0 }]);
    expect(nav.names()).toEqual(['/']);
    for (const k of [KEYS.status_sign_user, KEYS.user_mobile, KEYS.user_id, KEYS.user_name, KEYS.security_code]) expect(await readKey(k)).toBe('not_signed');
    // The note returns to its own first-start value, the key name, and not to "not_signed".
    expect(await readKey(KEYS.user_note)).toBe('user_note');
    for (const t of ['questionman', 'Pishnahadman']) expect(await db.rawQuery(`SELECT id FROM ${t} WHERE id > 0`)).toEqual([]);
  });
});

describe('sends', () => {
  // The pages walked through stop before the naming step, so the status is set by hand. The send
  // pages read it after mounting and are waited for until they show it.
  async function signedIn() {
    const { mobile } = await signInThroughPages();
    await p.prefs.setString('status_sign_user', 'signed_user');
    return mobile;
  }

  it('a suggestion: too short, offline, refused, a server error, and sent under the account with its answer in the history', async () => {
    await signedIn();
    const { nav, page } = world('NewPishnahad');
    // The server is down before the page is mounted, so the probe on the page cannot succeed. The
    // account is still read, because it is stored on the phone.
    server.control.set('content', 'down');
    const s = mounted(new NewPishnahadState(page, 'عنوان'));
    s.pauseMs = 10;
    await until(() => s.status_sign_user === 'signed_user', 'the account read');
    await s.probe();
    s.change('text', 'متن بلند برای ارسال');
    s.send();
    expect(s.message).toBe(SUGGESTION_OFFLINE);
    server.control.set('content', 'normal');
    await s.probe();
    s.change('titleText', 'ab');
    s.send();
    expect(s.message).toBe(SUGGESTION_TOO_SHORT);

    // the server trims what it counts: its own refusal comes back with the button
    s.change('titleText', '   ab   ');
    s.send();
    // Checked right after send, without waiting: the button is hidden and the waiting text shown
    // before the request ends, which keeps a second press from sending twice.
    expect([s.visible_materialbotton, s.message]).toEqual([false, 'در حال ارسال اطلاعات ...\n لطفا صبر کنید']);
    await until(() => s.visible_materialbotton, 'the button back');
    expect(s.message).toBe('متن جهت ارسال به درستی وارد نشده است');

    server.control.override('content', contentPath('pishnahad_new.php'), { status: 500, body: 'x' });
    await s.probe();
    s.change('titleText', 'پیشنهاد من');
    s.send();
    await until(() => s.visible_materialbotton, 'the button back');
    expect(s.message).toBe(SEND_FAILED_TEXTS.server);
    server.control.clearOverride('content');

    await s.probe();
    // The title and text are still in the form after the failed send, so the same suggestion goes
    // out without being typed again.
    s.send();
    // One name left on the stack means the home has restarted; the success text is set on the page
    // before that.
    await until(() => nav.names().length === 1, 'the home restart');
    expect(s.message).toBe(SUGGESTION_OK_TEXT);

    const h = world('pishnahadHistory');
    const history = mounted(new pishnahadHistoryState(h.page));
    await history.refreshed;
    await until(() => history.list.rows?.some((r) => r.title === 'پیشنهاد من') ?? false, 'the sent suggestion listed');
    const row = history.list.rows!.find((r) => r.title === 'پیشنهاد من')!;
    // An empty response marks a suggestion that has no answer yet.
    expect(row.response).toBe('');
    await answer({ suggestion: row.id, response: 'پاسخ توارین' });
    // A second page is opened because each one refreshes as it is mounted. The wait is on the same
    // id, so the answer must arrive in the listed row and not as a new one.
    const again = mounted(new pishnahadHistoryState(world('pishnahadHistory').page));
    await again.refreshed;
    await until(() => again.list.rows?.find((r) => r.id === row.id)?.response === 'پاسخ توارین', 'the answer listed');
  });

  it('a question: trimmed before its length check, offline, refused without a credential, and sent and answered', async () => {
    await signedIn();
    const { nav, page } = world('InsertNewQuestion');
    const s = mounted(new InsertNewQuestionState(page));
    s.pauseMs = 10;
    await until(() => s.status_sign_user === 'signed_user', 'the account read');
    // Fourteen characters typed, ten after trimming: one too few, as in the question text check.
    s.onChanged('  0123456789  ');
    await s.checkconnection();
    s.send();
    expect(s.message).toBe(QUESTION_TOO_SHORT);

    server.control.set('content', 'down');
    await s.checkconnection();
    s.onChanged('سؤالی به اندازه کافی بلند');
    s.send();
    expect(s.message).toBe('عدم اتصال به اینترنت، متصل بودن به اینترنت را بررسی نمایید و یا VPN را خاموش کنید');
    server.control.set('content', 'normal');

    // the network fails during the send: the page says so and the button comes back
    await s.checkconnection();
    server.control.override('content', contentPath('question_new_question.php'), { hang: true });
    // The post helper is called directly with a limit of 200 milliseconds, because the overridden
    // script does not reply. The timeout comes back as a result with its own text, not as a thrown
    // error.
    const slow = postForJsonText('question_new_question.php', {}, 200);
    expect(await slow).toEqual({ ok: false, why: 'timeout', message: SEND_FAILED_TEXTS.timeout });
    server.control.clearOverride('content');

    // a credential that proves nothing: the page offers to sign in again and sends no more
    const code = (await p.secure.read('security_code'))!;
    // The number and the id are kept aside together with the credential, since the refusal resets
    // them.
    const keys = await Promise.all([KEYS.user_mobile, KEYS.user_id].map((k) => readKey(k)));
    await p.secure.write('security_code', 'guess');
    s.send();
    await until(() => s.credentialVoid, 'the refusal');
    // The server's own refusal is kept in reply, and the button stays hidden.
    expect([s.visible_materialbotton, s.reply]).toEqual([false, 'اطلاعات حساب کاربری معتبر نیست، لطفا دوباره وارد حساب کاربری شوید']);
    expect(await readKey(KEYS.status_sign_user)).toBe('not_signed');
    // Restores the credential, the status, the number and the id, so the next send goes out under
    // the same account.
    await p.secure.write('security_code', code);
    await p.prefs.setString('status_sign_user', 'signed_user');
    await writeKey(KEYS.user_mobile, keys[0]!);
    await writeKey(KEYS.user_id, keys[1]!);

    // The refused state stays void, so the second try uses a new one on the same page.
    const signedAgain = mounted(new InsertNewQuestionState(page));
    signedAgain.pauseMs = 10;
    await until(() => signedAgain.status_sign_user === 'signed_user', 'the account read');
    await signedAgain.checkconnection();
    signedAgain.onChanged('  آیا نماز در هواپیما درست است؟  ');
    // This choice is what the stored row shows below as type_visible_user "1".
    signedAgain.choose('1');
    signedAgain.send();
    await until(() => nav.names().length === 1, 'the home restart');
    expect(signedAgain.message).toBe(QUESTION_OK_TEXT);

    const m = world('MyQuestion');
    const mine = mounted(new MyQuestionState(m.page));
    await mine.refreshed;
    const db = await openContentDb(DB_ASLI);
    // The row is found by the trimmed title, which shows that the blanks around the typed text
    // were not sent. Status "0" is a question waiting for its answer.
    const [row] = await db.rawQuery(`SELECT * FROM questionman WHERE title = ?`, ['آیا نماز در هواپیما درست است؟']);
    expect(row).toMatchObject({ status: '0', type_visible_user: '1', id_user: await readKey(KEYS.user_id) });
    await answer({ question: Number(row!.id), response: 'بله' });
    // The next refresh brings the answer into the row already stored, and its status goes from "0"
    // to "1".
    await mounted(new MyQuestionState(world('MyQuestion').page)).refreshed;
    const [answered] = await db.rawQuery(`SELECT status, response FROM questionman WHERE id = ?`, [Number(row!.id)]);
    expect(answered).toEqual({ status: '1', response: 'بله' });
  });
});

describe('a credential made void by a sign-in on another phone', () => {
  /** This phone signed in through the pages; then the same number signs in on the server from elsewhere. */
  async function voidedAccount() {
    const { mobile } = await signInThroughPages();
    await p.prefs.setString('status_sign_user', 'signed_user');
    // Read before the account is voided, because the pages under test reset these keys. The order
    // matters: the rows below and the final query take the user id from the second place.
    const keys = await Promise.all([KEYS.user_mobile, KEYS.user_id, KEYS.user_name, KEYS.user_note, KEYS.security_code].map((k) => readKey(k)));
    const db = await openContentDb(DB_ASLI);
    // One row in each account table, under this user's id, so the test can tell that a refusal
    // keeps stored rows.
    await db.execute(`INSERT INTO questionman (id, title, id_user, status) VALUES (?, ?, ?, '0')`, [880001, 'سؤال ذخیره شده', keys[1]!]);
    await db.execute(`INSERT INTO Pishnahadman (id, title, comment, response, iduser) VALUES (?, ?, ?, '', ?)`, [880002, 'پیشنهاد ذخیره شده', 'متن', keys[1]!]);
    const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });
    // These requests go straight to the server and not through the app. The server gives out a new
    // credential while this phone still holds the old one, which is what makes it void.
    await fetch(`${server.urls.content}${contentPath('sign_user_section_1.php')}`, form({ name: 'no_name_user', mobile }));
    const res = await fetch(`${server.urls.content}${contentPath('sign_user_section_2.php')}`, form({ mobile, codeactive: await lastCode(mobile) }));
    // The success text is the first value of the reply. Without this check a failed second sign-in
    // would leave the old credential valid and the test would be about something else.
    expect(Object.values((await res.json()) as object)[0]).toBe('کد امنیتی وارد شده صحیح است ، حساب کاربری ایجاد شد');
    return { mobile, keys };
  }

  const filed = () => filedCounts(server.dbs);

  // Each entry opens one page and lets it send the stored credential. They are functions because
  // the page must be opened after the account is voided. The two fields are optional since the
  // list pages have no message or send button to check.
  const pagesThatSendIt: [name: string, run: () => Promise<{ credentialVoid: boolean; message?: string; visible_materialbotton?: boolean }>][] = [
    [
      'the suggestion form',
      async () => {
        const s = mounted(new NewPishnahadState(world('NewPishnahad').page, 'پیشنهاد من'));
        await until(() => s.status_sign_user === 'signed_user', 'the account read');
        await s.probe();
        s.change('text', 'متن بلند برای ارسال');
        s.send();
        await until(() => s.credentialVoid, 'the refusal');
        return s;
      },
    ],
    [
      'the question form',
      async () => {
        const s = mounted(new InsertNewQuestionState(world('InsertNewQuestion').page));
        await until(() => s.status_sign_user === 'signed_user', 'the account read');
        await s.checkconnection();
        s.onChanged('سؤالی به اندازه کافی بلند');
        s.send();
        await until(() => s.credentialVoid, 'the refusal');
        return s;
      },
    ],
    [
      'my questions',
      async () => {
        const s = mounted(new MyQuestionState(world('MyQuestion').page));
        // This page has nothing to press: its refresh on mounting already sends the credential.
        await s.refreshed;
        return s;
      },
    ],
    [
      'the suggestion history',
      async () => {
        const s = mounted(new pishnahadHistoryState(world('pishnahadHistory').page));
        await s.refreshed;
        // The stored rows must still be listed although the refresh was refused.
        await until(() => s.list.rows?.some((r) => r.title === 'پیشنهاد ذخیره شده') ?? false, 'the stored rows listed');
        return s;
      },
    ],
  ];

  it.each(pagesThatSendIt)('%s says so, sends nothing, leaves the account and offers to sign in again', async (_, run) => {
    const { keys } = await voidedAccount();
    // Counted after the account is voided, so the second sign-in is already included and a
    // difference can come from nothing but the page under test.
    const before = filed();
    const s = await run();
    expect(s.credentialVoid).toBe(true);
    if (s.message !== undefined) expect(s.message).toBe('');
    // a form sends no more: a second send would be refused again
    if (s.visible_materialbotton !== undefined) expect(s.visible_materialbotton).toBe(false);
    expect(filed()).toEqual(before);
    for (const k of [KEYS.status_sign_user, KEYS.user_mobile, KEYS.user_id, KEYS.user_name, KEYS.security_code]) expect(await readKey(k)).toBe('not_signed');
    expect(await readKey(KEYS.user_note)).toBe('user_note');
    // the stored rows of the account stay; only a sign-out empties the tables
    const db = await openContentDb(DB_ASLI);
    // The user id comes from the saved keys, because the stored one has been reset by now.
    expect(
      await db.rawQuery(`SELECT id FROM questionman WHERE id_user = ? UNION ALL SELECT id FROM Pishnahadman WHERE iduser = ?`, [keys[1]!, keys[1]!]),
    ).toEqual([{ id: 880001 }, { id: 880002 }]);
    // the account page now asks for the number again
    const account = mounted(new sign_user_section_1State(world('sign_user_section_1').page));
    // The status is null until the page has read it, so waiting for a value keeps the check from
    // running too early.
    await until(() => account.status_sign_user !== null, 'the account read');
    expect(account.status_sign_user).toBe('not_signed');
  });
});

describe('the detail pages', () => {
  // Each entry pairs a page with the table it should read; the test writes its row to that table
  // alone, so a page reading another one would find nothing.
  const details: [name: string, table: string, open: (id: string) => DetailPageState<{ title: string | null }>][] = [
    ['an announcement', 'elanat', (id) => new ElanatDetailState(world('ElanatDetail').page, id)],
    ['a suggestion', 'Pishnahadman', (id) => new PishnahadDetailState(world('PishnahadDetail').page, id)],
    ['a public question', 'question', (id) => new QuestionDetailState(world('QuestionDetail').page, id, '')],
    ['an own question', 'questionman', (id) => new QuestionManDetailState(world('QuestionManDetail').page, id)],
  ];

  it.each(details)('of %s show the row of its id from its own table, and no row for an unknown id', async (_, table, open) => {
    const db = await openContentDb(DB_ASLI);
    await db.execute(`INSERT OR REPLACE INTO ${table} (id, title) VALUES (880100, 'ردیف جزئیات')`);
    const found = mounted(open('880100'));
    // Rows are null until the query has ended and an empty list when it found nothing. Waiting for
    // "not null" therefore works for the known and the unknown id alike.
    await until(() => found.list.rows !== null, 'the detail query');
    expect(found.row?.title).toBe('ردیف جزئیات');
    const missing = mounted(open('880199'));
    await until(() => missing.list.rows !== null, 'the detail query');
    // The empty list shows that the query ran and matched nothing, so a missing row is not taken
    // for a page still loading.
    expect([missing.list.rows, missing.row]).toEqual([[], undefined]);
  });
});

describe('replies with one id twice', () => {
  // Makes one script answer with the given JSON and status 200 until the server is reset after the
  // test.
  function reply(script: string, body: unknown) {
    server.control.override('content', contentPath(script), { status: 200, body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' });
  }

  it('the question sync applies them as upserts on id, keeps the seen flag, and moves its stamp', async () => {
    const db = await openContentDb(DB_ASLI);
    // Marks the question as seen on the phone; the reply sends "0" for it twice, and neither may
    // win.
    await db.execute(`UPDATE question SET read = '1' WHERE id = 1`);
    reply('question_sync_public.php', {
      status: 'success',
      server_time: '2026-12-30 10:00:00',
      data: [
        { id: 900, title: 'اول', cat_id: 3, read: '1', status: 1 },
        { id: '900', title: 'دوم' },
        { id: 1, title: 'تازه', read: '0' },
        { id: 1, title: 'تازه‌تر', read: '0' },
        { id: 901, title: 'ناپدید' },
        { id: 901, status: '0' },
      ],
    });
    const out = await syncTable(QUESTION_SYNC);
    expect(out).toMatchObject({ ok: true, serverTime: '2026-12-30 10:00:00' });
    // Later rows win field by field. 900 and "900" are one row: the second title replaces the
    // first, while cat_id 3 stays from the first and is stored as text. Its read "1" from the
    // server is not taken over. Row 901 is added and then removed by its status "0", so it is
    // missing here.
    expect(await db.rawQuery(`SELECT id, title, cat_id, read FROM question WHERE id IN (1, 900, 901) ORDER BY id`)).toEqual([
      { id: 1, title: 'تازه‌تر', cat_id: expect.any(String), read: '1' },
      { id: 900, title: 'دوم', cat_id: '3', read: null },
    ]);
    // The stamp is the server's own time from the reply, not the clock of the phone.
    expect(await readKey(KEYS.last_sync_time_question)).toBe('2026-12-30 10:00:00');
  });

  it('the announcement fetch upserts them in one transaction and keeps the local seen mark', async () => {
    const db = await openContentDb(DB_ASLI);
    await db.execute(`UPDATE elanat SET read = '1' WHERE id = 2`);
    reply('elanat_new_rows.php', [
      { id: '300', title: 'تازه', date_milady: '2026-12-20T10:00:00.000', read: '0' },
      { id: '300', title: 'تازه‌تر' },
      { id: '2', title: 'عوض شده', read: '0' },
      { id: '2', title: 'دوباره عوض شده', read: '0' },
    ]);
    const out = await fetchNewRows(ELANAT_FETCH);
    // written counts the rows applied, not the different ids: four rows for the two announcements
    // 2 and 300.
    expect(out).toMatchObject({ ok: true, written: 4, skipped: 0 });
    // The last title wins for both ids. Announcement 2 keeps its local "1" against two replies of
    // "0", while 300, new on this phone, ends with "0".
    expect(await db.rawQuery(`SELECT id, title, read FROM elanat WHERE id IN (2, 300) ORDER BY id`)).toEqual([
      { id: 2, title: 'دوباره عوض شده', read: '1' },
      { id: 300, title: 'تازه‌تر', read: '0' },
    ]);
  });
});
