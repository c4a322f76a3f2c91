// Notices shown over the pages: the counting progress notice and snack bars.
// The shell draws whatever this store holds; pages and helpers only call in.
import { takeBack } from './back_layer';
import type { Navigator } from './navigator';

export interface ProgressNotice {
  id: number;
  message: string;
  value: number;
  max: number;
}

/** How a snack bar differs from the plain one (the toolkit's dark grey bar, its text at the start). */
export interface SnackLook {
  /** the text centred on the bar */
  centred?: boolean;
  /** a black bar */
  black?: boolean;
  /** the text's size in px */
  size?: number;
}

export interface SnackBar {
  id: number;
  text: string;
  ms: number;
  look: SnackLook;
}

type Listener = () => void;

class OverlayStore {
  notices: ProgressNotice[] = [];
  snacks: SnackBar[] = [];
  private seq = 0;
  private listeners = new Set<Listener>();
  nav: Navigator | null = null;
  version = 0;

  subscribe(l: Listener) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  changed() {
    this.version++;
    for (const l of this.listeners) l();
  }
  nextId() {
    return ++this.seq;
  }
}

export const overlays = new OverlayStore();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const PROGRESS_MAX = 30;
export const PROGRESS_STEP = 2;
export const PROGRESS_TICK_MS = 100;

/**
 * A modal notice with a ring that counts 0, 2, ... 30, one step every 100 ms, and
 * then closes itself (only itself: a dialog opened over it stays). The back
 * request does nothing while it is shown.
 */
export async function snackbar_only_MessageWithCompletionProgress(_context: unknown, message: string): Promise<void> {
  const notice: ProgressNotice = { id: overlays.nextId(), message, value: 0, max: PROGRESS_MAX };
  const release = overlays.nav ? takeBack(overlays.nav, { holds: true }) : () => undefined;
  overlays.notices = [...overlays.notices, notice];
  overlays.changed();
  try {
    for (let v = 0; v <= PROGRESS_MAX; v += PROGRESS_STEP) {
      notice.value = v;
      overlays.changed();
      if (v === PROGRESS_MAX) {
        overlays.notices = overlays.notices.filter((n) => n !== notice);
        release();
        overlays.changed();
      }
      await sleep(PROGRESS_TICK_MS);
    }
  } finally {
    overlays.notices = overlays.notices.filter((n) => n !== notice);
    release();
    overlays.changed();
  }
}

/** A short message at the bottom of the screen. */
export function showSnackBar(text: string, ms = 3000, look: SnackLook = {}): void {
  const snack: SnackBar = { id: overlays.nextId(), text, ms, look };
  overlays.snacks = [...overlays.snacks, snack];
  overlays.changed();
  setTimeout(() => {
    overlays.snacks = overlays.snacks.filter((s) => s !== snack);
    overlays.changed();
  }, ms);
}
