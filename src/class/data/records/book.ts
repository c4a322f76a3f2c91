// Books of the library (main and hadith databases).
import { defineRecord } from './record';

export const TableBook = defineRecord('TableBook', 'book', {
  id: 'int',
  title: 'text',
  author: 'text',
  visit: 'text',
  image: 'text',
  idBookCategory: 'text',
  read: 'text',
  status: 'text',
  groupe_amozesh: 'text',
  pdf_file: 'text',
  pdf_view: 'text',
});
export type TableBook = InstanceType<typeof TableBook>;
