// Switches that tests use to make a host misbehave, in process (`control.set(...)`) or over HTTP
// (`POST /__control` on the content port, see server/control-http.ts).
import { HOST_NAMES, type HostName } from './http';

export type Behaviour =
  /** answers as usual */
  | { kind: 'normal' }
  /** every connection is destroyed at once, without an answer */
  | { kind: 'down' }
  /** requests are accepted and never answered */
  | { kind: 'hang' }
  /** every request is answered as usual after delayMs */
  | { kind: 'slow'; delayMs: number }
  /** every request is answered with this status and body (CORS preflights are still answered, so a browser sees it) */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** the root answers 302, through `hops` redirects (default 1), to a path that answers 200 */
  | { kind: 'redirect'; hops?: number }
  /** every HEAD request is refused with 405; everything else is answered as usual */
  | { kind: 'noHead' };

export type BehaviourKind = Behaviour['kind'];

/** Answer of one path of one host, in place of its usual answer. */
export interface Override {
  /** With status, body or hang the override answers itself; with only delayMs the usual answer follows the delay. */
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** accept and never answer */
  hang?: boolean;
  /** A file of the www or download host: HEAD is refused with 405, GET served as usual. */
  refuseHead?: boolean;
  /** A file: its bytes are sent without a Content-Length (chunked). */
  noLength?: boolean;
  /** A file: the connection is cut after this many bytes of the body. */
  cutAfterBytes?: number;
  /** A file: the body is sent at about this many bytes a second. */
  bytesPerSecond?: number;
}

/** How a file of the www or download host is sent, from the override of its path. */
export type Delivery = Pick<Override, 'noLength' | 'cutAfterBytes' | 'bytesPerSecond'>;

export class ControlError extends Error {}

function fail(msg: string): never {
  throw new ControlError(msg);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const STATUS_MIN = 100;
const STATUS_MAX = 599;

function checkStatus(v: unknown, what: string): number {
  if (!Number.isInteger(v) || (v as number) < STATUS_MIN || (v as number) > STATUS_MAX) fail(`${what} must be an HTTP status`);
  return v as number;
}

/** The longest delay a timer holds; a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

function checkDelay(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_DELAY_MS) {
    fail(`${what} must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
  }
  return v;
}

function optString(v: unknown, what: string): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string') fail(`${what} must be a string`);
  return v;
}

export function checkHost(v: unknown): HostName {
  if (typeof v !== 'string' || !(HOST_NAMES as readonly string[]).includes(v)) fail(`host must be one of ${HOST_NAMES.join(', ')}`);
  return v as HostName;
}

/** Checks a behaviour; a bare kind such as "down" stands for { kind: "down" }. */
export function checkBehaviour(v: unknown): Behaviour {
  const b = typeof v === 'string' ? { kind: v } : v;
  if (!isObject(b)) fail('behaviour must be an object or a kind');
  switch (b.kind) {
    case 'normal':
    case 'down':
    case 'hang':
    case 'noHead':
      return { kind: b.kind };
    case 'slow':
      return { kind: 'slow', delayMs: checkDelay(b.delayMs, 'slow.delayMs') };
    case 'status': {
      const out: Behaviour = { kind: 'status', status: checkStatus(b.status, 'status.status') };
      const body = optString(b.body, 'status.body');
      const contentType = optString(b.contentType, 'status.contentType');
      if (body !== undefined) out.body = body;
      if (contentType !== undefined) out.contentType = contentType;
      return out;
    }
    case 'redirect': {
      if (b.hops === undefined) return { kind: 'redirect' };
      if (!Number.isInteger(b.hops) || (b.hops as number) < 1 || (b.hops as number) > 20) fail('redirect.hops must be 1 to 20');
      return { kind: 'redirect', hops: b.hops as number };
    }
    default:
      fail(`unknown behaviour ${JSON.stringify(b.kind)}`);
  }
}

export function checkOverride(v: unknown): Override {
  if (!isObject(v)) fail('override must be an object');
  const out: Override = {};
  for (const k of Object.keys(v)) {
    if (!['status', 'body', 'contentType', 'delayMs', 'hang', 'refuseHead', 'noLength', 'cutAfterBytes', 'bytesPerSecond', 'host', 'path'].includes(k)) {
      fail(`unknown override field ${k}`);
    }
  }
  if (v.status !== undefined) out.status = checkStatus(v.status, 'override.status');
  const body = optString(v.body, 'override.body');
  const contentType = optString(v.contentType, 'override.contentType');
  if (body !== undefined) out.body = body;
  if (contentType !== undefined) out.contentType = contentType;
  if (v.delayMs !== undefined) out.delayMs = checkDelay(v.delayMs, 'override.delayMs');
  for (const flag of ['hang', 'refuseHead', 'noLength'] as const) {
    if (v[flag] === undefined) continue;
    if (typeof v[flag] !== 'boolean') fail(`override.${flag} must be true or false`);
    out[flag] = v[flag];
  }
  if (v.cutAfterBytes !== undefined) {
    if (!Number.isInteger(v.cutAfterBytes) || (v.cutAfterBytes as number) < 0) fail('override.cutAfterBytes must be a whole number of bytes');
    out.cutAfterBytes = v.cutAfterBytes as number;
  }
  if (v.bytesPerSecond !== undefined) {
    if (typeof v.bytesPerSecond !== 'number' || !Number.isFinite(v.bytesPerSecond) || v.bytesPerSecond < 1) fail('override.bytesPerSecond must be at least 1');
    out.bytesPerSecond = v.bytesPerSecond;
  }
  return out;
}

export function checkPath(v: unknown): string {
  if (typeof v !== 'string' || !v.startsWith('/')) fail('path must start with /');
  return v;
}

export interface ControlSnapshot {
  hosts: Record<HostName, Behaviour>;
  overrides: { host: HostName; path: string; override: Override }[];
}

export class Control {
  private behaviours = new Map<HostName, Behaviour>();
  private overrides = new Map<string, { host: HostName; path: string; override: Override }>();

  constructor(private readonly onReset: () => void = () => {}) {}

  /** Sets how a host answers; `control.set('dl', 'down')` or `control.set('content', { kind: 'slow', delayMs: 6000 })`. */
  set(host: HostName, behaviour: Behaviour | BehaviourKind): void {
    this.behaviours.set(checkHost(host), checkBehaviour(behaviour));
  }

  get(host: HostName): Behaviour {
    return this.behaviours.get(host) ?? { kind: 'normal' };
  }

  /** Answers one path (the request path without its query) of a host in place of its usual answer. */
  override(host: HostName, path: string, override: Override): void {
    const h = checkHost(host);
    const p = checkPath(path);
    this.overrides.set(`${h} ${p}`, { host: h, path: p, override: checkOverride(override) });
  }

  /** Removes the override of a path, or every override of the host when no path is given. */
  clearOverride(host: HostName, path?: string): void {
    for (const [k, o] of this.overrides) if (o.host === host && (path === undefined || o.path === path)) this.overrides.delete(k);
  }

  overrideFor(host: HostName, path: string): Override | undefined {
    return this.overrides.get(`${host} ${path}`)?.override;
  }

  /** Every host normal, no overrides, and the settings back to what the server started with. */
  reset(): void {
    this.behaviours.clear();
    this.overrides.clear();
    this.onReset();
  }

  snapshot(): ControlSnapshot {
    const hosts = {} as Record<HostName, Behaviour>;
    for (const h of HOST_NAMES) hosts[h] = this.get(h);
    return { hosts, overrides: [...this.overrides.values()].map((o) => structuredClone(o)) };
  }
}
