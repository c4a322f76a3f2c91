// The font keys that list and reading pages apply: each is read into the page only when the store
// holds it (a page keeps its own default, usually the standard text style, while it is missing),
// and the page redraws once they are read. A failed read is logged and leaves the defaults.
import type { CSSProperties } from 'react';
import { log } from '../../platform';
import { fontFamily } from '../shell/fonts';
import { KEYS, readKey } from './settings_keys';

interface Redraws {
  setState(fn?: () => void): void;
}

/** A page with the list font (`sizefontsarfasl`, `namefontsarfasl`). */
export interface ListFontFields extends Redraws {
  sizefontsarfasl: number | null;
  namefontsarfasl: string | null;
}

/** A page with the body-text font (`sizefontmatn`, `namefontmatn`). */
export interface BodyFontFields extends Redraws {
  sizefontmatn: number | null;
  namefontmatn: string | null;
}

export async function readListFont(s: ListFontFields): Promise<void> {
  try {
    const [size, family] = await Promise.all([readKey(KEYS.sizefontsarfasl), readKey(KEYS.namefontsarfasl)]);
    s.setState(() => {
      if (size !== null) s.sizefontsarfasl = size;
      if (family !== null) s.namefontsarfasl = family;
    });
  } catch (e) {
    log('خواندن قلم فهرست انجام نشد: ', e);
  }
}

export async function readBodyFont(s: BodyFontFields): Promise<void> {
  try {
    const [size, family] = await Promise.all([readKey(KEYS.sizefontmatn), readKey(KEYS.namefontmatn)]);
    s.setState(() => {
      if (size !== null) s.sizefontmatn = size;
      if (family !== null) s.namefontmatn = family;
    });
  } catch (e) {
    log('خواندن قلم متن انجام نشد: ', e);
  }
}

/** The style of a text in a page's list font. */
export function listFontStyle(s: Omit<ListFontFields, 'setState'>): CSSProperties {
  return { fontFamily: fontFamily(s.namefontsarfasl), fontSize: s.sizefontsarfasl ?? undefined };
}

/** The style of a text in a page's body-text font. */
export function bodyFontStyle(s: Omit<BodyFontFields, 'setState'>): CSSProperties {
  return { fontFamily: fontFamily(s.namefontmatn), fontSize: s.sizefontmatn ?? undefined };
}
