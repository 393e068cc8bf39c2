import { expect, test, type Locator, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { expectHomeHeld, seedStore, startApp } from './helpers';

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
