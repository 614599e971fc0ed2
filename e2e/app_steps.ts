import { expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** A session issued by the stand-in through the SMS grant: its tokens and user id. */
export async function standInSession(request: APIRequestContext, mobile: string) {
  const form = (data: Record<string, string>) => ({
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: new URLSearchParams(data).toString(),
  });
  expect((await request.post('/phoneVerificationCode', form({ phoneNumber: mobile }))).ok()).toBe(true);
  const { code } = (await (await request.get(`/__control/sms?mobile=${mobile}`)).json()) as { code: string };
  const token = await request.post(
    '/oauth/token',
    form({
      phone_number: mobile,
      code,
      grant_type: 'login_verify_code',
      client_id: 'kesto-app-local',
      client_secret: 'local-secret',
    }),
  );
  expect(token.status()).toBe(200);
  return (await token.json()) as { access_token: string; refresh_token: string; user_id: number };
}
