// Question groups.
import { defineRecord } from './record';

/**
 * Without a usable `id`, `fromJsonserver` throws a RecordError, while `fromJson` gives a null
 * `id`.
 */
export const GroupeQuestion = defineRecord('GroupeQuestion', 'question_category', {
  id: 'int',
  title: 'text',
});
export type GroupeQuestion = InstanceType<typeof GroupeQuestion>;
