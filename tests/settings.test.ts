/*
 * Exercises the settings page and its three tab states against a fresh in-memory-style platform
 * for each test, then reads preferences, files, logs and notices back to see what a choice really
 * stored. A test seeds the platform first, builds and mounts the state, waits for its start to
 * finish, acts, and asserts last. That order matters because a state reads its stored values
 * asynchronously after mount. The colour lookup and the notice list are shared between tests, so
 * they are cleared after each one. The closing tables cover persistent storage, from the start-up
 * request to the browser adapter.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { app_color_names, colourReread, resetColourCache } from '../src/class/shell/app_color';
import { CONTENT_DBS, DB_AHADIS, DB_ASLI, DB_QURAN, checkDatabaseOnStart, dbPath, openContentDb } from '../src/class/data/content_databases';
import { overlays } from '../src/class/shell/overlays';
import { INITIAL_SYNC_TIME } from '../src/config';
import { SettingState } from '../src/setting/Setting';
import { Setting1State } from '../src/setting/Setting1';
import { DELETE_BUTTONS, FOLDER_NOT_FOUND, RECREATED_SUFFIX, SYNC_LINES, Setting2State, _formatBytes } from '../src/setting/Setting2';
import { COLOUR_CHIP_ROWS, Setting3State } from '../src/setting/Setting3';
import { openTestPage } from './helpers/pages';
import { freshPlatform, sameBytes } from './helpers/fixtures';
import { until } from './helpers/wait';
import { BrowserPersistence, FixedPersistence, type PersistenceState } from '../src/platform/persistence';
import { keepStoredFiles, PERSISTENCE_TEXTS } from '../src/class/services/storage_persistence';

/** The font tab's start: each of its four keys read, or seeded with the tab's value. */
async function fontKeysSeeded(p: { prefs: { containsKey(k: string): Promise<boolean> } }): Promise<boolean> {
  // Stops at the first absent key, so a caller polling with until goes on only when all four
  // exist. Waiting for one key alone could let a test read another before it is seeded.
  for (const k of ['sizefontmatn', 'sizefontsarfasl', 'namefontmatn', 'namefontsarfasl']) if (!(await p.prefs.containsKey(k))) return false;
  return true;
}

// Both live at module level and outlast a test. A colour cached by one test could answer the
// lookup in the next, and an old notice could satisfy a toContain check that should fail.
afterEach(() => {
  resetColourCache();
  overlays.notices = [];
});

