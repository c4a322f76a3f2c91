// Serves the built app (dist/) on loopback, with config.json telling it where the
// three hosts are. The app has one address, its root: a page address typed into the
// browser is sent there.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.sqlite': 'application/vnd.sqlite3',
  '.db': 'application/vnd.sqlite3',
  '.txt': 'text/plain; charset=utf-8',
};

/** A browser asking for a page (not a file of the build: those have an extension) at an address that is not the app's. */
function isPageRequest(req: http.IncomingMessage, rel: string): boolean {
  const method = req.method ?? 'GET';
  return (method === 'GET' || method === 'HEAD') && path.posix.extname(rel) === '' && (req.headers.accept ?? '').includes('text/html');
}

export interface ServeAppOptions {
  dist: string;
  port: number;
  hosts: { content: string; www: string; dl: string };
}

export async function serveApp(opts: ServeAppOptions): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(opts.dist);
  const config = JSON.stringify(opts.hosts);
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(url.pathname);
      if (rel === '/config.json') {
        res.writeHead(200, { 'Content-Type': TYPES['.json']!, 'Cache-Control': 'no-store' });
        res.end(config);
        return;
      }
      if (rel.endsWith('/')) rel += 'index.html';
      const file = path.resolve(root, '.' + rel);
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await fs.stat(file).catch(() => null);
      if (!st?.isFile()) {
        // a page address typed into the browser (the app's pages have route names, not addresses): the app
        if (isPageRequest(req, rel)) res.writeHead(302, { Location: '/' }).end();
        else res.writeHead(404, { 'Content-Type': TYPES['.txt']! }).end('not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': st.size,
        // hashed bundles never change; everything else is checked each time
        'Cache-Control': rel.startsWith('/bundle/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
