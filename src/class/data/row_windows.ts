// A long list read ids first: one statement answers the keys of every listed row as one text
// (a single row crosses over from the database however many the list holds), and the rows
// themselves are read in windows of about 40 as the list comes near them. A short list that is
// read whole goes through the same interface, so the windowed list draws both alike.
//
// A listing of one table names the columns its rows carry (what the card shows, not the long
// texts a reader reads by id when the row is opened); its keys and the rows of its first window
// come from the database in one statement:
//
//   const answer = await idListQuery({ db: DB_ASLI, table: 'section', read: Section1.fromJson, keyOf: (r) => r.id ?? -1,
//                                      listing: { select: 'SELECT id FROM section WHERE id_book = ?', params, table: 'section', columns: ['id', 'title'] } });
//
// A listing whose rows are drawn from more than one table gives its own statements instead:
//
//   idListQuery({ ..., ids: { sql: idListSql('SELECT id FROM book WHERE ...'), params }, rows: (ids) => rowsOfIds('book', ids) });
import { log } from '../../platform';
import { ident, type Row, type SqlParams } from '../../platform/sqlite';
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
  /** the rows an earlier answer of the same list had read: shown until this one reads its own */
  private carried: ReadonlyMap<RowKey, T> | null = null;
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
    /** the rows of the first window, when they came with the keys */
    first?: readonly T[],
  ) {
    if (first) {
      this.take(first);
      this.windows.set(0, Promise.resolve());
    }
  }

  get count(): number {
    return this.keys.length;
  }

  rowAt(index: number): T | undefined {
    const k = this.keys[index];
    return k === undefined ? undefined : (this.byKey.get(k) ?? this.carried?.get(k));
  }

  /**
   * Shows the rows that an earlier answer of the same list had read, each until this answer
   * has read its own: a list asked again (after a write, a return from a page) keeps the rows
   * the user sees on screen, wherever the user had scrolled to, instead of empty places.
   */
  carryFrom(earlier: RowSource<T> | null | undefined): void {
    if (earlier instanceof IdWindows && earlier !== this) this.carried = earlier.byKey;
  }

  /** Reads these rows again (after a write to them); the rows shown stay until the new ones come. */
  async reread(keys: readonly RowKey[]): Promise<void> {
    if (keys.length === 0) return;
    this.take(await this.fetch([...keys]));
  }

  private take(rows: readonly T[]): void {
    for (const r of rows) this.byKey.set(this.keyOf(r), r);
    this.seen++;
    for (const l of this.listeners) l();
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
      (rows) => this.take(rows),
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

/** The rows of a table for some ids (a bound parameter per id): whole, or only the columns named. */
export function rowsOfIds(table: string, ids: readonly RowKey[], columns?: readonly string[]): { sql: string; params: SqlParams } {
  const cols = columns ? columns.map(ident).join(', ') : '*';
  return { sql: `SELECT ${cols} FROM ${ident(table)} WHERE id IN (${ids.map(() => '?').join(', ')})`, params: [...ids] };
}

/** A list of rows of one table, read ids first. */
export interface Listing {
  /** the statement answering one column, the `id` of every listed row, in the list's order */
  select: string;
  params?: SqlParams;
  /** the table the rows are read from */
  table: string;
  /** the columns a row carries: what its card shows and what a tap needs before it reads the row itself */
  columns: readonly string[];
}

// the two columns of the first window's answer that are not the rows' own
const PART = 'row_windows_part';
const KEYS = 'row_windows_keys';

/**
 * The keys of a listing as one text and the rows of its first `size` keys, in one statement:
 * the listing runs once, and its keys and first rows cross over from the database together.
 */
export function firstWindowQuery(l: Listing, size = ROW_WINDOW): { sql: string; params: SqlParams } {
  const cols = l.columns.map(ident);
  const sql =
    `WITH listing(id) AS MATERIALIZED (${l.select}) ` +
    `SELECT 0 AS ${PART}, (SELECT group_concat(id) FROM listing) AS ${KEYS}, ${cols.map((c) => `NULL AS ${c}`).join(', ')} ` +
    `UNION ALL SELECT 1, NULL, ${cols.join(', ')} FROM ${ident(l.table)} WHERE id IN (SELECT id FROM listing LIMIT ?)`;
  return { sql, params: [...(l.params ?? []), Math.max(0, Math.floor(size))] };
}

/** A row of a `firstWindowQuery` answer: the keys, or a row with the listing's columns. */
function firstWindowPart<T>(r: Row, columns: readonly string[], read: (row: Row) => T): { keys: RowKey[] } | { row: T } {
  if (r[PART] === 0) return { keys: readIdList([{ ids: r[KEYS] ?? null }]) };
  const row: Row = {};
  for (const c of columns) row[c] = r[c] ?? null;
  return { row: read(row) };
}

interface SpecBase<T> {
  db: ContentDb;
  /** the table the repair reads to test the file */
  table: string;
  read: (row: Row) => T;
  keyOf(row: T): RowKey;
  /** false: a failure starts no repair */
  repair?: boolean;
}

export type IdListSpec<T> = SpecBase<T> &
  (
    | {
        /** the statement answering the keys of the list, in its order, as one text `ids` (see `idListSql`) */
        ids: { sql: string; params?: SqlParams };
        /** the statement that reads the rows of some keys */
        rows: (keys: RowKey[]) => { sql: string; params: SqlParams };
        listing?: undefined;
      }
    | { listing: Listing; ids?: undefined; rows?: undefined }
  );

export type SourceState<T> = { state: 'rows'; source: RowSource<T> } | Extract<ListState<T>, { state: 'error' }>;
/** The answer of `idListQuery`: the list's keys with the rows read so far, or the failure. */
export type WindowsState<T> = { state: 'rows'; source: IdWindows<T> } | Extract<ListState<T>, { state: 'error' }>;

/**
 * Runs the listing for its keys (a damaged file starts its repair, as a list query does) and
 * reads the first window, so that the list shows real rows when it first draws. A listing of
 * one table brings its first window with its keys.
 */
export async function idListQuery<T>(spec: IdListSpec<T>): Promise<WindowsState<T>> {
  const rowsOf = spec.listing ? (keys: RowKey[]) => rowsOfIds(spec.listing.table, keys, spec.listing.columns) : spec.rows;
  const fetch = async (keys: RowKey[]) => {
    const q = rowsOf(keys);
    const db = await openContentDb(spec.db);
    return (await db.rawQuery(q.sql, q.params)).map(spec.read);
  };
  const base = { db: spec.db, table: spec.table, repair: spec.repair };
  if (spec.listing) {
    const { columns } = spec.listing;
    const q = firstWindowQuery(spec.listing);
    // each row becomes its record here, so a row the record refuses fails the list as a whole-row query's does
    const answer = await listQuery({ ...base, sql: q.sql, params: q.params, read: (r) => firstWindowPart(r, columns, spec.read) });
    if (answer.state === 'error') return answer;
    let keys: RowKey[] = [];
    const rows: T[] = [];
    for (const part of answer.rows) {
      if ('keys' in part) keys = part.keys;
      else rows.push(part.row);
    }
    return { state: 'rows', source: new IdWindows<T>(keys, fetch, spec.keyOf, ROW_WINDOW, rows) };
  }
  const ids = await listQuery({ ...base, sql: spec.ids.sql, params: spec.ids.params, read: (r) => r });
  if (ids.state === 'error') return ids;
  const source = new IdWindows<T>(readIdList(ids.rows), fetch, spec.keyOf);
  await source.need(0, ROW_WINDOW - 1);
  return { state: 'rows', source };
}

/** The whole row of one listed key, read when it is opened; null when it is gone or could not be read (no repair is started). */
export async function rowOfKey<T>(db: ContentDb, table: string, key: RowKey, read: (row: Row) => T): Promise<T | null> {
  const q = rowsOfIds(table, [key]);
  const answer = await listQuery({ db, table, sql: q.sql, params: q.params, read, repair: false });
  return answer.state === 'rows' ? (answer.rows[0] ?? null) : null;
}

/** A list state of rows read whole, as a source. */
export function asSource<T>(answer: ListState<T> | SourceState<T>, key?: (row: T, index: number) => RowKey): SourceState<T> {
  if (answer.state === 'error' || 'source' in answer) return answer;
  return { state: 'rows', source: new ArraySource(answer.rows, key) };
}
