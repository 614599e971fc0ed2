import AxeBuilder from '@axe-core/playwright';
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

/** Signs in by SMS on the open login page; the city question that follows is closed without a choice. */
export async function signInBySms(page: Page, mobile: string) {
  const login = page.locator('[data-page="KLoginPage"]');
  await login.getByLabel('请输入手机号').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByRole('button', { name: /重新获取$/ })).toBeDisabled();
  const code = (
    (await (await page.request.get(`/__control/sms?mobile=${mobile}`)).json()) as { code: string }
  ).code;
  await login.getByLabel('请输入验证码').fill(code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const city = page.locator('.k-stack-layer[data-route="/city"]');
  await expect(city).toBeVisible();
  await city.getByRole('button', { name: '返回' }).click();
}

/** Serious and critical axe findings inside `include`. */
export async function seriousFindings(page: Page, include: string) {
  return (await new AxeBuilder({ page }).include(include).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export const ordersPage = (page: Page) => page.locator('[data-page="AllTabOrderPage"]');

/** Signs in from the orders tab as the WeChat-bound owner and comes back to "我的订单". */
export async function openOrders(page: Page) {
  await openLoginFromOrders(page);
  const login = page.locator('[data-page="KLoginPage"]');
  await login.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const city = page.locator('[data-page="CityPage"]');
  await expect(city.getByText('设备城市')).toBeVisible();
  await city.getByRole('button', { name: '返回' }).click();
  await expect(city).toHaveCount(0);
  await expect(ordersPage(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
}
