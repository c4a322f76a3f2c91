// Every settings key of the app in one table: its name, its type, its default and
// who writes that default when the key is missing. Pages read and write keys
// through this table, so a key's name and default stand in one place.
//
// The rule of the app: a page that seeds a key writes the default when the key is
// missing and reads the stored value otherwise; a page that only reads it keeps
// its own field (usually the same default) while the key is missing.
import { INITIAL_SYNC_TIME } from '../../config';
import { platform } from '../../platform';
import type { PrefType } from '../../platform/preferences';

/** The value a key of that type holds. */
export type ValueOf<T extends PrefType> = T extends 'text' ? string : T extends 'bool' ? boolean : number;

export interface SettingsKey<T extends PrefType = PrefType> {
  readonly name: string;
  readonly type: T;
  /** The value the seeders write, and what a reader takes while the key is missing. */
  readonly initial: ValueOf<T>;
  /** The states that write the default when the key is missing; empty when no one seeds it. */
  readonly seededBy: readonly string[];
  /** Kept in the protected credential storage instead of the preferences. */
  readonly secure?: boolean;
}

function key<T extends PrefType>(name: string, type: T, initial: ValueOf<T>, seededBy: readonly string[], secure = false): SettingsKey<T> {
  return Object.freeze({ name, type, initial, seededBy, secure });
}

const HOME = ['HomeApp'];
const NO_ONE: readonly string[] = [];

/** A sync stamp: the `server_time` of a table's last applied sync; never seeded, the initial sync time while missing. */
const stamp = (name: string) => key(name, 'text', INITIAL_SYNC_TIME, NO_ONE);

export const KEYS = {
  // fonts
  sizefontmatn: key('sizefontmatn', 'double', 21.0, ['HomeApp', 'Setting1']),
  sizefontsarfasl: key('sizefontsarfasl', 'double', 16.0, ['HomeApp', 'Setting1']),
  namefontmatn: key('namefontmatn', 'text', 'uthman-taha', ['HomeApp', 'Setting1']),
  namefontsarfasl: key('namefontsarfasl', 'text', 'iran-sansb', ['HomeApp', 'Setting1']),
  // colour and home
  app_color_name: key('app_color_name', 'text', 'teal', ['HomeApp', 'app_color_names', 'Setting3']),
  theme_home_page: key('theme_home_page', 'text', 'Homepage_2', HOME),
  // download folder: the folder the home found at its first start; "" when none qualified
  local_path_final: key('local_path_final', 'text', '', ['HomeApp (download folder)']),
  // account
  status_sign_user: key('status_sign_user', 'text', 'not_signed', HOME),
  user_mobile: key('user_mobile', 'text', 'not_signed', HOME),
  user_id: key('user_id', 'text', 'not_signed', HOME),
  user_name: key('user_name', 'text', 'not_signed', HOME),
  user_note: key('user_note', 'text', 'user_note', HOME),
  security_code: key('security_code', 'text', 'not_signed', HOME, true),
  // readers and players
  show_ayat_peivaste: key('show_ayat_peivaste', 'text', 'no', HOME),
  sort_list_SurePageJuzHizb_Quran: key('sort_list_SurePageJuzHizb_Quran', 'text', 'ASC', HOME),
  speed_audio: key('speed_audio', 'double', 1.0, HOME),
  title_sarfasl: key('title_sarfasl', 'text', 'بخش', HOME),
  // app status and update offer
  noteForlastversion: key('noteForlastversion', 'text', 'آخرین بروزرسانی', HOME),
  payam_home_page: key('payam_home_page', 'text', '', HOME),
  view_alert_update: key('view_alert_update_2.7.8', 'text', '', HOME),
  // web-view style files
  local_assets_version: key('local_assets_version', 'int', 0, ['AssetManager']),
  // sync stamps of the incremental table syncs
  last_sync_time_book_section1: stamp('last_sync_time_book_section1'),
  last_sync_time_book_section2: stamp('last_sync_time_book_section2'),
  last_sync_time_bookaudio: stamp('last_sync_time_bookaudio'),
  last_sync_time_question: stamp('last_sync_time_question'),
  last_sync_time_ahadis_section1: stamp('last_sync_time_ahadis_section1'),
  last_sync_time_ahadis_section2: stamp('last_sync_time_ahadis_section2'),
  last_sync_time_quran: stamp('last_sync_time_quran'),
} as const;

export type KeyId = keyof typeof KEYS;
export type AnyKey = (typeof KEYS)[KeyId];

/** The sync stamp keys, as the storage tab lists them. */
export type SyncStampKey = (typeof KEYS)[
  | 'last_sync_time_book_section1'
  | 'last_sync_time_book_section2'
  | 'last_sync_time_bookaudio'
  | 'last_sync_time_question'
  | 'last_sync_time_ahadis_section1'
  | 'last_sync_time_ahadis_section2'
  | 'last_sync_time_quran'];

export function keyByName(name: string): AnyKey | undefined {
  return Object.values(KEYS).find((k) => k.name === name);
}

/** True when a value of any type is stored under the key. */
export async function hasKey(k: SettingsKey): Promise<boolean> {
  return k.secure ? platform().secure.containsKey(k.name) : platform().prefs.containsKey(k.name);
}

/** The stored value; null when the key is missing (or holds a value of another type). */
export async function readKey<T extends PrefType>(k: SettingsKey<T>): Promise<ValueOf<T> | null> {
  if (k.secure) return (await platform().secure.read(k.name)) as ValueOf<T> | null;
  const prefs = platform().prefs;
  switch (k.type) {
    case 'text':
      return (await prefs.getString(k.name)) as ValueOf<T> | null;
    case 'double':
      return (await prefs.getDouble(k.name)) as ValueOf<T> | null;
    case 'int':
      return (await prefs.getInt(k.name)) as ValueOf<T> | null;
    default:
      return (await prefs.getBool(k.name)) as ValueOf<T> | null;
  }
}

/** The stored value, or the key's default while it is missing. */
export async function readOrDefault<T extends PrefType>(k: SettingsKey<T>): Promise<ValueOf<T>> {
  return (await readKey(k)) ?? k.initial;
}

export async function writeKey<T extends PrefType>(k: SettingsKey<T>, value: ValueOf<T>): Promise<void> {
  if (k.secure) return platform().secure.write(k.name, String(value));
  const prefs = platform().prefs;
  switch (k.type) {
    case 'text':
      return prefs.setString(k.name, value as string);
    case 'double':
      return prefs.setDouble(k.name, value as number);
    case 'int':
      return prefs.setInt(k.name, value as number);
    default:
      return prefs.setBool(k.name, value as boolean);
  }
}

/**
 * The seeder's step: the stored value when the key exists (null when it holds a
 * value of another type), else the default, which is written first. `initial`
 * overrides the table's default (a state seeding from its own field).
 */
export async function seedKey<T extends PrefType>(k: SettingsKey<T>, initial: ValueOf<T> = k.initial): Promise<{ value: ValueOf<T> | null; seeded: boolean }> {
  if (await hasKey(k)) return { value: await readKey(k), seeded: false };
  await writeKey(k, initial);
  return { value: initial, seeded: true };
}

/** Writes the value only when the key exists; answers whether it wrote. */
export async function writeIfPresent<T extends PrefType>(k: SettingsKey<T>, value: ValueOf<T>): Promise<boolean> {
  if (!(await hasKey(k))) return false;
  await writeKey(k, value);
  return true;
}
