// Hizb.
import { defineRecord } from './record';
import { SECTION_LIST_COLUMNS } from './section_list';

/**
 * A column added to SECTION_LIST_COLUMNS becomes a field of this record too.
 */
export const TableListHizb = defineRecord('TableListHizb', 'Hizb', SECTION_LIST_COLUMNS);
export type TableListHizb = InstanceType<typeof TableListHizb>;
