// The SQLite engine over sqlite-wasm, shared by the database worker (files in the
// origin-private file system) and by Node (files on disk, opened in memory).
// A DbFileStore says where the bytes live; the engine keeps one connection per path.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteError,
  type BatchItemResult,
  type BatchOp,
  type ExecResult,
  type ImageCheck,
  type Row,
  type SqlParams,
  type SqlValue,
  type SqliteBackend,
  type FileSeen,
  type SurveyReply,
  type SurveyRequest,
  isBrokenCopy,
} from './sqlite-types';

export interface DbFileStore {
  exists(path: string): Promise<boolean>;
  /**
   * Length in bytes of the stored file, read from the file itself (never from its
   * pages, so a damaged file is measured too); `open` is the file's connection when
   * one is open.
   */
  storedSize(path: string, open?: Database): Promise<number>;
  /** Opens an existing file; never creates one. */
  openDb(path: string): Promise<Database>;
  /** Called after a statement changed the database (Node writes the bytes back). */
  persist?(path: string, db: Database): Promise<void>;
  remove(path: string): Promise<void>;
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  exportBytes(path: string): Promise<Uint8Array>;
  list(): Promise<string[]>;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** An in-memory database holding a copy of the given image (an empty one for no bytes). */
export function databaseFromBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB();
  if (bytes.length === 0) return db;
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, bytes.length, bytes.length, flags);
  if (rc !== 0) {
    db.close();
    throw new SqliteError(`cannot load database image (code ${rc})`, 'corrupt');
  }
  return db;
}

/**
 * Files kept in memory only: the fall-back where the browser gives no durable
 * storage (content is copied again at the next start).
 */
export function memoryStore(sqlite3: Sqlite3Static): DbFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    async exists(path) {
      return files.has(path);
    },
    async storedSize(path, open) {
      return open ? fileLength(sqlite3, open) : (files.get(path)?.length ?? 0);
    },
    async openDb(path) {
      return databaseFromBytes(sqlite3, files.get(path) ?? new Uint8Array());
    },
    async persist(path, db) {
      files.set(path, sqlite3.capi.sqlite3_js_db_export(db));
    },
    async remove(path) {
      files.delete(path);
    },
    async importBytes(path, bytes) {
      files.set(path, bytes.slice());
    },
    async exportBytes(path) {
      return files.get(path) ?? new Uint8Array();
    },
    async list() {
      return [...files.keys()];
    },
  };
}

/** A cursory look at a file's first bytes: is it an SQLite database at all? */
export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 512 || bytes.length % 512 !== 0) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Length of a connection's main file as its file system tells it (the VFS's own
 * xFileSize), whatever the file holds.
 */
export function fileLength(sqlite3: Sqlite3Static, db: Database): number {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const ppFile = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_file_control(db.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, ppFile);
    if (rc !== 0) throw new SqliteError(`cannot reach the database file (code ${rc})`, 'io');
    const pFile = wasm.peekPtr(ppFile) as number;
    const file = new capi.sqlite3_file(pFile);
    const methods = new capi.sqlite3_io_methods(file.$pMethods);
    // (struct members are read with a "$" before their C name)
    const pxFileSize = (methods as unknown as { $xFileSize: number }).$xFileSize;
    const xFileSize = wasm.functionEntry(pxFileSize) as unknown as (f: number, out: number) => number;
    file.dispose();
    methods.dispose();
    const pSize = wasm.pstack.alloc(8);
    const sizeRc = xFileSize(pFile, pSize as number);
    if (sizeRc !== 0) throw new SqliteError(`cannot measure the database file (code ${sizeRc})`, 'io');
    return Number(wasm.peek64(pSize));
  } finally {
    wasm.pstack.restore(stack);
  }
}

/**
 * Checks a database image before it is stored: the header, SQLite's quick check
 * over every page, and the tables that its pages read. Throws with what is wrong.
 */
