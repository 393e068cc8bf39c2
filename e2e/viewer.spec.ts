import { expect, test, type CDPSession, type Locator, type Page, type TestInfo } from './fixtures';
import { expectAccessible } from './axe';
import { readStore, shotPath, startApp } from './helpers';
import { detailPage, guitar, openScoreFromHome as openScore, type Detail } from './scores';

// The full score viewer and the downloads page, against the demo server.

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const viewer = (page: Page) => top(page, 'full_music_score');
const downloads = (page: Page) => top(page, 'mine_download');

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(700);
  await page.screenshot({ path: shotPath(`viewer-${name}.png`, info.outputPath(`${name}.png`)) });
  await expectAccessible(page, `the viewer (${name})`);
}

/** A finger drag across the element's middle, `dx` CSS pixels to the right (negative: to the left). */
async function swipe(cdp: CDPSession, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * step) / 6, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers on the element: one stays, the other closes in on it from `dx` CSS pixels to its right. */
async function pinch(cdp: CDPSession, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 4;
  const still = { x, y, id: 0 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [still] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [still, { x: x + dx, y, id: 1 }],
  });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [still, { x: x + dx - (dx * step) / 7, y, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [still] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const screenMarks = (page: Page) =>
  page.evaluate(() => ({
    turn: document.documentElement.dataset.screenTurn,
    bars: document.documentElement.dataset.systemBars,
  }));

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset');
});

test('the full viewer pages by finger and keyboard, turns to landscape and scrolls itself', async ({
  page,
}, info) => {
  await startApp(page, { signedIn: true });
  const detail = await openScore(page, (d) => d.page_count >= 3);
  await detailPage(page).getByTestId('large-view').click();
  const v = viewer(page);
  const counter = v.getByTestId('page-counter');
  await expect(counter).toHaveText(`1/${detail.page_count}`);
  await expect(v.getByRole('heading')).toHaveText(detail.title ?? '');
  await expect(v.getByRole('img', { name: '第1页' })).toBeVisible();
  await shot(page, info, 'portrait');

  // A finger: a short drag does nothing, a long one to the left turns the page, to the right back.
  const cdp = await page.context().newCDPSession(page);
  const box = v.getByTestId('page-box');
  await swipe(cdp, box, -20);
  await expect(counter).toHaveText(`1/${detail.page_count}`);
  await swipe(cdp, box, -120);
  await expect(counter).toHaveText(`2/${detail.page_count}`);
  await expect(v.getByRole('img', { name: '第2页' })).toBeVisible();
  await swipe(cdp, box, 120);
  await expect(counter).toHaveText(`1/${detail.page_count}`);
  await swipe(cdp, box, 120);
  await expect(counter).toHaveText(`1/${detail.page_count}`);
  // Two fingers make a pinch, which the page box leaves to the browser's zoom, never a page turn.
  expect(await box.evaluate((el) => getComputedStyle(el).touchAction)).toContain('pinch-zoom');
  await pinch(cdp, box, 160);
  await expect(counter).toHaveText(`1/${detail.page_count}`);
  await swipe(cdp, box, -120);
  await expect(counter).toHaveText(`2/${detail.page_count}`);
  await swipe(cdp, box, 120);
  await expect(counter).toHaveText(`1/${detail.page_count}`);

  // The keyboard pages with the arrows; the mouse wheel scrolls a page taller than its box.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText(`3/${detail.page_count}`);
  await box.hover();
  await page.mouse.wheel(0, 200);
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // The rotate button: the browser refuses the lock, so the page turns its own view.
  await v.getByRole('button', { name: '横屏查看' }).click();
  await expect(v.getByTestId('full-viewer')).toHaveAttribute('data-layout', 'landscape');
  await expect(v.getByTestId('full-viewer')).toHaveAttribute('data-rotated', 'true');
  await expect(v.getByTestId('speed-button')).toHaveText('开始自动滚屏');
  expect(await screenMarks(page)).toEqual({ turn: 'landscape', bars: 'hidden' });
  await shot(page, info, 'turned-by-itself');
  await v.getByRole('button', { name: '竖屏查看' }).click();
  await expect(v.getByTestId('full-viewer')).toHaveAttribute('data-layout', 'portrait');
  await expect(counter).toHaveText(`3/${detail.page_count}`);

  // A real landscape viewport: the list of all pages, and the fast auto-scroll.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(v.getByTestId('full-viewer')).toHaveAttribute('data-rotated', 'false');
  const list = v.getByTestId('page-list');
  await expect(list.getByRole('img')).toHaveCount(detail.page_count);
  await v.getByTestId('speed-button').click();
  const menu = v.getByRole('menu', { name: '自动滚屏速度' });
  await expect(menu.getByRole('menuitemradio')).toHaveText(['慢速滚动', '中速滚动', '快速滚动', '关闭滚动']);
  await shot(page, info, 'landscape-menu');
  await menu.getByRole('menuitemradio', { name: '快速滚动' }).click();
  await expect(menu).toHaveCount(0);
  await expect(v.getByTestId('speed-button')).toHaveText('快速滚动');
  // One minute from top to end: within two seconds the list is under way, far from its end.
  await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 4000 }).toBeGreaterThan(5);
  const { scrollTop, extent } = await list.evaluate((el) => ({
    scrollTop: el.scrollTop,
    extent: el.scrollHeight - el.clientHeight,
  }));
  expect(scrollTop).toBeLessThan(extent / 4);
  await shot(page, info, 'landscape-scrolling');

  // "关闭滚动" stops at the top.
  await v.getByTestId('speed-button').click();
  await menu.getByRole('menuitemradio', { name: '关闭滚动' }).click();
  await expect(v.getByTestId('speed-button')).toHaveText('开始自动滚屏');
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

  // Back upright with the viewport; the page shown before is kept. The browser back leaves upright.
  await page.setViewportSize({ width: 375, height: 667 });
  await expect(counter).toHaveText(`3/${detail.page_count}`);
  await v.getByRole('button', { name: '横屏查看' }).click();
  await expect(v.getByTestId('full-viewer')).toHaveAttribute('data-layout', 'landscape');
  await page.goBack();
  await expect(detailPage(page)).toBeVisible();
  await expect(viewer(page)).toHaveCount(0);
  expect(await screenMarks(page)).toEqual({ turn: 'portrait', bars: 'shown' });
});

