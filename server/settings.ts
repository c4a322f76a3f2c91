// The server's settings: what the app-status reply and the style-file list answer. Defaults are in
// server/settings.json; tests and the control endpoint change them at run time.
import { readFileSync } from 'node:fs';

/** The groups whose server totals the app-status reply carries, with their reply index. */
export const TOTAL_GROUPS = {
  elanat: 1,
  question: 2,
  music: 3,
  film: 4,
  book_ahadis: 5,
  book: 6,
  messenger: 7,
  tafsir: 16,
} as const;
export type TotalGroup = keyof typeof TOTAL_GROUPS;

export interface UpdateChannels {
  /** [10] Cafe Bazaar */
  bazaar: string;
  /** [11] Myket */
  myket: string;
  /** [12] Google Play */
  googlePlay: string;
  /** [13] direct download and installation of the package */
  direct: string;
  /** [14] download of the package in the browser */
  browser: string;
}

export interface ServerSettings {
  /** [0] newest version of the app, the text of a decimal number; "278" offers no update. */
  newestVersion: string;
  /** [8] note shown under the app's title; null is sent as JSON null. */
  noteForLastVersion: string | null;
  /** [9] permission text for a request that names no known account ("" for none). */
  permissionText: string;
  /** [10]..[14] "yes" offers that way of updating; anything else hides it. */
  updateChannels: UpdateChannels;
  /** [15] message of the home page; null is sent as JSON null. */
  homeMessage: string | null;
  /** Totals answered instead of the counted ones, by group. */
  totalsOverride: Partial<Record<TotalGroup, number>>;
  /** `asset_version` of style_for_app/version.json. */
  assetVersion: number;
  /** Invitations one mobile number may be sent within inviteWindowSeconds. */
  invitesPerWindow: number;
  inviteWindowSeconds: number;
  /** Seconds an SMS code stays valid. */
  smsCodeTtlSeconds: number;
  /** Codes one mobile number may ask for within smsCodeWindowSeconds. */
  smsCodesPerWindow: number;
  smsCodeWindowSeconds: number;
  /** Wrong codes tried against one code before it is void. */
  smsCodeMaxTries: number;
}

/** Settings that are whole numbers of at least 1. */
const POSITIVE_INTEGERS = ['invitesPerWindow', 'inviteWindowSeconds', 'smsCodeTtlSeconds', 'smsCodesPerWindow', 'smsCodeWindowSeconds', 'smsCodeMaxTries'] as const;

export type SettingsPatch = Partial<Omit<ServerSettings, 'updateChannels' | 'totalsOverride'>> & {
  updateChannels?: Partial<UpdateChannels>;
  totalsOverride?: Partial<Record<TotalGroup, number | null>>;
};

const DEFAULTS_FILE = new URL('./settings.json', import.meta.url);

export class SettingsError extends Error {}

function fail(msg: string): never {
  throw new SettingsError(msg);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a patch; throws a SettingsError naming the first bad key. */
export function checkSettingsPatch(patch: unknown): SettingsPatch {
  if (!isObject(patch)) fail('settings must be a JSON object');
  for (const [k, v] of Object.entries(patch)) {
    switch (k) {
      case 'newestVersion':
      case 'permissionText':
        if (typeof v !== 'string') fail(`${k} must be a string`);
        break;
      case 'noteForLastVersion':
      case 'homeMessage':
        if (typeof v !== 'string' && v !== null) fail(`${k} must be a string or null`);
        break;
      case 'assetVersion':
        if (!Number.isInteger(v)) fail(`${k} must be an integer`);
        break;
      case 'invitesPerWindow':
      case 'inviteWindowSeconds':
      case 'smsCodeTtlSeconds':
      case 'smsCodesPerWindow':
      case 'smsCodeWindowSeconds':
      case 'smsCodeMaxTries':
        if (!Number.isInteger(v) || (v as number) < 1) fail(`${k} must be a whole number of at least 1`);
        break;
      case 'updateChannels':
        if (!isObject(v)) fail(`${k} must be an object`);
        for (const [c, flag] of Object.entries(v)) {
          if (!['bazaar', 'myket', 'googlePlay', 'direct', 'browser'].includes(c)) fail(`unknown update channel ${c}`);
          if (typeof flag !== 'string') fail(`updateChannels.${c} must be a string`);
        }
        break;
      case 'totalsOverride':
        if (!isObject(v)) fail(`${k} must be an object`);
        for (const [g, n] of Object.entries(v)) {
          if (!(g in TOTAL_GROUPS)) fail(`unknown total ${g}`);
          if (n !== null && !Number.isInteger(n)) fail(`totalsOverride.${g} must be an integer or null`);
        }
        break;
      default:
        fail(`unknown setting ${k}`);
    }
  }
  return patch as SettingsPatch;
}

/** Applies a checked patch in place (objects are merged; a total set to null is removed). */
export function applySettingsPatch(target: ServerSettings, patch: SettingsPatch): void {
  const { updateChannels, totalsOverride, ...flat } = patch;
  Object.assign(target, flat);
  if (updateChannels) Object.assign(target.updateChannels, updateChannels);
  if (totalsOverride) {
    for (const [g, n] of Object.entries(totalsOverride) as [TotalGroup, number | null][]) {
      if (n === null) delete target.totalsOverride[g];
      else target.totalsOverride[g] = n;
    }
  }
}

/** A fresh copy of the defaults of server/settings.json. */
export function defaultSettings(): ServerSettings {
  const raw: unknown = JSON.parse(readFileSync(DEFAULTS_FILE, 'utf8'));
  const checked = checkSettingsPatch(raw);
  const required: (keyof ServerSettings)[] = [
    'newestVersion',
    'noteForLastVersion',
    'permissionText',
    'updateChannels',
    'homeMessage',
    'totalsOverride',
    'assetVersion',
    ...POSITIVE_INTEGERS,
  ];
  for (const k of required) if (!(k in checked)) fail(`server/settings.json lacks ${k}`);
  const s = structuredClone(checked) as ServerSettings;
  for (const c of ['bazaar', 'myket', 'googlePlay', 'direct', 'browser'] as const) {
    if (typeof s.updateChannels[c] !== 'string') fail(`server/settings.json lacks updateChannels.${c}`);
  }
  return s;
}

/** Puts every value of `target` back to `values`, keeping `target` and its nested objects. */
export function restoreSettings(target: ServerSettings, values: ServerSettings): void {
  const { updateChannels, totalsOverride, ...flat } = structuredClone(values);
  Object.assign(target, flat);
  Object.assign(target.updateChannels, updateChannels);
  for (const g of Object.keys(target.totalsOverride) as TotalGroup[]) delete target.totalsOverride[g];
  Object.assign(target.totalsOverride, totalsOverride);
}
