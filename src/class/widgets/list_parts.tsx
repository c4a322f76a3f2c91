// The pieces every list page draws alike: the waiting text before the first rows, the database
// error box of a failed list query, the card of an empty list, the windowed column of cards and
// the count bar (in the page frame's footer).
import type { CSSProperties, ReactNode } from 'react';
import { DB_ERROR_TEXT } from '../data/list_query';
import type { RowKey, RowSource } from '../data/row_windows';
import { Icon } from '../shell/Icon';
import { WindowedList } from './WindowedList';
import './list_parts.css';

export const EMPTY_LIST_TEXT = 'موردی برای نمایش وجود ندارد';

export function WaitingText({ text }: { text: string }) {
  return (
    <div className="list-waiting" dir="rtl" data-testid="list-waiting">
      {text}
    </div>
  );
}

/** The failed query's box: the text in the page colour and list font, over a large warning icon. */
export function DbErrorCard({ colour, font }: { colour: string; font?: CSSProperties }) {
  return (
    <div className="list-error" style={{ borderColor: colour }} dir="rtl" data-testid="db-error">
      <div className="list-error-text" style={{ ...font, fontSize: 25, color: colour }}>
        {DB_ERROR_TEXT}
      </div>
      <Icon name="warning" size={100} color={colour} />
    </div>
  );
}

export function EmptyCard({ colour, text = EMPTY_LIST_TEXT }: { colour: string; text?: string }) {
  return (
    <div className="list-empty-box">
      <div className="list-card list-empty" style={{ borderColor: colour }} dir="rtl">
        {text}
      </div>
    </div>
  );
}

/** "<label><count>" in a framed box while the list has rows; an empty text otherwise. Its place is the page frame's footer. */
export function CountBar({ colour, label, count, testId = 'count-bar' }: { colour: string; label: string; count: number; testId?: string }) {
  const shown = count > 0;
  return (
    <div className={shown ? 'count-bar' : 'count-bar-empty'} style={shown ? { borderColor: colour } : undefined} dir="rtl" data-testid={testId}>
      {shown ? `${label}${count}` : ''}
    </div>
  );
}

/** The scrolling column of cards, windowed; `header` scrolls with them above the first. The rows are given whole or as a source read in windows. */
export function CardList<T>(
  p: {
    renderRow: (row: T, index: number) => ReactNode;
    header?: ReactNode;
    estimatedHeight?: number;
    testId?: string;
  } & ({ rows: readonly T[]; rowKey: (row: T, index: number) => RowKey; source?: undefined } | { source: RowSource<T>; rows?: undefined; rowKey?: undefined }),
) {
  const { renderRow, header, estimatedHeight, testId } = p;
  const shared = { renderRow, header, estimatedHeight, testId, className: 'list-cards' };
  if (p.source) return <WindowedList source={p.source} {...shared} />;
  return <WindowedList rows={p.rows} rowKey={p.rowKey} {...shared} />;
}
