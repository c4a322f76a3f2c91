// Audio collections.
import { defineRecord } from './record';

export const TableMusics = defineRecord('TableMusics', 'musics', {
  id: 'int',
  title: 'text',
  image: 'text',
  idMusicCategory: 'text',
});
/**
 * The row type bears the class's own name, so one import gives both.
 */
export type TableMusics = InstanceType<typeof TableMusics>;
