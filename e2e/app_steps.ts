import { expect, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';

/** Posts to the stand-in's control API. */
export async function control(page: Page, path: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

/** Starts the app, agrees to the privacy policy and opens the orders tab, which needs login. */
export async function openLoginFromOrders(page: Page) {
  const bottomBar = page.getByTestId('main-bottom-bar');
  const loginPage = page.locator('[data-page="KLoginPage"]');
  await agreeOnFirstStart(page);
  await bottomBar.getByText('订单', { exact: true }).click();
  await expect(loginPage).toBeVisible();
  await expect(loginPage.getByText('登录后更精彩')).toBeVisible();
}
