import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './fixtures';
import { startApp } from './helpers';
import { pushRoute } from './routes';
import { detailPage, openScoreFromHome } from './scores';

// The app under its Content-Security-Policy: signing in, pictures, playback, the agreement pages and the
// local player all still work, and no frame reports a refused script, style, picture or connection.

/** Every policy violation of the page and its frames, as "directive blocked-uri". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const top = window.top as unknown as { __cspViolations?: string[] };
      (top.__cspViolations ??= []).push(`${e.violatedDirective} ${e.blockedURI} (${location.pathname})`);
    });
  });
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) refused.push(m.text());
  });
  return async () => [...refused, ...((await page.evaluate('window.__cspViolations ?? []')) as string[])];
}

test('signs in, shows pictures, plays, opens an agreement and the local player under the policy', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  const shell = await page.request.get('/');
  expect(shell.headers()['content-security-policy']).toContain("frame-ancestors 'self' ");
  expect(shell.headers()['x-content-type-options']).toBe('nosniff');

  await startApp(page);
  await openScoreFromHome(page, (d) => Boolean(d.mp3));
  const detail = detailPage(page);
  await expect
    .poll(() =>
      detail
        .locator('img')
        .evaluateAll(
          (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThan(0);

  // Favouriting asks for a sign-in: by SMS code, from the login page.
  await detail.getByTestId('detail-favorite').click();
  await page.getByTestId('one-key-sheet').getByRole('button', { name: '其他方式登录' }).click();
  const login = page.getByTestId('login-page');
  const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await login.getByLabel('手机号').fill(phone);
  await login.getByTestId('get-code').click();
  await expect(login.getByTestId('status-line')).toHaveText('验证码发送成功');
  const { code } = (await (await page.request.get(`/__test/sms/${phone}`)).json()) as { code: string };
  await login.getByLabel('验证码').fill(code);
  await login.getByTestId('agreement').locator('img').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);

  await detail.getByTestId('play-toggle').click();
  await expect(page.getByTestId('floating-player')).toBeVisible();
  await expect(detail.getByTestId('elapsed-text')).not.toHaveText('00:00', { timeout: 10_000 });
  await detail.getByTestId('play-toggle').click();

  await pushRoute(page, 'user_web', { id: 0, url: 'assets/files/policy.html', title: '隐私政策' });
  await expect(page.frameLocator('[data-testid="agreement-frame"]').locator('h1')).toContainText('隐私政策');
  await page.goBack();

  await pushRoute(page, 'music_score_exercise');
  const player = page.frameLocator('[data-testid="player-frame"]');
  await expect(player.locator('.at-surface svg').first()).toBeVisible({ timeout: 20_000 });

  expect(await violations()).toEqual([]);
});

test('a page of another origin cannot frame the app', async ({ page, baseURL }) => {
  // A real server of its own (a page that Playwright makes up would count as a public address framing
  // this machine, which Chromium refuses anyway).
  const elsewhere = createServer((_, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<iframe src="${baseURL}/"></iframe>`);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://localhost:${(elsewhere.address() as AddressInfo).port}/`);
    const framed = () =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url();
    await expect.poll(framed).toBe('chrome-error://chromewebdata/');
  } finally {
    elsewhere.close();
  }
});
