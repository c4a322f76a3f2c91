// The Quran search over its trigram indexes. The search matches the term as a LIKE
// pattern "%" + term + "%" (the user's own "%" and "_" stay wildcards), in the
// verse text (`matnsearch` or `Arabic`) or in the commentary (`matntafsir`).
//
// A pattern that holds a run of three or more plain characters asks the index for
// the rows that contain every trigram of its runs, adds the rows changed since they
// were indexed (`quran_search_dirty`), and tests the very LIKE on those rows only:
// the index can only narrow the rows down, never decide a match, so the answer is
// exactly that of the LIKE over the whole table. A term that is one trigram with no
// letter case is decided by the index alone for the rows it indexed up to date. A
// shorter pattern scans the table.
import { idListSql, readIdList, type Listing } from '../class/data/row_windows';
import type { SqlValue, SqliteDatabase } from '../platform/sqlite';

/** 1.0: the Quran text; any other value: the commentary. */
export type SearchScope = number;
export const SCOPE_TEXT = 1.0;
export const SCOPE_TAFSIR = 2.0;

interface ScopeSql {
  index: string;
  /** the LIKE test, with one `?` per column, all bound to the same pattern */
  where: string;
  columns: number;
}

const SCOPES: { text: ScopeSql; tafsir: ScopeSql } = {
  text: { index: 'quran_search_text', where: '(matnsearch LIKE ? OR Arabic LIKE ?)', columns: 2 },
  tafsir: { index: 'quran_search_tafsir', where: '(matntafsir LIKE ?)', columns: 1 },
};

function scopeSql(scope: SearchScope): ScopeSql {
  return scope === SCOPE_TEXT ? SCOPES.text : SCOPES.tafsir;
}

/** The LIKE pattern of a search term. */
export function likePattern(term: string): string {
  return `%${term}%`;
}

/**
 * The index query of a LIKE pattern: every trigram of its plain runs (the parts
 * between "%" and "_" that are three or more characters long), each written as a
 * quoted string and all joined by AND; null when the pattern has no such run.
 */
export function trigramQuery(pattern: string): string | null {
  const grams = new Set<string>();
  for (const run of pattern.split(/[%_]/)) {
    const chars = [...run];
    for (let i = 0; i + 3 <= chars.length; i++) grams.add(chars.slice(i, i + 3).join(''));
  }
  if (grams.size === 0) return null;
  return [...grams].map((g) => `"${g.replace(/"/g, '""')}"`).join(' AND ');
}

export interface SearchPlan {
  /** the statement that answers the ids as one text (`readIdList`) */
  sql: string;
  params: SqlValue[];
  /** the statement inside it: one row per matching id, in no given order */
  select: string;
  /** whether the index narrows the rows (false: the whole table is scanned) */
  indexed: boolean;
  /** whether the index alone decides the rows it indexed up to date (no LIKE on them) */
  exact: boolean;
}

/**
 * Whether the index's answer for the term is the LIKE's own: a term of exactly
 * three plain characters is one trigram, which a row holds exactly when it holds
 * the term, provided no character of it has a case (LIKE folds ASCII letters
 * only, the index folds every script's letters).
 */
export function indexDecides(term: string): boolean {
  const chars = [...term];
  return chars.length === 3 && chars.every((c) => c !== '%' && c !== '_' && c.toLowerCase() === c.toUpperCase());
}

function plan(select: string, params: SqlValue[], indexed: boolean, exact: boolean): SearchPlan {
  return { sql: idListSql(ordered(select)), params, select, indexed, exact };
}

/** The ids of a search statement, ascending. */
const ordered = (select: string) => `${select} ORDER BY id`;

