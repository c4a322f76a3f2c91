// Accounts of the SMS sign-in, shared by the endpoints that sign users in or take their credential.
//
// A phone proves its account with the per-user `security_code` issued when its SMS code was
// checked. The server keeps only a SHA-256 digest of it (the code is 192 random bits, so a plain
// digest is enough), compares in constant time, and never logs it. Every request that carries a
// `security_code` is checked against the account it names (`checkCredential`); one whose code
// does not prove that account, for instance because the number has since signed in on another
// phone, is refused with `VOID_CREDENTIAL_TEXT` and nothing of it is filed.
//
// SMS codes: five random digits, valid for `smsCodeTtlSeconds`; a newer code for the same number
// voids the older ones, and `smsCodeMaxTries` wrong tries void a code. A number may ask for at most
// `smsCodesPerWindow` codes within `smsCodeWindowSeconds`.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../settings';
import { now, type Databases } from '../store';
import { sendSms } from './sms_outbox';

/** An Iranian mobile number as the app checks it: 11 digits beginning with 09. */
export const MOBILE_RE = /^09\d{9}$/;
export const NO_NAME = 'no_name_user';
/** The longest display name the naming page lets a user type. */
export const MAX_NAME_LENGTH = 35;

export interface Account {
  id: number;
  mobile: string;
  name: string;
  user_note: string;
}

const DIGEST_PREFIX = 'sha256:';

export function digestCredential(code: string): string {
  return DIGEST_PREFIX + createHash('sha256').update(code, 'utf8').digest('hex');
}

/**
 * Whether `given` is the credential kept as `stored`. A stored value without the digest prefix is
 * a code written in plain (by hand, into a test database) and is compared as it stands.
 */
