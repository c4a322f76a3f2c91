// The home state: the new-item rule, the template choice, the handling of the
// app-status reply step by step, the update offer, the start-up against the local
// content server over the shipped databases, and the drawer's package share.
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetColourCache } from '../src/class/shell/app_color';
import { _shareMyApp, PACKAGE_NOT_FOUND, SHARE_ERROR_PREFIX } from '../src/class/widgets/DrawerMenu';
import { openEssentials } from '../src/widget_homepage/home_essentials';
import { Navigator, type NavView, type PageEntry } from '../src/class/shell/navigator';
import { overlays } from '../src/class/shell/overlays';
import { _shade, dotCentre, ORBITS, starScale } from '../src/class/widgets/TovarinIcon2';
import { checkDatabaseOnStart, DB_AHADIS, DB_ASLI, DB_QURAN, dbPath, type ContentDb } from '../src/class/data/content_databases';
import {
  beginFirstHome,
  DB_DAMAGED_NOTICE,
  DB_REPAIRED_NOTICE,
  HomeAppState,
  homeTemplateOf,
  newItemCount,
  NOT_SHOW_DIALOG_UPDATE,
  VIEW_ALERT_UPDATE_KEY,
} from '../src/HomeApp';
import type { Assets } from '../src/platform/assets';
import { NodeAssets, REPO_ROOT, type NodePlatform } from '../src/platform/node/node-platform';
import { startContentServer, type RunningContentServer } from '../server/index';
import { COUNT_QUERIES, homeSurvey } from '../src/home_counts';
import { freshPlatform, sameBytes } from './helpers/fixtures';
import { until } from './helpers/wait';

/** A navigator whose view builds nothing: pages are only names and handles here. */
function homeNav() {
  const view: NavView = { push: () => undefined, remove: () => undefined, reset: () => undefined };
  const nav = new Navigator({ '/': () => createElement('div') });
  const home: PageEntry = nav.attach(view);
  return { nav, home };
}

/** A home state that takes replies without running its start-up. */
function idleHome() {
  const { nav, home } = homeNav();
  // The flag is set by hand because mount(), which startHome uses, would also set the fetch and
  // the row count going.
  const s = new HomeAppState(home.handle);
  s.mounted = true;
  return { s, nav };
}

/**
 * Unlike until(), this checks no condition: it lets callbacks that are already queued run, then
 * gives timers `ms` to fire. It suits checks that something did not happen.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('new-item rule and template choice', () => {
  // With both numbers known the result is total minus local, and it replaces the previous value
  // even when it is 0 or negative: 90 - 100 gives -10. A 0 on either side counts as "not known"
  // and keeps the previous value, here 7.
  it.each([
    { total: 120, local: 100, previous: 0, expected: 20 },
    { total: 0, local: 100, previous: 7, expected: 7 },
    { total: 120, local: 0, previous: 7, expected: 7 },
    { total: 90, local: 100, previous: 0, expected: -10 },
    { total: 100, local: 100, previous: 3, expected: 0 },
  ])('total $total, local $local, previous $previous: $expected', ({ total, local, previous, expected }) => {
    expect(newItemCount(total, local, previous)).toBe(expected);
  });

  // The comparison is exact: another case ("homepage_2") or a lone space falls to the classic
  // template. The stored value is spelled "Homepage_2", but the template name that comes back is
  // "HomePage_2".
  it('takes the grid for "Homepage_2" and the empty text, the classic template for anything else', () => {
    expect(['Homepage_2', '', 'Homepage_1', 'homepage_2', ' ', 'Homepage_3'].map(homeTemplateOf)).toEqual([
      'HomePage_2',
      'HomePage_2',
      'HomePage_1',
      'HomePage_1',
      'HomePage_1',
      'HomePage_1',
    ]);
  });
});

/**
 * The reply is positional, 17 elements long: [0] the version as text, [1] to [7] totals, [8] the
 * note, [9] the permission text, [15] the message and [16] the tafsir total. The cases below break
 * one position at a time, so moving an element here changes what they test.
 */
const REPLY = ['279', 120, 40, 30, 8, 5, 20, 15, 'یادداشت', 'admin', 'yes', 'yes', 'no', 'yes', 'yes', 'پیام', 50];
/**
 * Chosen against REPLY so that the badges are known in advance: 120 - 100 = 20 for elanat and 30 -
 * 16 = 14 for music.
 */
const LOCAL = {
  count_elanat: 100,
  count_question: 34,
  count_music: 16,
  count_film: 8,
  count_book_ahadis: 4,
  count_book: 14,
  count_messenger: 15,
  count_tafsir: 43,
};

