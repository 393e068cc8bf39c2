/*
 * Follows the app from launch picture to main tabs: consent on a first start, stored ad or plain
 * splash on later ones, the requests sent meanwhile, and what a failed user fetch does to the
 * login. A test prepares everything before opening the page, in the order clock, routes, stored
 * values, because the start-up reads them at once. Tests about timing pause the clock, step it
 * until the splash reports that it is waiting, and then move it by exact amounts. The others run
 * in real time and wait for the screen or the store to change.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { loginRecordFor, readStore, seedStore, toast, type Stored } from './helpers';

const consent = (page: Page) => page.getByTestId('privacy-consent');
const mainTabs = (page: Page) => page.getByTestId('main-tab-page');
const tabBar = (page: Page) => mainTabs(page).locator('.adm-tab-bar');

async function expectThreeTabs(page: Page): Promise<void> {
  await expect(mainTabs(page)).toBeVisible();
  for (const label of ['首页', '收藏夹', '我的']) {
    await expect(tabBar(page).getByText(label, { exact: true })).toBeVisible();
  }
  // The tabs can exist while the splash still covers them, so the start counts as finished only
  // when the splash has left the document.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
}

/**
 * Answers every API request with an empty success. A signed-out start asks the server for the current
 * user, and its login-expired answer starts the login gate over the page; the tests that look only at
 * the splash and the tabs keep it away.
 */
async function answerApiQuietly(page: Page): Promise<void> {
  // Playwright asks the route added last first. A test that needs one real-looking answer
  // therefore adds its narrower route after calling this; added earlier, it would be hidden by
  // this one.
  await page.route('**/api/tql/v1/**', (route) =>
    route.fulfill({ json: { code: 200, msg: 'success', data: null } }),
  );
}

/** Fake timers that only move when the test moves them. */
async function pauseClock(page: Page): Promise<void> {
  // To be called before the page is opened, so that the app's first timers are already under the
  // test's control. From then on runFor moves the time.
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
}

/**
 * Moves the paused clock in small steps until the splash has started its timer (React also needs the
 * clock to reveal a page that finished loading), so the timer has used up at most one step.
 */
async function runUntilSplashWaits(page: Page): Promise<number> {
  // Reads the state once without waiting. While there is no splash element the result is
  // undefined, which counts as not waiting yet.
  const state = () =>
    page.evaluate(() => document.querySelector('[data-testid="splash-page"]')?.getAttribute('data-state'));
  // Looks before it steps, so the result is the clock time spent: a splash found waiting on the
  // look with step 12 gives 60 ms. The limit is 600 steps of 5 ms, 3000 ms of page time.
  for (let step = 0; step < 600; step++) {
    if ((await state()) === 'waiting') return step * 5;
    await page.clock.runFor(5);
  }
  throw new Error('the splash did not start its timer');
}

/**
 * The key order matters, since a test below compares the order of the stored keys. The keep_time
 * of 5 seconds is what the clock steps of the tests are worked out from, and the image path must
 * match the route in storeAd.
 */
const adRecord = {
  id: 11,
  start_time: 1735689600,
  finish_time: 1893456000,
  repeat_load: false,
  image: '/e2e/splash-ad.svg',
  sort_num: 1,
  keep_time: 5,
};

const adPicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334"><rect width="750" height="1334" fill="#ff9900"/></svg>';

/** A later start that finds this ad stored (with any other values), its picture served by the test. */
async function storeAd(page: Page, ad: object, store: Record<string, Stored> = {}): Promise<void> {
  await page.route('**/e2e/splash-ad.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: adPicture }),
  );
  // With isFirst false the start goes past the consent. The caller's values can replace isFirst
  // but not the ad, which is spread last and stored as JSON text.
  await seedStore(page, { isFirst: false, ...store, ad: JSON.stringify(ad) });
}

