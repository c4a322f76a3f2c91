// The closing page of a sign-in that chose a name: it says the sign-in is done and leads home.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { goto_home_and_clear_stack } from '../class/widgets/home_actions';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import './signuser.css';
import { SIGNED_IN_TEXT } from './sign_user_section_3';
import '../class/widgets/FilledButton.css';

/**
 * Shows the signed-in text in a framed box with one button that leaves the page. The component
 * builds the state object and reads its colour. The button calls backHome, which hands the page's
 * navigator to the shared home action.
 */
export class sign_user_section_4State extends PageState {
  app_color_name2 = app_color_names();

  override initState(): void {
    // The handler is handed over as a value, so the field below must already be set when this
    // runs, which holds once construction has ended.
    this.page.onBack(this.future_for_back_botton);
  }

  /**
   * Deliberately empty as a handler: a back request given to it does nothing and resolves at once,
   * so the button's backHome is the way out that this class itself provides.
   */
  override future_for_back_botton = async (): Promise<void> => {};

  backHome(): void {
    goto_home_and_clear_stack(this.page.nav);
  }
}

/** The page `sign_user_section_4`. */
export function SignUserSection4({ page }: { page: PageHandle }) {
  const s = usePageState(() => new sign_user_section_4State(page));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame page={page} colour={colour} title="ایجاد حساب کاربری" fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}>
      <div className="account-box" style={{ borderColor: colour }} dir="rtl">
        <div className="account-text account-framed" style={{ borderColor: colour }} data-testid="signed-in">
          {SIGNED_IN_TEXT}
        </div>
        <button type="button" className="filled-button account-button" style={{ background: colour }} onClick={() => s.backHome()}>
          بازگشت به صفحه اصلی
        </button>
      </div>
    </PageFrame>
  );
}
