// File downloads with progress and cancel. The bytes go to a temporary name beside
// the target, and nothing is visible at the target path until the whole reply is in
// and has passed the checks that every download keeps:
//   - the address is an http(s) one (an empty or relative address is refused before
//     any request: it would name the app's own page);
//   - the reply is a 200, or a 206 that carries the whole file (we never ask for a part);
//   - it is not a web page: not served as text/html, and not starting as an HTML
//     document does (a host's error page under the file's address);
//   - it is not empty, and as long as its length said;
//   - and whatever the caller checks besides (the signature of a PDF or an app package).
// A failed, cut-short, refused or cancelled download leaves no file behind, neither
// under its name nor under the temporary one.
//
// Each target path has at most one download at a time, its owner. Asking again for
// a path that is being downloaded gives the running download, so a page opened
// again shows its progress and can cancel it, and a second press never writes a
// second copy into the same file. The temporary files of running downloads are
// listed in a small journal; when the module starts (after a reload or a crash)
// the temporary files that it lists belong to downloads that no longer run and
// are removed.
//
// How the bytes come is the transport's business: in a browser, fetch streamed into
// the files module (FetchDownloads, below); on a phone, the native download of the
// file-transfer plugin (downloads-native.ts). The checks are the same for both.
import { partialPath, segments, type FileSink, type Files } from './files';

export type DownloadErrorKind = 'address' | 'status' | 'network' | 'aborted' | 'incomplete' | 'content' | 'storage';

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

