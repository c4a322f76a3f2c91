// The questions, messages and account pages as a user meets them, against the local content
// server: sign-up and sign-in with the SMS code read from the outbox, a suggestion and its answer,
// a question asked, answered through the control channel and read under "my questions", the
// public questions with search and groups, and the announcements with their history.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { E2E_PORTS } from '../../playwright.config';
import { openApp } from './app';

/**
 * The port comes from the Playwright configuration, so the tests and the server it starts agree on
 * it.
 */
const CONTENT = `http://127.0.0.1:${E2E_PORTS.content}`;
const SCRIPT = (name: string) => `${CONTENT}/newphpfiles/ver_278_sign/${name}`;

/**
 * The part of the app's own object on the window that these tests use. The type is a claim about
 * the page and is not checked when the tests run.
 */
type Tovarin = {
  nav: { pushNamed(r: string): Promise<unknown>; names(): string[] };
  platform: {
    prefs: { getString(k: string): Promise<string | null>; setString(k: string, v: string): Promise<void> };
    secure: { read(k: string): Promise<string | null>; write(k: string, v: string): Promise<void> };
    log: { lines(): string[] };
  };
};

// Runs after a failed test as well, so the answers and rows a test put on the server are not left
// for the next one.
test.afterEach(async ({ request }) => {
  await request.post(`${CONTENT}/__control/reset`);
});

/** A mobile number no other run has asked a code for. */
function freshMobile(): string {
  // The padding keeps the length at eleven digits: 4211 becomes 0004211 and the number
  // 09360004211. Without it a small random value would give a number the sign-up form refuses as
  // too short.
  return `0936${String(Math.floor(Math.random() * 10_000_000)).padStart(7, '0')}`;
}

/**
 * Takes the newest message sent to the number, since a number can have asked for several codes.
 * With no message at all it throws, so call it after the request for the code has been answered.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`${CONTENT}/__control/outbox?mobile=${mobile}`);
  const { messages } = (await res.json()) as { messages: { code: string }[] };
  return messages.at(-1)!.code;
}

/**
 * Checks the status here, so that a refused control request fails at once and not later as a
 * missing answer on a page.
 */
