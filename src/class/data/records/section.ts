// Chapters of a book.
import { defineRecord } from './record';

/**
 * `id_book` is text while the `id` of TableBook is a number: a chapter of book 7 carries "7", so
 * convert before using ===.
 */
export const Section1 = defineRecord('Section1', 'section', {
  id: 'int',
  title: 'text',
  visit: 'text',
  comment: 'text',
  commentHtml: 'text',
  id_book: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
  matnsearch: 'text',
  type: 'text',
});
export type Section1 = InstanceType<typeof Section1>;