describe('app-status reply, step by step', () => {
  beforeEach(async () => {
    const p = await freshPlatform();
    // The keys have to exist beforehand, because a reply does not create missing ones. 'old' shows
    // whether a key was overwritten, and the empty update key leaves the offer open.
    for (const k of ['user_note', 'noteForlastversion', 'payam_home_page', VIEW_ALERT_UPDATE_KEY])
      await p.prefs.setString(k, k === VIEW_ALERT_UPDATE_KEY ? '' : 'old');
  });

  // A selection of fields that lie at different depths of the reply, so that their values show how
  // far the reading got before it stopped.
  type Taken = Pick<
    HomeAppState,
    | 'last_version_server'
    | 'total_elanat'
    | 'total_film'
    | 'total_messenger'
    | 'user_allow_server'
    | 'noteForlastversion'
    | 'payam_home_page'
    | 'total_tafsir'
    | 'badge_elanat'
    | 'badge_music'
  >;
  // What an idle home holds before a reply. The note is the one text that does not start empty: it
  // carries a default wording, so an untouched note must be compared with that.
  const nothing: Taken = {
    last_version_server: 0,
    total_elanat: 0,
    total_film: 0,
    total_messenger: 0,
    user_allow_server: '',
    noteForlastversion: 'آخرین بروزرسانی',
    payam_home_page: '',
    total_tafsir: 0,
    badge_elanat: 0,
    badge_music: 0,
  };
  const all: Taken = {
    last_version_server: 279,
    total_elanat: 120,
    total_film: 8,
    total_messenger: 15,
    user_allow_server: 'admin',
    noteForlastversion: 'یادداشت',
    payam_home_page: 'پیام',
    total_tafsir: 50,
    badge_elanat: 20,
    badge_music: 14,
  };
  // The state when reading stops after the totals [1] to [7]: those are kept, while texts, tafsir
  // total and badges are still at their start values.
  const withTotals = { ...nothing, last_version_server: 279, total_elanat: 120, total_film: 8, total_messenger: 15 };

  // Fields are taken in order, and those read before a bad element stay. A quoted "8" in [4]
  // leaves the version and total_elanat set and total_film at 0. Badges, stored keys and the offer
  // come last: even 16 good elements give none of them, because [16] is missing. An 18th element
  // is ignored. Null texts become the word "null", and an empty permission text is stored as
  // "user_note" while the field itself stays empty.
  it.each<{ why: string; reply: unknown; taken: Taken; offers: number; keys: [string, string, string] }>([
    { why: 'a full reply', reply: REPLY, taken: all, offers: 1, keys: ['admin', 'یادداشت', 'پیام'] },
    { why: 'more than 17 elements', reply: [...REPLY, 'extra'], taken: all, offers: 1, keys: ['admin', 'یادداشت', 'پیام'] },
    { why: 'an object, not an array', reply: { 0: '279' }, taken: nothing, offers: 0, keys: ['old', 'old', 'old'] },
    { why: 'a version "2.7.9"', reply: ['2.7.9', ...REPLY.slice(1)], taken: nothing, offers: 0, keys: ['old', 'old', 'old'] },
    { why: 'a version given as a number', reply: [279, ...REPLY.slice(1)], taken: nothing, offers: 0, keys: ['old', 'old', 'old'] },
    {
      why: 'a quoted integer in [4]',
      reply: [...REPLY.slice(0, 4), '8', ...REPLY.slice(5)],
      taken: { ...nothing, last_version_server: 279, total_elanat: 120 },
      offers: 0,
      keys: ['old', 'old', 'old'],
    },
    {
      why: 'a fraction in [7]',
      reply: [...REPLY.slice(0, 7), 15.5, ...REPLY.slice(8)],
      taken: { ...withTotals, total_messenger: 0 },
      offers: 0,
      keys: ['old', 'old', 'old'],
    },
    { why: '[9] missing', reply: REPLY.slice(0, 9), taken: withTotals, offers: 0, keys: ['old', 'old', 'old'] },
    {
      why: 'a reply of 15 elements',
      reply: REPLY.slice(0, 15),
      taken: { ...withTotals, user_allow_server: 'admin', noteForlastversion: 'یادداشت' },
      offers: 0,
      keys: ['old', 'old', 'old'],
    },
    {
      why: 'a reply of 16 elements',
      reply: REPLY.slice(0, 16),
      taken: { ...withTotals, user_allow_server: 'admin', noteForlastversion: 'یادداشت', payam_home_page: 'پیام' },
      offers: 0,
      keys: ['old', 'old', 'old'],
    },
    {
      why: 'null note and message, empty permission text',
      reply: [...REPLY.slice(0, 8), null, '', ...REPLY.slice(10, 15), null, 50],
      taken: { ...all, noteForlastversion: 'null', payam_home_page: 'null', user_allow_server: '' },
      offers: 1,
      keys: ['user_note', 'null', 'null'],
    },
  ])('$why', async ({ reply, taken, offers, keys }) => {
    const { s } = idleHome();
    // No row count runs in an idle home, so the local counts are put in by hand. Left at 0 they
    // would make the new-item rule keep the old badge of 0 instead of giving 20.
    Object.assign(s, LOCAL);
    await s.fetch_new_version_new_rows(async () => reply);
    // Leaves time for preference writes that the awaited call may not have waited for; the stored
    // keys are read just below.
    await settle(5);
    // Only the fields named in `taken` are picked out, and they are compared as one object, so a
    // failure shows how far the reading got.
    const got = Object.fromEntries(Object.keys(taken).map((k) => [k, s[k as keyof Taken]]));
    expect(got).toEqual(taken);
    expect(s.update_offers).toHaveLength(offers);
    const prefs = (await import('../src/platform')).platform().prefs;
    expect([await prefs.getString('user_note'), await prefs.getString('noteForlastversion'), await prefs.getString('payam_home_page')]).toEqual(keys);
  });

  // The call is awaited without a catch, so this also requires that the error of the request does
  // not come out of fetch_new_version_new_rows.
  it('a failed request takes nothing', async () => {
    const { s } = idleHome();
    await s.fetch_new_version_new_rows(async () => {
      throw new SyntaxError('Unexpected token < in JSON');
    });
    expect([s.app_status_reply, s.last_version_server, s.update_offers]).toEqual([[], 0, []]);
  });

  // The limit lies at 278, which itself makes no offer. The text is compared as a number: "278.5"
  // is above it, and so is "1000", which would sort before "278" as text. A fraction is accepted
  // here, though not in the totals.
  it.each([
    ['278', 0],
    ['278.5', 1],
    ['279', 1],
    ['1000', 1],
  ])('version %s offers the update %i time(s) while the key is empty', async (version, offers) => {
    const { s } = idleHome();
    await s.fetch_new_version_new_rows(async () => [version, ...REPLY.slice(1)]);
    expect(s.update_offers).toHaveLength(offers);
  });

  it('writes no key that is missing', async () => {
    // A second fresh platform replaces the one from beforeEach, whose keys were already written.
    // This store starts with no keys at all.
    const p = await freshPlatform();
    const { s } = idleHome();
    await s.fetch_new_version_new_rows(async () => REPLY);
    // The offer appears although its key is not stored. Refusing it changes the field in memory,
    // as the last check shows, but must not create the key.
    s.offer_never(s.update_offers[0]!.id);
    await settle(5);
    expect(await p.prefs.keys()).toEqual([]);
    expect(s.view_alert_update).toBe(NOT_SHOW_DIALOG_UPDATE);
  });
});

