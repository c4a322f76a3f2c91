// The verse sync of the Quran home against the local content server's
// `quran_sync_ayat.php` and a real Quran file: what arrives, what never does, the
// stamp, and the search indexes brought up to date with the changed verses.
import { afterEach, describe, expect, it } from 'vitest';
import quranSyncAyat from '../server/endpoints/quran_sync_ayat';
import { contentPath, type EndpointDefinition } from '../server/endpoints/types';
import { markDeleted, upsert } from '../server/store';
import { DB_QURAN, openContentDb } from '../src/class/data/content_databases';
import { KEYS } from '../src/class/services/settings_keys';
import { INITIAL_SYNC_TIME } from '../src/config';
import { GuranHome2State } from '../src/quran/GuranHome2';
import { SCOPE_TAFSIR, SCOPE_TEXT, searchIds } from '../src/quran/quran_search_index';
import { QURAN_SYNC, SyncTableQuran } from '../src/quran/quran_sync';
import { dataWorld, type DataWorld } from './helpers/data-world';
import { openTestPage } from './helpers/pages';

/**
 * Each test opens its own world, and clearing the variable afterwards keeps a test that opens none
 * from closing the last one again.
 */
let world: DataWorld | undefined;
afterEach(async () => {
  await world?.close();
  world = undefined;
});

/**
 * Stores the world before handing it over, so the clean-up after the test finds it even when an
 * expectation fails.
 */
async function open(endpoints: EndpointDefinition[] = []) {
  world = await dataWorld(endpoints);
  return world;
}

/**
 * Sorted by id, so positions 0, 1 and 2 in the result are verses 1, 2 and 3.
 */
async function verses() {
  return (await openContentDb(DB_QURAN)).rawQuery('SELECT id, Arabic, matntafsir, bookmark FROM Quran ORDER BY id');
}

/**
 * The verses whose searched texts changed since the index last caught up.
 */
async function dirty(): Promise<number[]> {
  return (await (await openContentDb(DB_QURAN)).rawQuery('SELECT id FROM quran_search_dirty ORDER BY id')).map((r) => Number(r.id));
}

const stamp = (w: DataWorld) => w.p.prefs.getString(KEYS.last_sync_time_quran.name);

