// Sample teachers and the books they have taught. Every teaching gives one
// lesson recording per chapter (or sub-chapter) of the book. Teacher 1 teaches
// in Turkmen in his first series: the library search plays those recordings.
import type { Teacher, Teaching } from './library';

export const TEACHERS: Record<number, Teacher> = {
  1: { name: 'مولوی عبدالحمید آخوند' },
  2: { name: 'مولوی محمدیوسف قزل‌آخوند' },
  3: { name: 'استاد عبدالرحیم نوری' },
  4: { name: 'استاد محمدامین صالحی' },
};

/** Teachings of the books in the main database. */
export const LIBRARY_TEACHINGS: Teaching[] = [
  { book: 1, teacher: 1, language: '1', series: 1 },
  { book: 1, teacher: 1, language: '1', series: 2 },
  { book: 1, teacher: 3, language: '2', series: 1 },
  { book: 2, teacher: 4, language: '2', series: 1 },
  { book: 3, teacher: 1, language: '1', series: 1 },
  { book: 3, teacher: 2, language: '1', series: 1 },
  { book: 3, teacher: 3, language: '2', series: 1 },
  { book: 4, teacher: 1, language: '1', series: 1 },
  { book: 5, teacher: 4, language: '2', series: 1 },
  { book: 7, teacher: 2, language: '1', series: 1 },
  { book: 12, teacher: 1, language: '1', series: 1 },
  { book: 33, teacher: 3, language: '2', series: 1, unrecorded: [3301] },
  { book: 33, teacher: 4, language: '2', series: 1 },
  { book: 33, teacher: 4, language: '2', series: 2 },
];

/** Teachings of the hadith books, kept in the hadith database. */
export const HADITH_TEACHINGS: Teaching[] = [
  { book: 41, teacher: 3, language: '2', series: 1 },
  { book: 42, teacher: 1, language: '1', series: 1 },
  { book: 42, teacher: 4, language: '2', series: 1 },
];
