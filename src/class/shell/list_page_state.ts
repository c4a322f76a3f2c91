// What the list pages of the library (and any page that lists rows in the list font) share: the
// page colour, the list font read from its two settings keys, and what a page does when a page it
// opened comes back with true: take the colour again, read the fonts again, wait a second, take
// the colour once more and redraw, which queries its list again.
import type { CSSProperties } from 'react';
import { log } from '../../platform';
import { hasKey, KEYS, readKey, type SettingsKey, type ValueOf } from '../services/settings_keys';
import { app_color_names } from './app_color';
import { fontFamily } from './fonts';
import { PageState } from './page_state';

/** The pause before the second colour lookup after an opened page returned true. */
export const REOPEN_PAUSE_MS = 1000;

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export abstract class ListPageState extends PageState {
  app_color_name2 = app_color_names();
  /** The list font size once read (`sizefontsarfasl`); null keeps the default style. */
  sizefontsarfasl: number | null = null;
  /** The list font family once read (`namefontsarfasl`). */
  namefontsarfasl: string | null = null;

  private async readFont<T extends 'double' | 'text'>(k: SettingsKey<T>, apply: (v: ValueOf<T>) => void) {
    try {
      if (!(await hasKey(k))) return;
      const v = await readKey(k);
      if (v !== null) this.setState(() => apply(v));
    } catch (e) {
      log('خواندن تنظیمات قلم انجام نشد: ', e);
    }
  }

  initshareprefences2 = (): Promise<void> => this.readFont(KEYS.sizefontsarfasl, (v) => (this.sizefontsarfasl = v));
  initshareprefences4 = (): Promise<void> => this.readFont(KEYS.namefontsarfasl, (v) => (this.namefontsarfasl = v));

  /** The colour, and the two font readers started without waiting. */
  startListPage(): void {
    this.app_color_name2 = app_color_names();
    void this.initshareprefences4();
    void this.initshareprefences2();
  }

  /** The list font as a style (nothing until a key was read). */
  listFont(): CSSProperties {
    return {
      ...(this.sizefontsarfasl !== null ? { fontSize: this.sizefontsarfasl } : {}),
      ...(this.namefontsarfasl !== null ? { fontFamily: fontFamily(this.namefontsarfasl) } : {}),
    };
  }

  /**
   * After a page this one opened has closed: on true, the colour and (unless `fonts` is false) the
   * fonts again, a second's pause, the colour once more and a redraw. Any other result changes
   * nothing. Answers whether the result was true.
   */
  async afterOpened(result: unknown, opts: { fonts?: boolean } = {}): Promise<boolean> {
    if (result !== true) return false;
    if (!this.mounted) return true;
    this.app_color_name2 = app_color_names();
    if (opts.fonts ?? true) {
      void this.initshareprefences4();
      void this.initshareprefences2();
    }
    await sleep(REOPEN_PAUSE_MS);
    this.setState(() => (this.app_color_name2 = app_color_names()));
    return true;
  }
}
