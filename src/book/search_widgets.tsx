// Small pieces of the two library searches: a hit's title with the search text marked.
import { HighlightText } from '../class/widgets/HighlightText';

export function HitTitle({ text, query }: { text: string; query: string }) {
  return (
    <div dir="rtl" data-testid="hit-title">
      <HighlightText text={text} query={query} highlightColor="yellow" />
    </div>
  );
}
