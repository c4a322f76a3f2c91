// Juz.
import { defineRecord } from './record';

export const TableListJuz = defineRecord('TableListJuz', 'Juz', {
  id: 'int',
  Name: 'text',
  countaye: 'int',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
});
export type TableListJuz = InstanceType<typeof TableListJuz>;
