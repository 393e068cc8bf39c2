// One table of failures: each place the app asks the server, against each way an answer can go wrong.
// Every cell checks what the user sees and that the page stays usable; none may end under an overlay.
import { expect, test, type Page, type Route } from './fixtures';
import { readStore, seedStore, startApp, toast } from './helpers';
import { detailPage, openScoreFromHome } from './scores';

type Fault = 'offline' | '500' | 'malformed' | 'wrong types' | 'null data' | '40100';
const envelope = (data: unknown, code = 200, msg = '') => JSON.stringify({ code, msg, data });
const json = (body: string) => (route: Route) => route.fulfill({ contentType: 'application/json', body });
const answers: Record<Fault, (route: Route) => Promise<void>> = {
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

const overlays = (page: Page) =>
  page.locator('[data-testid="loading-overlay"], [data-testid="page-loading-dialog"]');
const sheet = (page: Page) => page.getByTestId('one-key-sheet');
const loginPage = (page: Page) => page.getByTestId('login-page');
const statusLine = (page: Page) => page.getByTestId('status-line');
const mainTab = (page: Page, name: string) => page.locator('.adm-tab-bar-item').filter({ hasText: name });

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
  await loginPage(page).getByTestId('agreement').locator('img').click();
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

interface Row {
  name: string;
  /** The API path (after /api/tql/v1) whose answers go wrong. */
  path: string;
  /** Gets to the page before the fault is switched on. */
  before?: (page: Page) => Promise<void>;
  /** What the user does that sends the request. */
  act: (page: Page) => Promise<void>;
  /** What the user sees, for every fault but 40100. */
  sees: (page: Page, fault: Fault) => Promise<void>;
  /** After a 40100 and the closed sign-in sheet: the page still does what it did. */
  usable: (page: Page) => Promise<void>;
}

const networkToast = async (page: Page, fault: Fault) => {
  if (fault === 'offline') await expect(toast(page, '网络异常')).toBeVisible();
};

const rows: Row[] = [
  {
    name: 'home list',
    path: '/sheet/music/hot/',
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
      await expect(page.getByTestId('search-input')).toHaveValue('晴天');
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
      await expect(loginPage(page).getByTestId('get-code')).toHaveText(/^ \d{1,2}s$/);
    },
    usable: async (page) => {
      await expect(loginPage(page).getByTestId('get-code')).toHaveText(/^ \d{1,2}s$/);
      await loginPage(page).getByRole('button', { name: '返回' }).click();
      await expect(loginPage(page)).toHaveCount(0);
    },
  },
  {
    name: 'login',
    path: '/sso/mobile/sign-in',
    before: openLoginPage,
    act: submitLogin,
    sees: async (page) => {
      await expect(statusLine(page)).toHaveText('手机登录失败');
      expect(await readStore(page, 'login_info')).not.toContain('token');
    },
    usable: async (page) => {
      await expect(statusLine(page)).toHaveText('手机登录失败');
      await loginPage(page).getByRole('button', { name: '返回' }).click();
      await expect(loginPage(page)).toHaveCount(0);
    },
  },
];

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset');
});

for (const row of rows) {
  test.describe(row.name, () => {
    for (const fault of allFaults) {
      test(fault, async ({ page }) => {
        await row.before?.(page);
        await page.route((url) => url.pathname.startsWith(`/api/tql/v1${row.path}`), answers[fault]);
        await row.act(page);
        if (fault === '40100') {
          // The login has expired: signed out, and the sign-in sheet offers a new one; closing it
          // leaves the page as it was.
          await expect(sheet(page)).toBeVisible();
          expect(await readStore(page, 'login_info')).toBe('');
          await sheet(page).getByRole('button', { name: '关闭' }).click();
          await expect(sheet(page)).toBeHidden();
          await expect(overlays(page)).toHaveCount(0);
          await page.unrouteAll({ behavior: 'wait' });
          await row.usable(page);
        } else {
          await row.sees(page, fault);
        }
        await expect(overlays(page)).toHaveCount(0);
      });
    }
  });
}

test.describe('stored values of the wrong kind count as unreadable', () => {
  for (const [key, value] of [
    ['login_info', 42],
    ['nav_inst_list', true],
    ['instrument_info', 7],
  ] as const) {
    test(`${key} holding a ${typeof value}`, async ({ page }) => {
      await seedStore(page, { isFirst: false, [key]: value });
      await page.goto('/');
      await expect(page.getByTestId('main-tab-page')).toBeVisible();
      await expect(page.getByTestId('home-nav-tab').first()).toHaveText('热门');
      await expect(page.getByTestId('score-card').first()).toBeVisible();
    });
  }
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
  await expect.poll(() => readStore(page, 'download_list_guitar')).toContain('"status":3');

  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await openScoreFromHome(page);
  await detailPage(page).getByTestId('detail-download').click();
  await expect(page.getByTestId('download-button').first()).toHaveText('已下载，点击查看');
});
