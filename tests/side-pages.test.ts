// The side pages against the local content server and real SQLite files: the calculator list
// with its keep-read merge and cache names, the about tabs, the social-network queries and their
// filters, the invitation's number rules and its send, and the contacts access.
import { afterEach, describe, expect, it } from 'vitest';
import { requestInvitation } from '../server/endpoints/invitefriends';
import { contentPath } from '../server/endpoints/types';
import { markDeleted, upsert } from '../server/store';
import { AboutState, AboutTabState } from '../src/about/About';
import { calculatorCacheName } from '../src/calculator/calculator_cache_name';
import { CalculatorHomeState } from '../src/calculator/CalculatorHome';
import { DB_ASLI, openContentDb } from '../src/class/data/content_databases';
import { ContactsAccess } from '../src/otherpages/ContactsAccess';
import { isValidMobile, WRONG_MOBILE_TEXT as WRONG_NUMBER_TEXT } from '../src/class/services/digit_fields';
import { CONTACTS_UNAVAILABLE_TEXT, InviteFriendsState, localDateText, OFFLINE_TEXT, SEND_FAILED_TEXT, SENDING_TEXT } from '../src/otherpages/InviteFriends';
import { BrowserContactsChannel, entriesOf, entriesOfPlugin, FakeContactsChannel } from '../src/platform/contacts';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../src/platform/node/node-platform';
import { linksQuery, networksQuery } from '../src/socialnetwork/messenger_query';
import { SocialNetworkHomeState } from '../src/socialnetwork/SocialNetworkHome';
import { SocialNetworkSection1State, LINK_COPIED } from '../src/socialnetwork/SocialNetworkSection1';
import { overlays } from '../src/class/shell/overlays';
import { dataWorld, type DataWorld } from './helpers/data-world';
import { openTestPage } from './helpers/pages';
import { until } from './helpers/wait';

/**
 * Shared by the helpers and tests below, with one world open at a time. The hook closes it even
 * after a failed test, and clearing the variable keeps a later test that opens none from closing
 * it twice.
 */
let world: DataWorld | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

async function open() {
  world = await dataWorld();
  return world;
}

/**
 * Works on the phone's local database. Rows meant for the server are written through w.server.dbs
 * instead, so a test can give the two sides different contents.
 */
async function exec(sql: string, params: (string | number | null)[] = []) {
  await (await openContentDb(DB_ASLI)).execute(sql, params);
}
async function rows(sql: string, params: (string | number)[] = []) {
  return (await openContentDb(DB_ASLI)).rawQuery(sql, params);
}

/**
 * Overrides the reply of one content script. A string body is sent unchanged, which lets a test
 * send HTML or broken JSON under a JSON content type; other values are serialised first.
 */
function answer(w: DataWorld, script: string, body: unknown, status = 200) {
  w.server.control.override('content', contentPath(script), {
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType: 'application/json; charset=utf-8',
  });
}

/**
 * Returns the same state it mounts, so a test can build it in one expression and then await the
 * promises that mounting starts, such as started or probe.
 */
function mounted<S extends { mount(): void }>(s: S): S {
  s.mount();
  return s;
}

