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

/** Waits until the page sends nothing for a while and its main thread has an idle moment. */
export async function untilIdle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
}

/** Requests to the gateways (business, admin and authentication). */
export function isGatewayRequest(url: string): boolean {
  const path = new URL(url).pathname;
  return ['/app-server/', '/admin-server/', '/oauth', '/phoneVerificationCode'].some((p) =>
    path.startsWith(p),
  );
}
