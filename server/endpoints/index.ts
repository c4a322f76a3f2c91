// Every endpoint of the three hosts, one file each. To add one, write server/endpoints/<name>.ts
// exporting a definition (see ./types) as its default and list it here.
import type { EndpointDefinition } from './types';
import bookNewRows from './book_new_rows';
import bookSyncSection1Ahadis from './book_sync_section1_ahadis';
import bookSyncSection1Book from './book_sync_section1_book';
import bookSyncSection2Ahadis from './book_sync_section2_ahadis';
import bookSyncSection2Book from './book_sync_section2_book';
import bookaudioSync from './bookaudio_sync';
import newVersionApp from './new_version_app';
import staticPages from './static_pages';
import styleVersion from './style_version';

export const ENDPOINTS: readonly EndpointDefinition[] = [
  newVersionApp,
  styleVersion,
  ...staticPages,
  bookNewRows,
  bookSyncSection1Book,
  bookSyncSection1Ahadis,
  bookSyncSection2Book,
  bookSyncSection2Ahadis,
  bookaudioSync,
];

export * from './types';