describe('calculator list', () => {
  it('merges the server rows by the keep-read upsert and lists only status 1, in id order', async () => {
    const w = await open();
    await exec(
      `INSERT INTO calculator (id, title, status, url_html_calculate, read) VALUES (1, 'قدیم', '1', 'https://dl/calculator/zakat.html', '1'), (3, 'سه', '1', 'u3', '0')`,
    );
    // on the server: calculator 1 renamed, 2 new but not offered (status 0), 4 new, 3 deleted
    const main = w.server.dbs.main;
    // The server's read flag of 0 differs on purpose from the phone's 1, so the later check shows
    // which side wins: the title changes, the flag does not.
    upsert(main, 'calculator', { id: 1, title: 'زکات نو', status: '1', url_html_calculate: 'https://dl/calculator/zakat.html', read: '0' });
    upsert(main, 'calculator', { id: 2, title: 'قبله', status: '0', url_html_calculate: 'u2' });
    upsert(main, 'calculator', { id: 4, title: 'میراث', status: '1', url_html_calculate: 'u4' });
    upsert(main, 'calculator', { id: 3, title: 'سه', status: '1', url_html_calculate: 'u3' });
    markDeleted(main, 'calculator', 3);

    const s = mounted(new CalculatorHomeState(openTestPage('CalculatorHome').page));
    expect(await s.started).toMatchObject({ ok: true });
    // The phone already has two rows with status 1 before the merge. Waiting for three keeps the
    // test from judging that earlier list.
    await until(() => s.list?.state === 'rows' && s.list.rows.length === 3, 'the merged list');
    expect(s.list!.state === 'rows' && s.list!.rows.map((r) => [r.id, r.title])).toEqual([
      [1, 'زکات نو'],
      [3, 'سه'],
      [4, 'میراث'],
    ]);
    // the read flag stays the phone's; a row with status 0 is kept, not listed; a row deleted on the
    // server stays on the phone
    expect(await rows('SELECT id, status, read FROM calculator ORDER BY id')).toEqual([
      { id: 1, status: '1', read: '1' },
      { id: 2, status: '0', read: null },
      { id: 3, status: '1', read: '0' },
      { id: 4, status: '1', read: null },
    ]);

    // a later reply with status 1 lists the row
    upsert(main, 'calculator', { id: 2, status: '1' });
    // A second state fetches again. Row 2 was already stored with status 0, so the change of
    // status alone brings the list from three rows to four.
    const again = mounted(new CalculatorHomeState(openTestPage('CalculatorHome').page));
    await again.started;
    await until(() => again.list?.state === 'rows' && again.list.rows.length === 4, 'row 2 listed');
  });

  // The started promise tells three outcomes apart: ok true after a merge, ok false with a reason
  // after a bad reply, and null when offline. The list is filled from the local table in each
  // case.
  it('shows the local rows when offline and an empty result as an empty list; a bad reply keeps them', async () => {
    const w = await open();
    const s = mounted(new CalculatorHomeState(openTestPage('CalculatorHome').page));
    await s.started;
    await until(() => s.list !== null, 'the list');
    expect(s.list).toEqual({ state: 'rows', rows: [] });

    // This row exists only on the phone, so seeing it after the failed reply, and again offline,
    // shows that neither path clears the table.
    await exec(`INSERT INTO calculator (id, title, status) VALUES (5, 'پنج', '1')`);
    answer(w, 'calculator_new_rows.php', '<html>oops</html>', 500);
    const bad = mounted(new CalculatorHomeState(openTestPage('CalculatorHome').page));
    expect(await bad.started).toMatchObject({ ok: false, reason: 'reply' });
    await until(() => bad.list?.state === 'rows' && bad.list.rows.length === 1, 'the local row');

    w.server.control.set('content', 'down');
    const offline = mounted(new CalculatorHomeState(openTestPage('CalculatorHome').page));
    expect(await offline.started).toBeNull();
    await until(() => offline.list?.state === 'rows' && offline.list.rows.length === 1, 'the local row offline');
  });

  // The name is built from the last path segment, 16 hex digits and .html; page stands in when no
  // usable segment is left. Query and fragment are dropped and a blank becomes an underscore. The
  // encoded segment decodes to ../etc/passwd, loses its leading dots and slash, and ends as
  // etc_passwd.
  it.each([
    ['https://dl.example/calculator/zakat.html', /^zakat-[0-9a-f]{16}\.html$/],
    ['https://dl.example/other/zakat.html', /^zakat-[0-9a-f]{16}\.html$/],
    ['zakat.html', /^zakat-[0-9a-f]{16}\.html$/],
    ['https://dl.example/calculator/', /^page-[0-9a-f]{16}\.html$/],
    ['https://dl.example/calculator/..', /^page-[0-9a-f]{16}\.html$/],
    ['.', /^page-[0-9a-f]{16}\.html$/],
    ['', /^page-[0-9a-f]{16}\.html$/],
    ['https://dl.example/a/%2e%2e%2fetc%2fpasswd', /^etc_passwd-[0-9a-f]{16}\.html$/],
    ['https://dl.example/calc/مصرف افعال.html?v=2#top', /^مصرف_افعال-[0-9a-f]{16}\.html$/],
    ['null', /^null-[0-9a-f]{16}\.html$/],
  ])('cache name of %j', (url, shape) => {
    const name = calculatorCacheName(url);
    expect(name).toMatch(shape);
    // A separator in the name would make it a path, and the copy could land outside its folder.
    expect(name).not.toMatch(/[/\\]/);
  });

  it('gives two addresses that end alike two copies', () => {
    const a = calculatorCacheName('https://dl.example/calculator/zakat.html');
    const b = calculatorCacheName('https://dl.example/old/zakat.html');
    // Both names begin with zakat-, so the hex part has to depend on more than the last segment.
    // The check after it needs the same address to give the same name, or a stored copy could not
    // be found again.
    expect(a).not.toBe(b);
    expect(calculatorCacheName('https://dl.example/calculator/zakat.html')).toBe(a);
  });
});

