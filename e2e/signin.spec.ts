/*
 * Walks the ways into an account, by SMS code, by the local number and by WeChat with a phone
 * bound afterwards, and the way out when the server no longer knows the token. A signed-out test
 * starts from favouriting a score, which brings up the one-key sheet; from there it signs in on
 * the sheet or moves on to the login page. Results are read from the stored user_info and
 * login_info records as well as from the screen. The three sign-in tests begin capturing the log
 * before the app starts and search it at the end for the codes and tokens they used.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { captureLog, readStore, startApp, toast } from './helpers';

// Every test signs in as a number or WeChat account of its own: accounts outlive the server's reset between tests.
const freshPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const sheet = (page: Page) => page.getByTestId('one-key-sheet');
const loginPage = (page: Page) => page.getByTestId('login-page');
const bindPage = (page: Page) => page.getByTestId('bind-phone-page');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/** No secret of a sign-in may reach the log. */
function expectNotLogged(lines: string[], secrets: unknown[]): void {
  // Joining the lines lets one search cover the whole log.
  const log = lines.join('\n');
  for (const secret of secrets) {
    // The secrets come partly from stored JSON, so one may be missing. This makes an absent or
    // empty secret fail the test, where searching for it would say nothing about the log.
    expect(typeof secret === 'string' && secret.length > 0).toBe(true);
    expect(log).not.toContain(secret as string);
  }
}

/**
 * Answers null both for a key never written and for the empty string that a sign-out leaves, so
 * JSON.parse gets only text with content.
 */
async function storedRecord(page: Page, key: string): Promise<Record<string, unknown> | null> {
  const text = await readStore(page, key);
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** What a signed-out user does first: open a score and favourite it, which needs a sign-in. */
async function favouriteFirstScore(page: Page): Promise<void> {
  await page.getByTestId('score-card').first().click();
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  await page.getByTestId('detail-favorite').click();
}

async function switchToLoginPage(page: Page): Promise<void> {
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '其他方式登录' }).click();
  await expect(loginPage(page)).toBeVisible();
  // The accessibility check must look at the page itself, so the loading overlay has to be gone
  // first.
  await expect(overlay(page)).toHaveCount(0);
  await expectAccessible(page, 'the login page');
}

/** Asks for a code on the page and types the one the demo server sent. */
async function enterSmsCode(page: Page, form: Locator, phone: string): Promise<string> {
  await form.getByLabel('手机号').fill(phone);
  await form.getByTestId('get-code').click();
  // The button turns into a countdown of one or two digits with a leading space, such as " 59s".
  await expect(form.getByTestId('get-code')).toHaveText(/^ \d{1,2}s$/);
  await expect(form.getByTestId('status-line')).toHaveText('验证码发送成功');
  // Asked for only after the page has reported success, when the server has a code for this
  // number.
  const answer = await page.request.get(`/__test/sms/${phone}`);
  expect(answer.ok()).toBe(true);
  const { code } = (await answer.json()) as { code: string };
  await form.getByLabel('验证码').fill(code);
  // Handed back so that the caller can look for it in the log.
  return code;
}

test('an action that needs a sign-in starts the one-key sheet; "其他方式登录" leads to the SMS sign-in', async ({
  page,
}) => {
  const log = captureLog(page);
  await startApp(page);
  await favouriteFirstScore(page);
  await expect(sheet(page)).toContainText('138****0000');
  await switchToLoginPage(page);

  const phone = freshPhone();
  const form = loginPage(page);
  const code = await enterSmsCode(page, form, phone);
  const login = form.getByRole('button', { name: '登录', exact: true });
  // The button is enabled before the agreement is ticked. The first tap must end in the toast with
  // no sign-in, and the same button works once the box is ticked.
  await expect(login).toBeEnabled();
  await login.click();
  await expect(toast(page, '请先勾选“同意《用户协议》和《隐私政策》')).toBeVisible();
  await form.getByTestId('agreement').locator('img').click();
  await login.click();

  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  expect((await storedRecord(page, 'user_info'))?.phone).toBe(phone);
  const token = (await storedRecord(page, 'login_info'))?.token;
  expectNotLogged(log, [code, token]);
});

