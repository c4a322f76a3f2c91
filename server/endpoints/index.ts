// Every endpoint of the three hosts, one file each. To add one, write server/endpoints/<name>.ts
// exporting a definition (see ./types) as its default and list it here.
import type { EndpointDefinition } from './types';
import mediaNewRows from './media_new_rows';
import newVersionApp from './new_version_app';
import staticPages from './static_pages';
import styleVersion from './style_version';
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
  ...mediaNewRows,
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
];

export * from './types';
