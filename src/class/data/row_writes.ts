// The statements that write one server row into a local table: an upsert on `id`
// (a new id is inserted, a known id gets only the columns the row carries), an
// update of a known row, and a deletion. Column names come from the table's own
// schema; every value is bound.
import { ident, type BatchOp, type SqlValue } from '../../platform/sqlite';
import { isPlainObject, parseRowId, toColumnValue } from './row_values';
import type { TableColumn, TableSchema } from './table_schema';

export interface ColumnChoice {
  /** when given, only these columns are taken (any case) */
  only?: readonly string[];
  /** columns never taken from the row (any case) */
  leave?: readonly string[];
}

export interface PickedRow {
  id: number;
  /** declared column name → value, `id` not included */
  values: Map<string, SqlValue>;
}

export type Picked = { row: PickedRow } | { why: string };

const lowerSet = (names: readonly string[] | undefined) => (names ? new Set(names.map((n) => n.toLowerCase())) : undefined);

/**
 * Sorts the keys of server rows into columns of the table. Keys that name no
 * column are left out and remembered, so that a fetch can say once which ones
 * it did not store.
 */
export class RowPicker {
  readonly unknownKeys = new Set<string>();
  private readonly only: Set<string> | undefined;
  private readonly leave: Set<string>;
  /** what each key of the rows seen so far names: its column to write, or none (with whether it is unknown) */
  private readonly keys = new Map<string, { col: TableColumn | null; unknown: boolean }>();

  constructor(
    readonly schema: TableSchema,
    choice: ColumnChoice = {},
  ) {
    this.only = lowerSet(choice.only);
    this.leave = lowerSet(choice.leave) ?? new Set();
  }

  /** The row's id (all a deletion needs), or why it has none. */
  idOf(row: unknown): { id: number } | { why: string } {
    if (!isPlainObject(row)) return { why: 'not an object' };
    const raw = row[this.idKey(row)];
    const id = parseRowId(raw);
    return id === null ? { why: `no usable id (${raw === undefined ? 'absent' : JSON.stringify(raw)})` } : { id };
  }

  /** The row's id and the values of the columns it may write, or why it cannot be written. */
  pick(row: unknown): Picked {
    const got = this.idOf(row);
    if ('why' in got) return got;
    const { id } = got;
    const values = new Map<string, SqlValue>();
    for (const [key, value] of Object.entries(row as Record<string, unknown>)) {
      const { col, unknown } = this.keyInfo(key);
      if (unknown) this.unknownKeys.add(key);
      if (col) values.set(col.name, toColumnValue(value, col));
    }
    if (values.size === 0) return { why: `row ${id} names no column to write` };
    return { row: { id, values } };
  }

  private keyInfo(key: string): { col: TableColumn | null; unknown: boolean } {
    let info = this.keys.get(key);
    if (!info) {
      const col = this.schema.column(key);
      const lower = col?.name.toLowerCase() ?? '';
      const take = col !== undefined && col !== this.schema.id && !this.leave.has(lower) && (!this.only || this.only.has(lower));
      info = { col: take ? col : null, unknown: col === undefined };
      this.keys.set(key, info);
    }
    return info;
  }

  private idKey(row: Record<string, unknown>): string {
    if ('id' in row) return 'id';
    return Object.keys(row).find((k) => k.toLowerCase() === 'id') ?? 'id';
  }
}

/** The statements made so far, by table, columns and kept columns: a reply repeats a few shapes. */
const upserts = new Map<string, string>();
/** (a reply of rows that all differ in their columns does not fill the memory) */
const MAX_UPSERT_SHAPES = 256;

/**
 * Inserts the row when its id is new; otherwise sets the columns it carries,
 * except `keep`, and leaves every other column of the stored row as it was.
 * A second row with the same id in one reply is an update of the first.
 */
export function upsertOp(schema: TableSchema, row: PickedRow, keep: readonly string[] = []): BatchOp {
  const cols = [...row.values.keys()];
  const shape = `${schema.table}\u0000${schema.id.name}\u0000${cols.join('\u0000')}\u0001${keep.join('\u0000')}`;
  let sql = upserts.get(shape);
  if (sql === undefined) {
    const kept = new Set(keep.map((k) => k.toLowerCase()));
    const id = ident(schema.id.name);
    const set = cols.filter((c) => !kept.has(c.toLowerCase())).map((c) => `${ident(c)} = excluded.${ident(c)}`);
    const onConflict = set.length ? `DO UPDATE SET ${set.join(', ')}` : 'DO NOTHING';
    sql =
      `INSERT INTO ${ident(schema.table)} (${[id, ...cols.map(ident)].join(', ')}) ` +
      `VALUES (${['?', ...cols.map(() => '?')].join(', ')}) ON CONFLICT (${id}) ${onConflict}`;
    if (upserts.size >= MAX_UPSERT_SHAPES) upserts.clear();
    upserts.set(shape, sql);
  }
  return { sql, params: [row.id, ...row.values.values()] };
}

/** Sets the columns the row carries on the stored row with its id; a new id changes nothing. */
export function updateOp(schema: TableSchema, row: PickedRow): BatchOp {
  const cols = [...row.values.keys()];
  return {
    sql: `UPDATE ${ident(schema.table)} SET ${cols.map((c) => `${ident(c)} = ?`).join(', ')} WHERE ${ident(schema.id.name)} = ?`,
    params: [...row.values.values(), row.id],
  };
}

export function deleteOp(schema: TableSchema, id: number): BatchOp {
  return { sql: `DELETE FROM ${ident(schema.table)} WHERE ${ident(schema.id.name)} = ?`, params: [id] };
}
