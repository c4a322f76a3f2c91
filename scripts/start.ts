// Runs the app with the local content server on loopback:
//   tsx scripts/start.ts [--port 8700] [--content 8701 --www 8702 --dl 8703] [--data server-data] [--dist dist]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { REPO_ROOT, startContentServer } from '../server/index';
import { serveApp } from './serve-app';

/**
 * Checks that the build and the content database exist, then starts the content server and, with
 * the host URLs it reports, the app server. Both run until a signal makes stop() close them and
 * end the process. Options arrive as text, so ports go through Number where they are used.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.TOVARIN_APP_PORT ?? '8700' },
    content: { type: 'string', default: '8701' },
    www: { type: 'string', default: '8702' },
    dl: { type: 'string', default: '8703' },
    data: { type: 'string' },
    /** the built app to serve: dist (release build) or dist-e2e (test build) */
    dist: { type: 'string', default: 'dist' },
    quiet: { type: 'boolean', default: false },
  },
});

/**
 * A relative --dist is resolved from the repository root, whereas a relative --data below is
 * resolved from the current directory.
 */
const dist = path.resolve(REPO_ROOT, values.dist);
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(
    values.dist === 'dist-e2e'
      ? 'The test build is missing: run `npm run build:e2e` (`npm run test:e2e` builds it).'
      : 'The app is not built yet: run `npm run build` (or `npm start`, which builds it).',
  );
  process.exit(1);
}
if (!existsSync(path.join(REPO_ROOT, 'assets', 'database8.sqlite'))) {
  console.error('The content databases are missing: run `npm run build:db`.');
  process.exit(1);
}

const server = await startContentServer({
  ports: { content: Number(values.content), www: Number(values.www), dl: Number(values.dl) },
  dataDir: values.data ? path.resolve(values.data) : undefined,
  log: values.quiet ? undefined : (line) => console.log(line),
});
/**
 * Has to come after the content server, because server.urls becomes the config.json the app reads.
 */
const app = await serveApp({ dist, port: Number(values.port), hosts: server.urls });

console.log('');
console.log(`  Tovarin is running. Open ${app.url} in a browser (a phone-sized window suits it best).`);
console.log(`  content host ${server.urls.content}  ·  www host ${server.urls.www}  ·  download host ${server.urls.dl}`);
console.log('  Press Ctrl+C to stop.');
console.log('');

let stopping = false;
/**
 * The flag makes a repeated signal during shutdown do nothing. allSettled waits for both closes,
 * so one rejecting neither cuts the other short nor prevents the exit.
 */
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), server.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
