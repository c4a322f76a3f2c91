// Records of the Quran database's rows: plain objects of nullable fields in the
// order of the columns, built from a query row by column name. Integer columns
// must hold integers and text columns text (NULL allowed everywhere); a value of
// another kind makes the building fail, and the page's query fails with it.
import type { Row } from '../platform/sqlite';

type Kind = 'int' | 'text';
type Spec = Readonly<Record<string, Kind>>;
type Fields<S extends Spec> = { -readonly [K in keyof S]: S[K] extends 'int' ? number | null : string | null };

export class RecordError extends Error {}

function build<S extends Spec>(spec: S, row: Row, name: string): Fields<S> {
  const out: Record<string, number | string | null> = {};
  for (const [col, kind] of Object.entries(spec)) {
    const v = row[col];
    if (v === null || v === undefined) out[col] = null;
    else if (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) out[col] = v;
    else if (kind === 'int' && typeof v === 'bigint') out[col] = Number(v);
    else if (kind === 'text' && typeof v === 'string') out[col] = v;
    else throw new RecordError(`${name}.${col}: ${kind === 'int' ? 'an integer' : 'a text'} was expected, not ${JSON.stringify(String(v))}`);
  }
  return out as Fields<S>;
}

export const QURAN_COLUMNS = {
  id: 'int', Arabic: 'text', sure: 'int', Verse: 'int', Juz: 'int', Hizb: 'int', page: 'int', suraname: 'text', matnsearch: 'text',
  bookmark: 'text', urlaudioonnetwork: 'text', urlaudioonstorage: 'text', matntarjome: 'text', matntafsir: 'text',
  urlaudioonnetworktafsir: 'text', urlaudioonstoragetafsir: 'text',
} as const satisfies Spec;

export const SURA_COLUMNS = {
  id: 'int', Name: 'text', Nozol: 'text', countaye: 'int', descent: 'text', revel: 'int', Name2: 'text',
  urlaudioonnetwork: 'text', urlaudioonstorage: 'text', filename: 'text',
} as const satisfies Spec;

export const SECTION_COLUMNS = {
  id: 'int', Name: 'text', countaye: 'int', urlaudioonnetwork: 'text', urlaudioonstorage: 'text', filename: 'text',
} as const satisfies Spec;

export const PLAN_PAGE_COLUMNS = { ...SECTION_COLUMNS, readforkhatm: 'text' } as const satisfies Spec;

export type Quran = Fields<typeof QURAN_COLUMNS>;
export type TableListSura = Fields<typeof SURA_COLUMNS>;
/** A row of `Juz`, `Hizb` or `page` (and of whichever the reader's neighbours come from). */
export type TableListSection = Fields<typeof SECTION_COLUMNS>;
export type TableListPlanPage = Fields<typeof PLAN_PAGE_COLUMNS>;

export const Quran = {
  fromJson: (row: Row): Quran => build(QURAN_COLUMNS, row, 'Quran'),
  toJson: (r: Quran): Row => ({ ...r }),
};
export const TableListSura = {
  fromJson: (row: Row): TableListSura => build(SURA_COLUMNS, row, 'TableListSura'),
  toJson: (r: TableListSura): Row => ({ ...r }),
};
/** `TableListJuz`, `TableListHizb`, `TableListPage` and the reader's `TableListDynamic`. */
export const TableListSection = {
  fromJson: (row: Row): TableListSection => build(SECTION_COLUMNS, row, 'TableListSection'),
  toJson: (r: TableListSection): Row => ({ ...r }),
};
export const TableListPlanPage = {
  fromJson: (row: Row): TableListPlanPage => build(PLAN_PAGE_COLUMNS, row, 'TableListPage'),
  toJson: (r: TableListPlanPage): Row => ({ ...r }),
};
