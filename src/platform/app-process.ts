// Ending the app. A phone ends the process; a browser cannot, so the shell is
// told to show its closed screen instead.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppProcess {
  exit(code?: number): Promise<void>;
  /** The shell's hook for systems that cannot end the process. */
  onExitRequested(fn: (code: number) => void): void;
  readonly exited: boolean;
}

export class CapacitorAppProcess implements AppProcess {
  private listeners: ((code: number) => void)[] = [];
  exited = false;
  async exit(code = 0) {
    this.exited = true;
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    for (const fn of this.listeners) fn(code);
  }
  onExitRequested(fn: (code: number) => void) {
    this.listeners.push(fn);
  }
}

export class RecordingAppProcess implements AppProcess {
  exited = false;
  codes: number[] = [];
  private listeners: ((code: number) => void)[] = [];
  async exit(code = 0) {
    this.exited = true;
    this.codes.push(code);
    for (const fn of this.listeners) fn(code);
  }
  onExitRequested(fn: (code: number) => void) {
    this.listeners.push(fn);
  }
}
