// Values built into the app; the hosts it talks to are read in the platform layer.

/** The app's version as the server knows it. */
export const APP_VERSION = 278;
export const APP_VERSION_TEXT = '2.7.8';
/** Base path of the content host's endpoints. */
export const BASE_PATH = 'newphpfiles/ver_278_sign/';
/** Stamp a table's incremental sync sends while its key is missing. */
export const INITIAL_SYNC_TIME = '2026-11-26 00:00:00';

import { base, type Hosts } from './platform/hosts';

export { DEFAULT_HOSTS, HOST_NAMES, REFUSED_HOST, hostUrl, parseHosts, type Hosts } from './platform/hosts';

/** Address of an endpoint on the content host. */
export function contentUrl(hosts: Hosts, endpoint: string): string {
  return `${base(hosts.content)}/${BASE_PATH}${endpoint}`;
}
