// The home's local row counts, and the survey that asks the database worker for them in
// one request together with the start-up checks' look at the three files. The page's
// entry sends that survey with the worker's start, before the main chunk has loaded.
import { CONTENT_FILES, FILE_ASLI, FILE_QURAN, assetOf, MIN_DB_BYTES } from './class/data/content_files';
import type { SurveyRequest } from './platform/sqlite-types';

export type CountedDb = 'main' | 'quran';

/** The local row counts, in this order, with the field each fills and the file and table it reads; the where-clauses are those of the server's totals. */
export const COUNT_QUERIES = [
  ['count_elanat', 'main', 'elanat', 'SELECT COUNT(*) AS n FROM elanat'],
  ['count_question', 'main', 'question', 'SELECT COUNT(*) AS n FROM question'],
  ['count_music', 'main', 'music', 'SELECT COUNT(*) AS n FROM music'],
  ['count_film', 'main', 'film', 'SELECT COUNT(*) AS n FROM film'],
  ['count_book_ahadis', 'main', 'book', `SELECT COUNT(*) AS n FROM book WHERE idBookCategory = '1'`],
  ['count_book', 'main', 'book', `SELECT COUNT(*) AS n FROM book WHERE idBookCategory != '1' and id != 27 `],
  ['count_messenger', 'main', 'messenger', 'SELECT COUNT(*) AS n FROM messenger'],
  ['count_tafsir', 'quran', 'Quran', `SELECT COUNT(*) AS n FROM Quran WHERE matntafsir != '' or matntafsir != NULL `],
] as const satisfies ReadonlyArray<readonly [string, CountedDb, string, string]>;

export type CountField = (typeof COUNT_QUERIES)[number][0];

export const COUNTED_FILES: Record<CountedDb, string> = { main: FILE_ASLI, quran: FILE_QURAN };

/**
 * The survey of the home's start: with `withFiles`, each content file's presence and length
 * for its start-up check (in the checks' order); the eight counts, which the engine runs
 * only over counted files that are there and whole. `join` gives a file's path.
 */
export function homeSurvey(join: (fileName: string) => string, withFiles: boolean): SurveyRequest {
  return {
    files: withFiles ? CONTENT_FILES.map((f) => ({ path: join(f), asset: assetOf(f) })) : [],
    minBytes: MIN_DB_BYTES,
    counts: COUNT_QUERIES.map(([, db, , sql]) => ({ path: join(COUNTED_FILES[db]), sql })),
  };
}
