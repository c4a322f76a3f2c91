// Rows of the content tables as the app's list and sync replies carry them: only the columns of
// the app's own table (the server's stamp and added deletion column left out), every value but
// the id as text, as PHP's database layer hands them over.
import { assetRow, type Row, type StoredDb } from '../store';
import { ident, type SqlValue } from '../sqlite';

export interface AppRowOptions {
  /** Columns of the app's table left out of the reply. */
  omit?: readonly string[];
  /** `id` as a text of digits (the new-rows and list replies) or as a number (the table sync). */
  id: 'text' | 'number';
}

function asText(v: SqlValue): string | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return null;
  return String(v);
}

export function appRow(sdb: StoredDb, table: string, row: Row, opts: AppRowOptions): Record<string, string | number | null> {
  const omit = new Set(opts.omit ?? []);
  const out: Record<string, string | number | null> = {};
  for (const [k, v] of Object.entries(assetRow(sdb, table, row))) {
    if (omit.has(k)) continue;
    out[k] = k === 'id' && opts.id === 'number' ? Number(v) : asText(v);
  }
  return out;
}

/** The rows of `table` not deleted on the server that match a fixed condition, by id. */
export function aliveRows(sdb: StoredDb, table: string, where?: { sql: string; bind: SqlValue[] }): Row[] {
  const info = sdb.table(table);
  const alive = `coalesce(CAST(${ident(info.statusColumn)} AS TEXT), '1') <> '0'`;
  const cond = where ? `${alive} AND (${where.sql})` : alive;
  return sdb.db.selectObjects(`SELECT * FROM ${ident(info.name)} WHERE ${cond} ORDER BY "id"`, where?.bind.length ? where.bind : undefined) as Row[];
}

/** The next free id of the given tables (they share one id space). */
export function nextId(sdb: StoredDb, tables: readonly string[]): number {
  let max = 0;
  for (const t of tables) {
    if (!sdb.hasTable(t)) continue;
    max = Math.max(max, Number(sdb.db.selectValue(`SELECT coalesce(max("id"), 0) FROM ${ident(sdb.table(t).name)}`)));
  }
  return max + 1;
}