describe('font tab', () => {
  it('writes its start values under the four keys on a fresh install', async () => {
    const p = await freshPlatform();
    const s = new Setting1State(openTestPage('Setting').page);
    s.mount();
    // mount() is not awaited here, so the seeding is observed from outside by polling the
    // preferences.
    await until(() => fontKeysSeeded(p), 'the four keys');
    expect(await p.prefs.getDouble('sizefontmatn')).toBe(21);
    expect(await p.prefs.getDouble('sizefontsarfasl')).toBe(16);
    expect(await p.prefs.getString('namefontmatn')).toBe('uthman-taha');
    expect(await p.prefs.getString('namefontsarfasl')).toBe('iran-sansb');
  });

  it('reads stored choices and writes new ones as they are made, unrounded and in order', async () => {
    const p = await freshPlatform();
    // All four keys are stored before the state exists, with values that differ from the seeds 21,
    // 16, uthman-taha and iran-sansb. Seeing them later proves they were read and not overwritten
    // by the seeding.
    await p.prefs.setDouble('sizefontmatn', 33.25);
    await p.prefs.setDouble('sizefontsarfasl', 18.5);
    await p.prefs.setString('namefontmatn', 'alqalam');
    await p.prefs.setString('namefontsarfasl', 'tra-arabic');
    const s = new Setting1State(openTestPage('Setting').page);
    s.mount();
    // A function and not an array, because until must look at the current fields on each poll.
    // Joining gives one string, so the wait ends only when all four values have arrived.
    const shown = () => [s.sizefontmatn, s.sizefontsarfasl, s.namefontmatn, s.namefontsarfasl];
    await until(() => shown().join() === '33.25,18.5,alqalam,tra-arabic', 'the stored choices');

    // a drag reports many values; the last one stays
    for (const v of [30, 28.4, 27.6]) void s.chooseSize('sizefontmatn', v);
    await s.chooseFamily('namefontsarfasl', 'iran-sansb');
    // The slider calls above were fired without await, so their writes may still be pending.
    // saved() is awaited before reading; with writes kept in order, 30, 28.4 and 27.6 end as 27.6,
    // not rounded to 28.
    await s.saved();
    expect(await p.prefs.getDouble('sizefontmatn')).toBe(27.6);
    expect(await p.prefs.getString('namefontsarfasl')).toBe('iran-sansb');

    // a second state (the next page that opens) reads the choices back
    const again = new Setting1State(openTestPage('Setting').page);
    again.mount();
    await until(() => again.sizefontmatn === 27.6 && again.namefontsarfasl === 'iran-sansb', 'the choices read back');
  });

  it('keeps the sliders in their ranges and writes nothing for the chip already chosen', async () => {
    const p = await freshPlatform();
    const s = new Setting1State(openTestPage('Setting').page);
    s.mount();
    await until(() => fontKeysSeeded(p), 'the four keys');
    // The two sliders have different lower limits: 15 is stored as it is for sizefontsarfasl,
    // while the same 15 is raised to 20 for sizefontmatn. At the upper end 61 is lowered to 50.
    await s.chooseSize('sizefontsarfasl', 15);
    await s.chooseSize('sizefontmatn', 15);
    expect(await p.prefs.getDouble('sizefontsarfasl')).toBe(15);
    expect(await p.prefs.getDouble('sizefontmatn')).toBe(20);
    await s.chooseSize('sizefontmatn', 61);
    expect(await p.prefs.getDouble('sizefontmatn')).toBe(50);

    // The key is removed behind the state's back while the state still holds uthman-taha. Choosing
    // that same family again would bring the key back if it wrote anything, so its absence proves
    // that no write took place.
    await p.prefs.remove('namefontmatn');
    await s.chooseFamily('namefontmatn', 'uthman-taha');
    await s.saved();
    expect(await p.prefs.containsKey('namefontmatn')).toBe(false);
  });
});

describe('colour and template tab', () => {
  it('writes green for an absent colour key and leaves an absent template key alone', async () => {
    const p = await freshPlatform();
    const s = new Setting3State(openTestPage('Setting').page);
    s.mount();
    await until(async () => (await p.prefs.getString('app_color_name')) === 'green', 'green written');
    // On a fresh install Homepage_1 is already the template in effect, so choosing it stores
    // nothing and the key stays absent. The colour key differs: its default is written at start.
    await s.chooseTemplate('Homepage_1');
    await s.saved();
    expect(s.theme_home_page).toBe('Homepage_1');
    expect(await p.prefs.containsKey('theme_home_page')).toBe(false);
  });

  it('stores a chosen colour, which the colour lookup then gives every page', async () => {
    const p = await freshPlatform();
    await p.prefs.setString('app_color_name', 'teal');
    await p.prefs.setString('theme_home_page', 'Homepage_2');
    const s = new Setting3State(openTestPage('Setting').page);
    s.mount();
    await until(() => s.app_color_name === 'teal' && s.theme_home_page === 'Homepage_2', 'the stored colour and template');

    // A chip entry is a pair of name and ARGB value, and the spread below passes both to
    // chooseColour.
    const blue = COLOUR_CHIP_ROWS.flat().find(([n]) => n === 'blue')!;
    await s.chooseColour(...blue);
    await s.chooseTemplate('Homepage_1');
    await s.saved();
    expect(await p.prefs.getString('app_color_name')).toBe('blue');
    expect(await p.prefs.getString('theme_home_page')).toBe('Homepage_1');
    expect(s.app_color_name2).toBe(0xff1e88e5);
    // The lookup answers at once, while preferences are read asynchronously. This first result is
    // therefore ignored, and the value is asserted only after colourReread() has finished.
    app_color_names();
    await colourReread();
    expect(app_color_names()).toBe(0xff1e88e5);
  });

  it('offers the same colour as the lookup for every name it shows, and marks none for a name it does not offer', async () => {
    const p = await freshPlatform();
    // The names run one after another because they share one preference key and one cache. Each
    // round needs its own reread, or the lookup could still answer with the colour of the round
    // before.
    for (const [name, argb] of COLOUR_CHIP_ROWS.flat()) {
      await p.prefs.setString('app_color_name', name);
      app_color_names();
      await colourReread();
      expect(app_color_names(), name).toBe(argb);
    }
    // A stored name without a chip is kept in the state as it is, not replaced by a default, so no
    // chip matches it and none is marked.
    await p.prefs.setString('app_color_name', 'brown');
    const s = new Setting3State(openTestPage('Setting').page);
    s.mount();
    await until(() => s.app_color_name === 'brown', 'the stored colour');
    expect(COLOUR_CHIP_ROWS.flat().some(([n]) => n === s.app_color_name)).toBe(false);
  });
});

