// Audio lessons, each in the collection named by `parent`.
import { defineRecord } from './record';

export const TableMusic = defineRecord('TableMusic', 'music', {
  id: 'int',
  title: 'text',
  image: 'text',
  music: 'text',
  visit: 'text',
  parent: 'text',
  size: 'text',
  times: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  filename: 'text',
});
export type TableMusic = InstanceType<typeof TableMusic>;
