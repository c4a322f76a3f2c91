// File downloads with progress and cancel. The bytes go to a sink of the files
// module chunk by chunk, so memory stays flat whatever the size, and nothing is
// visible at the target path until the whole reply is in: a failed, cut-short or
// cancelled download leaves no file behind, neither under its name nor under the
// temporary one.
//
// Each target path has at most one download at a time, its owner. Asking again for
// a path that is being downloaded gives the running download, so a page opened
// again shows its progress and can cancel it, and a second press never writes a
// second copy into the same file. The temporary files of running downloads are
// listed in a small journal; when the module starts (after a reload or a crash)
// the temporary files that it lists belong to downloads that no longer run and
// are removed.
import { partialPath, segments, type FileSink, type Files } from './files';

export type DownloadErrorKind = 'status' | 'network' | 'aborted' | 'incomplete' | 'storage';

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly kind: DownloadErrorKind,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export type ProgressListener = (received: number, total: number) => void;

export interface DownloadOptions {
  /** Called after every chunk; total is -1 when the server sent no length. */
  onProgress?: ProgressListener;
  /** Cancels the download: the call rejects with kind 'aborted' and leaves no file. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /** Only this status is taken (e.g. 200: a partial 206 reply is refused); default any 2xx. */
  requireStatus?: number;
}

/** How a download starts: its request headers, and the one status it takes (default any 2xx). */
export type StartOptions = Pick<DownloadOptions, 'headers' | 'requireStatus'>;

export interface DownloadResult {
  path: string;
  bytes: number;
  /** the length the server announced; -1 when it sent none */
  total: number;
}

/** One running (or just ended) download into one target path. */
export interface DownloadTask {
  readonly url: string;
  /** the target path, in its plain form ('/a/b/c.mp3') */
  readonly path: string;
  /** bytes written so far */
  readonly received: number;
  /** the announced length; -1 while unknown or when the server sent none */
  readonly total: number;
  /** false once the download has ended, whole or not */
  readonly running: boolean;
  /** Resolves once the file is whole at its path; rejects with a DownloadError. */
  readonly done: Promise<DownloadResult>;
  /** Calls the listener after every chunk until the returned function is called. */
  watch(listener: ProgressListener): () => void;
  /** Ends the download as 'aborted', its temporary file removed. */
  cancel(): void;
}

export interface Downloads {
  /** GET of url saved at path (parents are created); resolves once the file is whole at path. */
  download(url: string, path: string, opts?: DownloadOptions): Promise<DownloadResult>;
  /** The download into path: the one already running, or a new one of url. */
  start(url: string, path: string, opts?: StartOptions): DownloadTask;
  /** The download running into path, if any. */
  running(path: string): DownloadTask | undefined;
  /** Resolves once the temporary files left by an earlier run have been removed. */
  readonly ready: Promise<void>;
}

type FetchFn = typeof fetch;

