// The columns that the four section lists of the Quran (`sure`, `Juz`, `Hizb`,
// `page`) share, and the record of a row of whichever of them a verse reader
// pages through.
import { defineRecord } from './record';

export const SECTION_LIST_COLUMNS = {
  id: 'int',
  Name: 'text',
  countaye: 'int',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
} as const;

export const TableListDynamic = defineRecord('TableListDynamic', 'sure|Juz|Hizb|page', SECTION_LIST_COLUMNS);
export type TableListDynamic = InstanceType<typeof TableListDynamic>;
