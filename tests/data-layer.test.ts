// The rest of the data layer: record reading, the list query with its one repair
// per file, the settings-key table and the download-folder service.
import { promises as fs } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_DBS, DB_ASLI, checkDatabaseOnStart, dbPath, openContentDb } from '../src/class/data/content_databases';
import { listQuery } from '../src/class/data/list_query';
import { TableMusic } from '../src/class/data/records/music';
import { Quran } from '../src/class/data/records/quran';
import { RecordError } from '../src/class/data/records/record';
import { DownloadFolderService } from '../src/class/services/download_folder';
import { FIXED_ANDROID_FOLDER, LocalPathFinder } from '../src/class/services/local_path';
import { KEYS, readKey, readOrDefault, seedKey } from '../src/class/services/settings_keys';
import { SAVE_FAILED_TEXT } from '../src/class/services/settings_writer';
import { overlays } from '../src/class/shell/overlays';
import { INITIAL_SYNC_TIME } from '../src/config';
import { platform } from '../src/platform';
import { Setting1State } from '../src/setting/Setting1';
import { freshPlatform } from './helpers/fixtures';
import { openTestPage } from './helpers/pages';
import { until } from './helpers/wait';

afterEach(() => {
  // The list is shared by the whole app, and a test below compares all of it, so a message left
  // over from another test would make that comparison fail.
  overlays.snacks = [];
});

describe('records', () => {
  it('read NULL, missing columns, numbers as text and digit texts as numbers', () => {
    // Each field shows one conversion: the digit text '12' becomes a number, the number 5 a text,
    // and the bytes of '1 MB' are decoded to text. An object is no column value and gives null, as
    // do the columns not named at all.
    const m = TableMusic.fromJson({ id: '12', title: 5, image: null, size: new TextEncoder().encode('1 MB'), times: { x: 1 } });
    expect(m.toJson()).toEqual({
      id: 12,
      title: '5',
      image: null,
      music: null,
      visit: null,
      parent: null,
      size: '1 MB',
      times: null,
      urlaudioonnetwork: null,
      urlaudioonstorage: null,
      filename: null,
    });
    // names match without regard to case; an integer column holding a fraction gives null
    expect(Quran.fromJson({ Id: 3, SURE: '2', verse: 1.5 })).toMatchObject({ id: 3, sure: 2, Verse: null });
  });

  // A server row is held to more than a local one: fromJson above turns a fraction in an integer
  // column into null, while here an id that is not a whole number throws. Such a row could not be
  // matched to a stored one.
  it.each([['abc'], ['12.5'], [12.5], [null], [undefined], ['']])('refuse a server row whose id is %j', (id) => {
    expect(() => TableMusic.fromJsonserver({ id, title: 'x' })).toThrow(RecordError);
  });
});

describe('list query', () => {
  // the repair routines keep their connection between calls: end it with the test's platform
  afterEach(async () => {
    for (const db of CONTENT_DBS) await platform().sqlite.closeDatabase(dbPath(db));
  });
  // With repair left out, a failing list starts a repair where the file is at fault; only an
  // explicit false turns that off. The reader keeps just the id, as the tests look at states and
  // counts.
  const query = (sql = 'SELECT * FROM book ORDER BY id', repair?: boolean) =>
    listQuery({ db: DB_ASLI, sql, read: (r) => r.id, table: 'book', repair });

  it('starts one repair of a damaged file however many lists fail meanwhile, and the file works after it', async () => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    // a file that opens but has lost the table the lists read
    await (await openContentDb(DB_ASLI)).execute('DROP TABLE book');

    // All four start before any has failed, so each finds the damage for itself.
    const lists = await Promise.all([query(), query(), query(), query()]);
    expect(lists.map((l) => l.state)).toEqual(['error', 'error', 'error', 'error']);
    // A Set compares promises by identity, so a size of 1 means that all four lists hold the same
    // running repair and not four of their own.
    const repairs = new Set(lists.map((l) => l.state === 'error' && l.repair));
    expect(repairs.size).toBe(1);
    await [...repairs][0];
    expect(p.log.lines().filter((l) => l === 'Database restored from assets.')).toHaveLength(1);
    const after = await query();
    // The restored file has 150 books. The state is checked first because only a result with rows
    // has a rows field.
    expect(after.state === 'rows' && after.rows.length).toBe(150);
  });

  it('restores a file that is no database at all; lists that come meanwhile wait for it', async () => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    // The connection is closed before the file is overwritten, so that the next query opens the
    // new content instead of going on with the old handle.
    await p.sqlite.closeDatabase(dbPath(DB_ASLI));
    // A run of the letter x lacks the header that SQLite expects at the start of a file. Unlike
    // the dropped table above, this makes the file itself unreadable.
    await fs.writeFile(p.real(dbPath(DB_ASLI)), Buffer.alloc(200_000, 'x'));
    const lists = await Promise.all([query(), query(), query()]);
    const failed = lists.filter((l) => l.state === 'error');
    // How many lists fail before the repair begins depends on timing, so only one failure is
    // required. The others must have waited and then have all 150 rows.
    expect(failed.length).toBeGreaterThan(0);
    await Promise.all(failed.map((l) => l.state === 'error' && l.repair));
    expect(p.log.lines().filter((l) => l === 'Database restored from assets.')).toHaveLength(1);
    for (const l of lists.filter((x) => x.state === 'rows')) expect(l.state === 'rows' && l.rows.length).toBe(150);
    const after = await query();
    expect(after.state === 'rows' && after.rows.length).toBe(150);
  });

  it('starts no repair for a query that is wrong, nor where the page asks for none', async () => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    // The WHERE has no condition, which is an error in the statement and not in the file. No
    // repair starts although it was asked for, since replacing the file would cost its local data
    // and cure nothing.
    expect(await query('SELECT * FROM book WHERE', true)).toMatchObject({ state: 'error', repair: null });
    await p.sqlite.closeDatabase(dbPath(DB_ASLI));
    await fs.rm(p.real(dbPath(DB_ASLI)));
    // Here the file is really missing, but the caller has declined a repair, so the error comes
    // back with repair null.
    expect(await query(undefined, false)).toMatchObject({ state: 'error', repair: null });
    expect(p.log.lines()).not.toContain('Database deleted.');
  });
});

