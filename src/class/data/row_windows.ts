// A long list read ids first: one statement answers the keys of every listed row as one text
// (a single row crosses over from the database however many the list holds), and the rows
// themselves are read in windows of about 40 as the list comes near them. A short list that is
// read whole goes through the same interface, so the windowed list draws both alike.
//
//   const answer = await idListQuery({ db: DB_ASLI, table: 'book', ids: { sql: idListSql('SELECT id FROM book WHERE ...'), params },
//                                      rows: (ids) => rowsOfIds('book', ids), read: TableBook.fromJson, keyOf: (b) => b.id });
import { log } from '../../platform';
import type { Row, SqlParams } from '../../platform/sqlite';
import { openContentDb, type ContentDb } from './content_databases';
import { listQuery, type ListState } from './list_query';

/** Rows are read this many at a time. */
export const ROW_WINDOW = 40;

export type RowKey = number | string;

/** The rows of a list as the windowed list reads them: how many, each by its place, and a call to read those near the view. */
export interface RowSource<T> {
  readonly count: number;
  /** the row at a place, once read */
  rowAt(index: number): T | undefined;
  /** the key of the row at a place, known before the row is read */
  keyAt(index: number): RowKey;
  /** reads the rows from `from` to `to` (both included) that are not read yet; resolves when they are */
  need(from: number, to: number): Promise<void>;
  /** called whenever rows arrive */
  subscribe(listener: () => void): () => void;
  /** grows whenever rows arrive */
  version(): number;
}

/** A list that is already read whole. */
export class ArraySource<T> implements RowSource<T> {
  constructor(
    readonly rows: readonly T[],
    private readonly key: (row: T, index: number) => RowKey = (_r, i) => i,
  ) {}
  get count(): number {
    return this.rows.length;
  }
  rowAt(index: number): T | undefined {
    return this.rows[index];
  }
  keyAt(index: number): RowKey {
    return this.key(this.rows[index]!, index);
  }
  need(): Promise<void> {
    return Promise.resolve();
  }
  subscribe(): () => void {
    return () => {};
  }
  version(): number {
    return 0;
  }
}

/** A list of keys whose rows are read in windows, each window once. */
export class IdWindows<T> implements RowSource<T> {
  private readonly byKey = new Map<RowKey, T>();
  /** windows read or being read */
  private readonly windows = new Map<number, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private seen = 0;

  constructor(
    readonly keys: readonly RowKey[],
    /** reads the rows of these keys, in any order */
    private readonly fetch: (keys: RowKey[]) => Promise<T[]>,
    private readonly keyOf: (row: T) => RowKey,
    private readonly size = ROW_WINDOW,
  ) {}

  get count(): number {
    return this.keys.length;
  }

  rowAt(index: number): T | undefined {
    const k = this.keys[index];
    return k === undefined ? undefined : this.byKey.get(k);
  }

  keyAt(index: number): RowKey {
    return this.keys[index]!;
  }

  need(from: number, to: number): Promise<void> {
    const first = Math.max(0, Math.floor(from / this.size));
    const last = Math.min(Math.floor((this.keys.length - 1) / this.size), Math.floor(to / this.size));
    const jobs: Promise<void>[] = [];
    for (let w = first; w <= last; w++) jobs.push(this.window(w));
    return Promise.all(jobs).then(() => undefined);
  }

  private window(w: number): Promise<void> {
    const known = this.windows.get(w);
    if (known) return known;
    const keys = this.keys.slice(w * this.size, (w + 1) * this.size);
    const job = this.fetch(keys).then(
      (rows) => {
        for (const r of rows) this.byKey.set(this.keyOf(r), r);
        this.seen++;
        for (const l of this.listeners) l();
      },
      (e: unknown) => {
        log('خطا در خواندن ردیف های فهرست: ', e);
        // asked again when the list comes near it again
        this.windows.delete(w);
      },
    );
    this.windows.set(w, job);
    return job;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  version = (): number => this.seen;
}

/** The statement answering the `id` column of a listing as one text, in the listing's order. */
export function idListSql(select: string): string {
  return `SELECT group_concat(id) AS ids FROM (${select})`;
}

/** The keys of an answer of `idListSql`; numbers where they are numbers. */
export function readIdList(rows: readonly Row[]): RowKey[] {
  const text = rows[0]?.ids;
  if (text === null || text === undefined || text === '') return [];
  return String(text)
    .split(',')
    .map((k) => (/^-?\d+$/.test(k) ? Number(k) : k));
}

/** The whole rows of a table for some ids (a bound parameter per id). */
export function rowsOfIds(table: string, ids: readonly RowKey[]): { sql: string; params: SqlParams } {
  return { sql: `SELECT * FROM ${table} WHERE id IN (${ids.map(() => '?').join(', ')})`, params: [...ids] };
}

export interface IdListSpec<T> {
  db: ContentDb;
  /** the table the repair reads to test the file */
  table: string;
  /** the statement answering the keys of the list, in its order, as one text `ids` (see `idListSql`) */
  ids: { sql: string; params?: SqlParams };
  /** the statement that reads the rows of some keys */
  rows: (keys: RowKey[]) => { sql: string; params: SqlParams };
  read: (row: Row) => T;
  keyOf: (row: T) => RowKey;
  /** false: a failure starts no repair */
  repair?: boolean;
}

export type SourceState<T> = { state: 'rows'; source: RowSource<T> } | Extract<ListState<T>, { state: 'error' }>;

/**
 * Runs the listing for its keys (a damaged file starts its repair, as a list query does) and
 * reads the first window, so that the list shows real rows when it first draws.
 */
export async function idListQuery<T>(spec: IdListSpec<T>): Promise<SourceState<T>> {
  const ids = await listQuery({ db: spec.db, table: spec.table, repair: spec.repair, sql: spec.ids.sql, params: spec.ids.params, read: (r) => r });
  if (ids.state === 'error') return ids;
  const source = new IdWindows<T>(
    readIdList(ids.rows),
    async (keys) => {
      const q = spec.rows(keys);
      const db = await openContentDb(spec.db);
      return (await db.rawQuery(q.sql, q.params)).map(spec.read);
    },
    spec.keyOf,
  );
  await source.need(0, ROW_WINDOW - 1);
  return { state: 'rows', source };
}

/** A list state of rows read whole, as a source. */
export function asSource<T>(answer: ListState<T> | SourceState<T>, key?: (row: T, index: number) => RowKey): SourceState<T> {
  if (answer.state === 'error' || 'source' in answer) return answer;
  return { state: 'rows', source: new ArraySource(answer.rows, key) };
}