describe('update offer', () => {
  beforeEach(async () => {
    const p = await freshPlatform();
    // The key must be present, if only empty: a "never" is not stored under a key that does not
    // exist.
    await p.prefs.setString(VIEW_ALERT_UPDATE_KEY, '');
  });

  it('"later" offers again with the next reply; "never" offers nothing again; the back request waits for a button', async () => {
    const { s, nav } = idleHome();
    const reply = async () => REPLY;
    await s.fetch_new_version_new_rows(reply);
    await s.fetch_new_version_new_rows(reply);
    // Offers pile up: a second reply adds another one while the first is still unanswered, so each
    // has to be answered by its own id.
    expect(s.update_offers).toHaveLength(2);
    const back: string[] = [];
    s.page.onBack(() => back.push('back'));
    // The home's back handler must stay silent while offers are open. The check after settle()
    // proves an absence, so the queued callbacks need their turn first.
    nav.back();
    await settle();
    expect(back).toEqual([]);

    s.offer_later(s.update_offers[1]!.id);
    s.offer_later(s.update_offers[0]!.id);
    // Both offers were put off, not refused, so the same reply may offer once more. After
    // offer_never below, an identical reply adds nothing.
    await s.fetch_new_version_new_rows(reply);
    expect(s.update_offers).toHaveLength(1);
    s.offer_never(s.update_offers[0]!.id);
    await s.fetch_new_version_new_rows(reply);
    expect(s.update_offers).toHaveLength(0);
    nav.back();
    await settle();
    // Two back requests were made, yet the handler ran once: the one made under the open offers is
    // not replayed after they are gone.
    expect(back).toEqual(['back']);
  });

  it('"update" opens the update page over the home and ignores its result', async () => {
    const { s, nav } = idleHome();
    await s.fetch_new_version_new_rows(async () => REPLY);
    // the tap waits until the home knows its download folder
    await s.offer_update(s.update_offers[0]!.id);
    expect(nav.names()).toEqual(['/', 'CheckVersion']);
    // The page closes with true, a result that makes the home restart when it comes from the
    // chapter list. Here it must have no effect.
    nav.top!.close(true);
    await settle();
    // The id is what matters: a restarted home would be on top as well, but as a new entry with
    // another id.
    expect(nav.top!.id).toBe(s.page.id);
  });
});

