// The Quran search over its trigram indexes gives exactly the rows of the plain
// LIKE over the whole table, for every kind of term a user can type, before and
// after verses change, and before and after the index catches up.
import { beforeAll, describe, expect, it } from 'vitest';
import { DB_QURAN, checkDatabaseOnStart, openContentDb } from '../src/class/data/content_databases';
import { idListQuery, ROW_WINDOW } from '../src/class/data/row_windows';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node/node-platform';
import type { SqliteDatabase } from '../src/platform/sqlite';
import {
  CARD_COLUMNS,
  REBUILD_THRESHOLD,
  SCOPE_TAFSIR,
  SCOPE_TEXT,
  catchUpSearchIndex,
  likePattern,
  searchIds,
  searchListing,
  searchPlan,
  trigramQuery,
} from '../src/quran/quran_search_index';

let db: SqliteDatabase;

beforeAll(async () => {
  installPlatform(await createNodePlatform());
  await checkDatabaseOnStart(DB_QURAN);
  db = await openContentDb(DB_QURAN);
});

/** What the search must answer: the LIKE of the whole table. */
async function likeIds(term: string, scope: number): Promise<number[]> {
  const p = likePattern(term);
  const rows =
    scope === SCOPE_TEXT
      ? await db.rawQuery('SELECT id FROM Quran WHERE matnsearch LIKE ? OR Arabic LIKE ? ORDER BY id ASC', [p, p])
      : await db.rawQuery('SELECT id FROM Quran WHERE matntafsir LIKE ? ORDER BY id ASC', [p]);
  return rows.map((r) => Number(r.id));
}

const NEEDLES = [
  // common and rare words, with and without vowel marks, Persian and Arabic letters
  'الله',
  'رحمن',
  'الرحمن',
  'موسی',
  'موسى',
  'ٱللَّهِ',
  'بِسْمِ',
  'يوم القيامة',
  'احناف',
  'نماز',
  'تفسیر',
  // one trigram: decided by the index alone where no letter has a case
  'نور',
  'رحم',
  'الل',
  'لله',
  'له ',
  ' ال',
  '۱۲۳',
  '123',
  '"ال',
  'abc',
  'ÄBC',
  'Abc',
  // shorter than a trigram: the table is scanned
  '',
  'ق',
  'قل',
  ' ',
  // the user's own wildcards
  '%',
  '_',
  '%%%',
  '__',
  '___',
  'ا_له',
  'رح_م',
  'علی%کل',
  'ال%ل_ه',
  '%الله',
  'الله%',
  '_لله_',
  // characters of the index's query language and of SQL
  '"',
  '""',
  'a"b',
  "'",
  "ال' OR 1=1 --",
  'NEAR',
  'AND',
  'OR الله',
  '*',
  'الل*',
  '(الله)',
  ':',
  '^ال',
  '-رحمن',
  '{Arabic}',
  'matnsearch:الله',
  // digits, Latin, a character outside the basic plane, and a term that is nowhere
  '۱۲',
  '12',
  '2:55',
  'ABC',
  'abc',
  '😀الله',
  'زززززز',
];