export function credentialMatches(stored: unknown, given: string | undefined): boolean {
  if (typeof stored !== 'string' || stored === '' || given === undefined || given === '' || given === 'not_signed') return false;
  const a = Buffer.from(stored.startsWith(DIGEST_PREFIX) ? stored : digestCredential(stored), 'utf8');
  const b = Buffer.from(digestCredential(given), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function accountOf(row: Record<string, unknown>): Account {
  return { id: Number(row.id), mobile: String(row.mobile), name: String(row.name ?? NO_NAME), user_note: String(row.user_note ?? '') };
}

export interface CredentialFields {
  /** The account id as the phone stored it (text); checked when given. */
  userId?: string;
  /** The account's mobile number; checked when given. */
  mobile?: string;
  securityCode?: string;
}

/**
 * The account that the fields prove: every id and number given must be the account's and the code
 * must be its credential. Undefined when they do not, or when neither an id nor a number is given.
 */
export function verifyAccount(dbs: Databases, f: CredentialFields): Account | undefined {
  const { userId, mobile, securityCode } = f;
  if (securityCode === undefined) return undefined;
  let row: Record<string, unknown> | undefined;
  if (userId !== undefined) {
    if (!/^\d{1,15}$/.test(userId)) return undefined;
    row = dbs.server.db.selectObject(`SELECT * FROM users WHERE id = ?`, [Number(userId)]);
  } else if (mobile !== undefined) {
    row = dbs.server.db.selectObject(`SELECT * FROM users WHERE mobile = ?`, [mobile]);
  }
  if (!row) return undefined;
  if (mobile !== undefined && row.mobile !== mobile) return undefined;
  if (!credentialMatches(row.security_code, securityCode)) return undefined;
  return accountOf(row);
}

/** The answer to a request whose credential proves no account; the app then offers to sign in again. */
export const VOID_CREDENTIAL_TEXT = 'اطلاعات حساب کاربری معتبر نیست، لطفا دوباره وارد حساب کاربری شوید';

/**
 * What the credential fields of a request come to: no credential at all (no code, or the
 * signed-out value), the account they prove, or a credential that proves nothing (void).
 */
export type CredentialCheck = { kind: 'none' } | { kind: 'account'; account: Account } | { kind: 'void' };

export function checkCredential(dbs: Databases, f: CredentialFields): CredentialCheck {
  const code = f.securityCode;
  if (code === undefined || code === '' || code === 'not_signed') return { kind: 'none' };
  const account = verifyAccount(dbs, f);
  return account ? { kind: 'account', account } : { kind: 'void' };
}

/** The account that the fields prove; otherwise the refusal is answered and undefined returned. */
export function accountOrRefusal(ctx: { dbs: Databases; json(value: unknown): void }, f: CredentialFields): Account | undefined {
  const check = checkCredential(ctx.dbs, f);
  if (check.kind === 'account') return check.account;
  ctx.json(VOID_CREDENTIAL_TEXT);
  return undefined;
}

/** The permission text answered for an account: its own, else the server's default. */
export function permissionOf(account: Account | undefined, settings: ServerSettings): string {
  return account && account.user_note !== '' ? account.user_note : settings.permissionText;
}

// ---------------------------------------------------------------------------------------------
// SMS codes

export type CodeRequest = { ok: true; code: string } | { ok: false; retryAfterSeconds: number };

/**
 * Makes a new code for the number and puts it in the outbox, unless the number has used up its
 * requests of the current window. Older codes of the number are void from now on.
 */
export function requestSmsCode(dbs: Databases, settings: ServerSettings, log: (line: string) => void, mobile: string, nowMs = Date.now()): CodeRequest {
  const windowStart = nowMs - settings.smsCodeWindowSeconds * 1000;
  const recent = dbs.server.db
    .selectValues(`SELECT created_ms FROM sms_codes WHERE mobile = ? AND created_ms > ? ORDER BY created_ms`, [mobile, windowStart])
    .map(Number);
  if (recent.length >= settings.smsCodesPerWindow) {
    const freeAt = recent[recent.length - settings.smsCodesPerWindow]! + settings.smsCodeWindowSeconds * 1000;
    return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((freeAt - nowMs) / 1000)) };
  }
  const code = String(randomInt(0, 100_000)).padStart(5, '0');
  const at = now(() => new Date(nowMs));
  dbs.server.write(() => {
    dbs.server.db.exec({ sql: `UPDATE sms_codes SET voided = 1 WHERE mobile = ? AND used_at IS NULL`, bind: [mobile] });
    dbs.server.db.exec({
      sql: `INSERT INTO sms_codes (mobile, code, created_at, created_ms, expires_ms) VALUES (?, ?, ?, ?, ?)`,
      bind: [mobile, code, at, nowMs, nowMs + settings.smsCodeTtlSeconds * 1000],
    });
  });
  sendSms(dbs.dataDir, log, `${at} UTC`, mobile, `کد امنیتی ورود به توارین: ${code}`);
  return { ok: true, code };
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/**
 * Checks a typed code against the number's newest live code. A right code is used up; a wrong one
 * counts as a try, and the last allowed try voids the code.
 */
export function checkSmsCode(dbs: Databases, settings: ServerSettings, mobile: string, typed: string, nowMs = Date.now()): CodeCheck {
  const live = dbs.server.db.selectObject(
    `SELECT id, code, tries FROM sms_codes WHERE mobile = ? AND used_at IS NULL AND voided = 0 AND expires_ms > ? ORDER BY created_ms DESC, id DESC LIMIT 1`,
    [mobile, nowMs],
  );
  if (!live) return 'expired';
  const id = Number(live.id);
  // Five digits with a handful of tries: guessing is stopped by the try limit, not by timing.
  const right = typeof live.code === 'string' && typed === live.code;
  dbs.server.write(() => {
    if (right) {
      dbs.server.db.exec({ sql: `UPDATE sms_codes SET used_at = ? WHERE id = ?`, bind: [now(() => new Date(nowMs)), id] });
    } else {
      const tries = Number(live.tries) + 1;
      dbs.server.db.exec({ sql: `UPDATE sms_codes SET tries = ?, voided = ? WHERE id = ?`, bind: [tries, tries >= settings.smsCodeMaxTries ? 1 : 0, id] });
    }
  });
  return right ? 'ok' : 'wrong';
}

/**
 * Signs the number in after a right code: makes its account when it has none and gives it a new
 * credential, which replaces the one an earlier sign-in was given. Returns the account and the
 * credential in plain, which only the reply to the phone carries.
 */
export function signIn(dbs: Databases, mobile: string): { account: Account; securityCode: string } {
  const securityCode = randomBytes(24).toString('base64url');
  const stamp = now();
  dbs.server.write(() => {
    dbs.server.db.exec({
      sql: `INSERT INTO users (mobile, name, security_code, user_note, created_at, updated_at) VALUES (?, ?, ?, '', ?, ?)
            ON CONFLICT (mobile) DO UPDATE SET security_code = excluded.security_code, updated_at = excluded.updated_at`,
      bind: [mobile, NO_NAME, digestCredential(securityCode), stamp, stamp],
    });
  });
  const row = dbs.server.db.selectObject(`SELECT * FROM users WHERE mobile = ?`, [mobile])!;
  return { account: accountOf(row), securityCode };
}

export function renameAccount(dbs: Databases, id: number, name: string): void {
  dbs.server.write(() => {
    dbs.server.db.exec({ sql: `UPDATE users SET name = ?, updated_at = ? WHERE id = ?`, bind: [name, now(), id] });
  });
}

/** The form without its credential fields, as the received_* tables keep it. */
export function withoutCredentials(form: Record<string, string>, credentialFields: ReadonlySet<string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) if (!credentialFields.has(k)) out[k] = v;
  return out;
}
