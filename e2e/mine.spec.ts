/*
 * Drives the mine tab through sign-in, nickname, avatar, WeChat binding, logout and account
 * deletion in a browser. A test starts with openMineTab, which can fetch a login record from the
 * server, seeds the app's store before the page loads and then opens the tab. After acting through
 * the interface, the tests compare views of one account: the header on screen, the record that
 * storedUser reads from the store, and the server's answers through tokenWorks or avatarUploads.
 * Whatever is injected into the page or listens to it, such as a WeChat user or the log capture,
 * has to be in place before openMineTab loads the app.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { captureLog, closeOneKeySheet, readStore, seedStore, toast } from './helpers';

// Each test uses an account of its own: accounts outlive the server's reset between tests, and one test deletes its account.
const freshPhone = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
/**
 * The milliseconds keep one run apart from the next, and the random part separates two calls
 * within the same millisecond.
 */
const freshOpenid = () => `e2e-mine-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

const mineTab = (page: Page) => page.getByTestId('mine-page');
const sheet = (page: Page) => page.getByTestId('one-key-sheet');

/** Registers (or signs in) the account of a phone at the server, as the one-key sign-in would. */
async function signInRecord(page: Page, phone: string): Promise<string> {
  // The phone travels inside the access token, so a phone of 13600000001 is sent as
  // "onekey:13600000001".
  const answer = await page.request.post('/api/tql/v1/sso/token/sign-in', {
    data: { access_token: `onekey:${phone}` },
  });
  const body = (await answer.json()) as { code: number; data: { token: string; expires_in: number } };
  // Success is judged by the code inside the JSON body, so a refusal stops the test here and not
  // later as a puzzling signed-out page.
  expect(body.code).toBe(200);
  // Goes back to text because the store keeps login_info as a JSON string; the logout and deletion
  // tests parse it again to get at the token.
  return JSON.stringify(body.data);
}

/** Starts the app past the consent and opens the "我的" tab; signed in as `phone` when given. */
async function openMineTab(page: Page, phone?: string): Promise<void> {
  // With isFirst false the app goes past the consent. Without a phone no login_info is seeded, and
  // the app starts signed out.
  const values: Record<string, string | boolean> = { isFirst: false };
  if (phone) values.login_info = await signInRecord(page, phone);
  // The store must be filled before the page loads, since the app is to find these values when it
  // starts.
  await seedStore(page, values);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // Signed out, the one-key sheet comes up at the start; it is closed first so that it does not
  // stand in the way of the tab bar.
  if (!phone) await closeOneKeySheet(page);
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  await expect(mineTab(page)).toBeVisible();
  await expectAccessible(page, 'the mine tab');
}

const header = (page: Page) => mineTab(page).getByTestId('mine-name');

/**
 * Anything but a non-empty string counts as no user and gives null, so JSON.parse never sees an
 * empty text. The store is read once without waiting: callers first wait for the screen to show
 * the change.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await readStore(page, 'user_info');
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** Whether the server still takes a token (a logout or a deletion ends it). */
async function tokenWorks(page: Page, token: string): Promise<boolean> {
  // The token is sent by hand in the header, so the answer depends on the token passed in and not
  // on what the app holds by now. That lets a test ask about a token the app has already dropped.
  const answer = await page.request.get('/api/tql/v1/user/info/current', {
    headers: { Authorization: `Basic ${token}` },
  });
  return ((await answer.json()) as { code: number }).code === 200;
}

test('signing in from the mine tab fills its header; the counts and the menu follow the user', async ({
  page,
}) => {
  const phone = freshPhone();
  // An init script runs in a new document before the app's own scripts, so the phone has to be
  // registered before openMineTab navigates. The sign-in then yields an account whose number the
  // test knows and can compare with the stored user.
  await page.addInitScript((p) => {
    (globalThis as { __LIRVO_ONE_KEY_PHONE__?: string }).__LIRVO_ONE_KEY_PHONE__ = p;
  }, phone);
  await openMineTab(page);
  await expect(header(page)).toHaveText('登录/注册');
  await expect(mineTab(page).getByTestId('mine-counts')).toHaveAccessibleName('粉丝 0，关注 0');
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);

  await header(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(header(page)).toHaveText(/^用户\d{4}$/);
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  expect((await storedUser(page))?.phone).toBe(phone);

  // The keyboard reaches every row; Enter on "关于我们" opens it.
  await page.getByRole('button', { name: '关于我们' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('about-page')).toBeVisible();
  await expectAccessible(page, 'the about page');
});

test('the nickname changes on the profile page and on the mine tab', async ({ page }) => {
  await openMineTab(page, freshPhone());
  await expect(header(page)).toHaveText(/^用户\d{4}$/);
  await mineTab(page).getByRole('button', { name: '个人资料' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByText(/^用户ID: LV\d+$/)).toBeVisible();
  await expectAccessible(page, 'the profile page');

  await profile.getByTestId('profile-nickname').click();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  // Confirming before a name is typed must bring the toast and leave the dialog open: the next
  // steps fill in that same dialog.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '昵称不能为空')).toBeVisible();
  await dialog.getByLabel('新的昵称').fill('指弹少年');
  // Enter submits here, while the empty attempt above used the button, so both ways of confirming
  // are covered.
  await dialog.getByLabel('新的昵称').press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(profile.getByTestId('profile-nickname')).toContainText('指弹少年');
  expect((await storedUser(page))?.nickname).toBe('指弹少年');

  // Going back shows the mine tab that was there before the profile page; its header must have
  // taken the new name without a reload.
  await profile.getByRole('button', { name: '返回' }).click();
  await expect(header(page)).toHaveText('指弹少年');
});

/** A picture with something to see in it, made by the browser: 640 × 480 PNG bytes. */
async function testPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const c = canvas.getContext('2d')!;
    const sky = c.createLinearGradient(0, 0, 0, 480);
    sky.addColorStop(0, '#3a7bd5');
    sky.addColorStop(1, '#f6d365');
    c.fillStyle = sky;
    c.fillRect(0, 0, 640, 480);
    c.fillStyle = '#b85c38';
    c.beginPath();
    c.ellipse(320, 300, 110, 140, 0, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#2d2424';
    c.beginPath();
    c.arc(320, 280, 40, 0, Math.PI * 2);
    c.fill();
    c.fillRect(305, 40, 30, 200);
    // A data URL reads "data:image/png;base64,…", so the part after the first comma is the bare
    // base64 text. A string can cross from the page to the test, where it is turned back into
    // bytes.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('a picked picture is cropped, uploaded once as a 200 × 200 PNG and shown on the mine tab', async ({
  page,
}) => {
  await openMineTab(page, freshPhone());
  await mineTab(page).getByRole('button', { name: '个人资料' }).click();
  const profile = page.getByTestId('profile-page');
  await profile.getByRole('button', { name: '更换头像' }).click();
  const sheetDialog = page.getByRole('dialog', { name: '更换头像' });
  await expect(sheetDialog.getByRole('button', { name: '拍照' })).toBeVisible();

  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheetDialog.getByRole('button', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({ name: 'guitar.png', mimeType: 'image/png', buffer: await testPicture(page) });
  const cropPage = page.getByTestId('avatar-crop-page');
  await expect(cropPage).toBeVisible();
  await expectAccessible(page, 'the avatar crop page');
  await expect(sheetDialog).toHaveCount(0);

  // Move and zoom with the mouse, the wheel and the keyboard.
  const canvas = cropPage.getByTestId('avatar-crop-canvas');
  const box = (await canvas.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the mouse is moved to the middle of the
  // canvas first. The drag then starts from the same point.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 300);
  await page.mouse.down();
  // Five steps send intermediate move events, as a real drag does, instead of one jump of 40 by 10
  // pixels.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 10, { steps: 5 });
  await page.mouse.up();
  // Key presses go to the focused element, so without this the arrow and the plus might not reach
  // the canvas.
  await canvas.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('+');
  await page.screenshot({ path: test.info().outputPath('crop.png') });

  // Taken just before saving, so that the check below counts the difference and does not depend on
  // uploads already in the server's list.
  const before = await avatarUploads(page);
  const save = cropPage.getByRole('button', { name: '保存' });
  // Both clicks run in one go inside the page, leaving the app no time between them to redraw or
  // close. Two Playwright clicks would wait for the button in between and would not put the guard
  // against a double upload to the test.
  await save.evaluate((button) => {
    (button as HTMLButtonElement).click();
    (button as HTMLButtonElement).click();
  });
  await expect(cropPage).toHaveCount(0);
  const avatar = profile.getByRole('button', { name: '更换头像' }).locator('img').first();
  await expect(avatar).toHaveAttribute('src', /\/files\/avatars\/uploaded\/.+\.png$/);
  expect((await avatarUploads(page)) - before).toBe(1);

  const url = (await avatar.getAttribute('src'))!;
  const png = await (await page.request.get(url)).body();
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
  // Width therefore starts at byte 8 + 4 + 4 = 16 and height at 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200]);

  await profile.getByRole('button', { name: '返回' }).click();
  await expect(mineTab(page).getByTestId('mine-avatar').locator('img')).toHaveAttribute('src', url);
});

/**
 * Counts the avatar posts in the list of requests the test server keeps, so an upload is seen even
 * when the page shows no trace of it.
 */
async function avatarUploads(page: Page): Promise<number> {
  const recent = (await (await page.request.get('/__test/requests')).json()) as {
    method: string;
    path: string;
  }[];
  return recent.filter((r) => r.method === 'POST' && r.path.endsWith('/user/avatar')).length;
}

test('WeChat binds from the account settings, and a rebind asks first', async ({ page }) => {
  const openid = freshOpenid();
  await page.addInitScript((id) => {
    (globalThis as { __LIRVO_WECHAT_USER__?: object }).__LIRVO_WECHAT_USER__ = {
      openid: id,
      nickname: '微信吉他手',
    };
  }, openid);
  // Attached before the app starts, because lines logged earlier would be missing from the check
  // for the openid at the end.
  const log = captureLog(page);
  await openMineTab(page, freshPhone());
  await expect(header(page)).toHaveText(/^用户\d{4}$/);
  // Read before binding: the WeChat row is then expected to contain this nickname, which is the
  // account's and not the one of the injected WeChat user.
  const nickname = (await header(page).textContent())!;
  await mineTab(page).getByRole('button', { name: '账号设置' }).click();
  const settings = page.getByTestId('account-settings-page');
  await expect(settings.getByTestId('settings-wechat')).toContainText('未绑定');
  await expect(settings.getByTestId('settings-phone')).toContainText(/1\d{10}/);

  await settings.getByTestId('settings-wechat').click();
  await expect(settings.getByTestId('settings-wechat')).toContainText(nickname);
  // The overlay has to be gone before the row is tapped again, or it could take the second tap.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect((await storedUser(page))?.has_wechat_binding).toBe(true);

  await settings.getByTestId('settings-wechat').click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认更换绑定的微信？' });
  await expect(confirm).toBeVisible();
  await confirm.getByText('取消').click();
  await expect(confirm).toHaveCount(0);
  expect(log.join('\n')).not.toContain(openid);
});

test('logging out clears the header, starts the login gate and ends the token at the server', async ({
  page,
}) => {
  await openMineTab(page, freshPhone());
  await expect(header(page)).toHaveText(/^用户\d{4}$/);
  // The token is copied out before the logout, which empties login_info; afterwards there would be
  // nothing left to ask the server about.
  const token = JSON.parse(String(await readStore(page, 'login_info'))).token as string;
  await mineTab(page).getByRole('button', { name: '退出登录' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '确认退出登录吗？' });
  // Names match on a part of the text by default; exact limits this to the button whose whole name
  // is 确认.
  await confirm.getByRole('button', { name: '确认', exact: true }).click();

  await expect(header(page)).toHaveText('登录/注册');
  await expect(sheet(page)).toBeVisible();
  expect(await readStore(page, 'login_info')).toBe('');
  expect(await readStore(page, 'user_info')).toBe('');
  expect(await tokenWorks(page, token)).toBe(false);
});

test('WeChat sign-in on the login page works in the browser build and fills the mine tab', async ({
  page,
}) => {
  await openMineTab(page);
  await header(page).click();
  await sheet(page).getByRole('button', { name: '其他方式登录' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByTestId('agreement').locator('img').click();
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(login).toHaveCount(0);
  // The seeded account of the demo WeChat user has a phone, so no binding page comes between.
  await expect(header(page)).not.toHaveText('登录/注册');
  expect((await storedUser(page))?.has_wechat_binding).toBe(true);
});

test('deleting the account lands signed out on the mine tab with the login gate started once', async ({
  page,
}) => {
  const log = captureLog(page);
  await openMineTab(page, freshPhone());
  await expect(header(page)).toHaveText(/^用户\d{4}$/);
  const token = JSON.parse(String(await readStore(page, 'login_info'))).token as string;
  // Showing the tab again must not add a second listener.
  for (const label of ['首页', '我的', '收藏夹', '我的']) {
    // The loop passes 我的 twice and also ends there, since the next step presses a button on that
    // tab.
    await page.locator('.adm-tab-bar-item').filter({ hasText: label }).click();
  }
  await mineTab(page).getByRole('button', { name: '账号设置' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  const deletion = page.getByTestId('account-deletion-page');
  await deletion.getByRole('radio', { name: '其他' }).click();
  // Waits until the reason is marked as chosen before confirming, so the deletion is not submitted
  // ahead of the selection.
  await expect(deletion.getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true');
  await deletion.getByRole('button', { name: '确认注销' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '确认注销账号吗？' })
    .getByRole('button', { name: '确认', exact: true })
    .click();

  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(deletion).toHaveCount(0);
  // Both pages opened on the way, the deletion page and the settings below it, must have closed,
  // not just the top one.
  await expect(page.getByTestId('account-settings-page')).toHaveCount(0);
  await expect(header(page)).toHaveText('登录/注册');
  await expect(sheet(page)).toBeVisible();
  expect(await readStore(page, 'login_info')).toBe('');
  expect(await readStore(page, 'user_info')).toBe('');
  expect(await tokenWorks(page, token)).toBe(false);
  // The count must be exactly one: a second listener left by showing the tab again would log the
  // line twice.
  expect(log.filter((line) => line.includes('account deleted: signing out'))).toHaveLength(1);
});
