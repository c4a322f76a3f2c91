// Public questions and their answers.
import { defineRecord } from './record';

/**
 * The key order here is the order in which `toJson` gives the fields; a missing `response` becomes
 * null, not "".
 */
export const Question = defineRecord('Question', 'question', {
  id: 'int',
  title: 'text',
  user: 'text',
  teacher: 'text',
  response: 'text',
  category: 'text',
  cat_id: 'text',
  id_user: 'text',
  read: 'text',
  updated_at: 'text',
});
export type Question = InstanceType<typeof Question>;
