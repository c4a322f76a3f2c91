// The rows a list page shows, from its list query run again at each of the page's redraws. The
// list keeps its last answer on screen until a newer query answers, an answer that comes after a
// newer one is dropped, and each answer redraws the list's own view (not the page, so an answer
// does not start another query).
//
//   readonly list = new LiveList<Question>();
//   override setState(fn?: () => void) { super.setState(fn); if (this.mounted) void this.CheckDB(); }
//   CheckDB() { return this.list.run({ db: DB_ASLI, table: 'question', sql, read: Question.fromJson }); }
//   // view: useLiveList(s.list); s.list.rows, s.list.failed
import { useSyncExternalStore } from 'react';
import { listQuery, type ListQuerySpec, type ListState } from './list_query';

export class LiveList<T> {
  /** the last answer; null before the first */
  state: ListState<T> | null = null;
  private seq = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Runs the query; the answer replaces the shown one unless a newer run has answered first. */
  async run(spec: ListQuerySpec<T>): Promise<ListState<T>> {
    const mine = ++this.seq;
    const answer = await listQuery(spec);
    if (mine === this.seq || this.state === null) {
      this.state = answer;
      this.version++;
      for (const l of this.listeners) l();
    }
    return answer;
  }

  /** The rows of the last answer; null before the first answer and after a failed one. */
  get rows(): T[] | null {
    return this.state?.state === 'rows' ? this.state.rows : null;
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
export function useLiveList(list: LiveList<unknown>): void {
  useSyncExternalStore(list.subscribe, list.snapshot);
}
