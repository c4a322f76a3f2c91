// Mushaf pages, with the reading-plan mark `readforkhatm` ("0" unread, "1" read).
import { defineRecord } from './record';

export const TableListPage = defineRecord('TableListPage', 'page', {
  id: 'int',
  Name: 'text',
  countaye: 'int',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
  readforkhatm: 'text',
});
export type TableListPage = InstanceType<typeof TableListPage>;
