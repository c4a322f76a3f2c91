// The signed-in user's suggestions and their answers.
import { defineRecord } from './record';

export const Pishnahadman = defineRecord('Pishnahadman', 'Pishnahadman', {
  id: 'int',
  title: 'text',
  comment: 'text',
  response: 'text',
  iduser: 'text',
  date_milady: 'text',
  date_shamsi: 'text',
});
export type Pishnahadman = InstanceType<typeof Pishnahadman>;
