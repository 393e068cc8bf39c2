/*
 * Goes from the home tab into a score and checks playing, downloading, favouriting and following,
 * signed in and signed out. openScoreFromHome takes a predicate for the score to open and returns
 * its detail record, from which tests derive the expected title, file path or server address.
 * Checks on screen usually come first because they wait for the app; the browser's storage, the
 * media session and the server's request list are then read once. Download tests that need a bad
 * or slow answer set a fault at the server before tapping the download button.
 */
import { expect, test, type Page } from './fixtures';
import { demoPhone, readStore, startApp, toast } from './helpers';
import { detailPage, guitar, openScoreFromHome, type Detail } from './scores';

// Opening a score from the home tab: its recording with the floating player, its PDF, its musician.

const sheet = (page: Page) => page.getByTestId('download-sheet');
const downloadButton = (page: Page) => page.getByTestId('download-button');

/**
 * Saves the picture in the test's own output folder and, when SCREENSHOT_DIR is set, takes a
 * second one into that folder under the same name. Names must differ between tests, or the later
 * picture replaces the earlier one there.
 */
async function shot(page: Page, name: string, outputPath: (name: string) => string): Promise<void> {
  await page.screenshot({ path: outputPath(`${name}.png`) });
  if (process.env.SCREENSHOT_DIR)
    await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/${name}.png` });
}

/** Whether the Filesystem's browser storage holds a file at this path. */
function storedFileSize(page: Page, path: string): Promise<number> {
  // Gives the size recorded for the file, or -1 when there is no record or it has no size, so a
  // lower bound on the result also proves that the file exists.
  return page.evaluate(
    (p) =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version, so an existing database comes in the version it has and no
        // upgrade is asked for.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('FileStorage').objectStore('FileStorage').get(p);
          get.onsuccess = () =>
            resolve((get.result as { size?: number; type?: string } | undefined)?.size ?? -1);
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
}

// Some tests compare whole request counts, such as one PDF request or no follow request, so they
// depend on not seeing the traffic of the test before.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset');
});

test('a score plays with the floating player; its time runs and stop closes the player', async ({
  page,
}, info) => {
  await startApp(page);
  // The predicate asks for a score with a recording; without one there would be nothing to play.
  const detail = await openScoreFromHome(page, (d) => Boolean(d.mp3));
  const page$ = detailPage(page);
  await expect(page$.getByTestId('musician-card')).toContainText(/已发布\d+份曲谱/);
  await expect(page$.getByTestId('elapsed-text')).toHaveText('00:00');
  await page.waitForTimeout(600);
  await shot(page, 'score-detail-idle', (n) => info.outputPath(n));
  await page$.getByTestId('musician-card').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot(page, 'score-detail-musician', (n) => info.outputPath(n));

  await page$.getByTestId('play-toggle').click();
  const bubble = page.getByTestId('floating-player');
  await expect(bubble).toBeVisible();
  await expect(page$.getByTestId('play-toggle')).toHaveAttribute('aria-label', '停止');
  // The clock shows 00:01 only in passing, so this check comes soon after the start and polls for
  // up to three seconds to catch it.
  await expect(page$.getByTestId('elapsed-text')).toHaveText('00:01', { timeout: 3000 });
  // The word "music" stands in for a title that is null or undefined; an empty title would be
  // expected as it is.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(detail.title ?? 'music');
  await shot(page, 'score-detail-playing', (n) => info.outputPath(n));
  const played = await page.request.get('/__test/requests');
  expect(
    ((await played.json()) as { path: string }[]).some((r) =>
      r.path.endsWith(`/sheet/music/play/${detail.code}`),
    ),
  ).toBe(true);

  await page$.getByTestId('play-toggle').click();
  await expect(bubble).toHaveCount(0);
  await expect(page$.getByTestId('play-toggle')).toHaveAttribute('aria-label', '播放');
  // Remembers the time at the stop and looks again after 1.3 seconds. A clock still running would
  // have moved by at least one second in that span, for instance from 00:01 to 00:02.
  const stoppedAt = await page$.getByTestId('elapsed-text').textContent();
  await page.waitForTimeout(1300);
  await expect(page$.getByTestId('elapsed-text')).toHaveText(stoppedAt ?? '');

  // The bubble's own close icon stops playback too, and the page follows.
  await page$.getByTestId('play-toggle').click();
  await expect(bubble).toBeVisible();
  await page.getByTestId('floating-player-close').click();
  await expect(bubble).toHaveCount(0);
  await expect(page$.getByTestId('play-toggle')).toHaveAttribute('aria-label', '播放');
  // Closing the bubble must also clear the system's media session, so that no title is left in the
  // browser's media controls.
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
});

test('the PDF downloads, is stored, shows "已下载，点击查看" and opens in a new tab', async ({
  page,
}, info) => {
  await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });
  const detail = await openScoreFromHome(page);
  await detailPage(page).getByTestId('detail-download').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toContainText('曲谱下载');
  await expect(downloadButton(page)).toHaveText('点击下载');
  await page.waitForTimeout(400);
  await shot(page, 'score-download-sheet', (n) => info.outputPath(n));

  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveText('已下载，点击查看');
  await expect(page.getByTestId('download-result')).toHaveText('下载成功');
  // Rebuilds the path the app should have used. A score with code A1, title Song and ai 1 gives
  // /DATA/Download/A1/Song(五线谱).pdf; any other ai gives 图片谱 in the brackets, and a missing title
  // leaves nothing before them.
  const label = detail.ai === 1 ? '五线谱' : '图片谱';
  const path = `/DATA/Download/${detail.code}/${detail.title ?? ''}(${label}).pdf`;
  // A missing file comes back as -1 and fails here as well as one that is too small to be the PDF.
  expect(await storedFileSize(page, path)).toBeGreaterThan(100);
  const list = JSON.parse(String(await readStore(page, 'download_list_guitar'))) as {
    path: string;
    status: number;
  }[];
  // The list must hold this one entry and no other, while objectContaining lets the entry carry
  // further fields.
  expect(list).toEqual([
    expect.objectContaining({ path, status: 3, status_str: '已下载，点击查看', error: '' }),
  ]);
  await shot(page, 'score-download-done', (n) => info.outputPath(n));

  // The wait for the new page stands first in the array and so is already listening when the click
  // opens the tab.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), downloadButton(page).click()]);
  expect(tab.url()).toMatch(/^blob:/);
  // The user comes back to the app's tab. Behind the PDF's tab it would get a frame about once a second,
  // and the sheet's slide-out after the back below would take longer than the test waits.
  await page.bringToFront();
  await expect(downloadButton(page)).toHaveText('已下载，点击查看');

  // The back button closes the sheet first, then the page; a new page of the same score knows the file.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  await expect(detailPage(page)).toBeVisible();
  await page.goBack();
  // Picks by code, so the same score is opened again on a fresh page, which has to learn of the
  // file from what was stored.
  await openScoreFromHome(page, (d) => d.code === detail.code);
  await detailPage(page).getByTestId('detail-download').click();
  await expect(downloadButton(page)).toHaveText('已下载，点击查看');
});

// The cases differ in the fault and in the message expected: a JSON refusal shows the server's own
// msg, whereas a broken PDF and status 500 share one general text.
test.describe('a download the server refuses ends failed and stores nothing', () => {
  for (const [name, fault, message] of [
    [
      'a JSON refusal sent in place of the PDF',
      { kind: 'refuse', msg: '该曲谱暂不支持下载' },
      '该曲谱暂不支持下载',
    ],
    ['an error page sent as a PDF', { kind: 'bad-pdf' }, '下载失败，请重试'],
    ['status 500', { kind: '500' }, '下载失败，请重试'],
  ] as const) {
    test(name, async ({ page }) => {
      await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });
      await openScoreFromHome(page);
      // The fault is set once the score is open and applies to the PDF path, so the page itself
      // loads normally and the download meets the failure.
      await page.request.post('/__test/fault', { data: { path: '/sheet/music/pdf/', ...fault } });
      await detailPage(page).getByTestId('detail-download').click();
      await downloadButton(page).click();
      await expect(downloadButton(page)).toHaveText('重试下载');
      await expect(page.getByTestId('download-result')).toHaveText(message);
      await expect(page.getByTestId('download-result').getByRole('img')).toHaveAttribute('alt', '失败');
      // Null means the list was never written, which is stricter than an empty list: a failed
      // download must leave no entry behind.
      expect(await readStore(page, 'download_list_guitar')).toBeNull();

      // With the fault lifted, the same button must succeed, which shows that the failure has not
      // locked the sheet.
      await page.request.delete('/__test/fault');
      await downloadButton(page).click();
      await expect(downloadButton(page)).toHaveText('已下载，点击查看');
    });
  }
});

test('a slow download shows "下载中" with the way to the downloads page, and ends saved', async ({
  page,
}) => {
  await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });
  await openScoreFromHome(page);
  // The delay of 2.5 seconds keeps the download running long enough to tap again, read the message
  // and follow its link.
  await page.request.post('/__test/fault', {
    data: { path: '/sheet/music/pdf/', kind: 'slow', delayMs: 2500, times: 1 },
  });
  await detailPage(page).getByTestId('detail-download').click();
  await downloadButton(page).click();
  await expect(downloadButton(page)).toHaveText('下载中');
  await downloadButton(page).click(); // no second download
  await expect(page.getByTestId('download-result')).toHaveText('曲谱正在下载，点击至我的下载里查看');
  await page.getByTestId('download-result').getByText('我的下载').click();
  await expect(page.locator('[data-route="mine_download"][data-top="true"]')).toBeVisible();
  await page.goBack();
  // Visiting the downloads page must not break off the transfer; the sheet is still there on
  // return and ends as saved.
  await expect(downloadButton(page)).toHaveText('已下载，点击查看');
  const requests = (await (await page.request.get('/__test/requests')).json()) as { path: string }[];
  // One request in all proves that the second tap joined the running download and did not start
  // another.
  expect(requests.filter((r) => r.path.includes('/sheet/music/pdf/'))).toHaveLength(1);
});

test('signed in, the large-view icon opens the viewer and "收藏" toggles the favourite', async ({ page }) => {
  await startApp(page, { signedIn: true });
  // Needs a score that is not yet a favourite, because the tap toggles: on a favourite it would
  // take the mark away and 已收藏 would not appear.
  await openScoreFromHome(page, (d) => (d as Detail & { if_collection?: number }).if_collection !== 1);
  const page$ = detailPage(page);
  await page$.getByTestId('detail-favorite').click();
  await expect(page$.getByTestId('detail-favorite')).toHaveText('已收藏');
  await page$.getByTestId('large-view').click();
  await expect(page.locator('[data-route="full_music_score"][data-top="true"]')).toBeVisible();
});

test('following the musician while signed in', async ({ page }) => {
  await startApp(page, { signedIn: demoPhone });
  // The publisher's code becomes part of the address asked below, so a score without one is passed
  // over.
  const detail = await openScoreFromHome(page, (d) => d.publisher !== '');
  const card = detailPage(page).getByTestId('musician-card');
  const follow = card.getByTestId('follow-button');
  await expect(card).toContainText(/已发布\d+份曲谱/);
  // Read after the card has shown its count of scores. The account may or may not follow this
  // musician already, so the expected label is worked out from this one: 关注 becomes 已关注 and the
  // other way round.
  const before = (await follow.textContent()) ?? '';

  await follow.click();
  const after = before === '关注' ? '已关注' : '关注';
  await expect(follow).toHaveText(after);
  await expect(toast(page, before === '关注' ? '关注成功' : '取消关注')).toBeVisible();

  const token = (JSON.parse(String(await readStore(page, 'login_info'))) as { token: string }).token;
  // Asks the server directly with the app's own token, so a button that only changed its label
  // would be found out.
  const answer = await page.request.get(`/api/tql/v1/sheet/music/publisher/${detail.publisher}`, {
    headers: { Authorization: `Basic ${token}` },
  });
  const { data } = (await answer.json()) as { data: { follow_state: number } };
  expect(data.follow_state).toBe(after === '已关注' ? 1 : 0);

  // The card opens the musician's page with the publisher record.
  await card.getByTestId('musician-info').click();
  await expect(page.locator('[data-route="music_publisher"][data-top="true"]')).toBeVisible();
});

test.describe('signed out, a tap starts the sign-in and changes nothing', () => {
  for (const control of ['detail-download', 'follow-button', 'detail-favorite']) {
    test(control, async ({ page }) => {
      await startApp(page);
      await openScoreFromHome(page);
      const button = detailPage(page).getByTestId(control);
      // The label before the tap is kept to show afterwards that the control did not change its
      // state ahead of the sign-in.
      const label = (await button.textContent()) ?? '';
      await button.click();
      await expect(page.getByTestId('one-key-sheet')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await expect(button).toHaveText(label);
      const requests = (await (await page.request.get('/__test/requests')).json()) as { path: string }[];
      // This pattern covers following and favouriting; for the download control, the check that no
      // download sheet opened does that work.
      expect(requests.filter((r) => /\/user\/(followers|collect)\//.test(r.path))).toEqual([]);
    });
  }
});
