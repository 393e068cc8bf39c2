/*
 * Drives the practice page in a real browser and checks it from three sides: the page's own
 * controls, the player inside its iframe, and the player events that reach the console. Listeners
 * for requests, responses and console messages are attached before the app starts, because
 * Playwright does not replay what happened earlier. The first test is one long session in which
 * each step builds on the state left by the previous one. The other two cover the time before the
 * count-in ends and a player embedded by a page of another origin.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { shotPath, startApp, toast } from './helpers';
import { pushRoute } from './routes';

// The practice screen: the local web player renders and plays its own piece offline, and the page drives
// it through the private message port.

/** The player's events as the app logged them ("invoke NAME ... PARAMS"). */
function playerEvents(page: Page): string[] {
  // The array is returned while still empty, and the listener goes on filling it. Callers
  // therefore have to call this before startApp and poll the same array.
  const events: string[] = [];
  page.on('console', (m) => {
    // A line `invoke onMusicReady ... {"value":90}` becomes the entry `onMusicReady {"value":90}`.
    // Lines of another shape are dropped.
    const match = /invoke (\S+) \.\.\. (.*)$/.exec(m.text().trim());
    if (match) events.push(`${match[1]} ${match[2]}`);
  });
  return events;
}

/** A finger's swipe from one point to another, as touch events. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Linear interpolation: from x 80 to x 300, t = 0.5 gives x 190.
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Ten even moves, the last landing exactly on the target because 10 / 10 is 1. A swipe from x 80
  // to x 300 moves 22 pixels each time.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  }
  // The protocol wants an empty point list for touchEnd: the finger has left the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openExercise(page: Page): Promise<void> {
  await pushRoute(page, 'music_score_exercise');
  await expect(page.getByTestId('exercise-page')).toBeVisible();
  await expectAccessible(page, 'the exercise page');
}

test('the exercise page renders the practice piece, plays it and takes the metronome settings', async ({
  page,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  const failed: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    // A data: URL has the opaque origin "null", so without the exemption it would be counted as a
    // foreign request.
    if (!url.startsWith('blob:') && !url.startsWith('data:') && new URL(url).origin !== appOrigin)
      foreign.push(url);
  });
  page.on('response', (r) => {
    if (r.url().includes('/assets/player/') && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  const events = playerEvents(page);
  await startApp(page);
  await openExercise(page);

  // The browser refuses the landscape lock: the page turns its own view.
  await expect(page.getByTestId('exercise-page')).toHaveAttribute('data-turned', 'true');
  const player = page.frameLocator('[data-testid="player-frame"]');
  await expect(player.locator('.at-surface svg').first()).toBeVisible({ timeout: 20_000 });
  // The poll looks at the growing array again and again. toContain compares whole entries, so both
  // the event name and its parameters have to match.
  await expect.poll(() => events).toContain('onMusicReady {"value":90}');
  await expect(page.getByTestId('loading-overlay')).toBeHidden();

  // The count-in runs first; the metronome waits for it.
  const metronome = page.getByRole('button', { name: '节拍器' });
  await expect.poll(() => events, { timeout: 15_000 }).toContain('onSettingReady {"value":true}');
  await page.screenshot({ path: shotPath('exercise-playing.png', 'test-results/exercise-playing.png') });

  await metronome.click();
  const dialog = page.getByRole('dialog', { name: '节拍器设置' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('metronome-tempo')).toHaveText('RPM90');
  await expect(dialog.getByRole('slider', { name: '速度' })).toHaveValue('90');

  await dialog.getByRole('button', { name: '速度加一' }).click();
  await expect(dialog.getByTestId('metronome-tempo')).toHaveText('RPM91');
  const root = player.locator('html');
  // The speed is the chosen tempo divided by the piece's 90, about 1.0111 for 91. The attribute is
  // compared as unrounded text, so a rounded value in the player would fail here.
  await expect(root).toHaveAttribute('data-playback-speed', String(91 / 90));

  // The slider by keyboard: one step per key, each step sent.
  await dialog.getByRole('slider', { name: '速度' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByTestId('metronome-tempo')).toHaveText('RPM92');
  await expect(root).toHaveAttribute('data-playback-speed', String(92 / 90));

  const sound = dialog.getByRole('switch', { name: '声音' });
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  await expect(root).toHaveAttribute('data-metronome-volume', '1');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  await expect(root).toHaveAttribute('data-metronome-volume', '0');
  await page.screenshot({ path: shotPath('exercise-metronome.png', 'test-results/exercise-metronome.png') });

  // Escape closes the dialog and gives the focus back; the values stay for the next opening.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(metronome).toBeFocused();
  await metronome.click();
  await expect(dialog.getByTestId('metronome-tempo')).toHaveText('RPM92');
  await expect(dialog.getByRole('switch', { name: '声音' })).toHaveAttribute('aria-checked', 'false');
  await dialog.getByRole('button', { name: '完成' }).click();

  // The score scrolls under the mouse wheel.
  const viewport = player.locator('#viewport');
  await player.getByRole('button', { name: '暂停' }).click();
  // Back to the top first, so that a position above 0 can only come from a scroll made after this
  // line.
  await viewport.evaluate((el) => el.scrollTo({ top: 0 }));
  // Playwright sends wheel events to wherever the mouse is, so the pointer has to be over the
  // score before the wheel turns.
  await page.mouse.move(120, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // And under a finger: on the upright screen the turned page's "up" points right.
  await viewport.evaluate((el) => el.scrollTo({ top: 0 }));
  // The finger moves 220 pixels to the right with y unchanged, yet the score's scrollTop has to
  // grow, since the view is turned against the screen.
  await swipe(page, { x: 80, y: 400 }, { x: 300, y: 400 });
  await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(page.getByTestId('exercise-page')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('exercise-page')).toHaveCount(0);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // Checked last, so that both lists cover the whole visit, from the start of the app to the
  // return to the main tab.
  expect(foreign).toEqual([]);
  expect(failed).toEqual([]);
});

test('the metronome refuses before the count-in has ended, and the player follows a real landscape viewport', async ({
  page,
}) => {
  const events = playerEvents(page);
  await startApp(page);
  await openExercise(page);
  // The phone is turned: the page stops turning its own view.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(page.getByTestId('exercise-page')).toHaveAttribute('data-turned', 'false');
  await expect.poll(() => events).toContain('onMusicReady {"value":90}');
  // A single look, not a poll: it shows that the count-in is still running when the button is
  // pressed. Slow steps put in between could let the count-in end and break the test.
  expect(events).not.toContain('onSettingReady {"value":true}');
  await page.getByRole('button', { name: '节拍器' }).click();
  await expect(toast(page, '请倒计时结束后设置')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '节拍器设置' })).toHaveCount(0);
});

test('the player takes no port from a page of another origin', async ({ page, baseURL }) => {
  // A blank page has an opaque origin, so it differs from the player's origin whatever baseURL is.
  await page.goto('about:blank');
  const answers = await page.evaluate(async (playerUrl) => {
    const frame = document.createElement('iframe');
    frame.src = playerUrl;
    document.body.appendChild(frame);
    // The message has to wait for the load: sent earlier, it would reach the frame's initial empty
    // document, and the silence would prove nothing.
    await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    const channel = new MessageChannel();
    const received: string[] = [];
    // Assigning onmessage also starts the port; with addEventListener a call to start() would be
    // needed.
    channel.port1.onmessage = (e) => received.push(String(e.data));
    // The target '*' lets the browser deliver the message to any origin, so a refusal can only
    // come from the player itself.
    frame.contentWindow!.postMessage('ysplay', '*', [channel.port2]);
    channel.port1.postMessage(
      JSON.stringify({ msgType: 'request', func: 'player.start', params: { file: null } }),
    );
    // Silence cannot be polled for, so the test gives the player a fixed four seconds in which to
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 4000));
    return received;
  }, `${baseURL}/assets/player/index.html`);
  expect(answers).toEqual([]);
});
