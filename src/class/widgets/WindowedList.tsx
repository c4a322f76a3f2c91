// The windowed list that every list page draws its rows through: it scrolls by
// itself and keeps in the DOM only the rows in and near the view, each measured as
// it is drawn, so a list of 20,000 rows costs what a list of 40 does. Pictures in
// a row load only while the row is drawn. The rows are given whole (`rows`) or as
// a source that reads them in windows as the list comes near them (`source`); a
// row not read yet holds its place with an empty card.
//
//   <WindowedList rows={rows} rowKey={(r) => r.id} renderRow={(r) => <Card row={r} />} header={<AskButton />} />
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { ArraySource, type RowKey, type RowSource } from '../data/row_windows';
import './WindowedList.css';

export type WindowedListProps<T> = {
  renderRow: (row: T, index: number) => ReactNode;
  /** drawn above the first row, scrolling with the rows */
  header?: ReactNode;
  /** the height a row is taken to have before it is drawn */
  estimatedHeight?: number;
  testId?: string;
  className?: string;
} & ({ rows: readonly T[]; rowKey: (row: T, index: number) => RowKey; source?: undefined } | { source: RowSource<T>; rows?: undefined; rowKey?: undefined });

/** Rows drawn beyond each edge of the view, once the list's first rows are painted. */
const OVERSCAN = 6;
const DEFAULT_ESTIMATE = 120;
const HEADER_KEY = '\u0000header';

function useSource<T>(p: WindowedListProps<T>): RowSource<T> {
  const { rows, rowKey, source } = p;
  const key = useRef(rowKey);
  key.current = rowKey;
  const own = useMemo(() => (rows ? new ArraySource(rows, (r, i) => key.current!(r, i)) : null), [rows]);
  const s = source ?? own!;
  useSyncExternalStore(s.subscribe, s.version);
  return s;
}

/**
 * Keeps the list's place while it is out of sight: a page under another one and a tab not shown
 * lose their size for a while, and with it the browser's scroll position; when the list is in
 * sight again it goes back to where the user left it.
 */
function useKeptPlace(scroller: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let top = el.scrollTop;
    let shown = el.clientHeight > 0;
    const onScroll = () => {
      if (shown && el.clientHeight > 0) top = el.scrollTop;
    };
    const ro = new ResizeObserver(() => {
      const now = el.clientHeight > 0;
      if (now && !shown && el.scrollTop !== top) el.scrollTop = top;
      shown = now;
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    ro.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      ro.disconnect();
    };
  }, [scroller]);
}

/**
 * Whether the list's first frame with rows is painted: until then only the rows in the
 * view are drawn, so that the first frame lays out and paints no more text than it shows;
 * the rows beyond the view follow right after.
 */
function useFirstRowsPainted(hasRows: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || !hasRows) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before its paint; a task queued from them runs after it
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted, hasRows]);
  return painted;
}

function Placeholder({ height }: { height: number }) {
  return <div className="windowed-list-pending" style={{ height }} />;
}

export function WindowedList<T>(p: WindowedListProps<T>) {
  const { renderRow, header, estimatedHeight = DEFAULT_ESTIMATE, testId, className } = p;
  const source = useSource(p);
  const scroller = useRef<HTMLDivElement>(null);
  const offset = header === undefined ? 0 : 1;
  // (a list read in windows counts as drawn once its first row is read, not with its empty cards)
  const painted = useFirstRowsPainted(source.count > 0 && source.rowAt(0) !== undefined);
  // one function per source: the virtualizer lays every row out again whenever it gets a new one
  const getItemKey = useCallback((i: number) => (i < offset ? HEADER_KEY : source.keyAt(i - offset)), [source, offset]);
  const v = useVirtualizer({
    count: source.count + offset,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHeight,
    overscan: painted ? OVERSCAN : 0,
    getItemKey,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    paddingStart: 8,
    // a row measured while the list is out of sight (no width, no height) keeps the size it had
    measureElement: (el, entry, instance) => {
      if (scroller.current && scroller.current.clientWidth === 0) {
        const i = instance.indexFromElement(el);
        return instance.itemSizeCache.get(instance.options.getItemKey(i)) ?? estimatedHeight;
      }
      return measureElement(el, entry, instance);
    },
  });
  useKeptPlace(scroller);
  const items = v.getVirtualItems();
  const from = Math.max(0, (items[0]?.index ?? 0) - offset);
  const to = (items[items.length - 1]?.index ?? 0) - offset;
  useEffect(() => {
    if (to >= from) void source.need(from, to);
  }, [source, from, to]);
  return (
    <div ref={scroller} className={`windowed-list${className ? ` ${className}` : ''}`} data-testid={testId}>
      <div className="windowed-list-space" style={{ height: v.getTotalSize() }}>
        {items.map((it) => {
          const row = it.index < offset ? undefined : source.rowAt(it.index - offset);
          return (
            <div
              key={it.key}
              ref={v.measureElement}
              data-index={it.index}
              className={it.index < offset ? 'windowed-list-header' : 'windowed-list-row'}
              style={{ transform: `translateY(${it.start}px)` }}
            >
              {it.index < offset ? header : row === undefined ? <Placeholder height={estimatedHeight} /> : renderRow(row, it.index - offset)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
