// Static files of the www and download hosts: content types, Content-Length, byte ranges, HEAD.
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Delivery } from './control';
import { sendText, sleep } from './http';

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.flac': 'audio/flac',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.3gp': 'video/3gpp',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.apk': 'application/vnd.android.package-archive',
  '.zip': 'application/zip',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file below `root` that a request path names, or 'bad' for a path that tries to leave the
 * folder ("..", encoded separators, NUL bytes, backslashes) or is malformed, or null for a path
 * that names no file (a folder, a hidden name).
 */
export function resolveStaticPath(root: string, requestPath: string): string | 'bad' | null {
  if (!requestPath.startsWith('/')) return 'bad';
  const parts: string[] = [];
  for (const raw of requestPath.slice(1).split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return 'bad';
    }
    if (seg === '..' || seg === '.' || /[/\\\0]/.test(seg) || raw.includes('\\')) return 'bad';
    parts.push(seg);
  }
  if (parts.length === 0 || parts.some((p, i) => p === '' && i < parts.length - 1)) return 'bad';
  if (parts.at(-1) === '' || parts.some((p) => p.startsWith('.'))) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, ...parts);
  if (!target.startsWith(base + path.sep)) return 'bad';
  return target;
}

type ByteRange = { start: number; end: number };

/**
 * A single byte range of a file of `size` bytes. null: serve the whole file (no Range header, a
 * malformed one, or several ranges); 'unsatisfiable' for a range outside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const last = m[2] === '' ? size - 1 : Number(m[2]);
  return { start, end: Math.min(last, size - 1) };
}

/**
 * Serves the file that the path names below root. Answers false when no file is there (the
 * caller answers 404), true when it answered. `delivery` (from the control's override of the
 * path) sends it without a length, cut short or slowly.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  requestPath: string,
  delivery: Delivery = {},
  signal: AbortSignal = new AbortController().signal,
): Promise<boolean> {
  const target = resolveStaticPath(root, requestPath);
  if (target === 'bad') {
    sendText(res, 400, 'bad path');
    return true;
  }
  if (target === null) return false;
  let real: string;
  let stat: import('node:fs').Stats;
  try {
    // Symbolic links may not lead out of the folder either.
    const [realRoot, realTarget] = await Promise.all([fsp.realpath(root), fsp.realpath(target)]);
    if (!realTarget.startsWith(realRoot + path.sep)) return false;
    real = realTarget;
    stat = await fsp.stat(real);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;

  const size = stat.size;
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Content-Type', contentTypeOf(real));
  res.setHeader('Last-Modified', stat.mtime.toUTCString());
  res.setHeader('Cache-Control', 'no-cache');
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size);
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', `bytes */${size}`);
    res.setHeader('Content-Length', '0');
    res.end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.statusCode = range ? 206 : 200;
  if (range) res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
  if (!delivery.noLength) res.setHeader('Content-Length', String(length));
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return true;
  }
  const plain = delivery.cutAfterBytes === undefined && delivery.bytesPerSecond === undefined;
  // the client (or the server's own close) may have gone while the file was looked up: its
  // close has been and will not come again
  if (res.destroyed) return true;
  await new Promise<void>((resolve) => {
    const stream = createReadStream(real, { start, end, highWaterMark: plain ? 64 * 1024 : 16 * 1024 });
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    res.on('close', () => {
      stream.destroy();
      resolve();
    });
    if (plain) {
      stream.pipe(res);
      return;
    }
    void sendPaced(stream, res, delivery, signal).finally(resolve);
  });
  return true;
}

/** Sends the stream at the delivery's pace, cutting the connection after its limit. */
async function sendPaced(
  stream: AsyncIterable<Buffer>,
  res: ServerResponse,
  delivery: Delivery,
  signal: AbortSignal,
): Promise<void> {
  const started = Date.now();
  let sent = 0;
  try {
    for await (const chunk of stream) {
      if (res.destroyed || signal.aborted) return;
      let piece = chunk;
      const left = delivery.cutAfterBytes === undefined ? Infinity : delivery.cutAfterBytes - sent;
      if (piece.length > left) piece = piece.subarray(0, left);
      if (piece.length > 0) {
        if (!res.write(piece)) await new Promise((r) => res.once('drain', r));
        sent += piece.length;
      }
      if (sent >= (delivery.cutAfterBytes ?? Infinity)) {
        // let the bytes out, then drop the connection without ending the reply
        await sleep(30, signal);
        res.destroy();
        return;
      }
      if (delivery.bytesPerSecond) {
        const due = started + (sent / delivery.bytesPerSecond) * 1000;
        if (due > Date.now()) await sleep(due - Date.now(), signal);
      }
    }
    res.end();
  } catch {
    res.destroy();
  }
}
