/// <reference lib="webworker" />
// The one worker that owns the app's SQLite files. They live in the origin-private
// file system through the opfs-sahpool VFS, which needs no special HTTP headers.
// Before its first reply the worker tells the page where the files are kept.
import init, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { fetchAssetBytes } from '../asset-fetch';
import { SqliteEngine, fileLength, memoryStore, type DbFileStore } from '../sqlite-engine';
import { openStorage } from '../sqlite-storage';
import {
  SqliteError,
  isBrokenCopy,
  type SurveyRequest,
  type SurveyReply,
  type WorkerReply,
  type WorkerRequest,
  type WorkerStatusMessage,
} from '../sqlite-types';

declare const self: DedicatedWorkerGlobalScope;

function poolStore(sqlite3: Sqlite3Static, pool: SAHPoolUtil): DbFileStore {
  const names = () => pool.getFileNames();
  // "w" opens an existing file for writing and never creates a missing one.
  const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database;
  return {
    async exists(path) {
      return names().includes(path);
    },
    async storedSize(path, open) {
      if (open) return fileLength(sqlite3, open);
      // The pool's files have opaque names: measure through a short-lived
      // connection, which reads nothing of the file by opening it.
      const probe = new PoolDb(path, 'w');
      try {
        return fileLength(sqlite3, probe);
      } finally {
        probe.close();
      }
    },
    async openDb(path): Promise<Database> {
      return new PoolDb(path, 'w');
    },
    async remove(path) {
      if (names().includes(path)) pool.unlink(path);
    },
    async importBytes(path, bytes) {
      // Free the old slot first: the pool writes the new image into an unused
      // slot and gives it the name only when every byte is in place, so a failed
      // write leaves no file behind rather than half a file.
      if (names().includes(path)) pool.unlink(path);
      try {
        await pool.importDb(path, bytes);
      } catch (e) {
        if (names().includes(path)) pool.unlink(path);
        throw new SqliteError(`import failed: ${e instanceof Error ? e.message : String(e)}`, 'io');
      }
    },
    async exportBytes(path) {
      return pool.exportFile(path);
    },
    async list() {
      return names();
    },
  };
}

/** Whether this browser lets a file of the origin-private file system be opened for sync access. */
async function durableStorageMissing(): Promise<string | null> {
  const storage = (navigator as { storage?: { getDirectory?: unknown } }).storage;
  if (
    typeof storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    return 'no origin-private file system';
  }
  const dir = await navigator.storage.getDirectory();
  const name = `.tovarin-probe-${Math.random().toString(36).slice(2)}`;
  try {
    const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
    handle.close();
    return null;
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  } finally {
    await dir.removeEntry(name).catch(() => undefined);
  }
}

function post(status: WorkerStatusMessage['status']): void {
  self.postMessage({ status } satisfies WorkerStatusMessage);
}

const ready: Promise<SqliteEngine> = (async () => {
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await init();
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    post({ kind: 'failed', reason });
    throw new SqliteError(`the database engine did not start: ${reason}`, 'unavailable');
  }
  const outcome = await openStorage({
    durableStorageMissing,
    openPool: async () => {
      const options = {
        name: 'tovarin-pool',
        initialCapacity: 16,
        // A failed try (the files held by another tab) must leave the files alone,
        // and the next try must really try again instead of answering the cached failure.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        // the failed tries are reported by the outcome, not one by one on the console
        verbosity: 0,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // Three databases with their journals, plus room for temporary files.
      await pool.reserveMinimumCapacity?.(16);
      return pool;
    },
  });
  post(outcome.status);
  switch (outcome.status.kind) {
    case 'durable':
      return new SqliteEngine(sqlite3, poolStore(sqlite3, (outcome as { pool: SAHPoolUtil }).pool));
    case 'memory':
      // no durable storage in this browser: the files last while the app runs
      console.warn('no durable storage, databases are kept in memory:', outcome.status.reason);
      return new SqliteEngine(sqlite3, memoryStore(sqlite3));
    case 'held':
      throw new SqliteError(`the database files are held by another tab of the app: ${outcome.status.reason}`, 'unavailable');
    case 'failed':
      throw new SqliteError(`the database storage did not open: ${outcome.status.reason}`, 'unavailable');
  }
})();
// (each request reports the failure in its own reply)
ready.catch(() => undefined);

/** Assets asked for, fetched from the moment their request arrives (before the ones ahead of it are done). */
const fetching = new Map<number, Promise<Uint8Array>>();
/** Assets of the files a survey found missing or broken, fetched at once for the copies that follow, by address. */
const fetchedAhead = new Map<string, Promise<Uint8Array>>();

async function survey(engine: SqliteEngine, req: SurveyRequest): Promise<SurveyReply> {
  const reply = await engine.survey(req);
  req.files.forEach((f, i) => {
    const seen = reply.files[i]!;
    if (!f.asset || !('exists' in seen) || (seen.exists && !isBrokenCopy(seen.size, req.minBytes))) return;
    const bytes = fetchAssetBytes(f.asset);
    bytes.catch(() => undefined); // the copy that takes it reports the failure
    fetchedAhead.set(f.asset, bytes);
  });
  return reply;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  const engine = await ready;
  switch (req.op) {
    case 'exists':
      return engine.exists(req.path);
    case 'size':
      return engine.size(req.path);
    case 'open':
      return engine.open(req.path);
    case 'isOpen':
      return engine.isOpen(req.path);
    case 'close':
      return engine.close(req.path);
    case 'remove':
      return engine.remove(req.path);
    case 'exportBytes':
      return engine.exportBytes(req.path);
    case 'list':
      return engine.list();
    case 'importBytes':
      return engine.importBytes(req.path, req.bytes, req.check);
    case 'importAsset': {
      const bytes = fetching.get(req.id)!;
      fetching.delete(req.id);
      return engine.importBytes(req.path, await bytes, req.check);
    }
    case 'query':
      return engine.query(req.path, req.sql, req.params);
    case 'execute':
      return engine.execute(req.path, req.sql, req.params);
    case 'batch':
      return engine.batch(req.path, req.ops);
    case 'batchEach':
      return engine.batchEach(req.path, req.ops);
    case 'survey':
      return survey(engine, req.survey);
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (req.op === 'importAsset') {
    const bytes = fetchedAhead.get(req.url) ?? fetchAssetBytes(req.url);
    fetchedAhead.delete(req.url);
    bytes.catch(() => undefined); // the failure is answered when the request's turn comes
    fetching.set(req.id, bytes);
  }
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: req.id, ok: true, result: await handle(req) };
    } catch (e) {
      const err = e instanceof SqliteError ? e : new SqliteError(e instanceof Error ? e.message : String(e), 'io');
      reply = { id: req.id, ok: false, error: { message: err.message, code: err.code } };
    }
    const transfer = reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer as ArrayBuffer] : [];
    self.postMessage(reply, transfer);
  });
};