export function checkImage(sqlite3: Sqlite3Static, bytes: Uint8Array, check?: ImageCheck): void {
  if (!looksLikeDatabase(bytes)) {
    throw new SqliteError(`not a database image (${bytes.length} bytes)`, 'invalid');
  }
  if (!check) return;
  let db: Database | undefined;
  try {
    db = databaseFromBytes(sqlite3, bytes);
    const verdict = db.selectValues('PRAGMA quick_check').map(String);
    if (verdict.length !== 1 || verdict[0] !== 'ok') {
      throw new SqliteError(`damaged database image (${bytes.length} bytes): ${verdict.slice(0, 3).join('; ')}`, 'corrupt');
    }
    const present = new Set(db.selectValues(`SELECT name FROM sqlite_schema WHERE type = 'table'`).map(String));
    const missing = check.tables.filter((t) => !present.has(t));
    if (missing.length) {
      throw new SqliteError(`database image lacks the tables ${missing.join(', ')}`, 'invalid');
    }
  } catch (e) {
    if (e instanceof SqliteError) throw e;
    throw new SqliteError(`damaged database image (${bytes.length} bytes): ${message(e)}`, 'corrupt');
  } finally {
    db?.close();
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  const text = message(e);
  if (/SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i.test(text)) {
    return new SqliteError(text, 'corrupt');
  }
  if (/SQLITE_IOERR|SQLITE_CANTOPEN/i.test(text)) return new SqliteError(text, 'io');
  return new SqliteError(text, 'sql');
}

function bind(params?: SqlParams): SqlValue[] | undefined {
  return params && params.length ? [...params] : undefined;
}

export class SqliteEngine implements SqliteBackend {
  private readonly open_ = new Map<string, Database>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    private readonly store: DbFileStore,
  ) {}

  exists(path: string): Promise<boolean> {
    return this.store.exists(path);
  }

  /** The stored file's length, read from the file: a damaged file has its size too. */
  async size(path: string): Promise<number> {
    if (!(await this.store.exists(path))) return 0;
    try {
      return await this.store.storedSize(path, this.open_.get(path));
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  async open(path: string): Promise<void> {
    await this.connection(path);
  }

  async isOpen(path: string): Promise<boolean> {
    return this.open_.has(path);
  }

  async close(path: string): Promise<void> {
    const db = this.open_.get(path);
    if (!db) return;
    this.open_.delete(path);
    db.close();
  }

  async remove(path: string): Promise<void> {
    await this.close(path);
    await this.store.remove(path);
  }

  async importBytes(path: string, bytes: Uint8Array, check?: ImageCheck): Promise<void> {
    // checked before anything is written: a refused image leaves the path as it was
    checkImage(this.sqlite3, bytes, check);
    await this.close(path);
    await this.store.importBytes(path, bytes);
  }

  async exportBytes(path: string): Promise<Uint8Array> {
    if (!(await this.store.exists(path))) throw new SqliteError(`no database at ${path}`, 'not_found');
    return this.store.exportBytes(path);
  }

  list(): Promise<string[]> {
    return this.store.list();
  }

  async query(path: string, sql: string, params?: SqlParams): Promise<Row[]> {
    const db = await this.connection(path);
    const before = totalChanges(this.sqlite3, db);
    let rows: Row[];
    try {
      rows = db.selectObjects(sql, bind(params)) as Row[];
    } catch (e) {
      throw toSqliteError(e);
    }
    // A raw query may be a write (DELETE ... RETURNING, PRAGMA user_version = ...).
    if (totalChanges(this.sqlite3, db) !== before) await this.store.persist?.(path, db);
    // Rows come with a null prototype; hand out plain objects.
    return rows.map((r) => ({ ...r }));
  }

  async execute(path: string, sql: string, params?: SqlParams): Promise<ExecResult> {
    const db = await this.connection(path);
    let result: ExecResult;
    try {
      result = run(this.sqlite3, db, sql, params);
    } catch (e) {
      throw toSqliteError(e);
    }
    await this.store.persist?.(path, db);
    return result;
  }

  async batch(path: string, ops: readonly BatchOp[]): Promise<ExecResult[]> {
    const db = await this.connection(path);
    const results: ExecResult[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      // a batch repeats a few statements many times (a sync: one update per row):
      // each single statement is prepared once and run again with each op's values
      const prepared = new Map<string, PreparedStatement>();
      try {
        for (const op of ops) results.push(runPrepared(this.sqlite3, db, prepared, op.sql, op.params));
        db.exec('COMMIT');
      } catch (e) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the failed statement may already have ended the transaction
        }
        throw e;
      } finally {
        for (const st of prepared.values()) st.finalize();
      }
    } catch (e) {
      throw toSqliteError(e);
    }
    await this.store.persist?.(path, db);
    return results;
  }

  async batchEach(path: string, ops: readonly BatchOp[]): Promise<BatchItemResult[]> {
    const db = await this.connection(path);
    const results: BatchItemResult[] = [];
    const step = (st: PreparedStatement) => {
      st.step();
      st.reset();
    };
    try {
      db.exec('BEGIN IMMEDIATE');
      const prepared = new Map<string, PreparedStatement>();
      // each op behind its own savepoint: one that fails is undone alone and the rest go on
      const marks: PreparedStatement[] = [];
      try {
        const [mark, keep, undo] = ['SAVEPOINT batch_item', 'RELEASE batch_item', 'ROLLBACK TO batch_item'].map((sql) => {
          const st = db.prepare(sql);
          marks.push(st);
          return st;
        }) as [PreparedStatement, PreparedStatement, PreparedStatement];
        for (const op of ops) {
          step(mark);
          try {
            const r = runPrepared(this.sqlite3, db, prepared, op.sql, op.params);
            step(keep);
            results.push({ ok: true, ...r });
          } catch (e) {
            // a failure that ended the transaction itself (a full disk, a damaged page) took
            // the ops before it with it: then the whole batch fails
            if (isAutocommit(this.sqlite3, db)) throw e;
            step(undo);
            step(keep);
            results.push({ ok: false, error: toSqliteError(e).message });
          }
        }
        db.exec('COMMIT');
      } catch (e) {
        try {
          if (!isAutocommit(this.sqlite3, db)) db.exec('ROLLBACK');
        } catch {
          // the transaction is already over
        }
        throw e;
      } finally {
        for (const st of [...prepared.values(), ...marks]) st.finalize();
      }
    } catch (e) {
      throw toSqliteError(e);
    }
    await this.store.persist?.(path, db);
    return results;
  }

  async survey(req: SurveyRequest): Promise<SurveyReply> {
    const seen = new Map<string, FileSeen>();
    const look = async (path: string): Promise<FileSeen> => {
      let s = seen.get(path);
      if (!s) {
        try {
          const exists = await this.store.exists(path);
          s = { exists, size: exists ? await this.size(path) : 0 };
        } catch (e) {
          const err = toSqliteError(e);
          s = { error: { message: err.message, code: err.code } };
        }
        seen.set(path, s);
      }
      return s;
    };
    const files: FileSeen[] = [];
    for (const f of req.files) files.push(await look(f.path));
    for (const c of req.counts) {
      const s = await look(c.path);
      if (!('exists' in s) || !s.exists || isBrokenCopy(s.size, req.minBytes)) return { files, counts: null };
    }
    const values: SqlValue[] = [];
    for (let at = 0; at < req.counts.length; at++) {
      const { path, sql } = req.counts[at]!;
      try {
        const first = (await this.query(path, sql))[0];
        values.push(first ? (Object.values(first)[0] ?? null) : null);
      } catch (e) {
        const err = toSqliteError(e);
        return { files, counts: { ok: false, at, error: { message: err.message, code: err.code } } };
      }
    }
    return { files, counts: { ok: true, values } };
  }

  private async connection(path: string): Promise<Database> {
    const cached = this.open_.get(path);
    if (cached) return cached;
    if (!(await this.store.exists(path))) {
      throw new SqliteError(`no database at ${path}`, 'not_found');
    }
    let db: Database;
    try {
      db = await this.store.openDb(path);
    } catch (e) {
      throw toSqliteError(e);
    }
    // Phones' SQLite takes "1" as a text where no column of that name exists; so does ours.
    allowDoubleQuotedStrings(this.sqlite3, db);
    // Another request may have opened the same path while this one awaited.
    const raced = this.open_.get(path);
    if (raced) {
      db.close();
      return raced;
    }
    this.open_.set(path, db);
    return db;
  }
}

