import { expect, test, type Locator, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { expectHomeHeld, readStore, seedStore, startApp } from './helpers';
import { pushRoute } from './routes';
import { guitar } from './scores';

/**
 * Presses Tab, or Shift+Tab where `target` comes before the focus, until `target` has the focus, as a
 * keyboard user would.
 */
async function tabTo(page: Page, target: Locator, backwards = false, most = 60): Promise<void> {
  const where = () =>
    target.evaluate((el) => {
      const active = document.activeElement;
      if (el === active) return 'here';
      if (!active || active === document.body) return 'after';
      return active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING ? 'after' : 'before';
    });
  for (let i = 0; i < most; i++) {
    const at = await where();
    if (at === 'here') return;
    await page.keyboard.press(at === 'after' && !backwards ? 'Tab' : 'Shift+Tab');
  }
  await expect(target).toBeFocused();
}

test('every control of the home tab is reached and used with the keyboard alone', async ({ page }) => {
  await page.request.post('/__test/reset');
  await startApp(page);
  const home = page.getByTestId('home-tab');
  await expectHomeHeld(page, 20);

  // The search box opens the search page; its back button returns.
  await tabTo(page, home.getByTestId('home-search'));
  await page.keyboard.press('Enter');
  const search = page.getByTestId('search-page');
  await expect(search.getByTestId('search-input')).toBeFocused();
  await expectAccessible(page, 'the search page');
  await tabTo(page, search.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  await expect(search).toHaveCount(0);

  // The category tabs: Tab reaches them, the arrow keys move between them, Enter chooses.
  const tabs = home.getByRole('tab');
  await tabTo(page, tabs.first());
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await page.keyboard.press('Space');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // "更多" and a collection tile open their pages.
  await tabTo(page, home.getByRole('button', { name: '更多合集' }));
  await page.keyboard.press('Enter');
  const more = page.getByTestId('compilation-list-page');
  await expect(more.getByTestId('compilation-tile').first()).toBeVisible();
  await expectAccessible(page, 'the collections page');
  await page.goBack();
  await expect(more).toHaveCount(0);
  await tabTo(page, home.getByTestId('home-compilation').first());
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('compilation-detail-page')).toBeVisible();
  await expectAccessible(page, 'a collection page');
  await page.goBack();

  // The list takes the focus and scrolls with the keyboard; a score's title opens it.
  const list = home.getByRole('region', { name: '热门曲谱' });
  await tabTo(page, list);
  await page.keyboard.press('End');
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press('Home');
  const firstTitle = home.getByTestId('score-title').first();
  await tabTo(page, firstTitle);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('score-detail-page')).toHaveCount(0);

  // The bottom bar is a nav whose items are buttons; from the top of the page Shift+Tab wraps round to
  // it, past the list that grows as it is read.
  const nav = page.getByRole('navigation', { name: '主导航' });
  await tabTo(page, home.getByTestId('home-search'));
  await tabTo(page, nav.getByRole('button', { name: '收藏夹' }), true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('favorites-tab')).toBeVisible();
  // Signed out, the favourites ask for a sign-in: the one-key sheet holds the focus until it is closed,
  // and gives it back to the bar.
  const sheet = page.getByTestId('one-key-sheet');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(nav.getByRole('button', { name: '收藏夹' })).toBeFocused();
  await expect(nav.getByRole('button', { name: '收藏夹' })).toHaveAttribute('aria-current', 'page');
  await expectAccessible(page, 'the favourites tab');
  await tabTo(page, nav.getByRole('button', { name: '首页' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-tab')).toBeVisible();
});

test('the one-key sheet and the login page are used with the keyboard alone', async ({ page }) => {
  await page.request.post('/__test/reset');
  await seedStore(page, { isFirst: false });
  await page.goto('/');
  // Signed out, the start-up opens the one-key sheet, which takes the focus.
  const sheet = page.getByTestId('one-key-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeFocused();
  await expectAccessible(page, 'the one-key sheet');
  await tabTo(page, sheet.getByRole('button', { name: '其他方式登录' }));
  await page.keyboard.press('Enter');

  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expectAccessible(page, 'the login page');
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await tabTo(page, login.getByLabel('手机号'));
  await page.keyboard.type(phone);
  await tabTo(page, login.getByTestId('get-code'));
  await page.keyboard.press('Enter');
  await expect(login.getByTestId('status-line')).toHaveText('验证码发送成功');
  const { code } = (await (await page.request.get(`/__test/sms/${phone}`)).json()) as { code: string };
  await tabTo(page, login.getByLabel('验证码'));
  await page.keyboard.type(code);

  const agreement = login.getByRole('checkbox', { name: /我已阅读并同意/ });
  await tabTo(page, agreement);
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
});

/** What the accessibility tree holds in the live regions (status and alert) that say something. */
async function liveTexts(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .map((line) => /^\s*- (status|alert)(?: "[^"]*")?: (.+)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => `${m[1]}: ${m[2].replace(/^"(.*)"$/, '$1')}`);
}

test('a screen reader hears each toast once, politely or at once for a failure', async ({ page }) => {
  await seedStore(page, { isFirst: false });
  await page.goto('/');
  await page.getByTestId('one-key-sheet').getByRole('button', { name: '其他方式登录' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();

  // The agreement reminder: a notice, read once, while the toast itself is hidden from the reader.
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.locator('.adm-toast-main')).toBeVisible();
  await expect.poll(() => liveTexts(page)).toEqual(['status: 请先勾选“同意《用户协议》和《隐私政策》']);

  // A request that cannot reach the server: an alert.
  await page.goBack();
  await expect(login).toHaveCount(0);
  await page.route('**/api/tql/v1/qr/source/2', (route) => route.abort('internetdisconnected'));
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByRole('button', { name: '联系我们' }).click();
  await expect.poll(() => liveTexts(page)).toEqual(['alert: 网络异常']);
});

/** Whether the focused element draws a ring: an outline or a box shadow. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    return { text: el.textContent?.trim(), ring: outline || style.boxShadow !== 'none' };
  });

test('focus follows the pages and dialogs, and shows on the dialog buttons', async ({ page }) => {
  await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });
  const home = page.getByTestId('home-tab');
  await expectHomeHeld(page, 20);

  // A pushed page takes the focus at its title; closing it gives it back to what opened it.
  const more = home.getByRole('button', { name: '更多合集' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  const collections = page.getByTestId('compilation-list-page');
  await expect(collections.getByRole('heading', { level: 1 })).toBeFocused();
  await tabTo(page, collections.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  await expect(collections).toHaveCount(0);
  await expect(more).toBeFocused();

  // The mine tab has a title; the logout dialog's buttons show the focus, and it goes back on closing.
  const nav = page.getByRole('navigation', { name: '主导航' });
  await tabTo(page, home.getByTestId('home-search'));
  await tabTo(page, nav.getByRole('button', { name: '我的' }), true);
  await page.keyboard.press('Enter');
  const mine = page.getByTestId('mine-page');
  await expect(mine.getByRole('heading', { name: '我的', level: 1 })).toHaveCount(1);
  const logout = mine.getByRole('button', { name: '退出登录' });
  await tabTo(page, logout);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByRole('button', { name: '取消' })).toBeFocused();
  expect(await focusRing(page)).toEqual({ text: '取消', ring: true });
  await page.keyboard.press('Tab');
  expect(await focusRing(page)).toEqual({ text: '确认', ring: true });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();

  // An instrument is chosen with the keyboard: the tiles are buttons, the current one pressed.
  await pushRoute(page, 'choose_tools', JSON.parse(await guitar(page)));
  const choice = page.locator('[data-route="choose_tools"]');
  await expect(choice.getByRole('heading', { name: '选择乐器' })).toBeFocused();
  await expect(choice.getByRole('button', { name: '吉他' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'the instrument choice');
  await tabTo(page, choice.getByRole('button', { name: '尤克里里' }));
  await page.keyboard.press('Enter');
  await expect(choice).toHaveCount(0);
  expect(JSON.parse(String(await readStore(page, 'instrument_info')))).toMatchObject({ musical: '尤克里里' });
});