describe('start-up against the local content server', () => {
  let server: RunningContentServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tovarin-home-'));
    // One server serves all the tests of this block, so a test that changes its settings or its
    // answers must put them back, whether it passes or fails.
    server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir, assetsDir: path.join(REPO_ROOT, 'assets') });
  });
  afterAll(async () => {
    // The server goes first, since the folder removed next is the data folder it was started with.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  interface StartOptions {
    /** runs on the fresh platform before the home starts */
    prepare?: (p: NodePlatform) => Promise<void>;
    assets?: Assets;
    /** the log line that ends the row count */
    counted?: string;
  }

  // Order matters here: preferences, secure values and `prepare` must all be in place before
  // mount(), because the start-up reads them. The returned `p` is the platform the home ran on,
  // with its log, files and stores ready to be examined.
  async function startHome(prefs: Record<string, string | number> = {}, secure: Record<string, string> = {}, opts: StartOptions = {}) {
    const p = await freshPlatform({ assets: opts.assets ?? new NodeAssets(REPO_ROOT), hosts: server.urls, os: 'web' });
    // Drops a colour remembered from an earlier test, so that the one found below comes from this
    // platform's app_color_name.
    resetColourCache();
    // Numbers are stored as doubles, matching how the font sizes and the audio speed are read back
    // with getDouble.
    for (const [k, v] of Object.entries(prefs)) await (typeof v === 'number' ? p.prefs.setDouble(k, v) : p.prefs.setString(k, v));
    for (const [k, v] of Object.entries(secure)) await p.secure.write(k, v);
    await opts.prepare?.(p);
    const { nav, home } = homeNav();
    const s = new HomeAppState(home.handle);
    s.mount();
    const done = (line: string) => p.log.lines().some((l) => l.includes(line));
    // mount() is not awaited, so the end of the start-up is read from the log: one line for the
    // fetch, one for the row count. When the count is expected to fail, its usual line does not
    // serve, and `counted` names the line to wait for instead.
    await until(() => done('اتمام اجرای تابع فتچ') && done(opts.counted ?? 'اتمام اجرای تابع شمارش'), 'the fetch and the count', 20_000);
    // A short pause for whatever still follows the two log lines, such as notices and badges.
    await settle(20);
    return { p, s, nav };
  }

  it('a first start copies the databases, seeds every key and finds nothing new in the shipped content', async () => {
    const { p, s } = await startHome();
    const texts = [
      ['theme_home_page', 'Homepage_2'],
      ['app_color_name', 'teal'],
      ['namefontmatn', 'uthman-taha'],
      ['namefontsarfasl', 'iran-sansb'],
      ['status_sign_user', 'not_signed'],
      ['user_mobile', 'not_signed'],
      ['user_id', 'not_signed'],
      ['user_name', 'not_signed'],
      ['user_note', 'user_note'],
      ['noteForlastversion', 'آخرین بروزرسانی'],
      ['payam_home_page', ''],
      [VIEW_ALERT_UPDATE_KEY, ''],
      ['show_ayat_peivaste', 'no'],
      ['sort_list_SurePageJuzHizb_Quran', 'ASC'],
      ['title_sarfasl', 'بخش'],
    ];
    // The key stands on both sides of the comparison, so that a failure names the key and not just
    // two differing values.
    for (const [k, v] of texts) expect([k, await p.prefs.getString(k!)]).toEqual([k, v]);
    for (const [k, v] of [
      ['sizefontmatn', 21],
      ['sizefontsarfasl', 16],
      ['speed_audio', 1],
    ] as const)
      expect([k, await p.prefs.getDouble(k)]).toEqual([k, v]);
    // The security code is seeded in the secure store and must not show up in the ordinary
    // preferences, which the next check confirms.
    expect(await p.secure.read('security_code')).toBe('not_signed');
    expect(await p.prefs.containsKey('security_code')).toBe(false);
    // The seeded "Homepage_2" is in the store, but the running home still holds the empty text.
    // Both choose the grid template, so the first start and the later ones look the same.
    expect(s.theme_home_page).toBe('');

    // the counts ran once the copies were in place, and the server counts the same rows
    expect(s.count_elanat).toBeGreaterThan(0);
    expect(s.count_tafsir).toBeGreaterThan(0);
    expect(s.count_ahadis).toBe(21324);
    // The server counts its own copy of the shipped content, so each total must equal the local
    // count and no badge may be positive.
    expect([s.total_elanat, s.total_question, s.total_music, s.total_film, s.total_book_ahadis, s.total_book, s.total_messenger, s.total_tafsir]).toEqual([
      s.count_elanat,
      s.count_question,
      s.count_music,
      s.count_film,
      s.count_book_ahadis,
      s.count_book,
      s.count_messenger,
      s.count_tafsir,
    ]);
    const badges = [s.badge_elanat, s.badge_question, s.badge_music, s.badge_film, s.badge_ahadis, s.badge_book, s.badge_messenger, s.badge_tafsir];
    expect(badges.filter((b) => b > 0)).toEqual([]);
    expect(s.resultnetcheck).toBe(true);
    // The test server reports version 278 unless told otherwise, and an offer needs a higher one.
    expect(s.update_offers).toEqual([]);
  });

  it('reads the keys it finds and sends the signed-in account with the request', async () => {
    // Values that differ from the seeded defaults (red for teal, 18.5 for 21), so the checks show
    // that the start-up read the keys rather than seeding over them.
    const { s } = await startHome(
      { app_color_name: 'red', theme_home_page: 'Homepage_1', sizefontmatn: 18.5, user_mobile: '09120000000', status_sign_user: 'signed_user' },
      { security_code: 'code-9' },
    );
    expect([s.app_color_name2, s.theme_home_page, s.sizefontmatn, s.status_sign_user, s.security_code]).toEqual([
      0xffe53935,
      'Homepage_1',
      18.5,
      'signed_user',
      'code-9',
    ]);
    // The newest row is taken because the server is shared and starts from earlier tests have left
    // their own requests in this table.
    const sent = server.dbs.server.db.selectObjects(`SELECT mobile FROM app_status_requests ORDER BY id DESC LIMIT 1`);
    expect(sent).toEqual([{ mobile: '09120000000' }]);
  });

  // The lookup is case-sensitive: "Blue" is kept as the name, while the colour falls back to teal,
  // 0xff009688.
  it('keeps teal for a colour name outside the table', async () => {
    const { s } = await startHome({ app_color_name: 'Blue' });
    expect([s.app_color_name, s.app_color_name2]).toEqual(['Blue', 0xff009688]);
  });

  it('the connection icon re-checks, counts again and offers a newer version until the third button', async () => {
    // 279 is just above the limit of 278, and a music total of 1000 lies above the local count, so
    // both the offer and a positive badge are certain.
    server.settings.newestVersion = '279';
    server.settings.totalsOverride.music = 1000;
    try {
      const { p, s } = await startHome();
      expect(s.update_offers).toHaveLength(1);
      expect(s.badge_music).toBe(1000 - s.count_music);
      // Refused before the re-check: the server still reports 279, so the empty offer list further
      // down proves that the refusal held.
      s.offer_never(s.update_offers[0]!.id);

      const fetches = () => p.log.lines().filter((l) => l.includes('اتمام اجرای تابع فتچ')).length;
      const counts = () => p.log.lines().filter((l) => l.includes('اتمام اجرای تابع شمارش')).length;
      // The log keeps the lines of the first start, so waiting for a line to appear would succeed
      // at once. The numbers of lines so far are noted, and the wait is for higher ones.
      const [f0, c0] = [fetches(), counts()];
      await s.checkconnection_for_new_version_new_rows_2();
      await until(() => fetches() > f0 && counts() > c0, 'the fetch and the count again', 20_000);
      expect(s.update_offers).toEqual([]);
      expect(overlays.notices.map((n) => n.message)).toContain('اتصال با سرور برقرار است');
      expect(await p.prefs.getString(VIEW_ALERT_UPDATE_KEY)).toBe(NOT_SHOW_DIALOG_UPDATE);
    } finally {
      // Put back even when a check fails, or later starts on the same server would get an update
      // offer and a music badge.
      server.settings.newestVersion = '278';
      delete server.settings.totalsOverride.music;
    }
  });

  it('offline, the re-check says so and asks nothing', async () => {
    const { p, s } = await startHome();
    // The start-up has already run online, so resultnetcheck has to turn false through this 503
    // and not merely stay at a start value.
    server.control.set('content', { kind: 'status', status: 503 });
    try {
      // This counts the log line of a fetch being started. The number must be the same after the
      // re-check: offline, no request is tried.
      const before = p.log.lines().filter((l) => l.includes('اجرای تابع فتچ برای')).length;
      await s.checkconnection_for_new_version_new_rows_2();
      expect(s.resultnetcheck).toBe(false);
      expect(overlays.notices.map((n) => n.message)).toContain('عدم اتصال به سرور');
      expect(p.log.lines().filter((l) => l.includes('اجرای تابع فتچ برای')).length).toBe(before);
    } finally {
      server.control.set('content', 'normal');
    }
  });

  /** Garbage over every page but the first: the schema reads, the tables do not. */
  async function damage(p: NodePlatform, db: ContentDb) {
    // Puts the file in place first; on a fresh platform there would be nothing to damage.
    await checkDatabaseOnStart(db);
    const file = p.real(dbPath(db));
    const bytes = await fs.readFile(file);
    // The first 4096 bytes stay, so the file still begins like a database.
    bytes.fill(0x5a, 4096);
    await fs.writeFile(file, bytes);
    // The fill keeps the length. Above 102,400 bytes the check at start leaves the file alone, so
    // the damage is met by the row count, which is the path these tests need.
    expect(bytes.length).toBeGreaterThan(102_400);
  }

  it.each([
    ['main', DB_ASLI],
    ['Quran', DB_QURAN],
  ])('a damaged %s database over 100 KiB is restored by the row count, which then counts it', async (_label, db) => {
    const { p, s } = await startHome({}, {}, { prepare: (p) => damage(p, db) });
    expect(p.log.lines()).toContain('Database restored from assets.');
    // Equality with the asset byte by byte shows that the file was replaced as a whole and not
    // patched.
    expect(await sameBytes(p.real(dbPath(db)), path.join(REPO_ROOT, db.asset))).toBe(true);
    expect(s.count_elanat).toBeGreaterThan(0);
    expect(s.count_tafsir).toBeGreaterThan(0);
    expect(overlays.snacks.map((n) => n.text)).toContain(DB_REPAIRED_NOTICE);
    // (the repair routines keep their connection: let the next test's platform open its own)
    await p.sqlite.closeDatabase(dbPath(db));
  });

  it('says so when the restored file is no better, and restores it only once', async () => {
    const real = new NodeAssets(REPO_ROOT);
    // the asset of the main database cannot be read any more
    const assets: Assets = {
      // Just the main database's asset fails to read; other names still go to the real assets, so
      // the Quran file can be placed normally.
      readBytes: async (name) => (name === DB_ASLI.asset ? Promise.reject(new Error('asset gone')) : real.readBytes(name)),
      readText: (name) => real.readText(name),
    };
    const { p, s } = await startHome(
      {},
      {},
      {
        assets,
        prepare: async (p) => {
          await checkDatabaseOnStart(DB_QURAN);
          const file = p.real(dbPath(DB_ASLI));
          await fs.mkdir(path.dirname(file), { recursive: true });
          // 200,000 equal bytes are no database, but they are more than 102,400, so the check at
          // start keeps the file and the row count is the first to fail on it.
          await fs.writeFile(file, Buffer.alloc(200_000, 0x33));
        },
        counted: 'پس از ساختن دوباره دیتابیس انجام نشد',
      },
    );
    // One deletion in the log means one attempt: the second failure ends in a notice and not in
    // another round of restoring.
    expect(p.log.lines().filter((l) => l === 'Database deleted.')).toHaveLength(1);
    expect([s.count_elanat, s.count_tafsir]).toEqual([0, 0]);
    expect(overlays.snacks.map((n) => n.text)).toContain(DB_DAMAGED_NOTICE);
  });

  describe("the app's first home, from the survey sent with the database worker's start", () => {
    /**
     * What is asked of the database engine, but for what a survey does inside: the checks'
     * own looks at a file (exists, size) and the count queries show here only when they did
     * not come from a survey.
     */
    function watchEngine(p: NodePlatform): string[] {
      const asked: string[] = [];
      const e = p.engine as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      // Above 0 while a survey runs, so the calls a survey makes on the same engine stay out of
      // the list. It is a counter and not a flag because surveys may overlap: the first to end
      // must not switch the recording back on.
      let inside = 0;
      for (const m of ['exists', 'size', 'query', 'importBytes', 'survey']) {
        // Bound to the engine because the method is later called as a plain function and would
        // lose its `this`.
        const own = e[m]!.bind(p.engine);
        e[m] = async (...a) => {
          // The second argument of a query is its SQL. Row counts are listed as 'count', so that
          // one made outside a survey stands out from other queries.
          if (!inside) asked.push(m === 'query' && String(a[1]).startsWith('SELECT COUNT') ? 'count' : m);
          if (m !== 'survey') return own(...a);
          inside++;
          try {
            // The await is needed: returning the bare promise would run the finally block at once,
            // and the survey's inner calls would then be recorded.
            return await own(...a);
          } finally {
            inside--;
          }
        };
      }
      return asked;
    }

    async function firstHome(prepare: (p: NodePlatform) => Promise<void>, counted?: string) {
      let asked: string[] = [];
      const started = await startHome(
        {},
        {},
        {
          counted,
          prepare: async (p) => {
            await prepare(p);
            // The watch begins after the preparation, whose own file work would otherwise fill the
            // list, and before the survey, which has to be its first entry.
            asked = watchEngine(p);
            // as the page's entry does, before the first home is drawn
            beginFirstHome(p.sqlite.survey(homeSurvey((f) => p.sqlite.join(f), true)));
          },
        },
      );
      // `asked` is read here, after startHome has run `prepare`; before that it is still the empty
      // array from the first line.
      return { ...started, asked };
    }

    /** The home's counts against the same queries run on the files as they are now. */
    async function expectCountsOfFiles(p: NodePlatform, s: HomeAppState) {
      // Each query runs again on the file as it now lies on disk, so a count taken from the asset
      // or from an outdated survey would differ.
      for (const [field, db, , sql] of COUNT_QUERIES) {
        const file = await p.sqlite.openDatabase(p.sqlite.join(db === 'main' ? DB_ASLI.fileName : DB_QURAN.fileName));
        expect([field, s[field]]).toEqual([field, (await file.rawQuery(sql))[0]!.n]);
      }
      expect(s.count_ahadis).toBe(21324);
    }

    async function placeAll(p: NodePlatform) {
      for (const db of [DB_ASLI, DB_AHADIS, DB_QURAN]) await checkDatabaseOnStart(db);
      // The connections are closed so that the tests can cut, overwrite or remove the files
      // without an open handle on the old content.
      await Promise.all([DB_ASLI, DB_AHADIS, DB_QURAN].map((db) => p.sqlite.closeDatabase(dbPath(db))));
    }

    it('with the three files in place, the checks and the counts take the one survey, and the counts are those of the stored files', async () => {
      const { p, s, asked } = await firstHome(async (p) => {
        await placeAll(p);
        // a question the asset lacks: the count is of the stored file
        const main = await p.sqlite.openDatabase(dbPath(DB_ASLI));
        // The added row makes the stored file differ from its asset. Counts taken from the asset
        // would be one question short.
        await main.execute('INSERT INTO question (id, title) VALUES (?, ?)', [990001, 'پرسش تازه']);
        await p.sqlite.closeDatabase(dbPath(DB_ASLI));
      });
      // Other queries are left out of the comparison. What remains must be the single survey: no
      // separate look at a file's existence or size, and no count of its own.
      expect(asked.filter((a) => a !== 'query')).toEqual(['survey']);
      // One line for each of the three databases: each check found its file in place.
      expect(p.log.lines().filter((l) => l === 'else end on home app = Opening database')).toHaveLength(3);
      await expectCountsOfFiles(p, s);
      const main = await p.sqlite.openDatabase(dbPath(DB_ASLI));
      // The added row is still there, so the check did not replace the stored file with a fresh
      // copy.
      expect((await main.rawQuery('SELECT COUNT(*) AS n FROM question WHERE id = 990001'))[0]!.n).toBe(1);
    });

    /** Garbage over every page but the first: the file opens, its tables do not read. */
    async function garbleMain(p: NodePlatform) {
      // Works on a file that placeAll has already put in place and closed. The length is
      // unchanged, so the size limit does not catch it.
      const file = p.real(dbPath(DB_ASLI));
      const bytes = await fs.readFile(file);
      bytes.fill(0x5a, 4096);
      await fs.writeFile(file, bytes);
    }

    async function cutMain(p: NodePlatform, length: number) {
      const file = p.real(dbPath(DB_ASLI));
      await fs.writeFile(file, (await fs.readFile(file)).subarray(0, length));
    }

    // In each case the list holds two surveys: the first describes the files as they were found,
    // and once importBytes has replaced one of them its counts no longer hold, so a second is
    // taken.
    it.each<{ why: string; prepare: (p: NodePlatform) => Promise<void>; logged: string; asked: string[]; notice?: string }>([
      {
        why: 'a missing main file is copied from its asset, then counted',
        prepare: (p) => placeAll(p).then(() => fs.rm(p.real(dbPath(DB_ASLI)))),
        logged: 'if first :  Creating new copy from asset',
        asked: ['survey', 'importBytes', 'survey'],
      },
      {
        why: 'a main file one byte short of 100 KiB is replaced from its asset, then counted',
        // 100 KiB is 102,400 bytes, so 102,399 is the largest size that still counts as too small.
        prepare: (p) => placeAll(p).then(() => cutMain(p, 102_399)),
        logged: 'run delete database',
        asked: ['survey', 'exists', 'importBytes', 'survey'],
      },
      {
        why: 'an empty Quran file is kept by its check and restored by the count that fails on it',
        // Even 0 bytes pass the check of the Quran file, whereas a short main file is replaced at
        // once. The empty file is noticed when its tables are counted.
        prepare: (p) => placeAll(p).then(() => fs.writeFile(p.real(dbPath(DB_QURAN)), '')),
        logged: 'Database restored from assets.',
        asked: ['survey', 'importBytes', 'survey'],
        notice: DB_REPAIRED_NOTICE,
      },
      {
        why: 'a damaged main file over 100 KiB is kept by its check and restored by the count that fails on it',
        prepare: (p) => placeAll(p).then(() => garbleMain(p)),
        logged: 'Database restored from assets.',
        asked: ['survey', 'importBytes', 'survey'],
        notice: DB_REPAIRED_NOTICE,
      },
    ])('$why', async ({ prepare, logged, asked: expected, notice }) => {
      const { p, s, asked } = await firstHome(prepare);
      expect(p.log.lines()).toContain(logged);
      // (the repair routine looks at the file its own way: only its restore is followed here)
      expect(asked.filter((a) => a === 'survey' || a === 'importBytes' || (a === 'exists' && !notice))).toEqual(expected);
      // Whichever way the file was broken, both databases must end up identical to their assets,
      // including the one that was not touched.
      for (const db of [DB_ASLI, DB_QURAN]) expect(await sameBytes(p.real(dbPath(db)), path.join(REPO_ROOT, db.asset))).toBe(true);
      await expectCountsOfFiles(p, s);
      if (notice) expect(overlays.snacks.map((n) => n.text)).toContain(notice);
      await Promise.all([DB_ASLI, DB_QURAN].map((db) => p.sqlite.closeDatabase(dbPath(db))));
    });
  });
});

