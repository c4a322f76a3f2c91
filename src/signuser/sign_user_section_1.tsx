// The account page: a user who is not signed in types a mobile number and asks for an SMS code
// (the code page takes over from there); a signed-in user sees the account and can sign out.
import { useState } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { isValidMobile, MOBILE_LENGTH, mobileFieldText, WRONG_MOBILE_TEXT } from '../class/services/digit_fields';
import { formDate, postForJsonText } from '../class/services/form_post';
import { resetAccountKeys } from '../class/services/account_credential';
import { KEYS, readKey } from '../class/services/settings_keys';
import { ConfirmDialog, ConfirmGate } from '../class/widgets/ConfirmDialog';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import { pages } from '../page_builders';
import { log } from '../platform';
import { ident } from '../platform/sqlite';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import './signuser.css';
import '../class/widgets/FilledButton.css';

export const BENEFITS_TEXT =
  'کاربر گرامی با ورود به حساب کاربری خود در توارین میتوانید از مزایای زیر بهره مند شوید:\n                      1- پرسیدن سوال خود از توارین\n                      2-  دسترسی به بخش سوالات من \n                      3- سوال را به طور خصوصی بپرسید \n                      4- ثبت پیشنهاد، انتقاد، پیام و دریافت پاسخ';
export const BAD_MOBILE_TEXT = WRONG_MOBILE_TEXT;
/**
 * Also shown when the first probe has not finished, since `confirm` goes on only when the last
 * result is exactly true.
 */
export const OFFLINE_TEXT = 'عدم اتصال به اینترنت، متصل بودن به اینترنت را بررسی نمایید و یا VPN را خاموش کنید';
export const SENDING_TEXT = 'در حال ارسال درخواست ...\n لطفا صبر کنید';
export const SIGN_OUT_QUESTION = 'آیا تمایل دارید از حساب کاربری خارج شوید؟';

/** The tables of the signed-in account, emptied at sign-out. */
export const ACCOUNT_TABLES = ['questionman', 'Pishnahadman'] as const;

/**
 * Serves both faces of the page; `status_sign_user` decides which one is drawn. The signed-out
 * path runs from `confirm` through `login1` to the code page, the signed-in path from the dialog
 * through `signOut` to a fresh home. Both end by replacing the page, so their busy flags are not
 * reset on success.
 */
export class sign_user_section_1State extends PageState {
  app_color_name2 = app_color_names();
  mobile = '';
  message = ' ';
  reply = '';
  /**
   * Taken once when the state is created. The request's `date` is therefore the time the page was
   * opened, not the time the button was pressed.
   */
  readonly openedAt = new Date();
  /** the outcome of the last finished probe; null before the first */
  online: boolean | null = null;
  /**
   * Null until the keys are read. The page compares it with 'not_signed' and 'signed_user', so
   * with null or another value it shows only the benefits text.
   */
  status_sign_user: string | null = null;
  user_mobile: string | null = null;
  user_name: string | null = null;
  sending = false;
  /**
   * The gate gets a callback that redraws this page, because whether the dialog is drawn depends
   * on `exitDialog.shown`.
   */
  readonly exitDialog = new ConfirmGate(this.page.nav, () => this.setState());
  signingOut = false;

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    // Started at once so that a result is likely to be there by the time a number has been typed;
    // `confirm` does not wait for a probe.
    void this.probe();
    void this.readKeys();
  }

  override dispose(): void {
    this.exitDialog.dispose();
  }

  /** Back closes the page with true; alone on the stack it restarts the home instead of leaving nothing. */
  override future_for_back_botton = async (): Promise<void> => {
    // The depth counts this page too, so 1 means nothing lies beneath it to go back to.
    if (this.page.nav.depth <= 1) goto_home_and_clear_stack(this.page.nav);
    else this.page.close(true);
  };

  async probe(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    // Set without a redraw, because nothing drawn depends on it; only `confirm` reads it. The
    // `mounted` test drops a result that arrives after the page has gone.
    if (this.mounted) this.online = online;
  }

  private async readKeys(): Promise<void> {
    try {
      // The three reads succeed or fail together: one rejection leaves all three fields null, and
      // neither the sign-in form nor the account block appears.
      const [status, mobile, name] = await Promise.all([readKey(KEYS.status_sign_user), readKey(KEYS.user_mobile), readKey(KEYS.user_name)]);
      // Setting all three in one redraw keeps the account block from showing up with its name and
      // number still empty.
      this.setState(() => {
        this.status_sign_user = status;
        this.user_mobile = mobile;
        this.user_name = name;
      });
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e);
    }
  }

  onMobileChanged(typed: string): void {
    // The input is controlled by this field, so the user sees what `mobileFieldText` returns and
    // not the raw typing; the counter measures the same text.
    this.setState(() => (this.mobile = mobileFieldText(typed)));
  }

  clearMobile(): void {
    this.setState(() => (this.mobile = ''));
  }

  /** "تایید و ادامه" */
  confirm(): void {
    if (this.sending) return;
    // This press is judged by the last finished probe, while the new probe serves the next press.
    // After connecting again, the first press may still show the offline text; once its probe has
    // returned true, a second press sends the request.
    const wasOnline = this.online;
    void this.probe();
    // The number is checked before the connection, so a wrong number typed while offline gets the
    // message about the number. Neither early return sets `sending`, and the button stays usable.
    if (!isValidMobile(this.mobile)) return this.setState(() => (this.message = BAD_MOBILE_TEXT));
    if (wasOnline !== true) return this.setState(() => (this.message = OFFLINE_TEXT));
    // `sending` disables the button and, through the test at the top, turns away a second call, so
    // one press asks for one SMS.
    this.setState(() => {
      this.message = SENDING_TEXT;
      this.sending = true;
    });
    void this.login1({ version_app: '278_sign', name: 'no_name_user', mobile: this.mobile, date: formDate(this.openedAt) });
  }

  /** Sends the sign-up request; its reply, a JSON text, goes with the number to the code page. */
  async login1(fields: Record<string, string>): Promise<void> {
    const r = await postForJsonText('sign_user_section_1.php', fields);
    // The page may have been left during the request; its late reply must then neither redraw it
    // nor replace the stack the user has moved on to.
    if (!this.mounted) return;
    if (!r.ok) {
      // A failed request shows its message and frees the button for another try with the same
      // number.
      this.setState(() => {
        this.message = r.message;
        this.sending = false;
      });
      return;
    }
    this.reply = r.text;
    // `replaceAll` takes this page off the stack as well. The number is taken from the posted
    // fields and not from `this.mobile`, because the input stays editable while the request runs.
    this.page.nav.replaceAll(pages.sign_user_section_2(fields.mobile!, r.text));
  }

  show_exit_account_Dialog(): void {
    this.exitDialog.show();
  }

  /** "خیر" */
  keepSignedIn(): void {
    this.exitDialog.close();
  }

  /**
   * "بله": every account key back to its first-start value, the account's tables emptied, and only
   * then a fresh home, which reads the reset keys. A step that fails is logged; the others still run.
   */
  async signOut(): Promise<void> {
    // A second "yes" while the first sign-out is running is ignored. The flag also disables the
    // sign-out button and stays set until the home replaces the page.
    if (this.signingOut) return;
    this.exitDialog.close();
    this.setState(() => (this.signingOut = true));
    await resetAccountKeys();
    // Each table has its own `try`: if emptying 'questionman' fails, that is logged and
    // 'Pishnahadman' is still emptied. The home opens after both attempts.
    for (const table of ACCOUNT_TABLES) {
      try {
        await this.delete_rows(table);
      } catch (e) {
        log('حذف ردیفهای ', table, ' انجام نشد: ', e);
      }
    }
    goto_home_and_clear_stack(this.page.nav);
  }

  async delete_rows(table: string): Promise<void> {
    const db = await openContentDb(DB_ASLI);
    // A table name cannot be bound as an SQL parameter, so it goes into the text through `ident`.
    // The condition matches positive ids only; a row with id 0 or below would stay.
    await db.execute(`DELETE FROM ${ident(table)} WHERE id > 0`);
  }
}

