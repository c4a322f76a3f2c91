// HTTP for the app: GET, form POST and HEAD, each with its own time limit; a
// reply's text is decoded by the character set its Content-Type names (UTF-8
// when it names none or one this runtime cannot decode).

export type HttpErrorKind = 'timeout' | 'network' | 'aborted';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpOptions {
  /** Limit on the whole call, reply body included. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** final address after redirects */
  url: string;
  headers: Headers;
  bytes: Uint8Array;
  /** the body decoded by the reply's character set */
  text: string;
}

export interface Http {
  get(url: string, opts?: HttpOptions): Promise<HttpResponse>;
  postForm(url: string, fields: Record<string, string>, opts?: HttpOptions): Promise<HttpResponse>;
  head(url: string, opts?: HttpOptions): Promise<Omit<HttpResponse, 'bytes' | 'text'>>;
  /** GET that answers as soon as the status line and headers are in; the body is dropped. */
  status(url: string, opts?: HttpOptions): Promise<number>;
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1]!.toLowerCase() : null;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

type FetchFn = typeof fetch;

/** fetch with a time limit and a caller's signal joined into one. */
async function limited<T>(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  opts: HttpOptions,
  readReply: (res: Response) => Promise<T>,
): Promise<T> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer =
    opts.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          ctl.abort();
        }, opts.timeoutMs)
      : undefined;
  const onAbort = () => ctl.abort();
  if (opts.signal) {
    if (opts.signal.aborted) ctl.abort();
    else opts.signal.addEventListener('abort', onAbort, { once: true });
  }
  try {
    const res = await fetchFn(url, { ...init, headers: { ...(init.headers as Record<string, string>), ...opts.headers }, signal: ctl.signal, redirect: 'follow' });
    return await readReply(res);
  } catch (e) {
    if (timedOut) throw new HttpError(`time limit of ${opts.timeoutMs} ms passed: ${url}`, 'timeout');
    if (ctl.signal.aborted) throw new HttpError(`request cancelled: ${url}`, 'aborted');
    throw new HttpError(`${e instanceof Error ? e.message : String(e)}: ${url}`, 'network');
  } finally {
    if (timer) clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onAbort);
  }
}

async function full(res: Response): Promise<HttpResponse> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  return {
    status: res.status,
    url: res.url,
    headers: res.headers,
    bytes,
    text: decodeBody(bytes, res.headers.get('content-type')),
  };
}

export class FetchHttp implements Http {
  constructor(private readonly fetchFn: FetchFn = (...a) => fetch(...a)) {}

  get(url: string, opts: HttpOptions = {}) {
    return limited(this.fetchFn, url, { method: 'GET' }, opts, full);
  }

  postForm(url: string, fields: Record<string, string>, opts: HttpOptions = {}) {
    return limited(
      this.fetchFn,
      url,
      { method: 'POST', body: formBody(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' } },
      opts,
      full,
    );
  }

  head(url: string, opts: HttpOptions = {}) {
    return limited(this.fetchFn, url, { method: 'HEAD' }, opts, async (res) => ({
      status: res.status,
      url: res.url,
      headers: res.headers,
    }));
  }

  status(url: string, opts: HttpOptions = {}) {
    return limited(this.fetchFn, url, { method: 'GET', cache: 'no-store' }, opts, async (res) => {
      await res.body?.cancel().catch(() => undefined);
      return res.status;
    });
  }
}