describe('about tabs', () => {
  it('write the server rows over the local ones and show each row in both tabs, in the table order', async () => {
    const w = await open();
    await exec('DELETE FROM about');
    // Row 2 is inserted before row 1, so the expected order shows sorting by id rather than by
    // insertion. The NULL teacher is shown as the text null, not as a blank.
    await exec(`INSERT INTO about (id, about, teacher) VALUES (2, 'دوم', 'استاد دوم'), (1, 'اول', NULL)`);
    const page = openTestPage('About').page;
    const tovarin = mounted(new AboutTabState(page, 'about'));
    const teacher = mounted(new AboutTabState(page, 'teacher'));
    await until(() => tovarin.rows !== null && teacher.rows !== null, 'the tab rows');
    expect(tovarin.rows!.map((r) => tovarin.textOf(r))).toEqual(['اول', 'دوم']);
    expect(teacher.rows!.map((r) => teacher.textOf(r))).toEqual(['null', 'استاد دوم']);

    // the server answers its changed rows; a row with a known id replaces it
    upsert(w.server.dbs.main, 'about', { id: 1, about: 'اول نو', teacher: 'استاد اول' });
    upsert(w.server.dbs.main, 'about', { id: 7, about: 'هفتم', teacher: 'استاد هفتم' });
    // This state fetches and writes, while the tabs only read the local table. The reply carries
    // rows 1 and 7, hence two written; row 2 stays as it was. The test reloads both tabs itself to
    // see the result.
    const about = mounted(new AboutState(page));
    expect(await about.started).toMatchObject({ ok: true, written: 2 });
    expect(about.rowsVersion).toBe(1);
    await tovarin.reload();
    await teacher.reload();
    expect(tovarin.rows!.map((r) => tovarin.textOf(r))).toEqual(['اول نو', 'دوم', 'هفتم']);
    expect(teacher.rows!.map((r) => teacher.textOf(r))).toEqual(['استاد اول', 'استاد دوم', 'استاد هفتم']);
  });

  it('an empty table gives blank tabs; a failed query keeps the waiting text and repairs nothing', async () => {
    await open();
    await exec('DELETE FROM about');
    const page = openTestPage('About').page;
    const tab = mounted(new AboutTabState(page, 'about'));
    await until(() => tab.rows !== null, 'the empty rows');
    expect(tab.rows).toEqual([]);

    // Renaming the table makes the query fail. Rows must then stay null, which means still
    // waiting, unlike the empty array of an empty table. The sqlite_master check shows that no new
    // about table was created.
    await exec('ALTER TABLE about RENAME TO about_gone');
    const broken = mounted(new AboutTabState(page, 'teacher'));
    await broken.reload();
    expect(broken.rows).toBeNull();
    expect(await rows(`SELECT name FROM sqlite_master WHERE name IN ('about', 'about_gone')`)).toEqual([{ name: 'about_gone' }]);
  });
});

