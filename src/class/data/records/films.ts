// Video collections.
import { defineRecord } from './record';

/**
 * A numeric `idFilmCategory` such as 3 is read as the text "3".
 */
export const TableFilms = defineRecord('TableFilms', 'films', {
  id: 'int',
  title: 'text',
  image: 'text',
  idFilmCategory: 'text',
});
export type TableFilms = InstanceType<typeof TableFilms>;
