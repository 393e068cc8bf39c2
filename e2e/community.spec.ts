/*
 * Follows the social pages through the app: a musician's page reached from a score, the user's own
 * page, the fans and follows lists, and the about and contact pages. Tests that need a musician
 * first ask the server whom the signed-in user follows, using the token the app itself has stored,
 * and then open a score by somebody else. Screens are addressed through onTop, which matches a
 * route only while its page is the top one, so hidden pages below cannot answer for it. Server
 * answers are replaced or cut off with page.route where a test needs a state the server would not
 * give.
 */
import { expect, test, type Page } from './fixtures';
import { demoPhone, startApp, toast } from './helpers';
import { expectAccessible } from './axe';
import { openScoreFromHome } from './scores';

// The musician's page from a score, the own home page, fans and follows, about and contact.

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/**
 * The id is kept as text, the form in which score data and request paths use it, although the
 * follows list delivers it as a number.
 */
interface Publisher {
  union_id: string;
  nickname: string;
}

/** Opens the first score on the home tab whose publisher the signed-in user does not follow yet. */
async function openScoreOfUnfollowedMusician(page: Page): Promise<Publisher> {
  // The app must already be running signed in, because the token is read from its storage. Only
  // the first 100 follows are read, so a musician beyond that would wrongly pass as not followed.
  const follows = await page.request.get(`/api/tql/v1/user/followers?page=1&pageSize=100`, {
    headers: { Authorization: `Basic ${await tokenOf(page)}` },
  });
  const rows = ((await follows.json()) as { data: { list: { union_id: number }[] } }).data.list;
  // The ids become strings because a Set compares strictly: a stored 12 would never match the
  // publisher '12', and followed musicians would slip through.
  const followed = new Set(rows.map((r) => String(r.union_id)));
  const { publisher } = await openScoreFromHome(
    page,
    (d) => d.publisher !== '' && !followed.has(d.publisher),
  );
  const info = await page.request.get(`/api/tql/v1/user/info/${publisher}`);
  const { nickname } = ((await info.json()) as { data: { nickname: string } }).data;
  return { union_id: publisher, nickname };
}

/**
 * The login record is wrapped twice, JSON with a string v that is itself JSON, so it is parsed
 * twice. With nobody signed in v is undefined and the second parse throws, which stops the test
 * here.
 */
async function tokenOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_info'));
  const { v } = JSON.parse(raw ?? '{}') as { v: string };
  return (JSON.parse(v) as { token: string }).token;
}

/** Opens one of the mine tab's entries by its name. */
async function openFromMine(page: Page, name: string | RegExp, route: string): Promise<void> {
  // The entry is found by its tab role or by its bare text, and both can match at once. Taking the
  // last match leaves a single element, which a click requires.
  await page
    .getByRole('tab', { name: '我的' })
    .or(page.getByText('我的', { exact: true }))
    .last()
    .click();
  await page.getByRole('button', { name }).first().click();
  await expect(onTop(page, route)).toBeVisible();
  await expectAccessible(page, `the ${route} page`);
}

test.beforeEach(async ({ page }) => {
  // These tests share the demo user and change whom it follows, so each begins by resetting the
  // test server.
  await page.request.post('/__test/reset');
});

test('a follow on the detail page shows on the musician page, and an unfollow there back on the card', async ({
  page,
}) => {
  await startApp(page, { signedIn: demoPhone });
  const musician = await openScoreOfUnfollowedMusician(page);
  const card = onTop(page, 'music_scores_detail').getByTestId('musician-card');
  await card.getByTestId('follow-button').click();
  await expect(card.getByTestId('follow-button')).toHaveText('已关注');

  await card.getByTestId('musician-info').click();
  const home = onTop(page, 'music_publisher');
  await expect(home.getByTestId('home-nickname')).toHaveText(musician.nickname);
  // Someone else's page shows the phone masked, two digits, four stars and two digits as in
  // 13****00, whereas the user's own page shows it in full.
  await expect(home.getByTestId('home-second-line')).toHaveText(/^\d{2}\*{4}\d{2}$/);
  await expect(home.getByRole('tab', { name: /^发布\(\d+\)$/ })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByTestId('score-card').first()).toBeVisible();
  const follow = home.getByTestId('home-follow');
  await expect(follow).toHaveText('已关注');

  // The keyboard reaches the button as well as a finger.
  await follow.focus();
  await page.keyboard.press('Enter');
  await expect(follow).toHaveText('关注');
  await home.getByRole('tab', { name: /^收藏/ }).click();
  await expect(home.getByRole('tab', { name: /^收藏/ })).toHaveAttribute('aria-selected', 'true');

  await page.goBack();
  // The detail page was left showing "已关注", so this passes only if the unfollow made on the
  // musician's page has reached it.
  await expect(onTop(page, 'music_scores_detail').getByTestId('follow-button')).toHaveText('关注');
  const requests = (await (await page.request.get('/__test/requests')).json()) as {
    method: string;
    path: string;
  }[];
  // One follow and one unfollow for this musician, in that order; a doubled tap or a repeated
  // request would add an entry.
  expect(
    requests.filter((r) => r.path.endsWith(`/user/followers/${musician.union_id}`)).map((r) => r.method),
  ).toEqual(['POST', 'DELETE']);
});

