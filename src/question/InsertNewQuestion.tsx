// The question form of a signed-in user: a public or private question to the experts, sent with
// the account's credential. A question the server takes restarts the home 2 seconds later.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { forgetRefusedCredential } from '../class/services/account_credential';
import { formDate, postForJsonText } from '../class/services/form_post';
import { KEYS, readKey } from '../class/services/settings_keys';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import { log } from '../platform';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { SignInAgain } from '../class/widgets/SignInAgain';
import './question.css';
import { question_text_to_send } from './question_text';
import '../class/widgets/FilledButton.css';

/**
 * Compared with the server's reply by strict equality in login_send_question, so this is part of
 * the protocol as well as display text. Changing one character here makes an accepted question
 * look like an ordinary reply: the button comes back and the home is not restarted.
 */
export const QUESTION_OK_TEXT = 'سؤال شما با موفقیت ثبت شد';
export const TOO_SHORT_TEXT = 'متن سوال به درستی وارد نشده است';
/**
 * Shown when the last known connection result is false, and also while it is still null because no
 * check has finished.
 */
export const OFFLINE_TEXT = 'عدم اتصال به اینترنت، متصل بودن به اینترنت را بررسی نمایید و یا VPN را خاموش کنید';
export const SENDING_TEXT = 'در حال ارسال اطلاعات ...\n لطفا صبر کنید';
export const SIGN_IN_NEEDED_TEXT = 'کاربر گرامی\nبرای ثبت سوال جدید و یا مشاهده سؤالات من ابتدا باید وارد حساب کاربری خود شوید.';
export const PUBLIC_NOTE =
  'سوال عمومی: در صورت انتخاب این گزینه سوال شما در بخش پرسش و پاسخ توسط سایر کاربران قابل مشاهده است و آنها نیز میتوانند با مطالعه سوال شما از آن استفاده کنند.';
export const PRIVATE_NOTE =
  'سوال خصوصی: در صورت انتخاب این گزینه سوال شما توسط کاربران قابل مشاهده نمی باشد و فقط خود شما میتوانید از بخش سوالات من، آن را مشاهده کنید. ';
/** The pause after the success text, before the home restarts. */
export const AFTER_SENT_MS = 2000;

/**
 * Holds the form's fields and drives one sending at a time. The account values and the connection
 * result arrive asynchronously after initState, so until then they are null and every method has
 * to cope with that.
 */
export class InsertNewQuestionState extends PageState {
  app_color_name2 = app_color_names();
  /** the pause before the next page (tests shorten it) */
  pauseMs = AFTER_SENT_MS;
  /**
   * Decides what the page shows: 'not_signed' gives the sign-in prompt, 'signed_user' gives the
   * form, and null (not read yet, or the read failed) gives neither.
   */
  status_sign_user: string | null = null;
  user_id: string | null = null;
  user_mobile: string | null = null;
  /**
   * '0' is public and '1' is private, as the radio buttons below pair them; the value goes to the
   * server unchanged as type_visible_user.
   */
  visibility: '0' | '1' = '0';
  /**
   * Fixed when the state is built, so the date sent is when the form was opened, and a second try
   * after a failure carries the same date.
   */
  readonly createdAt = new Date();
  question = '';
  online: boolean | null = null;
  /**
   * Serves as the sending lock as well as the button's visibility: send() returns at once while it
   * is false.
   */
  visible_materialbotton = true;
  reply = '';
  message = '';
  /** the server refused the account's credential: the page offers to sign in again and sends no more */
  credentialVoid = false;

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void this.checkconnection();
    void this.readAccount();
  }

  /**
   * Writes the field without setState because nothing on the page is drawn from it; only send()
   * reads it.
   */
  async checkconnection(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (this.mounted) this.online = online;
  }

  private async readAccount(): Promise<void> {
    try {
      // The three values are set together or not at all: if one read rejects, the catch leaves all
      // of them as they were.
      const [status, mobile, id] = await Promise.all([readKey(KEYS.status_sign_user), readKey(KEYS.user_mobile), readKey(KEYS.user_id)]);
      this.setState(() => {
        this.status_sign_user = status;
        this.user_mobile = mobile;
        this.user_id = id;
      });
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e);
    }
  }

  onChanged(text: string): void {
    this.setState(() => (this.question = text));
  }

  clear(): void {
    this.setState(() => (this.question = ''));
  }

  choose(v: '0' | '1'): void {
    // Choosing the option that is already selected causes no redraw.
    if (this.visibility !== v) this.setState(() => (this.visibility = v));
  }

  /**
   * These two are arrow fields because the page passes them as click handlers without a wrapper,
   * and a plain method would lose its `this` there.
   */
  search = () => void this.page.nav.pushNamed('/questionsearch');
  signIn = () => void this.page.nav.pushNamed('/sign_user_section_1');

  /**
   * Any other status, including null before the account is read, makes the press do nothing.
   */
  myQuestions(): void {
    if (this.status_sign_user === 'signed_user') void this.page.nav.pushNamed('/myquestion');
    else if (this.status_sign_user === 'not_signed') void this.page.nav.pushNamed('/alertsignuser');
  }

  /** "  ارسـال" */
  send(): void {
    if (!this.visible_materialbotton) return;
    // Taken before the new check starts. That check finishes later, so its result serves the next
    // press: after an offline answer, a second press can succeed once the check has set online to
    // true.
    const wasOnline = this.online;
    void this.checkconnection();
    const text = question_text_to_send(this.question);
    // The text is judged before the connection, so an unusable question gets its own message even
    // when offline.
    if (text === null) this.message = TOO_SHORT_TEXT;
    else if (wasOnline === true) {
      // Lowered before the request starts, so a second press cannot send the same question twice.
      this.visible_materialbotton = false;
      this.message = SENDING_TEXT;
      void this.login_send_question(text);
    } else this.message = OFFLINE_TEXT;
    // Redraws for whichever branch ran, since they change the fields directly.
    this.setState();
  }

  async login_send_question(text: string): Promise<void> {
    let security_code = '';
    try {
      // A missing or unreadable code becomes an empty string and the question is still posted,
      // leaving the decision to the server.
      security_code = (await readKey(KEYS.security_code)) ?? '';
    } catch (e) {
      log('خواندن اطلاعات حساب کاربری انجام نشد: ', e instanceof Error ? e.message : String(e));
    }
    const r = await postForJsonText('question_new_question.php', {
      version_app: '278_sign',
      title: text,
      date: formDate(this.createdAt),
      user_id: this.user_id ?? '',
      type_visible_user: this.visibility,
      user_mobile: this.user_mobile ?? '',
      security_code,
    });
    // Runs before the mounted check, so a refused credential is dealt with even if the user has
    // left the page meanwhile. A failed request skips it, having no server text to examine.
    if (r.ok && (await forgetRefusedCredential(r.text))) {
      this.setState(() => {
        this.reply = r.text;
        // The button stays hidden on this path, which is what stops further sending; the emptied
        // message makes room for the sign-in offer.
        this.credentialVoid = true;
        this.message = '';
      });
      return;
    }
    if (!this.mounted) return;
    if (r.ok && r.text === QUESTION_OK_TEXT) {
      // The button is not restored here, so nothing can be sent again during the pause.
      this.setState(() => (this.reply = this.message = r.text));
      await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
      // Checked again because the user may have left during the pause, and restarting the home
      // then would throw away the page they went to.
      if (this.mounted && !this.page.closed) goto_home_and_clear_stack(this.page.nav);
      return;
    }
    // Any other server answer, or a failed request, is shown to the user and the button returns.
    // The typed question is kept, so it can be corrected or sent again.
    this.setState(() => {
      if (r.ok) this.reply = r.text;
      this.message = r.ok ? r.text : r.message;
      this.visible_materialbotton = true;
    });
  }
}

