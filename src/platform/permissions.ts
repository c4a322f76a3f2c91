// Runtime permissions. A browser has none of these to ask for: they count as granted.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export type PermissionKind = 'storage' | 'manageStorage' | 'installPackages' | 'audio' | 'contacts';

export interface Permissions {
  isGranted(kind: PermissionKind): Promise<boolean>;
  /** Asks the user when needed; answers whether it is granted now. */
  request(kind: PermissionKind): Promise<boolean>;
}

export class CapacitorPermissions implements Permissions {
  async isGranted(kind: PermissionKind): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    if (kind === 'storage') return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    return true;
  }
  async request(kind: PermissionKind): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return true;
    if (kind === 'storage') return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    return true;
  }
}

/** Answers set by a test; every request is recorded. */
export class FixedPermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  constructor(readonly granted: Partial<Record<PermissionKind, boolean>> = {}, readonly grantOnRequest = true) {}
  async isGranted(kind: PermissionKind) {
    return this.granted[kind] ?? false;
  }
  async request(kind: PermissionKind) {
    this.requests.push(kind);
    if (this.grantOnRequest) this.granted[kind] = true;
    return this.granted[kind] ?? false;
  }
}
