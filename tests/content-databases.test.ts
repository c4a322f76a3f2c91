/*
 * Runs the start-up check, the opening and the repair of the content databases against real files,
 * and judges them by file bytes, sync stamps and log lines. The functions under test take no
 * platform argument, so each test calls freshPlatform first, even where it ignores the result. The
 * usual path is to run the start-up check, which puts the asset in place, then to harm the file or
 * its connection and read again. A restored file must equal the asset byte for byte, and its sync
 * stamps must be back at INITIAL_SYNC_TIME.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DB_ASLI, DB_QURAN, checkDatabaseOnStart, dbPath, openContentDb } from '../src/class/data/content_databases';
import { DatabaseHelper as AsliHelper } from '../src/class/data/repairedbAsli';
import { RepairHelper } from '../src/class/data/database_repair';
import { repaireDBAhadis, DatabaseHelper as AhadisHelper } from '../src/class/data/repairedbAhadis';
import { INITIAL_SYNC_TIME } from '../src/config';
import { NodeAssets } from '../src/platform/node/node-platform';
import { freshPlatform, makeDbImage, sameBytes } from './helpers/fixtures';

/**
 * Puts the given bytes where DB_ASLI is expected and returns the real path for later comparison.
 * The folder is made first because writeFile does not create parents.
 */
async function writeAt(p: Awaited<ReturnType<typeof freshPlatform>>, bytes: Uint8Array | Buffer) {
  const file = p.real(dbPath(DB_ASLI));
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, bytes);
  return file;
}

