// The server's side of the content: its own copies of the three content databases, made from the
// app's assets when the data folder is created, and its own database of accounts and received
// forms. Each database is a file of the data folder, opened through a file VFS (sqlite-file.ts):
// a commit writes only the pages it changed and is on disk before it returns, so no request
// rewrites a whole database and an accepted write survives a crash.
//
// Change stamps. Every content table carries `server_changed_at` ("YYYY-MM-DD HH:MM:SS", UTC) and a
// status column; a row deleted on the server stays with status '0' and a new stamp, so that
// incremental syncs can answer "what changed since" including deletions. Rows that came with the
// assets carry ASSET_STAMP, which is older than the app's initial sync time, so a fresh app asks
// only for what changed on the server afterwards.
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { exportBytes, ident, isPlainIdentifier, sqlite, type Database, type SqlValue } from './sqlite';
import { companionFiles, openDatabaseFile, syncFolderOf } from './sqlite-file';
import { SERVER_MIGRATIONS } from './server-schema';

export const ASSET_STAMP = '2026-11-20 00:00:00';
/** The stamp that the app sends while it has never synchronised a table. */
export const INITIAL_SYNC_TIME = '2026-11-26 00:00:00';
/** No change made on the server is stamped earlier than this, whatever the machine's clock says. */
const FIRST_SERVER_STAMP = '2026-11-26 00:00:01';
export const STAMP_COLUMN = 'server_changed_at';

export const CONTENT_DATABASES = {
  main: 'database8.sqlite',
  ahadis: 'ahadis8.sqlite',
  quran: 'quran8.db',
} as const;
export type ContentDbName = keyof typeof CONTENT_DATABASES;
export const CONTENT_DB_NAMES = Object.keys(CONTENT_DATABASES) as ContentDbName[];
export const SERVER_DB_FILE = 'server.sqlite';
/** Names the process that has the data folder open; a second server refuses the folder. */
export const LOCK_FILE = 'server.lock';

/**
 * Tables whose own `status` column means something other than "deleted" get a separate deletion
 * column: `questionman.status` is "1" answered, "0" waiting for an answer; `book.status` and
 * `calculator.status` say whether the row is shown, and a hidden row is still a row of the table.
 */
const DELETION_COLUMN: Partial<Record<ContentDbName, Readonly<Record<string, string>>>> = {
  main: { questionman: 'server_status', book: 'server_status', calculator: 'server_status' },
  ahadis: { book: 'server_status' },
};

/** Tables of an asset that are not content. */
const NOT_CONTENT = new Set(['android_metadata']);

export type Row = Record<string, SqlValue>;

export interface TableInfo {
  readonly name: string;
  /** All columns, in table order, server columns included. */
  readonly columns: readonly string[];
  /** Columns the server added to the asset's table. */
  readonly serverColumns: ReadonlySet<string>;
  /** The column whose value '0' marks a row deleted on the server. */
  readonly statusColumn: string;
  /** The key column upserts and deletions address rows by (`id` where the table has one). */
  readonly key: string | undefined;
}

// ---------------------------------------------------------------------------------------------
// Stamps

