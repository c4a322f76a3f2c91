// Suras.
import { defineRecord } from './record';

/**
 * The columns are written out here instead of spreading SECTION_LIST_COLUMNS, so a column added to
 * that shared object does not reach this record.
 */
export const TableListSura = defineRecord('TableListSura', 'sure', {
  id: 'int',
  Name: 'text',
  Nozol: 'text',
  countaye: 'int',
  descent: 'text',
  revel: 'int',
  Name2: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
});
export type TableListSura = InstanceType<typeof TableListSura>;