test('"本机号码一键登录" signs in with the local number and stores the user', async ({ page }) => {
  const phone = freshPhone();
  // Runs before the page's own scripts, so the app finds the number in place when it starts.
  await page.addInitScript((p) => {
    (globalThis as { __LIRVO_ONE_KEY_PHONE__?: string }).__LIRVO_ONE_KEY_PHONE__ = p;
  }, phone);
  const log = captureLog(page);
  await startApp(page);
  await favouriteFirstScore(page);
  // The sheet masks the middle four digits: 13912345678 gives "139" and "5678", shown as
  // 139****5678.
  await expect(sheet(page)).toContainText(`${phone.slice(0, 3)}****${phone.slice(7)}`);
  await sheet(page).getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Polled, because the sheet's closing does not prove that the record is already written.
  await expect.poll(async () => (await storedRecord(page, 'user_info'))?.phone).toBe(phone);
  await expect(overlay(page)).toHaveCount(0);
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  expectNotLogged(log, [`onekey:${phone}`, (await storedRecord(page, 'login_info'))?.token]);
});

test('a WeChat user without a phone is led to the binding page, and binding one ends the sign-in', async ({
  page,
}) => {
  // Time and a random part make the id new on each run, so the account has no phone yet.
  const openid = `e2e-wx-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  await page.addInitScript((id) => {
    const g = globalThis as { __LIRVO_PLATFORM__?: string; __LIRVO_WECHAT_USER__?: object };
    g.__LIRVO_PLATFORM__ = 'android';
    g.__LIRVO_WECHAT_USER__ = { openid: id, nickname: '吉他新手' };
  }, openid);
  const log = captureLog(page);
  await startApp(page);
  await favouriteFirstScore(page);
  await switchToLoginPage(page);
  // The agreement is ticked first here, so the WeChat button leads straight on.
  await loginPage(page).getByTestId('agreement').locator('img').click();
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();

  await expect(bindPage(page)).toBeVisible();
  await expectAccessible(page, 'the phone binding page');
  await expect(bindPage(page)).toContainText('根据国家相关法律法规要求账号实名，需要绑定手机号！');
  // The user is stored before any phone is bound. The phone may then be missing or empty; both
  // count as unbound.
  const unbound = await storedRecord(page, 'user_info');
  expect(unbound?.nickname).toBe('吉他新手');
  expect(unbound?.phone ?? '').toBe('');

  const phone = freshPhone();
  const code = await enterSmsCode(page, bindPage(page), phone);
  await bindPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(bindPage(page)).toHaveCount(0);
  // Binding must finish the whole sign-in and not drop back to the login page underneath.
  await expect(loginPage(page)).toHaveCount(0);
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  expect((await storedRecord(page, 'user_info'))?.phone).toBe(phone);
  expectNotLogged(log, [openid, code, (await storedRecord(page, 'login_info'))?.token]);
});

test('a 40100 on a later request signs out and starts the login gate', async ({ page }) => {
  await startApp(page, { signedIn: true });
  const token = (await storedRecord(page, 'login_info'))?.token;
  expect(token).toEqual(expect.any(String));
  // Waits until the user's data has arrived with the valid token, so that the expiry below meets a
  // later request and not the start-up's own.
  await expect.poll(async () => (await storedRecord(page, 'user_info'))?.uid).toEqual(expect.any(String));

  // The server forgets this login only (other tests share the server).
  const expired = await page.request.post('/__test/expire-token', { data: { token } });
  expect(expired.ok()).toBe(true);
  await favouriteFirstScore(page);

  await expect(sheet(page)).toBeVisible();
  // Signing out writes empty strings, not null. Both records are read once, without polling, so
  // they must be cleared by the time the sheet shows.
  expect(await readStore(page, 'login_info')).toBe('');
  expect(await readStore(page, 'user_info')).toBe('');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
});
