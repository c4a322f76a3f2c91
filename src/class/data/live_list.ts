// The rows a list page shows, from its list query run again at each of the page's redraws. The
// list keeps its last answer on screen until a newer query answers, an answer that comes after a
// newer one is dropped, and each answer redraws the list's own view (not the page, so an answer
// does not start another query). A long list is read ids first, its rows in windows: a new
// answer shows the rows the one before had read until it has read its own.
//
//   readonly list = new LiveList<Question>();
//   override setState(fn?: () => void) { super.setState(fn); if (this.mounted) void this.CheckDB(); }
//   CheckDB() { return this.list.run({ db: DB_ASLI, table: 'question', sql, read: Question.fromJson }); }
//   CheckDB() { return this.list.runIds({ db: DB_ASLI, table: 'question', listing, read: Question.fromJson, keyOf: (q) => q.id ?? -1 }); }
//   // view: useLiveList(s.list); s.list.source (or s.list.rows), s.list.failed
import { useSyncExternalStore } from 'react';
import { listQuery, type ListQuerySpec, type ListState } from './list_query';
import { ArraySource, idListQuery, IdWindows, type IdListSpec, type RowSource, type SourceState, type WindowsState } from './row_windows';

export class LiveList<T> {
  /** the last answer; null before the first */
  state: ListState<T> | SourceState<T> | null = null;
  /** the rows of the last answer that had rows, as the windowed list reads them */
  private shown: RowSource<T> | null = null;
  private seq = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs the query; the answer replaces the shown one unless a newer run has answered first. */
  run(spec: ListQuerySpec<T>): Promise<ListState<T>> {
    return this.answer(listQuery(spec));
  }

  /** Runs a list read ids first (see `idListQuery`); the answer replaces the shown one as `run`'s does. */
  runIds(spec: IdListSpec<T>): Promise<SourceState<T>> {
    return this.answer(idListQuery(spec));
  }

  private async answer<A extends ListState<T> | WindowsState<T>>(query: Promise<A>): Promise<A> {
    const mine = ++this.seq;
    const answer = await query;
    if (mine === this.seq || this.state === null) {
      this.state = answer;
      if (answer.state === 'rows') {
        if ('source' in answer && answer.source instanceof IdWindows) answer.source.carryFrom(this.shown);
        this.shown = 'source' in answer ? answer.source : new ArraySource(answer.rows);
      } else this.shown = null;
      this.version++;
      for (const l of this.listeners) l();
    }
    return answer;
  }

  /** The rows of the last answer read whole; null before the first answer, after a failed one, and for a list read ids first. */
  get rows(): T[] | null {
    return this.state?.state === 'rows' && 'rows' in this.state ? this.state.rows : null;
  }

  /** The rows of the last answer, read whole or in windows; null before the first answer and after a failed one. */
  get source(): RowSource<T> | null {
    return this.shown;
  }

  get failed(): boolean {
    return this.state?.state === 'error';
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): number => this.version;
}

/** Redraws the calling view whenever the list gets an answer. */
export function useLiveList(list: Pick<LiveList<unknown>, 'subscribe' | 'snapshot'>): void {
  useSyncExternalStore(list.subscribe, list.snapshot);
}
