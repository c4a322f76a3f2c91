// Hizb.
import { defineRecord } from './record';

export const TableListHizb = defineRecord('TableListHizb', 'Hizb', {
  id: 'int',
  Name: 'text',
  countaye: 'int',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
});
export type TableListHizb = InstanceType<typeof TableListHizb>;
