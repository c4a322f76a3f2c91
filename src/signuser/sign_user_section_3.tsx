// The naming page: an account without a name asks for one; the name is posted with the account's
// credential, and only when the server has taken it are `user_name` and "signed_user" written. An
// account with a name is signed in by its button. The back key keeps the user here.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { forgetRefusedCredential } from '../class/services/account_credential';
import { postForJsonText } from '../class/services/form_post';
import { KEYS, readKey, writeKey } from '../class/services/settings_keys';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import { pages } from '../page_builders';
import { log } from '../platform';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { SignInAgain } from '../class/widgets/SignInAgain';
import './signuser.css';
import '../class/widgets/FilledButton.css';

/**
 * The same placeholder that the sign-up request sends as `name`. An account that comes back with
 * it has not been named yet.
 */
export const NO_NAME = 'no_name_user';
/**
 * Compared with the server's reply character by character. Any difference, even a space, makes a
 * successful naming count as a refusal and leaves the user signed out.
 */
export const NAMING_OK_TEXT = 'نام کاربری با موفقیت ثبت شد';
export const EMPTY_NAME_TEXT = 'لطفا یک نام برای خود وارد کنید';
export const NAMING_TEXT = '  لطفا یک نام برای خود انتخاب و در کادر زیر ثبت نمایید تا فرآیند عضویت شما کامل گردد.';
export const SIGNED_IN_TEXT = 'ورود به حساب کاربری با موفقیت انجام شد ';
export const SENDING_NAME_TEXT = 'در حال ثبت نام ...';
export const SAVE_FAILED_TEXT = 'ذخیره اطلاعات حساب کاربری در گوشی انجام نشد، لطفا دوباره تلاش کنید';
/**
 * Counted in code points, not in UTF-16 units; the counter under the field counts the same way.
 */
export const MAX_NAME_LENGTH = 35;
/** The pause after the name is taken, before the closing page. */
export const AFTER_NAMING_MS = 3000;

/**
 * Two ways lead out of this page: `confirm` and `login3` for an account without a name, `backHome`
 * for one that has a name. Both write 'signed_user' as their last stored value and share `busy`,
 * which stays set on success until the next page takes over.
 */
export class sign_user_section_3State extends PageState {
  app_color_name2 = app_color_names();
  /** the pause before the next page (tests shorten it) */
  pauseMs = AFTER_NAMING_MS;
  /**
   * Holds the text as typed, spaces included; trimming waits until `confirm`, so a space between
   * two words can be typed normally.
   */
  username = '';
  status_sign_user = 'not_signed';
  message = '';
  busy = false;
  /** the server refused the account's credential: the page offers to sign in again */
  credentialVoid = false;

  constructor(
    page: PageHandle,
    readonly mobile: string,
    readonly user_name: string,
  ) {
    super(page);
  }

