// Social networks (level "1") and their links (level "2").
import { defineRecord } from './record';

export const TableMessenger = defineRecord('TableMessenger', 'messenger', {
  id: 'int',
  level: 'text',
  title: 'text',
  comment: 'text',
  parent: 'text',
  type: 'text',
  image: 'text',
});
export type TableMessenger = InstanceType<typeof TableMessenger>;
