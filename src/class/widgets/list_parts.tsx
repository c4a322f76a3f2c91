// The pieces every list page draws alike: the waiting text before the first rows, the database
// error box of a failed list query, the card of an empty list and the count bar at the bottom.
import type { CSSProperties, ReactNode } from 'react';
import { DB_ERROR_TEXT } from '../data/list_query';
import { Icon } from '../shell/Icon';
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
    <div className="list-cards">
      <div className="list-card list-empty" style={{ borderColor: colour }} dir="rtl">
        {text}
      </div>
    </div>
  );
}

/** "<label><count>" in a framed box while the list has rows; nothing otherwise. */
export function CountBar({ colour, label, count }: { colour: string; label: string; count: number }) {
  if (count <= 0) return null;
  return (
    <div className="count-bar" style={{ borderColor: colour }} dir="rtl" data-testid="count-bar">
      {`${label}${count}`}
    </div>
  );
}

/** The scrolling column of cards. */
export function CardList({ children }: { children: ReactNode }) {
  return (
    <div className="list-cards" dir="rtl">
      {children}
    </div>
  );
}
