// Page-side SQLite: one shared connection per database path, opened by path,
// closed for every holder at once. Files are guarded per path: while a check or a
// repair holds a file (to delete or rewrite it) every other open and query of
// that path waits until it is done.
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
  type StorageStatus,
  type StorageWatch,
  type SurveyReply,
  type SurveyRequest,
  type WorkerMessage,
  type WorkerRequest,
} from './sqlite-types';

import { markMoment } from './log';

export { SqliteError, isBrokenCopy } from './sqlite-types';

/** The moment the database worker's first word reaches the page (the benchmarks read it). */
export const WORKER_REPLY_MARK = 'database-worker-reply';
export type {
  BatchItemResult,
  BatchOp,
  FileSeen,
  Row,
  SqlValue,
  SqlParams,
  ExecResult,
  ImageCheck,
  StorageStatus,
  StorageWatch,
  SurveyReply,
  SurveyRequest,
} from './sqlite-types';

/** Where the browser build keeps its databases. */
export const BROWSER_DATABASES_FOLDER = '/databases';

/** The path of a database file in a folder. */
export function joinDatabasePath(folder: string, fileName: string): string {
  return `${folder.replace(/\/+$/, '')}/${fileName}`;
}

export type ConflictAlgorithm = 'replace' | 'ignore' | 'abort';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name that comes from code; refuses anything that is not a plain name. */
export function ident(name: string): string {
  if (!IDENT.test(name)) throw new SqliteError(`not a valid name: ${JSON.stringify(name)}`, 'invalid');
  return `"${name}"`;
}

/**
 * Whether a failed query tells of a damaged file, or of a file that lacks the
 * table: what a restore from the asset mends.
 */
export function isDamagedDatabase(e: unknown): boolean {
  if (!(e instanceof SqliteError)) return false;
  return e.code === 'corrupt' || (e.code === 'sql' && /no such table/i.test(e.message));
}

export interface SqliteDatabase {
  readonly path: string;
  /** False once any holder closed the shared connection. */
  readonly isOpen: boolean;
  rawQuery(sql: string, params?: SqlParams): Promise<Row[]>;
  execute(sql: string, params?: SqlParams): Promise<ExecResult>;
  query(table: string, opts?: { where?: string; whereArgs?: SqlParams; orderBy?: string; limit?: number }): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number>;
  update(table: string, values: Record<string, SqlValue>, where: string, whereArgs?: SqlParams): Promise<number>;
  delete(table: string, where?: string, whereArgs?: SqlParams): Promise<number>;
  /** The statements in one transaction: all or none. */
  batch(ops: readonly BatchOp[]): Promise<ExecResult[]>;
  /** The statements in one transaction, each on its own: one that fails is undone alone and reported. */
  batchEach(ops: readonly BatchOp[]): Promise<BatchItemResult[]>;
  close(): Promise<void>;
}

/** What a check or repair may do to a file while it holds it. */
export interface FileGuard {
  exists(): Promise<boolean>;
  size(): Promise<number>;
  close(): Promise<void>;
  remove(): Promise<void>;
  /** Writes the image at the path, whole or not at all; with a check only an image that passes it. */
  importBytes(bytes: Uint8Array, check?: ImageCheck): Promise<void>;
  /** Writes an asset of the app ("assets/...") as the file, whole or not at all; with a check as importBytes. */
  importAsset(asset: string, check?: ImageCheck): Promise<void>;
}

