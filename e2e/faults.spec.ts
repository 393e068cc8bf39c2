// One table of failures: each place the app asks the server, against each way an answer can go wrong.
// Every cell checks what the user sees and that the page stays usable; none may end under an overlay.
import { expect, test, type Page, type Route } from './fixtures';
import { pullDown, readStore, seedStore, startApp, toast } from './helpers';
import { detailPage, guitar, openScoreFromHome } from './scores';

type Fault = 'offline' | '500' | 'malformed' | 'wrong types' | 'null data' | '40100';
/**
 * The defaults describe a success: envelope(null) gives {"code":200,"msg":"","data":null}. A
 * failure the server reports itself is thus an HTTP 200 with another code in the body.
 */
const envelope = (data: unknown, code = 200, msg = '') => JSON.stringify({ code, msg, data });
/**
 * Takes the body first and the route later, so each entry of the table below is a ready handler.
 */
const json = (body: string) => (route: Route) => route.fulfill({ contentType: 'application/json', body });
/**
 * The Record type makes the compiler ask for a handler for each member of Fault. Since allFaults
 * is read from these keys, a new fault runs against each row without further wiring.
 */
const answers: Record<Fault, (route: Route) => Promise<void>> = {
  // The request fails in the network layer, so the app gets no response at all, unlike the other
  // faults, which do answer.
  offline: (route) => route.abort('internetdisconnected'),
  '500': (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  malformed: json('{"code":200,"msg":"","data":{"list":['),
  // Every field a reader may look for, each of the wrong kind.
  'wrong types': json(
    envelope({
      page: '1',
      pageSize: 'x',
      total: 'many',
      list: 'oops',
      code: 7,
      title: 8,
      token: 9,
      expires_in: 's',
    }),
  ),
  'null data': json(envelope(null)),
  '40100': json(envelope(null, 40100, '登录已过期，请重新登录')),
};
const allFaults = Object.keys(answers) as Fault[];

/**
 * Matches either kind of loading overlay, so a count of 0 means that neither is left in the DOM.
 */
const overlays = (page: Page) =>
  page.locator('[data-testid="loading-overlay"], [data-testid="page-loading-dialog"]');
const sheet = (page: Page) => page.getByTestId('one-key-sheet');
const loginPage = (page: Page) => page.getByTestId('login-page');
const statusLine = (page: Page) => page.getByTestId('status-line');
const mainTab = (page: Page, name: string) => page.locator('.adm-tab-bar-item').filter({ hasText: name });

/**
 * Starts signed out: the favourite button then brings up the one-key sheet, whose other choice
 * leads to the login page. It waits for the overlays to go, so that a later count of 0 speaks of
 * the request under test.
 */
async function openLoginPage(page: Page): Promise<void> {
  await startApp(page);
  await page.getByTestId('score-card').first().click();
  await expect(detailPage(page)).toBeVisible();
  await detailPage(page).getByTestId('detail-favorite').click();
  await sheet(page).getByRole('button', { name: '其他方式登录' }).click();
  await expect(loginPage(page)).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
}

async function submitLogin(page: Page): Promise<void> {
  await loginPage(page).getByLabel('手机号').fill('13912345678');
  await loginPage(page).getByLabel('验证码').fill('123456');
  // The agreement is ticked through its image, before the login button is pressed.
  await loginPage(page).getByTestId('agreement').locator('img').click();
  // Playwright matches accessible names as substrings unless told otherwise; exact keeps longer
  // names that contain 登录 out.
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * One request of the app and how to provoke and judge its failure. The loop below runs before,
 * switches the fault on and runs act. After that comes usable for 40100 and sees for the other
 * faults. The fault is still on when sees starts, so a row that tests the retry lifts it itself;
 * for usable the loop has already lifted it.
 */
interface Row {
  name: string;
  /** The API path (after /api/tql/v1) whose answers go wrong: its start, or a pattern. */
  path: string | RegExp;
  /** Only requests of this method go wrong. */
  method?: string;
  /** Gets to the page before the fault is switched on. */
  before?: (page: Page) => Promise<void>;
  /** What the user does that sends the request. */
  act: (page: Page) => Promise<void>;
  /** What the user sees, for every fault but 40100. */
  sees: (page: Page, fault: Fault) => Promise<void>;
  /** After a 40100 and the closed sign-in sheet: the page still does what it did. */
  usable: (page: Page) => Promise<void>;
}

/**
 * Checks only the offline case; for the other faults it passes without looking, so each caller
 * needs a further check of its own.
 */
const networkToast = async (page: Page, fault: Fault) => {
  if (fault === 'offline') await expect(toast(page, '网络异常')).toBeVisible();
};

/** What a failure without a server message says: "网络异常" when nothing came, else the plain text. */
const plainFailure = (fault: Fault, otherwise = '加载失败，请重试') =>
  fault === 'offline' ? '网络异常' : otherwise;
/**
 * Pages can lie on top of each other, so the locator asks for the route and for being on top. A
 * count of 0 can therefore mean that the page is gone or that another one covers it.
 */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);
const backFrom = async (page: Page, route: string) => {
  await topPage(page, route).getByRole('button', { name: '返回' }).first().click();
  await expect(topPage(page, route)).toHaveCount(0);
};
async function openFromMine(page: Page, row: string): Promise<void> {
  await startApp(page, { signedIn: true });
  await mainTab(page, '我的').click();
  await page.getByRole('button', { name: row }).click();
}
/**
 * Eight random digits, padded on the left so that the number always has eleven: a draw of 1234
 * gives 13700001234. Separate tests thus hardly ever share an account.
 */
const freshPhone = () => `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Each row becomes one test per fault. A row has to reach its request without setting off the
 * faulty path in before, since the fault is not yet on at that point.
 */
const rows: Row[] = [
  {
    name: 'home list',
    path: '/sheet/music/hot/',
    // The list is asked for while the app starts, so starting it is the action itself and the row
    // has no before.
    act: (page) => startApp(page, { signedIn: true }),
    sees: async (page, fault) => {
      await networkToast(page, fault);
      await expect(page.getByTestId('home-nav-tab').first()).toBeVisible();
    },
    usable: async (page) => {
      // Signed out now, so a tab that needs no sign-in.
      await page.getByTestId('home-nav-tab').nth(1).click();
      await expect(page.getByTestId('home-nav-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'collection row',
    path: '/sheet/collection/page',
    act: (page) => startApp(page, { signedIn: true }),
    sees: async (page) => {
      // The row is left out; the rest of the tab is there.
      await expect(page.getByTestId('score-card').first()).toBeVisible();
      await expect(page.getByTestId('home-compilation')).toHaveCount(0);
    },
    usable: async (page) => {
      await page.getByTestId('home-search').click();
      await expect(page.getByTestId('search-input')).toBeVisible();
    },
  },
  {
    name: 'search',
    path: '/sheet/music/search',
    before: async (page) => {
      await startApp(page, { signedIn: true });
      await page.getByTestId('home-search').click();
    },
    act: async (page) => {
      await page.getByTestId('search-input').fill('晴天');
      await page.getByTestId('search-input').press('Enter');
    },
    sees: async (page, fault) => {
      await networkToast(page, fault);
      // The typed word has to survive the failure, so the user can search again without retyping
      // it.
      await expect(page.getByTestId('search-input')).toHaveValue('晴天');
      // A failure, never "no match": an answer without a list is no empty list.
      const results = page.getByTestId('search-body');
      await expect(results.getByTestId('refresh-footer')).toHaveText('加载失败，下拉刷新重试');
      await expect(results.getByTestId('search-no-result')).toHaveCount(0);
    },
    usable: async (page) => {
      await page.getByTestId('search-input').fill('成都');
      await expect(page.getByTestId('search-input')).toHaveValue('成都');
    },
  },
  {
    name: 'score detail',
    path: '/sheet/music/detail/',
    before: (page) => startApp(page, { signedIn: true }),
    act: (page) => page.getByTestId('score-card').first().click(),
    sees: async (page, fault) => {
      await networkToast(page, fault);
      await expect(detailPage(page).getByText('加载失败，点击重试')).toBeVisible();
      // The server recovers: the retry loads the score.
      await page.unrouteAll({ behavior: 'wait' });
      await detailPage(page).getByText('加载失败，点击重试').click();
      // The heading has to get some text, which shows that the retry filled the page instead of
      // just hiding the failure line.
      await expect(detailPage(page).getByRole('heading', { level: 1 })).not.toHaveText('');
    },
    usable: async (page) => {
      await detailPage(page).getByRole('button', { name: '返回' }).click();
      await expect(detailPage(page)).toHaveCount(0);
    },
  },
  {
    name: 'favourites',
    path: '/mine/collect/',
    before: (page) => startApp(page, { signedIn: true }),
    act: (page) => mainTab(page, '收藏夹').click(),
    sees: async (page, fault) => {
      await networkToast(page, fault);
      await expect(page.getByTestId('favorites-tab')).toBeVisible();
    },
    usable: async (page) => {
      await mainTab(page, '首页').click();
      await expect(page.getByTestId('score-card').first()).toBeVisible();
    },
  },
  {
    name: 'SMS code',
    path: '/msg/sms/captcha/send',
    before: openLoginPage,
    act: async (page) => {
      await loginPage(page).getByLabel('手机号').fill('13912345678');
      await loginPage(page).getByTestId('get-code').click();
    },
    sees: async (page, fault) => {
      // An answer with code 200 says the code went out, whatever its data.
      const sent = fault === 'wrong types' || fault === 'null data';
      await expect(statusLine(page)).toHaveText(sent ? '验证码发送成功' : '短信验证码错误或已过期');
      // The countdown runs after a failed sending as well. The pattern includes the leading space,
      // as Playwright does not normalize white space for a regular expression.
      await expect(loginPage(page).getByTestId('get-code')).toHaveText(/^ \d{1,2}s$/);
    },
    usable: async (page) => {
      // The count goes on after the sign-in sheet was closed, and it must not keep the user from
      // leaving the page.
      await expect(loginPage(page).getByTestId('get-code')).toHaveText(/^ \d{1,2}s$/);
      await loginPage(page).getByRole('button', { name: '返回' }).click();
      await expect(loginPage(page)).toHaveCount(0);
    },
  },
  {
    name: 'PDF download',
    path: '/sheet/music/pdf/',
    before: async (page) => {
      // The instrument is stored beforehand so that the PDF is the request that fails. Without it
      // the download also depends on /sheet/mi, as the fresh-install test further down shows.
      await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });
      await openScoreFromHome(page);
      await detailPage(page).getByTestId('detail-download').click();
    },
    act: (page) => page.getByTestId('download-button').first().click(),
    sees: async (page, fault) => {
      await networkToast(page, fault);
      await expect(page.getByTestId('download-button').first()).toHaveText('重试下载');
      // A failed download leaves no list behind, so nothing can later show it as finished.
      expect(await readStore(page, 'download_list_guitar')).toBeNull();
      await page.unrouteAll({ behavior: 'wait' });
      await page.getByTestId('download-button').first().click();
      await expect(page.getByTestId('download-button').first()).toHaveText('已下载，点击查看');
    },
    usable: async (page) => {
      // Lifting the fault does not restart the download: the button keeps offering the retry until
      // it is pressed.
      await expect(page.getByTestId('download-button').first()).toHaveText('重试下载');
    },
  },
  {
    name: 'home tabs',
    path: '/nav/inst/',
    act: (page) => startApp(page, { signedIn: true }),
    sees: async (page, fault) => {
      const line = page.getByTestId('home-nav-failed');
      await expect(line).toContainText(plainFailure(fault));
      await page.unrouteAll({ behavior: 'wait' });
      await line.click();
      // Both are needed: the retry has to bring the tabs back and also load the scores under them.
      await expect(page.getByTestId('home-nav-tab').first()).toHaveText('热门');
      await expect(page.getByTestId('score-card').first()).toBeVisible();
    },
    usable: async (page) => {
      await page.getByTestId('home-search').click();
      await expect(page.getByTestId('search-input')).toBeVisible();
    },
  },
  {
    name: 'full viewer',
    path: '/sheet/music/image/',
    before: async (page) => {
      await startApp(page, { signedIn: true });
      // The callback picks a score by its data, here one with at least two pages, so the row does
      // not depend on the order of the home list.
      await openScoreFromHome(page, (d) => d.page_count >= 2);
    },
    act: (page) => detailPage(page).getByTestId('large-view').click(),
    sees: async (page, fault) => {
      const viewer = topPage(page, 'full_music_score');
      const line = viewer.getByTestId('failure-line');
      await expect(line).toContainText(plainFailure(fault));
      await page.unrouteAll({ behavior: 'wait' });
      await line.click();
      await expect(viewer.getByRole('img', { name: '第1页' })).toBeVisible();
    },
    usable: async (page) => {
      await topPage(page, 'full_music_score').getByTestId('viewer-back').click();
      await expect(topPage(page, 'full_music_score')).toHaveCount(0);
    },
  },
  {
    name: 'version check',
    path: '/version/latest/',
    // The first opening happens without the fault and is waited for, so the page's code is already
    // loaded and only the version request can fail later.
    before: (page) => openFromMine(page, '关于我们').then(() => page.getByTestId('about-page').waitFor()),
    act: async (page) => {
      // The page asks when it opens: open it again with the fault on.
      await backFrom(page, 'about_us');
      await page.getByRole('button', { name: '关于我们' }).click();
    },
    sees: async (page, fault) => {
      const state = page.getByTestId('about-version-state');
      await expect(state).toHaveText(plainFailure(fault));
      await page.unrouteAll({ behavior: 'wait' });
      await page.getByTestId('about-version-row').click();
      // Either text counts as success, since which one appears depends on the version the server
      // reports.
      await expect(state).toHaveText(/^(已是最新版|发现新版本)$/);
    },
    usable: (page) => backFrom(page, 'about_us'),
  },
  {
    name: 'fans and follows',
    path: /^\/user\/(fans|followers)\b/,
    method: 'GET',
    before: async (page) => {
      await startApp(page, { signedIn: true });
      await mainTab(page, '我的').click();
    },
    act: (page) => page.getByTestId('mine-counts').click(),
    sees: async (page, fault) => {
      await networkToast(page, fault);
      // The row's pattern takes /user/fans and /user/followers but not a longer word such as
      // /user/fansclub, because \b needs the word to end there. With the method GET, other calls
      // to these paths pass through.
      const list = topPage(page, 'mine_fans_and_followers');
      await expect(list.getByTestId('refresh-footer')).toHaveText('加载失败，下拉刷新重试');
      await expect(list.getByTestId('follow-empty')).toHaveCount(0);
      await page.unrouteAll({ behavior: 'wait' });
      await pullDown(page);
      await expect(list.getByTestId('follow-row').first()).toBeVisible();
    },
    usable: (page) => backFrom(page, 'mine_fans_and_followers'),
  },
  {
    name: 'nickname',
    path: '/user/info',
    method: 'PUT',
    before: async (page) => {
      await openFromMine(page, '个人资料');
      // Waits for the profile to load. The fault applies to PUT only, so reading from a path with
      // the same start goes through and the page has a name to show.
      await expect(page.getByTestId('profile-nickname')).not.toHaveText('');
    },
    act: async (page) => {
      await page.getByTestId('profile-nickname').click();
      await page.getByRole('dialog', { name: '修改昵称' }).getByLabel('新的昵称').fill('扫弦少年');
      await page.getByRole('dialog', { name: '修改昵称' }).getByLabel('新的昵称').press('Enter');
    },
    sees: async (page, fault) => {
      await expect(toast(page, plainFailure(fault, '保存失败，请重试'))).toBeVisible();
      // The name on the page must not change ahead of the server: after a failed save the new one
      // may not appear.
      await expect(page.getByTestId('profile-nickname')).not.toContainText('扫弦少年');
      await page.unrouteAll({ behavior: 'wait' });
      // The dialog is opened and filled afresh, so the retry does not rely on anything left over
      // from the failed attempt.
      await page.getByTestId('profile-nickname').click();
      await page.getByRole('dialog', { name: '修改昵称' }).getByLabel('新的昵称').fill('扫弦少年');
      await page.getByRole('dialog', { name: '修改昵称' }).getByLabel('新的昵称').press('Enter');
      await expect(page.getByTestId('profile-nickname')).toContainText('扫弦少年');
    },
    usable: (page) => backFrom(page, 'mine_info'),
  },
  {
    name: 'account deletion',
    path: '/user/cancel',
    before: async (page) => {
      // An account of its own, registered as the one-key sign-in would: a deletion that goes through ends it.
      const answer = await page.request.post('/api/tql/v1/sso/token/sign-in', {
        data: { access_token: `onekey:${freshPhone()}` },
      });
      // The answer's data is stored as it came, turned into a string, so the app starts as if this
      // account had signed in before.
      const login = ((await answer.json()) as { data: { token: string; expires_in: number } }).data;
      await startApp(page, { store: { login_info: JSON.stringify(login) } });
      await mainTab(page, '我的').click();
      await page.getByRole('button', { name: '账号设置' }).click();
      await page.getByRole('button', { name: '注销账号' }).click();
    },
    act: async (page) => {
      await page.getByTestId('account-deletion-page').getByRole('button', { name: '确认注销' }).click();
      // The confirmation is a second step. exact tells its 确认 button from names such as 确认注销,
      // which contain the same word.
      await page
        .getByRole('dialog')
        .filter({ hasText: '确认注销账号吗？' })
        .getByRole('button', { name: '确认', exact: true })
        .click();
    },
    sees: async (page, fault) => {
      if (fault === 'wrong types' || fault === 'null data') {
        // Code 200: the server deleted it. Signed out, the mine tab offers a new sign-in.
        await expect(toast(page, '注销成功')).toBeVisible();
        expect(await readStore(page, 'login_info')).toBe('');
        // The sheet is closed here because this branch returns early, ending the row without a
        // retry.
        await sheet(page).getByRole('button', { name: '关闭' }).click();
        return;
      }
      await expect(toast(page, plainFailure(fault, '注销失败，请重试'))).toBeVisible();
      await expect(page.getByTestId('account-deletion-page')).toBeVisible();
      // After a failed deletion the account still exists, so the stored login has to stay.
      expect(await readStore(page, 'login_info')).toContain('token');
    },
    usable: (page) => expect(page.getByTestId('account-deletion-page')).toBeVisible(),
  },
  {
    name: 'musician page',
    path: /^\/user\/info\/(?!current)/,
    before: async (page) => {
      await startApp(page, { signedIn: true });
      // Only a score that names a publisher will do, since the next step taps the musician's entry
      // on its page.
      await openScoreFromHome(page, (d) => d.publisher !== '');
    },
    act: (page) => detailPage(page).getByTestId('musician-info').click(),
    sees: async (page, fault) => {
      // The row's pattern matches /user/info/42 but not /user/info/current: the lookahead leaves
      // that path alone, so its answers stay intact while the musician's fail.
      const home = topPage(page, 'music_publisher');
      const line = home.getByTestId('home-load-failed');
      await expect(line).toContainText(plainFailure(fault));
      // Neither counts nor the empty notice may show, as either would pass a failed load off as a
      // real, empty profile.
      await expect(home.getByTestId('home-counts')).toHaveCount(0);
      await expect(home.getByTestId('home-empty')).toHaveCount(0);
      await page.unrouteAll({ behavior: 'wait' });
      await line.click();
      await expect(home.getByTestId('home-counts')).toContainText('粉丝');
      await expect(home.getByRole('tab', { name: /^发布\(\d+\)$/ })).toBeVisible();
    },
    usable: (page) => backFrom(page, 'music_publisher'),
  },
  {
    name: 'login',
    path: '/sso/mobile/sign-in',
    before: openLoginPage,
    act: submitLogin,
    // One message covers every fault, so the parameter is not needed. The stored value is checked
    // too: a malformed success must not leave a token behind.
    sees: async (page) => {
      await expect(statusLine(page)).toHaveText('手机登录失败');
      expect(await readStore(page, 'login_info')).not.toContain('token');
    },
    usable: async (page) => {
      // Closing the sheet brings back the login page with its failure line still standing.
      await expect(statusLine(page)).toHaveText('手机登录失败');
      await loginPage(page).getByRole('button', { name: '返回' }).click();
      await expect(loginPage(page)).toHaveCount(0);
    },
  },
];

// The rows change data on the server, such as the nickname, so each test starts from a reset.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset');
});

// Fifteen rows times six faults make 90 tests, each named after its fault within a group named
// after its row.
for (const row of rows) {
  test.describe(row.name, () => {
    for (const fault of allFaults) {
      test(fault, async ({ page }) => {
        // The order matters: the row first gets to its page with good answers, then the fault is
        // switched on, and only then is the request sent.
        await row.before?.(page);
        // A string has to match the start of the path, a pattern is tested as written. None of the
        // patterns has the g flag, so test() keeps no position between requests.
        const matches = (path: string) =>
          typeof row.path === 'string' ? path.startsWith(row.path) : row.path.test(path);
        // The prefix is cut without its last slash, so /api/tql/v1/user/info is compared as
        // /user/info. Requests of another method fall back to the next handler or the network.
        await page.route(
          (url) =>
            url.pathname.startsWith('/api/tql/v1/') && matches(url.pathname.slice('/api/tql/v1'.length)),
          (route) =>
            row.method && route.request().method() !== row.method ? route.fallback() : answers[fault](route),
        );
        await row.act(page);
        if (fault === '40100') {
          // The login has expired: signed out, and the sign-in sheet offers a new one; closing it
          // leaves the page as it was.
          await expect(sheet(page)).toBeVisible();
          expect(await readStore(page, 'login_info')).toBe('');
          await sheet(page).getByRole('button', { name: '关闭' }).click();
          await expect(sheet(page)).toBeHidden();
          await expect(overlays(page)).toHaveCount(0);
          // The fault is lifted before usable runs, so that check meets normal answers. With
          // 'wait', handlers still running are allowed to finish first.
          await page.unrouteAll({ behavior: 'wait' });
          await row.usable(page);
        } else {
          await row.sees(page, fault);
        }
        // Runs for every fault, also after a retry, so an overlay left over from either attempt
        // fails the test.
        await expect(overlays(page)).toHaveCount(0);
      });
    }
  });
}

test.describe('stored values of the wrong kind count as unreadable', () => {
  // One key is spoilt per test, so a failure names the value that the app could not cope with.
  for (const [key, value] of [
    ['login_info', 42],
    ['nav_inst_list', true],
    ['instrument_info', 7],
  ] as const) {
    test(`${key} holding a ${typeof value}`, async ({ page }) => {
      // isFirst is set to false next to the spoilt value, and the test then expects to land on the
      // main tab directly.
      await seedStore(page, { isFirst: false, [key]: value });
      await page.goto('/');
      await expect(page.getByTestId('main-tab-page')).toBeVisible();
      await expect(page.getByTestId('home-nav-tab').first()).toHaveText('热门');
      await expect(page.getByTestId('score-card').first()).toBeVisible();
    });
  }
});

test('a login the server has expired answers a PDF with 401: signed out, and the sign-in sheet opens', async ({
  page,
}) => {
  await startApp(page, { signedIn: true, store: { instrument_info: await guitar(page) } });
  await openScoreFromHome(page);
  await detailPage(page).getByTestId('detail-download').click();
  const { token } = JSON.parse(String(await readStore(page, 'login_info'))) as { token: string };
  // The token is ended only now, with the detail page already loaded, so the PDF request below is
  // the one that meets the expired login.
  await page.request.post('/__test/expire-token', { data: { token } });
  await page.getByTestId('download-button').first().click();
  await expect(sheet(page)).toBeVisible();
  expect(await readStore(page, 'login_info')).toBe('');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('download-button').first()).toHaveText('重试下载');
  await expect(overlays(page)).toHaveCount(0);
});

test('a one-key sign-in through the expired-login gate reaches the mine tab and the fans page', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await mainTab(page, '我的').click();
  const name = page.getByTestId('mine-name');
  // textContent below takes a single look, so this line first waits until the signed-out
  // placeholder has given way to a name.
  await expect(name).not.toHaveText('登录/注册');
  const signedInName = await name.textContent();
  const { token } = JSON.parse(String(await readStore(page, 'login_info'))) as { token: string };
  await page.request.post('/__test/expire-token', { data: { token } });

  // The fans page's list is answered with 40100: signed out, the one-key sheet signs in again.
  await page.getByTestId('mine-counts').click();
  const fans = page.getByTestId('fans-follows-page');
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The page hears of the sign-in and loads its list, with no tap.
  await expect(fans.getByTestId('follow-row').first()).toBeVisible();
  await expect(overlays(page)).toHaveCount(0);
  await fans.getByRole('button', { name: '返回' }).click();
  // The same name as before shows that the one-key sign-in led back to the same account and that
  // the mine tab took it up without being reopened.
  await expect(name).toHaveText(signedInName ?? '');
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('a fresh install whose instrument list fails mid-download saves nothing, then keeps the retried file', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  expect(await readStore(page, 'instrument_info')).toBeNull();
  await openScoreFromHome(page);
  await detailPage(page).getByTestId('detail-download').click();
  // Only the instrument list fails, not the PDF. The path is compared in full, so the other
  // /sheet/ requests go through.
  await page.route((url) => url.pathname === '/api/tql/v1/sheet/mi', answers['500']);
  const button = page.getByTestId('download-button').first();
  await button.click();
  // No success without a stored record: the download fails with its retry.
  await expect(button).toHaveText('重试下载');
  await expect(page.getByText('下载成功')).toHaveCount(0);
  expect(await readStore(page, 'download_list_guitar')).toBeNull();
  await page.unrouteAll({ behavior: 'wait' });
  await button.click();
  await expect(button).toHaveText('已下载，点击查看');

  // The reload drops everything held in memory, so the row found below has to come from storage.
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await mainTab(page, '我的').click();
  await page.getByRole('button', { name: '我的下载' }).click();
  const downloads = page.locator('[data-route="mine_download"][data-top="true"]');
  await expect(downloads.getByTestId('downloads-count')).toHaveText('已下载(1)');
  await expect(downloads.getByTestId('download-row')).toHaveCount(1);
});

test('a fresh install keeps its finished download after a reload', async ({ page }) => {
  // Signed in, but the favourites tab has never opened: no current instrument is stored yet.
  await startApp(page, { signedIn: true });
  expect(await readStore(page, 'instrument_info')).toBeNull();
  await openScoreFromHome(page);
  await detailPage(page).getByTestId('detail-download').click();
  const button = page.getByTestId('download-button').first();
  await button.click();
  await expect(button).toHaveText('已下载，点击查看');
  await expect(overlays(page)).toHaveCount(0);
  // Polled, because the record may be written a moment after the button has changed. Reloading
  // before it is stored would lose the download.
  await expect.poll(() => readStore(page, 'download_list_guitar')).toContain('"status":3');

  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await openScoreFromHome(page);
  await detailPage(page).getByTestId('detail-download').click();
  await expect(page.getByTestId('download-button').first()).toHaveText('已下载，点击查看');
});

test.describe("a hanging request's overlay belongs to its page", () => {
  for (const leave of ['its back arrow', 'the system back'] as const) {
    test(`its back arrow still takes a tap, and it ends when the page is left by ${leave}`, async ({
      page,
    }) => {
      await startApp(page, { signedIn: true });
      // The promise never settles, so the request gets neither an answer nor an error and its
      // overlay cannot end by itself.
      await page.route(/\/api\/tql\/v1\/sheet\/music\/detail\//, () => new Promise(() => {}));
      await page.getByTestId('score-card').first().click();
      await expect(detailPage(page)).toBeVisible();
      // Exactly one overlay has to be up before the page is left; otherwise the zero further down
      // would prove nothing.
      await expect(overlays(page)).toHaveCount(1);
      if (leave === 'its back arrow') {
        // A finger on the arrow, seen through the clear mask, once the page has slid in (its slide has ended:
        // on a busy machine two looks at a stalled slide can agree while it is still under way).
        const back = detailPage(page).getByRole('button', { name: '返回' }).first();
        await expect.poll(() => detailPage(page).evaluate((layer) => layer.getAnimations().length)).toBe(0);
        const box = await back.boundingBox();
        // A click at plain coordinates goes to whatever lies on top there. A locator's click would
        // first wait until no other element covers the arrow, and so would hang on the mask. With
        // a box at x 10 and width 40, it lands at x 30.
        await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
      } else await page.goBack();
      await expect(detailPage(page)).toHaveCount(0);
      await expect(overlays(page)).toHaveCount(0);
      await expect(page.getByTestId('score-card').first()).toBeVisible();
      // The page underneath has to take taps again, which an unseen leftover mask would prevent.
      await page.getByTestId('home-search').click();
      await expect(page.getByTestId('search-input')).toBeVisible();
    });
  }
});

test('a page whose code could not be fetched says so, and loads on the retry or the next opening', async ({
  page,
}) => {
  await startApp(page, { signedIn: true });
  await mainTab(page, '我的').click();
  // The handler reads this flag on every request, so the fault can be lifted later without
  // removing the route.
  let failing = true;
  await page.route(/\/assets\/AboutPage-[^/]*\.js$/, (route) =>
    failing ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.getByRole('button', { name: '关于我们' }).click();
  const line = topPage(page, 'about_us').getByTestId('page-load-failed');
  await expect(line).toContainText('网络异常');
  // Left and opened again, still offline: the same line, with the way back.
  await backFrom(page, 'about_us');
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(line).toContainText('网络异常');
  failing = false;
  await line.click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  // Opened once more after the successful retry: the earlier failures must not come back.
  await backFrom(page, 'about_us');
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('about-page')).toBeVisible();
});
