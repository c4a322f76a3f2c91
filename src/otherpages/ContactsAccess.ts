// The app's side of the contacts access: asks the platform's contacts channel
// whether the permission is granted, to ask for it, and for the contacts, and
// reads its replies. One contact that cannot be read (no name or number text)
// is left out and logged rather than failing the whole list.
import { log, platform } from '../platform';
import type { ContactsChannel } from '../platform/contacts';

export class ContactModel {
  constructor(
    readonly name: string,
    /** the number as the address book holds it: blanks, dashes or a country prefix included */
    readonly number: string,
  ) {}

  /** From a map with the text keys "name" and "number"; throws on anything else. */
  static fromJson(m: unknown): ContactModel {
    if (typeof m !== 'object' || m === null) throw new TypeError('a contact is not a map');
    const { name, number } = m as Record<string, unknown>;
    if (typeof name !== 'string') throw new TypeError('a contact has no name text');
    if (typeof number !== 'string') throw new TypeError('a contact has no number text');
    return new ContactModel(name, number);
  }
}

/** The holder of the channel in use: the platform's own (a test installs a platform with a fake one). */
export const ContactsPlatform = {
  get instance(): ContactsChannel {
    return platform().contacts;
  },
};

export class ContactsAccess {
  private static shared: ContactsAccess | undefined;
  static get instance(): ContactsAccess {
    return (this.shared ??= new ContactsAccess());
  }

  /** Whether contacts can be read here at all (a browser without a contact picker cannot). */
  get canRead(): boolean {
    return ContactsPlatform.instance.canRead;
  }

  async checkPermission(): Promise<boolean> {
    return (await ContactsPlatform.instance.checkPermission()) === true;
  }

  async requestPermission(): Promise<boolean> {
    return (await ContactsPlatform.instance.requestPermission()) === true;
  }

  /** The contacts in the platform's order; nothing answered gives an empty list, a reply that is not a list fails. */
  async getContacts(): Promise<ContactModel[]> {
    const reply = await ContactsPlatform.instance.getContacts();
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new TypeError('the contacts reply is not a list');
    const out: ContactModel[] = [];
    reply.forEach((m, i) => {
      try {
        out.push(ContactModel.fromJson(m));
      } catch (e) {
        log('مخاطب ', i, ' خوانده نشد: ', e);
      }
    });
    return out;
  }
}