export function insertSql(table: string, values: Record<string, SqlValue>, conflict: ConflictAlgorithm = 'abort'): BatchOp {
  const cols = Object.keys(values);
  if (!cols.length) throw new SqliteError('insert without columns', 'invalid');
  const verb = conflict === 'replace' ? 'INSERT OR REPLACE' : conflict === 'ignore' ? 'INSERT OR IGNORE' : 'INSERT';
  return {
    sql: `${verb} INTO ${ident(table)} (${cols.map(ident).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    params: cols.map((c) => values[c]!),
  };
}

export function updateSql(table: string, values: Record<string, SqlValue>, where: string, whereArgs: SqlParams = []): BatchOp {
  const cols = Object.keys(values);
  if (!cols.length) throw new SqliteError('update without columns', 'invalid');
  return {
    sql: `UPDATE ${ident(table)} SET ${cols.map((c) => `${ident(c)} = ?`).join(', ')} WHERE ${where}`,
    params: [...cols.map((c) => values[c]!), ...whereArgs],
  };
}

export class SqliteClient {
  private readonly guards = new Map<string, Promise<void>>();
  private readonly generation = new Map<string, number>();

  constructor(
    private readonly backend: SqliteBackend,
    private readonly databasesFolder: string,
    /** reads an asset for a backend that cannot read assets itself */
    private readonly readAsset?: (asset: string) => Promise<Uint8Array>,
  ) {}

  /** Where the files are kept (durable, in memory, held by another tab, or not at all). */
  get storage(): StorageWatch {
    return this.backend.storage ?? ALWAYS_DURABLE;
  }

  /** The folder that holds the app's databases. */
  async getDatabasesPath(): Promise<string> {
    return this.databasesFolder;
  }

  join(fileName: string): string {
    return joinDatabasePath(this.databasesFolder, fileName);
  }

  private async settled(path: string): Promise<void> {
    // Loop: another holder may have taken the file while we waited.
    for (let g = this.guards.get(path); g; g = this.guards.get(path)) await g;
  }

  async databaseExists(path: string): Promise<boolean> {
    await this.settled(path);
    return this.backend.exists(path);
  }

  async databaseSize(path: string): Promise<number> {
    await this.settled(path);
    return this.backend.size(path);
  }

  /** Opens the shared connection of an existing file. A missing file is an error; nothing is created. */
  async openDatabase(path: string): Promise<SqliteDatabase> {
    await this.settled(path);
    await this.backend.open(path);
    return this.handle(path, this.generation.get(path) ?? 0);
  }

  async closeDatabase(path: string): Promise<void> {
    await this.settled(path);
    this.bump(path);
    await this.backend.close(path);
  }

  /** Deletes the file, closing its connection first. */
  async deleteDatabase(path: string): Promise<void> {
    await this.exclusive(path, (g) => g.remove());
  }

  async exportDatabase(path: string): Promise<Uint8Array> {
    await this.settled(path);
    return this.backend.exportBytes(path);
  }

  /**
   * Each file's presence and length, and the counts, in one request to the engine (once no
   * check or repair holds any of the files).
   */
  async survey(req: SurveyRequest): Promise<SurveyReply> {
    const paths = [...new Set([...req.files.map((f) => f.path), ...req.counts.map((c) => c.path)])];
    // No await while no file is held: a survey asked before a check takes its file goes first.
    // Loop: another holder may have taken a file while we waited for one.
    while (paths.some((p) => this.guards.has(p))) await Promise.all(paths.map((p) => this.guards.get(p)));
    return this.backend.survey(req);
  }

  /**
   * Runs fn while holding the file: opens and queries of this path wait until it ends.
   * Holders of the same path run one after another.
   */
  async exclusive<T>(path: string, fn: (guard: FileGuard) => Promise<T>): Promise<T> {
    // No await between the last look and taking the file, so two holders never overlap.
    for (let g = this.guards.get(path); g; g = this.guards.get(path)) await g;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    this.guards.set(path, held);
    const guard: FileGuard = {
      exists: () => this.backend.exists(path),
      size: () => this.backend.size(path),
      close: async () => {
        this.bump(path);
        await this.backend.close(path);
      },
      remove: async () => {
        this.bump(path);
        await this.backend.remove(path);
      },
      importBytes: async (bytes, check) => {
        this.bump(path);
        await this.backend.importBytes(path, bytes, check);
      },
      importAsset: async (asset, check) => {
        if (this.backend.importAsset) {
          this.bump(path);
          await this.backend.importAsset(path, asset, check);
          return;
        }
        if (!this.readAsset) throw new SqliteError(`no reader for the asset ${asset}`, 'io');
        const bytes = await this.readAsset(asset);
        this.bump(path);
        await this.backend.importBytes(path, bytes, check);
      },
    };
    try {
      return await fn(guard);
    } finally {
      this.guards.delete(path);
      release();
    }
  }

  private bump(path: string) {
    this.generation.set(path, (this.generation.get(path) ?? 0) + 1);
  }

  private handle(path: string, gen: number): SqliteDatabase {
    const client = this;
    const live = async () => {
      await client.settled(path);
      if ((client.generation.get(path) ?? 0) !== gen) {
        throw new SqliteError(`database ${path} is closed`, 'closed');
      }
    };
    const db: SqliteDatabase = {
      path,
      get isOpen() {
        return (client.generation.get(path) ?? 0) === gen;
      },
      async rawQuery(sql, params) {
        await live();
        return client.backend.query(path, sql, params);
      },
      async execute(sql, params) {
        await live();
        return client.backend.execute(path, sql, params);
      },
      async query(table, opts = {}) {
        let sql = `SELECT * FROM ${ident(table)}`;
        if (opts.where) sql += ` WHERE ${opts.where}`;
        if (opts.orderBy) sql += ` ORDER BY ${opts.orderBy}`;
        if (opts.limit !== undefined) sql += ` LIMIT ${Math.max(0, Math.floor(opts.limit))}`;
        return db.rawQuery(sql, opts.whereArgs);
      },
      async insert(table, values, conflict) {
        const op = insertSql(table, values, conflict);
        return (await db.execute(op.sql, op.params)).lastInsertRowId;
      },
      async update(table, values, where, whereArgs) {
        const op = updateSql(table, values, where, whereArgs);
        return (await db.execute(op.sql, op.params)).changes;
      },
      async delete(table, where, whereArgs) {
        const sql = `DELETE FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`;
        return (await db.execute(sql, whereArgs)).changes;
      },
      async batch(ops) {
        await live();
        return client.backend.batch(path, ops);
      },
      async batchEach(ops) {
        await live();
        return client.backend.batchEach(path, ops);
      },
      async close() {
        await client.closeDatabase(path);
      },
    };
    return db;
  }
}

const ALWAYS_DURABLE: StorageWatch = {
  status: { kind: 'durable' },
  onChange: () => () => undefined,
};

class StatusCell implements StorageWatch {
  status: StorageStatus = { kind: 'starting' };
  private readonly listeners = new Set<(s: StorageStatus) => void>();

  set(status: StorageStatus): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }

  onChange(listener: (s: StorageStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** What the backend needs of a worker (tests give their own). */
export interface WorkerPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/**
 * Talks to the database worker. A worker that cannot start (its script or the
 * engine does not load, or the files are held by another tab) fails every call
 * made before and after with a clear error instead of leaving it waiting.
 */
export class WorkerBackend implements SqliteBackend {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private failure: SqliteError | null = null;
  private worker: WorkerPort | null = null;
  readonly storage = new StatusCell();

  constructor(start: () => WorkerPort) {
    let worker: WorkerPort;
    try {
      worker = start();
    } catch (e) {
      this.fail(`the database worker did not start: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.worker = worker;
    worker.onmessage = (e: MessageEvent<WorkerMessage>) => {
      const msg = e.data;
      if ('status' in msg) {
        const { status } = msg;
        if (status.kind === 'held') this.fail(`the database files are held by another tab of the app (${status.reason})`, status);
        else if (status.kind === 'failed') this.fail(`the database storage did not open (${status.reason})`, status);
        else this.storage.set(status);
        return;
      }
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(new SqliteError(msg.error.message, msg.error.code));
    };
    worker.onerror = (e) => {
      // An error event of the worker itself: its script did not load or it broke.
      e.preventDefault?.();
      const detail = e.message || 'its script could not be loaded';
      this.fail(`the database worker failed: ${detail}`);
    };
  }

  private fail(message: string, status?: StorageStatus): void {
    if (this.failure) return;
    this.failure = new SqliteError(message, 'unavailable');
    for (const p of this.pending.values()) p.reject(this.failure);
    this.pending.clear();
    // nothing more is asked of it
    this.worker?.terminate();
    this.worker = null;
    this.storage.set(status ?? { kind: 'failed', reason: message });
  }

  private call<T>(req: WithoutId<WorkerRequest>, transfer: Transferable[] = []): Promise<T> {
    if (this.failure || !this.worker) return Promise.reject(this.failure);
    const worker = this.worker;
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        worker.postMessage({ ...req, id }, transfer);
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }
  exists(path: string) {
    return this.call<boolean>({ op: 'exists', path });
  }
  size(path: string) {
    return this.call<number>({ op: 'size', path });
  }
  open(path: string) {
    return this.call<void>({ op: 'open', path });
  }
  isOpen(path: string) {
    return this.call<boolean>({ op: 'isOpen', path });
  }
  close(path: string) {
    return this.call<void>({ op: 'close', path });
  }
  remove(path: string) {
    return this.call<void>({ op: 'remove', path });
  }
  importBytes(path: string, bytes: Uint8Array, check?: ImageCheck) {
    // The caller keeps its copy; the worker gets its own.
    const copy = bytes.slice();
    return this.call<void>({ op: 'importBytes', path, bytes: copy, check }, [copy.buffer]);
  }
  importAsset(path: string, asset: string, check?: ImageCheck) {
    return this.call<void>({ op: 'importAsset', path, url: assetUrl(asset), check });
  }
  survey(req: SurveyRequest) {
    return this.call<SurveyReply>({ op: 'survey', survey: withAssetUrls(req) });
  }
  exportBytes(path: string) {
    return this.call<Uint8Array>({ op: 'exportBytes', path });
  }
  list() {
    return this.call<string[]>({ op: 'list' });
  }
  query(path: string, sql: string, params?: SqlParams) {
    return this.call<Row[]>({ op: 'query', path, sql, params });
  }
  execute(path: string, sql: string, params?: SqlParams) {
    return this.call<ExecResult>({ op: 'execute', path, sql, params });
  }
  batch(path: string, ops: readonly BatchOp[]) {
    return this.call<ExecResult[]>({ op: 'batch', path, ops });
  }
  batchEach(path: string, ops: readonly BatchOp[]) {
    return this.call<BatchItemResult[]>({ op: 'batchEach', path, ops });
  }
}