/** The page `sign_user_section_1`. */
export function SignUserSection1({ page }: { page: PageHandle }) {
  const s = usePageState(() => new sign_user_section_1State(page));
  const colour = css(s.app_color_name2);
  // The frame gets a back action only when there is a page beneath. The device's back key is
  // handled apart from this, by the handler registered in `initState`, and works at any depth.
  return (
    <PageFrame
      page={page}
      colour={colour}
      title=" حساب کاربری توارین "
      onBack={page.nav.depth > 1 ? () => void s.future_for_back_botton() : undefined}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <div className="account-box" style={{ borderColor: colour }} dir="rtl">
        <div className="account-text account-benefits">{BENEFITS_TEXT}</div>
        {s.status_sign_user === 'not_signed' && (
          <>
            <div className="account-text">لطفا شماره موبایل خود را جهت دریافت کد امنیتی از طریق پیامک وارد کنید</div>
            <MobileField value={s.mobile} colour={colour} onChange={(v) => s.onMobileChanged(v)} onClear={() => s.clearMobile()} />
            <div className="account-message" data-testid="account-message">
              {s.message}
            </div>
            <button type="button" className="filled-button account-button" style={{ background: colour }} disabled={s.sending} onClick={() => s.confirm()}>
              تایید و ادامه
            </button>
          </>
        )}
        {s.status_sign_user === 'signed_user' && (
          <>
            <div className="account-label" style={{ color: colour }}>
              نام کاربر:
            </div>
            <div className="account-value" data-testid="account-name">
              {s.user_name}
            </div>
            <div className="account-label" style={{ color: colour }}>
              شماره موبایل:
            </div>
            <div className="account-value" data-testid="account-mobile">
              {s.user_mobile}
            </div>
            <button
              type="button"
              className="filled-button account-button"
              style={{ background: colour }}
              disabled={s.signingOut}
              onClick={() => s.show_exit_account_Dialog()}
            >
              خروج از حساب کاربری
            </button>
          </>
        )}
      </div>
      {s.exitDialog.shown && <ConfirmDialog title={SIGN_OUT_QUESTION} colour={colour} onNo={() => s.keepSignedIn()} onYes={() => void s.signOut()} />}
    </PageFrame>
  );
}

function MobileField({ value, colour, onChange, onClear }: { value: string; colour: string; onChange: (v: string) => void; onClear: () => void }) {
  // The element is kept in state, with the setter itself as the ref callback; it is null until the
  // input is mounted, hence the `?.` in the clear button.
  const [el, setEl] = useState<HTMLInputElement | null>(null);
  return (
    <div className="account-field" style={{ borderColor: colour }}>
      <input
        ref={setEl}
        className="account-input"
        inputMode="numeric"
        dir="ltr"
        placeholder="مثال: 09123456789"
        aria-label="شماره موبایل"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button
          type="button"
          className="account-clear"
          aria-label="پاک کردن"
          onClick={() => {
            // Clearing makes `value` empty, which also removes this button; the input then gives
            // up focus.
            onClear();
            el?.blur();
          }}
        >
          ✕
        </button>
      )}
      <div className="account-counter">{`${value.length}/${MOBILE_LENGTH}`}</div>
    </div>
  );
}
