/*
 * Drives search, collections, exam books and favourites through the running app and checks both
 * what the page shows and what the app asked of the server. Favourites a test needs are added on
 * the server before startApp, so the app finds them on its first load. Paths and queries come from
 * the server's request record, while request bodies have to be caught in the browser as they
 * leave. Long lists are paged by scrollListUntil with one-second expectations, and most screens
 * end in shot, which also runs the accessibility check.
 */
import { expect, test, type Page, type TestInfo } from './fixtures';
import { expectAccessible } from './axe';
import { loginRecordFor, scrollListUntil, shotPath, startApp, toast } from './helpers';

// Each test signs in as a user of its own (seeded listeners without favourites or history), so that
// what it adds meets no other test.
const searcher = '13700000047';
const collector = '13700000048';
const bookReader = '13700000049';

/** The score cards of the page on top (the pages below stay mounted, hidden). */
const cards = (page: Page) => page.getByTestId('score-card').filter({ visible: true });
/**
 * Pages underneath keep their own footers in the document, so the last one is taken as that of the
 * page on top.
 */
const footer = (page: Page) => page.getByTestId('refresh-footer').last();
const navTab = (page: Page, name: string) => page.getByTestId('home-nav-tab').filter({ hasText: name });
const mainTab = (page: Page, name: string) => page.locator('.adm-tab-bar-item').filter({ hasText: name });

/**
 * Saves a picture of a settled screen and then holds the same state to the accessibility rules, so
 * every call is an assertion too. A toast still showing four seconds after the pause fails the
 * test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Let pictures fade in, the refresh header settle and any toast go.
  await page.waitForTimeout(900);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: shotPath(`catalog-${name}.png`, testInfo.outputPath(`${name}.png`)) });
  await expectAccessible(page, name);
}

/** The app's own API requests (they carry its device headers; the test's look-ups do not). */
async function appRequests(page: Page, pathEnd: string) {
  const all = (await (await page.request.get('/__test/requests')).json()) as {
    method: string;
    path: string;
    query: string;
    headers: Record<string, string>;
  }[];
  // Matching on the end of the path lets callers leave out the API prefix: '/user/collect/add'
  // finds '/api/tql/v1/user/collect/add'.
  return all.filter((r) => r.headers.package_name !== undefined && r.path.endsWith(pathEnd));
}

/** The JSON body of the app's next request to a path (the server's record keeps no bodies). */
async function sentBody(page: Page, pathEnd: string): Promise<unknown> {
  // Only requests sent after this call are seen. Callers therefore start it without awaiting, do
  // the click, and await the promise afterwards; awaiting it before the click would wait for a
  // request that nothing has triggered.
  const request = await page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(pathEnd));
  return request.postDataJSON() as unknown;
}

/** Adds favourites for the phone's user straight on the server. */
async function addFavorites(page: Page, phone: string, targets: [string, string][]): Promise<void> {
  const { token } = JSON.parse(await loginRecordFor(page, phone)) as { token: string };
  // The favourites are added one after another, so their order on the server is the order of the
  // array; the lists show the newest first.
  for (const [target, code] of targets) {
    const answer = await page.request.post('/api/tql/v1/user/collect/add', {
      headers: { authorization: `Basic ${token}` },
      data: { target, target_code: code, mi_code: 'guitar' },
    });
    // The API reports its outcome in the body's own code field, so that is what is checked. A seed
    // that failed unnoticed would only surface later as a wrong count.
    expect(((await answer.json()) as { code: number }).code).toBe(200);
  }
}

