// Where the app's three hosts are: config.json beside the app, written when it is
// served or packaged; without it, the built-in loopback hosts.
import { DEFAULT_HOSTS, parseHosts, type Hosts } from '../config';

export async function loadHosts(): Promise<Hosts> {
  try {
    const res = await fetch(new URL('config.json', document.baseURI), { cache: 'no-cache' });
    if (res.ok) return parseHosts(await res.json());
  } catch {
    // no config beside the app: the built-in hosts
  }
  return { ...DEFAULT_HOSTS };
}