describe('the verse sync', () => {
  it("brings a verse changed on the server, spares the user's star, adds and deletes nothing, and moves the stamp", async () => {
    const w = await open();
    const sdb = w.server.dbs.quran;
    // the user starred verse 2 on the phone; the server holds other values for both stars
    await (await openContentDb(DB_QURAN)).execute("UPDATE Quran SET bookmark = '1' WHERE id = 2");
    // The server sends "0" for both stars, while the expected rows below keep "1". This shows that
    // the star is left out of the update.
    upsert(sdb, 'Quran', { id: 1, Arabic: 'آیه یکم ویرایش شده', bookmark: '0' });
    upsert(sdb, 'Quran', { id: 2, matntafsir: 'تفسیر تازه آیه دوم', bookmark: '0' });
    upsert(sdb, 'Quran', { id: 9000, Arabic: 'آیه ای که در فایل نیست' });
    // The mark makes verse 3 part of the reply, but the app keeps the row: it counts among the
    // four applied (1, 2, 3 and 9000), and deleted stays 0.
    markDeleted(sdb, 'Quran', 3);

    const out = await SyncTableQuran();
    // every row of the reply is written as an update; an unknown id updates nothing
    expect(out.sync).toMatchObject({ ok: true, applied: 4, deleted: 0, skipped: 0 });
    const rows = await verses();
    expect(rows.map((r) => [r.id, r.Arabic, r.bookmark])).toEqual([
      [1, 'آیه یکم ویرایش شده', '1'],
      [2, 'آیه 2', '1'],
      [3, 'آیه 3', '0'],
    ]);
    expect(rows[1]!.matntafsir).toBe('تفسیر تازه آیه دوم');
    // The "ok &&" narrows the result type so that serverTime can be read. A failed sync would give
    // false here and not match the stored stamp.
    expect(await stamp(w)).toBe(out.sync.ok && out.sync.serverTime);
    expect(out.sync.ok && out.sync.serverTime).not.toBe(INITIAL_SYNC_TIME);

    // asked again from the new stamp: nothing more comes, the rows stay
    const again = await SyncTableQuran();
    expect(again.sync).toMatchObject({ ok: true, applied: 0 });
    expect(await verses()).toEqual(rows);
  });

  it('the search finds a changed verse at once, and the indexes catch up with it after the sync', async () => {
    const w = await open();
    upsert(w.server.dbs.quran, 'Quran', { id: 2, Arabic: 'کلمه‌ای نادر زمزمیرک', matntafsir: 'شرحی تازه از قطمیرک' });
    // the index has not seen the new texts: the sync notes the verse, the search still finds it
    await (await openContentDb(DB_QURAN)).execute("CREATE TEMP TRIGGER hold_dirty BEFORE DELETE ON quran_search_dirty BEGIN SELECT RAISE(ABORT, 'held'); END");
    const held = await SyncTableQuran();
    // The sync still succeeds although the catch-up was held back. The verse stays noted in the
    // list, which is what lets a later run repeat the work.
    expect(held.sync).toMatchObject({ ok: true, applied: 1 });
    expect(held.reindexed).toBe(0);
    expect(await dirty()).toEqual([2]);
    const db = await openContentDb(DB_QURAN);
    expect(await searchIds(db, 'زمزمیرک', SCOPE_TEXT)).toEqual([2]);
    expect(await searchIds(db, 'قطمیرک', SCOPE_TAFSIR)).toEqual([2]);
    // The index still holds the old text of verse 2, so the search must not trust it for a verse
    // that is noted as changed.
    expect(await searchIds(db, 'آیه 2', SCOPE_TEXT)).toEqual([]);

    // the next sync that changes a verse brings the indexes up to date
    await db.execute('DROP TRIGGER temp.hold_dirty');
    upsert(w.server.dbs.quran, 'Quran', { id: 3, Arabic: 'آیه سوم تازه' });
    const out = await SyncTableQuran();
    // Two verses are brought in: verse 2, left over from the held run, and verse 3 from this one.
    expect(out.reindexed).toBe(2);
    expect(await dirty()).toEqual([]);
    expect(await searchIds(db, 'زمزمیرک', SCOPE_TEXT)).toEqual([2]);
    expect(await searchIds(db, 'قطمیرک', SCOPE_TAFSIR)).toEqual([2]);
    expect(await searchIds(db, 'سوم تازه', SCOPE_TEXT)).toEqual([3]);
    expect(await searchIds(db, 'آیه 3', SCOPE_TEXT)).toEqual([]);
  });

  it('a change of the star or the audio only leaves the indexes as they are', async () => {
    const w = await open();
    // The translation changes here too. Like the audio address, it is not a searched column, so no
    // verse is noted and nothing is indexed again.
    upsert(w.server.dbs.quran, 'Quran', { id: 1, urlaudioonnetwork: 'http://127.0.0.1:1/001001.mp3', matntarjome: 'ترجمه' });
    const out = await SyncTableQuran();
    expect(out).toMatchObject({ sync: { ok: true, applied: 1 }, reindexed: 0 });
    expect(await dirty()).toEqual([]);
  });

  // Each case gives a label, the server's reply, the expected outcome, the stamp afterwards and
  // the text of verse 3. In the first, a non-numeric id, an unknown column and a missing id make
  // the three skipped rows, while the id "3" sent as text is accepted.
  it.each([
    [
      'bad rows: the rest is applied and the stamp moves',
      {
        status: 'success',
        data: [{ id: 'abc', Arabic: 'x' }, { id: 2, no_such_column: 'x' }, { Arabic: 'no id' }, { id: '3', Arabic: 'سه' }],
        server_time: '2026-12-20 10:00:00',
      },
      { ok: true, applied: 1, skipped: 3 },
      '2026-12-20 10:00:00',
      'سه',
    ],
    [
      'an empty list: the stamp moves, no row changes',
      { status: 'success', data: [], server_time: '2026-12-21 10:00:00' },
      { ok: true, applied: 0 },
      '2026-12-21 10:00:00',
      'آیه 3',
    ],
    [
      'a status other than "success": nothing changes',
      { status: 'fail', data: [{ id: 3, Arabic: 'سه' }], server_time: '2026-12-22 10:00:00' },
      { ok: false, reason: 'refused' },
      '2026-12-01 08:00:00',
      'آیه 3',
    ],
  ])('%s', async (_label, body, outcome, after, verse3) => {
    const w = await open();
    // A known stamp that differs from those in the replies, so the test can tell a stamp that
    // moved from one that stayed.
    await w.p.prefs.setString(KEYS.last_sync_time_quran.name, '2026-12-01 08:00:00');
    // The HTTP status is 200 in all cases, so the refusal has to come from the status inside the
    // body.
    w.server.control.override('content', contentPath(QURAN_SYNC.endpoint), { status: 200, body: JSON.stringify(body), contentType: 'application/json' });
    expect((await SyncTableQuran()).sync).toMatchObject(outcome);
    expect(await stamp(w)).toBe(after);
    // Verses 1 and 2 keep their texts in each case: the row for verse 2 with the unknown column is
    // dropped whole.
    expect((await verses()).map((r) => r.Arabic)).toEqual(['آیه 1', 'آیه 2', verse3]);
  });

  it('keeps the stamp while the host is down', async () => {
    const w = await open();
    await w.p.prefs.setString(KEYS.last_sync_time_quran.name, '2026-12-01 08:00:00');
    w.server.control.set('content', 'down');
    expect((await SyncTableQuran()).sync).toMatchObject({ ok: false });
    // Since the stamp stays, the next sync asks from the same point and misses no change made in
    // between.
    expect(await stamp(w)).toBe('2026-12-01 08:00:00');
  });

  it('runs once per opening of the Quran home, not per redraw', async () => {
    const asked: (string | undefined)[] = [];
    // Wraps the real endpoint: the comma expression first notes the stamp that was asked for, then
    // returns the real answer. The length of the list is thus the number of requests.
    const w = await open([{ ...quranSyncAyat, handle: (ctx) => (asked.push(ctx.query.last_sync), quranSyncAyat.handle(ctx)) }]);
    upsert(w.server.dbs.quran, 'Quran', { id: 1, Arabic: 'آیه یکم از خانه' });
    const s = new GuranHome2State(openTestPage('GuranHome2').page);
    // Mounting twice, redrawing and tapping a tab must together lead to a single request.
    s.mount();
    s.setState();
    s.tapTab(0);
    s.mount();
    expect(s.sync).not.toBeNull();
    // The page keeps the promise of its running sync. Waiting for it makes sure the rows are
    // written before they are read below.
    const out = await s.sync!;
    expect(out.sync).toMatchObject({ ok: true, applied: 1 });
    expect(asked).toEqual([INITIAL_SYNC_TIME]);
    expect((await verses())[0]!.Arabic).toBe('آیه یکم از خانه');
    s.unmount();
    // another opening syncs again, from the stamp the first one stored
    const t = new GuranHome2State(openTestPage('GuranHome2').page);
    t.mount();
    expect((await t.sync!).sync).toMatchObject({ ok: true, applied: 0 });
    // Exactly one more request, and it carries the server time of the first sync, so verse 1 is
    // not sent again.
    expect(asked).toEqual([INITIAL_SYNC_TIME, out.sync.ok ? out.sync.serverTime : '']);
    t.unmount();
  });
});