describe('essentials lesson', () => {
  beforeEach(async () => {
    await freshPlatform();
  });

  // "1,10" opens the chapters just as "0" does, while "1,2" and the empty text lead to the
  // teachers. The rows agree with a search for the character 0 anywhere in the text.
  it.each([
    ['0', 'BookSection1'],
    ['1,10', 'BookSection1'],
    ['1,2', 'BookTeacher'],
    ['', 'BookTeacher'],
  ])('teaching groups "%s" open %s', async (groups, name) => {
    const { nav } = homeNav();
    // Not awaited, because the promise waits for the opened page to close. The page is already on
    // the stack when the call returns, so the names can be read at once.
    void openEssentials(nav, groups, () => undefined);
    expect(nav.names()).toEqual(['/', name]);
  });

  it('the chapter list closing with true restarts the home; the teachers page only redraws', async () => {
    const { nav } = homeNav();
    const first = nav.top!.id;
    const chapters = openEssentials(nav, '0', () => undefined);
    nav.top!.close(true);
    await chapters;
    expect(nav.names()).toEqual(['/']);
    // The names look the same before and after, so the new id is the proof that the home was
    // really replaced.
    expect(nav.top!.id).not.toBe(first);

    // Taken afresh: the restart above gave the home a new id, and this one must survive the
    // teachers page.
    const home = nav.top!.id;
    let redraws = 0;
    const teachers = openEssentials(nav, '1', () => redraws++);
    nav.top!.close(true);
    await teachers;
    expect([nav.top!.id, redraws]).toEqual([home, 1]);
  });
});