test('search: hot searches, a paged search with the term lit, no result, history and its clearing', async ({
  page,
}, testInfo) => {
  await startApp(page, { signedIn: searcher });
  await page.getByTestId('home-search').click();
  const input = page.getByTestId('search-input');
  await expect(input).toBeFocused();
  await expect(page.getByTestId('search-hot-row')).toHaveCount(10);
  // The row's text is its rank followed directly by the title, hence "1" before the song name.
  await expect(page.getByTestId('search-hot-row').first()).toHaveText('1晴天');
  await expect(page.getByTestId('search-history-empty')).toHaveText('暂无搜索记录');
  await shot(page, testInfo, 'search-start');

  // An empty field asks for nothing.
  await input.press('Enter');
  await expect(toast(page, '请输入歌名搜索曲谱')).toBeVisible();
  await expect(page.getByTestId('search-results')).toHaveCount(0);

  // The keyboard's search key submits; 45 matches come in pages of 20.
  await input.fill('吉他');
  await input.press('Enter');
  await expect(cards(page)).toHaveCount(20);
  await expect(page.getByTestId('search-results')).toHaveAttribute('data-load-state', 'LoadState.SUCCESS');
  const lit = page.locator('[data-testid="score-title"] [data-highlighted]');
  await expect(lit).toHaveCount(20);
  // Twenty lit parts for twenty cards, and the set collapses their texts to one value, so a
  // highlight that covered more or less than the search term would fail here.
  expect(new Set(await lit.allTextContents())).toEqual(new Set(['吉他']));
  await expect(page.getByTestId('search-hot')).toHaveCount(0);
  await shot(page, testInfo, 'search-results');
  // Each step loads one more page: 20, then 40, then 45 with the last five. The footer's end text
  // is awaited only after that.
  await scrollListUntil(page, () => expect(cards(page)).toHaveCount(40, { timeout: 1000 }));
  await scrollListUntil(page, () => expect(cards(page)).toHaveCount(45, { timeout: 1000 }));
  await scrollListUntil(page, () => expect(footer(page)).toHaveText('没有更多数据', { timeout: 1000 }));
  const pages = await appRequests(page, '/sheet/music/search');
  // The exact list also proves that nothing was asked twice and that the short third page, 5 of a
  // possible 20, ended the paging without a request for page 4.
  expect(pages.map((r) => r.query)).toEqual([
    '?title=%E5%90%89%E4%BB%96&page=1&pageSize=20',
    '?title=%E5%90%89%E4%BB%96&page=2&pageSize=20',
    '?title=%E5%90%89%E4%BB%96&page=3&pageSize=20',
  ]);

  // "&", "#" and spaces stay part of the one search text; nothing matches it.
  await input.fill('晴天 & #1');
  await input.press('Enter');
  await expect(page.getByTestId('search-no-result')).toContainText('没有找到与[晴天 & #1]相关的内容');
  await expect(page.getByTestId('search-no-result')).toContainText('请换个词试试吧');
  await expect(page.getByTestId('search-hot-row')).toHaveCount(10);
  // Encoded, the space is %20, "&" is %26 and "#" is %23. Left raw, "&" would start another
  // parameter and "#" would cut the query off. Only the newest request is compared, since the
  // three earlier pages are still in the record.
  expect((await appRequests(page, '/sheet/music/search')).at(-1)?.query).toBe(
    '?title=%E6%99%B4%E5%A4%A9%20%26%20%231&page=1&pageSize=20',
  );
  await shot(page, testInfo, 'search-no-result');

  // Back leaves the results first: the field keeps its text and the history is read again.
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('search-history-chip')).toHaveText(['晴天 & #1', '吉他']);
  await expect(input).toHaveValue('晴天 & #1');
  await shot(page, testInfo, 'search-history');

  // A history chip searches its text again.
  await page.getByTestId('search-history-chip').filter({ hasText: '吉他' }).click();
  await expect(input).toHaveValue('吉他');
  await expect(cards(page)).toHaveCount(20);
  await page.getByTestId('search-back').click();
  // Searching an old term again moves it to the front instead of adding a second chip: the same
  // two texts, in the opposite order.
  await expect(page.getByTestId('search-history-chip')).toHaveText(['吉他', '晴天 & #1']);

  // Clearing asks first: "取消" keeps everything, "确认" clears it on the server.
  await page.getByTestId('search-history-clear').click();
  const dialog = page.locator('.adm-dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('清除所有搜索历史？');
  await shot(page, testInfo, 'search-clear-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('search-history-chip')).toHaveCount(2);
  await page.getByTestId('search-history-clear').click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('search-history-empty')).toBeVisible();
  await expect(page.getByTestId('search-history-clear')).toHaveCount(0);
  // The dialog was opened twice but confirmed once, so exactly one delete request may have gone
  // out; a second would mean that cancelling had cleared the history too.
  expect(await appRequests(page, '/sheet/search/del')).toHaveLength(1);

  // On the history view the back closes the page.
  await page.getByTestId('search-back').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
});

