// Video lessons, each in the collection named by `parent`.
import { defineRecord } from './record';

export const TableFilm = defineRecord('TableFilm', 'film', {
  id: 'int',
  title: 'text',
  image: 'text',
  music: 'text',
  visit: 'text',
  parent: 'text',
  size: 'text',
  times: 'text',
  urlvideoonnetwork: 'text',
  urlvideoonstorage: 'text',
  filename: 'text',
});
export type TableFilm = InstanceType<typeof TableFilm>;