async function controlPost(request: APIRequestContext, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await request.post(`${CONTENT}/__control/${path}`, { data: body });
  expect(res.status()).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Runs fn in the page with the app's object as its first argument. The function travels as its
 * source text and is built again there, so it cannot use variables of the test around it: whatever
 * it needs must come through arg, as strings. A promise it returns is awaited by evaluate.
 */
function tovarin<T>(page: Page, fn: (t: Tovarin, arg: string[]) => Promise<T> | T, arg: string[] = []): Promise<T> {
  return page.evaluate(([f, a]) => new Function('t', 'a', `return (${f})(t, a)`)((window as unknown as { __tovarin: Tovarin }).__tovarin, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<T>;
}

function openRoute(page: Page, route: string) {
  // The void drops the promise of pushNamed, so evaluate returns without waiting for it. Callers
  // wait for the page itself through top().
  return tovarin(page, (t, [r]) => void t.nav.pushNamed(r!), [route]);
}

/**
 * The name depends on how the page was opened: by route it keeps the slash, as in
 * '/sign_user_section_1', while the drawer's opening of the same page gives 'sign_user_section_1'.
 * Two open pages of one name would make a strict expectation fail, so tests wait for the first to
 * go.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * What the server's scripts need to know the account again. All three are strings, as they are
 * sent in forms.
 */
interface Account {
  mobile: string;
  id: string;
  code: string;
}

/** Signs a fresh number in on the server and stores the account in the app as the sign-in pages do. */
async function signedIn(page: Page, request: APIRequestContext, name = 'کاربر آزمایشی'): Promise<Account> {
  // The three scripts must be called in this order: the first sends the code, the second takes it
  // and answers with the account, the third gives the account its name.
  const mobile = freshMobile();
  await request.post(SCRIPT('sign_user_section_1.php'), { form: { name: 'no_name_user', mobile } });
  const reply = Object.values(
    await (await request.post(SCRIPT('sign_user_section_2.php'), { form: { mobile, codeactive: await lastCode(request, mobile) } })).json(),
  ).map(String);
  // The reply is read by position: the fourth value is the id and the last one the credential. A
  // change in the order of the server's fields would break this without a type error.
  const account = { mobile, id: reply[3]!, code: reply.at(-1)! };
  await request.post(SCRIPT('sign_user_section_3.php'), { form: { mobile, name, user_id: account.id, security_code: account.code } });
  // the home seeds the account keys at its start; write over them only once it has
  await expect
    .poll(() => tovarin(page, async (t) => (await t.platform.secure.read('security_code')) !== null && (await t.platform.prefs.getString('user_id')) !== null))
    .toBe(true);
  // The values are unpacked in the order of the array below: mobile, id, credential, name.
  // Swapping two of them would go unnoticed by the compiler, as all are strings.
  await tovarin(
    page,
    async (t, [m, id, code, n]) => {
      await t.platform.prefs.setString('status_sign_user', 'signed_user');
      await t.platform.prefs.setString('user_mobile', m!);
      await t.platform.prefs.setString('user_id', id!);
      await t.platform.prefs.setString('user_name', n!);
      // The credential goes to the protected storage and not to the preferences, the same place
      // the sign-up test finds it in.
      await t.platform.secure.write('security_code', code!);
    },
    [mobile, account.id, account.code, name],
  );
  return account;
}

test('sign-up with a mobile number and the SMS code, naming the account, and signing out', async ({ page, request }) => {
  await openApp(page);
  await page.getByTestId('home-drawer').click();
  await page.getByTestId('drawer-account').click();
  const account = top(page, 'sign_user_section_1');
  await expect(account.getByText('لطفا شماره موبایل خود را جهت دریافت کد امنیتی از طریق پیامک وارد کنید')).toBeVisible();

  const field = account.getByLabel('شماره موبایل');
  // Seven digits where eleven are needed: the form answers with a message and stays open.
  await field.fill('0912345');
  await account.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(account.getByTestId('account-message')).toHaveText(/شماره موبایل به درستی وارد نشده است/);
  // letters are refused and a twelfth digit is cut off
  await field.fill('09a1');
  await expect(field).toHaveValue('091');
  const mobile = freshMobile();
  await field.fill(mobile + '9');
  await expect(field).toHaveValue(mobile);
  await account.getByRole('button', { name: 'تایید و ادامه' }).click();

  const codePage = top(page, 'sign_user_section_2');
  await expect(codePage.getByTestId('sign-up-message')).toHaveText(`کد امنیتی پنج رقمی به شماره ${mobile} پیامک شد`);
  const first = await lastCode(request, mobile);
  // Makes sure the code is wrong: if the real one happens to be 00000, 11111 is typed.
  await codePage.getByLabel('کد امنیتی').fill(first === '00000' ? '11111' : '00000');
  await codePage.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(codePage.getByTestId('code-line')).toHaveText('کد امنیتی وارد شده صحیح نیست');

  await codePage.getByRole('button', { name: 'درخواست ارسال مجدد کد امنیتی' }).click();
  await expect(codePage.getByTestId('code-line')).toHaveText(`کد امنیتی پنج رقمی به شماره ${mobile} پیامک شد`);
  // the third request of the window is the last one allowed
  await codePage.getByRole('button', { name: 'درخواست ارسال مجدد کد امنیتی' }).click();
  await expect(codePage.getByTestId('code-line')).toHaveText(`کد امنیتی پنج رقمی به شماره ${mobile} پیامک شد`);
  // The fourth request: submitting the number was the first and the two resends were the second
  // and third, so this one is refused.
  await codePage.getByRole('button', { name: 'درخواست ارسال مجدد کد امنیتی' }).click();
  await expect(codePage.getByTestId('code-line')).toHaveText(/بیش از حد مجاز است/);

  // Read from the outbox again, because the resends came after the code held in first.
  await codePage.getByLabel('کد امنیتی').fill(await lastCode(request, mobile));
  await codePage.getByRole('button', { name: 'تایید و ادامه' }).click();
  const naming = top(page, 'sign_user_section_3');
  await expect(naming.getByText('لطفا یک نام برای خود انتخاب')).toBeVisible();
  // The naming page stands alone on the stack, so the back request cannot return to the number or
  // the code.
  expect(await tovarin(page, (t) => t.nav.names())).toEqual(['sign_user_section_3']);
  // the credential is in the protected storage only
  expect(
    await tovarin(page, async (t) => [await t.platform.prefs.getString('security_code'), (await t.platform.secure.read('security_code'))!.length > 20]),
  ).toEqual([null, true]);
  // The server has accepted the code and the credential is stored, yet the account does not count
  // as signed in until it has a name.
  expect(await tovarin(page, (t) => t.platform.prefs.getString('status_sign_user'))).toBe('not_signed');
  // and it is never written to the log
  const credential = await tovarin(page, async (t) => (await t.platform.secure.read('security_code'))!);
  expect(await tovarin(page, (t, [c]) => t.platform.log.lines().some((l) => l.includes(c!)), [credential])).toBe(false);

  // Pressed with the field still empty, which must give a message and not store a nameless
  // account.
  await naming.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(naming.getByTestId('naming-message')).toHaveText('لطفا یک نام برای خود وارد کنید');
  await naming.getByLabel('نام').fill('حسن رضایی');
  await naming.getByRole('button', { name: 'تایید و ادامه' }).click();
  await expect(top(page, 'sign_user_section_4').getByTestId('signed-in')).toBeVisible();
  // Status and name are written by the naming step; signedIn() writes these same keys by hand for
  // the other tests.
  expect(await tovarin(page, async (t) => [await t.platform.prefs.getString('status_sign_user'), await t.platform.prefs.getString('user_name')])).toEqual([
    'signed_user',
    'حسن رضایی',
  ]);
  await page.screenshot({ path: 'test-results/questions-signed-in.png' });
  await top(page, 'sign_user_section_4').getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
  await expect(page.getByTestId('home-grid')).toBeVisible();

  // the account page now shows the account and signs out
  await openRoute(page, '/sign_user_section_1');
  const signedPage = top(page, '/sign_user_section_1');
  await expect(signedPage.getByTestId('account-name')).toHaveText('حسن رضایی');
  await expect(signedPage.getByTestId('account-mobile')).toHaveText(mobile);
  await signedPage.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  // Answering no must leave the account as it is: the sign-out button has to be there for the
  // second try below.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'خیر' }).click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await signedPage.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'بله' }).click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // Signing out writes the word 'not_signed' over the values and does not delete them. Code that
  // reads these keys must therefore treat that word, and not just null, as having no account.
  expect(
    await tovarin(page, async (t) => [
      await t.platform.prefs.getString('status_sign_user'),
      await t.platform.prefs.getString('user_id'),
      await t.platform.secure.read('security_code'),
    ]),
  ).toEqual(['not_signed', 'not_signed', 'not_signed']);
});

test('a number and a code pasted from the clipboard keep all their digits', async ({ page, context }) => {
  // The page writes to the real clipboard below, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  // Goes through the clipboard and the keyboard, because fill() would set the value without a
  // paste. The field is emptied first, so the kept value comes from this paste alone.
  const paste = async (field: Locator, text: string) => {
    await field.fill('');
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await field.focus();
    // Control, or the Command key on macOS.
    await page.keyboard.press('ControlOrMeta+V');
  };
  await openRoute(page, '/sign_user_section_1');
  const account = top(page, '/sign_user_section_1');
  const mobile = account.getByLabel('شماره موبایل');
  // Separators must go before the length is cut. '0912 345 6789' has 13 characters; cut to 11
  // first it would be '0912 345 67' and lose the last two digits. The country code +98 becomes the
  // leading 0, and Persian digits become Latin ones.
  for (const [pasted, kept] of [
    ['0912 345 6789', '09123456789'],
    ['0912-345-6789', '09123456789'],
    ['+98 912 345 6789', '09123456789'],
    ['۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
  ] as const) {
    await paste(mobile, pasted);
    await expect(mobile).toHaveValue(kept);
  }
  await expect(account.getByText('11/11')).toBeVisible();

  // Opens the code page directly, so no SMS has to be requested. The cast is needed because the
  // Tovarin type above lists neither push nor pages.
  await tovarin(
    page,
    (t, [m]) => {
      const { nav, pages } = t as unknown as { nav: { push(p: unknown): unknown }; pages: { sign_user_section_2(m: string, r: string): unknown } };
      void nav.push(pages.sign_user_section_2(m!, ''));
    },
    ['09123456789'],
  );
  const code = top(page, 'sign_user_section_2').getByLabel('کد امنیتی');
  // The same rule with five digits: '12 345' has six characters, and cutting to five before
  // removing the space would leave 1234.
  for (const pasted of ['12 345', '۱۲۳۴۵', '12-345']) {
    await paste(code, pasted);
    await expect(code).toHaveValue('12345');
  }
});

test('a suggestion sent and its answer read in the history', async ({ page, request }) => {
  await openApp(page);
  // Needs the app open, since it writes into the page's storage, and must come before the form
  // opens, which fills in the name and number from there.
  const account = await signedIn(page, request);
  await openRoute(page, '/pishnahadat');
  const form = top(page, '/pishnahadat');
  await expect(form.getByLabel('نام شما')).toHaveValue('کاربر آزمایشی');
  await expect(form.getByLabel('شماره موبایل / ایمیل')).toHaveValue(account.mobile);
  await form.getByLabel('عنوان  (الزامی)').fill('پیشنهاد آزمایشی');
  // A text of five letters is refused; the longer one below is accepted with the same title.
  await form.getByLabel('متن  (الزامی)').fill('کوتاه');
  await form.getByRole('button', { name: 'ارسـال' }).click();
  await expect(form.getByTestId('pishnahad-status')).toHaveText('متن جهت ارسال به درستی وارد نشده است');
  await form.getByLabel('متن  (الزامی)').fill('لطفا درس‌های بیشتری به بخش احادیث بیفزایید');
  await form.getByRole('button', { name: 'ارسـال' }).click();
  await expect(form.getByTestId('pishnahad-status')).toHaveText('پیشنهاد شما با موفقیت ثبت شد');
  // After the success message the app returns to the home by itself; the test waits for that
  // before opening the next page.
  await expect(page.getByTestId('home-grid')).toBeVisible();

  // Asks the server as the account would, to learn the id of the suggestion, which the form does
  // not show.
  const mine = (await (
    await request.post(SCRIPT('pishnahad_my_pishnahad.php'), {
      form: { version_app: '278_sign', iduser: account.id, user_mobile: account.mobile, security_code: account.code },
    })
  ).json()) as { id: string }[];
  // Exactly one: the refused short text was not filed.
  expect(mine).toHaveLength(1);
  // The list gives the id as a string, while the control channel is sent a number.
  await controlPost(request, 'answer', { suggestion: Number(mine[0]!.id), response: 'از پیشنهاد شما سپاسگزاریم' });

  await openRoute(page, '/pishnahadat');
  await top(page, '/pishnahadat').getByRole('button', { name: 'پیام ها و پیشنهادات ارسالی' }).click();
  const history = top(page, 'pishnahadHistory');
  await expect(history.getByText('پاسخ داده شده')).toBeVisible();
  await expect(history.getByTestId('count-bar')).toHaveText('پیام های موجود: 1');
  await history.getByText('پیشنهاد آزمایشی').click();
  await expect(top(page, 'PishnahadDetail').getByTestId('pishnahad-answer')).toHaveText('از پیشنهاد شما سپاسگزاریم');
  await page.screenshot({ path: 'test-results/questions-suggestion-answer.png' });
});

test('a phone whose number signed in on another phone is told so and can sign in again', async ({ page, request }) => {
  await openApp(page);
  const account = await signedIn(page, request);
  // the same number signs in elsewhere: this phone's credential is void from now on
  await request.post(SCRIPT('sign_user_section_1.php'), { form: { name: 'no_name_user', mobile: account.mobile } });
  // The last value of this reply is the credential now in force. It is kept for reading the
  // account's suggestions below.
  const other = Object.values(
    await (
      await request.post(SCRIPT('sign_user_section_2.php'), { form: { mobile: account.mobile, codeactive: await lastCode(request, account.mobile) } })
    ).json(),
  ).map(String);

  // The app still holds the old credential and the status of a signed-in user, so the form opens
  // as usual; the refusal shows when the suggestion is sent.
  await openRoute(page, '/pishnahadat');
  const form = top(page, '/pishnahadat');
  await form.getByLabel('عنوان  (الزامی)').fill('پیشنهاد گوشی قبلی');
  await form.getByLabel('متن  (الزامی)').fill('این پیشنهاد نباید بدون حساب ثبت شود');
  await form.getByRole('button', { name: 'ارسـال' }).click();
  const notice = form.getByTestId('sign-in-again');
  await expect(notice).toContainText('اطلاعات حساب کاربری معتبر نیست، لطفا دوباره وارد حساب کاربری شوید');
  // The send button gives way to the notice, but the text stays in its field, so the user does not
  // lose what was written.
  await expect(form.getByRole('button', { name: 'ارسـال' })).toHaveCount(0);
  await expect(form.getByLabel('متن  (الزامی)')).toHaveValue('این پیشنهاد نباید بدون حساب ثبت شود');
  await page.screenshot({ path: 'test-results/questions-void-credential.png' });
  // nothing was filed under the account, nor without one
  const mine = await (
    await request.post(SCRIPT('pishnahad_my_pishnahad.php'), {
      form: { version_app: '278_sign', iduser: account.id, user_mobile: account.mobile, security_code: other.at(-1)! },
    })
  ).json();
  // Asked with the new credential: with the void one, an empty list could not be told from a
  // refusal.
  expect(mine).toEqual([]);

  await notice.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  const signIn = top(page, '/sign_user_section_1');
  await expect(signIn.getByText('لطفا شماره موبایل خود را جهت دریافت کد امنیتی از طریق پیامک وارد کنید')).toBeVisible();
  await expect(signIn.getByLabel('شماره موبایل')).toBeVisible();
  // Both values are set back, which is why the sign-in page shows the number field and not the
  // account it would show to a signed-in user.
  expect(await tovarin(page, async (t) => [await t.platform.prefs.getString('status_sign_user'), await t.platform.secure.read('security_code')])).toEqual([
    'not_signed',
    'not_signed',
  ]);
});

test('a question asked, answered through the control channel and read under my questions', async ({ page, request }) => {
  await openApp(page);
  const account = await signedIn(page, request);
  await openRoute(page, '/insertnewquestion');
  const form = top(page, '/insertnewquestion');
  const text = form.getByLabel('متن سوال');
  // Five blanks, five letters and five blanks: 15 characters, but still refused, so the blanks
  // around a text must not count towards its length.
  await text.fill('     کوتاه     ');
  await form.getByRole('button', { name: 'ارسـال' }).click();
  await expect(form.getByTestId('question-message')).toHaveText('متن سوال به درستی وارد نشده است');
  await text.fill('آیا خواندن نماز در هواپیما درست است؟');
  await form.getByText('سؤال خصوصی').click();
  await form.getByRole('button', { name: 'ارسـال' }).click();
  await expect(form.getByTestId('question-message')).toHaveText('سؤال شما با موفقیت ثبت شد');
  await expect(page.getByTestId('home-grid')).toBeVisible();

  await openRoute(page, '/myquestion');
  const mine = top(page, '/myquestion');
  // The waiting tab has to be chosen; the page opens on the answered one, as the second visit
  // below shows.
  await mine.getByRole('tab', { name: 'در انتظار پاسخ' }).click();
  await expect(mine.getByTestId('tab-waiting').getByText('آیا خواندن نماز در هواپیما درست است؟')).toBeVisible();
  await expect(mine.getByTestId('tab-waiting').getByText('سؤال خصوصی')).toBeVisible();

  // The account is fresh and the short text was refused, so the first row is the question just
  // asked.
  const rows = (await (
    await request.post(SCRIPT('question_my_question.php'), {
      form: { version_app: '278_sign', user_id: account.id, user_mobile: account.mobile, security_code: account.code },
    })
  ).json()) as { id: string }[];
  await controlPost(request, 'answer', { question: Number(rows[0]!.id), response: 'بله، اگر رو به قبله باشد درست است.', cat_id: '3' });
  // The page is closed and opened again so that it reads the questions anew, now with the answer.
  await page.goBack();
  // Waits until the old page is gone: the next one has the same name, and top() would find both.
  await expect(mine).toHaveCount(0);

  await openRoute(page, '/myquestion');
  const again = top(page, '/myquestion');
  // No tab is clicked here: an answered question is on the tab shown first.
  await again.getByTestId('tab-answered').getByText('آیا خواندن نماز در هواپیما درست است؟').click();
  const detail = top(page, 'QuestionManDetail');
  await expect(detail.getByTestId('answer-card')).toContainText('بله، اگر رو به قبله باشد درست است.');
  // This word does not occur in the response sent above, so the card must show more than the
  // answer's own text.
  await expect(detail.getByTestId('answer-card')).toContainText('نماز');
  await page.screenshot({ path: 'test-results/questions-my-question.png' });
});

test('the public questions: new ones bold until read, mark all as read, search and groups', async ({ page }) => {
  await openApp(page);
  await openRoute(page, '/questionhome');
  const home = top(page, '/questionhome');
  const cards = home.getByTestId('question-card');
  await expect(cards.first()).toBeVisible();
  // A locator is looked up anew at each use, so the same one serves for the counts before and
  // after reading.
  const unread = home.locator('[data-read="no"]');
  // count() does not wait, which is why the first card must be visible before it.
  const before = await unread.count();
  expect(before).toBeGreaterThan(0);
  await unread.first().click();
  await expect(top(page, 'QuestionDetail').getByTestId('answer-card')).toBeVisible();
  await page.goBack();
  // Opening one question marks that one as read and no other.
  await expect(unread).toHaveCount(before - 1);

  await home.getByRole('button', { name: 'علامت مشاهده همه' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'بله' }).click();
  await expect(unread).toHaveCount(0);
  await page.screenshot({ path: 'test-results/questions-home.png' });

  await home.getByRole('button', { name: 'جستجو' }).click();
  const search = top(page, '/questionsearch');
  await expect(search.getByTestId('search-state')).toHaveText('در انتظار شروع جستجو');
  await search.getByLabel('جستجو در سؤالات').fill('وتر');
  await expect(search.getByTestId('question-card')).toHaveCount(1);
  await expect(search.getByTestId('count-bar')).toHaveText('نتیجه جستجو: 1');
  // the word is marked in the title, and in the question and answer of its detail page
  await expect(search.locator('mark')).toHaveText(['وتر']);
  await search.getByTestId('question-card').click();
  const found = top(page, 'QuestionDetail');
  await expect(found.getByTestId('question-card-text').locator('mark')).toHaveText(['وتر']);
  // The answer may contain the word more than once, so just the first mark is looked at.
  await expect(found.getByTestId('answer-card').locator('mark').first()).toHaveText('وتر');
  await expect(found.getByTestId('answer-card').locator('mark').first()).toHaveCSS('background-color', 'rgb(255, 255, 0)');
  await page.screenshot({ path: 'test-results/questions-search-marked.png' });
  await page.goBack();
  // The detail page must be gone before the search field beneath it is used again.
  await expect(found).toHaveCount(0);
  // A search without results says so, while an emptied field goes back to waiting; the two states
  // must not be mixed up.
  await search.getByLabel('جستجو در سؤالات').fill('کلمه‌ای که هیچ جا نیست');
  await expect(search.getByText('موردی یافت نشد')).toBeVisible();
  await search.getByRole('button', { name: 'پاک کردن' }).click();
  await expect(search.getByTestId('search-state')).toHaveText('در انتظار شروع جستجو');
  await page.goBack();

  await home.getByRole('button', { name: 'گروه ها' }).click();
  const groups = top(page, '/questiongroupehome');
  await groups.getByText('احکام حج').click();
  const group = top(page, 'QuestionGroupeSection');
  await expect(group.getByText('سؤالات گروه احکام حج')).toBeVisible();
  // Depends on the local server's content: adding a question to this group there changes the
  // number.
  await expect(group.getByTestId('question-card')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/questions-group.png' });
});

test('the announcements of the last 30 days and the older ones, with their seen marks', async ({ page, request }) => {
  // Gives local time without a zone. toISOString writes UTC, so the offset is taken off first: at
  // UTC+3:30 the offset is -210 minutes, noon is 08:30 UTC, and adding 210 minutes gives
  // T12:00:00.000. The 23 characters end with the milliseconds and leave out the Z.
  const iso = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
  // Both rows are put in before the app opens, so its first reading of the announcements has them.
  await controlPost(request, 'rows', { table: 'elanat', upsert: { id: 201, title: 'اعلان امروز', matn_elan: 'متن اعلان تازه', date_milady: iso(new Date()) } });
  await controlPost(request, 'rows', {
    table: 'elanat',
    upsert: { id: 202, title: 'اعلان قدیمی', matn_elan: 'متن اعلان کهنه', date_milady: iso(new Date(Date.now() - 60 * 86_400_000)) },
  });
  await openApp(page);
  await openRoute(page, '/elanathome');
  const home = top(page, '/elanathome');
  const fresh = home.getByTestId('elan-card').filter({ hasText: 'اعلان امروز' });
  await expect(fresh).toBeVisible();
  // Means something only after the fresh card is visible: an unloaded list would lack the old one
  // too.
  await expect(home.getByText('اعلان قدیمی')).toHaveCount(0);
  await expect(fresh.locator('.elan-unread')).toHaveCount(1);
  await fresh.click();
  const detail = top(page, 'ElanatDetail');
  await expect(detail.getByText('متن اعلان تازه')).toBeVisible();
  // the server's row has no picture: the app's own shows
  await expect(detail.locator('img[data-state="fallback"]')).toHaveAttribute('src', 'assets/images/elan.jpg');
  await page.goBack();
  // The card is marked as seen on return, without opening the page again.
  await expect(fresh.locator('.elan-read')).toHaveCount(1);

  await home.getByRole('button', { name: 'سوابق اعلانات و پیام ها' }).click();
  const history = top(page, 'ElanatHistory');
  await expect(history.getByText('اعلان قدیمی')).toBeVisible();
  // Marks from the history page; the old announcement was never opened, so this is what clears its
  // unread sign.
  await history.getByRole('button', { name: 'علامت مشاهده همه' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'بله' }).click();
  await expect(history.locator('.elan-unread')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/questions-announcements.png' });
});
