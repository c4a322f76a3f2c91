// A book's card in the book list and the hadith library: at the left the title, the author under
// its label and, for a book read by chapters that has a PDF, the "PDF" button; at the right the
// cover (a spinner while it loads, the stock cover when it cannot) and the id. A book read as a
// PDF wears a "PDF" ribbon across the top-left corner. Values show in their text form.
import type { CSSProperties } from 'react';
import { asText, showsPdfButton, showsPdfRibbon } from '../data/book_opening';
import type { TableBook } from '../data/records/book';
import { Icon } from '../shell/Icon';
import { NetworkImage } from './NetworkImage';
import './BookCard.css';

export const STOCK_COVER = 'assets/images/book2.jpg';
/** About the height of a card with its cover (170) and the lines under it, before it is drawn. */
export const BOOK_CARD_HEIGHT = 230;

export function BookCard({
  book,
  colour,
  font,
  authorLabel,
  withPdf,
  onOpen,
  onPdf,
}: {
  book: TableBook;
  colour: string;
  font: CSSProperties;
  /** "نویسنده:" in the book list, "گردآورنده:" in the hadith library */
  authorLabel: string;
  /** whether the card shows the PDF ribbon and button (the hadith library does not) */
  withPdf: boolean;
  onOpen: () => void;
  onPdf?: () => void;
}) {
  const ribbon = withPdf && showsPdfRibbon(book);
  const button = withPdf && showsPdfButton(book);
  return (
    <div className="cover-card" style={{ borderColor: colour }} data-testid="book-card" data-book-id={asText(book.id)} onClick={onOpen} role="button">
      <div className="cover-card-text" dir="rtl" data-testid="book-text">
        <div className="cover-card-title" style={font}>
          {asText(book.title)}
        </div>
        <div style={{ ...font, color: colour }}>{authorLabel}</div>
        <div className="cover-card-author" style={{ ...font, color: colour }}>
          {asText(book.author)}
        </div>
        {button && (
          <button
            type="button"
            className="cover-card-pdf"
            data-testid="pdf-button"
            style={{ color: colour }}
            onClick={(e) => {
              e.stopPropagation();
              onPdf?.();
            }}
          >
            <Icon name="open_in_new" size={20} color={colour} />
            PDF
          </button>
        )}
      </div>
      <div className="cover-card-side">
        <div className="cover-card-picture" data-testid="book-cover">
          <NetworkImage url={book.image ?? ''} fallback={STOCK_COVER} width="100%" height="100%" />
        </div>
        <div className="cover-card-id" dir="ltr" style={font}>
          # {asText(book.id)}
        </div>
      </div>
      {ribbon && (
        <div className="pdf-ribbon" data-testid="pdf-ribbon">
          PDF
        </div>
      )}
    </div>
  );
}
