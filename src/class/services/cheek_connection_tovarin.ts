// Connection probes: does a host answer a plain GET of its root with status 200?
import { hostUrl } from '../../config';
import { platform } from '../../platform';

/** Limit on a probe, from the request until the reply's status is in. */
export const PROBE_LIMIT_MS = 5000;

async function probe(host: string): Promise<boolean> {
  try {
    // Redirects are followed; only a final 200 counts.
    return (await platform().http.status(hostUrl(host, '/'), { timeoutMs: PROBE_LIMIT_MS })) === 200;
  } catch {
    return false;
  }
}

/** The content host's probe. Never fails. */
export function fetch_cheek_connection_tovarin_ir(): Promise<boolean> {
  return probe(platform().hosts.content);
}

/** The download host's probe, run before media is streamed or downloaded. Never fails. */
export function fetch_cheek_connection_dl_tovarin_ir(): Promise<boolean> {
  return probe(platform().hosts.dl);
}
