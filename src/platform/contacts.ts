// The phone's address book, as the app's contacts access asks it: whether the
// contacts permission is granted, to ask for it, and the contacts with a name
// and a number each. The answers are the platform side's raw replies (a truth
// value, or a list of { name, number } maps); the app side reads them.
//
// Each implementation gives one entry per phone number of a contact and leaves
// out contacts without a number, so that one odd contact never spoils the list.
//
// On the phone: the community contacts plugin (its 7.x line, for Capacitor 7).
// In a browser: the Contact Picker API where the browser has it (the user picks
// the contacts to hand over; there is no standing permission), else nothing can
// be read and `canRead` is false.
import { Capacitor } from '@capacitor/core';
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';

export interface ContactEntry {
  name: string;
  number: string;
}

export interface ContactsChannel {
  /** false when this platform has no way at all to read contacts */
  readonly canRead: boolean;
  checkPermission(): Promise<unknown>;
  requestPermission(): Promise<unknown>;
  getContacts(): Promise<unknown>;
}

/** One entry per number of each contact; numbers that are empty or blank are left out. */
export function entriesOf(contacts: readonly { name: string; numbers: readonly (string | null | undefined)[] }[]): ContactEntry[] {
  const out: ContactEntry[] = [];
  for (const c of contacts) {
    for (const n of c.numbers) {
      if (typeof n === 'string' && n.trim() !== '') out.push({ name: c.name, number: n });
    }
  }
  return out;
}

export class CapacitorContactsChannel implements ContactsChannel {
  readonly canRead = true;

  async checkPermission(): Promise<boolean> {
    const s = await Contacts.checkPermissions();
    return s.contacts === 'granted' || s.contacts === 'limited';
  }

  async requestPermission(): Promise<boolean> {
    const s = await Contacts.requestPermissions();
    return s.contacts === 'granted' || s.contacts === 'limited';
  }

  async getContacts(): Promise<ContactEntry[]> {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return entriesOfPlugin(contacts);
  }
}

/** The plugin's contacts as entries: the display name, else the name's parts, else "". */
export function entriesOfPlugin(contacts: readonly Pick<ContactPayload, 'name' | 'phones'>[] | null | undefined): ContactEntry[] {
  return entriesOf(
    (contacts ?? []).map((c) => {
      const n = c.name;
      const name = n?.display?.trim() || [n?.given, n?.middle, n?.family].filter((p) => p && p.trim()).join(' ');
      return { name, numbers: (c.phones ?? []).map((p) => p?.number) };
    }),
  );
}

interface PickedContact {
  name?: string[];
  tel?: string[];
}
interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactPicker | null {
  const c = (globalThis.navigator as (Navigator & { contacts?: ContactPicker }) | undefined)?.contacts;
  return c && typeof c.select === 'function' ? c : null;
}

export class BrowserContactsChannel implements ContactsChannel {
  get canRead(): boolean {
    return contactPicker() !== null;
  }

  // The picker asks the user each time; having it counts as the permission.
  async checkPermission(): Promise<boolean> {
    return this.canRead;
  }

  async requestPermission(): Promise<boolean> {
    return this.canRead;
  }

  async getContacts(): Promise<ContactEntry[]> {
    const picker = contactPicker();
    if (!picker) throw new Error('this browser cannot read contacts');
    const picked = await picker.select(['name', 'tel'], { multiple: true });
    return entriesOf((picked ?? []).map((c) => ({ name: (c.name ?? []).find((n) => n && n.trim()) ?? '', numbers: c.tel ?? [] })));
  }
}

export function createContactsChannel(): ContactsChannel {
  return Capacitor.isNativePlatform() ? new CapacitorContactsChannel() : new BrowserContactsChannel();
}

/** A channel with fixed answers, for tests; `calls` records the methods asked. */
export class FakeContactsChannel implements ContactsChannel {
  readonly calls: string[] = [];
  canRead = true;
  constructor(
    public answers: { checkPermission?: unknown; requestPermission?: unknown; getContacts?: unknown | (() => unknown) } = {},
  ) {}
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.answers.checkPermission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.answers.requestPermission;
  }
  async getContacts() {
    this.calls.push('getContacts');
    const a = this.answers.getContacts;
    return typeof a === 'function' ? (a as () => unknown)() : a;
  }
}
