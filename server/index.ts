// The local content server: our own stand-in for the app's three hosts (content, www, download),
// each on its own loopback port.
//
//   const server = await startContentServer({ ports: { content: 0, www: 0, dl: 0 }, dataDir });
//   server.urls.content            // "http://127.0.0.1:<port>"
//   server.settings.newestVersion = '279';
//   server.control.set('dl', 'down');
//   await server.close();
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Control } from './control';
import { handleControlRequest, isControlPath } from './control-http';
import { ENDPOINTS, type EndpointContext, type EndpointDefinition, type TextOptions } from './endpoints/index';
import { CONTROL_ACTIONS } from './endpoints/control_actions';
import {
  HOST_NAMES,
  HttpError,
  answerPreflight,
  parseForm,
  queryRecord,
  readBody,
  requestTarget,
  sendJson,
  sendText,
  setCorsHeaders,
  sleep,
  type HostName,
  type HostUrls,
} from './http';
import { SEEDS } from './seed/index';
import { applySettingsPatch, checkSettingsPatch, defaultSettings, restoreSettings, type ServerSettings, type SettingsPatch } from './settings';
import { serveStatic } from './static';
import { openDatabases, type Databases, type Seed } from './store';

/**
 * The folder above this module's own, so the default folders below do not depend on where the
 * process was started.
 */
export const REPO_ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
export const DEFAULT_PORTS: Readonly<Record<HostName, number>> = { content: 8701, www: 8702, dl: 8703 };
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'server-data');
export const DEFAULT_ASSETS_DIR = path.join(REPO_ROOT, 'assets');
export const DEFAULT_MEDIA_DIR = path.join(REPO_ROOT, 'build', 'media');
export const DEFAULT_WWW_DIR = path.join(REPO_ROOT, 'server', 'static', 'www');
/**
 * Binding to the IPv4 loopback address keeps the hosts reachable from this machine only; the same
 * address goes into `urls`.
 */
const LISTEN_HOST = '127.0.0.1';

export interface ContentServerOptions {
  /** Port of each host; 0 picks a free port. Defaults: content 8701, www 8702, dl 8703. */
  ports?: Partial<Record<HostName, number>>;
  /** Data folder, created from the assets on first start. Default server-data/. */
  dataDir?: string;
  /** Folder of the app's built asset databases. Default assets/. */
  assetsDir?: string;
  /** Files served by the download host. Default build/media/ (missing: every file answers 404). */
  mediaDir?: string;
  /** Files served by the www host. Default server/static/www/. */
  wwwDir?: string;
  /** Addresses put into replies (e.g. the style-file list), when clients reach the hosts by other addresses. */
  publicUrls?: Partial<HostUrls>;
  /** Settings applied over server/settings.json; `control.reset()` comes back to them. */
  settings?: SettingsPatch;
  /**
   * Replaces the built-in endpoint list as a whole; nothing is merged, so an empty array leaves no
   * endpoints.
   */
  endpoints?: readonly EndpointDefinition[];
  /**
   * Likewise replaces the built-in seeds; an empty array runs none.
   */
  seeds?: readonly Seed[];
  /** Clock of the change stamps. */
  clock?: () => Date;
  /** Where diagnostics go; default nowhere. */
  log?: (line: string) => void;
  /** Also log one line per answered request (host, method, path, status; never queries or bodies). */
  logRequests?: boolean;
}

export interface RunningContentServer {
  /** Bound address of each host, e.g. "http://127.0.0.1:8701" (no trailing slash). */
  urls: HostUrls;
  /** The live settings; changes apply to the next request. */
  settings: ServerSettings;
  control: Control;
  dataDir: string;
  dbs: Databases;
  /**
   * May be called repeatedly: every call gets the promise of the first one.
   */
  close(): Promise<void>;
}

/**
 * Resolves to the port really bound, which differs from the argument when that is 0. The error
 * listener serves only the bind attempt and comes off once the server listens, so a later error is
 * not swallowed by a promise that has already settled.
 */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, LISTEN_HOST, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // When startup fails, the hosts after the failing one were never listening, so there is
    // nothing to wait for.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // close() stops new connections but waits for open ones, and a request left hanging would hold
    // it up forever. Dropping the connections lets its callback run.
    server.closeAllConnections();
  });
}

