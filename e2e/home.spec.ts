/*
 * Drives the home tab in a browser against the demo server and checks both what the page shows and
 * what the app requested. Expected lists come from `serverCodes`, which asks the server directly,
 * while `apiRequests` reads back the server's record of the app's own calls. Scrolling goes
 * through `scrollToEnd`, which `scrollUntil` repeats until the list holds a given number of rows.
 * Tests that depend on timing hold a route or start listening for a response before the action
 * that causes it.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { allHomeCodes, expectHomeHeld, homeListDiffers, pullDown, startApp, toast } from './helpers';

/**
 * Order and number matter: `toHaveText` with an array compares the tabs one by one. No name is
 * contained in another, which lets `navTab` filter by substring.
 */
const guitarTabs = ['热门', '弹唱', '指弹', '考级', '教材', '新手指南'];

const navTab = (page: Page, name: string) => page.getByTestId('home-nav-tab').filter({ hasText: name });
const cards = (page: Page) => page.getByTestId('score-card');
/**
 * Has no `.last()`, so `evaluate` on it throws if two such lists are mounted at once.
 */
const scoreList = (page: Page) => page.getByTestId('refresh-list');
const footer = (page: Page) => page.getByTestId('refresh-footer');

/** Codes of a list as the demo server pages it (all pages). */
async function serverCodes(page: Page, path: string): Promise<string[]> {
  const codes: string[] = [];
  for (let n = 1; ; n++) {
    const answer = await page.request.get(`/api/tql/v1/${path}?page=${n}&pageSize=20`);
    const { data } = (await answer.json()) as { data: { total: number; list: { code: string }[] } };
    codes.push(...data.list.map((s) => s.code));
    // The empty-page check ends the loop even if `total` is larger than what the pages deliver.
    // With 43 codes the lengths go 20, 40, 43, so three requests are made.
    if (data.list.length === 0 || codes.length >= data.total) return codes;
  }
}

/** Where the look of each kind is kept: SHOTS_DIR when given (the shared results folder is wiped by other runs). */
const shotPath = (name: string, fallback: string) =>
  process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/${name}` : fallback;

/** Scrolls to the list's end (from a little above it, so that there is a scroll even when already there). */
async function scrollToEnd(page: Page): Promise<void> {
  await scoreList(page).evaluate(async (el) => {
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 120) });
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    el.scrollTo({ top: el.scrollHeight });
  });
}

/** Scrolls to the end until the list holds `count` cards (a just-ended load holds the footer a moment). */
async function scrollUntil(page: Page, count: number): Promise<void> {
  // The row count must match exactly, so a list that has grown past `count` never passes. Callers
  // therefore step one page at a time. The 1000 ms limit makes a scroll that loaded nothing give
  // way quickly to another.
  await expect(async () => {
    await scrollToEnd(page);
    await expectHomeHeld(page, count, 1000);
  }).toPass();
}

/** The API requests the app sent (they carry its device headers; the test's own look-ups do not). */
async function apiRequests(page: Page): Promise<{ method: string; path: string; query: string }[]> {
  const all = (await (await page.request.get('/__test/requests')).json()) as {
    method: string;
    path: string;
    query: string;
    headers: Record<string, string>;
  }[];
  return all.filter((r) => r.headers.package_name !== undefined);
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset');
});

test('the home tab: the guitar tabs, each kind with its content', async ({ page }, testInfo) => {
  await startApp(page);
  await expect(page.getByTestId('home-nav-tab')).toHaveText(guitarTabs);
  await expect(page.getByTestId('home-instrument')).toHaveText('吉他');
  await expectHomeHeld(page, 20);
  await expect(page.getByTestId('home-compilation')).toHaveCount(4);
  await page.screenshot({ path: shotPath('home-hot.png', testInfo.outputPath('home-hot.png')) });
  await expectAccessible(page, 'the home tab');

  for (const [name, file] of [
    ['弹唱', 'classify'],
    ['考级', 'exam'],
    ['教材', 'educate'],
    ['新手指南', 'web'],
  ]) {
    await navTab(page, name).click();
    // Each kind has its own sign of being loaded: a full first page of rows, a visible book, or a
    // framed page with a body that isn't empty.
    if (file === 'classify') await expectHomeHeld(page, 20);
    if (file === 'exam' || file === 'educate')
      await expect(page.getByTestId('home-book').first()).toBeVisible();
    if (file === 'web')
      await expect(page.frameLocator('[data-testid="home-web"]').locator('body')).not.toBeEmpty();
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath(`home-${file}.png`, testInfo.outputPath(`home-${file}.png`)) });
    await expectAccessible(page, `the home tab's ${name}`);
  }
});

