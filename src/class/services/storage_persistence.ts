// The app's stored files (the three databases, and with them the user's bookmarks,
// reading plan and read flags) are kept by the browser only on a best-effort basis
// until it is asked to keep them: a browser short of room may evict them. The app
// asks at its start where the browser has the request and storage is not kept yet
// (a browser that asks the user remembers the answer, so the user is asked once);
// the storage tab shows the answer.
import { log, platform } from '../../platform';
import type { PersistenceState } from '../../platform/persistence';

export const PERSISTENCE_CAPTION = 'نگهداری دیتابیسها در حافظه مرورگر : ';

export const PERSISTENCE_TEXTS: Record<PersistenceState, string> = {
  persistent: 'ماندگار، مرورگر آنها را پاک نمیکند',
  'best-effort': 'موقت، مرورگر ممکن است هنگام کمبود فضا آنها را پاک کند',
  unknown: 'نامشخص',
};

/** Asks the browser to keep the stored files when they are not kept yet; answers the state after. Never fails. */
export async function keepStoredFiles(): Promise<PersistenceState> {
  const persistence = platform().persistence;
  const before = await persistence.state();
  const after = before === 'best-effort' ? await persistence.ask() : before;
  log(KEPT_LOG, before === 'best-effort' ? 'asked, ' : '', after);
  return after;
}

/** the start's log line of the answer */
export const KEPT_LOG = 'نگهداری فایلهای برنامه در مرورگر: ';