/** The address the worker fetches an asset of the app ("assets/...") from. */
function assetUrl(asset: string): string {
  return new URL(asset, document.baseURI).href;
}

function withAssetUrls(req: SurveyRequest): SurveyRequest {
  return { ...req, files: req.files.map((f) => (f.asset === undefined ? f : { ...f, asset: assetUrl(f.asset) })) };
}

/** Where the page's own start (a script of index.html, written by the build) leaves the worker it started. */
const STARTED_WORKER_GLOBAL = '__tovarinDatabaseWorker';

/** The database worker the page started before the entry script ran, taken over once; none in the dev server. */
function takeStartedWorker(): { worker: Worker; queued: Event[] } | null {
  const g = globalThis as Record<string, unknown>;
  const started = g[STARTED_WORKER_GLOBAL] as { worker?: unknown; queued?: unknown } | undefined;
  delete g[STARTED_WORKER_GLOBAL];
  if (!started || !(started.worker instanceof Worker) || !Array.isArray(started.queued)) return null;
  return { worker: started.worker, queued: started.queued as Event[] };
}

/** The id of the survey sent with the worker's start; the backend's own requests count from 1. */
const EARLY_SURVEY_ID = 0;

export interface StartedWorker {
  /** hands the worker to the app's backend, with what it said before the backend listened */
  port: () => WorkerPort;
  /** the answer to the survey sent with the start (none when none was sent) */
  survey: Promise<SurveyReply> | null;
}

