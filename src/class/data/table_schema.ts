// The columns of a local table as the file itself declares them (PRAGMA
// table_info), so that the routines that write server rows take their column
// list from the schema and never from the reply.
import { ident, SqliteError, type SqliteDatabase } from '../../platform/sqlite';

export type Affinity = 'INTEGER' | 'TEXT' | 'REAL' | 'NUMERIC' | 'BLOB';

export interface TableColumn {
  /** as declared */
  readonly name: string;
  readonly affinity: Affinity;
}

export interface TableSchema {
  readonly table: string;
  readonly columns: readonly TableColumn[];
  /** The `id` column, whatever its case. */
  readonly id: TableColumn;
  /** The column a key names, matched without regard to case (SQLite names are). */
  column(key: string): TableColumn | undefined;
}

/** SQLite's rules for the affinity of a declared type. */
export function affinityOf(declared: string): Affinity {
  const t = declared.toUpperCase();
  if (t.includes('INT')) return 'INTEGER';
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return 'TEXT';
  if (t === '' || t.includes('BLOB')) return 'BLOB';
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'REAL';
  return 'NUMERIC';
}

/** Reads the table's columns; a table that is missing, or has no `id` column, is an error. */
export async function readTableSchema(db: SqliteDatabase, table: string): Promise<TableSchema> {
  const rows = await db.rawQuery(`PRAGMA table_info(${ident(table)})`);
  if (rows.length === 0) throw new SqliteError(`no such table: ${table}`, 'sql');
  const columns = rows.map((r) => ({ name: String(r.name), affinity: affinityOf(String(r.type ?? '')) }));
  const byLower = new Map(columns.map((c) => [c.name.toLowerCase(), c]));
  const id = byLower.get('id');
  if (!id) throw new SqliteError(`${table} has no id column`, 'sql');
  return { table, columns, id, column: (key) => byLower.get(key.toLowerCase()) };
}
