// The verse sync of the Quran home: one use of the shared incremental table sync
// over `quran_sync_ayat.php`, updating known verses only (no insert, no deletion),
// never taking the user's own columns from the server. Verses whose searched text
// the sync changed are noted by the database's triggers; once the sync has
// committed, the search indexes are brought up to date with them.
import { DB_QURAN, openContentDb } from '../class/data/content_databases';
import type { FetchOwner } from '../class/data/new_rows';
import { syncTable, type SyncOutcome, type TableSyncConfig } from '../class/data/table_sync';
import { KEYS } from '../class/services/settings_keys';
import { log } from '../platform';
import { catchUpSearchIndex } from './quran_search_index';

export const QURAN_SYNC: TableSyncConfig = {
  db: DB_QURAN,
  table: 'Quran',
  endpoint: 'quran_sync_ayat.php',
  stampKey: KEYS.last_sync_time_quran,
  /** the user's own columns, never taken from the server */
  userColumns: ['bookmark', 'readforkhatm'],
  insert: false,
  deletion: false,
};

export interface QuranSyncResult {
  sync: SyncOutcome;
  /** verses re-indexed after the sync (0 when none changed or the catch-up failed) */
  reindexed: number;
}

/** Started once per opening of the Quran home, unawaited; never fails. */
export async function SyncTableQuran(owner?: FetchOwner): Promise<QuranSyncResult> {
  const sync = await syncTable(QURAN_SYNC, owner);
  let reindexed = 0;
  if (sync.ok && sync.applied > 0) {
    try {
      reindexed = await catchUpSearchIndex(await openContentDb(DB_QURAN));
    } catch (e) {
      // the search stays exact without it (changed verses are still candidates)
      log('به روز رسانی فهرست جستجو انجام نشد: ', e);
    }
  }
  return { sync, reindexed };
}