test.describe('first start', () => {
  test('asks for the privacy consent, which only "同意" or "拒绝并退出" closes; "同意" lands on the three tabs', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    const dialog = page.getByRole('dialog', { name: '隐私政策' });
    await expect(dialog.getByText('隐私政策', { exact: true })).toBeVisible();
    // It has the focus, and Tab goes round its own controls.
    await expect(dialog).toBeFocused();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await expect(consent(page)).toContainText("请你无比审慎阅读、充分理解'隐私协议'各条款：");
    await expect(consent(page)).toContainText('您可点击《隐私政策》《用户协议》查看完整信息.');
    await expect(page.getByTestId('splash-page')).toHaveAttribute('data-state', 'consent');
    // Nothing of the tabs is built before the consent.
    await expect(mainTabs(page)).toHaveCount(0);
    await expectAccessible(page, 'the privacy consent');

    // Neither a tap outside nor time takes it away.
    await page.mouse.click(10, 10);
    // Real time, as this test does not pause the clock. It is longer than the one second a splash
    // without an ad lasts, so a timer that closed the consent would show up here.
    await page.waitForTimeout(1200);
    await expect(consent(page)).toBeVisible();
    // Nothing is written until the user agrees: null means the key is absent, and the false
    // further down comes from the tap on "同意".
    expect(await readStore(page, 'isFirst')).toBeNull();

    await dialog.getByText('同意', { exact: true }).click();
    await expectThreeTabs(page);
    expect(await readStore(page, 'isFirst')).toBe(false);
    await expectAccessible(page, 'the main tabs');
  });

  test("the main tabs' code is asked for only once the consent is on screen", async ({ page }) => {
    // Notes the moment the consent first enters the document. The observer is attached to the
    // document node, which exists even before the first element is parsed.
    await page.addInitScript(() => {
      const w = window as { __consentAt?: number };
      new MutationObserver(() => {
        // The undefined check keeps the first time; later changes to the page do not overwrite it.
        if (w.__consentAt === undefined && document.querySelector('[data-testid="privacy-consent"]'))
          w.__consentAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    // Asked for in an idle moment after it, so that "同意" finds them ready.
    const asked = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((r) => /\/assets\/(MainTabPage|HomeTabPage)-[^/]*\.js$/.test(r.name))
          .map((r) => r.startTime),
      );
    // The pattern fits the file names of a built app, a name followed by a hyphen and a hash. Both
    // files must have been requested before their times are compared.
    await expect.poll(async () => (await asked()).length).toBe(2);
    const consentAt = await page.evaluate(() => (window as { __consentAt?: number }).__consentAt ?? 0);
    // Both values count from the same start of the page, so performance.now and a resource's
    // startTime can be compared directly.
    for (const at of await asked()) expect(at).toBeGreaterThan(consentAt);
  });

  test('"拒绝并退出" ends the app, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByText('拒绝并退出', { exact: true }).click();
    await expect(page.getByTestId('app-closed')).toContainText('已退出');
    await expect(page.locator('#root')).toHaveCount(0);
    // The refusal leaves no trace in the store, which is why the reload below asks again.
    expect(await readStore(page, 'isFirst')).toBeNull();

    await page.reload();
    await expect(consent(page)).toBeVisible();
  });

  test('an agreement link opens its page over the consent, and back returns to it', async ({ page }) => {
    await page.goto('/');
    // Each agreement is left in a different way, so the page's own back button and the browser's
    // back are both covered.
    const cases = [
      { link: '《隐私政策》', title: '隐私政策', file: 'assets/files/policy.html', back: 'picture' },
      { link: '《用户协议》', title: '用户协议', file: 'assets/files/protocol.html', back: 'browser' },
    ];
    for (const c of cases) {
      await consent(page).getByText(c.link).click();
      const web = page.locator('.lirvo-page[data-route="user_web"]');
      await expect(web.getByRole('heading', { name: c.title })).toBeVisible();
      const frame = web.getByTestId('agreement-frame');
      await expect(frame).toHaveAttribute('src', c.file);
      // The app's own page runs unsandboxed; an agreement needs no browser feature.
      await expect(frame).not.toHaveAttribute('sandbox', /.*/);
      await expect(frame).not.toHaveAttribute('allow', /\w/);
      // Looks inside the frame: the src alone would not show that the file was found and
      // displayed.
      await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('h1')).toContainText(
        `Lirvo吉他 ${c.title}`,
      );
      await expect(consent(page)).toBeHidden();
      await expectAccessible(page, `the ${c.title} page`);

      if (c.back === 'picture') await web.getByRole('button', { name: '返回' }).click();
      else await page.goBack();
      await expect(web).toHaveCount(0);
      // Also the precondition for the next round, which taps a link on this same dialog.
      await expect(consent(page)).toBeVisible();
    }
    expect(await readStore(page, 'isFirst')).toBeNull();
  });
});

