import { DB_AHADIS } from './content_databases';
import { RepairHelper } from './database_repair';

/** Repair of the hadith database. */
export const DatabaseHelper = new RepairHelper(DB_AHADIS);

/** Started without waiting by the hadith pages; it always reads the book table. */
export async function repaireDBAhadis(): Promise<void> {
  await DatabaseHelper.safeQuery('book');
}