describe('start-up check', () => {
  // The limit is 100 * 1024 = 102,400 bytes: one byte less is replaced, the exact size is kept. A
  // file of 0 bytes is kept too, so the rule is not simply "shorter than the limit".
  it.each([
    ['missing', null, 'copied'],
    ['one byte short of 100 KiB', 102_399, 'copied'],
    ['exactly 100 KiB', 102_400, 'kept'],
    ['empty', 0, 'kept'],
  ] as const)('a file that is %s is %s', async (_label, length, outcome) => {
    const p = await freshPlatform();
    // A null length only works out the path and leaves the file missing. The other files are
    // filled with the byte 7, which is no database, so a kept file shows that the check went by
    // size and did not read the content.
    const file = length === null ? p.real(dbPath(DB_ASLI)) : await writeAt(p, Buffer.alloc(length, 7));
    await p.prefs.setString('last_sync_time_question', '2026-12-01 10:00:00');

    await checkDatabaseOnStart(DB_ASLI);

    const asset = path.join(p.assetsDir, DB_ASLI.asset);
    if (outcome === 'copied') {
      expect(await sameBytes(file, asset)).toBe(true);
      // a fresh copy holds only the asset's rows: its syncs start over
      expect(await p.prefs.getString('last_sync_time_question')).toBe(INITIAL_SYNC_TIME);
      expect(await p.prefs.getString('last_sync_time_book_section1')).toBe(INITIAL_SYNC_TIME);
    } else {
      // A kept file must also keep its stamp: resetting it would make the syncs start over for
      // rows that are still there.
      expect((await fs.stat(file)).size).toBe(length);
      expect(await p.prefs.getString('last_sync_time_question')).toBe('2026-12-01 10:00:00');
      expect(p.log.lines()).toContain('else end on home app = Opening database');
    }
  });

  it('makes every open of the file wait until the copy is whole', async () => {
    const p = await freshPlatform();
    await writeAt(p, Buffer.alloc(50_000, 1));
    // Not awaited, so that the open below begins while the check is still running. The 50,000
    // bytes written above are under the limit, which forces the copy.
    const check = checkDatabaseOnStart(DB_ASLI);
    // started right after the check, as the home's row count is
    const rows = (await openContentDb(DB_ASLI)).rawQuery('SELECT COUNT(*) AS n FROM book');
    await check;
    // The 150 rows can only come from the asset, since the file written first holds nothing but
    // the byte 1.
    expect(await rows).toEqual([{ n: 150 }]);
    expect(p.log.lines()).toEqual(
      expect.arrayContaining(['run delete database', 'Delete invalid Database Completed.', 'else if :  Creating new copy from asset']),
    );
  });

  it('writes nothing at the path when the asset is not a whole database', async () => {
    // With pages of 4096 bytes, 60,000 bytes end inside the 15th page, so the image is cut off in
    // mid-page.
    const p = await freshPlatform({
      assets: { readBytes: async () => (await makeDbImage(150)).slice(0, 60_000), readText: async () => '' },
    });
    await checkDatabaseOnStart(DB_QURAN);
    expect(await p.files.exists(dbPath(DB_QURAN))).toBe(false);
    // and the next start tries again
    expect(await p.sqlite.databaseExists(dbPath(DB_QURAN))).toBe(false);
  });

  const sound = () => makeDbImage(150, 'asset', DB_ASLI.tables);
  // Each case yields bytes that fail in a different way. The cut one keeps 30 * 4096 = 122,880
  // bytes; the damaged one has bytes 12,288 to 81,919 overwritten, which spares the first three
  // pages and so the header; the last one is well formed but lacks elanat.
  it.each([
    // whole pages, with a sound header: only the missing pages tell
    ['cut short at a page boundary', async () => (await sound()).slice(0, 30 * 4096)],
    ['damaged in the middle', async () => (await sound()).fill(0x5a, 3 * 4096, 20 * 4096)],
    ['without a table that its pages read', () => makeDbImage(150, 'asset', DB_ASLI.tables.filter((t) => t !== 'elanat'))],
  ])('refuses an asset %s, leaves the path and the sync stamps alone, and the next start copies a sound one', async (_label, bad) => {
    const bytes = await bad();
    // Guards the cases themselves: every image is over the size limit, so a refusal must come from
    // its content and not from its length.
    expect(bytes.length).toBeGreaterThan(102_400);
    const p = await freshPlatform({ assets: { readBytes: async () => bytes, readText: async () => '' } });
    await p.prefs.setString('last_sync_time_question', '2026-12-01 10:00:00');

    // A refused asset is reported as false, not as a rejection, so a caller has to look at the
    // result.
    expect(await checkDatabaseOnStart(DB_ASLI)).toBe(false);
    expect(await p.files.exists(dbPath(DB_ASLI))).toBe(false);
    expect(await p.prefs.getString('last_sync_time_question')).toBe('2026-12-01 10:00:00');
    expect(p.log.lines().some((l) => l.startsWith('copy of database8.sqlite from its asset failed'))).toBe(true);

    // a repair of the file cannot take it either
    expect(await new RepairHelper(DB_ASLI).safeQuery('book')).toEqual([]);
    expect(await p.files.exists(dbPath(DB_ASLI))).toBe(false);

    // Swaps only the assets on the same platform, so the second check meets the same paths and
    // stamps as the next start would.
    p.assets = new NodeAssets(p.assetsDir);
    expect(await checkDatabaseOnStart(DB_ASLI)).toBe(true);
    expect(await sameBytes(p.real(dbPath(DB_ASLI)), path.join(p.assetsDir, DB_ASLI.asset))).toBe(true);
  });
});