/** Length of the body as sent, when the reply tells it (not for compressed replies, whose length is of the packed bytes). */
function announcedLength(res: Response): number {
  const enc = res.headers.get('content-encoding');
  if (enc && enc !== 'identity') return -1;
  const raw = res.headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return -1;
  return Number(raw);
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The plain form of a target path; throws for a path that leaves its folder or names no file. */
export function targetKey(path: string): string {
  const parts = segments(path);
  if (!parts.length || /\/\s*$/.test(path)) throw new Error(`not a file path: ${path}`);
  return '/' + parts.join('/');
}

class Task implements DownloadTask {
  received = 0;
  total = -1;
  running = true;
  done!: Promise<DownloadResult>;
  readonly ctl = new AbortController();
  private readonly listeners = new Set<ProgressListener>();

  constructor(
    readonly url: string,
    readonly path: string,
  ) {}

  watch(listener: ProgressListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  cancel(): void {
    if (this.running) this.ctl.abort();
  }

  report(): void {
    for (const l of [...this.listeners]) {
      try {
        l(this.received, this.total);
      } catch {
        // a watcher's failure is its own business
      }
    }
  }
}

/** Bytes gathered before each write to storage; one such buffer is all a download holds. */
export const WRITE_CHUNK = 512 * 1024;

/** Name of the journal of running downloads, in the temporary folder. */
export const JOURNAL_NAME = 'downloads-running.json';

export class FetchDownloads implements Downloads {
  private readonly tasks = new Map<string, Task>();
  /** Temporary files of the downloads running now. */
  private readonly journal = new Set<string>();
  private journalWrites: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(
    private readonly files: Files,
    private readonly fetchFn: FetchFn = (...a) => fetch(...a),
  ) {
    this.ready = this.removeLeftovers();
  }

  private async journalPath(): Promise<string> {
    return `${(await this.files.temporaryDir()).replace(/\/+$/, '')}/${JOURNAL_NAME}`;
  }

  /** Removes the temporary files that the journal of an earlier run names. Never fails. */
  private async removeLeftovers(): Promise<void> {
    try {
      const path = await this.journalPath();
      if (!(await this.files.exists(path))) return;
      let listed: unknown = [];
      try {
        listed = JSON.parse(await this.files.readText(path));
      } catch {
        // a damaged journal names nothing
      }
      for (const p of Array.isArray(listed) ? listed : []) {
        if (typeof p !== 'string' || !p.endsWith('.part')) continue;
        try {
          segments(p);
          await this.files.remove(p);
        } catch {
          // a name that leaves its folder is not ours to remove
        }
      }
      await this.files.remove(path);
    } catch {
      // nothing to clean, or no temporary folder
    }
  }

  /** Writes the journal as it stands; each write waits for the one before. */
  private saveJournal(): Promise<void> {
    const text = JSON.stringify([...this.journal]);
    this.journalWrites = this.journalWrites
      .then(async () => {
        const path = await this.journalPath();
        if (text === '[]') await this.files.remove(path);
        else await this.files.writeText(path, text);
      })
      .catch(() => undefined);
    return this.journalWrites;
  }

  running(path: string): DownloadTask | undefined {
    try {
      return this.tasks.get(targetKey(path));
    } catch {
      return undefined;
    }
  }

  start(url: string, path: string, opts: StartOptions = {}): DownloadTask {
    let key: string;
    try {
      key = targetKey(path);
    } catch (e) {
      const t = new Task(url, path);
      t.running = false;
      t.done = Promise.reject(new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage'));
      t.done.catch(() => undefined);
      return t;
    }
    const existing = this.tasks.get(key);
    if (existing) return existing;
    const task = new Task(url, key);
    this.tasks.set(key, task);
    task.done = this.run(task, opts).finally(() => {
      task.running = false;
      if (this.tasks.get(key) === task) this.tasks.delete(key);
    });
    // Nobody need wait for a download; its failure is reported through done.
    task.done.catch(() => undefined);
    return task;
  }

  async download(url: string, path: string, opts: DownloadOptions = {}): Promise<DownloadResult> {
    const { signal } = opts;
    if (signal?.aborted) throw new DownloadError(`download cancelled: ${url}`, 'aborted');
    const task = this.start(url, path, { headers: opts.headers, requireStatus: opts.requireStatus });
    const unwatch = opts.onProgress ? task.watch(opts.onProgress) : () => undefined;
    const onAbort = () => task.cancel();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      return await task.done;
    } finally {
      unwatch();
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * Streams the body into the sink. Where the body can be read into a buffer of our own, one
   * buffer is filled and written again and again, so memory stays flat whatever the size;
   * elsewhere each chunk of the body is written as it comes.
   */
  private async copy(body: ReadableStream<Uint8Array>, sink: FileSink, task: Task, aborted: () => DownloadError): Promise<void> {
    const { url, path } = task;
    const signal = task.ctl.signal;
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      byob = null;
    }
    const reader = byob ?? body.getReader();
    const onAbort = () => void reader.cancel().catch(() => undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    const read = async <T>(fn: () => Promise<T>): Promise<T> => {
      try {
        return await fn();
      } catch (e) {
        if (signal.aborted) throw aborted();
        throw new DownloadError(`${message(e)}: ${url}`, 'network');
      }
    };
    const write = async (bytes: Uint8Array) => {
      try {
        await sink.write(bytes);
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
      }
    };
    try {
      if (byob) {
        let buffer = new ArrayBuffer(WRITE_CHUNK);
        for (let done = false; !done; ) {
          let filled = 0;
          while (filled < WRITE_CHUNK) {
            const r = await read(() => byob!.read(new Uint8Array(buffer, filled, WRITE_CHUNK - filled)));
            if (signal.aborted) throw aborted();
            if (r.value) {
              buffer = r.value.buffer as ArrayBuffer;
              filled += r.value.byteLength;
              task.received += r.value.byteLength;
              if (r.value.byteLength) task.report();
            }
            if (r.done) {
              done = true;
              break;
            }
          }
          if (filled) await write(new Uint8Array(buffer, 0, filled));
        }
      } else {
        const plain = reader as ReadableStreamDefaultReader<Uint8Array>;
        for (;;) {
          const chunk = await read(() => plain.read());
          if (signal.aborted) throw aborted();
          if (chunk.done) break;
          await write(chunk.value);
          task.received += chunk.value.byteLength;
          task.report();
        }
      }
    } finally {
      signal.removeEventListener('abort', onAbort);
    }
  }

  private async run(task: Task, opts: StartOptions): Promise<DownloadResult> {
    const { headers } = opts;
    const { url, path } = task;
    const signal = task.ctl.signal;
    const aborted = () => new DownloadError(`download cancelled: ${url}`, 'aborted');
    await this.ready;
    if (signal.aborted) throw aborted();

    let res: Response;
    try {
      res = await this.fetchFn(url, { method: 'GET', headers, signal, redirect: 'follow', cache: 'no-store' });
    } catch (e) {
      if (signal.aborted) throw aborted();
      throw new DownloadError(`${message(e)}: ${url}`, 'network');
    }
    if (res.status < 200 || res.status > 299 || (opts.requireStatus !== undefined && res.status !== opts.requireStatus)) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(`the server answered ${res.status}: ${url}`, 'status', res.status);
    }

    task.total = announcedLength(res);
    const temp = partialPath(path);
    this.journal.add(temp);
    await this.saveJournal();
    let sink: FileSink;
    try {
      if (signal.aborted) throw aborted();
      try {
        sink = await this.files.openSink(path);
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
      }
    } catch (e) {
      await res.body?.cancel().catch(() => undefined);
      this.journal.delete(temp);
      void this.saveJournal();
      throw e;
    }

    try {
      if (res.body) await this.copy(res.body, sink, task, aborted);
      if (signal.aborted) throw aborted();
      if (task.total >= 0 && task.received !== task.total) {
        throw new DownloadError(`the reply ended after ${task.received} of ${task.total} bytes: ${url}`, 'incomplete');
      }
      try {
        await sink.commit();
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
      }
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    } finally {
      this.journal.delete(temp);
      void this.saveJournal();
    }
    return { path, bytes: task.received, total: task.total };
  }
}
