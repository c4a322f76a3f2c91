// The three hosts the app talks to: config.json beside the app, written when it is
// served or packaged; without it, the built-in loopback hosts.
import { Capacitor } from '@capacitor/core';
import { TEST_BUILD } from './build_flags';

export interface Hosts {
  /** content host: PHP-style endpoints under BASE_PATH */
  content: string;
  /** www host: style-file versions, the AI page, the update package */
  www: string;
  /** download host: media, PDFs and calculator pages */
  dl: string;
}

export const DEFAULT_HOSTS: Hosts = {
  content: 'http://127.0.0.1:8701',
  www: 'http://127.0.0.1:8702',
  dl: 'http://127.0.0.1:8703',
};

export function base(url: string): string {
  return url.replace(/\/+$/, '');
}

export function hostUrl(host: string, path = ''): string {
  return `${base(host)}/${path.replace(/^\/+/, '')}`;
}

export const HOST_NAMES = ['content', 'www', 'dl'] as const;

/** Stands in for a host address that a release build for phones refuses: it never answers. */
export const REFUSED_HOST = 'https://refused.invalid';

/**
 * Reads the hosts from a parsed config.json; unknown or malformed entries keep their defaults.
 * With `httpsOnly` (a release build for phones) only https addresses are taken: any other, the
 * loopback defaults included, is refused and replaced by REFUSED_HOST.
 */
export function parseHosts(json: unknown, { httpsOnly = false }: { httpsOnly?: boolean } = {}): Hosts {
  const out = { ...DEFAULT_HOSTS };
  if (json && typeof json === 'object') {
    for (const k of HOST_NAMES) {
      const v = (json as Record<string, unknown>)[k];
      if (typeof v === 'string' && /^https?:\/\/[^\s/]+/.test(v)) out[k] = base(v);
    }
  }
  if (httpsOnly) {
    for (const k of HOST_NAMES) if (!/^https:\/\/[^\s/]+/i.test(out[k])) out[k] = REFUSED_HOST;
  }
  return out;
}

/**
 * The hosts from config.json; a release build for phones takes only https hosts (any other is
 * replaced by REFUSED_HOST, which never answers).
 */
export async function loadHosts(httpsOnly = Capacitor.isNativePlatform() && !TEST_BUILD): Promise<Hosts> {
  let json: unknown = null;
  try {
    const res = await fetch(new URL('config.json', document.baseURI), { cache: 'no-cache' });
    if (res.ok) json = await res.json();
  } catch {
    // no config beside the app: the built-in hosts
  }
  return parseHosts(json, { httpsOnly });
}
