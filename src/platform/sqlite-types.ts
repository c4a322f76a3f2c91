// Types shared by the database worker, the in-process engine used in Node and the
// page-side client. Nothing here touches a browser or Node API.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

export interface BatchOp {
  sql: string;
  params?: SqlParams;
}

export interface ExecResult {
  /** rows changed by the statement */
  changes: number;
  /** rowid of the last inserted row (0 when none) */
  lastInsertRowId: number;
}

/** What became of one op of a batch whose ops stand each on its own. */
export type BatchItemResult = ({ ok: true } & ExecResult) | { ok: false; error: string };

/** Operations of the storage engine, addressed by database path. */
export interface SqliteBackend {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; 0 when the file does not exist. */
  size(path: string): Promise<number>;
  /** Opens (or reuses) the one connection for the path. Fails when the file is missing. */
  open(path: string): Promise<void>;
  isOpen(path: string): Promise<boolean>;
  close(path: string): Promise<void>;
  /** Closes any connection and removes the file; no error when it is missing. */
  remove(path: string): Promise<void>;
  /**
   * Replaces the file with the given bytes, whole or not at all. With a check the
   * image must also pass it before it is stored under the path.
   */
  importBytes(path: string, bytes: Uint8Array, check?: ImageCheck): Promise<void>;
  /**
   * Replaces the file with an asset of the app that the backend reads itself (the worker
   * fetches it, so the bytes never pass through the page); with a check as importBytes.
   */
  importAsset?(path: string, asset: string, check?: ImageCheck): Promise<void>;
  query(path: string, sql: string, params?: SqlParams): Promise<Row[]>;
  execute(path: string, sql: string, params?: SqlParams): Promise<ExecResult>;
  /** Runs the statements in one transaction; rolls back and rethrows on the first failure. */
  batch(path: string, ops: readonly BatchOp[]): Promise<ExecResult[]>;
  /**
   * Runs the statements in one transaction, each behind its own savepoint: a statement that
   * fails is undone alone and reported, the others are committed together. Fails whole (and
   * writes nothing) only when the failure ended the transaction, or the commit fails.
   */
  batchEach(path: string, ops: readonly BatchOp[]): Promise<BatchItemResult[]>;
  /** Bytes of the stored file (for sizing and checks). */
  exportBytes(path: string): Promise<Uint8Array>;
  /** Several files' presence and length, and a few counts over them, in one request. */
  survey(req: SurveyRequest): Promise<SurveyReply>;
  list(): Promise<string[]>;
  /** Where the files are kept; absent for a backend that is always durable. */
  readonly storage?: StorageWatch;
}

/**
 * Whether a file of this length is a broken copy: more than 0 and fewer than `minBytes`
 * bytes. A file of 0 bytes is not.
 */
export function isBrokenCopy(length: number, minBytes: number): boolean {
  return length > 0 && length < minBytes;
}

/**
 * What a start asks of the database engine in one request: whether each file is there
 * and how long it is, and single-value queries over files that are there and whole.
 */
export interface SurveyRequest {
  /** the files looked at, each with the asset it is copied from when it is missing or a broken copy */
  files: readonly { path: string; asset?: string }[];
  /** the length below which a file is a broken copy (isBrokenCopy) */
  minBytes: number;
  /**
   * Queries answered by the first value of their first row, in order. They run only when
   * every file they read is there and not a broken copy; the first that fails ends them.
   */
  counts: readonly { path: string; sql: string }[];
}

export type FileSeen = { exists: boolean; size: number } | { error: { message: string; code: SqliteErrorCode } };

export interface SurveyReply {
  /** one for each of the request's files, in order */
  files: FileSeen[];
  /** null where a counted file is missing or a broken copy: nothing was counted */
  counts: { ok: true; values: SqlValue[] } | { ok: false; at: number; error: { message: string; code: SqliteErrorCode } } | null;
}

/** What a database image must hold before it is stored (the tables its pages read). */
export interface ImageCheck {
  tables: readonly string[];
}

/**
 * Where the database files are kept:
 * - `starting`: not known yet (the storage is being opened)
 * - `durable`: in the device's storage, kept between starts
 * - `memory`: this browser has no durable storage; the files last while the app runs
 * - `held`: another tab or window of the app holds the files; nothing can be read or written here
 * - `failed`: the database engine could not start
 */
export type StorageStatus =
  { kind: 'starting' } | { kind: 'durable' } | { kind: 'memory'; reason: string } | { kind: 'held'; reason: string } | { kind: 'failed'; reason: string };

export interface StorageWatch {
  readonly status: StorageStatus;
  /** Calls back on every change of the status; answers the function that stops it. */
  onChange(listener: (status: StorageStatus) => void): () => void;
}

export type SqliteErrorCode =
  | 'not_found'
  | 'closed'
  | 'corrupt'
  | 'sql'
  | 'io'
  | 'invalid'
  /** the storage is held by another tab, or the engine did not start */
  | 'unavailable';

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: SqliteErrorCode = 'sql',
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Request and reply of the worker's message protocol. */
export type WorkerRequest =
  | { id: number; op: 'exists' | 'size' | 'open' | 'isOpen' | 'close' | 'remove' | 'exportBytes'; path: string }
  | { id: number; op: 'list' }
  | { id: number; op: 'importBytes'; path: string; bytes: Uint8Array; check?: ImageCheck }
  | { id: number; op: 'importAsset'; path: string; url: string; check?: ImageCheck }
  | { id: number; op: 'query' | 'execute'; path: string; sql: string; params?: SqlParams }
  | { id: number; op: 'batch' | 'batchEach'; path: string; ops: readonly BatchOp[] }
  | { id: number; op: 'survey'; survey: SurveyRequest };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: { message: string; code: SqliteErrorCode } };

/** Sent by the worker once it knows where the files are kept (and before any reply). */
export interface WorkerStatusMessage {
  status: Exclude<StorageStatus, { kind: 'starting' }>;
}

export type WorkerMessage = WorkerReply | WorkerStatusMessage;
