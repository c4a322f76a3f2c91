// Typed key-value preferences. Each value keeps its type: reading a key with the
// getter of another type answers null, as a missing key does.
import { Preferences as CapPreferences } from '@capacitor/preferences';

export type PrefType = 'text' | 'int' | 'double' | 'bool';
export type PrefValue = string | number | boolean;

export interface Preferences {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** True exactly when a value of any type is stored under the key. */
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

interface Stored {
  t: PrefType;
  v: PrefValue;
}

export function encodePref(t: PrefType, v: PrefValue): string {
  return JSON.stringify({ t, v } satisfies Stored);
}

export function decodePref(raw: string | null | undefined): Stored | null {
  if (raw == null) return null;
  try {
    const s = JSON.parse(raw) as Stored;
    if (s && typeof s === 'object' && 't' in s && 'v' in s) return s;
  } catch {
    // not ours: treat as a plain text value
  }
  return { t: 'text', v: raw };
}

function checkInt(v: number): number {
  if (!Number.isSafeInteger(v)) throw new TypeError(`not an integer: ${v}`);
  return v;
}

/** The typed layer over any store of raw strings. */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, raw: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;

  private async typed<T extends PrefValue>(key: string, t: PrefType): Promise<T | null> {
    const s = decodePref(await this.read(key));
    return s && s.t === t ? (s.v as T) : null;
  }

  getString(key: string) {
    return this.typed<string>(key, 'text');
  }
  getInt(key: string) {
    return this.typed<number>(key, 'int');
  }
  getDouble(key: string) {
    return this.typed<number>(key, 'double');
  }
  getBool(key: string) {
    return this.typed<boolean>(key, 'bool');
  }
  setString(key: string, value: string) {
    return this.write(key, encodePref('text', String(value)));
  }
  setInt(key: string, value: number) {
    return this.write(key, encodePref('int', checkInt(value)));
  }
  setDouble(key: string, value: number) {
    return this.write(key, encodePref('double', Number(value)));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, encodePref('bool', Boolean(value)));
  }
  async containsKey(key: string) {
    return (await this.read(key)) !== null;
  }
}

/** Capacitor's store: the platform's preferences on a phone, localStorage in a browser. */
export class CapacitorPreferencesStore extends TypedPreferences {
  protected async read(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  protected async write(key: string, raw: string) {
    await CapPreferences.set({ key, value: raw });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
  async keys() {
    return (await CapPreferences.keys()).keys;
  }
  async clear() {
    await CapPreferences.clear();
  }
}

/** In memory, for tests and for a browser that refuses storage. */
export class MemoryPreferences extends TypedPreferences {
  readonly map = new Map<string, string>();
  protected async read(key: string) {
    return this.map.get(key) ?? null;
  }
  protected async write(key: string, raw: string) {
    this.map.set(key, raw);
  }
  async remove(key: string) {
    this.map.delete(key);
  }
  async keys() {
    return [...this.map.keys()];
  }
  async clear() {
    this.map.clear();
  }
}
