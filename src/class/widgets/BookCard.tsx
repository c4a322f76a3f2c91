// A book's card in the book list and the hadith library: at the left the title, the author under
// its label and, for a book read by chapters that has a PDF, the "PDF" button; at the right the
// cover (a spinner while it loads, the stock cover when it cannot) and the id. A book read as a
// PDF wears a "PDF" ribbon across the top-left corner. Values show in their text form.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { asText, showsPdfButton, showsPdfRibbon } from '../data/library_rules';
import type { TableBook } from '../data/records/book';
import { Icon } from '../shell/Icon';
import './BookCard.css';

export const STOCK_COVER = 'assets/images/book2.jpg';

/** A picture from the network with a spinner while it loads and a stand-in when it fails. */
export function NetworkImage({ src, fallback, className, alt = '' }: { src: string | null; fallback: ReactNode; className: string; alt?: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  if (state === 'failed') return <>{fallback}</>;
  return (
    <div className={`${className} network-image`}>
      {state === 'loading' && <span className="network-image-spinner" aria-hidden="true" />}
      <img src={src ?? ''} alt={alt} onLoad={() => setState('shown')} onError={() => setState('failed')} style={state === 'loading' ? { opacity: 0 } : undefined} />
    </div>
  );
}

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
    <div className="book-card" style={{ borderColor: colour }} data-testid="book-card" data-book-id={asText(book.id)} onClick={onOpen} role="button">
      <div className="book-card-text" dir="rtl">
        <div className="book-card-title" style={font}>
          {asText(book.title)}
        </div>
        <div style={{ ...font, color: colour }}>{authorLabel}</div>
        <div className="book-card-author" style={{ ...font, color: colour }}>
          {asText(book.author)}
        </div>
        {button && (
          <button
            type="button"
            className="book-card-pdf"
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
      <div className="book-card-side">
        <NetworkImage
          src={book.image}
          className="book-card-cover"
          fallback={<img className="book-card-cover" src={STOCK_COVER} alt="" data-testid="stock-cover" />}
        />
        <div className="book-card-id" dir="ltr" style={font}>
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