describe('social-network queries', () => {
  // Level 1 rows are networks, and level 2 rows are links whose parent holds the network's id as
  // text. Row 3 has neither title nor comment, row 12 points to a network that is not here, and
  // rows 2 and 13 contain characters that are special in SQL or LIKE.
  const MESSENGER = [
    { id: 1, level: '1', title: 'تلگرام', comment: 'https://t.me/tovarin', parent: '0', type: '', image: 'a.png' },
    { id: 2, level: '1', title: "it's 100%", comment: 'quote and percent', parent: '0', type: '', image: 'b.png' },
    { id: 3, level: '1', title: null, comment: null, parent: '0', type: '', image: null },
    { id: 10, level: '2', title: 'کانال', comment: 'https://t.me/tovarin_app', parent: '1', type: 'کانال', image: null },
    { id: 11, level: '2', title: 'گروه', comment: 'https://t.me/tovarin_group', parent: '1', type: 'گروه', image: null },
    { id: 12, level: '2', title: 'بی شبکه', comment: 'https://x.example/orphan', parent: '99', type: 'لینک', image: null },
    { id: 13, level: '1', title: 'a_b', comment: 'underscore', parent: '0', type: '', image: null },
  ];

  async function seed() {
    await open();
    for (const r of MESSENGER) {
      // Object.values follows the order in which the properties are written, so the keys of each
      // MESSENGER row must stay in the order of this column list.
      await exec(`INSERT INTO messenger (id, level, title, comment, parent, type, image) VALUES (?, ?, ?, ?, ?, ?, ?)`, Object.values(r));
    }
  }
  // A result that is not rows is returned whole, so a failed query appears in the assertion
  // message instead of as an empty list.
  const ids = (l: Awaited<ReturnType<typeof networksQuery>>) => (l.state === 'rows' ? l.rows.map((r) => r.id) : l);

  // The filter is looked for in title and comment: t.me finds row 1 through its comment. Percent
  // and underscore act as LIKE wildcards, so either one alone matches rows 1, 2 and 13. Row 3 is
  // missing even for an empty filter, because NULL LIKE anything is not true. Quotes are plain
  // data.
  it.each([
    ['', [1, 2, 13]],
    ['تلگ', [1]],
    ['t.me', [1]],
    ["'", [2]],
    ['%', [1, 2, 3, 13].filter((id) => id !== 3)],
    ['100%', [2]],
    ['_', [1, 2, 13]],
    ['a_b', [13]],
    ['"; DROP TABLE messenger; --', []],
    ['هیچ', []],
  ])('networks with the filter %j', async (filter, expected) => {
    await seed();
    expect(ids(await networksQuery(filter))).toEqual(expected);
  });

  // The network must equal the parent as a whole, so the value with OR in it finds nothing. The
  // word group is found in the comment of row 11. Links of network 99 are listed although no such
  // network exists.
  it.each([
    ['1', '', [10, 11]],
    ['1', 'group', [11]],
    ['1', 'کانال', [10]],
    ['99', '', [12]],
    ['2', '', []],
    ["1' OR '1'='1", '', []],
  ])('links of network %j with the filter %j', async (network, filter, expected) => {
    await seed();
    expect(ids(await linksQuery(network, filter))).toEqual(expected);
  });

  it('the home merges the server rows without deleting any; a filter change queries again', async () => {
    await seed();
    const w = world!;
    upsert(w.server.dbs.main, 'messenger', { id: 20, level: '1', title: 'ایتا', comment: 'https://eitaa.com/x', parent: '0' });
    const s = mounted(new SocialNetworkHomeState(openTestPage('SocialNetworkHome').page));
    expect(await s.started).toMatchObject({ ok: true });
    // Four rows are the three local networks that can be listed plus the new row 20. Row 3 stays
    // in the table but has no text to match.
    await until(() => s.list?.state === 'rows' && s.list.rows.length === 4, 'the merged networks');
    await s.setFilter('ایتا');
    expect(ids(s.list as never)).toEqual([20]);
    await s.setFilter('');
    expect(ids(s.list as never)).toEqual([1, 2, 13, 20]);
  });

  it('a damaged table shows the error with a repair on the home, and the waiting text on the links page', async () => {
    await seed();
    await exec('ALTER TABLE messenger RENAME TO messenger_gone');
    const home = mounted(new SocialNetworkHomeState(openTestPage('SocialNetworkHome').page));
    await home.reload();
    expect(home.list).toMatchObject({ state: 'error' });
    // The home offers a repair along with the error. The links page below reports the same kind of
    // failure with repair null.
    expect(home.list!.state === 'error' && home.list!.repair).not.toBeNull();
    const links = mounted(new SocialNetworkSection1State(openTestPage('SocialNetworkSection1').page, '1', 'تلگرام', ''));
    await links.reload();
    expect(links.list).toMatchObject({ state: 'error', repair: null });
  });

  it('a tapped link goes to the clipboard and says so', async () => {
    const w = await open();
    const s = mounted(new SocialNetworkSection1State(openTestPage('SocialNetworkSection1').page, '1', 'تلگرام', ''));
    // The link address is kept in the comment column, so an object with that one field is enough
    // here.
    await s.copyLink({ comment: 'https://t.me/tovarin_app' } as never);
    expect(w.p.clipboard.texts).toEqual(['https://t.me/tovarin_app']);
    expect(overlays.snacks.map((x) => x.text)).toContain(LINK_COPIED);
  });
});

