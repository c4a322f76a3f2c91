import { DB_QURAN } from './content_databases';
import { RepairHelper, type RepairOutcome } from './database_repair';

/** Repair of the Quran database. */
export const DatabaseHelper = new RepairHelper(DB_QURAN);

/** Started without waiting by a Quran page whose query of `table` failed. */
export async function repaireDBquran(table: string): Promise<RepairOutcome> {
  return (await DatabaseHelper.repair(table)).outcome;
}
