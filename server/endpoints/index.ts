// Every endpoint of the three hosts, one file each. To add one, write server/endpoints/<name>.ts
// exporting a definition (see ./types) as its default and list it here.
import type { EndpointDefinition } from './types';
import contentRows from './content_rows';
import mediaNewRows from './media_new_rows';
import newVersionApp from './new_version_app';
import quranSyncAyat from './quran_sync_ayat';
import staticPages from './static_pages';
import styleVersion from './style_version';

export const ENDPOINTS: readonly EndpointDefinition[] = [newVersionApp, styleVersion, ...staticPages, ...mediaNewRows, quranSyncAyat, contentRows];

export * from './types';
