import { DB_ASLI } from './content_databases';
import { RepairHelper, type RepairOutcome } from './database_repair';

/** Repair of the main content database. */
export const DatabaseHelper = new RepairHelper(DB_ASLI);

/** Started without waiting by a page whose query of `table` failed. */
export async function repaireDB(table: string): Promise<RepairOutcome> {
  return (await DatabaseHelper.repair(table)).outcome;
}
