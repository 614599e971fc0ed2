import { expect, type Page } from '@playwright/test';

/** Starts the app (at `path`) on a fresh profile and taps "同意" in the consent dialog; the main page shows. */
export async function agreeOnFirstStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page
    .getByRole('dialog')
    .filter({ hasText: '温馨提示' })
    .getByRole('button', { name: '同意', exact: true })
    .click();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
}