test.describe('later starts', () => {
  test('a stored ad shows with "跳过", which leaves at once; a non-repeating ad then waits out its time hidden', async ({
    page,
  }) => {
    // Paused so that the ad cannot run out while its label and position are checked.
    await pauseClock(page);
    await answerApiQuietly(page);
    await storeAd(page, adRecord);
    await page.goto('/');
    await runUntilSplashWaits(page);

    const skip = page.getByTestId('splash-skip');
    await expect(skip).toHaveText('跳过');
    await expect(page.getByAltText('广告')).toBeVisible();
    const box = await skip.boundingBox();
    // The button is 64 wide and ends 16 from the right edge of a 375 wide page, so x is 375 - 16 -
    // 64 = 295.
    expect(box).toMatchObject({ x: 375 - 16 - 64, y: 45, width: 64, height: 32 });

    await skip.click();
    await expectThreeTabs(page);
    const stored = JSON.parse(String(await readStore(page, 'ad'))) as Record<string, unknown>;
    expect(stored).toEqual({ ...adRecord, show: false });
    // toEqual ignores the order of keys, so it is compared separately: the old keys keep their
    // places and show is added at the end.
    expect(Object.keys(stored)).toEqual([
      'id',
      'start_time',
      'finish_time',
      'repeat_load',
      'image',
      'sort_num',
      'keep_time',
      'show',
    ]);

    // Next start: the record is kept but no longer shown; the splash still waits its "keep_time".
    await page.reload();
    await runUntilSplashWaits(page);
    await expect(page.getByTestId('splash-skip')).toHaveCount(0);
    // Five seconds are 5000 ms, of which the splash has used at most one 5 ms step. After 4900 ms
    // it must still be there; with 200 more, 5100 in all, it must be over.
    await page.clock.runFor(4900);
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await page.clock.runFor(200);
    await expectThreeTabs(page);
  });

  test('a repeating ad is shown again on the next start', async ({ page }) => {
    await answerApiQuietly(page);
    await storeAd(page, { ...adRecord, repeat_load: true });
    await page.goto('/');
    // A tap on the picture itself also ends the splash and lands on the tabs.
    await page.getByAltText('广告').click();
    await expectThreeTabs(page);
    // The record is unchanged: a repeating ad gets no show entry, so the next start finds it as
    // before.
    expect(JSON.parse(String(await readStore(page, 'ad')))).toEqual({ ...adRecord, repeat_load: true });
    await page.reload();
    await expect(page.getByTestId('splash-skip')).toBeVisible();
    // (Checked here: axe's own timers wait on a paused clock.)
    await expectAccessible(page, 'the splash ad');
  });

  test('while the splash waits the tabs are built under it, out of sight and reach; its end shows them as built', async ({
    page,
  }) => {
    await pauseClock(page);
    // Signed in, so that no login gate covers the page, and without answerApiQuietly, because the
    // home tab needs real scores to build a title from.
    await storeAd(page, { ...adRecord, repeat_load: true }, { login_info: await loginRecordFor(page) });
    await page.goto('/');
    await runUntilSplashWaits(page);
    const title = mainTabs(page).getByTestId('score-title').first();
    // The ad's five seconds leave time for the home tab's answers (the clock moves 20 ms a look).
    await expect
      .poll(
        async () => {
          // Looks are 50 ms apart for at most 10 seconds, so there are about 200 of them and the
          // page's clock moves some 4000 ms. That stays below the ad's 5000 ms, and the splash
          // cannot end by itself during the wait.
          await page.clock.runFor(20);
          return title.count();
        },
        { intervals: [50], timeout: 10_000 },
      )
      .toBe(1);
    await expect(title).toBeHidden();
    await expect(page.getByTestId('splash-skip')).toBeVisible();
    // The inert attribute sits on an element around the tabs, which takes all of them out of the
    // tab order and the accessibility tree at once.
    await expect(page.locator('[inert] [data-testid="main-tab-page"]')).toHaveCount(1);
    // Neither the keyboard nor a screen reader reaches them.
    await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0);
    await expect(page.getByRole('tablist', { name: '曲谱分类' })).toHaveCount(0);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const inTabs = await page.evaluate(
        () => !!document.activeElement?.closest('[data-testid="main-tab-page"]'),
      );
      expect(inTabs).toBe(false);
    }
    // Loading behind the splash must not raise the overlay, which would cover the ad.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The pictures wait until the tabs show: their loading would hold up the end of the wait.
    const pictures = mainTabs(page).locator('img[src*="/files/"]');
    await expect(pictures).toHaveCount(0);
    // Marks this one element. If the tabs were built anew when the splash ends, the new title
    // would lack the mark and the check after the skip would fail.
    await title.evaluate((el) => el.setAttribute('data-built-under-splash', ''));

    await page.getByTestId('splash-skip').click();
    await expectThreeTabs(page);
    // The very title built under the splash, not a new one.
    await expect(mainTabs(page).locator('[data-built-under-splash]')).toBeVisible();
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
    await expect(pictures.first()).toBeVisible();
  });

  test('without an ad the start-up picture stays one second from the start-up, then the tabs', async ({
    page,
  }) => {
    // The clock stands still from the first script on and moves only when told.
    const start = Date.now();
    await page.clock.install({ time: start });
    // Pauses 1 ms after the install time, where pauseClock leaves 1000 ms, because the second
    // measured here counts from the start-up and not from the splash.
    await page.clock.pauseAt(start + 1);
    await answerApiQuietly(page);
    await seedStore(page, { isFirst: false });
    await page.goto('/');
    const splash = page.getByTestId('splash-page');
    // The start-up began at most `waited` ms before the splash started waiting.
    const waited = await runUntilSplashWaits(page);
    await expect(page.getByTestId('splash-skip')).toHaveCount(0);
    // With 100 ms waited this runs 890, which makes 990 since the clock was stopped, so the second
    // cannot be over yet. If the wait took longer than 990 ms, nothing is added.
    await page.clock.runFor(Math.max(0, 990 - waited));
    await expect(splash).toBeVisible();
    await expect(mainTabs(page)).toBeHidden();
    // In the same example 120 ms more make 1010 since the splash began to wait, past one second
    // even when counted from that later moment.
    await page.clock.runFor(waited + 20);
    await expectThreeTabs(page);
  });

  test.describe('request headers', () => {
    // Other tests run at the same time against the same server: this test's requests carry their own agent.
    const marker = `lirvo-e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // Applies to the whole group: the agent marks its requests, and the fixed screen size makes
    // the resolution header predictable.
    test.use({ userAgent: marker, screen: { width: 375, height: 667 } });

    test('the start-up requests carry the device headers and, signed out, no authorization', async ({
      page,
      baseURL,
    }) => {
      // No login is stored, so the start is a signed-out one.
      await seedStore(page, { isFirst: false });
      await page.goto('/');
      await expectThreeTabs(page);

      const userFetch = async () => {
        const response = await page.request.get(`${baseURL}/__test/requests`);
        const recorded = (await response.json()) as {
          path: string;
          headers: Record<string, string>;
          authorized: boolean;
        }[];
        // The server's list holds requests of other tests too; only those with this test's agent
        // are kept.
        const mine = recorded.filter((r) => r.headers['user-agent'] === marker);
        return { mine, fetch: mine.find((r) => r.path.endsWith('/tql/v1/user/info/current')) };
      };
      await expect.poll(async () => (await userFetch()).fetch !== undefined).toBe(true);
      // Read again after the poll, so that mine holds what has been recorded by now and the user
      // fetch is known to be in it.
      const { mine, fetch } = await userFetch();
      const headers = fetch!.headers;
      for (const name of [
        'package_name',
        'version',
        'version_code',
        'device_name',
        'device_id',
        'screen_resolution',
        'system_version',
        'device_type',
        'timestamp',
        'app_channel',
      ]) {
        // The second argument puts the header's name into the failure message.
        expect(headers, name).toHaveProperty(name);
      }
      expect(headers.app_channel).toBe('nolu');
      expect(headers.package_name).toBe('com.lirvo.guitar');
      // Thirteen digits are milliseconds; a time in seconds would have ten.
      expect(headers.timestamp).toMatch(/^\d{13}$/);
      // Physical pixels of the 375 × 667 screen at device scale 2, height first, each with ".0".
      expect(headers.screen_resolution).toBe('1334.0*750.0');
      // Covers the requests recorded up to the last read, not just the user fetch.
      for (const r of mine) expect(r.authorized).toBe(false);
    });
  });

  test.describe('the start-up user fetch', () => {
    // Kept as text, because a kept login has to be the identical string afterwards, not merely an
    // equal record.
    const login = JSON.stringify({ token: 'e2e-token-kept', expires_in: 7200 });
    const user = JSON.stringify({ uid: '10086', followers: 0, sex: 1, fans: 0, nickname: '练琴的人' });

    // The cases split on whether the server gave a readable refusal. Without a connection or
    // without readable JSON the login stays; a readable error code ends it, with or without a
    // message.
    for (const c of [
      { name: 'offline keeps the stored login', fault: 'internetdisconnected', kept: true },
      { name: 'a time-out keeps the stored login', fault: 'timedout', kept: true },
      { name: 'an unreadable answer keeps the stored login', fault: 'unreadable', kept: true },
      { name: 'a server refusal signs the user out', fault: 'refuse', kept: false },
      { name: 'a refusal without a message signs the user out too', fault: 'refuse-bare', kept: false },
    ] as const) {
      test(c.name, async ({ page }) => {
        // The Promise runs its callback at once, so answered is set before the route can use it;
        // the exclamation mark tells the compiler so.
        let answered!: () => void;
        const fetched = new Promise<void>((resolve) => (answered = resolve));
        // Every other request gets an empty success, so no other answer can sign the test user out.
        await answerApiQuietly(page);
        // Added after the quiet routes and therefore asked first, for this one path.
        await page.route('**/api/tql/v1/user/info/current', async (route) => {
          if (c.fault === 'refuse') {
            // The HTTP status here is 200; the refusal is the code 500 inside the JSON body.
            await route.fulfill({ json: { code: 500, msg: '用户不存在', data: null } });
          } else if (c.fault === 'refuse-bare') {
            await route.fulfill({ json: { code: 500 } });
          } else if (c.fault === 'unreadable') {
            // The opposite case: a failing HTTP status with a body that is not JSON, so there is
            // no code to read.
            await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' });
          } else {
            // The remaining fault names are Playwright's own abort codes and are passed on as they
            // are.
            await route.abort(c.fault);
          }
          answered();
        });
        await seedStore(page, { isFirst: false, login_info: login, user_info: user });
        await page.goto('/');
        // The stored login is meaningful only once the fetch has had its answer.
        await fetched;
        await expectThreeTabs(page);
        if (c.kept) {
          // The notice is asked for where no answer came at all; the unreadable one is left out of
          // this check.
          if (c.fault !== 'unreadable') await expect(toast(page, '网络异常')).toBeVisible();
          // A wrong sign-out might come a little after the answer. The pause gives it time to
          // happen, since unchanged values read at once would prove little.
          await page.waitForTimeout(300);
          expect(await readStore(page, 'login_info')).toBe(login);
          expect(await readStore(page, 'user_info')).toBe(user);
        } else {
          // Just login_info is polled. user_info is read once afterwards, so it must be empty no
          // later than the login.
          await expect.poll(() => readStore(page, 'login_info')).toBe('');
          expect(await readStore(page, 'user_info')).toBe('');
        }
      });
    }
  });
});

test('the splash takes over the launch picture of index.html without a visible change', async ({
  page,
  context,
}) => {
  await seedStore(page, { isFirst: false });
  await answerApiQuietly(page);
  // The launch picture alone: index.html without its scripts.
  const bare = await context.newPage();
  // With the scripts aborted nothing replaces the static markup, and the launch picture stays for
  // the screenshot.
  await bare.route('**/*.js', (route) => route.abort());
  await bare.goto('/');
  await expect(bare.locator('#launch')).toBeVisible();
  await bare.waitForTimeout(200);
  // As base64 text the picture can be passed into page.evaluate and put into a data URL there.
  const launchShot = (await bare.screenshot()).toString('base64');
  await bare.close();

  await pauseClock(page);
  await page.goto('/');
  // The paused clock holds the splash in its waiting state, so the screenshot cannot catch the
  // tabs instead.
  await runUntilSplashWaits(page);
  await expect(page.locator('#launch')).toHaveCount(0);
  // Real time, counted by the test and not by the page's paused clock.
  await page.waitForTimeout(300);
  const splashShot = (await page.screenshot()).toString('base64');
  const differing = await page.evaluate(
    async ([a, b]) => {
      const load = (data: string) =>
        new Promise<HTMLImageElement>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.src = `data:image/png;base64,${data}`;
        });
      // Decoding is asynchronous: drawing before both pictures have loaded would compare empty
      // canvases.
      const [ia, ib] = await Promise.all([load(a), load(b)]);
      // The canvas takes the first picture's size, so both must be equally large. They are taken
      // in one context with the same viewport.
      const canvas = document.createElement('canvas');
      canvas.width = ia.width;
      canvas.height = ia.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(ia, 0, 0);
      const pa = g.getImageData(0, 0, canvas.width, canvas.height).data;
      // Drawn over the first picture on the same canvas, so the first one's pixels have to be read
      // out before this.
      g.drawImage(ib, 0, 0);
      const pb = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      // Counts colour channels, not pixels, and lets tiny rendering differences pass: 200 against
      // 203 is accepted, 200 against 204 counts.
      for (let i = 0; i < pa.length; i++) if (Math.abs(pa[i] - pb[i]) > 3) count++;
      return count;
    },
    [launchShot, splashShot],
  );
  expect(differing).toBe(0);
});

test.describe('app settings and the start-up ad by platform', () => {
  for (const platform of ['ios', 'web'] as const) {
    test(`on ${platform}`, async ({ page }) => {
      // An init script runs again on each load, so the platform is still set after the reload
      // below.
      await page.addInitScript((p) => {
        (globalThis as { __LIRVO_PLATFORM__?: string }).__LIRVO_PLATFORM__ = p;
      }, platform);
      await pauseClock(page);
      await answerApiQuietly(page);
      let settingsFetches = 0;
      // Comes after the quiet routes so that it wins for this path, and counts the fetches for the
      // checks below.
      await page.route('**/api/tql/v1/app/settings', (route) => {
        settingsFetches++;
        return route.fulfill({ json: { code: 200, msg: 'success', data: { audit_version: true } } });
      });
      // A keep_time of 1 gives the ad the same length as the splash without one, so a single step
      // of 1000 ms ends it on both platforms.
      await storeAd(page, { ...adRecord, repeat_load: true, keep_time: 1 });
      await page.goto('/');
      await runUntilSplashWaits(page);
      // Off iOS the ad is always allowed; on iOS only once the stored settings allow it.
      await expect(page.getByTestId('splash-skip')).toHaveCount(platform === 'ios' ? 0 : 1);
      await page.clock.runFor(1000);
      await expectThreeTabs(page);

      // No settings are asked for in the first 990 ms after the splash. The 4000 ms that follow
      // take in the moment at which iOS asks.
      await page.clock.runFor(990);
      expect(settingsFetches).toBe(0);
      await page.clock.runFor(4000);
      // The web start neither fetches nor stores settings, and its part of the test ends here.
      if (platform === 'web') {
        expect(settingsFetches).toBe(0);
        expect(await readStore(page, 'config')).toBeNull();
        return;
      }
      // What is stored is the data part of the answer as JSON text, without code and msg.
      await expect.poll(() => readStore(page, 'config')).toBe('{"audit_version":true}');
      expect(settingsFetches).toBe(1);
      await page.reload();
      // This start finds the settings stored by the last one, so the ad that was held back on iOS
      // now shows.
      await runUntilSplashWaits(page);
      await expect(page.getByTestId('splash-skip')).toBeVisible();
    });
  }
});

test.describe('main tabs', () => {
  test('switch on a tap; the first browser back is refused, the second leaves the app', async ({ page }) => {
    await answerApiQuietly(page);
    await seedStore(page, { isFirst: false });
    await page.goto('/');
    await expectThreeTabs(page);
    const item = (label: string) => tabBar(page).locator('.adm-tab-bar-item').filter({ hasText: label });
    await expect(item('首页')).toHaveClass(/adm-tab-bar-item-active/);
    // "首页" comes last because it is active at the start; tapping it first would not show that a
    // tap changes anything.
    for (const label of ['我的', '收藏夹', '首页']) {
      await item(label).click();
      await expect(item(label)).toHaveClass(/adm-tab-bar-item-active/);
      await expect(tabBar(page).locator('.adm-tab-bar-item-active')).toHaveCount(1);
    }

    const appUrl = page.url();
    await page.goBack();
    // Gives the app time to answer the back step. An address read at once might not yet show
    // whether the app was left.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(appUrl);
    await expect(mainTabs(page)).toBeVisible();

    await page.goBack();
    await expect.poll(() => page.url()).not.toBe(appUrl);
  });
});

test('a login page opened from the one-key sheet over the start-up ad stays when the ad ends', async ({
  page,
}) => {
  // Runs in real time and without quiet answers: the server's reply to the signed-out start is
  // what opens the one-key sheet over the ad.
  await storeAd(page, { ...adRecord, repeat_load: true, keep_time: 3 });
  await page.goto('/');
  await expect(page.getByAltText('广告')).toBeVisible();
  await page.getByTestId('one-key-sheet').getByRole('button', { name: '其他方式登录' }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  // Waits for the ad's three seconds to run out. The login page is then checked again, because the
  // first check may have been made while the splash was still there.
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(login).toBeVisible();
  // The tabs must have been put in place under the login page when the ad ended, so one step back
  // reaches them.
  await page.goBack();
  await expectThreeTabs(page);
});
