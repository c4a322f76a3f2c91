// The notice shown instead of the user's own questions or the question form to a user who is not
// signed in: it leads to the account page.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import './signuser.css';
import '../class/widgets/FilledButton.css';

export const SIGN_IN_NEEDED_TEXT = 'کاربر گرامی\n برای ثبت سوال جدید و یا مشاهده سؤالات من ابتدا باید وارد حساب کاربری خود شوید.';

export class AlertSignUserState extends PageState {
  app_color_name2 = app_color_names();

  /** Back closes the page without a result. */
  close(): void {
    this.page.close(undefined);
  }

  search(): void {
    void this.page.nav.pushNamed('/questionsearch');
  }

  /** The account page, with every page above the nearest home named "/" removed (all of them when there is none). */
  signIn(): void {
    void this.page.nav.pushNamedAndRemoveUntil('/sign_user_section_1', '/');
  }
}

export function AlertSignUser({ page }: { page: PageHandle }) {
  const s = usePageState(() => new AlertSignUserState(page));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title=" لزوم ورود به حساب کاربری "
      onBack={() => s.close()}
      actions={[{ icon: 'search', label: 'جستجو در سؤالات', onClick: () => s.search() }]}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <div className="account-box" style={{ borderColor: colour }} dir="rtl">
        <div className="account-text account-centred">{SIGN_IN_NEEDED_TEXT}</div>
        <button type="button" className="filled-button account-button" style={{ background: colour }} onClick={() => s.signIn()}>
          ورود به حساب کاربری
        </button>
      </div>
    </PageFrame>
  );
}
