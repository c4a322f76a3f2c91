// Base of every page's state: fields with the page's data, initState() that starts
// its asynchronous steps, setState() that redraws, dispose() when the page goes.
// A state can be built and driven in tests without any view.
import type { PageHandle } from './navigator';

export abstract class PageState {
  mounted = false;
  /** bumped by every setState; the view redraws when it changes */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly page: PageHandle) {}

  /** Starts the page's work. Runs once, when the page is shown. */
  initState(): void {}

  /** Releases what the page holds. Runs once, when the page goes. */
  dispose(): void {}

  /** Applies fn and redraws; does nothing once the page is gone. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.listeners.clear();
    this.dispose();
  }

  /** The shared back handler: closes the page with the result true. */
  future_for_back_botton = async (): Promise<void> => {
    this.page.close(true);
  };
}
