// Mushaf pages, with the reading-plan mark `readforkhatm` ("0" unread, "1" read).
import { defineRecord } from './record';
import { SECTION_LIST_COLUMNS } from './section_list';

export const TableListPage = defineRecord('TableListPage', 'page', { ...SECTION_LIST_COLUMNS, readforkhatm: 'text' });
export type TableListPage = InstanceType<typeof TableListPage>;