test('a followed musician is on the follows list, and an unfollow there keeps the row', async ({ page }) => {
  await startApp(page, { signedIn: demoPhone });
  const musician = await openScoreOfUnfollowedMusician(page);
  await onTop(page, 'music_scores_detail').getByTestId('follow-button').click();
  await expect(onTop(page, 'music_scores_detail').getByTestId('follow-button')).toHaveText('已关注');
  await page.goBack();

  await openFromMine(page, /粉丝/, 'mine_fans_and_followers');
  const list = onTop(page, 'mine_fans_and_followers');
  await list.getByRole('tab', { name: '关注' }).click();
  const row = list.getByTestId('follow-row').filter({ hasText: musician.nickname });
  await expect(row).toHaveCount(1);
  await expect(row.getByRole('button')).toHaveText('已关注');
  await row.getByRole('button').click();
  // The row is looked up by nickname again, so the changed text also proves that it is still in
  // the list and can be followed again from there.
  await expect(row.getByRole('button')).toHaveText('未关注');

  await list.getByRole('tab', { name: '粉丝' }).click();
  await expect(list.getByTestId('follow-row').first()).toBeVisible();
  await expect(list.getByTestId('follow-row-button').first()).toHaveText(/^(互相关注|未关注)$/);
});

test('the own page shows the phone, and its collected scores by instrument', async ({ page }) => {
  await startApp(page, { signedIn: demoPhone });
  await openFromMine(page, '我的主页', 'mine_home_page');
  const home = onTop(page, 'mine_home_page');
  await expect(home.getByTestId('home-second-line')).toHaveText(demoPhone);
  await expect(home.getByTestId('home-empty')).toHaveText('没找到你的发布信息');
  await home.getByRole('tab', { name: /^收藏\(\d+\)$/ }).click();
  const chips = home.getByTestId('home-chip');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(home.getByTestId('score-card').first()).toBeVisible();
  const other = chips.filter({ hasText: /^钢琴\./ });
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  // The chip's text carries its own count after a dot: "钢琴.3" splits into the name and "3", and
  // then three cards are expected.
  await expect(home.getByTestId('score-card')).toHaveCount(
    Number((await other.textContent())?.split('.')[1]),
  );
});

test.describe('the about page tells the version by the server’s record', () => {
  test('已是最新版', async ({ page }) => {
    await startApp(page);
    await openFromMine(page, '关于我们', 'about_us');
    const about = onTop(page, 'about_us');
    await expect(about.getByTestId('about-version-state')).toHaveText('已是最新版');
    await about.getByTestId('about-version-row').click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();
    await about.getByRole('button', { name: '《隐私保护协议》' }).click();
    await expect(onTop(page, 'user_web').getByRole('heading')).toHaveText('隐私政策');
  });

  test('发现新版本', async ({ page }) => {
    // Set up before the app starts, so that a version check made during launch gets this answer
    // too. Edition 9.9.9 stands for a release newer than the running app.
    await page.route('**/api/tql/v1/version/latest/*', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { edition: '9.9.9', title: 'Lirvo吉他' } } }),
    );
    await startApp(page);
    await openFromMine(page, '关于我们', 'about_us');
    await expect(onTop(page, 'about_us').getByTestId('about-version-state')).toHaveText('发现新版本');
    await expect(onTop(page, 'about_us').getByTestId('about-name')).toHaveText('Lirvo吉他');
  });
});

test('the contact page shows the service QR code, and its defaults when offline', async ({ page }) => {
  await startApp(page);
  await openFromMine(page, '联系我们', 'contact_us');
  const contact = onTop(page, 'contact_us');
  await expect(contact.getByTestId('contact-title')).toHaveText('Lirvo吉他客服');
  await expect(contact.getByRole('img', { name: /二维码/ })).toBeVisible();
  await expect(contact.getByTestId('contact-description')).toHaveText('扫一扫 上面的二维码图案，加我微信');
  await expect(contact.getByTestId('contact-remark')).toHaveText('服务时间：周一至周五 10:00~19:00');
  await page.goBack();

  // Cut off only after a successful visit. The title must then be empty rather than the one shown
  // before, while the description and service hours still appear without an answer from the
  // server.
  await page.route('**/api/tql/v1/qr/source/2', (route) => route.abort('internetdisconnected'));
  await openFromMine(page, '联系我们', 'contact_us');
  await expect(toast(page, '网络异常')).toBeVisible();
  await expect(contact.getByTestId('contact-title')).toHaveText('');
  await expect(contact.getByTestId('contact-description')).toHaveText('扫一扫 上面的二维码图案，加我微信');
  await expect(contact.getByTestId('contact-remark')).toHaveText('服务时间：周一至周五 10:00~19:00');
});
