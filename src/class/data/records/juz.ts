// Juz.
import { defineRecord } from './record';
import { SECTION_LIST_COLUMNS } from './section_list';

/**
 * `countaye` is an integer field: the text "148" gives 148, "14.5" gives null.
 */
export const TableListJuz = defineRecord('TableListJuz', 'Juz', SECTION_LIST_COLUMNS);
export type TableListJuz = InstanceType<typeof TableListJuz>;
