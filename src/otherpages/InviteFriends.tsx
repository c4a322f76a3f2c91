// Invite a friend: the friend's mobile number, typed or picked from the phone's
// contacts, goes to the server, which texts the friend a download link. After a
// reply the home is started afresh; a failed send says so and the button returns.
import { IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { isValidMobile, MOBILE_LENGTH, mobileFieldText, pickedMobile, WRONG_MOBILE_TEXT } from '../class/services/digit_fields';
import { initshareListFont } from '../class/services/list_font';
import { KEYS } from '../class/services/settings_keys';
import { app_color_names, css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { takeBack } from '../class/shell/back_layer';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { WindowedList } from '../class/widgets/WindowedList';
import { contentUrl } from '../config';
import { log, platform } from '../platform';
import { ContactsAccess, type ContactModel } from './ContactsAccess';
import './InviteFriends.css';

export const INVITE_TITLE = ' معرفی توارین به دوستان ';
export const INVITE_INTRO = 'کاربر گرامی\nشماره موبایل شخص موردنظر خودتان را جهت ارسال لینک دانلود نرم افزار توارین از طریق سامانه پیامکی وارد کنید';
export const PICK_FROM_CONTACTS = 'انتخاب از مخاطبین';
export const NUMBER_HINT = '0مثال: 9123456789';
export const SENDING_TEXT = 'در حال اجرای درخواست\nلطفا صبر کنید';
export const OFFLINE_TEXT = 'عدم اتصال به اینترنت، متصل بودن به اینترنت را بررسی نمایید و یا VPN را خاموش کنید';
export const SEND_BUTTON = 'ارسـال';
export const CONTACTS_FILTER_HINT = 'جستجو در دفتر تلفن  ';
/** Said when the request failed or its reply could not be read; the button comes back. */
export const SEND_FAILED_TEXT = 'ارسال دعوت انجام نشد، لطفا دوباره تلاش کنید';
/** Said where the contacts cannot be read (a browser without a contact picker). */
export const CONTACTS_UNAVAILABLE_TEXT = 'در این دستگاه امکان خواندن مخاطبین وجود ندارد، لطفا شماره را وارد کنید';
/** The longest wait for the server's reply before the send counts as failed. */
export const INVITE_LIMIT_MS = 30_000;

/** The local date as four-digit year, month and day joined by dashes. */
export function localDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export class InviteFriendsState extends PageState {
  readonly openedAt = new Date();
  mobile = ' ';
  /** the number field's text */
  field = '';
  message = '';
  sending = false;
  status = SENDING_TEXT;
  showSendButton = true;
  /** the answer of the last probe that finished; null before the first */
  lastProbe: boolean | null = null;
  contacts: ContactModel[] = [];
  contactFilter = '';
  /** the filter field of the contact lists */
  filterField = '';
  /** the open contact lists, bottom first, each with the rows it was opened with */
  lists: ContactModel[][] = [];
  /** for each open list, the release of the back request it holds */
  private listBacks: (() => void)[] = [];
  sizefontsarfasl = KEYS.sizefontsarfasl.initial;
  namefontsarfasl = KEYS.namefontsarfasl.initial;
  app_color_name2 = app_color_names();
  homeDelayMs = 4000;
  /** the newest probe, the last send and the last contacts opening, for tests */
  probe: Promise<void> = Promise.resolve();
  sent: Promise<void> = Promise.resolve();
  contactsOpened: Promise<void> = Promise.resolve();

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    this.startProbe();
    void initshareListFont(this);
  }

  private startProbe(): void {
    this.probe = fetch_cheek_connection_tovarin_ir().then((online) => {
      this.lastProbe = online;
    });
  }

  get openingDate(): string {
    return localDateText(this.openedAt);
  }

  onFieldChange(text: string): void {
    const digits = mobileFieldText(text);
    this.setState(() => {
      this.field = digits;
      this.mobile = digits;
    });
  }

  clearField(): void {
    this.setState(() => {
      this.field = '';
      this.mobile = '';
    });
  }

  send(): void {
    this.startProbe();
    const mobile = this.mobile;
    if (!isValidMobile(mobile)) {
      this.setState(() => (this.message = WRONG_MOBILE_TEXT));
      return;
    }
    if (this.lastProbe !== true) {
      this.setState(() => (this.message = OFFLINE_TEXT));
      return;
    }
    this.setState(() => {
      this.sending = true;
      this.showSendButton = false;
      this.message = '';
    });
    this.sent = this.postInvitation(mobile);
  }

  private async postInvitation(mobile: string): Promise<void> {
    let reply: string;
    try {
      const { http, hosts } = platform();
      const res = await http.postForm(
        contentUrl(hosts, 'invitefriends.php'),
        { version_app: '278_sign', mobile, date: this.openingDate },
        { timeoutMs: INVITE_LIMIT_MS },
      );
      if (res.status !== 200) throw new Error(`the server answered ${res.status}`);
      const value: unknown = JSON.parse(res.text);
      if (typeof value !== 'string') throw new TypeError('the reply is not a text');
      reply = value;
    } catch (e) {
      log('ارسال دعوت انجام نشد: ', e);
      this.setState(() => {
        this.sending = false;
        this.showSendButton = true;
        this.message = SEND_FAILED_TEXT;
      });
      return;
    }
    this.setState(() => (this.status = reply));
    await new Promise((r) => setTimeout(r, this.homeDelayMs));
    if (this.mounted) this.page.nav.restartHome();
  }

  // ---- contacts

  /** The icon or the text button under the intro. */
  openContacts(): Promise<void> {
    this.contactsOpened = this.readAndShowContacts();
    return this.contactsOpened;
  }

  /** The search icon of a contact list: a new list, filtered by the field's text, over the open ones. */
  searchContacts(): Promise<void> {
    this.setState(() => (this.contactFilter = this.filterField));
    this.contactsOpened = this.readAndShowContacts();
    return this.contactsOpened;
  }

  private async readAndShowContacts(): Promise<void> {
    const access = ContactsAccess.instance;
    try {
      if (!access.canRead) {
        this.setState(() => (this.message = CONTACTS_UNAVAILABLE_TEXT));
        return;
      }
      const granted = (await access.checkPermission()) || (await access.requestPermission());
      if (!granted || !this.mounted) return;
      const contacts = await access.getContacts();
      if (!this.mounted) return;
      const filter = this.contactFilter.toLowerCase();
      const rows = contacts.filter((c) => c.name.toLowerCase().includes(filter));
      this.setState(() => {
        this.contacts = contacts;
        this.lists = [...this.lists, rows];
      });
      // while it shows, the back request closes this list
      this.listBacks.push(takeBack(this.page, { close: this.closeTopList }));
    } catch (e) {
      log('خواندن مخاطبین انجام نشد: ', e);
    }
  }

  setFilterField(text: string): void {
    this.setState(() => (this.filterField = text));
  }

  clearFilter(): void {
    this.setState(() => {
      this.filterField = '';
      this.contactFilter = '';
    });
  }

  /** The back arrow of a list, or the back key while one shows: closes the top list. */
  closeTopList = (): void => {
    this.listBacks.pop()?.();
    this.setState(() => (this.lists = this.lists.slice(0, -1)));
  };

  /**
   * A tap on a contact: its number, cleaned, takes the field's place whether or not it is a mobile
   * number, so that a refused pick never leaves an earlier number to be sent; every list closes.
   */
  pickContact(c: ContactModel): void {
    const picked = pickedMobile(c.number);
    const several = this.lists.length > 1;
    this.setState(() => {
      this.field = picked.field;
      this.mobile = picked.field;
      this.message = picked.valid ? '' : WRONG_MOBILE_TEXT;
      this.lists = [];
      if (several) {
        this.filterField = '';
        this.contactFilter = '';
      }
    });
    for (const release of this.listBacks.splice(0)) release();
  }

  override dispose(): void {
    for (const release of this.listBacks.splice(0)) release();
  }
}

function ContactList({ s, rows, colour, depth }: { s: InviteFriendsState; rows: ContactModel[]; colour: string; depth: number }) {
  const filter = useRef<HTMLInputElement>(null);
  const font = { fontSize: s.sizefontsarfasl, fontFamily: fontFamily(s.namefontsarfasl) };
  return (
    <div className="other-contact-list" data-testid="contact-list" style={{ zIndex: 1000 + depth }}>
      <div className="other-contact-list-bar-row" style={{ background: colour }}>
        <button type="button" className="appbar-icon" aria-label="بستن" data-testid="contact-list-back" onClick={s.closeTopList}>
          <Icon name="arrow_back" color="#fff" />
        </button>
        <button
          type="button"
          className="appbar-icon"
          aria-label="جستجو"
          data-testid="contact-search"
          onClick={() => {
            filter.current?.blur();
            void s.searchContacts();
          }}
        >
          <Icon name="search" color="#fff" />
        </button>
        <input
          ref={filter}
          className="bar-filter-input"
          data-testid="contact-filter"
          dir="rtl"
          value={s.filterField}
          placeholder={CONTACTS_FILTER_HINT}
          onChange={(e) => s.setFilterField(e.target.value)}
        />
        <button
          type="button"
          className="appbar-icon"
          aria-label="پاک کردن"
          data-testid="contact-filter-clear"
          onClick={() => {
            s.clearFilter();
            filter.current?.blur();
          }}
        >
          <Icon name="clear" color="#fff" />
        </button>
      </div>
      <div className="other-contact-list-rows">
        <WindowedList
          rows={rows}
          rowKey={(_c, i) => i}
          estimatedHeight={80}
          renderRow={(c) => (
            <button type="button" className="side-card other-contact-row" data-testid="contact-row" dir="rtl" style={font} onClick={() => s.pickContact(c)}>
              {/* the number keeps its own left-to-right order inside the right-to-left row */}
              {'نام:      ' + c.name + '\nشماره : '}
              <bdi dir="ltr">{c.number}</bdi>
            </button>
          )}
        />
      </div>
    </div>
  );
}

export function InviteFriends({ page }: { page: PageHandle }) {
  const s = usePageState(() => new InviteFriendsState(page));
  const colour = css(s.app_color_name2);
  const field = useRef<HTMLInputElement>(null);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={INVITE_TITLE}
      onBack={s.future_for_back_botton}
      fab={
        <>
          <Fabmenu nav={page.nav} />
          {/* the contact lists lie over the whole page, its bar and floating menu included */}
          {s.lists.map((rows, i) => (
            <ContactList key={i} s={s} rows={rows} colour={colour} depth={i} />
          ))}
        </>
      }
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <div className="other-invite-box" style={{ borderColor: colour }}>
        <div className="other-invite-intro" dir="rtl">
          {INVITE_INTRO}
        </div>
        <button type="button" className="other-invite-contacts-icon" aria-label={PICK_FROM_CONTACTS} onClick={() => void s.openContacts()}>
          <Icon name="contacts" size={48} color={colour} />
        </button>
        <button type="button" className="other-invite-contacts-text" data-testid="pick-contact" style={{ color: colour }} onClick={() => void s.openContacts()}>
          {PICK_FROM_CONTACTS}
        </button>
        <div className="other-invite-field">
          {s.field !== '' && (
            <button
              type="button"
              className="other-invite-field-clear"
              aria-label="پاک کردن"
              data-testid="mobile-clear"
              onClick={() => {
                s.clearField();
                field.current?.blur();
              }}
            >
              <Icon name="clear" color="#555" />
            </button>
          )}
          <input
            ref={field}
            data-testid="mobile-field"
            inputMode="numeric"
            dir="ltr"
            placeholder={NUMBER_HINT}
            value={s.field}
            onChange={(e) => s.onFieldChange(e.target.value)}
          />
          <div className="other-invite-field-counter">{`${s.field.length}/${MOBILE_LENGTH}`}</div>
        </div>
        <div className="other-invite-message" data-testid="invite-message" dir="rtl">
          {s.message}
        </div>
        {s.sending && (
          <div className="other-invite-status" data-testid="invite-status" dir="rtl">
            {s.status === SENDING_TEXT && <IonSpinner name="circular" style={{ color: colour }} />}
            <div className="other-invite-status-text">{s.status}</div>
          </div>
        )}
        {s.showSendButton && (
          <button type="button" className="other-invite-send" data-testid="invite-send" style={{ background: colour }} onClick={() => s.send()}>
            {SEND_BUTTON}
          </button>
        )}
      </div>
      <div style={{ height: 400 }} />
    </PageFrame>
  );
}