describe('opening', () => {
  it('never creates a missing file', async () => {
    const p = await freshPlatform();
    // No start-up check ran here, so the file is absent. SQLite by default creates an absent file
    // on opening, and such an empty file would be kept by the start-up check, as its 0-byte case
    // shows.
    await expect(openContentDb(DB_QURAN)).rejects.toThrow(/no database/);
    expect(await p.files.exists(dbPath(DB_QURAN))).toBe(false);
  });

  it('shares one connection per path; a close ends it for every holder', async () => {
    await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    const a = await openContentDb(DB_ASLI);
    const b = await openContentDb(DB_ASLI);
    // Closing through b must end a as well, because both hold the same connection. The third open
    // then has to make a new one instead of handing out the closed one.
    await b.close();
    expect(a.isOpen).toBe(false);
    await expect(a.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
    const c = await openContentDb(DB_ASLI);
    expect(await c.rawQuery('SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 150 }]);
  });
});

describe('repair', () => {
  // Each row gives a label, the table to read, the rows expected after the restore, and the
  // damage. For elanat 0 rows are expected, which safeQuery also answers when it gives up, so the
  // byte comparison and the log line below are what prove the restore.
  it.each([
    // the check on opening catches the damage: the restored file is read
    ['damaged pages', 'book', 150, async (file: string) => {
      const bytes = await fs.readFile(file);
      // Starts at byte 4096, so the first page with the file header stays intact and only later
      // pages are ruined.
      bytes.fill(0x5a, 4096, 40_000);
      await fs.writeFile(file, bytes);
    }],
    // the file is sound but lacks the table: the read fails, the file is restored
    ['a missing table', 'elanat', 0, async (file: string) => {
      await fs.writeFile(file, await makeDbImage(150, 'other'));
    }],
  ] as const)('restores a file with %s from its asset', async (_label, table, rows, damage) => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    const file = p.real(dbPath(DB_ASLI));
    await damage(file);
    // Set after the start-up check, whose copy would reset it; the value found at the end is
    // therefore the repair's doing.
    await p.prefs.setString('last_sync_time_book_section2', '2026-12-10 08:00:00');

    expect(await new RepairHelper(DB_ASLI).safeQuery(table)).toHaveLength(rows);
    expect(await sameBytes(file, path.join(p.assetsDir, DB_ASLI.asset))).toBe(true);
    expect(p.log.lines()).toContain('Database restored from assets.');
    expect(await p.prefs.getString('last_sync_time_book_section2')).toBe(INITIAL_SYNC_TIME);
  });

  it('answers the rows of a sound file and leaves it alone', async () => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    const rows = await AsliHelper.safeQuery('book');
    expect(rows).toHaveLength(150);
    expect(p.log.lines()).not.toContain('Database deleted.');
  });

  it('tries one restore and then gives up when the asset cannot help', async () => {
    const p = await freshPlatform({
      assets: { readBytes: async () => { throw new Error('asset missing'); }, readText: async () => '' },
    });
    // The start-up check is not run here, so safeQuery alone has to find that these bytes are no
    // database.
    await writeAt(p, Buffer.alloc(200_000, 0x33));
    const helper = new RepairHelper(DB_ASLI);
    expect(await helper.safeQuery('book')).toEqual([]);
    // One deletion in the log means one attempt per call: a repair that retried by itself would
    // loop for as long as the asset fails.
    expect(p.log.lines().filter((l) => l === 'Database deleted.')).toHaveLength(1);
    expect(p.log.lines().some((l) => l.startsWith('Failed to restore database: '))).toBe(true);
    // a later repair tries again, once
    expect(await helper.safeQuery('book')).toEqual([]);
    // The log keeps the line of the first call, so 2 means one further attempt.
    expect(p.log.lines().filter((l) => l === 'Database deleted.')).toHaveLength(2);
  });

  it('reads the book table of the hadith database whatever the caller', async () => {
    await freshPlatform();
    await repaireDBAhadis();
    // the file was missing: restored, then read
    expect(await AhadisHelper.safeQuery('book')).toHaveLength(150);
  });

  it('reopens instead of restoring when its connection was closed elsewhere', async () => {
    const p = await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    const helper = new RepairHelper(DB_ASLI);
    await helper.safeQuery('book');
    // openContentDb hands out the shared connection, so this close also ends the one the helper
    // read through. Taking that for damage would delete a sound file and lose the rows synced into
    // it.
    await (await openContentDb(DB_ASLI)).close();
    expect(await helper.safeQuery('book')).toHaveLength(150);
    expect(p.log.lines()).not.toContain('Database deleted.');
  });
});

describe('queries', () => {
  it('take a double-quoted word as a text where no column has that name, as phones do', async () => {
    await freshPlatform();
    await checkDatabaseOnStart(DB_ASLI);
    const db = await openContentDb(DB_ASLI);
    // Standard SQL reads "1,2" as a column name. No such column exists, so it must fall back to a
    // text, which all 150 rows hold.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM book WHERE groupe_amozesh = "1,2"')).toEqual([{ n: 150 }]);
  });
});