test('a collection favourited on its page shows on the favourites tab and in "收藏的所有合集"', async ({
  page,
}, testInfo) => {
  // Four collections and three scores. The test adds a fifth collection through the page, one more
  // than the favourites tab shows, which gives the "more" entry something to reveal.
  await addFavorites(page, collector, [
    ['COLLECTION', 'col005'],
    ['COLLECTION', 'col006'],
    ['COLLECTION', 'col007'],
    ['COLLECTION', 'col008'],
    ['MUSIC', 'sc0001'],
    ['MUSIC', 'sc0004'],
    ['MUSIC', 'sc0007'],
  ]);
  await startApp(page, { signedIn: collector });

  // The first common collection of the home tab.
  const first = page.getByTestId('home-compilation').first();
  await expect(first).toHaveText('周杰伦精选弹唱');
  await first.click();
  const detail = page.getByTestId('compilation-detail-page');
  await expect(detail.getByRole('heading')).toHaveText('周杰伦精选弹唱');
  await expect(detail.getByTestId('record-count')).toHaveText('共14首');
  await expect(cards(page)).toHaveCount(14);
  const star = detail.getByTestId('record-star');
  await expect(star).toHaveAttribute('data-collected', '0');
  await shot(page, testInfo, 'compilation-detail');
  // Listening starts before the tap so that the request cannot slip past; its body is compared
  // once the page has shown the new state.
  const adding = sentBody(page, '/user/collect/add');
  await star.click();
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(star).toHaveAttribute('data-collected', '1');
  expect(await adding).toMatchObject({ target_code: 'col001', target: 'COLLECTION' });

  await detail.getByRole('button', { name: '返回' }).click();
  await mainTab(page, '收藏夹').click();
  const tab = page.getByTestId('favorites-tab');
  // The heading counts all favourites, 4 seeded plus the one just starred makes 5, while the tab
  // itself shows only four tiles. The newest, starred a moment ago, comes first.
  await expect(tab.getByTestId('favorites-heading')).toHaveText(['合集收藏 (5)', '曲谱收藏 (3)']);
  await expect(tab.getByTestId('favorites-compilation')).toHaveCount(4);
  await expect(tab.getByTestId('favorites-compilation').first()).toHaveText('周杰伦精选弹唱');
  await expect(tab.getByTestId('score-card')).toHaveCount(3);
  await expect(tab.locator('[data-testid="score-collect"][data-collected="1"]')).toHaveCount(3);
  await shot(page, testInfo, 'favorites-tab');

  await tab.getByTestId('favorites-more').click();
  const all = page.getByTestId('compilation-list-page');
  await expect(all.getByRole('heading')).toHaveText('收藏的所有合集');
  await expect(all.getByTestId('compilation-tile')).toHaveCount(5);
  await expect(all.getByTestId('compilation-tile').first()).toHaveText('周杰伦精选弹唱');
  await shot(page, testInfo, 'collected-compilations');

  // A tile opens its collection, lit as the favourite it is.
  await all.getByTestId('compilation-tile').first().click();
  await expect(page.getByTestId('compilation-detail-page').getByTestId('record-star')).toHaveAttribute(
    'data-collected',
    '1',
  );
});

test('a login that expires under "收藏的所有合集" ends its refresh with the sign-out', async ({ page }) => {
  const phone = '13700000050';
  await addFavorites(
    page,
    phone,
    ['col002', 'col003', 'col004', 'col005', 'col006'].map((code) => ['COLLECTION', code]),
  );
  // The record is made here and passed in through store, rather than by signedIn, because the test
  // needs the very token the app holds in order to expire it.
  const record = await loginRecordFor(page, phone);
  await startApp(page, { store: { login_info: record } });
  await mainTab(page, '收藏夹').click();
  await expect(page.getByTestId('favorites-compilation')).toHaveCount(4);

  const { token } = JSON.parse(record) as { token: string };
  // The token is expired only after the tab has loaded, so the app still believes it is signed in
  // and learns otherwise from the request the next page makes.
  await page.request.post('/__test/expire-token', { data: { token } });
  await page.getByTestId('favorites-more').click();
  await expect(page.getByTestId('one-key-sheet')).toBeVisible();
  const list = page.getByTestId('compilation-list-page');
  // An idle header shows that the failed load also ended the refresh; without this check a spinner
  // left turning behind the sign-in sheet would go unnoticed.
  await expect(list.getByTestId('refresh-header')).toHaveAttribute('data-state', 'idle');
  await expect(list.getByTestId('compilation-tile')).toHaveCount(0);
});

