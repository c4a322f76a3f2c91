// The signed-in user's own questions.
import { defineRecord } from './record';

/**
 * Unlike `question`, this has `status` and `type_visible_user` but no `updated_at`; a row that
 * carries one loses it, since only declared columns are read.
 */
export const Questionman = defineRecord('Questionman', 'questionman', {
  id: 'int',
  title: 'text',
  user: 'text',
  teacher: 'text',
  response: 'text',
  category: 'text',
  cat_id: 'text',
  id_user: 'text',
  read: 'text',
  status: 'text',
  type_visible_user: 'text',
});
export type Questionman = InstanceType<typeof Questionman>;