/** The statement that answers the ids of the matching rows, in ascending id, as one text. */
export function searchPlan(term: string, scope: SearchScope): SearchPlan {
  const s = scopeSql(scope);
  const pattern = likePattern(term);
  const likes: SqlValue[] = Array.from({ length: s.columns }, () => pattern);
  const match = trigramQuery(pattern);
  if (match === null) return plan(`SELECT id FROM Quran WHERE ${s.where}`, likes, false, false);
  if (indexDecides(term)) {
    // the indexed rows straight from the index; the rows changed since, by the LIKE
    return plan(
      `SELECT rowid AS id FROM ${s.index} WHERE ${s.index} MATCH ? AND rowid NOT IN (SELECT id FROM quran_search_dirty)` +
        ` UNION ALL SELECT id FROM Quran WHERE id IN (SELECT id FROM quran_search_dirty) AND ${s.where}`,
      [match, ...likes],
      true,
      true,
    );
  }
  // one list of candidates (the index's rows and the changed ones), each looked up by
  // its id and tested by the LIKE
  return plan(
    `SELECT id FROM Quran WHERE id IN (SELECT rowid FROM ${s.index} WHERE ${s.index} MATCH ? UNION ALL SELECT id FROM quran_search_dirty) AND ${s.where}`,
    [match, ...likes],
    true,
    false,
  );
}

/** Ids of the rows that the term finds in the scope, ascending. */
export async function searchIds(db: SqliteDatabase, term: string, scope: SearchScope): Promise<number[]> {
  const plan = searchPlan(term, scope);
  return readIdList(await db.rawQuery(plan.sql, plan.params)).map(Number);
}

/** The columns a hit's card shows and its buttons use (the reader reads its own rows). */
export const CARD_COLUMNS: readonly string[] = [
  'id',
  'Arabic',
  'Verse',
  'page',
  'suraname',
  'bookmark',
  'urlaudioonnetwork',
  'urlaudioonstorage',
  'matntafsir',
  'urlaudioonnetworktafsir',
  'urlaudioonstoragetafsir',
];

/** The hits of the term in the scope as a list read ids first: ascending, each with the columns of its card. */
export function searchListing(term: string, scope: SearchScope): Listing {
  const p = searchPlan(term, scope);
  return { select: ordered(p.select), params: p.params, table: 'Quran', columns: CARD_COLUMNS };
}

/** Above this many changed rows the indexes are rebuilt whole, which is then quicker. */
export const REBUILD_THRESHOLD = 400;

/**
 * Brings the indexes up to date with the rows changed since they were indexed, in
 * one transaction. Answers the number of rows re-indexed. Searching never needs
 * it to be exact; it keeps the search quick after a sync changed many verses.
 */
export async function catchUpSearchIndex(db: SqliteDatabase): Promise<number> {
  const dirty = Number((await db.rawQuery('SELECT count(*) AS n FROM quran_search_dirty'))[0]?.n ?? 0);
  if (dirty === 0) return 0;
  if (dirty > REBUILD_THRESHOLD) {
    await db.batch([
      { sql: `INSERT INTO quran_search_text (quran_search_text) VALUES ('delete-all')` },
      { sql: `INSERT INTO quran_search_tafsir (quran_search_tafsir) VALUES ('delete-all')` },
      { sql: 'INSERT INTO quran_search_text (rowid, matnsearch, Arabic) SELECT id, matnsearch, Arabic FROM Quran' },
      { sql: 'INSERT INTO quran_search_tafsir (rowid, matntafsir) SELECT id, matntafsir FROM Quran' },
      { sql: 'DELETE FROM quran_search_dirty' },
    ]);
    return dirty;
  }
  await db.batch([
    { sql: 'DELETE FROM quran_search_text WHERE rowid IN (SELECT id FROM quran_search_dirty)' },
    { sql: 'DELETE FROM quran_search_tafsir WHERE rowid IN (SELECT id FROM quran_search_dirty)' },
    {
      sql: 'INSERT INTO quran_search_text (rowid, matnsearch, Arabic) SELECT id, matnsearch, Arabic FROM Quran WHERE id IN (SELECT id FROM quran_search_dirty)',
    },
    { sql: 'INSERT INTO quran_search_tafsir (rowid, matntafsir) SELECT id, matntafsir FROM Quran WHERE id IN (SELECT id FROM quran_search_dirty)' },
    { sql: 'DELETE FROM quran_search_dirty' },
  ]);
  return dirty;
}