describe('sharing the installed package', () => {
  // A function and not a constant, since the tests assign a new array to overlays.snacks.
  const snacks = () => overlays.snacks.map((s) => s.text);

  it('says so where the platform cannot tell the package path, and writes nothing', async () => {
    const p = await freshPlatform({ installedPackagePath: null });
    // Emptied so that the exact comparison below sees the messages of this share alone.
    overlays.snacks = [];
    await _shareMyApp();
    expect(snacks()).toEqual([PACKAGE_NOT_FOUND]);
    expect(p.share.shared).toEqual([]);
    // The check for the package path has to come before any copying, so no file may be left in the
    // temporary folder.
    expect(await p.files.exists(`${await p.files.temporaryDir()}/tovarin.apk`)).toBe(false);
  });

  it('shares a copy in the temporary folder, replacing an earlier one', async () => {
    const p = await freshPlatform({ installedPackagePath: '/data/app/base.apk' });
    await p.files.writeBytes('/data/app/base.apk', new Uint8Array([1, 2, 3]));
    const copy = `${await p.files.temporaryDir()}/tovarin.apk`;
    // The earlier copy is longer than the package on purpose: writing over it without cutting it
    // off would leave 1, 2, 3, 9, 9.
    await p.files.writeBytes(copy, new Uint8Array([9, 9, 9, 9, 9]));
    overlays.snacks = [];
    await _shareMyApp();
    expect(p.share.shared).toEqual([{ files: [copy] }]);
    expect([...(await p.files.readBytes(copy))]).toEqual([1, 2, 3]);
    expect(snacks()).toEqual([]);
  });

  it('reports a failure with its text', async () => {
    // A path is given, but no file is written there, so the failure comes while the package is
    // being copied and not from a missing path.
    await freshPlatform({ installedPackagePath: '/data/app/missing.apk' });
    overlays.snacks = [];
    await _shareMyApp();
    expect(snacks()).toHaveLength(1);
    expect(snacks()[0]!.startsWith(SHARE_ERROR_PREFIX)).toBe(true);
    // The prefix holds a zero-width non-joiner, written as an escape because it cannot be seen in
    // the text. The space after it belongs to the wording.
    expect(SHARE_ERROR_PREFIX).toBe('خطا در اشتراک\u200c گذاری: ');
  });
});

