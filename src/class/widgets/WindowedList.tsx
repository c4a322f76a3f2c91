// The windowed list that every list page draws its rows through: it scrolls by
// itself and keeps in the DOM only the rows in and near the view, each measured as
// it is drawn, so a list of 20,000 rows costs what a list of 40 does. Pictures in
// a row load only while the row is drawn.
//
//   <WindowedList rows={rows} rowKey={(r) => r.id} renderRow={(r) => <Card row={r} />} header={<AskButton />} />
import { useVirtualizer } from '@tanstack/react-virtual';
import { Virtuoso } from 'react-virtuoso';
import { useRef, type ReactNode } from 'react';
import './WindowedList.css';

export interface WindowedListProps<T> {
  rows: readonly T[];
  rowKey: (row: T, index: number) => string | number;
  renderRow: (row: T, index: number) => ReactNode;
  /** drawn above the first row, scrolling with the rows */
  header?: ReactNode;
  /** the height a row is taken to have before it is drawn */
  estimatedHeight?: number;
  testId?: string;
  className?: string;
}

/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 6;
const DEFAULT_ESTIMATE = 120;

function TanstackList<T>({ rows, rowKey, renderRow, header, estimatedHeight = DEFAULT_ESTIMATE, testId, className }: WindowedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const offset = header === undefined ? 0 : 1;
  const count = rows.length + offset;
  const v = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    overscan: OVERSCAN,
    getItemKey: (i) => (i < offset ? '\u0000header' : rowKey(rows[i - offset]!, i - offset)),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    paddingStart: 8,
  });
  return (
    <div ref={scroller} className={`windowed-list${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="windowed-list-space" style={{ height: v.getTotalSize() }}>
        {v.getVirtualItems().map((it) => (
          <div
            key={it.key}
            ref={v.measureElement}
            data-index={it.index}
            className={it.index < offset ? 'windowed-list-header' : 'windowed-list-row'}
            style={{ transform: `translateY(${it.start}px)` }}
          >
            {it.index < offset ? header : renderRow(rows[it.index - offset]!, it.index - offset)}
          </div>
        ))}
      </div>
    </div>
  );
}

const NO_PARTS = {};
const VIRTUOSO_PARTS = { Header: ({ context }: { context?: { header: ReactNode } }) => <>{context?.header}</> };

function VirtuosoList<T>({ rows, rowKey, renderRow, header, estimatedHeight = DEFAULT_ESTIMATE, testId, className }: WindowedListProps<T>) {
  return (
    <Virtuoso
      className={`windowed-list${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data={rows as T[]}
      defaultItemHeight={estimatedHeight}
      increaseViewportBy={OVERSCAN * estimatedHeight}
      computeItemKey={(i, r) => rowKey(r, i)}
      itemContent={(i, r) => <div className="windowed-list-item">{renderRow(r, i)}</div>}
      context={{ header }}
      components={header === undefined ? NO_PARTS : VIRTUOSO_PARTS}
    />
  );
}

export function WindowedList<T>(p: WindowedListProps<T>) {
  return (globalThis as { __listImpl?: string }).__listImpl === 'virtuoso' ? <VirtuosoList {...p} /> : <TanstackList {...p} />;
}
