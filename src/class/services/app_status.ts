// The app-status request: a form POST to the content host whose reply is a JSON
// array read by position (newest version, server totals, notes, update channels).
import { contentUrl } from '../../config';
import { platform } from '../../platform';

export const APP_STATUS_ENDPOINT = 'new_version_app.php';
/** The request has no limit of its own; a host that never answers must not leave it pending. */
export const APP_STATUS_LIMIT_MS = 20_000;

/** Sends the request and answers the decoded JSON, whatever the reply's status. Throws on a failed request or a body that is not JSON. */
export async function postAppStatus(fields: Record<string, string>): Promise<unknown> {
  const { http, hosts } = platform();
  const res = await http.postForm(contentUrl(hosts, APP_STATUS_ENDPOINT), fields, { timeoutMs: APP_STATUS_LIMIT_MS });
  return JSON.parse(res.text) as unknown;
}

/** A decimal number held in a text ("279", "278.5"); null for anything else ("2.7.9", 279, null). */
export function versionOf(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) return null;
  return Number(v);
}

/** A JSON whole number; a quoted number or one with a fraction is not. */
export function integerOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

/** Any JSON value taken as text; null becomes "null". */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The update channels of a reply ([10] to [14]): each offered only when it is exactly "yes". */
export interface UpdateChannels {
  bazaar: boolean;
  myket: boolean;
  googlePlay: boolean;
  direct: boolean;
  browser: boolean;
}

export function updateChannelsOf(reply: readonly unknown[]): UpdateChannels {
  const yes = (i: number) => reply[i] === 'yes';
  return { bazaar: yes(10), myket: yes(11), googlePlay: yes(12), direct: yes(13), browser: yes(14) };
}