describe('invitation numbers', () => {
  it('an untouched field (one blank) is a wrong number', () => {
    expect(isValidMobile(' ')).toBe(false);
  });

  it('the date field is the local day the page opened', () => {
    // Months count from 0, so 11 is December. The times lie seconds from midnight, where a UTC
    // date could name the neighbouring day in many time zones. The second case also needs zero
    // padding: 2027-01-02.
    expect(localDateText(new Date(2026, 11, 16, 23, 59, 30))).toBe('2026-12-16');
    expect(localDateText(new Date(2027, 0, 2, 0, 0, 1))).toBe('2027-01-02');
  });
});

describe('invitation page', () => {
  function invitePage() {
    const t = openTestPage('InviteFriends');
    const restarts: number[] = [];
    // Replaced before the state is created, so a restart is recorded instead of leaving the page.
    // The short delay keeps the wait small, since sent settles after the restart has run.
    t.nav.restartHome = () => void restarts.push(1);
    const s = mounted(new InviteFriendsState(t.page));
    s.homeDelayMs = 20;
    return { s, restarts, ...t };
  }

  it('before the first probe a valid number is offline; then it sends, shows the reply and restarts the home', async () => {
    const w = await open();
    const { s, restarts } = invitePage();
    s.onFieldChange('09123456789');
    // Nothing is awaited between mounting and this call, so the probe has no result yet, and an
    // unknown connection counts as offline.
    s.send();
    expect(s.message).toBe(OFFLINE_TEXT);
    await s.probe;
    s.send();
    // These three values must change within send itself, before any reply, so that the button is
    // gone while the request runs.
    expect(s.sending).toBe(true);
    expect(s.showSendButton).toBe(false);
    expect(s.status).toBe(SENDING_TEXT);
    await s.sent;
    expect(s.status).toBe('لینک دانلود نرم افزار توارین به شماره 09123456789 پیامک شد');
    expect(restarts).toEqual([1]);
    // Reads what the server stored, which shows the fields that really arrived. The date is the
    // one taken when the page opened.
    const kept = w.server.dbs.server.db.selectObjects('SELECT mobile, fields FROM received_invitations');
    expect(kept).toHaveLength(1);
    expect(JSON.parse(String(kept[0]!.fields))).toEqual({ version_app: '278_sign', mobile: '09123456789', date: s.openingDate });
  });

  it('a wrong number says so and sends nothing', async () => {
    const w = await open();
    const { s } = invitePage();
    // With the probe finished, a refusal can't be caused by the offline check.
    await s.probe;
    // Covers an empty field, a single digit, a number without its leading zero, and one of the
    // right length that starts with 08 instead of 09.
    for (const typed of ['', '0', '9123456789', '08123456789']) {
      s.onFieldChange(typed);
      s.send();
      expect(s.message).toBe(WRONG_NUMBER_TEXT);
      expect(s.showSendButton).toBe(true);
    }
    expect(w.server.dbs.server.db.selectValue('SELECT count(*) FROM received_invitations')).toBe(0);
  });

  // The first body is a valid JSON text, so the status 500 alone must refuse it. The last is valid
  // JSON with status 200 but is an object, and only a text counts as a reply.
  it.each([
    ['a server error', 500, '"خطا"'],
    ['a reply that is not JSON', 200, '<html>portal</html>'],
    ['a reply that is not a text', 200, '{"ok":true}'],
  ])('%s says the send failed and brings the button back', async (_label, status, body) => {
    const w = await open();
    answer(w, 'invitefriends.php', body, status);
    const { s, restarts } = invitePage();
    await s.probe;
    s.onFieldChange('09123456789');
    s.send();
    await s.sent;
    expect(s.message).toBe(SEND_FAILED_TEXT);
    expect(s.sending).toBe(false);
    expect(s.showSendButton).toBe(true);
    // No restart after a failure: the user stays on the page with the button back and can try
    // again.
    expect(restarts).toEqual([]);
  });

  it('the server limits the invitations of one number per window and says when to try again', async () => {
    const w = await open();
    const settings = { ...w.server.settings, invitesPerWindow: 2, inviteWindowSeconds: 600 };
    const t0 = Date.parse('2026-12-20T10:00:00Z');
    const f = { mobile: '09120000000' };
    expect(requestInvitation(w.server.dbs, settings, '09120000000', f, t0)).toEqual({ ok: true });
    expect(requestInvitation(w.server.dbs, settings, '09120000000', f, t0 + 60_000)).toEqual({ ok: true });
    // The first invitation leaves the 600 second window at t0 + 600 s. At t0 + 120 s that is 480
    // seconds away. The next line shows that another number has its own count.
    expect(requestInvitation(w.server.dbs, settings, '09120000000', f, t0 + 120_000)).toEqual({ ok: false, retryAfterSeconds: 480 });
    expect(requestInvitation(w.server.dbs, settings, '09129999999', f, t0 + 120_000)).toEqual({ ok: true });
    // At 601 seconds the invitation from t0 is outside the window, so the number is below its
    // limit of 2 again.
    expect(requestInvitation(w.server.dbs, settings, '09120000000', f, t0 + 601_000)).toEqual({ ok: true });
  });

  it('the reply of a refused number is shown as it says', async () => {
    await open();
    // Changed on the running server's own settings, because this test goes through real requests
    // instead of passing a copy to requestInvitation.
    world!.server.settings.invitesPerWindow = 1;
    const a = invitePage();
    await a.s.probe;
    a.s.onFieldChange('09121111111');
    a.s.send();
    await a.s.sent;
    const b = invitePage();
    await b.s.probe;
    b.s.onFieldChange('09121111111');
    b.s.send();
    await b.s.sent;
    // A refusal by the limit arrives as an ordinary text reply, so it appears in status, where a
    // success is shown too, and not in message.
    expect(b.s.status).toMatch(/^تعداد دعوت برای این شماره بیش از حد مجاز است/);
  });
});

