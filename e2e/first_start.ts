import { expect, type Page } from '@playwright/test';

/** Taps "同意" in the consent dialog of a first start. */
export async function tapConsent(page: Page): Promise<void> {
  await page
    .getByRole('dialog')
    .filter({ hasText: '温馨提示' })
    .getByRole('button', { name: '同意', exact: true })
    .click();
}

/**
 * Starts the app on a fresh profile (opened at `path`) and taps "同意" in the consent dialog; the
 * main page shows.
 */
export async function agreeOnFirstStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await tapConsent(page);
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
}