test('a score list loads its next page on scroll and ends with "没有更多数据"', async ({ page }) => {
  await startApp(page);
  await expectHomeHeld(page, 20);
  await scrollUntil(page, 40);

  await navTab(page, '指弹').click();
  const all = await serverCodes(page, 'sheet/music/classify/guitar-zhitan');
  // 43 is two full pages of 20 and a last one of 3, which gives the steps 40 and 43 below.
  expect(all).toHaveLength(43);
  await expectHomeHeld(page, 20);
  await scrollUntil(page, 40);
  await scrollUntil(page, 43);
  await expect(async () => {
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据', { timeout: 1000 });
  }).toPass();
  // Safe to read by scrolling only now that the footer has shown the end: earlier, the scrolling
  // could load more rows.
  expect(await allHomeCodes(page)).toEqual(all);

  const asked = (await apiRequests(page)).filter((r) =>
    r.path.endsWith('/sheet/music/classify/guitar-zhitan'),
  );
  // The exact list also proves that the repeated scrolls asked for no page twice and for none
  // after the third.
  expect(asked.map((r) => r.query)).toEqual([
    '?page=1&pageSize=20',
    '?page=2&pageSize=20',
    '?page=3&pageSize=20',
  ]);
  const hot = (await apiRequests(page)).filter((r) => r.path.includes('/sheet/music/hot/'));
  // Two requests match the 40 rows loaded at the start, so changing tabs didn't fetch the hot list
  // again.
  expect(hot.map((r) => r.path)).toEqual([
    '/api/tql/v1/sheet/music/hot/guitar',
    '/api/tql/v1/sheet/music/hot/guitar',
  ]);
});

test('switching tabs while answers are out never mixes the lists', async ({ page }) => {
  await startApp(page);
  await expectHomeHeld(page, 20);
  // Only the first page is compared, because the newly opened tab holds 20 rows until it is
  // scrolled.
  const tanchang = (await serverCodes(page, 'sheet/music/classify/guitar-tanchang')).slice(0, 20);
  const zhitan = (await serverCodes(page, 'sheet/music/classify/guitar-zhitan')).slice(0, 20);

  // The hot list's second page is held until another tab shows its own list.
  let release = () => {};
  // The promise's callback runs at once, so `release` is already the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(/\/sheet\/music\/hot\/guitar\?page=2&/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await scrollToEnd(page);
  // The tab may change only once the request is really out; otherwise no late answer would exist
  // to test.
  await expect.poll(() => asked).toBe(true);
  await navTab(page, '弹唱').click();
  await expect.poll(() => homeListDiffers(page, tanchang)).toBe('');

  // Listening starts before `release()`, or the answer could pass unnoticed.
  const lateAnswer = page.waitForResponse(/\/sheet\/music\/hot\/guitar\?page=2&/);
  release();
  await lateAnswer;
  // Gives a wrongly applied late answer time to reach the list. The check after it is made once,
  // since polling could accept a state that lasts only a moment.
  await page.waitForTimeout(300);
  expect(await homeListDiffers(page, tanchang)).toBe('');
  await expect(navTab(page, '弹唱')).toHaveAttribute('aria-selected', 'true');

  // Quick taps: only the last tab's list is shown.
  for (const name of ['指弹', '热门', '弹唱', '指弹']) await navTab(page, name).click();
  await expect.poll(() => homeListDiffers(page, zhitan)).toBe('');
  await page.waitForTimeout(300);
  expect(await homeListDiffers(page, zhitan)).toBe('');
});

test('favouriting a score while signed out starts the login gate and sends nothing', async ({ page }) => {
  await startApp(page);
  await cards(page).first().click();
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  await page.getByTestId('detail-favorite').click();
  // `startApp` has already closed the sheet if the start-up opened it, so this one answers the
  // tap. Waiting for it also means the request record is read after the tap was handled.
  await expect(page.getByTestId('one-key-sheet')).toBeVisible();
  expect((await apiRequests(page)).filter((r) => r.path.includes('/user/collect/'))).toEqual([]);
});

test('favouriting a score while signed in shows "收藏成功" and the flag stays after a pull-down refresh', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await expectHomeHeld(page, 20);
  const card = cards(page).nth(2);
  // Kept so that the same score can be found after the refresh by its code, not by its position.
  const code = await card.getAttribute('data-code');
  await card.click();
  const favorite = page.getByTestId('detail-favorite');
  // The pattern fits both labels, 收藏 and 已收藏, so this waits for the button to have its text before
  // `textContent` reads it once.
  await expect(favorite).toHaveText(/收藏/);
  // A score that is already a favourite is first removed, so that the next tap adds it in either
  // case. The plain string 收藏 must match the whole label, so it can't be satisfied by 已收藏.
  if ((await favorite.textContent())?.includes('已收藏')) {
    await favorite.click();
    await expect(toast(page, '取消收藏')).toBeVisible();
    await expect(favorite).toHaveText('收藏');
  }
  await favorite.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(favorite).toHaveText('已收藏');

  await page.getByTestId('score-detail-page').getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('score-detail-page')).toHaveCount(0);
  const refreshed = page.waitForResponse(/\/sheet\/music\/hot\/guitar\?page=1&/);
  await pullDown(page);
  await refreshed;
  // The answer's arrival alone doesn't end the refresh; the header returning to idle does, and
  // only then is the card opened again.
  await expect(page.getByTestId('refresh-header')).toHaveAttribute('data-state', 'idle');
  await page.locator(`[data-testid="score-card"][data-code="${code}"]`).click();
  await expect(page.getByTestId('detail-favorite')).toHaveText('已收藏');
});
