// The verse sync of the Quran home: one use of the shared incremental table sync
// over `quran_sync_ayat.php`, updating known verses only (no insert, no deletion),
// never taking the user's own columns from the server.
export const QURAN_SYNC_ENDPOINT = 'quran_sync_ayat.php';
/** Columns the user writes, never taken from the server. */
export const QURAN_USER_COLUMNS = ['bookmark', 'readforkhatm'] as const;

/** Started once per opening of the Quran home, unawaited; never fails. */
export function SyncTableQuran(): Promise<unknown> {
  // wired to the shared incremental-sync routine when it lands
  return Promise.resolve();
}
