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
