// Facts about the running system and the app's own package.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export type OsKind = 'android' | 'ios' | 'web';

export interface Device {
  os(): OsKind;
  isAndroid(): boolean;
  packageName(): Promise<string>;
  /** Path of the installed package file, where the platform tells it; null elsewhere. */
  installedPackagePath(): Promise<string | null>;
}

export const APP_ID = 'com.tovarin.android';

export class CapacitorDevice implements Device {
  os(): OsKind {
    const p = Capacitor.getPlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  }
  isAndroid() {
    return this.os() === 'android';
  }
  async packageName() {
    if (this.os() === 'web') return APP_ID;
    try {
      return (await App.getInfo()).id;
    } catch {
      return APP_ID;
    }
  }
  async installedPackagePath() {
    // No official plugin reports the installed package file.
    return null;
  }
}

export class FixedDevice implements Device {
  constructor(
    private readonly kind: OsKind = 'web',
    private readonly pkgPath: string | null = null,
  ) {}
  os() {
    return this.kind;
  }
  isAndroid() {
    return this.kind === 'android';
  }
  async packageName() {
    return APP_ID;
  }
  async installedPackagePath() {
    return this.pkgPath;
  }
}
