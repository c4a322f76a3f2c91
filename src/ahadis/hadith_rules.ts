// The hadith library's list and what its cards open: the hadith books (category "1") of the main
// database, each opened over the hadith database, in every language.
import { asText, DB_HADITH_NAME, openBook, type BookFields, type OpenTarget } from '../class/data/book_opening';

export const HADITH_BOOKS_SQL = `SELECT * FROM book WHERE idBookCategory = '1' AND status = '1'`;

export function hadithBookTap(book: BookFields): OpenTarget {
  return openBook(asText(book.id), asText(book.title), book.groupe_amozesh, DB_HADITH_NAME);
}