function allowDoubleQuotedStrings(sqlite3: Sqlite3Static, db: Database): void {
  const config = sqlite3.capi.sqlite3_db_config as unknown as (db: Database, op: number, on: number, out: number) => number;
  config(db, sqlite3.capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
}

function isAutocommit(sqlite3: Sqlite3Static, db: Database): boolean {
  return sqlite3.capi.sqlite3_get_autocommit(db.pointer!) !== 0;
}

function totalChanges(sqlite3: Sqlite3Static, db: Database): number {
  return Number(sqlite3.capi.sqlite3_total_changes(db.pointer!));
}

/** One statement with no `;` but a closing one: safe to prepare alone (anything else runs through exec). */
const SINGLE_STATEMENT = /^[^;]*;?\s*$/;

function runPrepared(sqlite3: Sqlite3Static, db: Database, cache: Map<string, PreparedStatement>, sql: string, params?: SqlParams): ExecResult {
  if (!SINGLE_STATEMENT.test(sql)) return run(sqlite3, db, sql, params);
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  try {
    const values = bind(params);
    if (values) st.bind(values);
    while (st.step()) {
      // rows of a write's RETURNING are not kept
    }
  } catch (e) {
    // the reset reports the step's error again: the step's own error is the one thrown
    try {
      st.reset(true);
    } catch {
      // reported above
    }
    throw e;
  }
  st.reset(true);
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

function run(sqlite3: Sqlite3Static, db: Database, sql: string, params?: SqlParams): ExecResult {
  db.exec({ sql, bind: bind(params) });
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}