describe('settings page', () => {
  it('opens on its tab, takes the colour again at a tab tap and closes with true once', async () => {
    const p = await freshPlatform();
    const { page, result, nav } = openTestPage('Setting');
    const s = new SettingState(page, 2);
    s.mount();
    expect(s.tab).toBe(2);
    // Stored after mount, so the page can learn of red only through a later read. The first tap is
    // followed by a wait for the reread, and after the second tap the page must hold the new
    // value.
    await p.prefs.setString('app_color_name', 'red');
    s.tapTab(0);
    await colourReread();
    s.tapTab(1);
    expect([s.tab, s.app_color_name2]).toEqual([1, 0xffe53935]);
    nav.back();
    // Closing is requested twice, by the navigator and by this direct call. The page's result must
    // still be true, and the second request must not throw.
    await s.future_for_back_botton();
    expect(await result).toBe(true);
  });
});

describe('storage tab', () => {
  // The rows sit on the edges of the units: 1023 is still plain bytes and 1024 is the first KB.
  // Above bytes one decimal is shown, so 1536 / 1024 gives 1.5 KB, and 3 GB plus 512 MB gives 3.5
  // GB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [50 * 1024 * 1024, '50.0 MB'],
    [3 * 1024 ** 3 + 512 * 1024 ** 2, '3.5 GB'],
  ])('shows %i bytes as %s', (bytes, shown) => {
    expect(_formatBytes(bytes)).toBe(shown);
  });

  it('measures the download folder, the databases and the storage volumes', async () => {
    const p = await freshPlatform({
      files: { volumes: [{ path: '/storage/emulated/0', freeBytes: 5 * 1024 ** 3 }] },
      granted: { storage: true, manageStorage: true },
    });
    for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
    const folder = '/storage/emulated/0/Download/Tovarin/';
    // Two files in different subfolders, so the measurement has to descend into both: 1000 + 536 =
    // 1536 bytes, shown as 1.5 KB.
    await p.files.writeBytes(folder + 'audio/a.mp3', new Uint8Array(1000));
    await p.files.writeBytes(folder + 'pdf_books/b.pdf', new Uint8Array(536));
    await p.prefs.setString('local_path_final', folder);
    await p.prefs.setString('last_sync_time_quran', '2026-12-02 08:00:00');
    // Removed after the databases were set up, so that step cannot put the stamp back. An absent
    // stamp must appear as an empty string in syncTimes.
    await p.prefs.remove('last_sync_time_question');

    const s = new Setting2State(openTestPage('Setting').page);
    s.mount();
    await s.started;
    expect(s._localPath_final).toBe(folder);
    expect(_formatBytes(s.downloadsSize)).toBe('1.5 KB');
    expect(s.measuring).toBe(false);
    expect(s.databasefilesizeAsli).toBe(await p.sqlite.databaseSize(dbPath(DB_ASLI)));
    expect(s.databasefilesizeQuran).toBeGreaterThan(100 * 1024);
    // Only one volume was given to the platform, so the external figure stays at zero.
    expect([_formatBytes(s.internalFree), _formatBytes(s.externalFree)]).toEqual(['5.0 GB', '0 B']);
    expect(s.syncTimes.last_sync_time_quran).toBe('2026-12-02 08:00:00');
    expect(s.syncTimes.last_sync_time_question).toBe('');
  });

  it('shows the size of a damaged database whose connection is open, read from its file', async () => {
    const p = await freshPlatform();
    for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
    // The file is overwritten with 200,000 equal bytes, which is no SQLite header. Its length is
    // still well defined: 200000 / 1024 = 195.3 KB, the figure expected below.
    await fs.writeFile(p.real(dbPath(DB_ASLI)), Buffer.alloc(200_000, 0x33));
    // the home's row count opened it, and its query failed
    const db = await openContentDb(DB_ASLI);
    // Opening succeeds and only the first query fails, which leaves a live connection on an
    // unreadable file. Asking SQLite for the size would fail here, so the tab has to get it from
    // the file.
    await expect(db.rawQuery('SELECT COUNT(*) FROM book')).rejects.toThrow(/not a database/);

    const s = new Setting2State(openTestPage('Setting').page);
    s.mount();
    await s.started;
    expect(db.isOpen).toBe(true);
    expect(_formatBytes(s.databasefilesizeAsli)).toBe('195.3 KB');
    expect(s.databasefilesizeQuran).toBe((await fs.stat(p.real(dbPath(DB_QURAN)))).size);
  });

  it.each([
    ['missing', undefined, FOLDER_NOT_FOUND],
    ['empty', '', ''],
  ])('measures nothing for a %s download-folder key', async (_label, value, shown) => {
    const p = await freshPlatform();
    // A decoy outside any chosen folder: if the tab fell back to measuring this directory,
    // downloadsSize would be 4096 instead of 0.
    await p.files.writeBytes('/data/documents/big.bin', new Uint8Array(4096));
    if (value !== undefined) await p.prefs.setString('local_path_final', value);
    const s = new Setting2State(openTestPage('Setting').page);
    s.mount();
    await s.started;
    expect(s._localPath_final).toBe(shown);
    expect(s.downloadsSize).toBe(0);
    expect([s.internalFree, s.externalFree]).toEqual([0, 0]);
  });

  it.each(Object.keys(DELETE_BUTTONS) as (keyof typeof DELETE_BUTTONS)[])(
    'deletes and re-creates the %s database, resetting only its sync keys',
    async (which) => {
      const p = await freshPlatform();
      for (const db of CONTENT_DBS) await checkDatabaseOnStart(db);
      const { db, notice } = DELETE_BUTTONS[which];
      // the user's copy has changed since it was copied
      await (await openContentDb(db)).execute('DELETE FROM book WHERE id > 10');
      // Every stamp gets a value other than INITIAL_SYNC_TIME, so a reset key and an untouched one
      // can be told apart afterwards.
      for (const l of SYNC_LINES) await p.prefs.setString(l.key.name, '2026-12-05 09:00:00');

      const s = new Setting2State(openTestPage('Setting').page);
      s.mount();
      await s.started;
      // Setting up the databases may have logged the same reset line. Clearing here makes the
      // count below cover this deletion alone.
      p.log.clear();
      // Not awaited yet: busy must be set before the method first yields, and the competing open
      // below has to start while the deletion is running.
      const tap = s.deleteAndRecreate(which);
      expect(s.busy.has(which)).toBe(true);
      // a page opened below the settings right now waits for the new file
      const rows = openContentDb(db).then((d) => d.rawQuery('SELECT COUNT(*) AS n FROM book'));
      expect(await tap).toBe(true);
      // The old copy had lost its rows with id above 10, so a count of 150 shows that the waiting
      // open got the new file.
      expect(await rows).toEqual([{ n: 150 }]);

      expect(await sameBytes(p.real(dbPath(db)), path.join(p.assetsDir, db.asset))).toBe(true);
      for (const l of SYNC_LINES) {
        const expected = l.db === db ? INITIAL_SYNC_TIME : '2026-12-05 09:00:00';
        expect(await p.prefs.getString(l.key.name), l.key.name).toBe(expected);
        expect(s.syncTimes[l.key.name]).toBe(expected);
      }
      // the stamps are reset once, by the copy from the asset
      expect(p.log.lines().filter((l) => l === 'هم e-re-set کامل انجام شد!')).toHaveLength(1);
      const size = await p.sqlite.databaseSize(dbPath(db));
      expect({ asli: s.databasefilesizeAsli, ahadis: s.databasefilesizeAhadis, quran: s.databasefilesizeQuran }[which]).toBe(size);
      expect(s.busy.has(which)).toBe(false);
      expect(overlays.notices.map((n) => n.message)).toContain(notice + RECREATED_SUFFIX);
      expect(p.log.lines()).toContain('Delete Completed. bedon permission');
    },
  );

  it('says the database was not re-created when its asset cannot be read', async () => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_AHADIS);
    const real = p.assets;
    // Only readBytes fails, so the old file can be deleted but not replaced. readText is bound
    // because it is called from another object and would otherwise lose its this.
    p.assets = { readBytes: async () => Promise.reject(new Error('asset gone')), readText: real.readText.bind(real) };
    const s = new Setting2State(openTestPage('Setting').page);
    s.mount();
    await s.started;
    expect(await s.deleteAndRecreate('ahadis')).toBe(false);
    expect(overlays.notices.map((n) => n.message)).not.toContain(DELETE_BUTTONS.ahadis.notice + RECREATED_SUFFIX);
    // With the old file gone and no new one copied, the size drops to zero instead of keeping the
    // earlier figure.
    expect(s.databasefilesizeAhadis).toBe(0);
    expect(p.log.lines().some((l) => l.startsWith('Delete Failed.'))).toBe(true);
    // the next start copies the file again
    p.assets = real;
    await checkDatabaseOnStart(DB_AHADIS);
    expect(await p.sqlite.databaseExists(dbPath(DB_AHADIS))).toBe(true);
  });
});

