// npm run server -- [--content-port 8701] [--www-port 8702] [--dl-port 8703]
//                   [--data-dir server-data] [--assets-dir assets] [--media-dir build/media]
//                   [--verbose]
// Starts the three hosts, prints their addresses and runs until SIGINT or SIGTERM.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startContentServer, type ContentServerOptions, type RunningContentServer } from './index';

const USAGE = `usage: tsx server/main.ts [--content-port N] [--www-port N] [--dl-port N] (0 = any free port)
                          [--data-dir DIR] [--assets-dir DIR] [--media-dir DIR] [--verbose]`;

function port(value: string | undefined, flag: string): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${flag} must be a port number, not ${value}`);
  return n;
}

/** The server options that command-line arguments ask for (paths relative to the current folder). */
export function parseServerArgs(argv: readonly string[]): ContentServerOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      'content-port': { type: 'string' },
      'www-port': { type: 'string' },
      'dl-port': { type: 'string' },
      'data-dir': { type: 'string' },
      'assets-dir': { type: 'string' },
      'media-dir': { type: 'string' },
      verbose: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  const dir = (v: string | undefined) => (v === undefined ? undefined : path.resolve(v));
  const ports: NonNullable<ContentServerOptions['ports']> = {};
  const c = port(values['content-port'], '--content-port');
  const w = port(values['www-port'], '--www-port');
  const d = port(values['dl-port'], '--dl-port');
  if (c !== undefined) ports.content = c;
  if (w !== undefined) ports.www = w;
  if (d !== undefined) ports.dl = d;
  return {
    ports,
    dataDir: dir(values['data-dir']),
    assetsDir: dir(values['assets-dir']),
    mediaDir: dir(values['media-dir']),
    log: (line) => console.log(line),
    logRequests: values.verbose,
  };
}

/**
 * Starts the server as the command line does and, unless told otherwise, closes it on SIGINT and
 * SIGTERM. For scripts that run it next to other processes.
 */
export async function runContentServer(
  argv: readonly string[],
  opts: { handleSignals?: boolean; print?: (line: string) => void } = {},
): Promise<RunningContentServer> {
  const print = opts.print ?? ((line: string) => console.log(line));
  const server = await startContentServer(parseServerArgs(argv));
  print(`content server: content ${server.urls.content}`);
  print(`content server: www     ${server.urls.www}`);
  print(`content server: dl      ${server.urls.dl}`);
  print(`content server: data    ${server.dataDir}`);
  if (opts.handleSignals ?? true) {
    const stop = (signal: NodeJS.Signals) => {
      print(`content server: ${signal}, closing`);
      server.close().then(
        () => process.exit(0),
        (e: unknown) => {
          console.error(e);
          process.exit(1);
        },
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  }
  return server;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  runContentServer(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    if (e instanceof TypeError && /Unknown option|argument/i.test(e.message)) console.error(USAGE);
    process.exit(1);
  });
}