describe('settings keys', () => {
  it('seed a missing key, read a present one, and give no value of another type', async () => {
    const p = await freshPlatform();
    expect(await seedKey(KEYS.sizefontmatn)).toEqual({ value: 21, seeded: true });
    expect(await p.prefs.getDouble('sizefontmatn')).toBe(21);
    await p.prefs.setString('sizefontsarfasl', 'large');
    // The key holds a text where a number is expected. The answer is null, and seeded false says
    // that the stored value was not replaced by the default.
    expect(await seedKey(KEYS.sizefontsarfasl)).toEqual({ value: null, seeded: false });
    // a stamp key is never seeded: its default stands in while it is missing
    expect(await readKey(KEYS.last_sync_time_quran)).toBeNull();
    expect(await readOrDefault(KEYS.last_sync_time_quran)).toBe(INITIAL_SYNC_TIME);
    // the account's code lives in the protected storage
    await seedKey(KEYS.security_code);
    // Seeding follows the key's own storage: the value is in the secure store, and the ordinary
    // preferences must not hold a copy.
    expect([await p.secure.read('security_code'), await p.prefs.containsKey('security_code')]).toEqual(['not_signed', false]);
  });

  it('name every sync stamp the storage tab resets', () => {
    // Gathers the stamps by the prefix of their names, so a new sync key that no database lists
    // fails the test, and so does one listed twice. Both sides are sorted because the order has no
    // meaning.
    const stamps = Object.values(KEYS).filter((k) => k.name.startsWith('last_sync_time_'));
    expect(CONTENT_DBS.flatMap((d) => d.syncKeys).sort((x, y) => x.name.localeCompare(y.name))).toEqual(
      stamps.sort((x, y) => x.name.localeCompare(y.name)),
    );
  });

  it('a font save that fails is told to the user once and the choice stays shown', async () => {
    const p = await freshPlatform();
    const s = new Setting1State(openTestPage('Setting').page);
    s.mount();
    // the tab's start has seeded its keys: only the choices below write
    await until(async () => (await p.prefs.containsKey('sizefontmatn')) && (await p.prefs.containsKey('sizefontsarfasl')), 'the seeded sizes');
    // Replaced only after the seeding has ended, so the failures come from the user's choices and
    // not from the tab's start.
    p.prefs.setDouble = async () => Promise.reject(new Error('storage full'));
    // Three choices in quick succession, none awaited, as when a slider is dragged; saved() then
    // waits for the writes to finish.
    for (const v of [30, 31, 32]) void s.chooseSize('sizefontmatn', v);
    await s.saved();
    expect(s.sizefontmatn).toBe(32);
    // The whole list is compared, so a second message for the other failing choices would be
    // noticed.
    expect(overlays.snacks.map((x) => x.text)).toEqual([SAVE_FAILED_TEXT]);
  });
});

describe('download folder', () => {
  it('makes a tap wait until the home has found the folder', async () => {
    await freshPlatform({ os: 'android', granted: { storage: true } });
    const service = new DownloadFolderService();
    const finder = new LocalPathFinder();
    let tapped: string | null | undefined;
    // the home has started looking; the tap comes before it is done
    const home = service.prepare(finder);
    const tap = service.whenReady().then((f) => (tapped = f));
    // Undefined means not answered yet, which differs from null, the answer for no folder.
    expect(tapped).toBeUndefined();
    await home;
    await tap;
    expect(tapped).toBe(FIXED_ANDROID_FOLDER);
    // The folder stays available through ready, so code that asks later gets the same answer as
    // the waiting tap.
    expect(await service.ready).toBe(FIXED_ANDROID_FOLDER);
  });

  it('answers no folder, never a placeholder, when none qualifies, and the stored one when the search finds none', async () => {
    // Storage access is denied and stays denied when asked for, and the offered downloads path
    // does not qualify, so the answer is null and not that path.
    await freshPlatform({ os: 'android', granted: { storage: false }, grantOnRequest: false, files: { downloads: '/mnt/sdcard/Download' } });
    expect(await new DownloadFolderService().whenReady()).toBeNull();

    const p = await freshPlatform({ os: 'android', granted: { storage: false }, grantOnRequest: false, files: { downloads: null } });
    // The search has nothing to offer this time, so the path kept from before is used. It is
    // stored before the service is made, and the new platform keeps the first half of the test out
    // of it.
    await p.prefs.setString('local_path_final', '/storage/emulated/0/Download/Tovarin/');
    expect(await new DownloadFolderService().prepare()).toBe('/storage/emulated/0/Download/Tovarin/');
  });
});
