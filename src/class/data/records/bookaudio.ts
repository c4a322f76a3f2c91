// Lesson recordings of chapters and sub-chapters.
import { defineRecord } from './record';

/**
 * Only `id` is read as an integer; `book_id`, `sarfasl_id` and `teacher_id` stay text, so a stored
 * number 12 arrives as "12" and must be compared as text.
 */
export const BookAudio = defineRecord('BookAudio', 'bookaudio', {
  id: 'int',
  book_id: 'text',
  book_name: 'text',
  sarfasl_id: 'text',
  sarfasl_name: 'text',
  sarfasl_level: 'text',
  teacher_id: 'text',
  teacher_name: 'text',
  teacher_image: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
  language_id: 'text',
  language_name: 'text',
  seri_amozesh: 'text',
});
export type BookAudio = InstanceType<typeof BookAudio>;
