import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { expectHomeHeld, pullDown, startApp } from './helpers';

const list = (page: Page) => page.getByTestId('refresh-list').last();
const footer = (page: Page) => page.getByTestId('refresh-footer').last();
const navTab = (page: Page, name: string) => page.getByTestId('home-nav-tab').filter({ hasText: name });
const mainTab = (page: Page, name: string) => page.locator('.adm-tab-bar-item').filter({ hasText: name });

const atEnd = (page: Page) =>
  list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);

/**
 * Wheels the list down, as a mouse does, until its end is on screen, and then stops: from there the
 * list must go on by itself.
 */
async function wheelToEnd(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80 && !(await atEnd(page)); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(30);
  }
}

test('a list wheeled to its end while pages arrive asks for each next page by itself', async ({ page }) => {
  await page.request.post('/__test/reset');
  // Slow pages, so that the wheel reaches the end while one is arriving.
  await page.route(/\/sheet\/music\/classify\/guitar-zhitan\?page=[23]&/, async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await startApp(page);
  const firstPage = page.waitForResponse(/\/sheet\/music\/classify\/guitar-zhitan\?page=1&/);
  await navTab(page, '指弹').click();
  await firstPage;
  // The tab's own list, once the one it replaces has gone.
  await expect(page.getByTestId('refresh-list')).toHaveCount(1);
  await expectHomeHeld(page, 20);
  for (const count of [40, 43]) {
    await wheelToEnd(page);
    // No further wheel: the list asks for the next page on its own.
    await expectHomeHeld(page, count, 5000);
  }
  await wheelToEnd(page);
  await expect(footer(page)).toHaveText('没有更多数据');
});

test('the home list on a server failure says so in its footer and recovers on a pull-down', async ({
  page,
}) => {
  await page.request.post('/__test/reset');
  const failing = /\/sheet\/music\/hot\/guitar\?/;
  await page.route(failing, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
  );
  await startApp(page);
  await expect(footer(page)).toHaveText('加载失败，下拉刷新重试');
  await expect(page.getByText('暂无曲谱')).toHaveCount(0);
  await expectAccessible(page, 'the home tab after a failure');

  await page.unroute(failing);
  await pullDown(page);
  await expectHomeHeld(page, 20);
  await expect(page.getByText('加载失败，下拉刷新重试')).toHaveCount(0);
});

test('the favourites tab after failed loads shows no "(0)" and no empty texts', async ({ page }) => {
  await page.request.post('/__test/reset');
  await page.route(/\/api\/tql\/v1\/mine\//, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"code":500,"msg":"服务器错误","data":null}',
    }),
  );
  await startApp(page, { signedIn: true });
  await mainTab(page, '收藏夹').click();
  const tab = page.getByTestId('favorites-tab');
  await expect(footer(page)).toHaveText('加载失败，下拉刷新重试');
  await expect(tab.getByTestId('favorites-heading')).toHaveText(['合集收藏', '曲谱收藏']);
  await expect(tab).not.toContainText('(0)');
  await expect(tab.getByText(/您还没有收藏/)).toHaveCount(0);
  await expectAccessible(page, 'the favourites tab after a failure');
});

/**
 * The home rows as drawn, top to bottom: each row's card and the room below it that the card's margin
 * asks for. "" when no two cards overlap and none leaves more room than its margin.
 */
function rowsDisagree(page: Page): Promise<string> {
  return page.getByTestId('home-score-rows').evaluate((feed) => {
    const cards = [...feed.querySelectorAll('[data-testid="score-card"]')].map((c) => {
      const r = c.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, margin: parseFloat(getComputedStyle(c).marginBottom) };
    });
    cards.sort((a, b) => a.top - b.top);
    if (cards.length < 3) return `only ${cards.length} rows mounted`;
    for (let i = 1; i < cards.length; i++) {
      const room = cards[i].top - cards[i - 1].bottom;
      if (room < -0.5) return `row ${i + 1} lies ${-room}px over the row before`;
      if (room > cards[i - 1].margin + 0.5) return `row ${i + 1} leaves a gap of ${room}px`;
    }
    return '';
  });
}

test('the home list lays its rows out again when the window is resized', async ({ page }) => {
  await startApp(page);
  await expectHomeHeld(page, 20);
  await list(page).evaluate((el) => el.scrollTo({ top: 600 }));
  await expect.poll(() => rowsDisagree(page)).toBe('');
  for (const [width, height] of [
    [768, 1024],
    [375, 667],
  ]) {
    await page.setViewportSize({ width, height });
    await expect.poll(() => rowsDisagree(page)).toBe('');
    // The rows follow the new width, not the old one.
    const card = (await page.getByTestId('score-card').first().boundingBox())!;
    expect(card.width).toBeGreaterThan(width === 768 ? 500 : 300);
  }
});

test('Home, End and the page keys never paint the list without its rows', async ({ page }) => {
  await startApp(page);
  await navTab(page, '指弹').click();
  await expect(page.getByTestId('refresh-list')).toHaveCount(1);
  await expectHomeHeld(page, 20);
  // All three pages, so that rows far from the screen are not mounted.
  await expect(async () => {
    await wheelToEnd(page);
    await expectHomeHeld(page, 43, 1000);
  }).toPass();
  // Every frame from here on: is the part of the feed in view covered by mounted rows?
  await list(page).evaluate((scroller) => {
    const record = { frames: 0, bare: [] as string[] };
    (window as unknown as { __rowFrames: typeof record }).__rowFrames = record;
    const look = () => {
      const feed = scroller.querySelector('[data-testid="home-score-rows"]')!;
      const view = scroller.getBoundingClientRect();
      const box = feed.getBoundingClientRect();
      const [top, bottom] = [Math.max(view.top, box.top), Math.min(view.bottom, box.bottom)];
      const rows = [...feed.querySelectorAll('[role="article"]')].map((r) => r.getBoundingClientRect());
      record.frames++;
      if (bottom > top) {
        const covered =
          rows.length > 0 &&
          Math.min(...rows.map((r) => r.top)) <= top + 1 &&
          Math.max(...rows.map((r) => r.bottom)) >= bottom - 1;
        if (!covered) record.bare.push(`at ${Math.round(scroller.scrollTop)}`);
      }
    };
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    // A browser that scrolls for a key moves the offset after the key's events, on a frame of its own
    // that may be painted before the page has drawn the rows: the list must move with its rows at once.
    let last = scroller.scrollTop;
    document.addEventListener('keydown', (e) => {
      if (scroller.scrollTop === last) record.bare.push(`${e.key} left the offset to the browser`);
      look();
      last = scroller.scrollTop;
    });
  });
  await list(page).focus();
  for (const key of ['Home', 'End', 'PageUp', 'Home', 'PageDown', 'PageDown', 'End']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  const record = await page.evaluate(
    () => (window as unknown as { __rowFrames: { frames: number; bare: string[] } }).__rowFrames,
  );
  expect(record.frames).toBeGreaterThan(10);
  expect(record.bare).toEqual([]);
  // The keys did move the list.
  expect(await atEnd(page)).toBe(true);
});