export function formatStamp(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function nextSecond(stamp: string): string {
  return formatStamp(new Date(Date.parse(stamp.replace(' ', 'T') + 'Z') + 1000));
}

function maxStamp(...stamps: (string | undefined)[]): string {
  let best = '';
  for (const s of stamps) if (s !== undefined && s > best) best = s;
  return best;
}

/** The machine's time as a stamp. */
export function now(clock: () => Date = () => new Date()): string {
  return formatStamp(clock());
}

/**
 * Hands out stamps so that a change is never stamped at or before a `server_time` already
 * answered to a client: a client that asks "changed since <that server_time>" then always sees it.
 */
export class StampClock {
  private lastWrite = '';
  private lastReply = '';

  constructor(private readonly wall: () => Date, startAfter: string) {
    // Stamps answered before a restart are not remembered; none was later than this.
    this.lastReply = maxStamp(startAfter, formatStamp(wall()));
  }

  /** The stamp of a change being written now. */
  forWrite(): string {
    let t = maxStamp(formatStamp(this.wall()), this.lastWrite, FIRST_SERVER_STAMP);
    if (t <= this.lastReply) t = nextSecond(this.lastReply);
    this.lastWrite = t;
    return t;
  }

  /** The `server_time` of a reply: every change already written is at or before it. */
  forReply(): string {
    const t = maxStamp(formatStamp(this.wall()), this.lastWrite, this.lastReply);
    this.lastReply = t;
    return t;
  }
}

// ---------------------------------------------------------------------------------------------
// One database file of the data folder

let tmpCounter = 0;

function writeAtomically(file: string, bytes: Uint8Array): void {
  const tmp = `${file}.${process.pid}.${++tmpCounter}.tmp`;
  const fd = openSync(tmp, 'w');
  try {
    let off = 0;
    while (off < bytes.length) off += writeSync(fd, bytes, off, bytes.length - off);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, file);
  syncFolderOf(file);
}

/** Puts a fresh copy of a database image at `file`, with no journal or log of an older file beside it. */
function placeDatabase(file: string, image: Uint8Array): void {
  for (const f of companionFiles(file)) rmSync(f, { force: true });
  const copy = new Uint8Array(image);
  // an image left in WAL mode is marked as a rollback-journal file; the log it needs is not copied
  if (copy.length >= 100 && copy[18] === 2 && copy[19] === 2) {
    copy[18] = 1;
    copy[19] = 1;
  }
  writeAtomically(file, copy);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Names this boot of the machine where the system tells it (Linux), so a lock from before a restart is known stale. */
function bootId(): string {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return '';
  }
}

/**
 * Takes the data folder for this process: two servers on one folder would each write the files
 * behind the other's back. A lock left by a process that has ended is taken over.
 */
function lockDataFolder(dataDir: string): () => void {
  const file = path.join(dataDir, LOCK_FILE);
  const boot = bootId();
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      try {
        writeSync(fd, JSON.stringify({ pid: process.pid, boot }));
      } finally {
        closeSync(fd);
      }
      return () => rmSync(file, { force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw e;
    }
    let holder: { pid?: unknown; boot?: unknown } = {};
    try {
      holder = JSON.parse(readFileSync(file, 'utf8')) as typeof holder;
    } catch {
      // unreadable: left by a process that ended while writing it
    }
    const pid = Number(holder.pid);
    const sameBoot = holder.boot === boot;
    if (Number.isInteger(pid) && pid > 0 && sameBoot && isRunning(pid)) {
      throw new Error(
        `content server: the data folder ${dataDir} is in use by process ${pid}${pid === process.pid ? ' (this one)' : ''}; ` +
          `stop that server first (or delete ${LOCK_FILE} when no server runs on the folder)`,
      );
    }
    rmSync(file, { force: true });
  }
}

export class StoredDb {
  private depth = 0;

  constructor(
    /** 'main', 'ahadis', 'quran' or 'server'. */
    readonly name: ContentDbName | 'server',
    /** Path of the file in the data folder. */
    readonly file: string,
    readonly db: Database,
    readonly stamps: StampClock,
    private readonly sqlite3: Sqlite3Static,
    /** The allow-list of tables that the helpers below accept (content databases only). */
    private readonly tables: ReadonlyMap<string, TableInfo> = new Map(),
  ) {}

  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  hasTable(name: string): boolean {
    return this.tables.has(name);
  }

  /** The table's description; throws for a table that is not a content table of this database. */
  table(name: string): TableInfo {
    const t = this.tables.get(name);
    if (!t) throw new Error(`${this.name}: no content table ${JSON.stringify(name)}`);
    return t;
  }

  /**
   * Runs `fn` in one transaction, on disk when it commits. Nested calls join the outer one. `fn`
   * must be synchronous.
   */
  write<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.depth++;
    let result: T;
    try {
      result = this.db.transaction(() => {
        const r = fn();
        if (r instanceof Promise) throw new Error('StoredDb.write takes a synchronous function');
        return r;
      });
    } finally {
      this.depth--;
    }
    return result;
  }

  /** Nothing is left to write: every commit is on disk when it returns. */
  persist(): void {}

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Helpers for endpoints

function plain(row: Row): Row {
  return { ...row };
}

function columnLookup(info: TableInfo): Map<string, string> {
  return new Map(info.columns.map((c) => [c.toLowerCase(), c]));
}

/** Rows of `table` changed after `stamp` (deleted rows included, with status '0'), oldest change first. */
export function changedSince(sdb: StoredDb, table: string, stamp: string): Row[] {
  const info = sdb.table(table);
  const order = info.key ? `${ident(STAMP_COLUMN)}, ${ident(info.key)}` : ident(STAMP_COLUMN);
  return sdb.db
    .selectObjects(`SELECT * FROM ${ident(info.name)} WHERE ${ident(STAMP_COLUMN)} > ? ORDER BY ${order}`, [String(stamp)])
    .map(plain);
}

/**
 * Inserts the row, or updates the columns it names of the row with the same key. The row is
 * stamped now and counts as present (status '1') unless it names the status itself. Column names
 * must be columns of the table. Returns the stored row.
 */
export function upsert(sdb: StoredDb, table: string, row: Row, opts: { key?: string } = {}): Row {
  const info = sdb.table(table);
  const lookup = columnLookup(info);
  const values = new Map<string, SqlValue>();
  for (const [k, v] of Object.entries(row)) {
    const col = lookup.get(k.toLowerCase());
    if (!col) throw new Error(`${table}: no column ${JSON.stringify(k)}`);
    if (col === STAMP_COLUMN) throw new Error(`${table}: ${STAMP_COLUMN} is set by the server`);
    values.set(col, v);
  }
  const keyName = opts.key ? lookup.get(opts.key.toLowerCase()) : info.key;
  if (!keyName) throw new Error(`${table}: no key column to upsert by`);
  if (!values.has(keyName)) throw new Error(`${table}: the row lacks its key ${keyName}`);
  const keyValue = values.get(keyName)!;
  if (!values.has(info.statusColumn)) values.set(info.statusColumn, '1');
  values.set(STAMP_COLUMN, sdb.stamps.forWrite());

  const t = ident(info.name);
  const k = ident(keyName);
  sdb.write(() => {
    const exists = sdb.db.selectValue(`SELECT 1 FROM ${t} WHERE ${k} = ?`, [keyValue]) !== undefined;
    const cols = [...values.keys()];
    const bind = [...values.values()];
    if (exists) {
      const set = cols.map((c) => `${ident(c)} = ?`).join(', ');
      sdb.db.exec({ sql: `UPDATE ${t} SET ${set} WHERE ${k} = ?`, bind: [...bind, keyValue] });
    } else {
      sdb.db.exec({
        sql: `INSERT INTO ${t} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        bind,
      });
    }
  });
  return plain(sdb.db.selectObject(`SELECT * FROM ${t} WHERE ${k} = ?`, [keyValue])!);
}

/** Marks the row deleted (status '0', stamped now). False when there is no such row. */
export function markDeleted(sdb: StoredDb, table: string, key: SqlValue): boolean {
  const info = sdb.table(table);
  if (!info.key) throw new Error(`${table}: no key column`);
  const stamp = sdb.stamps.forWrite();
  return sdb.write(() => {
    sdb.db.exec({
      sql: `UPDATE ${ident(info.name)} SET ${ident(info.statusColumn)} = '0', ${ident(STAMP_COLUMN)} = ? WHERE ${ident(info.key!)} = ?`,
      bind: [stamp, key],
    });
    return sdb.db.changes() > 0;
  });
}

/**
 * Counts the rows not deleted on the server. `where` is a fixed condition written in code (with
 * its values bound), never text from a request.
 */
export function countActive(sdb: StoredDb, table: string, where?: { sql: string; bind?: SqlValue[] }): number {
  const info = sdb.table(table);
  const alive = `coalesce(CAST(${ident(info.statusColumn)} AS TEXT), '1') <> '0'`;
  const cond = where ? `${alive} AND (${where.sql})` : alive;
  const bind = where?.bind && where.bind.length > 0 ? where.bind : undefined;
  return Number(sdb.db.selectValue(`SELECT count(*) FROM ${ident(info.name)} WHERE ${cond}`, bind));
}

/** The row with only the columns of the app's own table (the server's columns left out). */
export function assetRow(sdb: StoredDb, table: string, row: Row): Row {
  const info = sdb.table(table);
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) if (!info.serverColumns.has(k)) out[k] = v;
  return out;
}

// ---------------------------------------------------------------------------------------------
// The data folder

export interface Databases {
  readonly dataDir: string;
  readonly main: StoredDb;
  readonly ahadis: StoredDb;
  readonly quran: StoredDb;
  /** Accounts, SMS codes, received forms (server-only). */
  readonly server: StoredDb;
  readonly stamps: StampClock;
  content(name: ContentDbName): StoredDb;
  close(): void;
}

/** A server-only change applied once to a data folder (see server/seed/). */
export interface Seed {
  readonly name: string;
  apply(dbs: Databases): void;
}

export interface OpenDatabasesOptions {
  dataDir: string;
  /** Folder holding database8.sqlite, ahadis8.sqlite and quran8.db. */
  assetsDir: string;
  clock?: () => Date;
  seeds?: readonly Seed[];
  log?: (line: string) => void;
}

function migrate(db: Database): boolean {
  const hasMeta = db.selectValue(`SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'meta'`) !== undefined;
  const version = hasMeta ? Number(db.selectValue(`SELECT value FROM meta WHERE key = 'schema_version'`) ?? 0) : 0;
  if (version >= SERVER_MIGRATIONS.length) return false;
  db.transaction(() => {
    for (let v = version; v < SERVER_MIGRATIONS.length; v++) db.exec(SERVER_MIGRATIONS[v]!);
    db.exec({
      sql: `INSERT INTO meta (key, value) VALUES ('schema_version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      bind: [String(SERVER_MIGRATIONS.length)],
    });
  });
  return true;
}

interface TableListRow {
  schema: string;
  name: string;
  type: string;
}

/**
 * Gives every content table its stamp and status columns (stamping the rows it has as asset rows)
 * and returns the allow-list of tables. Virtual tables and their shadow tables are left alone.
 */
function prepareContentTables(
  db: Database,
  dbName: ContentDbName,
  server: Database,
  log: (line: string) => void,
): { tables: Map<string, TableInfo>; changed: boolean } {
  const list = db.selectObjects('PRAGMA table_list') as unknown as TableListRow[];
  const names = list
    .filter((t) => t.schema === 'main' && t.type === 'table' && !t.name.startsWith('sqlite_') && !NOT_CONTENT.has(t.name))
    .map((t) => t.name)
    .sort();
  let changed = false;
  const tables = new Map<string, TableInfo>();
  db.transaction(() => {
    for (const name of names) {
      if (!isPlainIdentifier(name)) {
        log(`content server: ${dbName}: table ${JSON.stringify(name)} has no plain name and is not served`);
        continue;
      }
      const t = ident(name);
      const colsOf = () => db.selectObjects(`PRAGMA table_info(${t})`) as unknown as { name: string; pk: number }[];
      const has = (col: string) => colsOf().some((c) => c.name.toLowerCase() === col.toLowerCase());
      const statusWanted = DELETION_COLUMN[dbName]?.[name] ?? 'status';
      const added: string[] = [];
      if (!has(STAMP_COLUMN)) {
        db.exec(`ALTER TABLE ${t} ADD COLUMN ${ident(STAMP_COLUMN)} TEXT`);
        db.exec({ sql: `UPDATE ${t} SET ${ident(STAMP_COLUMN)} = ?`, bind: [ASSET_STAMP] });
        added.push(STAMP_COLUMN);
      }
      if (!has(statusWanted)) {
        db.exec(`ALTER TABLE ${t} ADD COLUMN ${ident(statusWanted)} TEXT DEFAULT '1'`);
        added.push(statusWanted);
      }
      if (added.length > 0) {
        db.exec(`CREATE INDEX IF NOT EXISTS ${ident(`${name}__${STAMP_COLUMN}`)} ON ${t} (${ident(STAMP_COLUMN)})`);
        for (const col of added) {
          server.exec({ sql: `INSERT OR IGNORE INTO content_columns (db, tbl, col) VALUES (?, ?, ?)`, bind: [dbName, name, col] });
        }
        changed = true;
      }
      const cols = colsOf();
      const serverColumns = new Set(
        server.selectValues(`SELECT col FROM content_columns WHERE db = ? AND tbl = ?`, [dbName, name]).map(String),
      );
      const statusColumn = cols.find((c) => c.name.toLowerCase() === statusWanted.toLowerCase())!.name;
      const idCol = cols.find((c) => c.name.toLowerCase() === 'id');
      const pks = cols.filter((c) => c.pk > 0);
      tables.set(name, {
        name,
        columns: cols.map((c) => c.name),
        serverColumns,
        statusColumn,
        key: idCol?.name ?? (pks.length === 1 ? pks[0]!.name : undefined),
      });
    }
  });
  return { tables, changed };
}

function latestStamp(db: Database, tables: Iterable<TableInfo>): string {
  let best = '';
  for (const t of tables) {
    const s = db.selectValue(`SELECT max(${ident(STAMP_COLUMN)}) FROM ${ident(t.name)}`);
    if (typeof s === 'string' && s > best) best = s;
  }
  return best;
}

/**
 * Opens the data folder, creating it from the assets when it holds no server database yet. The
 * server database is written last, so a creation that was cut short starts again from the assets.
 */
export async function openDatabases(opts: OpenDatabasesOptions): Promise<Databases> {
  const sqlite3 = await sqlite();
  const log = opts.log ?? (() => {});
  const dataDir = path.resolve(opts.dataDir);
  const assetsDir = path.resolve(opts.assetsDir);
  mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataFolder(dataDir);

  const serverFile = path.join(dataDir, SERVER_DB_FILE);
  const fresh = !existsSync(serverFile);
  // a new server database is made in memory and put into the folder last
  let serverDb: Database | undefined;
  const opened: { name: ContentDbName; file: string; db: Database; tables: Map<string, TableInfo> }[] = [];
  try {
    serverDb = fresh ? new sqlite3.oo1.DB() : openDatabaseFile(sqlite3, serverFile);
    migrate(serverDb);
    for (const name of CONTENT_DB_NAMES) {
      const file = path.join(dataDir, CONTENT_DATABASES[name]);
      if (fresh || !existsSync(file)) {
        const asset = path.join(assetsDir, CONTENT_DATABASES[name]);
        if (!existsSync(asset)) {
          throw new Error(`content server: the asset ${asset} is missing; build it with "npm run build:db"`);
        }
        if (!fresh) log(`content server: ${file} was missing; made again from ${asset}`);
        serverDb.exec({ sql: `DELETE FROM content_columns WHERE db = ?`, bind: [name] });
        placeDatabase(file, readFileSync(asset));
      }
      const entry = { name, file, db: openDatabaseFile(sqlite3, file), tables: new Map<string, TableInfo>() };
      opened.push(entry);
      const prepared = prepareContentTables(entry.db, name, serverDb, log);
      entry.tables = prepared.tables;
      // the first preparation rewrites every table: fold its log into the file at once
      if (prepared.changed) entry.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    }
    if (fresh) {
      serverDb.exec({ sql: `INSERT INTO meta (key, value) VALUES ('created_at', ?)`, bind: [now(opts.clock)] });
      placeDatabase(serverFile, exportBytes(sqlite3, serverDb));
      serverDb.close();
      serverDb = openDatabaseFile(sqlite3, serverFile);
    }
  } catch (e) {
    for (const o of opened) o.db.close();
    if (serverDb?.isOpen()) serverDb.close();
    unlock();
    throw e;
  }
  const serverConn = serverDb;

  let startAfter = '';
  for (const o of opened) startAfter = maxStamp(startAfter, latestStamp(o.db, o.tables.values()));
  const stamps = new StampClock(opts.clock ?? (() => new Date()), startAfter);

  const byName = {} as Record<ContentDbName, StoredDb>;
  for (const o of opened) byName[o.name] = new StoredDb(o.name, o.file, o.db, stamps, sqlite3, o.tables);
  const server = new StoredDb('server', serverFile, serverConn, stamps, sqlite3);

  let closed = false;
  const dbs: Databases = {
    dataDir,
    ...byName,
    server,
    stamps,
    content: (name) => byName[name],
    close() {
      if (closed) return;
      closed = true;
      try {
        for (const n of CONTENT_DB_NAMES) byName[n].close();
        server.close();
      } finally {
        unlock();
      }
    },
  };

  try {
    for (const seed of opts.seeds ?? []) {
      const done = serverConn.selectValue(`SELECT 1 FROM seeds_applied WHERE name = ?`, [seed.name]) !== undefined;
      if (done) continue;
      seed.apply(dbs);
      server.write(() => {
        serverConn.exec({ sql: `INSERT INTO seeds_applied (name, applied_at) VALUES (?, ?)`, bind: [seed.name, now(opts.clock)] });
      });
      log(`content server: seed ${seed.name} applied`);
    }
  } catch (e) {
    dbs.close();
    throw e;
  }
  return dbs;
}