export function InsertNewQuestion({ page }: { page: PageHandle }) {
  const s = usePageState(() => new InsertNewQuestionState(page));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title=" ثبت سوال جدید "
      onBack={() => void s.future_for_back_botton()}
      actions={[
        { icon: 'search', label: 'جستجو', onClick: s.search },
        { icon: 'contact_mail', label: 'سؤالات من', onClick: () => s.myQuestions() },
      ]}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <div className="question-form" style={{ borderColor: colour }} dir="rtl">
        {s.status_sign_user === 'not_signed' && (
          <>
            <div className="question-form-text">{SIGN_IN_NEEDED_TEXT}</div>
            <button type="button" className="filled-button" style={{ background: colour }} onClick={s.signIn}>
              ورود به حساب کاربری
            </button>
          </>
        )}
        {s.status_sign_user === 'signed_user' && (
          <>
            <div className="question-field" style={{ borderColor: colour }}>
              <textarea
                autoFocus
                dir="rtl"
                rows={6}
                placeholder="...متن سوال را اینجا وارد کنید"
                aria-label="متن سوال"
                value={s.question}
                onChange={(e) => s.onChanged(e.target.value)}
              />
              {s.question !== '' && (
                <button
                  type="button"
                  className="question-clear"
                  aria-label="پاک کردن"
                  style={{ color: colour }}
                  onClick={(e) => {
                    s.clear();
                    // Finds the textarea by position: it must stay directly before this button, or
                    // the blur goes to another element and the field keeps its focus.
                    (e.currentTarget.previousElementSibling as HTMLTextAreaElement | null)?.blur();
                  }}
                >
                  ✕
                </button>
              )}
            </div>
            <div className="question-choices" role="radiogroup">
              {(
                [
                  ['1', 'سؤال خصوصی'],
                  ['0', 'سـؤال عمومی'],
                ] as const
              ).map(([v, label]) => (
                <label key={v} className="question-choice">
                  <input type="radio" name="visibility" checked={s.visibility === v} onChange={() => s.choose(v)} style={{ accentColor: colour }} />
                  {label}
                </label>
              ))}
            </div>
            {s.visible_materialbotton ? (
              <button type="button" className="filled-button" style={{ background: colour }} onClick={() => s.send()}>
                {'  ارسـال'}
              </button>
            ) : (
              <div className="question-button-space" />
            )}
            {s.message !== '' && (
              <div className="question-message" style={{ borderColor: colour }} data-testid="question-message">
                {s.message}
              </div>
            )}
            {s.credentialVoid && <SignInAgain nav={page.nav} colour={colour} />}
            <div className="question-note">{PUBLIC_NOTE}</div>
            <div className="question-note">{PRIVATE_NOTE}</div>
          </>
        )}
      </div>
    </PageFrame>
  );
}