test('"常用合集" lists every collection, 40 a page', async ({ page }, testInfo) => {
  await startApp(page);
  await page.getByTestId('home-more-compilations').click();
  const list = page.getByTestId('compilation-list-page');
  await expect(list.getByRole('heading')).toHaveText('常用合集');
  await expect(list.getByTestId('compilation-tile')).toHaveCount(40);
  // Four tiles to a row on the phone's width.
  const tops = await list
    .getByTestId('compilation-tile')
    .evaluateAll((els) => els.slice(0, 5).map((e) => Math.round(e.getBoundingClientRect().top)));
  // One shared top edge for the first four tiles means one row, and a fifth tile lower down means
  // the row wraps there. The tops are rounded so that fractions of a pixel don't count as separate
  // rows.
  expect(new Set(tops.slice(0, 4)).size).toBe(1);
  expect(tops[4]).toBeGreaterThan(tops[0]);
  await shot(page, testInfo, 'common-compilations');
  // 44 collections in all: a full page of 40 and then the remaining 4.
  await scrollListUntil(page, () =>
    expect(list.getByTestId('compilation-tile')).toHaveCount(44, { timeout: 1000 }),
  );
  await scrollListUntil(page, () => expect(footer(page)).toHaveText('没有更多数据', { timeout: 1000 }));
  expect((await appRequests(page, '/sheet/collection/page')).map((r) => r.query)).toContain(
    '?page=2&pageSize=40',
  );
});

test('a book opened from the home tab pages through its scores and keeps its own star', async ({
  page,
}, testInfo) => {
  await startApp(page, { signedIn: bookReader });
  await navTab(page, '考级').click();
  const book = page.getByTestId('home-book').first();
  await expect(book).toBeVisible();
  await book.click();
  const detail = page.getByTestId('book-detail-page');
  await expect(detail.getByRole('heading')).toHaveText('吉他考级曲集（一级）');
  // The count follows the scores loaded so far, 20 after the first page, while the summary gives
  // the book's total of 25 from the start. The two agree only once the second page is in.
  await expect(detail.getByTestId('record-count')).toHaveText('共20首');
  await expect(detail.getByTestId('record-summary')).toContainText('共25首');
  await shot(page, testInfo, 'book-detail');
  await scrollListUntil(page, () =>
    expect(detail.getByTestId('record-count')).toHaveText('共25首', { timeout: 1000 }),
  );
  await scrollListUntil(page, () => expect(footer(page)).toHaveText('没有更多数据', { timeout: 1000 }));
  // 25 scores at 20 a page make two requests, and the list must be exactly these two.
  expect((await appRequests(page, '/sheet/music/exam/exam-guitar-1-1')).map((r) => r.query)).toEqual([
    '?page=1&pageSize=20',
    '?page=2&pageSize=20',
  ]);

  // The book's star favourites the book as an exam book; a card's button favourites its score.
  const star = detail.getByTestId('record-star');
  const adding = sentBody(page, '/user/collect/add');
  await star.click();
  await expect(star).toHaveAttribute('data-collected', '1');
  expect(await adding).toMatchObject({ target_code: 'exam-guitar-1-1', target: 'EXAM' });
  const collect = detail.getByTestId('score-collect').first();
  // The book is already starred at this point, so a card still at "0" shows that the book's
  // favourite does not spread to its scores.
  await expect(collect).toHaveAttribute('data-collected', '0');
  await collect.click();
  await expect(collect).toHaveAttribute('data-collected', '1');
  // The button sits on a card, so this makes sure that tapping it did not leave the book's page.
  await expect(detail).toBeVisible();
});
