// Small shared steps for the end-to-end tests: the app's store before the first start, and a start
// that lands on the main tabs (signed in or not) without the first-start consent.
import { expect, type Page } from './fixtures';

// @capacitor/preferences keeps the store in localStorage under "CapacitorStorage."; the app's store
// wraps each value with its kind ({"$kv": "s" | "b" | "n", "v": value}).
const storageKey = (key: string) => `CapacitorStorage.${key}`;
export type Stored = string | boolean | number;

/** The demo server's account with favourites, follows and a search history. */
export const demoPhone = '13800000000';

/** Seeds the app's store before its first start (in the top page only, once per test). */
export async function seedStore(page: Page, values: Record<string, Stored>): Promise<void> {
  const entries = Object.entries(values).map(([key, v]) => [
    storageKey(key),
    JSON.stringify({ $kv: typeof v === 'string' ? 's' : typeof v === 'boolean' ? 'b' : 'n', v }),
  ]);
  await page.addInitScript((pairs: string[][]) => {
    if (window.top !== window || sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

export async function readStore(page: Page, key: string): Promise<Stored | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  if (raw === null) return null;
  try {
    const wrapper = JSON.parse(raw) as { $kv?: string; v?: Stored };
    return wrapper.$kv ? (wrapper.v as Stored) : raw;
  } catch {
    return raw;
  }
}

/** A login record for the phone's user, issued by the demo server without an SMS round. */
export async function loginRecordFor(page: Page, phone = demoPhone): Promise<string> {
  const answer = await page.request.post('/__test/token', { data: { phone } });
  expect(answer.ok()).toBe(true);
  const { token, expires_in } = (await answer.json()) as { token: string; expires_in: number };
  return JSON.stringify({ token, expires_in });
}

export interface StartOptions {
  /** Signed in as the demo user (true) or as the user of this phone. */
  signedIn?: boolean | string;
  /** More store values to have before the start. */
  store?: Record<string, Stored>;
}

/** Opens the app past the consent (a later start) and waits for the main tabs. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const values: Record<string, Stored> = { isFirst: false, ...options.store };
  if (options.signedIn) {
    values.login_info = await loginRecordFor(page, options.signedIn === true ? demoPhone : options.signedIn);
  }
  await seedStore(page, values);
  await page.goto('/');
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // A login of the test's own in the store is signed in too: no sheet comes to be closed.
  if (!options.signedIn && !values.login_info) await closeOneKeySheet(page);
}

/**
 * Signed out, the start-up's user request is answered with a login expiry, which opens the one-key
 * login sheet; this closes it when it shows within a moment.
 */
export async function closeOneKeySheet(page: Page, within = 3000): Promise<void> {
  const sheet = page.getByTestId('one-key-sheet');
  const shown = await sheet
    .waitFor({ timeout: within })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
}

/** Where a test keeps a screenshot: SHOTS_DIR when given (the shared results folder is wiped by other runs). */
export const shotPath = (name: string, fallback: string) =>
  process.env.SHOTS_DIR ? `${process.env.SHOTS_DIR}/${name}` : fallback;

/**
 * Scrolls the page's pull-to-refresh list to its end until `done` holds (a just-ended load-more holds
 * its footer a moment, so one scroll may not start the next one).
 */
export async function scrollListUntil(page: Page, done: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await page
      .getByTestId('refresh-list')
      .last()
      .evaluate(async (el) => {
        el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 120) });
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        el.scrollTo({ top: el.scrollHeight });
      });
    await done();
  }).toPass();
}

/** Drags the page's (last) list down with touches, as a finger would, far enough to start a refresh. */
export async function pullDown(page: Page): Promise<void> {
  await page
    .getByTestId('refresh-list')
    .last()
    .evaluate(async (el) => {
      el.scrollTo({ top: 0 });
      await new Promise((r) => setTimeout(r, 50));
      const rect = el.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y0 = rect.top + 20;
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      const send = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
            bubbles: true,
            cancelable: true,
          }),
        );
      send('touchstart', y0);
      for (let i = 1; i <= 10; i++) {
        send('touchmove', y0 + i * 30);
        await new Promise((r) => setTimeout(r, 16));
      }
      send('touchend', y0 + 300);
    });
}

/** Everything the app writes to its debug console from now on. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The home tab's score list: it mounts only the rows near the screen and tells how many it holds. */
export const homeRows = (page: Page) => page.getByTestId('home-score-rows');

export async function expectHomeHeld(page: Page, count: number, timeout?: number): Promise<void> {
  await expect(homeRows(page)).toHaveAttribute('data-count', String(count), { timeout });
}

/**
 * How the home list now differs from `codes`: "" when it holds that many rows and every mounted row is the
 * code at its place. Scrolls nothing, so no page is asked for.
 */
export function homeListDiffers(page: Page, codes: string[]): Promise<string> {
  return homeRows(page).evaluate((feed, want) => {
    const held = Number((feed as HTMLElement).dataset.count);
    if (held !== want.length) return `holds ${held}, not ${want.length}`;
    const wrong = [...feed.querySelectorAll('[aria-posinset]')]
      .map(
        (row) =>
          [
            Number(row.getAttribute('aria-posinset')),
            row.querySelector('[data-code]')?.getAttribute('data-code'),
          ] as const,
      )
      .filter(([at, code]) => want[at - 1] !== code);
    return wrong.map(([at, code]) => `${at}: ${code}`).join(', ');
  }, codes);
}

/** Every code the home list holds, in order, read by scrolling through it (for a list that has ended). */
export function allHomeCodes(page: Page): Promise<string[]> {
  return page
    .getByTestId('refresh-list')
    .last()
    .evaluate(async (el) => {
      const feed = el.querySelector('[data-testid=home-score-rows]') as HTMLElement;
      const codes: string[] = [];
      const frames = async (n: number) => {
        for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
      };
      for (let top = 0; ; top += el.clientHeight / 2) {
        el.scrollTo({ top });
        await frames(6);
        for (const row of feed.querySelectorAll('[aria-posinset]')) {
          codes[Number(row.getAttribute('aria-posinset')) - 1] =
            row.querySelector('[data-code]')?.getAttribute('data-code') ?? '';
        }
        if (top >= el.scrollHeight - el.clientHeight) break;
      }
      return Array.from({ length: Number(feed.dataset.count) }, (_, i) => codes[i] ?? '');
    });
}

/** The toast on screen showing `text` (the same text also goes, unseen, to a screen reader's live region). */
export const toast = (page: Page, text: string) =>
  page.locator('.adm-toast-main').getByText(text, { exact: true });