test('two downloads are listed, opened, sent and one deleted; one is left after a restart', async ({
  page,
}, info) => {
  // The browser's share sheet answers at once and tells the test what it was given.
  await page.addInitScript(() => {
    const shared: { name: string; type: string }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type });
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });

  const saved: Detail[] = [];
  for (const skip of [0, 1]) {
    saved.push(await openScore(page, () => true, skip));
    await detailPage(page).getByTestId('detail-download').click();
    await page.getByTestId('download-button').click();
    await expect(page.getByTestId('download-button')).toHaveText('已下载，点击查看');
    await page.goBack();
    await page.goBack();
  }
  // A third, slow download shows the way to "我的下载" while it runs.
  const third = await openScore(page, () => true, 2);
  const viaSlowDownload = async () => {
    await page.request.post('/__test/fault', {
      data: { path: '/sheet/music/pdf/', kind: 'slow', delayMs: 60_000, times: 1 },
    });
    await detailPage(page).getByTestId('detail-download').click();
    await page.getByTestId('download-button').click();
    await page.getByTestId('download-result').getByText('我的下载').click();
  };
  await viaSlowDownload();
  const d = downloads(page);
  await expect(d.getByRole('heading', { name: '我的下载' })).toBeVisible();
  await expect(d.getByTestId('downloads-count')).toHaveText('已下载(2)');
  const rows = d.getByTestId('download-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(saved[1].title ?? '');
  await expect(rows.nth(1)).toContainText(saved[0].title ?? '');
  await shot(page, info, 'downloads');

  // Open one: the file opens in a new tab.
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    rows.nth(1).getByRole('button', { name: /^打开/ }).click(),
  ]);
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Send one to a WeChat friend: the dialog names the score, closes on the tap and hands over the PDF.
  await rows
    .nth(0)
    .getByRole('button', { name: /^发送PDF/ })
    .click();
  const dialog = d.getByRole('dialog', { name: saved[1].title ?? '' });
  await expect(dialog).toContainText('分享至');
  await expect(dialog).toBeFocused();
  await shot(page, info, 'send-dialog');
  await dialog.getByRole('button', { name: '微信好友' }).click();
  await expect(dialog).toHaveCount(0);
  const label = saved[1].ai === 1 ? '五线谱' : '图片谱';
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ name: `${saved[1].title ?? ''}(${label}).pdf`, type: 'application/pdf' }]);

  // Delete one with the sheet: nothing happens without a choice; the confirmation asks first.
  await d.getByRole('button', { name: '删除下载曲谱' }).click();
  const sheet = d.getByRole('dialog', { name: '删除下载曲谱' });
  await expect(sheet.getByTestId('delete-confirm')).toHaveText('删除(已选中0个)');
  await expect(sheet.getByTestId('delete-confirm')).toHaveAttribute('aria-disabled', 'true');
  // A choice made and taken back (the clicks also wait for the sheet to settle) leaves nothing to delete.
  await sheet.getByRole('checkbox').nth(1).click();
  await sheet.getByRole('checkbox').nth(1).click();
  await sheet.getByTestId('delete-confirm').click({ force: true });
  await expect(page.getByText('确认删除选中的曲谱吗？')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('checkbox').nth(0).click();
  await expect(sheet.getByRole('checkbox').nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('delete-confirm')).toHaveText('删除(已选中1个)');
  await shot(page, info, 'delete-sheet');
  await sheet.getByTestId('delete-confirm').click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await expect(d.getByTestId('downloads-count')).toHaveText('已下载(1)');
  const stored = JSON.parse(String(await readStore(page, 'download_list_guitar'))) as { file_name: string }[];
  expect(stored.map((r) => r.file_name)).toEqual([saved[0].code]);

  // After a restart the list still holds the one file.
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await openScore(page, (x) => x.code === third.code);
  await viaSlowDownload();
  await expect(d.getByTestId('downloads-count')).toHaveText('已下载(1)');
  await expect(d.getByTestId('download-row')).toContainText(saved[0].title ?? '');
});
