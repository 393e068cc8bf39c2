import { expect, test } from '@playwright/test';

test('the app starts on its splash page and asks for the privacy consent', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByRole('dialog').getByText('隐私政策', { exact: true })).toBeVisible();
});
