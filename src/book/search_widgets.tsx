// Small pieces of the two library searches: a hit's title with the search text
// marked, and the wait over the page while the style texts are read.
import { IonSpinner } from '@ionic/react';
import { HighlightText } from '../class/widgets/HighlightText';

export function HitTitle({ text, query }: { text: string; query: string }) {
  return (
    <div dir="rtl" data-testid="hit-title">
      <HighlightText text={text} query={query} highlightColor="yellow" />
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
