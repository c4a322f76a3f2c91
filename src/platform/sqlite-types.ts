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
  /** Replaces the file with the given bytes, whole or not at all. */
  importBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Replaces the file with an asset of the app that the backend reads itself
   * (the worker fetches it, so the bytes never pass through the page).
   */
  importAsset?(path: string, asset: string): Promise<void>;
  query(path: string, sql: string, params?: SqlParams): Promise<Row[]>;
  execute(path: string, sql: string, params?: SqlParams): Promise<ExecResult>;
  /** Runs the statements in one transaction; rolls back and rethrows on the first failure. */
  batch(path: string, ops: readonly BatchOp[]): Promise<ExecResult[]>;
  /** Bytes of the stored file (for sizing and checks). */
  exportBytes(path: string): Promise<Uint8Array>;
  list(): Promise<string[]>;
}

export type SqliteErrorCode =
  | 'not_found'
  | 'closed'
  | 'corrupt'
  | 'sql'
  | 'io'
  | 'invalid';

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
  | { id: number; op: 'importBytes'; path: string; bytes: Uint8Array }
  | { id: number; op: 'importAsset'; path: string; url: string }
  | { id: number; op: 'query' | 'execute'; path: string; sql: string; params?: SqlParams }
  | { id: number; op: 'batch'; path: string; ops: readonly BatchOp[] };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code: SqliteErrorCode } };
