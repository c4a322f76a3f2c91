// The form for suggestions, criticism and messages to the app's makers. Anyone may send it; a
// signed-in user's account goes with it (its id, number and credential), so that the answer can be
// read in the suggestion history.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { forgetRefusedCredential } from '../class/services/account_credential';
import { formDate, postForJsonText } from '../class/services/form_post';
import { KEYS, readKey } from '../class/services/settings_keys';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import { pages } from '../page_builders';
import { log } from '../platform';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { SignInAgain } from '../class/widgets/SignInAgain';
import './pishnahadat.css';
import '../class/widgets/FilledButton.css';

/**
 * The server's success reply is recognised by an exact match with this text in
 * login_send_pishnahadat. If one character differs, a stored message is treated as a refusal: the
 * reply is shown, the send button returns and the home is not restarted.
 */
export const SUGGESTION_OK_TEXT = 'پیشنهاد شما با موفقیت ثبت شد';
export const TOO_SHORT_TEXT = 'متن جهت ارسال به درستی وارد نشده است';
/**
 * Also shown when the first connection probe has not ended yet, since send() lets only a confirmed
 * connection through.
 */
export const OFFLINE_TEXT = 'عدم اتصال به اینترنت، متصل بودن به اینترنت را بررسی نمایید و یا VPN را خاموش کنید';
export const SENDING_TEXT = 'در حال ارسال اطلاعات ...\n لطفا صبر کنید';
export const INTRO_TEXT = 'کاربر گرامی\n در صورتی که به حساب کاربری خود وارد شوید و پیام خود را ثبت کنید، از همین بخش نیز میتوانید پاسخ خود را دریافت کنید ';
/** The pause after the success text, before the home restarts. */
export const AFTER_SENT_MS = 3000;

/**
 * State and sending logic of the form. initState starts the account read and the connection probe
 * side by side; the inputs write through change(); send() checks and locks the form, then
 * login_send_pishnahadat() builds the fields, posts them and decides how the page goes on.
 */
export class NewPishnahadState extends PageState {
  app_color_name2 = app_color_names();
  /** the pause before the next page (tests shorten it) */
  pauseMs = AFTER_SENT_MS;
  name = '';
  contact = '';
  titleText: string;
  text = '';
  message = '';
  /**
   * Doubles as the send lock: false from the moment a send starts. Only a reply that is neither
   * success nor a refused credential sets it back to true.
   */
  visible_materialbotton = true;
  /**
   * Taken once when the page opens, so date_milady tells when the form was opened, and a second
   * try carries the same date as the first.
   */
  readonly openedAt = new Date();
  /**
   * null until a probe has answered; send() treats null like false.
   */
  online: boolean | null = null;
  status_sign_user: string | null = null;
  user_mobile: string | null = null;
  user_name: string | null = null;
  user_id: string | null = null;
  /** the server refused the account's credential: the page offers to sign in again and sends no more */
  credentialVoid = false;

  constructor(
    page: PageHandle,
    readonly title: string,
  ) {
    super(page);
    this.titleText = title;
  }

  get signedIn(): boolean {
    return this.status_sign_user === 'signed_user';
  }

