// Texts of the about tabs.
import { defineRecord } from './record';

export const TableAbout = defineRecord('TableAbout', 'about', {
  id: 'int',
  about: 'text',
  teacher: 'text',
});
export type TableAbout = InstanceType<typeof TableAbout>;