/** The bytes of a reply that has come in whole, before they take the target's name. */
export interface DownloadedBody {
  readonly size: number;
  /** Up to `length` bytes from `offset`. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A further check of a reply's bytes: the reason to refuse them, or null to keep them. */
export type BodyCheck = (body: DownloadedBody) => Promise<string | null>;

/** How a download starts. */
export interface StartOptions {
  headers?: Record<string, string>;
  /** checked after the rules every download keeps, before the file takes its name */
  check?: BodyCheck;
  /**
   * Keep the bytes in memory as well: the task's `whole` gives them as soon as they have
   * passed the checks, while the file is still being stored. (Where the bytes go straight
   * to storage, as on a phone, `whole` gives null once the file is stored.)
   */
  keep?: boolean;
}

export interface DownloadOptions extends StartOptions {
  /** Called after every chunk; total is -1 when the server sent no length. */
  onProgress?: ProgressListener;
  /** Cancels the download: the call rejects with kind 'aborted' and leaves no file. */
  signal?: AbortSignal;
}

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
  /** bytes received so far */
  readonly received: number;
  /** the announced length; -1 while unknown or when the server sent none */
  readonly total: number;
  /** false once the download has ended, whole or not */
  readonly running: boolean;
  /** Resolves once the file is whole at its path; rejects with a DownloadError. */
  readonly done: Promise<DownloadResult>;
  /**
   * Started with `keep`: the checked bytes, before the file is stored; otherwise null once
   * done. Rejects as done does when the reply is refused.
   */
  readonly whole: Promise<Uint8Array | null>;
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

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Why an address is not downloaded, or null: only an absolute http(s) address is. */
export function addressProblem(url: string): string | null {
  if (url.trim() === '') return 'the address is empty';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'not an absolute address';
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return `not an http(s) address (${u.protocol})`;
  return null;
}

/** What a reply's head says of its body: its length, or why it is refused. */
export type ReplyVerdict = { total: number } | { refused: string; kind: 'status' | 'content' };

/**
 * The rules of a reply's status and headers: a 200, or a 206 whose range is the whole
 * file; not a web page. The length is the one announced (-1 when none, or when the body
 * is compressed and the length is of the packed bytes).
 */
export function judgeReply(status: number, header: (name: string) => string | null): ReplyVerdict {
  const type = (header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const encoding = header('content-encoding');
  const rawLength = header('content-length');
  const length = (encoding && encoding !== 'identity') || rawLength === null || !/^\d+$/.test(rawLength.trim()) ? -1 : Number(rawLength);
  let total = length;
  if (status === 206) {
    // we never ask for a range: a part is kept only when it is the whole file
    const m = /^bytes\s+(\d+)-(\d+)\/(\d+)$/i.exec((header('content-range') ?? '').trim());
    const whole = m && Number(m[1]) === 0 && Number(m[2]) === Number(m[3]) - 1;
    if (!m || !whole) return { refused: `the server answered with a part of the file (206 ${header('content-range') ?? 'without a range'})`, kind: 'status' };
    total = Number(m[3]);
    if (length >= 0 && length !== total) return { refused: `the part's length ${length} is not the file's ${total}`, kind: 'status' };
  } else if (status !== 200) {
    return { refused: `the server answered ${status}`, kind: 'status' };
  }
  if (type === 'text/html') return { refused: 'the reply is a web page (text/html)', kind: 'content' };
  return { total };
}

// The starts by which an HTML document is told from other bytes where no type is given
// (the HTML patterns of the WHATWG sniffing rules), each followed by a blank or ">".
const HTML_STARTS = [
  '<!DOCTYPE HTML',
  '<HTML',
  '<HEAD',
  '<SCRIPT',
  '<IFRAME',
  '<H1',
  '<DIV',
  '<FONT',
  '<TABLE',
  '<A',
  '<STYLE',
  '<TITLE',
  '<B',
  '<BODY',
  '<BR',
  '<P',
  '<!--',
];
const SNIFF_BYTES = 512;

/** Whether bytes begin as an HTML document does (after blanks). */
export function startsAsHtml(head: Uint8Array): boolean {
  let i = 0;
  while (i < head.length && [0x09, 0x0a, 0x0c, 0x0d, 0x20].includes(head[i]!)) i++;
  return HTML_STARTS.some((p) => {
    if (i + p.length >= head.length) return false;
    for (let k = 0; k < p.length; k++) {
      const c = head[i + k]!;
      const upper = c >= 0x61 && c <= 0x7a ? c - 0x20 : c;
      if (upper !== p.charCodeAt(k)) return false;
    }
    const end = head[i + p.length];
    return end === 0x20 || end === 0x3e;
  });
}

/** The rules of the body every download keeps, then the caller's check; throws a DownloadError. */
export async function checkBody(url: string, body: DownloadedBody, total: number, check?: BodyCheck): Promise<void> {
  if (body.size === 0) throw new DownloadError(`the reply is empty: ${url}`, 'content');
  if (total >= 0 && body.size !== total) throw new DownloadError(`the reply ended after ${body.size} of ${total} bytes: ${url}`, 'incomplete');
  let problem: string | null;
  try {
    if (startsAsHtml(await body.read(0, SNIFF_BYTES))) problem = 'the reply is a web page';
    else problem = check ? await check(body) : null;
  } catch (e) {
    throw new DownloadError(`cannot read the reply back: ${message(e)}: ${url}`, 'storage');
  }
  if (problem) throw new DownloadError(`${problem}: ${url}`, 'content');
}

export function memoryBody(bytes: Uint8Array): DownloadedBody {
  return { size: bytes.byteLength, read: async (offset, length) => bytes.subarray(offset, offset + length) };
}

export function fileBody(files: Files, path: string, size: number): DownloadedBody {
  return { size, read: (offset, length) => files.readRange(path, offset, length) };
}

/** The plain form of a target path; throws for a path that leaves its folder or names no file. */
export function targetKey(path: string): string {
  const parts = segments(path);
  if (!parts.length || /\/\s*$/.test(path)) throw new Error(`not a file path: ${path}`);
  return '/' + parts.join('/');
}

export class Task implements DownloadTask {
  received = 0;
  total = -1;
  running = true;
  done!: Promise<DownloadResult>;
  whole!: Promise<Uint8Array | null>;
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

  aborted(): DownloadError {
    return new DownloadError(`download cancelled: ${this.url}`, 'aborted');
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

/** What a transport has brought in: the bytes to check, and how to store them or drop them. */
export interface Landing {
  body: DownloadedBody;
  /** the bytes, when they were kept in memory */
  bytes?: Uint8Array;
  /** Gives the checked bytes the target's name. */
  store(): Promise<void>;
  /** Removes whatever was written. */
  abort(): Promise<void>;
}

/** Bytes gathered before each write to storage; one such buffer is all a streamed download holds. */
export const WRITE_CHUNK = 512 * 1024;

/** Name of the journal of running downloads, in the temporary folder. */
export const JOURNAL_NAME = 'downloads-running.json';

/** The owners, the journal and the checks; a transport brings the bytes. */
export abstract class FileDownloads implements Downloads {
  private readonly tasks = new Map<string, Task>();
  /** Temporary files of the downloads running now. */
  private readonly journal = new Set<string>();
  private journalWrites: Promise<void> = Promise.resolve();
  readonly ready: Promise<void>;

  constructor(protected readonly files: Files) {
    this.ready = this.removeLeftovers();
  }

  /** Brings the reply of task.url into a temporary file beside task.path, or into memory; keeps received and total up to date. */
  protected abstract land(task: Task, opts: StartOptions): Promise<Landing>;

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

  /** Lists a temporary file before anything is written to it. */
  protected track(temp: string): Promise<void> {
    this.journal.add(temp);
    return this.saveJournal();
  }

  protected untrack(temp: string): void {
    if (this.journal.delete(temp)) void this.saveJournal();
  }

  running(path: string): DownloadTask | undefined {
    try {
      return this.tasks.get(targetKey(path));
    } catch {
      return undefined;
    }
  }

  private failed(url: string, path: string, error: DownloadError): DownloadTask {
    const t = new Task(url, path);
    t.running = false;
    t.done = Promise.reject(error);
    t.whole = t.done.then(() => null);
    t.done.catch(() => undefined);
    t.whole.catch(() => undefined);
    return t;
  }

  start(url: string, path: string, opts: StartOptions = {}): DownloadTask {
    const problem = addressProblem(url);
    if (problem) return this.failed(url, path, new DownloadError(`${problem}: ${JSON.stringify(url)}`, 'address'));
    let key: string;
    try {
      key = targetKey(path);
    } catch (e) {
      return this.failed(url, path, new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage'));
    }
    const existing = this.tasks.get(key);
    if (existing) return existing;
    const task = new Task(url, key);
    this.tasks.set(key, task);
    let give!: (bytes: Uint8Array | null) => void;
    let refuse!: (e: unknown) => void;
    task.whole = new Promise((resolve, reject) => {
      give = resolve;
      refuse = reject;
    });
    task.done = this.run(task, opts, give).then(
      (r) => {
        give(null);
        return r;
      },
      (e: unknown) => {
        refuse(e);
        throw e;
      },
    );
    task.done = task.done.finally(() => {
      task.running = false;
      if (this.tasks.get(key) === task) this.tasks.delete(key);
    });
    // Nobody need wait for a download; its failure is reported through done.
    task.done.catch(() => undefined);
    task.whole.catch(() => undefined);
    return task;
  }

  async download(url: string, path: string, opts: DownloadOptions = {}): Promise<DownloadResult> {
    const { signal } = opts;
    if (signal?.aborted) throw new DownloadError(`download cancelled: ${url}`, 'aborted');
    const task = this.start(url, path, { headers: opts.headers, check: opts.check, keep: opts.keep });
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

  private async run(task: Task, opts: StartOptions, give: (bytes: Uint8Array) => void): Promise<DownloadResult> {
    const signal = task.ctl.signal;
    await this.ready;
    if (signal.aborted) throw task.aborted();
    const landing = await this.land(task, opts);
    try {
      if (signal.aborted) throw task.aborted();
      await checkBody(task.url, landing.body, task.total, opts.check);
      if (signal.aborted) throw task.aborted();
      if (landing.bytes) give(landing.bytes);
      try {
        await landing.store();
      } catch (e) {
        throw e instanceof DownloadError ? e : new DownloadError(`cannot write ${task.path}: ${message(e)}`, 'storage');
      }
    } catch (e) {
      await landing.abort().catch(() => undefined);
      throw e;
    }
    return { path: task.path, bytes: task.received, total: task.total };
  }
}

type FetchFn = typeof fetch;

/** Downloads through fetch, streamed into the files module (a browser, the web view, Node). */
export class FetchDownloads extends FileDownloads {
  constructor(
    files: Files,
    private readonly fetchFn: FetchFn = (...a) => fetch(...a),
  ) {
    super(files);
  }

  protected async land(task: Task, opts: StartOptions): Promise<Landing> {
    const { url } = task;
    const signal = task.ctl.signal;
    let res: Response;
    try {
      res = await this.fetchFn(url, { method: 'GET', headers: opts.headers, signal, redirect: 'follow', cache: 'no-store' });
    } catch (e) {
      if (signal.aborted) throw task.aborted();
      throw new DownloadError(`${message(e)}: ${url}`, 'network');
    }
    const verdict = judgeReply(res.status, (h) => res.headers.get(h));
    if ('refused' in verdict) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(`${verdict.refused}: ${url}`, verdict.kind, res.status);
    }
    task.total = verdict.total;
    const body = res.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    return opts.keep ? this.landInMemory(task, body) : this.landInFile(task, body);
  }

  /** Reads the body with the cancel wired to it; read errors become the download's. */
  private reading(task: Task, cancel: () => Promise<void>) {
    const signal = task.ctl.signal;
    const onAbort = () => void cancel().catch(() => undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    return {
      read: async <T>(fn: () => Promise<T>): Promise<T> => {
        try {
          const r = await fn();
          if (signal.aborted) throw task.aborted();
          return r;
        } catch (e) {
          if (signal.aborted) throw task.aborted();
          throw new DownloadError(`${message(e)}: ${task.url}`, 'network');
        }
      },
      end: () => signal.removeEventListener('abort', onAbort),
    };
  }

  /** The whole body in memory; stored afterwards, beside whatever uses the bytes. */
  private async landInMemory(task: Task, body: ReadableStream<Uint8Array>): Promise<Landing> {
    const reader = body.getReader();
    const r = this.reading(task, () => reader.cancel());
    const chunks: Uint8Array[] = [];
    try {
      for (;;) {
        const c = await r.read(() => reader.read());
        if (c.done) break;
        chunks.push(c.value);
        task.received += c.value.byteLength;
        task.report();
      }
    } finally {
      r.end();
    }
    const bytes = chunks.length === 1 ? chunks[0]! : new Uint8Array(task.received);
    if (chunks.length !== 1) {
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.byteLength;
      }
    }
    const temp = partialPath(task.path);
    let sink: FileSink | undefined;
    return {
      body: memoryBody(bytes),
      bytes,
      store: async () => {
        await this.track(temp);
        try {
          sink = await this.files.openSink(task.path);
          for (let at = 0; at < bytes.byteLength; at += WRITE_CHUNK) await sink.write(bytes.subarray(at, at + WRITE_CHUNK));
          await sink.commit();
        } catch (e) {
          await sink?.abort().catch(() => undefined);
          throw e;
        } finally {
          this.untrack(temp);
        }
      },
      // nothing is written before the store, which cleans up after itself
      abort: async () => undefined,
    };
  }

  /**
   * Streams the body into a sink. Where the body can be read into a buffer of our own, one
   * buffer is filled and written again and again, so memory stays flat whatever the size;
   * elsewhere each chunk of the body is written as it comes.
   */
  private async landInFile(task: Task, body: ReadableStream<Uint8Array>): Promise<Landing> {
    const { path } = task;
    const temp = partialPath(path);
    await this.track(temp);
    let sink: FileSink;
    try {
      if (task.ctl.signal.aborted) throw task.aborted();
      try {
        sink = await this.files.openSink(path);
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
      }
    } catch (e) {
      await body.cancel().catch(() => undefined);
      this.untrack(temp);
      throw e;
    }
    const write = async (bytes: Uint8Array) => {
      try {
        await sink.write(bytes);
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
      }
    };
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = body.getReader({ mode: 'byob' });
    } catch {
      byob = null;
    }
    const reader = byob ?? body.getReader();
    const r = this.reading(task, () => reader.cancel());
    try {
      if (byob) {
        let buffer = new ArrayBuffer(WRITE_CHUNK);
        for (let done = false; !done;) {
          let filled = 0;
          while (filled < WRITE_CHUNK) {
            const c = await r.read(() => byob!.read(new Uint8Array(buffer, filled, WRITE_CHUNK - filled)));
            if (c.value) {
              buffer = c.value.buffer as ArrayBuffer;
              filled += c.value.byteLength;
              task.received += c.value.byteLength;
              if (c.value.byteLength) task.report();
            }
            if (c.done) {
              done = true;
              break;
            }
          }
          if (filled) await write(new Uint8Array(buffer, 0, filled));
        }
      } else {
        const plain = reader as ReadableStreamDefaultReader<Uint8Array>;
        for (;;) {
          const c = await r.read(() => plain.read());
          if (c.done) break;
          await write(c.value);
          task.received += c.value.byteLength;
          task.report();
        }
      }
      try {
        await sink.close();
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
      }
    } catch (e) {
      await sink.abort().catch(() => undefined);
      this.untrack(temp);
      throw e;
    } finally {
      r.end();
    }
    return {
      body: fileBody(this.files, sink.tempPath, task.received),
      store: async () => {
        try {
          await sink.commit();
        } finally {
          this.untrack(temp);
        }
      },
      abort: async () => {
        try {
          await sink.abort();
        } finally {
          this.untrack(temp);
        }
      },
    };
  }
}
