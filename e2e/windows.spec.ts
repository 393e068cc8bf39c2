import { expect, test, type Page } from './fixtures';
import { startApp } from './helpers';

/** The device pixels of the home tab's first list heading, and of the window. */
async function headingPixels(page: Page): Promise<{ font: number; window: number }> {
  return page
    .getByText('热门曲谱')
    .first()
    .evaluate((el) => ({
      font: parseFloat(getComputedStyle(el).fontSize) * devicePixelRatio,
      window: innerWidth * devicePixelRatio,
    }));
}

test.describe('a 1280 × 800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('browser zoom of 200 % draws a title twice as large', async ({ page, browser, baseURL }) => {
    await startApp(page);
    const plain = await headingPixels(page);
    // 200 % zoom: the same window is a viewport of half the CSS pixels at twice the device scale.
    const zoomed = await browser.newContext({
      viewport: { width: 640, height: 400 },
      deviceScaleFactor: 2,
      baseURL,
      locale: 'zh-CN',
    });
    try {
      const zoomedPage = await zoomed.newPage();
      await startApp(zoomedPage);
      const big = await headingPixels(zoomedPage);
      expect(big.window).toBe(plain.window);
      expect(big.font).toBeCloseTo(plain.font * 2, 1);
    } finally {
      await zoomed.close();
    }
  });
});

/** Taps the mine tab's logout and answers the question dialog's opacity two frames later. */
function logoutDialogOpacityAfterTwoFrames(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const logout = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '退出登录');
    logout!.click();
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    const wrap = document.querySelector('.adm-center-popup-wrap > div');
    return wrap ? getComputedStyle(wrap).opacity : 'none';
  });
}

test('the theme follows the system while a dialog is open, and reduced motion shows dialogs at once', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await page.locator('.adm-tab-bar-item').filter({ hasText: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // With motion the dialog is still fading in two frames after the tap.
  expect(Number(await logoutDialogOpacityAfterTwoFrames(page))).toBeLessThan(1);
  const dialog = page.getByRole('dialog').filter({ hasText: '确认退出登录吗？' });
  const body = dialog.locator('.adm-dialog-body').first();
  const background = () => body.evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  // The open dialog and the page behind it turn dark together, on the app's own dark surface.
  await expect.poll(background).toBe('rgb(28, 28, 30)');
  expect(await page.getByTestId('mine-page').evaluate((el) => getComputedStyle(el).color)).not.toBe(light);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  // Heard after the app's own listener, which came first.
  const heard = page.evaluate(
    () =>
      new Promise((r) =>
        matchMedia('(prefers-reduced-motion: reduce)').addEventListener('change', r, { once: true }),
      ),
  );
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await heard;
  expect(await logoutDialogOpacityAfterTwoFrames(page)).toBe('1');
});
