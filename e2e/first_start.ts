import { expect, type Page } from '@playwright/test';

/** A first start: the privacy consent is agreed to and the main page shows. */
export async function agreeOnFirstStart(page: Page) {
  await page.goto('/');
  await page
    .getByRole('dialog')
    .filter({ hasText: '温馨提示' })
    .getByRole('button', { name: '同意', exact: true })
    .click();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
}
