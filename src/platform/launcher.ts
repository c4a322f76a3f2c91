// Opens addresses outside the app: web pages in the system's browser, and other
// apps by their link schemes (stores, messengers).
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

export interface Launcher {
  /** Whether some app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address the platform's default way; false when nothing opened it. */
  launch(url: string): Promise<boolean>;
}

const WEB = /^https?:\/\//i;

export class CapacitorLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    if (WEB.test(url)) return true;
    if (!Capacitor.isNativePlatform()) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        if (WEB.test(url)) await Browser.open({ url });
        else return (await AppLauncher.openUrl({ url })).completed;
        return true;
      }
      if (!WEB.test(url)) return false;
      // with noopener the browser hands back no window, so there is nothing to check
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}

/** Opens the address when some app can: true when it was opened. */
export async function launchIfPossible(launcher: Launcher, url: string): Promise<boolean> {
  return (await launcher.canLaunch(url)) && (await launcher.launch(url));
}

/** Answers set by a test; every launch is recorded. */
export class RecordingLauncher implements Launcher {
  readonly launched: string[] = [];
  constructor(readonly openable: (url: string) => boolean = (u) => WEB.test(u)) {}
  async canLaunch(url: string) {
    return this.openable(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    return this.openable(url);
  }
}
