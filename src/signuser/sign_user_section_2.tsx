// The code page: the user types the five-digit code that came by SMS; a right code stores the
// account in the account keys and opens the naming page, which replaces every page. The back key
// keeps the user here.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { postForJson, postForJsonText } from '../class/services/form_post';
import { KEYS, writeKey } from '../class/services/settings_keys';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import { pages } from '../page_builders';
import { log } from '../platform';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { codeFieldText, SMS_CODE_LENGTH } from '../class/services/digit_fields';
import './signuser.css';
import { read_code_check_value } from './code_check_reply';
import '../class/widgets/FilledButton.css';

export const SAVE_FAILED_TEXT = 'ذخیره اطلاعات حساب کاربری در گوشی انجام نشد، لطفا دوباره تلاش کنید';
export const CHECKING_TEXT = 'در حال بررسی کد امنیتی ...';
export const RESENDING_TEXT = 'در حال ارسال مجدد کد امنیتی ...';

export class sign_user_section_2State extends PageState {
  app_color_name2 = app_color_names();
  activecode = '';
  /** the line under the resend button: the first value of the last reply, or what went wrong */
  line = '';
  busy = false;
  user_name = '';
  user_id = '';
  user_allow = '';
  security_code = '';

  constructor(
    page: PageHandle,
    readonly mobile: string,
    readonly signUpMessage: string,
  ) {
    super(page);
  }

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
  }

  /** The later sign-up steps keep the user on the page. */
  override future_for_back_botton = async (): Promise<void> => {};

  onCodeChanged(typed: string): void {
    this.setState(() => (this.activecode = codeFieldText(typed)));
  }

  /** "تایید و ادامه" */
  confirm(): void {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.line = CHECKING_TEXT;
    });
    void this.login2({ mobile: this.mobile, codeactive: this.activecode });
  }

  /**
   * The code check. A right code writes the five account keys (whether or not they were seeded)
   * and only when every write has reached its store opens the naming page; `status_sign_user`
   * stays as it is until the naming step.
   */
  async login2(fields: Record<string, string>): Promise<void> {
    const r = await postForJson('sign_user_section_2.php', fields);
    if (!this.mounted) return;
    const done = (line: string) =>
      this.setState(() => {
        this.line = line;
        this.busy = false;
      });
    if (!r.ok) return done(r.message);
    const reply = read_code_check_value(r.value);
    if (reply.kind !== 'signed') return done(reply.message);
    this.user_name = reply.user_name;
    this.user_id = reply.user_id;
    this.user_allow = reply.user_note;
    this.security_code = reply.security_code;
    try {
      await this.initshareuser_mobile();
      await this.initshareuser_id();
      await this.initshareuser_name();
      await this.initshareuser_allow();
      await this.initsharesecurity_code();
    } catch (e) {
      log('ذخیره حساب کاربری انجام نشد: ', e instanceof Error ? e.message : String(e));
      if (this.mounted) done(SAVE_FAILED_TEXT);
      return;
    }
    if (!this.mounted) return;
    this.page.nav.replaceAll(pages.sign_user_section_3(this.mobile, this.user_name));
  }

  initshareuser_mobile = () => writeKey(KEYS.user_mobile, this.mobile);
  initshareuser_id = () => writeKey(KEYS.user_id, this.user_id);
  initshareuser_name = () => writeKey(KEYS.user_name, this.user_name);
  initshareuser_allow = () => writeKey(KEYS.user_note, this.user_allow);
  initsharesecurity_code = () => writeKey(KEYS.security_code, this.security_code);

  /** "درخواست ارسال مجدد کد امنیتی": the server's answer (sent, or why not) stands under the button. */
  resend(): void {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.line = RESENDING_TEXT;
    });
    void this.login1({ name: 'no_name_user', mobile: this.mobile });
  }

  async login1(fields: Record<string, string>): Promise<void> {
    const r = await postForJsonText('sign_user_section_1.php', fields);
    if (!this.mounted) return;
    this.setState(() => {
      this.line = r.ok ? r.text : r.message;
      this.busy = false;
    });
  }

  /** "انصراف": the account keys keep what they hold. */
  cancel(): void {
    goto_home_and_clear_stack(this.page.nav);
  }
}

/** The page `sign_user_section_2`. */
export function SignUserSection2({ page, mobile, message }: { page: PageHandle; mobile: string; message: string }) {
  const s = usePageState(() => new sign_user_section_2State(page, mobile, message));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame page={page} colour={colour} title="احراز هویت" fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}>
      <div className="account-box" style={{ borderColor: colour }} dir="rtl">
        <div className="account-text" data-testid="sign-up-message">
          {s.signUpMessage}
        </div>
        <div className="account-mobile" dir="ltr">
          {s.mobile}
        </div>
        <div className="account-text">لطفا کد امنیتی دریافت شده از طریق پیامک را وارد کنید</div>
        <div className="account-field" style={{ borderColor: colour }}>
          <input
            className="account-input"
            inputMode="numeric"
            dir="ltr"
            placeholder="12345"
            aria-label="کد امنیتی"
            value={s.activecode}
            onChange={(e) => s.onCodeChanged(e.target.value)}
          />
          <div className="account-counter">{`${s.activecode.length}/${SMS_CODE_LENGTH}`}</div>
        </div>
        <button type="button" className="account-link" style={{ color: colour }} disabled={s.busy} onClick={() => s.resend()}>
          درخواست ارسال مجدد کد امنیتی{' '}
        </button>
        <div className="account-message" data-testid="code-line">
          {s.line}
        </div>
        <div className="account-buttons">
          <button type="button" className="filled-button account-button" style={{ background: colour }} disabled={s.busy} onClick={() => s.confirm()}>
            تایید و ادامه
          </button>
          <button type="button" className="filled-button account-button" style={{ background: colour }} onClick={() => s.cancel()}>
            انصراف
          </button>
        </div>
      </div>
    </PageFrame>
  );
}