/**
 * Starts the database worker; it opens its storage pool at once, before any request. With a
 * survey, the survey is its first request, sent before anything else can touch the files.
 * What it says before the app's backend listens (its storage status, a failure to load) is
 * kept and handed over, so nothing it reports early is lost.
 */
export function startDatabaseWorker(survey?: SurveyRequest): StartedWorker {
  const started = takeStartedWorker();
  let worker: Worker;
  try {
    worker = started?.worker ?? new Worker(new URL('./worker/sqlite.worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    return {
      port: () => {
        throw e;
      },
      survey: survey ? Promise.reject(e) : null,
    };
  }
  // what the worker said before this script ran (the page's own start keeps it)
  const early: { kind: 'message' | 'error'; event: Event }[] = (started?.queued ?? []).map((event) => ({
    kind: event.type === 'error' ? 'error' : 'message',
    event,
  }));
  const spoke = early.some((q) => q.kind === 'message');
  if (spoke) markMoment(WORKER_REPLY_MARK);
  let answer: { resolve: (r: SurveyReply) => void; reject: (e: unknown) => void } | null = null;
  const surveyed = survey
    ? new Promise<SurveyReply>((resolve, reject) => {
        answer = { resolve, reject };
        worker.postMessage({ id: EARLY_SURVEY_ID, op: 'survey', survey: withAssetUrls(survey) } satisfies WorkerRequest);
      })
    : null;
  // (the backend's handlers run after it; a failure is reported to it as well)
  surveyed?.catch(() => undefined);
  if (!spoke) worker.addEventListener('message', () => markMoment(WORKER_REPLY_MARK), { once: true });
  worker.addEventListener('message', (e: MessageEvent<WorkerMessage>) => {
    const msg = e.data;
    // (a worker whose storage does not open answers the survey with the failure)
    if (!answer || 'status' in msg || msg.id !== EARLY_SURVEY_ID) return;
    if (msg.ok) answer.resolve(msg.result as SurveyReply);
    else answer.reject(new SqliteError(msg.error.message, msg.error.code));
    answer = null;
  });
  const failed = () => answer?.reject(new SqliteError('the database worker failed', 'unavailable'));
  worker.addEventListener('error', failed);
  if (early.some((q) => q.kind === 'error')) failed();
  worker.onmessage = (e) => {
    if ((e.data as { id?: unknown }).id !== EARLY_SURVEY_ID) early.push({ kind: 'message', event: e });
  };
  worker.onerror = (e) => {
    e.preventDefault();
    early.push({ kind: 'error', event: e });
  };
  const port = (): WorkerPort => {
    let onmessage: WorkerPort['onmessage'] = null;
    let onerror: WorkerPort['onerror'] = null;
    const replay = () => {
      if (!onmessage || !onerror) return;
      const queued = early.splice(0);
      worker.onmessage = onmessage;
      worker.onerror = onerror;
      for (const q of queued) {
        if (q.kind === 'message') onmessage(q.event as MessageEvent);
        else onerror(q.event as ErrorEvent);
      }
    };
    return {
      postMessage: (m, t) => worker.postMessage(m, t),
      terminate: () => {
        worker.terminate();
        // (a worker stopped because its storage is out of reach never answers the survey)
        answer?.reject(new SqliteError('the database worker was stopped', 'unavailable'));
        answer = null;
      },
      get onmessage() {
        return onmessage;
      },
      set onmessage(fn) {
        onmessage = fn;
        replay();
      },
      get onerror() {
        return onerror;
      },
      set onerror(fn) {
        onerror = fn;
        replay();
      },
    };
  };
  return { port, survey: surveyed };
}

export function createBrowserSqlite(start: () => WorkerPort = startDatabaseWorker().port): SqliteClient {
  return new SqliteClient(new WorkerBackend(start), BROWSER_DATABASES_FOLDER);
}
