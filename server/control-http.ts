// The control channel over HTTP, for test suites that run the server as a process. Only on the
// content port, only from loopback, and never from a web page (a request that carries an Origin
// header is refused, and there is no CORS preflight for these paths).
//
//   GET  /__control         -> the current state
//   POST /__control         -> change it; JSON body, every part optional, applied in this order:
//        { "reset": true,
//          "clearOverrides": true | [{ "host": "content", "path": "/..." }],
//          "hosts": { "content": { "kind": "slow", "delayMs": 6000 }, "dl": "down" },
//          "overrides": [{ "host": "content", "path": "/newphpfiles/ver_278_sign/new_version_app.php",
//                          "status": 500, "body": "...", "contentType": "...", "delayMs": 0, "hang": false }],
//          "settings": { "newestVersion": "279", "updateChannels": { "myket": "no" } } }
//   POST /__control/reset   -> every host normal, no overrides, settings as at start
// Every answer is the state: { hosts, overrides, settings, urls }. A bad body changes nothing
// and answers 400 with { error }.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ControlError, checkBehaviour, checkHost, checkOverride, checkPath, type Behaviour, type Control, type Override } from './control';
import { isLoopback, readBody, sendJson, type HostName, type HostUrls } from './http';
import { SettingsError, applySettingsPatch, checkSettingsPatch, type ServerSettings, type SettingsPatch } from './settings';
import { ControlActionError, type ControlAction } from './endpoints/control_actions';
import type { Databases } from './store';

export function isControlPath(p: string): boolean {
  return p === '/__control' || p.startsWith('/__control/');
}

interface ControlEnv {
  control: Control;
  settings: ServerSettings;
  urls: HostUrls;
  dbs: Databases;
  /** Further paths under /__control that act on the server's data (see server/endpoints/control_actions.ts). */
  actions: readonly ControlAction[];
}

interface ControlChange {
  reset: boolean;
  clearAll: boolean;
  clear: { host: HostName; path?: string }[];
  hosts: [HostName, Behaviour][];
  overrides: { host: HostName; path: string; override: Override }[];
  settings?: SettingsPatch;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkChange(body: unknown): ControlChange {
  if (!isObject(body)) throw new ControlError('the body must be a JSON object');
  for (const k of Object.keys(body)) {
    if (!['reset', 'clearOverrides', 'hosts', 'overrides', 'settings'].includes(k)) throw new ControlError(`unknown field ${k}`);
  }
  const change: ControlChange = { reset: body.reset === true, clearAll: false, clear: [], hosts: [], overrides: [] };
  if (body.reset !== undefined && typeof body.reset !== 'boolean') throw new ControlError('reset must be true or false');
  if (body.clearOverrides === true) change.clearAll = true;
  else if (Array.isArray(body.clearOverrides)) {
    for (const c of body.clearOverrides) {
      if (!isObject(c)) throw new ControlError('clearOverrides entries must be objects');
      change.clear.push({ host: checkHost(c.host), path: c.path === undefined ? undefined : checkPath(c.path) });
    }
  } else if (body.clearOverrides !== undefined && body.clearOverrides !== false) {
    throw new ControlError('clearOverrides must be true or a list');
  }
  if (body.hosts !== undefined) {
    if (!isObject(body.hosts)) throw new ControlError('hosts must be an object');
    for (const [h, b] of Object.entries(body.hosts)) change.hosts.push([checkHost(h), checkBehaviour(b)]);
  }
  if (body.overrides !== undefined) {
    if (!Array.isArray(body.overrides)) throw new ControlError('overrides must be a list');
    for (const o of body.overrides) {
      if (!isObject(o)) throw new ControlError('overrides entries must be objects');
      change.overrides.push({ host: checkHost(o.host), path: checkPath(o.path), override: checkOverride(o) });
    }
  }
  if (body.settings !== undefined) change.settings = checkSettingsPatch(body.settings);
  return change;
}

function state(env: ControlEnv) {
  return { ...env.control.snapshot(), settings: env.settings, urls: env.urls };
}

export async function handleControlRequest(req: IncomingMessage, res: ServerResponse, p: string, env: ControlEnv): Promise<void> {
  if (!isLoopback(req) || req.headers.origin !== undefined) {
    sendJson(res, 403, { error: 'the control channel is for local test suites only' });
    return;
  }
  const method = req.method ?? 'GET';
  if (p === '/__control/reset' && method === 'POST') {
    await readBody(req);
    env.control.reset();
    sendJson(res, 200, state(env));
    return;
  }
  const action = env.actions.find((a) => a.path === p);
  if (action) {
    await runAction(req, res, action, env);
    return;
  }
  if (p !== '/__control') {
    sendJson(res, 404, { error: 'unknown control path' });
    return;
  }
  if (method === 'GET' || method === 'HEAD') {
    sendJson(res, 200, state(env));
    return;
  }
  if (method !== 'POST') {
    res.setHeader('Allow', 'GET, POST');
    sendJson(res, 405, { error: 'use GET or POST' });
    return;
  }
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    sendJson(res, 415, { error: 'send application/json' });
    return;
  }
  const text = (await readBody(req)).toString('utf8');
  let change: ControlChange;
  try {
    change = checkChange(JSON.parse(text));
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof ControlError || e instanceof SettingsError) {
      sendJson(res, 400, { error: e.message });
      return;
    }
    throw e;
  }
  const { control } = env;
  if (change.reset) control.reset();
  if (change.clearAll) for (const h of ['content', 'www', 'dl'] as const) control.clearOverride(h);
  for (const c of change.clear) control.clearOverride(c.host, c.path);
  for (const [h, b] of change.hosts) control.set(h, b);
  for (const o of change.overrides) control.override(o.host, o.path, o.override);
  if (change.settings) applySettingsPatch(env.settings, change.settings);
  sendJson(res, 200, state(env));
}

async function runAction(req: IncomingMessage, res: ServerResponse, action: ControlAction, env: ControlEnv): Promise<void> {
  const method = req.method ?? 'GET';
  if (method !== action.method && !(action.method === 'GET' && method === 'HEAD')) {
    res.setHeader('Allow', action.method);
    sendJson(res, 405, { error: `use ${action.method}` });
    return;
  }
  let body: unknown;
  if (action.method === 'POST') {
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, { error: 'send application/json' });
      return;
    }
    try {
      body = JSON.parse((await readBody(req)).toString('utf8'));
    } catch (e) {
      if (e instanceof SyntaxError) {
        sendJson(res, 400, { error: e.message });
        return;
      }
      throw e;
    }
  }
  const query = new URL(req.url ?? '/', 'http://control').searchParams;
  try {
    sendJson(res, 200, action.handle({ query, body }, { dbs: env.dbs, settings: env.settings }));
  } catch (e) {
    if (e instanceof ControlActionError) sendJson(res, e.status, { error: e.message });
    else if (e instanceof ControlError) sendJson(res, 400, { error: e.message });
    else throw e;
  }
}
