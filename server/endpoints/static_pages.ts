// Folder pages of the www host: server/static/www/<folder>/index.html is answered at /<folder>/,
// such as the AI page at /ai/. (The calculator pages of the download host are content: the
// database build writes them into build/media/ with the media files.) The folders are listed when
// the server module loads; each file is read when it is asked for, so an edited page shows at once.
import { readdirSync, promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentTypeOf } from '../static';
import { defineEndpoint, type EndpointDefinition } from './types';

const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static');
export const WWW_DIR = path.join(STATIC_DIR, 'www');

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

function page(host: 'www', urlPath: string, file: string): EndpointDefinition {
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
  return walk(WWW_DIR)
    .filter((r) => r.endsWith('/index.html'))
    .map((r) => page('www', `/${r.slice(0, -'index.html'.length)}`, path.join(WWW_DIR, r)));
}

export default staticPageEndpoints();
