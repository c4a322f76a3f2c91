import { DB_AHADIS } from './content_databases';
import { RepairHelper, type RepairOutcome } from './database_repair';

/** Repair of the hadith database. */
export const DatabaseHelper = new RepairHelper(DB_AHADIS);

/** Started without waiting by the hadith pages; it always reads the book table. */
export async function repaireDBAhadis(): Promise<RepairOutcome> {
  return (await DatabaseHelper.repair('book')).outcome;
}
