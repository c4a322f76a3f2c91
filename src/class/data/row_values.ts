// How values of a server row become values of a local row: the row's id, its
// state in an incremental sync, and each value by the type of its column.
import type { SqlValue } from '../../platform/sqlite';
import type { TableColumn } from './table_schema';

const DIGITS = /^\d+$/;

/**
 * The id of a server row: an integral number, or a text of digits. Anything else
 * (absent, null, "", "abc", "12.5", 12.5, "-", true) is no id, never 0.
 */
export function parseRowId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && DIGITS.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * The state of a row of an incremental sync: 0 when the server deleted it. An
 * absent or null state, or one that is not a whole number, counts as present (1).
 */
export function parseRowState(v: unknown): number {
  if (v === undefined || v === null) return 1;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 1;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A value as its column stores it. A text column gets text: numbers and flags are
 * written as their text ("12", "1"/"0"), a list or an object as its JSON. Other
 * columns get numbers as numbers and texts as texts (SQLite's own affinity turns
 * a text of digits into a number there).
 */
export function toColumnValue(v: unknown, col: TableColumn): SqlValue {
  if (v === undefined || v === null) return null;
  const asText = col.affinity === 'TEXT';
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return asText ? String(v) : v;
    case 'boolean':
      return asText ? (v ? '1' : '0') : v ? 1 : 0;
    case 'bigint':
      return asText ? v.toString() : v;
    default:
      return JSON.stringify(v);
  }
}
