// A row of whichever section list a verse reader pages through (`sure`, `Juz`,
// `Hizb` or `page`): the six columns the four tables share.
import { defineRecord } from './record';

export const TableListDynamic = defineRecord('TableListDynamic', 'sure|Juz|Hizb|page', {
  id: 'int',
  Name: 'text',
  countaye: 'int',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
});
export type TableListDynamic = InstanceType<typeof TableListDynamic>;
