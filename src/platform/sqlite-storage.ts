// How the database worker finds its storage. The pool of durable files can be held
// by one tab at a time: while another tab of the app (or the page that a reload is
// replacing) still holds it, opening fails. Only a pool that does not open at once
// is looked into: files in memory are used only where the browser has no durable
// storage at all, and otherwise the opening is tried again for a few seconds before
// the worker decides.
import type { StorageStatus } from './sqlite-types';

export interface StorageOpeners<P> {
  /** Answers null when the browser gives durable storage, else why it does not. */
  durableStorageMissing(): Promise<string | null>;
  /** Opens the pool of durable files; fails while another tab holds them. */
  openPool(): Promise<P>;
}

export interface RetryOptions {
  /** how long a held pool is waited for before the worker gives up (ms) */
  waitMs?: number;
  /** pause between two tries (ms) */
  stepMs?: number;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

export const POOL_WAIT_MS = 6000;
export const POOL_STEP_MS = 150;

export type StorageOutcome<P> = { status: { kind: 'durable' }; pool: P } | { status: Extract<StorageStatus, { kind: 'memory' | 'held' | 'failed' }> };

function text(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** The error a file system gives when another tab has the file open for sync access. */
export function isHeldElsewhere(e: unknown): boolean {
  const name = e instanceof Error || (typeof e === 'object' && e !== null) ? (e as { name?: unknown }).name : undefined;
  if (name === 'NoModificationAllowedError') return true;
  return /another open Access Handle|Access Handles cannot be created/i.test(text(e));
}

export async function openStorage<P>(openers: StorageOpeners<P>, opts: RetryOptions = {}): Promise<StorageOutcome<P>> {
  const waitMs = opts.waitMs ?? POOL_WAIT_MS;
  const stepMs = opts.stepMs ?? POOL_STEP_MS;
  const sleep = opts.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const now = opts.now ?? (() => Date.now());

  // The pool is tried at once: where it opens, the storage is durable and needs no probe.
  let last: unknown;
  try {
    return { status: { kind: 'durable' }, pool: await openers.openPool() };
  } catch (e) {
    last = e;
  }
  let missing: string | null;
  try {
    missing = await openers.durableStorageMissing();
  } catch (e) {
    missing = text(e);
  }
  if (missing !== null) return { status: { kind: 'memory', reason: missing } };

  const start = now();
  while (now() - start < waitMs) {
    await sleep(stepMs);
    try {
      return { status: { kind: 'durable' }, pool: await openers.openPool() };
    } catch (e) {
      last = e;
    }
  }
  return isHeldElsewhere(last) ? { status: { kind: 'held', reason: text(last) } } : { status: { kind: 'failed', reason: text(last) } };
}
