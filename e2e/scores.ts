// Opening a score's detail page from the home tab, for the specs of that page.
import { expect, type Page } from './fixtures';
import { expectAccessible } from './axe';

export const detailPage = (page: Page) => page.locator('[data-route="music_scores_detail"][data-top="true"]');
const cards = (page: Page) => page.getByTestId('score-card');

export interface Detail {
  code: string;
  title: string | null;
  mp3: string | null;
  ai: number;
  publisher: string;
  page_count: number;
}

async function detailOf(page: Page, code: string): Promise<Detail> {
  const answer = await page.request.get(`/api/tql/v1/sheet/music/detail/${code}`);
  return ((await answer.json()) as { data: Detail }).data;
}

/** Opens, from the home tab's list, the first score that fits (after `skip` others that fit); answers its detail. */
export async function openScoreFromHome(
  page: Page,
  fits: (d: Detail) => boolean = () => true,
  skip = 0,
): Promise<Detail> {
  await expect(cards(page).first()).toBeVisible();
  const codes = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-code') ?? ''));
  for (const code of codes) {
    const detail = await detailOf(page, code);
    if (!fits(detail)) continue;
    if (skip-- > 0) continue;
    await cards(page)
      .and(page.locator(`[data-code="${code}"]`))
      .first()
      .click();
    await expect(detailPage(page)).toBeVisible();
    await expect(detailPage(page).getByRole('heading', { level: 1 })).toHaveText(detail.title ?? '');
    await expectAccessible(page, 'the score detail page');
    return detail;
  }
  throw new Error('no score on the home tab fits');
}

/** The stored form of the guitar, the instrument whose download list the app keeps. */
export async function guitar(page: Page): Promise<string> {
  const answer = await page.request.get('/api/tql/v1/sheet/mi');
  const { data } = (await answer.json()) as { data: { code: string }[] };
  return JSON.stringify(data.find((i) => i.code === 'guitar'));
}
