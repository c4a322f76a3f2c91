// The server of the built app (npm start): its files, its host settings, and the
// one address of the app, where a typed page address is sent.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from '../scripts/serve-app';

/**
 * Each host gets its own port, so a swapped pair would show in the /config.json test.
 */
const HOSTS = { content: 'http://127.0.0.1:1', www: 'http://127.0.0.1:2', dl: 'http://127.0.0.1:3' };
const PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

let dist: string;
let app: Awaited<ReturnType<typeof serveApp>>;

// Builds the smallest dist the cases need: an index page and one bundle file. Port 0 lets the
// system pick a free port, so the tests take the address from app.url.
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'tovarin-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>توارین</title>');
  mkdirSync(path.join(dist, 'bundle'));
  writeFileSync(path.join(dist, 'bundle', 'index-1.js'), 'export {};');
  app = await serveApp({ dist, port: 0, hosts: HOSTS });
});

afterAll(async () => {
  // The optional call covers a failed start, where app is still undefined.
  await app?.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the app server', () => {
  // The same path appears with different Accept headers on purpose: /quranhome redirects for a
  // page request but is 404 for JSON, while /bundle/gone.js is 404 for both, so a missing script
  // is never answered with the app's page.
  it.each([
    { what: 'the app', path: '/', accept: PAGE, status: 200, location: null },
    { what: 'a file of the build', path: '/bundle/index-1.js', accept: '*/*', status: 200, location: null },
    { what: 'a route name typed as an address', path: '/quranhome', accept: PAGE, status: 302, location: '/' },
    { what: 'a deeper typed address', path: '/book/home', accept: PAGE, status: 302, location: '/' },
    { what: 'a missing file of the build', path: '/bundle/gone.js', accept: '*/*', status: 404, location: null },
    { what: 'a missing file asked for by a page', path: '/bundle/gone.js', accept: PAGE, status: 404, location: null },
    { what: 'a path that is not a page request', path: '/quranhome', accept: 'application/json', status: 404, location: null },
  ])('$what ($path) answers $status', async ({ path: p, accept, status, location }) => {
    // Without manual redirects fetch would follow the 302 to / and report 200 with no location
    // header.
    const res = await fetch(new URL(p, app.url), { headers: { Accept: accept }, redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([status, location]);
  });

  it('tells the app its hosts', async () => {
    expect(await (await fetch(new URL('/config.json', app.url))).json()).toEqual(HOSTS);
  });
});
