// Repair of a content database after a failed query: the file is checked and,
// when it cannot be opened, fails the integrity check, cannot be read or lacks one
// of the tables its pages read, deleted and restored from its asset. One restore
// per repair; if the restored file still fails, the repair gives up and answers an
// empty list.
import { log, platform } from '../../platform';
import { ident, SqliteError, type Row, type SqliteDatabase } from '../../platform/sqlite';
import { dbPath, writeFromAsset, type ContentDb } from './content_databases';

/**
 * What a repair found: `sound` the file read well and was left alone; `restored` it was damaged
 * and reads well since its restore from the asset; `unrepaired` it was damaged and still is.
 */
export type RepairOutcome = 'sound' | 'restored' | 'unrepaired';

export class RepairHelper {
  private cached: SqliteDatabase | null = null;
  /** restores left in the repair under way */
  private restoresLeft = 1;

  constructor(readonly db: ContentDb) {}

  private get path() {
    return dbPath(this.db);
  }

  /** What the last safeQuery found and did. */
  outcome: RepairOutcome = 'sound';

  /** Rows of the whole table; an empty list after a reset when anything fails. */
  async safeQuery(table: string): Promise<Row[]> {
    this.restoresLeft = 1;
    let rows: Row[] = [];
    try {
      rows = await this.read(table);
    } catch (e) {
      log('Error reading database: ', e);
      rows = [];
      await this._resetDatabase();
    }
    // no restore ran (neither at the opening nor after the read): the file was sound
    if (this.restoresLeft > 0) {
      this.outcome = 'sound';
      return rows;
    }
    try {
      await this.read(table);
      this.outcome = 'restored';
      return rows;
    } catch (e) {
      log('Database still unusable after its repair: ', e);
      this.outcome = 'unrepaired';
      return [];
    }
  }

  /** safeQuery, telling also what it found and did. */
  async repair(table: string): Promise<{ rows: Row[]; outcome: RepairOutcome }> {
    const rows = await this.safeQuery(table);
    return { rows, outcome: this.outcome };
  }

  /** The table's rows, from a file that holds every table its pages read. */
  private async read(table: string): Promise<Row[]> {
    const db = await this.getDatabase();
    if (!db) throw new Error('database unavailable');
    const rows = await db.rawQuery(`SELECT * FROM ${ident(table)}`);
    const present = new Set((await db.rawQuery(`SELECT name FROM sqlite_schema WHERE type = 'table'`)).map((r) => String(r.name)));
    const missing = this.db.tables.filter((t) => !present.has(t));
    if (missing.length) throw new SqliteError(`${this.db.fileName} lacks the tables ${missing.join(', ')}`, 'corrupt');
    return rows;
  }

  /** The cached connection, opened and checked when there is none (or it was closed elsewhere). */
  async getDatabase(): Promise<SqliteDatabase | null> {
    if (this.cached?.isOpen) return this.cached;
    this.cached = null;
    return this._initializeDatabase();
  }

  async _initializeDatabase(): Promise<SqliteDatabase | null> {
    try {
      this.cached = await platform().sqlite.openDatabase(this.path);
      if (!(await this._checkDatabaseIntegrity(this.cached))) {
        log('Database is corrupted, attempting to fix...');
        await this._resetDatabase();
      }
    } catch (e) {
      log('Error opening database: ', e);
      await this._resetDatabase();
    }
    return this.cached;
  }

  async _checkDatabaseIntegrity(db: SqliteDatabase): Promise<boolean> {
    try {
      const rows = await db.rawQuery('PRAGMA integrity_check;');
      const first = rows[0] ? Object.values(rows[0])[0] : undefined;
      return first === 'ok';
    } catch (e) {
      log('Integrity check failed: ', e);
      return false;
    }
  }

  async _resetDatabase(): Promise<void> {
    if (this.cached) {
      try {
        await this.cached.close();
      } catch {
        // already closed
      }
      this.cached = null;
    }
    if (this.restoresLeft <= 0) {
      log('Database still unusable after a restore; giving up for now.');
      return;
    }
    this.restoresLeft--;
    await this._deleteAndRestoreDatabase();
    await this._initializeDatabase();
  }

  async _deleteAndRestoreDatabase(): Promise<void> {
    await platform().sqlite.exclusive(this.path, async (g) => {
      try {
        await g.remove();
        log('Database deleted.');
        await writeFromAsset(g, this.db);
        log('Database restored from assets.');
      } catch (e) {
        log('Failed to restore database: ', e);
      }
    });
  }
}