  /**
   * Depends on the name passed in, which is read-only, so the page keeps its form even after a new
   * name has been stored.
   */
  get asksForName(): boolean {
    return this.user_name === NO_NAME;
  }

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
  }

  override future_for_back_botton = async (): Promise<void> => {};

  onNameChanged(typed: string): void {
    // Spreading splits the text by code point, so the cut cannot halve a surrogate pair. 34
    // letters and one emoji outside the basic plane make 35 code points but 36 units, and are kept
    // whole; a plain `slice` to 35 would break the emoji.
    this.setState(() => (this.username = [...typed].slice(0, MAX_NAME_LENGTH).join('')));
  }

  /** "تایید و ادامه" of the name field; an empty name is not sent. */
  confirm(): void {
    if (this.busy) return;
    // The trimmed name is the one checked, posted and stored: three spaces count as empty, and '
    // Sara ' becomes 'Sara'.
    const name = this.username.trim();
    if (name === '') return this.setState(() => (this.message = EMPTY_NAME_TEXT));
    this.setState(() => {
      this.busy = true;
      this.message = SENDING_NAME_TEXT;
    });
    void this.login3(name);
  }

  /**
   * The order is read the credential, post, look for a refused credential, check the reply, store,
   * pause, move on. Each failure before the pause ends the method without opening the closing
   * page.
   */
  async login3(name: string): Promise<void> {
    // Shows the message and clears `busy`, so the user can press the button again; the typed name
    // stays in the field.
    const fail = (message: string) =>
      this.setState(() => {
        this.message = message;
        this.busy = false;
      });
    let fields: Record<string, string>;
    try {
      // The credential is read from the keys that the code page wrote, not passed in as
      // parameters. A missing key is posted as an empty text.
      fields = { mobile: this.mobile, name, user_id: (await readKey(KEYS.user_id)) ?? '', security_code: (await readKey(KEYS.security_code)) ?? '' };
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e instanceof Error ? e.message : String(e));
      return fail(SAVE_FAILED_TEXT);
    }
    const r = await postForJsonText('sign_user_section_3.php', fields);
    // Only a reply that arrived can report a refusal, hence the `r.ok` test first. This stands
    // before the `mounted` test, so a refused credential is dealt with even if the page was left
    // during the post.
    if (r.ok && (await forgetRefusedCredential(r.text))) {
      // the account is no longer this phone's: no name can be given to it from here
      this.setState(() => {
        // `busy` is left set here, so the name button stays disabled and the sign-in-again widget
        // is the way on.
        this.credentialVoid = true;
        this.message = '';
      });
      return;
    }
    if (!this.mounted) return;
    if (!r.ok) return fail(r.message);
    // Any other text from the server is shown to the user as it stands.
    if (r.text !== NAMING_OK_TEXT) return fail(r.text);
    try {
      // The name goes first and the status last. If the name cannot be stored, 'signed_user' is
      // not written, so the status never announces a sign-in whose name write failed.
      await this.initshareuser_name(name);
      await this.initsharestatus_sign();
    } catch (e) {
      log('ذخیره حساب کاربری انجام نشد: ', e instanceof Error ? e.message : String(e));
      return fail(SAVE_FAILED_TEXT);
    }
    // `busy` stays true through the pause, so the success text can be read while the name cannot
    // be sent a second time.
    this.setState(() => (this.message = r.text));
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    // The user can leave through the menu during the pause; without this test the closing page
    // would then replace wherever they had gone.
    if (!this.mounted) return;
    this.page.nav.replaceAll(pages.sign_user_section_4());
  }

  initshareuser_name = (name: string) => writeKey(KEYS.user_name, name);

  initsharestatus_sign = async () => {
    // The field follows only after the write has succeeded, so a rejected write leaves it at
    // 'not_signed' and reaches the caller's `catch`.
    await writeKey(KEYS.status_sign_user, 'signed_user');
    this.status_sign_user = 'signed_user';
  };

  /** "بازگشت به صفحه اصلی" of an account with a name: signed in, then a fresh home. */
  async backHome(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    // Nothing is posted on this path: the account already has its name, and the code page has
    // stored the other keys. Only the status is missing, and the home opens only once it is
    // written.
    try {
      await this.initsharestatus_sign();
    } catch (e) {
      log('ذخیره حساب کاربری انجام نشد: ', e instanceof Error ? e.message : String(e));
      // After a failed write the page stays open with the button enabled, so the same step can be
      // tried again.
      this.setState(() => {
        this.message = SAVE_FAILED_TEXT;
        this.busy = false;
      });
      return;
    }
    goto_home_and_clear_stack(this.page.nav);
  }
}

/** The page `sign_user_section_3`. */
export function SignUserSection3({ page, mobile, userName }: { page: PageHandle; mobile: string; userName: string }) {
  const s = usePageState(() => new sign_user_section_3State(page, mobile, userName));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame page={page} colour={colour} title="ایجاد حساب کاربری" fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}>
      <div className="account-box" style={{ borderColor: colour }} dir="rtl">
        {s.asksForName ? (
          <>
            <div className="account-text">{NAMING_TEXT}</div>
            <div className="account-field" style={{ borderColor: colour }}>
              <textarea
                className="account-input"
                dir="rtl"
                rows={2}
                placeholder="نام در بین کاربران"
                aria-label="نام"
                value={s.username}
                onChange={(e) => s.onNameChanged(e.target.value)}
              />
              <div className="account-counter">{`${[...s.username].length}/${MAX_NAME_LENGTH}`}</div>
            </div>
            <button type="button" className="filled-button account-button" style={{ background: colour }} disabled={s.busy} onClick={() => s.confirm()}>
              تایید و ادامه
            </button>
          </>
        ) : (
          <>
            <div className="account-text account-framed" style={{ borderColor: colour }}>
              {SIGNED_IN_TEXT}
            </div>
            <button type="button" className="filled-button account-button" style={{ background: colour }} disabled={s.busy} onClick={() => void s.backHome()}>
              بازگشت به صفحه اصلی
            </button>
          </>
        )}
        {s.message !== '' && (
          <div className="account-message" data-testid="naming-message">
            {s.message}
          </div>
        )}
        {s.credentialVoid && <SignInAgain nav={page.nav} colour={colour} />}
      </div>
    </PageFrame>
  );
}