describe('keeping the stored files', () => {
  // The browser is asked only from best-effort, the one state a request can improve. Asking when
  // already persistent or unknown would raise asked to 1 and fail the row.
  it.each<{ why: string; now: PersistenceState; grants: PersistenceState; asked: number; after: PersistenceState }>([
    { why: 'not kept yet, and the browser agrees', now: 'best-effort', grants: 'persistent', asked: 1, after: 'persistent' },
    { why: 'not kept yet, and the browser refuses', now: 'best-effort', grants: 'best-effort', asked: 1, after: 'best-effort' },
    { why: 'kept already', now: 'persistent', grants: 'persistent', asked: 0, after: 'persistent' },
    { why: 'a browser that cannot say', now: 'unknown', grants: 'unknown', asked: 0, after: 'unknown' },
  ])('the start asks the browser when the files are $why, and the storage tab shows the answer', async ({ now, grants, asked, after }) => {
    const p = await freshPlatform();
    p.persistence = new FixedPersistence(now, grants);
    // Runs before the tab is built, since the tab must show the state left by the request and not
    // the one before it.
    expect(await keepStoredFiles()).toBe(after);
    expect(p.persistence.asked).toBe(asked);
    const s = new Setting2State(openTestPage('Setting').page);
    s.mount();
    await s.started;
    expect(s.persistence).toBe(after);
    expect(PERSISTENCE_TEXTS[s.persistence!]).not.toBe('');
  });

  it.each<{
    why: string;
    storage: Partial<Record<'persist' | 'persisted', () => Promise<boolean>>> | undefined;
    state: PersistenceState;
    ask: PersistenceState;
  }>([
    { why: 'no storage manager', storage: undefined, state: 'unknown', ask: 'unknown' },
    { why: 'no persist request', storage: { persisted: async () => false }, state: 'unknown', ask: 'unknown' },
    { why: 'a request granted', storage: { persisted: async () => false, persist: async () => true }, state: 'best-effort', ask: 'persistent' },
    {
      why: 'a request that fails',
      storage: { persisted: async () => false, persist: async () => Promise.reject(new Error('refused')) },
      state: 'best-effort',
      ask: 'best-effort',
    },
  ])('the browser facility with $why', async ({ storage, state, ask }) => {
    const b = new BrowserPersistence(storage as StorageManager | undefined);
    // The array elements are awaited in order, so the state is read before anything is asked.
    // Without persist both answers are unknown, even though persisted could reply; a rejected
    // request resolves to best-effort and does not throw.
    expect([await b.state(), await b.ask()]).toEqual([state, ask]);
  });
});
