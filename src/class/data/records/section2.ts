// Sub-chapters, under a chapter of `section`.
import { defineRecord } from './record';

/**
 * A row carries `id_book` beside `id_section`, so its book can be told without first reading the
 * chapter; both are text or null.
 */
export const Section2 = defineRecord('Section2', 'section2', {
  id: 'int',
  title: 'text',
  visit: 'text',
  comment: 'text',
  commentHtml: 'text',
  id_section: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
  matnsearch: 'text',
  type: 'text',
  id_book: 'text',
});
export type Section2 = InstanceType<typeof Section2>;
