/// <reference lib="webworker" />
// The one worker that owns the app's SQLite files. They live in the origin-private
// file system through the opfs-sahpool VFS, which needs no special HTTP headers.
import init, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { fetchAssetBytes } from '../asset-fetch';
import { SqliteEngine, memoryStore, type DbFileStore } from '../sqlite-engine';
import { SqliteError, type WorkerReply, type WorkerRequest } from '../sqlite-types';

declare const self: DedicatedWorkerGlobalScope;

function poolStore(pool: SAHPoolUtil): DbFileStore {
  const names = () => pool.getFileNames();
  return {
    async exists(path) {
      return names().includes(path);
    },
    async storedSize() {
      return null;
    },
    async openDb(path): Promise<Database> {
      // "w" opens an existing file for writing and never creates a missing one.
      const PoolDb = pool.OpfsSAHPoolDb as unknown as new (filename: string, flags: string) => Database;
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

const ready: Promise<SqliteEngine> = (async () => {
  const sqlite3 = await init();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tovarin-pool', initialCapacity: 16 });
    // Three databases with their journals, plus room for temporary files.
    await pool.reserveMinimumCapacity?.(16);
    return new SqliteEngine(sqlite3, poolStore(pool));
  } catch (e) {
    // No durable storage here (an old web view, a private window): work from memory.
    console.warn('database storage unavailable, databases are kept in memory:', e);
    return new SqliteEngine(sqlite3, memoryStore(sqlite3));
  }
})();

/** Assets asked for, fetched from the moment their request arrives (before the ones ahead of it are done). */
const fetching = new Map<number, Promise<Uint8Array>>();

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
      return engine.importBytes(req.path, req.bytes);
    case 'importAsset': {
      const bytes = fetching.get(req.id)!;
      fetching.delete(req.id);
      return engine.importBytes(req.path, await bytes);
    }
    case 'query':
      return engine.query(req.path, req.sql, req.params);
    case 'execute':
      return engine.execute(req.path, req.sql, req.params);
    case 'batch':
      return engine.batch(req.path, req.ops);
  }
}

// Requests are handled strictly one after another, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  if (req.op === 'importAsset') {
    const bytes = fetchAssetBytes(req.url);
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