describe('animated logo', () => {
  it('starts with dot 1 at the left end of its ring and the others 3/8 and 6/10 of a turn on', () => {
    // Rounds to two decimals, which hides floating-point noise but keeps the sign of zero. toEqual
    // tells -0 from 0, hence the -0 in the expected values.
    const at = (o: number, t: number) => {
      const d = dotCentre(ORBITS[o]!, t);
      return [Math.round(d.x * 100) / 100, Math.round(d.y * 100) / 100];
    };
    expect(at(0, 0)).toEqual([-74, -0]);
    // The centre follows x = -74 cos(a) and y = -28 sin(a). 3/8 of a turn is a = 0.75π and 6/10 is
    // a = 1.2π. Dot 1 covers a quarter turn in 1.5 s, so it needs 6 s for a full one and makes 20
    // turns in the 120 s cycle.
    expect(at(1, 0)).toEqual([Math.round(-74 * Math.cos(0.75 * Math.PI) * 100) / 100, Math.round(-28 * Math.sin(0.75 * Math.PI) * 100) / 100]);
    expect(at(2, 0)).toEqual([Math.round(-74 * Math.cos(1.2 * Math.PI) * 100) / 100, Math.round(-28 * Math.sin(1.2 * Math.PI) * 100) / 100]);
    // a quarter turn later dot 1 is at the top of its ring: it runs clockwise on the screen
    expect(at(0, 1.5)).toEqual([-0, -28]);
    // the cycle closes: the picture at 120 s is the picture at 0
    for (let o = 0; o < 3; o++) expect(at(o, 120)).toEqual(at(o, 0));
  });

  it('pulses the star between 1 and 1.18 every 2.5 seconds and clamps the shaded lightness', () => {
    // 1.25 s is half a pulse and so the peak, 1.18. The 120 s cycle holds exactly 48 pulses of 2.5
    // s, so the star is back at 1 when the cycle starts over.
    expect([starScale(0), starScale(1.25), starScale(2.5), starScale(120)].map((v) => Math.round(v * 1000) / 1000)).toEqual([1, 1.18, 1, 1]);
    // White cannot get lighter nor black darker, so both come back unchanged. The shift of 0 in
    // the last line checks that the way through lightness and back loses nothing to rounding.
    expect(_shade(0xffffffff, 0.07)).toBe(0xffffffff);
    expect(_shade(0xff000000, -0.07)).toBe(0xff000000);
    expect(_shade(0xfff97316, 0)).toBe(0xfff97316);
  });
});
