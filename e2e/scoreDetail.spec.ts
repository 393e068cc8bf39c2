/*
 * Drives the score detail page in a browser, first with key presses from play control to back
 * button, then through a load the test makes fail once. The keyboard test is one long chain: each
 * step starts from the focus and page state that the step before it left, so steps cannot be
 * reordered freely. Its helper tabTo moves the focus and the test then presses Enter or Space on
 * what has it. The second test keeps its own count of detail requests to tell the refused load
 * from the retry.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { startApp } from './helpers';
import { detailPage, openScoreFromHome } from './scores';

// The score detail page with the keyboard alone, and its way back from a failed load.

const topRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-top="true"]`);

/**
 * Compares inside the page and answers at once, without the retries of an expect, so the caller
 * must ask again after each key press.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab until the control has the focus: it is in the page's tab order. */
async function tabTo(page: Page, target: Locator, shift = false): Promise<void> {
  // A press comes before each look, so a control that already has the focus is left first and has
  // to be reached again by going round. Forty presses bound the search; a page with more stops
  // before the target needs a higher limit or the other direction.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (await isFocused(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

// Server state changed by a test, such as a pending fault, would otherwise reach the next one.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset');
});

test('every control of the detail page works with the keyboard alone', async ({ page }) => {
  await startApp(page, { signedIn: true });
  // The score must have a recording and a publisher, because the steps below use its play control
  // and its musician card.
  await openScoreFromHome(page, (d) => Boolean(d.mp3 && d.publisher));
  const detail = detailPage(page);
  await expect(detail.getByTestId('other-versions')).toBeVisible();
  await expectAccessible(page, 'the score detail page');

  // Play and stop, with Enter and with Space.
  const play = detail.getByRole('button', { name: '播放' });
  await tabTo(page, play);
  await page.keyboard.press('Enter');
  const stop = detail.getByRole('button', { name: '停止' });
  await expect(stop).toBeVisible();
  await expect(page.getByRole('region', { name: '正在播放' })).toBeVisible();
  await expectAccessible(page, 'the detail page with the floating player');
  // The focus has to survive the change from play to stop. The Space below goes to whatever has
  // the focus, so it stops the music only if that holds.
  await expect(stop).toBeFocused();
  await page.keyboard.press('Space');
  await expect(play).toBeVisible();
  await expect(page.getByTestId('floating-player')).toHaveCount(0);

  // The floating player's close gives the focus back to the play control that started it.
  await page.keyboard.press('Enter');
  // The Enter above needed no tabTo: the focus was still on the control that Space had just turned
  // back to play.
  await expect(stop).toBeVisible();
  const close = page.getByRole('button', { name: '关闭播放' });
  await tabTo(page, close);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('floating-player')).toHaveCount(0);
  await expect(play).toBeFocused();

  // The favourite, on and off again.
  const favorite = detail.getByTestId('detail-favorite');
  await tabTo(page, favorite);
  // The label is read before the first press, so the check works whether or not the score starts
  // as a favourite: one press must change it, the second must bring it back.
  const before = (await favorite.textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(favorite).not.toHaveText(before);
  await page.keyboard.press('Enter');
  await expect(favorite).toHaveText(before);

  // The download sheet takes the focus, keeps Tab inside, downloads, and gives the focus back.
  const download = detail.getByRole('button', { name: '下载', exact: true });
  await tabTo(page, download);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '曲谱下载' });
  await expect(sheet).toBeFocused();
  await expectAccessible(page, 'the download sheet');
  const sheetButton = sheet.getByTestId('download-button');
  await expect(sheetButton).toHaveText('点击下载');
  // A slow download leads to the downloads page and back.
  await page.request.post('/__test/fault', {
    data: { path: '/sheet/music/pdf/', kind: 'slow', delayMs: 2500, times: 1 },
  });
  // The fault applies to one request and holds it for 2500 ms, which leaves time to see the
  // running state and walk to the downloads page before the file arrives.
  await tabTo(page, sheetButton);
  await page.keyboard.press('Enter');
  await expect(sheetButton).toHaveText('下载中');
  // Goes backwards, since this button comes before the download button in the tab order.
  await tabTo(page, sheet.getByRole('button', { name: '我的下载' }), true);
  await page.keyboard.press('Enter');
  const downloads = topRoute(page, 'mine_download');
  await expect(downloads).toBeVisible();
  await tabTo(page, downloads.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  // The sheet stayed open under the downloads page and followed the download to its end; the check
  // waits for the slow answer if it is still on its way.
  await expect(sheetButton).toHaveText('已下载，点击查看');
  await tabTo(page, sheetButton);
  // One plain Tab instead of tabTo: the close button must be the very next stop.
  await page.keyboard.press('Tab');
  await expect(sheet.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('download-sheet')).toHaveCount(0);
  await expect(download).toBeFocused();
  // Opens the sheet a second time, straight from the returned focus, so that closing by button is
  // tried as well as closing by Escape.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeFocused();
  await tabTo(page, sheet.getByRole('button', { name: '关闭' }));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('download-sheet')).toHaveCount(0);
  await expect(download).toBeFocused();

  // The musician card's follow, on and off again.
  const follow = detail.getByTestId('follow-button');
  // The card lies before the download control, hence Shift+Tab.
  await tabTo(page, follow, true);
  const followed = (await follow.textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(follow).not.toHaveText(followed);
  await page.keyboard.press('Space');
  await expect(follow).toHaveText(followed);

  // An other version's "收藏".
  const versions = detail.getByTestId('other-versions');
  const collect = versions.getByTestId('score-collect').first();
  await tabTo(page, collect);
  const collected = await collect.getAttribute('data-collected');
  await page.keyboard.press('Enter');
  // Only a change of the attribute is asked for; the collected state is not switched back here.
  await expect(collect).not.toHaveAttribute('data-collected', collected ?? '');

  // The musician's page, then the large view.
  await tabTo(page, detail.getByTestId('musician-info'), true);
  await page.keyboard.press('Enter');
  await expect(topRoute(page, 'music_publisher')).toBeVisible();
  await page.goBack();
  await expect(detail).toBeVisible();
  const large = detail.getByRole('button', { name: '大图查看' });
  await tabTo(page, large, true);
  await page.keyboard.press('Enter');
  await expect(topRoute(page, 'full_music_score')).toBeVisible();
  await page.goBack();

  // Back.
  await expect(detail).toBeVisible();
  await tabTo(page, detail.getByRole('button', { name: '返回' }), true);
  await page.keyboard.press('Enter');
  // The locator leaves out data-top on purpose: the detail page must be gone from the document,
  // not just covered by another route.
  await expect(page.locator('[data-route="music_scores_detail"]')).toHaveCount(0);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
});

test('a detail request that fails shows "加载失败，点击重试"; its tap loads the score', async ({ page }) => {
  // Counts each detail request, refused or not. The first finds 0 and gets the 500; the second
  // finds 1 and goes on to the server, leaving 2.
  let refused = 0;
  await page.route('**/api/tql/v1/sheet/music/detail/**', (route) => {
    if (refused++ === 0) return route.fulfill({ status: 500, body: 'Internal Server Error' });
    return route.continue();
  });
  await startApp(page);
  const cards = page.getByTestId('score-card');
  await expect(cards.first()).toBeVisible();
  // openScoreFromHome would not do here, because it waits for the title of a loaded score.
  await cards.first().click();
  const retry = detailPage(page).getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await expectAccessible(page, 'the detail page after a failed load');
  await expect(detailPage(page).getByTestId('score-info')).toHaveCount(0);

  await retry.click();
  await expect(detailPage(page).getByTestId('score-info')).toBeVisible();
  await expect(detailPage(page).getByRole('heading', { level: 1 })).not.toHaveText('');
  await expect(retry).toHaveCount(0);
  // Two requests in all: the failed one and the one from the tap. A repeat the app made by itself
  // would raise the count.
  expect(refused).toBe(2);
});