export async function startContentServer(options: ContentServerOptions = {}): Promise<RunningContentServer> {
  const log = options.log ?? (() => {});
  const base = defaultSettings();
  if (options.settings) applySettingsPatch(base, checkSettingsPatch(options.settings));
  // `base` stays untouched as the state a reset returns to, while `settings` is the live copy. The
  // reset writes into that same object, so references held by callers and endpoints remain valid.
  const settings = structuredClone(base);
  const control = new Control(() => restoreSettings(settings, base));
  const endpoints = options.endpoints ?? ENDPOINTS;
  const mediaDir = path.resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  const wwwDir = path.resolve(options.wwwDir ?? DEFAULT_WWW_DIR);

  // Lookup takes the first match, so a second endpoint with the same host and path could never
  // run. Checking before the databases open means this error leaves nothing to close.
  const seen = new Set<string>();
  for (const ep of endpoints) {
    const key = `${ep.host} ${ep.path}`;
    if (seen.has(key)) throw new Error(`two endpoints for ${key}`);
    seen.add(key);
  }

  const dbs = await openDatabases({
    dataDir: options.dataDir ?? DEFAULT_DATA_DIR,
    assetsDir: options.assetsDir ?? DEFAULT_ASSETS_DIR,
    clock: options.clock,
    seeds: options.seeds ?? SEEDS,
    log,
  });

  const closing = new AbortController();
  // Requests still being handled; close() waits for them before it closes the databases.
  const inflight = new Set<Promise<void>>();
  // Both address records are filled in as the hosts bind. Request handlers hold these same
  // objects, so they must be filled and not replaced.
  const urls = {} as HostUrls;
  const publicUrls = {} as HostUrls;

  // The order of the steps decides which simulated fault wins. CORS headers come first so that
  // error replies carry them too, and a bad request target throws an HttpError that the server
  // callback turns into a reply.
  async function handle(host: HostName, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    setCorsHeaders(res);
    const method = (req.method ?? 'GET').toUpperCase();
    const target = requestTarget(req);
    const p = target.path;

    // Control requests come before the host's behaviour, otherwise a content host set to down or
    // hang could not be switched back.
    if (host === 'content' && isControlPath(p)) {
      await handleControlRequest(req, res, p, { control, settings, urls: publicUrls, dbs, actions: CONTROL_ACTIONS });
      return;
    }

    const behaviour = control.get(host);
    switch (behaviour.kind) {
      case 'down':
        req.socket.destroy();
        return;
      case 'hang':
        // No reply is ever sent. The job itself ends here, so shutdown does not wait for it, and
        // closing the server drops the connection.
        return;
      case 'slow':
        await sleep(behaviour.delayMs, closing.signal);
        // The sleep also ends early on shutdown; going on would use databases that are about to
        // close.
        if (closing.signal.aborted) return;
        break;
    }
    // Preflights are answered before any simulated status or override, so a browser still gets to
    // send the real request and see that status.
    if (method === 'OPTIONS') {
      answerPreflight(req, res);
      return;
    }
    const override = control.overrideFor(host, p);
    if (method === 'HEAD' && (behaviour.kind === 'noHead' || override?.refuseHead)) {
      res.setHeader('Allow', 'GET, POST, OPTIONS');
      sendText(res, 405, 'method not allowed');
      return;
    }
    // A host-wide status beats a path override, except for the override's refusal of HEAD above.
    if (behaviour.kind === 'status') {
      sendText(res, behaviour.status, behaviour.body ?? '', behaviour.contentType ?? 'text/plain; charset=utf-8');
      return;
    }
    if (override) {
      if (override.delayMs) await sleep(override.delayMs, closing.signal);
      if (closing.signal.aborted || override.hang) return;
      // A body alone is sent with status 200, a status alone with an empty body. An override with
      // neither, such as a mere delay, falls through to normal handling.
      if (override.status !== undefined || override.body !== undefined) {
        sendText(res, override.status ?? 200, override.body ?? '', override.contentType ?? 'text/plain; charset=utf-8');
        return;
      }
    }

    if (p === '/') {
      // With hops 3 the client goes from / to /__redirect/2, then 1, then 0, which answers 200:
      // three redirects in all. Without a count there is one.
      if (behaviour.kind === 'redirect') redirect(res, `/__redirect/${(behaviour.hops ?? 1) - 1}`);
      else sendText(res, 200, 'ok');
      return;
    }
    const hop = /^\/__redirect\/(\d{1,2})$/.exec(p);
    if (hop) {
      const left = Number(hop[1]);
      if (left > 0) redirect(res, `/__redirect/${left - 1}`);
      else sendText(res, 200, 'ok');
      return;
    }

    // The path is compared exactly as sent, so a trailing slash or a percent-encoded letter makes
    // it a different path.
    const ep = endpoints.find((e) => e.host === host && e.path === p);
    if (ep) {
      await runEndpoint(ep, host, method, p, target.query, req, res);
      return;
    }
    // Endpoints take precedence over files of the same path. When no file is served, control falls
    // to the 404 below.
    if ((host === 'www' || host === 'dl') && (method === 'GET' || method === 'HEAD')) {
      if (await serveStatic(req, res, host === 'www' ? wwwDir : mediaDir, p, override, closing.signal)) return;
    }
    sendText(res, 404, 'not found');
  }

  function redirect(res: http.ServerResponse, location: string): void {
    res.setHeader('Location', location);
    sendText(res, 302, 'moved');
  }

  async function runEndpoint(
    ep: EndpointDefinition,
    host: HostName,
    method: string,
    p: string,
    query: URLSearchParams,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<void> {
    // Copied into a new set so that adding HEAD leaves the endpoint definition alone. An endpoint
    // for GET thus reports "GET, HEAD, OPTIONS" in Allow.
    const allowed = new Set<string>(typeof ep.method === 'string' ? [ep.method] : ep.method);
    if (allowed.has('GET')) allowed.add('HEAD');
    if (!allowed.has(method)) {
      res.setHeader('Allow', [...allowed, 'OPTIONS'].join(', '));
      sendText(res, 405, 'method not allowed');
      return;
    }
    const body = method === 'GET' || method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
    const form = await parseForm(body, req.headers['content-type']);
    let replied = false;
    // Each reply helper calls this before touching the response. A second reply throws, and as the
    // first has already gone out, the error only reaches the log.
    const once = () => {
      if (replied) throw new Error(`${p}: replied twice`);
      replied = true;
    };
    const ctx: EndpointContext = {
      host,
      method,
      path: p,
      req,
      query: queryRecord(query),
      searchParams: query,
      form: form.fields,
      files: form.files,
      body,
      dbs,
      settings,
      urls: publicUrls,
      json(value, status = 200) {
        once();
        sendJson(res, status, value);
      },
      text(text: string, opts: TextOptions = {}) {
        once();
        // The charset named here also selects the encoding of the bytes in sendText, so header and
        // body agree.
        sendText(res, opts.status ?? 200, text, `${opts.type ?? 'text/plain'}; charset=${opts.charset ?? 'utf-8'}`);
      },
      status(code, text = '') {
        once();
        sendText(res, code, text);
      },
      log,
    };
    // An endpoint must reply before its promise settles; work it leaves unawaited comes too late
    // and the client gets a 500.
    await ep.handle(ctx);
    if (!replied) throw new Error(`${p}: the endpoint gave no reply`);
  }

  const servers = {} as Record<HostName, http.Server>;
  for (const host of HOST_NAMES) {
    const server = http.createServer((req, res) => {
      if (options.logRequests) {
        // The finish event needs a completed reply, so requests met by a down or hanging host
        // leave no line.
        res.on('finish', () => log(`${host} ${req.method} ${requestPathForLog(req)} ${res.statusCode}`));
      }
      const job = handle(host, req, res)
        .catch((e: unknown) => {
          // An HttpError's message goes to the client; other errors are logged and the client sees
          // only a general text. If a reply has already started, sendText does nothing.
          if (e instanceof HttpError) return sendText(res, e.status, e.message);
          log(`content server: ${host} ${req.method} ${requestPathForLog(req)} failed: ${e instanceof Error ? e.message : String(e)}`);
          sendText(res, 500, 'server error');
        })
        .finally(() => inflight.delete(job));
      // The finally callback runs asynchronously, so the job is added here before it can be
      // deleted, even when handling ends at once.
      inflight.add(job);
    });
    servers[host] = server;
  }

  try {
    for (const host of HOST_NAMES) {
      const port = await listen(servers[host], options.ports?.[host] ?? DEFAULT_PORTS[host]);
      urls[host] = `http://${LISTEN_HOST}:${port}`;
      // Trailing slashes are cut so that a path starting with a slash can be appended directly.
      publicUrls[host] = (options.publicUrls?.[host] ?? urls[host]).replace(/\/+$/, '');
    }
  } catch (e) {
    // One failed bind, such as a port in use, undoes the whole start: hosts already listening and
    // the open databases are closed before the error is passed on.
    await Promise.all(HOST_NAMES.map((h) => closeServer(servers[h])));
    dbs.close();
    throw e;
  }

  let closed: Promise<void> | undefined;
  return {
    urls,
    settings,
    control,
    dataDir: dbs.dataDir,
    dbs,
    close() {
      closed ??= (async () => {
        // The order matters: aborting wakes sleeping requests, closing the servers stops new ones,
        // and only when the remaining jobs have settled are the databases closed beneath them.
        closing.abort();
        await Promise.all(HOST_NAMES.map((h) => closeServer(servers[h])));
        await Promise.allSettled([...inflight]);
        dbs.close();
      })();
      return closed;
    },
  };
}

/**
 * Drops the query, so "/a?x=1" is logged as "/a".
 */
function requestPathForLog(req: http.IncomingMessage): string {
  return (req.url ?? '').split('?')[0]!;
}

export { Control } from './control';
export type { Behaviour, BehaviourKind, Override, ControlSnapshot } from './control';
export type { HostName, HostUrls, ReceivedFile } from './http';
export type { ServerSettings, SettingsPatch, TotalGroup, UpdateChannels } from './settings';
export {
  ASSET_STAMP,
  CONTENT_DATABASES,
  INITIAL_SYNC_TIME,
  SERVER_DB_FILE,
  STAMP_COLUMN,
  assetRow,
  changedSince,
  countActive,
  markDeleted,
  now,
  upsert,
} from './store';
export type { ContentDbName, Databases, Row, Seed, StoredDb, TableInfo } from './store';
export { CONTENT_BASE, contentPath, defineEndpoint } from './endpoints/types';
export type { EndpointContext, EndpointDefinition } from './endpoints/types';
