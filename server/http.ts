// Request parsing and reply helpers shared by the hosts, the endpoints and the control channel.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type HostName = 'content' | 'www' | 'dl';
export const HOST_NAMES: readonly HostName[] = ['content', 'www', 'dl'];

export type HostUrls = Record<HostName, string>;

/** Bodies larger than this are refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** A form field whose value is longer than this (in UTF-8 bytes) is refused with 413. */
export const MAX_FIELD_BYTES = 64 * 1024;
/** A form with more fields than this is refused with 413. */
export const MAX_FIELDS = 100;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Headers every reply carries, so that the browser build may read replies from any origin. */
export function setCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges, Content-Type');
}

const TOKEN_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

/** Answers a CORS preflight: GET, HEAD and POST (form bodies included) with the headers asked for. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && TOKEN_LIST.test(asked.trim()) ? asked.trim() : 'Content-Type, Range',
  );
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
  res.setHeader('Access-Control-Max-Age', '600');
  res.end();
}

export interface RequestTarget {
  /** The path as sent, not decoded and not normalised. */
  path: string;
  query: URLSearchParams;
}

export function requestTarget(req: IncomingMessage): RequestTarget {
  let raw = req.url ?? '/';
  if (!raw.startsWith('/')) {
    // absolute form ("http://host/path")
    try {
      const u = new URL(raw);
      raw = u.pathname + u.search;
    } catch {
      throw new HttpError(400, 'bad request target');
    }
  }
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  return { path, query: new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)) };
}

/** Reads the whole body (refusing more than MAX_BODY_BYTES). */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export interface ReceivedFile {
  field: string;
  name: string;
  type: string;
  data: Buffer;
}

export interface ParsedForm {
  /** Text fields; for a name given twice the last value wins (as PHP reads a form). */
  fields: Record<string, string>;
  files: ReceivedFile[];
}

function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Parses a form body: application/x-www-form-urlencoded (also assumed when no content type is
 * named) or multipart/form-data. Other bodies give no fields.
 */
export async function parseForm(body: Buffer, contentType: string | undefined): Promise<ParsedForm> {
  const type = mediaType(contentType);
  const fields: Record<string, string> = {};
  const files: ReceivedFile[] = [];
  if (body.length === 0) return { fields, files };
  if (type === 'application/x-www-form-urlencoded' || type === '') {
    for (const [k, v] of new URLSearchParams(body.toString('utf8'))) fields[k] = v;
  } else if (type === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType! } }).formData();
    } catch {
      throw new HttpError(400, 'malformed multipart body');
    }
    for (const [k, v] of form) {
      if (typeof v === 'string') fields[k] = v;
      else files.push({ field: k, name: v.name, type: v.type, data: Buffer.from(await v.arrayBuffer()) });
    }
  }
  checkFieldSizes(fields);
  return { fields, files };
}

/** Refuses (413) a form with too many fields or with a field too long to be one the app sends. */
function checkFieldSizes(fields: Record<string, string>): void {
  const names = Object.keys(fields);
  if (names.length > MAX_FIELDS) throw new HttpError(413, `more than ${MAX_FIELDS} form fields`);
  for (const k of names) {
    if (Buffer.byteLength(k) + Buffer.byteLength(fields[k]!) > MAX_FIELD_BYTES) {
      throw new HttpError(413, `form field too large (over ${MAX_FIELD_BYTES} bytes)`);
    }
  }
}

/** Last value of each query parameter, as PHP reads it. */
export function queryRecord(q: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of q) out[k] = v;
  return out;
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
): void {
  if (res.headersSent || res.destroyed) return;
  const bytes = typeof body === 'string' ? encodeText(body, contentType) : body;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', String(bytes.length));
  res.end(bytes);
}

/** Encodes a text by the character set its content type names (UTF-8 unless Latin-1 is named). */
export function encodeText(text: string, contentType: string): Buffer {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  const charset = m?.[1]?.toLowerCase();
  const latin1 = charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1' || charset === 'us-ascii';
  return Buffer.from(text, latin1 ? 'latin1' : 'utf8');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Waits ms, or less when the signal aborts. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const t = setTimeout(done, ms);
    function done() {
      clearTimeout(t);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}
