// What the number and code fields keep of a change that is a whole pasted text: the mobile field
// of the account page and of the invitation, and the SMS code field, each driven through its
// page's state as the field's change hands it over.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isValidMobile, pickedMobile } from '../src/class/services/digit_fields';
import { InviteFriendsState } from '../src/otherpages/InviteFriends';
import { installPlatform } from '../src/platform';
import { createNodePlatform, NodeAssets, REPO_ROOT, type NodePlatform } from '../src/platform/node/node-platform';
import { sign_user_section_1State } from '../src/signuser/sign_user_section_1';
import { sign_user_section_2State } from '../src/signuser/sign_user_section_2';
import { openTestPage } from './helpers/pages';

let p: NodePlatform;

beforeAll(async () => {
  // no content host answers here: the pages' probes end offline at once
  p = await createNodePlatform({ assets: new NodeAssets(REPO_ROOT), hosts: { content: 'http://127.0.0.1:9' } });
  installPlatform(p);
});

afterAll(() => rmSync(p.root, { recursive: true, force: true }));

function mounted<S extends { mount(): void }>(s: S): S {
  s.mount();
  return s;
}

describe('the mobile number fields', () => {
  let signIn: sign_user_section_1State;
  let invite: InviteFriendsState;
  beforeAll(() => {
    signIn = mounted(new sign_user_section_1State(openTestPage('sign_user_section_1').page));
    invite = mounted(new InviteFriendsState(openTestPage('InviteFriends').page));
  });

  it.each([
    // pasted or typed: what the field keeps, whether it may be sent
    ['09123456789', '09123456789', true],
    ['0912 345 6789', '09123456789', true],
    ['0912-345-6789', '09123456789', true],
    ['(0912) 345.6789', '09123456789', true],
    ['+98 912 345 6789', '09123456789', true],
    ['+989123456789', '09123456789', true],
    ['0098 912 345 6789', '09123456789', true],
    ['989123456789', '09123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', true],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    ['+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', true],
    ['\u200e0912\u200c345\u200f6789', '09123456789', true],
    ['091234567890', '09123456789', true],
    ['0912ab345678999', '09123456789', true],
    ['0912 345 678', '0912345678', false],
    ['9123456789', '9123456789', false],
    ['08123456789', '08123456789', false],
    ['+1 555 123 4567', '15551234567', false],
    ['0', '0', false],
    ['abc', '', false],
    [' ', '', false],
    ['', '', false],
  ])('%j keeps %j (valid: %s)', (pasted, kept, valid) => {
    signIn.onMobileChanged(pasted);
    invite.onFieldChange(pasted);
    expect([signIn.mobile, invite.field, invite.mobile]).toEqual([kept, kept, kept]);
    expect(isValidMobile(signIn.mobile)).toBe(valid);
  });
});

describe('the SMS code field', () => {
  let code: sign_user_section_2State;
  beforeAll(() => {
    code = mounted(new sign_user_section_2State(openTestPage('sign_user_section_2').page, '09123456789', ''));
  });

  it.each([
    ['12345', '12345'],
    ['12 345', '12345'],
    ['12-345', '12345'],
    ['۱۲۳۴۵', '12345'],
    ['١٢ ٣٤٥', '12345'],
    ['کد: 12345', '12345'],
    ['123456', '12345'],
    ['1a2', '12'],
    ['', ''],
  ])('%j keeps %j', (pasted, kept) => {
    code.onCodeChanged(pasted);
    expect(code.activecode).toBe(kept);
  });
});

describe('a number picked from the address book', () => {
  it.each([
    // as the address book holds it: what the field shows, whether it may be sent
    ['09123456789', '09123456789', true],
    ['+98 912 345 6789', '09123456789', true],
    ['+989123456789', '09123456789', true],
    ['0098-912-345-6789', '09123456789', true],
    ['989123456789', '09123456789', true],
    ['(0912) 345-6789', '09123456789', true],
    ['0912-333-4444', '09123334444', true],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    ['+1 555 123 4567', '15551234567', false],
    ['021 1234 5678', '02112345678', false],
    ['912 345 6789', '9123456789', false],
    ['+98 912 345 678', '0912345678', false],
    // cut to eleven digits it would be another, valid number: the field stays empty
    ['+98 912 345 67890', '', false],
    ['0912 345 67890', '', false],
    ['', '', false],
  ])('%j shows %j (valid: %s)', (raw, field, valid) => {
    expect(pickedMobile(raw)).toEqual({ field, valid });
  });
});