describe('contacts', () => {
  // Needs open() first, since it replaces the contacts channel of the current world's platform.
  // Answers are keyed by method name and may be a value or a function. The returned channel
  // records its calls for tests that check their order or number.
  function withChannel(answers: ConstructorParameters<typeof FakeContactsChannel>[0]) {
    const ch = new FakeContactsChannel(answers);
    world!.p.contacts = ch;
    return ch;
  }
  const alice = { name: 'Alice', number: '+98 912 111 2222' };
  const bob = { name: 'bob', number: '0912-333-4444' };
  const ali = { name: 'علی', number: '09125556666' };

  // No answer at all counts as an empty book. An entry is kept only if both name and number are
  // strings, so the one holding 1 and 2 is dropped, and the valid entries around it keep their
  // order.
  it.each([
    ['nothing answered', undefined, []],
    ['an empty book', [], []],
    ['contacts in order', [alice, bob], [alice, bob]],
    [
      'an entry without a number or name, and one not a map, are left out',
      [alice, { name: 'no number' }, { number: '0912' }, 'x', null, { name: 1, number: 2 }, bob],
      [alice, bob],
    ],
  ])('getContacts with %s', async (_label, reply, expected) => {
    await open();
    withChannel({ getContacts: reply });
    expect((await ContactsAccess.instance.getContacts()).map((c) => ({ name: c.name, number: c.number }))).toEqual(expected);
  });

  it('a reply that is not a list fails; a missing permission reply is false', async () => {
    await open();
    // An object in place of the list is an error, unlike a missing answer. For permissions neither
    // undefined nor the text yes counts as granted.
    withChannel({ getContacts: { contacts: [] }, checkPermission: undefined, requestPermission: 'yes' });
    await expect(ContactsAccess.instance.getContacts()).rejects.toThrow();
    expect(await ContactsAccess.instance.checkPermission()).toBe(false);
    expect(await ContactsAccess.instance.requestPermission()).toBe(false);
  });

  // A contact with two numbers becomes two entries under the same name. Blank and null numbers are
  // dropped, while an empty name is kept. The numbers keep their spaces and +98 here; they are
  // cleaned when one is picked.
  it('the platform side gives one entry per number and skips contacts without one', () => {
    expect(
      entriesOf([
        { name: 'دو شماره', numbers: ['0912 1', '+98 935 2'] },
        { name: 'بی شماره', numbers: [] },
        { name: 'خالی', numbers: ['  ', null] },
        { name: '', numbers: ['0913'] },
      ]),
    ).toEqual([
      { name: 'دو شماره', number: '0912 1' },
      { name: 'دو شماره', number: '+98 935 2' },
      { name: '', number: '0913' },
    ]);
  });

  // The display name wins over the parts, so the first entry is Alice and not A. Without one, the
  // given and family names are joined as Bob B. A contact with no name at all still gives an
  // entry, with an empty name, but one without phones gives none.
  it("the phone plugin's contacts: a name from its parts when there is no display name, numbers without a value left out", () => {
    const phone = (number: string | null) => ({ type: 'mobile' as never, number });
    expect(
      entriesOfPlugin([
        { name: { display: 'Alice', given: 'A', middle: null, family: null, prefix: null, suffix: null }, phones: [phone('+98 912 111 2222'), phone(null)] },
        { name: { display: null, given: 'Bob', middle: null, family: 'B', prefix: null, suffix: null }, phones: [phone('0912-333-4444')] },
        { phones: [phone('0935')] },
        { name: { display: 'No phones', given: null, middle: null, family: null, prefix: null, suffix: null } },
      ]),
    ).toEqual([
      { name: 'Alice', number: '+98 912 111 2222' },
      { name: 'Bob B', number: '0912-333-4444' },
      { name: '', number: '0935' },
    ]);
    expect(entriesOfPlugin(undefined)).toEqual([]);
  });

  // Reads the native project files as text and builds nothing. Android grants a runtime permission
  // only if the manifest declares it, and iOS ends an app that reads contacts without a usage
  // text, so losing either line would break the phone builds only. The pattern asks for at least
  // ten characters of text.
  it('the phone builds carry the contacts plugin, the Android permission and the iOS usage text', () => {
    const read = (p: string) => readFileSync(path.join(REPO_ROOT, p), 'utf8');
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android.permission.READ_CONTACTS');
    expect(read('android/capacitor.settings.gradle')).toContain('@capacitor-community/contacts/android');
    expect(read('android/app/capacitor.build.gradle')).toContain(":capacitor-community-contacts'");
    expect(read('ios/App/Podfile')).toContain("pod 'CapacitorCommunityContacts'");
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>NSContactsUsageDescription<\/key>\s*<string>[^<]{10,}<\/string>/);
  });

  it('a browser without a contact picker cannot read contacts and the page says so', async () => {
    await open();
    world!.p.contacts = new BrowserContactsChannel() as never;
    const s = mounted(new InviteFriendsState(openTestPage('InviteFriends').page));
    await s.openContacts();
    expect(s.message).toBe(CONTACTS_UNAVAILABLE_TEXT);
    expect(s.lists).toEqual([]);
  });

  it('permission refused opens no list; asked when the check answers nothing', async () => {
    await open();
    const ch = withChannel({ checkPermission: undefined, requestPermission: false, getContacts: [alice] });
    const s = mounted(new InviteFriendsState(openTestPage('InviteFriends').page));
    await s.openContacts();
    // The missing check answer leads to a request, and the refusal stops there: getContacts is not
    // among the calls. The message stays empty, unlike the case where contacts are unavailable.
    expect(ch.calls).toEqual(['checkPermission', 'requestPermission']);
    expect(s.lists).toEqual([]);
    expect(s.message).toBe('');
  });

  it('a failing getContacts opens no list', async () => {
    await open();
    withChannel({ checkPermission: true, getContacts: () => Promise.reject(new Error('plugin failed')) });
    const s = mounted(new InviteFriendsState(openTestPage('InviteFriends').page));
    // The rejection is handled inside openContacts. If it came through, this await would throw and
    // fail the test.
    await s.openContacts();
    expect(s.lists).toEqual([]);
  });

  it('two searches stack three filtered lists; a pick closes them all, cleans the number and empties the filter', async () => {
    await open();
    const ch = withChannel({ checkPermission: true, getContacts: [alice, bob, ali] });
    const s = mounted(new InviteFriendsState(openTestPage('InviteFriends').page));
    await s.openContacts();
    expect(s.lists.map((l) => l.map((c) => c.name))).toEqual([['Alice', 'bob', 'علی']]);
    // Typing changes the field alone; searchContacts applies it and puts a new list on top. B
    // finds bob, so letter case is ignored, and xyz finds nobody, which still adds an empty list.
    // Each opening reads the contacts again, hence three calls.
    s.setFilterField('B');
    await s.searchContacts();
    s.setFilterField('xyz');
    await s.searchContacts();
    expect(s.lists.map((l) => l.length)).toEqual([3, 1, 0]);
    expect(ch.calls.filter((c) => c === 'getContacts')).toHaveLength(3);
    // back from the top list, then a pick from the one under it
    s.closeTopList();
    expect(s.lists).toHaveLength(2);
    // Takes bob from the second list. His number 0912-333-4444 loses its hyphens and becomes
    // 09123334444 in both the field and mobile.
    s.pickContact(s.lists[1]![0]!);
    expect(s.lists).toEqual([]);
    expect(s.field).toBe('09123334444');
    expect(s.mobile).toBe('09123334444');
    expect(s.contactFilter).toBe('');
    expect(s.filterField).toBe('');
  });

  it('a refused pick takes the place of the number picked or typed before it, with the wrong-number text', async () => {
    await open();
    const far = { name: 'US', number: '+1 555 123 4567' };
    const long = { name: 'Long', number: '0912 111 22223' };
    withChannel({ checkPermission: true, getContacts: [alice, far, long] });
    const s = mounted(new InviteFriendsState(openTestPage('InviteFriends').page));
    // Opens a new list, picks by name and returns field, mobile and message together, so each
    // expectation below shows the whole result of one pick, including what it replaced.
    const pick = async (name: string) => {
      await s.openContacts();
      s.pickContact(s.lists[0]!.find((c) => c.name === name)!);
      expect(s.lists).toEqual([]);
      return [s.field, s.mobile, s.message];
    };
    s.onFieldChange('0912');
    // The picked number replaces the typed 0912. The prefix +98 becomes 0, so +98 912 111 2222
    // gives 09121112222.
    expect(await pick('Alice')).toEqual(['09121112222', '09121112222', '']);
    // The US number also has eleven digits, so it fits the field and is shown there, but it does
    // not start with 09 and gets the wrong-number text. The valid pick after it must clear that
    // text again.
    expect(await pick('US')).toEqual(['15551234567', '15551234567', WRONG_NUMBER_TEXT]);
    expect(await pick('Alice')).toEqual(['09121112222', '09121112222', '']);
    // twelve digits: cut to eleven they would be Alice's neighbour, so the field is emptied
    expect(await pick('Long')).toEqual(['', '', WRONG_NUMBER_TEXT]);
    await s.probe;
    // After the refused pick mobile is empty, so send must stop at the number check. Had Alice's
    // number been kept, the invitation would go to someone the user did not pick last.
    s.send();
    expect(s.sending).toBe(false);
    expect(s.message).toBe(WRONG_NUMBER_TEXT);
  });
});
