// Record classes: one small typed value per row of a table, built from a database
// row (`fromJson`) or from a row of a server reply (`fromJsonserver`), giving its
// fields back by `toJson`. Each table has one record class, in the file named
// after the table, shared by every page that lists the table.
//
// Reading is lenient, because the shipped files, the syncs and old app versions
// did not always keep the column types: NULL and a missing column give null, a
// number in a text column is read as its text, a text of digits in an integer
// column as its number. A value that fits neither (a fraction in an integer
// column, bytes, an object) gives null rather than failing the whole list.
import { parseRowId } from '../row_values';

export type FieldKind = 'int' | 'text';
export type Columns = Readonly<Record<string, FieldKind>>;

export type FieldsOf<C extends Columns> = { -readonly [K in keyof C]: C[K] extends 'int' ? number | null : string | null };

export type RecordOf<C extends Columns> = Readonly<FieldsOf<C>> & {
  /** The fields under the column names, in column order. */
  toJson(): FieldsOf<C>;
};

export interface RecordClass<C extends Columns> {
  /** The table the record reads. */
  readonly table: string;
  /** Its columns in field order, with their kinds. */
  readonly columns: C;
  new (fields: Partial<FieldsOf<C>>): RecordOf<C>;
  /** From a database row; column names are matched exactly first, then without regard to case. */
  fromJson(row: Readonly<Record<string, unknown>>): RecordOf<C>;
  /**
   * From a row of a server reply: as `fromJson`, but the `id` must be an integral
   * number or a text of digits; anything else is a RecordError.
   */
  fromJsonserver(row: Readonly<Record<string, unknown>>): RecordOf<C>;
  /** Every row through `fromJson`. */
  list(rows: readonly Readonly<Record<string, unknown>>[]): RecordOf<C>[];
}

export class RecordError extends Error {
  override name = 'RecordError';
}

const INT_TEXT = /^\s*-?\d+\s*$/;
const utf8 = new TextDecoder();

export function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : null;
  if (typeof v === 'string' && INT_TEXT.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function readText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  if (v instanceof Uint8Array) return utf8.decode(v);
  return null;
}

function lookup(row: Readonly<Record<string, unknown>>, name: string, lower: () => Map<string, unknown>): unknown {
  if (name in row) return row[name];
  return lower().get(name.toLowerCase());
}

export function defineRecord<const C extends Columns>(className: string, table: string, columns: C): RecordClass<C> {
  const names = Object.keys(columns) as (keyof C & string)[];

  function read(row: Readonly<Record<string, unknown>>): Partial<FieldsOf<C>> {
    let lowered: Map<string, unknown> | undefined;
    const lower = () => (lowered ??= new Map(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v])));
    const out: Record<string, number | string | null> = {};
    for (const n of names) {
      const v = lookup(row, n, lower);
      out[n] = columns[n] === 'int' ? readInt(v) : readText(v);
    }
    return out as Partial<FieldsOf<C>>;
  }

  class Rec {
    static readonly table = table;
    static readonly columns = columns;

    constructor(fields: Partial<FieldsOf<C>>) {
      const self = this as unknown as Record<string, unknown>;
      for (const n of names) self[n] = fields[n] ?? null;
    }

    toJson(): FieldsOf<C> {
      const self = this as unknown as Record<string, unknown>;
      return Object.fromEntries(names.map((n) => [n, self[n]])) as FieldsOf<C>;
    }

    static fromJson(row: Readonly<Record<string, unknown>>) {
      return new Rec(read(row));
    }

    static fromJsonserver(row: Readonly<Record<string, unknown>>) {
      const id = parseRowId(row.id);
      if (id === null) throw new RecordError(`${table}: the server row has no usable id (${JSON.stringify(row.id)})`);
      return new Rec({ ...read(row), id } as Partial<FieldsOf<C>>);
    }

    static list(rows: readonly Readonly<Record<string, unknown>>[]) {
      return rows.map((r) => Rec.fromJson(r));
    }
  }
  Object.defineProperty(Rec, 'name', { value: className });
  return Rec as unknown as RecordClass<C>;
}
