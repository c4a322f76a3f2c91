// The list of a list page: runs the page's list query at every redraw of the page, keeps the rows
// it showed until the new query answers, shows the waiting text only before the first answer, and
// on a failed query either the database error box (the query has started the repair of its file)
// or, for the pages that say so, the waiting text still. The rows go through the windowed list; an
// optional count bar stands in the page frame's footer.
//
//   <RowList version={s.version} query={() => s.CheckDB()} rowKey={(b) => b.id ?? 0}
//            renderRow={(b) => <BookCard ... />} waitingText={WAITING} colour={colour}
//            countLabel="تعداد کتاب موجود: " />
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../../platform';
import { DB_ERROR_TEXT, type ListState } from '../data/list_query';
import { asSource, IdWindows, type RowKey, type RowSource, type SourceState } from '../data/row_windows';
import { Icon } from '../shell/Icon';
import { FrameFooter } from '../shell/PageFrame';
import { CountBar } from './list_parts';
import { WindowedList } from './WindowedList';
import './RowList.css';

/** The waiting text of the book, teacher and hadith lists. */
export const WAITING_TEXT = 'در حال دریافت اطلاعات\n                لطفا صبر کنید';

/** The database error box: the text in the page colour above a warning sign. */
export function DbErrorBox({ colour, font }: { colour: string; font?: CSSProperties }) {
  return (
    <div className="db-error" data-testid="db-error" style={{ borderColor: colour, color: colour }}>
      <p dir="rtl" style={{ fontFamily: font?.fontFamily }}>
        {DB_ERROR_TEXT}
      </p>
      <Icon name="warning" size={100} color={colour} />
    </div>
  );
}

/** The last answer of a query that runs again whenever `version` changes. */
export function useListQuery<A>(version: string | number, query: () => Promise<A>): A | ListFailure | undefined {
  const [answer, setAnswer] = useState<A | ListFailure>();
  const latest = useRef(query);
  latest.current = query;
  useEffect(() => {
    let live = true;
    latest.current().then(
      (a) => {
        if (live) setAnswer(a);
      },
      (e: unknown) => {
        log('خطا در خواندن فهرست: ', e);
        if (live) setAnswer({ state: 'error', error: e, repair: null });
      },
    );
    // an answer that comes after a newer query started is dropped; the rows shown stay meanwhile
    return () => {
      live = false;
    };
  }, [version]);
  return answer;
}

type ListFailure = Extract<ListState<never>, { state: 'error' }>;

export interface RowListProps<T> {
  /** What changes with every redraw of the page (its redraw counter, and what it is given): each change queries again. */
  version: string | number;
  /** the rows read whole, or a source that reads them in windows */
  query: () => Promise<ListState<T> | SourceState<T>>;
  rowKey: (row: T, index: number) => RowKey;
  renderRow: (row: T, index: number) => ReactNode;
  waitingText: string;
  colour: string;
  /** The list font, for the error box. */
  font?: CSSProperties;
  /** 'box' (default): the database error box; 'waiting': the waiting text stays. */
  onError?: 'box' | 'waiting';
  /** Shown when the query answered no rows (nothing by default). */
  empty?: ReactNode;
  /** The count bar's label ("تعداد کتاب موجود: "); no bar without one. */
  countLabel?: string;
  /** the height a row is taken to have before it is drawn */
  estimatedHeight?: number;
  testId?: string;
}

export function RowList<T>(p: RowListProps<T>) {
  const raw = useListQuery(p.version, p.query);
  const rowKey = useRef(p.rowKey);
  rowKey.current = p.rowKey;
  // a list asked again shows the rows the earlier answer had read until the new answer reads its own
  const shown = useRef<RowSource<T> | null>(null);
  const answer = useMemo(() => {
    if (raw === undefined) return undefined;
    const a = asSource(raw, (r, i) => rowKey.current(r, i));
    if (a.state === 'rows') {
      if (a.source instanceof IdWindows) a.source.carryFrom(shown.current);
      shown.current = a.source;
    }
    return a;
  }, [raw]);
  let body: ReactNode;
  if (answer === undefined || (answer.state === 'error' && p.onError === 'waiting')) {
    body = (
      <p className="row-list-waiting" dir="rtl" data-testid="list-waiting">
        {p.waitingText}
      </p>
    );
  } else if (answer.state === 'error') {
    body = <DbErrorBox colour={p.colour} font={p.font} />;
  } else if (answer.source.count === 0) {
    body = p.empty ?? null;
  } else {
    body = <WindowedList source={answer.source} renderRow={p.renderRow} estimatedHeight={p.estimatedHeight} />;
  }
  const count = answer?.state === 'rows' ? answer.source.count : 0;
  return (
    <div className="row-list" data-testid={p.testId ?? 'row-list'}>
      {body}
      {p.countLabel !== undefined && (
        <FrameFooter>
          <CountBar colour={p.colour} label={p.countLabel} count={count} />
        </FrameFooter>
      )}
    </div>
  );
}
