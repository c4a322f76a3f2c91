// Verses, with the Bismillah (`Verse` 0) and A'udhu (`Verse` -1) rows.
import { defineRecord } from './record';

/**
 * `Verse` must stay an integer that may be 0 or negative: `readInt` accepts "-1", and the
 * constructor's `??` replaces only null and undefined, so 0 is kept.
 */
export const Quran = defineRecord('Quran', 'Quran', {
  id: 'int',
  Arabic: 'text',
  sure: 'int',
  Verse: 'int',
  Juz: 'int',
  Hizb: 'int',
  page: 'int',
  suraname: 'text',
  matnsearch: 'text',
  bookmark: 'text',
  urlaudioonnetwork: 'text',
  urlaudioonstorage: 'text',
  matntarjome: 'text',
  matntafsir: 'text',
  urlaudioonnetworktafsir: 'text',
  urlaudioonstoragetafsir: 'text',
});
export type Quran = InstanceType<typeof Quran>;
