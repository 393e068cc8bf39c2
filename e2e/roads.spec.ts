// The main roads walked once in each of the other ways a screen is held (dark mode, a landscape phone, a
// desktop window): at every stop axe runs with the contrast check, and no control may lie outside the
// window or be clipped by the box it sits in.
import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { closeOneKeySheet, seedStore, startApp } from './helpers';
import { pushRoute } from './routes';
import { detailPage, openScoreFromHome } from './scores';

const mainTab = (page: Page, name: string) => page.locator('.adm-tab-bar-item').filter({ hasText: name });
const back = (page: Page) => page.locator('[data-top="true"]').getByRole('button', { name: '返回' }).first();

/**
 * The controls on screen that lie outside the window, or outside a box that clips them without scrolling
 * that way; "" when there is none.
 */
function controlsOutside(page: Page): Promise<string> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [tabindex="0"]';
    const wrong: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], #launch')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) continue;
      // The window, narrowed by every box on the way up that clips along an axis it does not scroll.
      let [left, top, right, bottom] = [0, 0, window.innerWidth, window.innerHeight];
      let [scrollsX, scrollsY] = [false, false];
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        const b = p.getBoundingClientRect();
        const xScrolls = /auto|scroll/.test(s.overflowX) && p.scrollWidth > p.clientWidth;
        const yScrolls = /auto|scroll/.test(s.overflowY) && p.scrollHeight > p.clientHeight;
        scrollsX ||= xScrolls;
        scrollsY ||= yScrolls;
        if (s.overflowX !== 'visible' && !scrollsX)
          [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
        if (s.overflowY !== 'visible' && !scrollsY)
          [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
      }
      const outX = !scrollsX && (r.left < left - 1 || r.right > right + 1);
      const outY = !scrollsY && (r.top < top - 1 || r.bottom > bottom + 1);
      if (outX || outY) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? el.tagName;
        wrong.push(`${el.tagName.toLowerCase()} "${name}" at ${Math.round(r.left)},${Math.round(r.top)}`);
      }
    }
    return wrong.join('; ');
  });
}

/** Where the toolkit's sheets, dialogs and masks stand now, and how opaque they are. */
const sheetsNow = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.adm-mask, .adm-popup-body, .adm-center-popup-wrap, .lirvo-page')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${r.left},${r.top},${r.width},${r.height},${getComputedStyle(el).opacity}`;
      })
      .join(' ')
      .concat(
        // A page still sliding in leaves the one below it on screen.
        document
          .getAnimations()
          .some((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains('lirvo-page'))
          ? ' sliding'
          : '',
      ),
  );

/** Waits until every sheet and dialog has come in: axe would measure a half-faded text. */
async function settle(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = await sheetsNow(page);
      const same = now === last && !now.endsWith('sliding');
      last = now;
      return same;
    })
    .toBe(true);
}

async function stop(page: Page, where: string): Promise<void> {
  await settle(page);
  await expectAccessible(page, where);
  expect(await controlsOutside(page), `controls outside the window on ${where}`).toBe('');
}

test('the first start: the splash and the privacy consent', async ({ page }) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '隐私政策' });
  await expect(consent).toBeVisible();
  await stop(page, 'the privacy consent');
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
});

test('signed out: the one-key sheet and the login page', async ({ page }) => {
  await seedStore(page, { isFirst: false });
  await page.goto('/');
  await expect(page.getByTestId('one-key-sheet')).toBeVisible();
  await stop(page, 'the one-key sheet');
  await closeOneKeySheet(page);
  await pushRoute(page, 'login');
  await expect(page.locator('[data-route="login"][data-top="true"]')).toBeVisible();
  await stop(page, 'the login page');
});

test('signed in: home, search, a score and its download sheet, favourites, mine and its sheets', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await stop(page, 'the home tab');

  await page.getByTestId('main-tab-page').getByRole('button', { name: /搜索/ }).first().click();
  await expect(page.locator('[data-route="search_page"][data-top="true"]')).toBeVisible();
  await stop(page, 'the search page');
  await page.goBack();
  await expect(page.locator('[data-route="search_page"]')).toHaveCount(0);

  await openScoreFromHome(page);
  await stop(page, 'the score detail page');
  await detailPage(page).getByTestId('detail-download').click();
  const sheet = page.getByTestId('download-sheet');
  await expect(sheet).toBeVisible();
  await stop(page, 'the download sheet');
  await page.goBack();
  await expect(sheet).toBeHidden();
  await back(page).click();
  await expect(detailPage(page)).toHaveCount(0);

  await mainTab(page, '收藏夹').click();
  await expect(page.getByTestId('favorites-tab')).toBeVisible();
  await stop(page, 'the favourites tab');

  await mainTab(page, '我的').click();
  const mine = page.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  await stop(page, 'the mine tab');
  await mine.getByRole('button', { name: '退出登录' }).click();
  const logout = page.getByRole('dialog').filter({ hasText: '确认退出登录吗？' });
  await expect(logout).toBeVisible();
  await stop(page, 'the logout question');
  await logout.getByRole('button', { name: '取消' }).click();
  await expect(logout).toHaveCount(0);

  await mine.getByRole('button', { name: '个人资料' }).click();
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  await stop(page, 'the profile page');
  await profile.getByTestId('profile-nickname').click();
  const nickname = page.getByRole('dialog', { name: '修改昵称' });
  await expect(nickname).toBeVisible();
  await stop(page, 'the nickname sheet');
  await nickname.getByRole('button', { name: '取消' }).click();
  await expect(nickname).toHaveCount(0);
  await back(page).click();

  await mine.getByRole('button', { name: '我的下载' }).click();
  await expect(page.locator('[data-route="mine_download"][data-top="true"]')).toBeVisible();
  await stop(page, 'the downloads page');
});
