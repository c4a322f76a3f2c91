import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadError } from '../src/platform/downloads';
import { freshPlatform } from './helpers/fixtures';
import { tinyServer } from './helpers/tiny-server';

/** 200 KiB, byte i being i % 253. */
const BODY = Buffer.from(Array.from({ length: 200 * 1024 }, (_, i) => i % 253));
const HALF = BODY.length / 2;
const FOLDER = '/storage/emulated/0/Download/Tovarin/';

let server: Awaited<ReturnType<typeof tinyServer>>;

beforeAll(async () => {
  server = await tinyServer({
    '/whole': (_req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF));
      setTimeout(() => res.end(BODY.subarray(HALF)), 20);
    },
    '/no-length': (_req, res) => {
      // chunked: no Content-Length
      res.write(BODY.subarray(0, HALF));
      setTimeout(() => res.end(BODY.subarray(HALF)), 20);
    },
    '/stalls': (_req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF)); // and nothing more
    },
    '/cut': (req, res) => {
      res.setHeader('Content-Length', String(BODY.length));
      res.write(BODY.subarray(0, HALF), () => setTimeout(() => req.socket.destroy(), 20));
    },
    '/error': (_req, res) => {
      res.statusCode = 500;
      res.end('server error');
    },
  });
});

afterAll(() => server.close());

async function filesIn(p: Awaited<ReturnType<typeof freshPlatform>>, folder: string): Promise<string[]> {
  return fs.readdir(p.real(folder)).catch(() => []);
}

describe('downloads', () => {
  it.each([
    ['with a length', '/whole', BODY.length],
    ['without a length', '/no-length', -1],
  ])('saves a whole reply %s, reporting progress', async (_label, route, total) => {
    const p = await freshPlatform();
    const reports: [number, number][] = [];
    const r = await p.downloads.download(server.url + route, FOLDER + 'lesson.mp3', { onProgress: (a, b) => reports.push([a, b]) });
    expect(r).toEqual({ path: FOLDER + 'lesson.mp3', bytes: BODY.length, total });
    expect(Buffer.from(await fs.readFile(p.real(FOLDER + 'lesson.mp3'))).equals(BODY)).toBe(true);
    expect(await filesIn(p, FOLDER)).toEqual(['lesson.mp3']);
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.at(-1)).toEqual([BODY.length, total]);
    expect(reports.every(([, t]) => t === total)).toBe(true);
  });

  it('cancelled half-way, leaves no file and keeps an earlier copy', async () => {
    const p = await freshPlatform();
    await p.files.writeBytes(FOLDER + 'lesson.mp3', new Uint8Array([1, 2, 3]));
    const ctl = new AbortController();
    const run = p.downloads.download(server.url + '/stalls', FOLDER + 'lesson.mp3', {
      signal: ctl.signal,
      onProgress: (received) => {
        if (received >= HALF) ctl.abort();
      },
    });
    await expect(run).rejects.toMatchObject({ kind: 'aborted' });
    expect(await filesIn(p, FOLDER)).toEqual(['lesson.mp3']);
    expect([...(await p.files.readBytes(FOLDER + 'lesson.mp3'))]).toEqual([1, 2, 3]);
  });

  it.each([
    ['a server error', '/error', 'status'],
    ['a reply cut short', '/cut', null],
    ['a closed port', 'closed', 'network'],
  ])('fails on %s and leaves no partial file', async (_label, route, kind) => {
    const p = await freshPlatform();
    const url = route === 'closed' ? 'http://127.0.0.1:1/x' : server.url + route;
    const err = await p.downloads.download(url, FOLDER + 'sub/lesson.mp3').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DownloadError);
    if (kind) expect((err as DownloadError).kind).toBe(kind);
    else expect(['network', 'incomplete']).toContain((err as DownloadError).kind);
    expect(await filesIn(p, path.posix.join(FOLDER, 'sub'))).toEqual([]);
  });
});
