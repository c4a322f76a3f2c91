// What a page shows when the server has refused the account's credential: the server's text and
// the button that opens the account page, where the user signs in again (the account keys were
// reset, so that page asks for the number).
import type { Navigator } from '../shell/navigator';
import { VOID_CREDENTIAL_TEXT } from '../services/account_credential';
import './SignInAgain.css';
import './FilledButton.css';

export const SIGN_IN_AGAIN_BUTTON = 'ورود به حساب کاربری';

export function SignInAgain({ nav, colour }: { nav: Navigator; colour: string }) {
  return (
    <div className="sign-in-again" style={{ borderColor: colour }} dir="rtl" data-testid="sign-in-again">
      <div className="sign-in-again-text">{VOID_CREDENTIAL_TEXT}</div>
      <button type="button" className="filled-button" style={{ background: colour }} onClick={() => void nav.pushNamed('/sign_user_section_1')}>
        {SIGN_IN_AGAIN_BUTTON}
      </button>
    </div>
  );
}
