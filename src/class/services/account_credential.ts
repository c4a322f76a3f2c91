// The account kept on the phone, as the server judges its credential. When the same number signs
// in on another phone, this phone's `security_code` proves nothing any more; every request that
// carries it is then answered with VOID_CREDENTIAL_TEXT. The app takes that answer the same way
// on every page: the account keys go back to their signed-out values (so that no page goes on
// showing the user signed in), and the page shows the text with the way to sign in again
// (`SignInAgain`).
//
//   const r = await postForJsonText('question_new_question.php', fields);
//   if (r.ok && (await forgetRefusedCredential(r.text))) return this.setState(() => (this.credentialVoid = true));
import { log } from '../../platform';
import { fetchNewRows, ReplyNotAList, type FetchOwner, type NewRowsConfig, type NewRowsOutcome } from '../data/new_rows';
import { KEYS, writeIfPresent, type SettingsKey } from './settings_keys';

export const VOID_CREDENTIAL_TEXT = 'اطلاعات حساب کاربری معتبر نیست، لطفا دوباره وارد حساب کاربری شوید';

/** The account keys and the value each takes back at sign-out. */
export const SIGN_OUT_VALUES: readonly (readonly [SettingsKey<'text'>, string])[] = [
  [KEYS.status_sign_user, 'not_signed'],
  [KEYS.user_mobile, 'not_signed'],
  [KEYS.user_name, 'not_signed'],
  [KEYS.user_id, 'not_signed'],
  [KEYS.user_note, 'user_note'],
  [KEYS.security_code, 'not_signed'],
];

/** Every account key back to its signed-out value, each only where it exists; a key that fails is logged and the others still written. */
export async function resetAccountKeys(): Promise<void> {
  for (const [key, value] of SIGN_OUT_VALUES) {
    try {
      await writeIfPresent(key, value);
    } catch (e) {
      log('بازنشانی ', key.name, ' انجام نشد: ', e);
    }
  }
}

/** Whether a reply is the server's refusal of the account's credential. */
export function isVoidCredential(reply: unknown): boolean {
  return reply === VOID_CREDENTIAL_TEXT;
}

/** For the server's refusal of the credential: the account keys are reset and true is answered; false for any other reply. */
export async function forgetRefusedCredential(reply: unknown): Promise<boolean> {
  if (!isVoidCredential(reply)) return false;
  log('اطلاعات حساب کاربری از طرف سرور پذیرفته نشد؛ حساب کاربری از این گوشی خارج شد');
  await resetAccountKeys();
  return true;
}

/**
 * The new-rows fetch of the account's own rows (its questions, its suggestions). A refusal of the
 * credential comes as a JSON text in place of the list: it writes nothing and resets the account.
 */
export async function fetchAccountRows(cfg: NewRowsConfig, owner: FetchOwner): Promise<{ outcome: NewRowsOutcome; refused: boolean }> {
  const outcome = await fetchNewRows(cfg, owner);
  const refused = !outcome.ok && outcome.error instanceof ReplyNotAList && (await forgetRefusedCredential(outcome.error.value));
  return { outcome, refused };
}