describe('the search answers exactly the LIKE of the whole table', () => {
  it('for every needle in both scopes', async () => {
    for (const scope of [SCOPE_TEXT, SCOPE_TAFSIR]) {
      for (const term of NEEDLES) {
        expect(await searchIds(db, term, scope), `${JSON.stringify(term)} in scope ${scope}`).toEqual(await likeIds(term, scope));
      }
    }
  });

  it('read ids first, with the card rows of the first hits in the same answer, in the order of the hits', async () => {
    /** the hits as the page reads them: the keys, and the rows there are before any later window is asked for */
    const read = async (term: string, scope: number) => {
      const found = await idListQuery({
        db: DB_QURAN,
        table: 'Quran',
        repair: false,
        listing: searchListing(term, scope),
        read: (r) => r,
        keyOf: (r) => Number(r.id),
      });
      if (found.state !== 'rows') throw new Error(`the search of ${JSON.stringify(term)} failed`);
      const s = found.source;
      return { s, keys: s.keys, first: Array.from({ length: s.count }, (_, i) => s.rowAt(i)).filter((r) => r !== undefined) };
    };
    for (const scope of [SCOPE_TEXT, SCOPE_TAFSIR]) {
      for (const term of NEEDLES) {
        const label = `${JSON.stringify(term)} in scope ${scope}`;
        const ids = await likeIds(term, scope);
        const { keys, first } = await read(term, scope);
        expect(keys, label).toEqual(ids);
        expect(
          first.map((r) => r.id),
          label,
        ).toEqual(ids.slice(0, ROW_WINDOW));
        for (const r of first) expect(Object.keys(r), label).toEqual([...CARD_COLUMNS]);
      }
    }
    // the rows are the verses' own, in the first window and in the later ones
    const { s } = await read('الله', SCOPE_TEXT);
    await s.need(s.count - 1, s.count - 1);
    for (const i of [0, s.count - 1]) {
      const row = s.rowAt(i)!;
      expect((await db.rawQuery(`SELECT ${CARD_COLUMNS.join(', ')} FROM Quran WHERE id = ?`, [row.id!]))[0]).toEqual(row);
    }
  });

  it('uses the index for a run of three characters and scans otherwise', () => {
    expect(searchPlan('الله', SCOPE_TEXT).indexed).toBe(true);
    expect(searchPlan('ا_له', SCOPE_TEXT).indexed).toBe(false);
    expect(searchPlan('قل', SCOPE_TAFSIR).indexed).toBe(false);
    expect(searchPlan('ab%cde', SCOPE_TEXT).indexed).toBe(true);
    expect(['نور', '۱۲۳', ' ال', 'abc', 'ÄBC', 'الله', 'ن_ر', 'نو'].map((t) => searchPlan(t, SCOPE_TEXT).exact)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(trigramQuery('%ab_cd%')).toBeNull();
    expect(trigramQuery('%abcd%')).toBe('"abc" AND "bcd"');
    expect(trigramQuery('%a"bc%')).toBe('"a""b" AND """bc"');
    // a character outside the basic plane is one character, as for LIKE's "_"
    expect(trigramQuery('%😀ab%')).toBe('"😀ab"');
  });

  it('a common word finds many verses and a rare one few', async () => {
    expect((await searchIds(db, 'الله', SCOPE_TEXT)).length).toBeGreaterThan(1000);
    const rare = await searchIds(db, 'رحمن', SCOPE_TEXT);
    expect(rare.length).toBeGreaterThan(0);
    expect(rare.length).toBeLessThan(400);
  });
});

describe('changed verses', () => {
  it('are found by their new text at once, and by the index after it caught up', async () => {
    const before = await searchIds(db, 'الله', SCOPE_TEXT);
    // Non-ASCII capitals: LIKE folds only ASCII letters, the index folds more, so the
    // rows must still be told apart by the LIKE itself.
    await db.batch([
      { sql: 'UPDATE Quran SET Arabic = ?, matnsearch = ? WHERE id = 1', params: ['واژه‌ای تازه ÄÖÜ abc', 'واژه‌ای تازه'] },
      { sql: 'UPDATE Quran SET matntafsir = ? WHERE id = 2', params: ['<p>ÄBC déf</p>'] },
      { sql: 'UPDATE Quran SET matntafsir = ? WHERE id = 3', params: ['<p>äbc DÉF</p>'] },
      { sql: 'UPDATE Quran SET bookmark = ? WHERE id = 4', params: ['1'] },
    ]);
    const dirty = (await db.rawQuery('SELECT id FROM quran_search_dirty ORDER BY id')).map((r) => Number(r.id));
    expect(dirty).toEqual([1, 2, 3]); // a bookmark is not searched text
    const terms = ['واژه‌ای تازه', 'ÄÖÜ', 'äöü', 'ABC', 'äbc', 'ÄBC', 'déf', 'DÉF', 'déF', 'الله', 'رحمن', 'تاز', 'واژ', 'لله', 'رحم'];
    const check = async () => {
      for (const scope of [SCOPE_TEXT, SCOPE_TAFSIR]) {
        for (const term of terms) expect(await searchIds(db, term, scope), `${term} in ${scope}`).toEqual(await likeIds(term, scope));
      }
    };
    await check();
    expect(await searchIds(db, 'واژه‌ای تازه', SCOPE_TEXT)).toEqual([1]);
    expect(await searchIds(db, 'ÄBC', SCOPE_TAFSIR)).toEqual([2]);

    expect(await catchUpSearchIndex(db)).toBe(3);
    expect(await db.rawQuery('SELECT id FROM quran_search_dirty')).toEqual([]);
    await check();
    // verse 1 left the common word's hits when its text changed
    expect(await searchIds(db, 'الله', SCOPE_TEXT)).toEqual(before.filter((id) => id !== 1));
    expect(await catchUpSearchIndex(db)).toBe(0);
  });

  it('many changed verses rebuild the index whole and keep every answer', async () => {
    const n = REBUILD_THRESHOLD + 100;
    await db.execute(`UPDATE Quran SET matntafsir = coalesce(matntafsir, '') || ' یادداشت' WHERE id <= ?`, [n]);
    expect(Number((await db.rawQuery('SELECT count(*) AS n FROM quran_search_dirty'))[0]!.n)).toBe(n);
    expect(await searchIds(db, 'یادداشت', SCOPE_TAFSIR)).toEqual(await likeIds('یادداشت', SCOPE_TAFSIR));
    expect(await catchUpSearchIndex(db)).toBe(n);
    expect(await searchIds(db, 'یادداشت', SCOPE_TAFSIR)).toHaveLength(n);
    for (const term of ['الله', 'رحمن', 'نماز']) {
      for (const scope of [SCOPE_TEXT, SCOPE_TAFSIR]) expect(await searchIds(db, term, scope)).toEqual(await likeIds(term, scope));
    }
    expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
