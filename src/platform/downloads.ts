// File downloads with progress and cancel. The bytes go to a sink of the files
// module, so nothing is visible at the target path until the whole reply is in:
// a failed, cut-short or cancelled download leaves no file behind, neither under
// its name nor under the temporary one.
import type { Files } from './files';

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

export interface DownloadOptions {
  /** Called after every chunk; total is -1 when the server sent no length. */
  onProgress?: (received: number, total: number) => void;
  /** Cancels the download: the call rejects with kind 'aborted' and leaves no file. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
  /** Only this status is taken (e.g. 200: a partial 206 reply is refused); default any 2xx. */
  requireStatus?: number;
}

export interface DownloadResult {
  path: string;
  bytes: number;
  /** the length the server announced; -1 when it sent none */
  total: number;
}

export interface Downloads {
  /** GET of url saved at path (parents are created); resolves once the file is whole at path. */
  download(url: string, path: string, opts?: DownloadOptions): Promise<DownloadResult>;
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

export class FetchDownloads implements Downloads {
  constructor(
    private readonly files: Files,
    private readonly fetchFn: FetchFn = (...a) => fetch(...a),
  ) {}

  async download(url: string, path: string, opts: DownloadOptions = {}): Promise<DownloadResult> {
    const { signal } = opts;
    const aborted = () => new DownloadError(`download cancelled: ${url}`, 'aborted');
    if (signal?.aborted) throw aborted();

    let res: Response;
    try {
      res = await this.fetchFn(url, { method: 'GET', headers: opts.headers, signal, redirect: 'follow', cache: 'no-store' });
    } catch (e) {
      if (signal?.aborted) throw aborted();
      throw new DownloadError(`${e instanceof Error ? e.message : String(e)}: ${url}`, 'network');
    }
    if (res.status < 200 || res.status > 299 || (opts.requireStatus !== undefined && res.status !== opts.requireStatus)) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(`the server answered ${res.status}: ${url}`, 'status', res.status);
    }

    const total = announcedLength(res);
    let sink;
    try {
      sink = await this.files.openSink(path);
    } catch (e) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(`cannot write ${path}: ${e instanceof Error ? e.message : String(e)}`, 'storage');
    }

    let received = 0;
    try {
      if (res.body) {
        const reader = res.body.getReader();
        const onAbort = () => void reader.cancel().catch(() => undefined);
        signal?.addEventListener('abort', onAbort, { once: true });
        try {
          for (;;) {
            let chunk: ReadableStreamReadResult<Uint8Array>;
            try {
              chunk = await reader.read();
            } catch (e) {
              if (signal?.aborted) throw aborted();
              throw new DownloadError(`${e instanceof Error ? e.message : String(e)}: ${url}`, 'network');
            }
            if (signal?.aborted) throw aborted();
            if (chunk.done) break;
            try {
              await sink.write(chunk.value);
            } catch (e) {
              throw new DownloadError(`cannot write ${path}: ${e instanceof Error ? e.message : String(e)}`, 'storage');
            }
            received += chunk.value.byteLength;
            opts.onProgress?.(received, total);
          }
        } finally {
          signal?.removeEventListener('abort', onAbort);
        }
      }
      if (signal?.aborted) throw aborted();
      if (total >= 0 && received !== total) {
        throw new DownloadError(`the reply ended after ${received} of ${total} bytes: ${url}`, 'incomplete');
      }
      try {
        await sink.commit();
      } catch (e) {
        throw new DownloadError(`cannot write ${path}: ${e instanceof Error ? e.message : String(e)}`, 'storage');
      }
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    }
    return { path, bytes: received, total };
  }
}
