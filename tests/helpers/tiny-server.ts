// A throwaway HTTP server on a free loopback port, answering by a handler per path.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export async function tinyServer(routes: Record<string, Handler>): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  // Holds the sockets that are still open, so that close() has something to destroy; a socket
  // leaves the set on its own 'close' event.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    // The query string is cut off for the lookup: "/a?x=1" finds the handler of "/a", while `hits`
    // keeps the full "/a?x=1".
    const h = routes[(req.url ?? '').split('?')[0]!];
    if (h) h(req, res);
    else {
      res.statusCode = 404;
      res.end('not found');
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise<void>((r) => {
        // server.close() waits for open connections, and a request left to `hang` would keep it
        // waiting.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

export const ok =
  (body: string | Uint8Array, type = 'text/plain; charset=utf-8'): Handler =>
  (_req, res) => {
    res.setHeader('Content-Type', type);
    res.end(body);
  };

export const status =
  (code: number, body = ''): Handler =>
  (_req, res) => {
    res.statusCode = code;
    res.end(body);
  };

/** Accepts the request and never answers. */
export const hang: Handler = () => undefined;
