// Whether the browser (or the phone's web view) keeps the app's stored files under
// storage pressure: the origin-private files hold the databases, and with them
// what the user owns (bookmarks, the reading plan, read flags). Without it a
// browser short of room may evict them as a whole.

/** `persistent`: kept until the user clears them; `best-effort`: may be evicted; `unknown`: this browser cannot say. */
export type PersistenceState = 'persistent' | 'best-effort' | 'unknown';

export interface StoragePersistence {
  /** What the browser says now. */
  state(): Promise<PersistenceState>;
  /**
   * Asks the browser to keep the files (it may decide by itself or ask the user once) and answers the
   * state after; `unknown` where the browser has no such request. Never fails.
   */
  ask(): Promise<PersistenceState>;
}

type StorageManagerLike = Pick<StorageManager, 'persist' | 'persisted'>;

export class BrowserPersistence implements StoragePersistence {
  constructor(private readonly storage: StorageManagerLike | undefined = globalThis.navigator?.storage) {}

  private get able(): boolean {
    return typeof this.storage?.persist === 'function' && typeof this.storage?.persisted === 'function';
  }

  async state(): Promise<PersistenceState> {
    if (!this.able) return 'unknown';
    try {
      return (await this.storage!.persisted()) ? 'persistent' : 'best-effort';
    } catch {
      return 'unknown';
    }
  }

  async ask(): Promise<PersistenceState> {
    if (!this.able) return 'unknown';
    try {
      return (await this.storage!.persist()) ? 'persistent' : 'best-effort';
    } catch {
      return this.state();
    }
  }
}

/** For tests: a browser that answers as told and counts the requests. */
export class FixedPersistence implements StoragePersistence {
  asked = 0;

  constructor(
    public current: PersistenceState = 'best-effort',
    /** what a request turns the state into */
    public grants: PersistenceState = current,
  ) {}

  async state() {
    return this.current;
  }

  async ask() {
    this.asked++;
    if (this.current !== 'unknown') this.current = this.grants;
    return this.current;
  }
}
