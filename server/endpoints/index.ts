// Every endpoint of the three hosts, one file each. To add one, write server/endpoints/<name>.ts
// exporting a definition (see ./types) as its default and list it here.
import type { EndpointDefinition } from './types';
import contentRows from './content_rows';
import bookNewRows from './book_new_rows';
import mediaNewRows from './media_new_rows';
import newVersionApp from './new_version_app';
import quranSyncAyat from './quran_sync_ayat';
import staticPages from './static_pages';
import styleVersion from './style_version';
import inviteFriends from './invitefriends';
import { SIDE_ROWS } from './side_rows';
import { tableSyncEndpoint } from './table_rows';
import signUserSection1 from './sign_user_section_1';
import signUserSection2 from './sign_user_section_2';
import signUserSection3 from './sign_user_section_3';
import pishnahadNew from './pishnahad_new';
import pishnahadMyPishnahad from './pishnahad_my_pishnahad';
import questionNewQuestion from './question_new_question';
import questionMyQuestion from './question_my_question';
import questionSyncPublic from './question_sync_public';
import questionGroupeQuestion from './question_groupe_question';
import elanatNewRows from './elanat_new_rows';

export const ENDPOINTS: readonly EndpointDefinition[] = [
  newVersionApp,
  styleVersion,
  ...staticPages,
  // the library: the catalogue, the chapters and sub-chapters of both databases, the lesson recordings
  bookNewRows,
  tableSyncEndpoint('book_sync_section1_book.php', 'main', 'section'),
  tableSyncEndpoint('book_sync_section1_ahadis.php', 'ahadis', 'section'),
  tableSyncEndpoint('book_sync_section2_book.php', 'main', 'section2'),
  tableSyncEndpoint('book_sync_section2_ahadis.php', 'ahadis', 'section2'),
  tableSyncEndpoint('bookaudio_sync.php', 'main', 'bookaudio'),
  ...mediaNewRows,
  ...SIDE_ROWS,
  inviteFriends,
  signUserSection1,
  signUserSection2,
  signUserSection3,
  pishnahadNew,
  pishnahadMyPishnahad,
  questionNewQuestion,
  questionMyQuestion,
  questionSyncPublic,
  questionGroupeQuestion,
  elanatNewRows,
  // the Quran: the verse sync, and the content switch of the test suites
  quranSyncAyat,
  contentRows,
];

export * from './types';
