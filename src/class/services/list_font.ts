// The list font of a page: size and family from the settings, each taken only
// when the store holds its key (the page keeps its own default otherwise), and
// the page redrawn for each one taken.
import { log } from '../../platform';
import { KEYS, readKey } from './settings_keys';

export interface ListFontOwner {
  sizefontsarfasl: number;
  namefontsarfasl: string;
  setState(fn?: () => void): void;
}

export async function initshareListFont(owner: ListFontOwner): Promise<void> {
  try {
    const size = await readKey(KEYS.sizefontsarfasl);
    if (size !== null) owner.setState(() => (owner.sizefontsarfasl = size));
    const name = await readKey(KEYS.namefontsarfasl);
    if (name !== null) owner.setState(() => (owner.namefontsarfasl = name));
  } catch (e) {
    log('خواندن تنظیمات قلم انجام نشد: ', e);
  }
}
