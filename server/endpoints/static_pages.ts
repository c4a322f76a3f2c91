// Web pages of the www and download hosts that live in this repository: the calculator pages
// (server/static/dl/, served by the download host beside its media files) and the folder pages of
// the www host (server/static/www/<folder>/index.html answered at /<folder>/, such as the AI page
// at /ai/). The folders are listed when the server module loads; each file is read when it is
// asked for, so an edited page shows at once.
import { readdirSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf } from '../static';
import { defineEndpoint, type EndpointDefinition } from './types';

const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static');
export const DL_PAGES_DIR = path.join(STATIC_DIR, 'dl');
export const WWW_DIR = path.join(STATIC_DIR, 'www');

/** Text files only: the replies are texts in UTF-8. */
const TEXT_TYPES = /^(text\/|application\/json|image\/svg\+xml)/;

function walk(dir: string, rel = ''): string[] {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(path.join(dir, rel), { withFileTypes: true });
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const e of entries) {
    if (e.name.startsWith('.')) continue;
    const r = rel ? `${rel}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...walk(dir, r));
    else if (e.isFile()) out.push(r);
  }
  return out;
}

function page(host: 'www' | 'dl', urlPath: string, file: string): EndpointDefinition {
  const type = contentTypeOf(file).split(';')[0]!;
  return defineEndpoint({
    host,
    method: 'GET',
    path: urlPath,
    async handle(ctx) {
      ctx.text(await fsp.readFile(file, 'utf8'), { type });
    },
  });
}

export function staticPageEndpoints(): EndpointDefinition[] {
  const dl = walk(DL_PAGES_DIR)
    .filter((r) => TEXT_TYPES.test(contentTypeOf(r)))
    .map((r) => page('dl', `/${r}`, path.join(DL_PAGES_DIR, r)));
  const www = walk(WWW_DIR)
    .filter((r) => r.endsWith('/index.html'))
    .map((r) => page('www', `/${r.slice(0, -'index.html'.length)}`, path.join(WWW_DIR, r)));
  return [...dl, ...www];
}

export default staticPageEndpoints();
