// The content server's writes: requests per second of posts that each store a row, content
// changes made in process, the size of the data folder, and what three oversized posts do to it;
// on a fresh data folder made from the built asset databases, on free loopback ports.
//   npm run bench:server        (also part of npm run bench)
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT, contentPath, markDeleted, startContentServer, upsert, type RunningContentServer } from '../server/index';
import { median, time } from './stats';

const APP_STATUS = contentPath('new_version_app.php');
const POSTS = 300;
const CONCURRENCY = 8;
const BIG_FIELD = 15 * 1024 * 1024;
const GROWN = 50_000;

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    total += e.isDirectory() ? await folderBytes(p) : (await fs.stat(p)).size;
  }
  return total;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** Bytes this process has handed to write calls so far (Linux), or null where that is not told. */
async function bytesWritten(): Promise<number | null> {
  try {
    const m = /^wchar:\s*(\d+)/m.exec(await fs.readFile('/proc/self/io', 'utf8'));
    return m ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/** Runs n changes in process; reports the rate and the bytes written per change. */
function changes(n: number, run: (k: number) => void): Promise<string> {
  return perSecond(n, async () => {
    for (let k = 0; k < n; k++) run(k);
  });
}

function post(s: RunningContentServer, fields: Record<string, string>): Promise<number> {
  return fetch(s.urls.content + APP_STATUS, { method: 'POST', body: new URLSearchParams(fields) }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });
}

const fields = (i: number) => ({ version_app: '278_sign', mobile: `0912${String(i).padStart(7, '0')}`, codeactive: 'not_signed' });

async function perSecond(n: number, run: () => Promise<void>): Promise<string> {
  const before = await bytesWritten();
  const ms = await time(run);
  const after = await bytesWritten();
  const rate = `${((n * 1000) / ms).toFixed(0).padStart(6)} /s   (${n} in ${ms.toFixed(0)} ms)`;
  // (the requests and replies of posts are counted too: a few hundred bytes each)
  return before === null || after === null ? rate : `${rate}, ${kb((after - before) / n)} written per change`;
}

export async function serverBench(): Promise<void> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tovarin-bench-server-'));
  const open = () => startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir, assetsDir: path.join(REPO_ROOT, 'assets') });
  try {
    let s!: RunningContentServer;
    const firstStart = await time(async () => (s = await open()));
    const rows: [string, string][] = [];
    try {
      rows.push(['data folder, fresh', kb(await folderBytes(dataDir))]);
      let i = 0;
      rows.push([`${POSTS} app-status posts, one at a time`, await perSecond(POSTS, async () => {
        for (let k = 0; k < POSTS; k++) await post(s, fields(i++));
      })]);
      rows.push([`${POSTS} app-status posts, ${CONCURRENCY} at a time`, await perSecond(POSTS, async () => {
        let next = 0;
        await Promise.all(Array.from({ length: CONCURRENCY }, async () => {
          while (next < POSTS) {
            next++;
            await post(s, fields(i++));
          }
        }));
      })]);
      rows.push(['100 upserts into the main database (elanat)', await changes(100, (k) => upsert(s.dbs.main, 'elanat', { id: 100_000 + k, title: `اطلاعیه ${k}` }))]);
      rows.push(['30 deletions in the Quran database', await changes(30, (k) => markDeleted(s.dbs.quran, 'Quran', k + 1))]);
      const single: number[] = [];
      for (let k = 0; k < 30; k++) single.push(await time(() => post(s, fields(i++))));
      rows.push(['one app-status post, median', `${median(single).toFixed(2)} ms`]);
      // the same posts once the server database holds many more requests
      s.dbs.server.write(() => {
        for (let k = 0; k < GROWN; k++) {
          s.dbs.server.db.exec({
            sql: `INSERT INTO app_status_requests (version_app, version_type, mobile, received_at) VALUES ('278_sign', NULL, ?, '2026-12-01 00:00:00')`,
            bind: [`0935${String(k).padStart(7, '0')}`],
          });
        }
      });
      i += GROWN;
      rows.push([`100 app-status posts after ${GROWN} more rows`, await perSecond(100, async () => {
        for (let k = 0; k < 100; k++) await post(s, fields(i++));
      })]);
      rows.push([`data folder after ${i} requests and 130 changes`, kb(await folderBytes(dataDir))]);
      const big: number[] = [];
      for (let k = 0; k < 3; k++) big.push(await post(s, { ...fields(i++), version_app: 'x'.repeat(BIG_FIELD) }).catch(() => -1));
      rows.push([`three posts of a ${BIG_FIELD / 1048576} MiB field: statuses`, big.join(', ')]);
      rows.push(['data folder after them', kb(await folderBytes(dataDir))]);
    } finally {
      await s.close();
    }
    const reopen = await time(async () => (s = await open()));
    const kept = Number(s.dbs.server.db.selectValue('SELECT count(*) FROM app_status_requests'));
    await s.close();
    rows.unshift(['first start on a fresh data folder', `${firstStart.toFixed(0)} ms`]);
    rows.push(['start again on that folder', `${reopen.toFixed(0)} ms (${kept} requests kept)`]);
    rows.push(['data folder after closing', kb(await folderBytes(dataDir))]);
    console.log('Content server (real assets, data folder on disk):');
    const w = Math.max(...rows.map((r) => r[0].length));
    for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`);
  } finally {
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await serverBench();
