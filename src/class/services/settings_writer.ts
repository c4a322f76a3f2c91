// Saves of the settings pages, one after another so that the last change of a
// drag is the value that stays. A save that fails is logged and told to the user
// (once, until a save succeeds again); the page keeps the choice shown, so the
// user can make it again.
import { log } from '../../platform';
import { showSnackBar } from '../shell/overlays';

export const SAVE_FAILED_TEXT = 'ذخیره تنظیمات انجام نشد؛ لطفا دوباره انتخاب کنید';

export class SettingsWriter {
  private queue: Promise<unknown> = Promise.resolve();
  private failing = false;

  /** Runs the save after those before it; answers whether it reached the store. */
  enqueue(save: () => Promise<unknown>): Promise<boolean> {
    const done = this.queue.then(save).then(
      () => {
        this.failing = false;
        return true;
      },
      (e: unknown) => {
        log('ذخیره تنظیمات انجام نشد: ', e);
        if (!this.failing) showSnackBar(SAVE_FAILED_TEXT);
        this.failing = true;
        return false;
      },
    );
    this.queue = done;
    return done;
  }

  /** Ends when every save started so far has ended. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}
