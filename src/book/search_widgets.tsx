// Small pieces of the two library searches: a hit's title with the search text
// marked, and the wait over the page while the style texts are read.
import { IonSpinner } from '@ionic/react';
import { highlightPieces } from './book_search_query';

export function HitTitle({ text, query }: { text: string; query: string }) {
  return (
    <div dir="rtl" style={{ color: '#000' }} data-testid="hit-title">
      {highlightPieces(text, query).map((p, i) =>
        p.marked ? (
          <mark key={i} style={{ background: 'yellow', color: '#000' }}>
            {p.text}
          </mark>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </div>
  );
}

/** The wait dialog: a ring over the page that a tap does not close. */
export function StylesWait() {
  return (
    <div className="styles-wait" data-testid="styles-wait">
      <IonSpinner name="circular" />
    </div>
  );
}
