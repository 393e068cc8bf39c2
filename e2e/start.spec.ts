/*
 * Checks that opening the root address shows the splash page with the privacy dialog, and that the
 * dialog passes the accessibility check.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './axe';

test('the app starts on its splash page and asks for the privacy consent', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const consent = page.getByRole('dialog', { name: '隐私政策' });
  await expect(consent.getByText('隐私政策', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the privacy consent');
});
