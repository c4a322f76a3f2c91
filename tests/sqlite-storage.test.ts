// Where the browser build keeps its databases: the pool held by another tab is
// waited for and then reported, memory only where there is no durable storage;
// and a database worker that does not start fails every call instead of leaving
// it waiting.
import { describe, expect, it } from 'vitest';
import { SqliteClient, WorkerBackend, type StorageStatus, type WorkerPort } from '../src/platform/sqlite';
import { openStorage, POOL_WAIT_MS } from '../src/platform/sqlite-storage';
import type { WorkerMessage } from '../src/platform/sqlite-types';

const held = () => Object.assign(new Error('Access Handles cannot be created if there is another open Access Handle or Writable stream associated with the same file.'), { name: 'NoModificationAllowedError' });

/** A clock that moves only when the opener sleeps. */
function fakeClock() {
  let t = 0;
  return { now: () => t, sleep: async (ms: number) => void (t += ms) };
}

describe('opening the storage', () => {
  type Opening = { why: string; missing: string | null; pool: (attempt: number, t: number) => 'ok' | Error; kind: StorageStatus['kind']; tries?: number; probes?: number };
  it.each<Opening>([
    // the storage is looked into only when the pool does not open at once
    { why: 'a pool that is free at once', missing: null, pool: () => 'ok', kind: 'durable', tries: 1, probes: 0 },
    // the page that a reload replaces lets go of the files a moment later
    { why: 'a pool that another page lets go of after 2 s', missing: null, pool: (_n, t) => (t < 2000 ? held() : 'ok'), kind: 'durable', probes: 1 },
    { why: 'a pool that another tab keeps', missing: null, pool: () => held(), kind: 'held' },
    { why: 'a pool that fails for another reason', missing: null, pool: () => new Error('quota exceeded'), kind: 'failed' },
    { why: 'a browser without durable storage', missing: 'no OPFS', pool: () => new Error('no OPFS'), kind: 'memory', tries: 1, probes: 1 },
  ])('$why: $kind', async ({ missing, pool, kind, tries, probes }) => {
    const clock = fakeClock();
    let attempts = 0;
    let looked = 0;
    const outcome = await openStorage(
      {
        durableStorageMissing: async () => {
          looked++;
          return missing;
        },
        openPool: async () => {
          const r = pool(attempts++, clock.now());
          if (r instanceof Error) throw r;
          return 'the pool';
        },
      },
      clock,
    );
    expect(outcome.status.kind).toBe(kind);
    if (kind === 'durable') expect((outcome as { pool: string }).pool).toBe('the pool');
    if (tries !== undefined) expect(attempts).toBe(tries);
    if (probes !== undefined) expect(looked).toBe(probes);
    // a pool that never opens is tried for the whole wait, and not longer
    if (kind === 'held' || kind === 'failed') expect(clock.now()).toBeGreaterThanOrEqual(POOL_WAIT_MS);
    if (kind === 'held' || kind === 'failed') expect(clock.now()).toBeLessThan(POOL_WAIT_MS + 1000);
  });
});

/** A stand-in for the database worker: records what it is sent, and is told what to do. */
class FakeWorker implements WorkerPort {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  sent: unknown[] = [];
  terminated = false;
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  say(msg: WorkerMessage) {
    this.onmessage?.({ data: msg } as MessageEvent);
  }
  /** what a browser does when the worker's script does not load */
  breakDown(message = '') {
    this.onerror?.({ message, preventDefault: () => undefined } as unknown as ErrorEvent);
  }
}

describe('a database worker that does not start', () => {
  it.each<{ why: string; start: (w: FakeWorker) => void; error: RegExp; kind: StorageStatus['kind'] }>([
    { why: 'its script does not load', start: (w) => w.breakDown(), error: /database worker failed: its script could not be loaded/, kind: 'failed' },
    { why: 'its engine does not load', start: (w) => w.say({ status: { kind: 'failed', reason: 'wasm unavailable' } }), error: /did not open \(wasm unavailable\)/, kind: 'failed' },
    { why: 'another tab holds the files', start: (w) => w.say({ status: { kind: 'held', reason: 'NoModificationAllowedError' } }), error: /held by another tab/, kind: 'held' },
  ])('when $why, fails the calls waiting and every later one', async ({ start, error, kind }) => {
    const w = new FakeWorker();
    const client = new SqliteClient(new WorkerBackend(() => w), '/databases');
    const statuses: string[] = [];
    client.storage.onChange((s) => statuses.push(s.kind));
    expect(client.storage.status.kind).toBe('starting');

    const waiting = [client.databaseExists('/databases/quran8.db'), client.databaseSize('/databases/database8.sqlite')];
    await new Promise((r) => setTimeout(r, 0));
    expect(w.sent).toHaveLength(2);
    start(w);
    for (const call of waiting) await expect(call).rejects.toThrow(error);
    await expect(client.openDatabase('/databases/quran8.db')).rejects.toMatchObject({ code: 'unavailable' });
    await expect(client.exclusive('/databases/quran8.db', (g) => g.remove())).rejects.toThrow(error);
    expect(client.storage.status.kind).toBe(kind);
    expect(statuses).toEqual([kind]);
    expect(w.terminated).toBe(true);
    // nothing more was handed to the worker after it failed
    expect(w.sent).toHaveLength(2);
  });

  it('fails every call when the worker cannot even be made', async () => {
    const client = new SqliteClient(
      new WorkerBackend(() => {
        throw new Error('SecurityError: the script is refused');
      }),
      '/databases',
    );
    await expect(client.databaseExists('/databases/quran8.db')).rejects.toThrow(/did not start: SecurityError/);
    expect(client.storage.status.kind).toBe('failed');
  });

  it('a worker that starts answers the calls made while it started', async () => {
    const w = new FakeWorker();
    const client = new SqliteClient(new WorkerBackend(() => w), '/databases');
    const exists = client.databaseExists('/databases/quran8.db');
    await new Promise((r) => setTimeout(r, 0));
    w.say({ status: { kind: 'durable' } });
    w.say({ id: (w.sent[0] as { id: number }).id, ok: true, result: true });
    expect(await exists).toBe(true);
    expect(client.storage.status.kind).toBe('durable');
  });
});