  /**
   * Neither read is awaited, so the form can be filled in while both are still running.
   */
  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void this.readAccount();
    void this.probe();
  }

  async probe(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    // A plain assignment without setState is enough, because nothing drawn depends on online; only
    // send() reads it.
    if (this.mounted) this.online = online;
  }

  private async readAccount(): Promise<void> {
    try {
      // The four keys are taken together or not at all: if one read fails, status_sign_user stays
      // null and the form behaves as for a user who is not signed in.
      const [status, mobile, name, id] = await Promise.all([
        readKey(KEYS.status_sign_user),
        readKey(KEYS.user_mobile),
        readKey(KEYS.user_name),
        readKey(KEYS.user_id),
      ]);
      this.setState(() => {
        this.status_sign_user = status;
        this.user_mobile = mobile;
        this.user_name = name;
        this.user_id = id;
        // Without a stored status the inputs keep what was typed. With one, the next two lines
        // overwrite name and contact: a signed-in user gets the account's values, any other status
        // gives empty inputs.
        if (status === null) return;
        this.name = status === 'signed_user' ? (name ?? '') : '';
        this.contact = status === 'signed_user' ? (mobile ?? '') : '';
      });
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e);
    }
  }

  change(field: 'name' | 'contact' | 'titleText' | 'text', value: string): void {
    // a signed-in user's number is the account's, sent with its credential
    if (field === 'contact' && this.signedIn) return;
    this.setState(() => (this[field] = value));
  }

  /** The history icon: the history for a signed-in user, the account page for one who is not. */
  openHistory(): void {
    // While the status is still null neither branch matches, and the tap does nothing.
    if (this.status_sign_user === 'signed_user') void this.page.nav.push(pages.pishnahadHistory());
    else if (this.status_sign_user === 'not_signed') void this.page.nav.pushNamed('/sign_user_section_1');
  }

  signIn(): void {
    void this.page.nav.pushNamed('/sign_user_section_1');
  }

  /** "  ارسـال" */
  send(): void {
    // Stops a second call while a message is on its way, even if the button has not yet
    // disappeared from the screen.
    if (!this.visible_materialbotton) return;
    // The result of an earlier probe decides this tap; the probe started on the next line ends
    // later and serves the following tap. After a lost connection returns, the first tap can
    // therefore still show the offline text while a later one sends.
    const wasOnline = this.online;
    void this.probe();
    // The lengths are checked before the connection. A text of 10 characters is refused and one of
    // 11 passes; a title needs 3. Spaces count, as nothing is trimmed.
    if (this.text.length < 11 || this.titleText.length < 3) return this.setState(() => (this.message = TOO_SHORT_TEXT));
    if (wasOnline !== true) return this.setState(() => (this.message = OFFLINE_TEXT));
    // The lock is set before the request starts, so no further tap can begin a second one.
    this.setState(() => {
      this.visible_materialbotton = false;
      this.message = SENDING_TEXT;
    });
    void this.login_send_pishnahadat();
  }

  /** The form as sent: a signed-in user's also carries the account's number and credential. */
  async formFields(): Promise<Record<string, string>> {
    const fields: Record<string, string> = {
      version_app: '278_sign',
      user_name: this.name,
      user_mobile: this.contact,
      value_title: this.titleText,
      value_matn: this.text,
      date_milady: formDate(this.openedAt),
      iduser: this.user_id ?? 'not_signed',
    };
    // The account's number replaces whatever the contact input holds. The credential is read from
    // the store at sending time and not kept in this state; a missing one goes out as an empty
    // string.
    if (this.signedIn) {
      fields.user_mobile = this.user_mobile ?? '';
      fields.security_code = (await readKey(KEYS.security_code)) ?? '';
    }
    return fields;
  }

  async login_send_pishnahadat(): Promise<void> {
    let fields: Record<string, string>;
    try {
      fields = await this.formFields();
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e instanceof Error ? e.message : String(e));
      // If the account's data cannot be read, the message is still sent, but as from a user who is
      // not signed in: the typed contact, 'not_signed' as the id and no security_code.
      fields = {
        version_app: '278_sign',
        user_name: this.name,
        user_mobile: this.contact,
        value_title: this.titleText,
        value_matn: this.text,
        date_milady: formDate(this.openedAt),
        iduser: 'not_signed',
      };
    }
    const r = await postForJsonText('pishnahad_new.php', fields);
    // This stands before the mounted check so that a refused credential is dealt with even when
    // the user has already left the page. The send button stays hidden afterwards, leaving the
    // sign-in offer as the way on.
    if (r.ok && (await forgetRefusedCredential(r.text))) {
      this.setState(() => {
        this.credentialVoid = true;
        this.message = '';
      });
      return;
    }
    if (!this.mounted) return;
    if (r.ok && r.text === SUGGESTION_OK_TEXT) {
      this.setState(() => (this.message = r.text));
      // Leaves the success text on screen for pauseMs. The user may leave during the pause, so
      // mounted is checked again; otherwise the home restart would clear the stack under another
      // page.
      await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
      if (this.mounted) goto_home_and_clear_stack(this.page.nav);
      return;
    }
    // Every other outcome ends here: the server's own text if it replied, or the request's error
    // message. The inputs are left untouched, so the user can correct them and send again.
    this.setState(() => {
      this.message = r.ok ? r.text : r.message;
      this.visible_materialbotton = true;
    });
  }
}

export function NewPishnahad({ page, title }: { page: PageHandle; title: string }) {
  const s = usePageState(() => new NewPishnahadState(page, title));
  const colour = css(s.app_color_name2);
  // Builds one labelled input. The key names both the state field shown and the one change()
  // writes, so the state is the single source of the value. For the contact input, readOnly goes
  // with the check in change() that ignores edits by a signed-in user.
  const field = (label: string, key: 'name' | 'contact' | 'titleText' | 'text', opts: { multi?: boolean; type?: string; readOnly?: boolean } = {}) => (
    <label className="pishnahad-field" style={{ borderColor: colour }}>
      <span className="pishnahad-label" style={{ color: colour }}>
        {label}
      </span>
      {opts.multi ? (
        <textarea dir="rtl" rows={6} value={s[key]} aria-label={label} onChange={(e) => s.change(key, e.target.value)} />
      ) : (
        <input
          dir="rtl"
          type={opts.type ?? 'text'}
          readOnly={opts.readOnly}
          value={s[key]}
          aria-label={label}
          onChange={(e) => s.change(key, e.target.value)}
        />
      )}
    </label>
  );
  // The sign-in button appears only for the stored status 'not_signed', so it does not show while
  // the account is still being read.
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={' ثبت پیشنهاد و انتقاد \n ارتباط با ما'}
      onBack={() => void s.future_for_back_botton()}
      actions={[{ icon: 'history', label: 'پیام ها و پیشنهادات ارسالی', onClick: () => s.openHistory() }]}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <div className="pishnahad-page" dir="rtl">
        <div className="pishnahad-intro" style={{ borderColor: colour }}>
          <div>{INTRO_TEXT}</div>
          {s.status_sign_user === 'not_signed' && (
            <button type="button" className="filled-button" style={{ background: colour }} onClick={() => s.signIn()}>
              ورود به حساب کاربری
            </button>
          )}
        </div>
        {field('نام شما', 'name')}
        {field('شماره موبایل / ایمیل', 'contact', { type: 'email', readOnly: s.signedIn })}
        {field('عنوان  (الزامی)', 'titleText')}
        {field('متن  (الزامی)', 'text', { multi: true })}
        {s.visible_materialbotton && (
          <button type="button" className="filled-button" style={{ background: colour }} onClick={() => s.send()}>
            {'  ارسـال'}
          </button>
        )}
        {s.message !== '' && (
          <div className="pishnahad-status" style={{ borderColor: colour }} data-testid="pishnahad-status">
            {s.message}
          </div>
        )}
        {s.credentialVoid && <SignInAgain nav={page.nav} colour={colour} />}
      </div>
    </PageFrame>
  );
}
