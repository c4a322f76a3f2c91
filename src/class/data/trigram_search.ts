// Help for searches whose LIKE "%" + term + "%" is answered through a trigram
// index (an FTS5 table with the trigram tokenizer over the searched columns). The
// index can only narrow the rows down: the rows it gives are tested with the very
// LIKE, so the answer is exactly that of the LIKE over the whole table. A pattern
// without a run of three plain characters cannot use the index and scans.
import { ident, type BatchOp, type SqliteDatabase } from '../../platform/sqlite';

/** The LIKE pattern of a search term; the user's own "%" and "_" stay wildcards. */
export function likePattern(term: string): string {
  return `%${term}%`;
}

/**
 * The index query of a LIKE pattern: every trigram of its plain runs (the parts
 * between "%" and "_" that are three or more characters long), each written as a
 * quoted string, all joined by AND; null when the pattern has no such run.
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

// Upkeep of an index that a large sync writes in many small transactions. Each
// transaction adds a small segment to the index, and the index's automatic merging
// then merges them every few transactions, now and then in one long step that
// would hold the database while a page waits for its query. During such a sync the
// automatic merging is off; afterwards the segments are merged a few pages per
// transaction, so that queries run between the steps.

/** The automatic merging of FTS5 as it comes (its default). */
const AUTOMERGE_DEFAULT = 4;
/** Pages of merged index written per step (a step takes some tens of milliseconds). */
export const MERGE_STEP_PAGES = 64;
/** (an index that keeps finding work stops being merged here; the automatic merging carries on) */
const MAX_MERGE_STEPS = 500;

/** Whether the file has the index (a file of an older build may not). */
export async function hasIndex(db: SqliteDatabase, index: string): Promise<boolean> {
  return (await db.rawQuery(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?`, [index])).length > 0;
}

/** The statement that turns the index's automatic merging off, or back to its default. */
export function automergeOp(index: string, on: boolean): BatchOp {
  const t = ident(index);
  return { sql: `INSERT INTO ${t} (${t}, rank) VALUES ('automerge', ?)`, params: [on ? AUTOMERGE_DEFAULT : 0] };
}

/** Merges the index's segments, one short transaction per step, until it has nothing left to merge. Answers the steps. */
export async function mergeInSteps(db: SqliteDatabase, index: string): Promise<number> {
  const t = ident(index);
  const changes = async () => Number((await db.rawQuery('SELECT total_changes() AS n'))[0]?.n ?? 0);
  let steps = 0;
  while (steps < MAX_MERGE_STEPS) {
    const before = await changes();
    await db.batch([{ sql: `INSERT INTO ${t} (${t}, rank) VALUES ('merge', ?)`, params: [MERGE_STEP_PAGES] }]);
    steps++;
    // (a step that found nothing to merge changes fewer than two rows)
    if ((await changes()) - before < 2) break;
  }
  return steps;
}
