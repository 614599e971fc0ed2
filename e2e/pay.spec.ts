/*
 * Takes an unpaid order from the payment sheet through the embedded payment page to the result
 * page, once with success and once with failure. The account is signed in over HTTP first, and its
 * tokens are then handed to the running app through a window hook. The result page follows the
 * status held by the server, which the tests change either by pressing buttons in the payment page
 * or by a control call.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standInSession } from './stand_in_session';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

const MOBILE = '13800000001';
type Hooks = { signIn(fields: Record<string, unknown>): Promise<void> };

/** Opens the app under the pay fixture, agrees to the policy and signs the account in. */
async function openSignedIn(page: Page, request: APIRequestContext) {
  const session = await standInSession(request, MOBILE);
  await agreeOnFirstStart(page, '/__fixture/pay');
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: Hooks }).__kestoLog);
  // The callback runs in the browser and cannot see this file's variables. The session is
  // therefore passed as an argument, and the mobile number is written out again.
  await page.evaluate(async (s) => {
    await (window as unknown as { __kestoLog: Hooks }).__kestoLog.signIn({
      accessToken: s.access_token,
      refreshToken: s.refresh_token,
      userId: s.user_id,
      mobileNumber: '13800000001',
    });
  }, session);
}

async function unpaidOrderId(request: APIRequestContext): Promise<number> {
  const orders = (await (await request.get(`/__control/orders?mobile=${MOBILE}`)).json()) as {
    id: number;
    status: string;
  }[];
  // CREATED marks an order that is not yet paid. The "!" relies on the reset data holding at least
  // one for this account.
  return orders.find((o) => o.status === 'CREATED')!.id;
}

/**
 * Scans only the result page, keeps serious and critical findings, and names the rule and elements
 * of each so that a failure can be read directly.
 */
const seriousAxe = async (page: Page) =>
  (await new AxeBuilder({ page }).include('[data-page="PayResultPage"]').analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('pay an order: method sheet, payment page, polled result, back guard, order detail', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  const orderId = await unpaidOrderId(request);
  await page.getByLabel('订单号').fill(String(orderId));
  await page.getByRole('button', { name: '支付订单' }).click();

  const sheet = page.getByRole('dialog', { name: '选择支付方式' });
  // The one-item list also proves that no other payment method is offered.
  await expect(sheet.getByRole('radio')).toHaveText(['支付宝']);
  await sheet.getByRole('button', { name: '立即付款' }).click();

  // The stand-in payment page in the web page, with an app bar.
  const web = page.locator('.k-page').last();
  const payPage = web.frameLocator('iframe');
  await expect(payPage.getByRole('heading', { name: '支付宝扫码支付' })).toBeVisible();
  await payPage.getByRole('button', { name: '确认支付' }).click();
  // Waiting for the paid status before leaving makes sure the payment has gone through when the
  // result page asks for it.
  await expect(payPage.getByRole('status')).toHaveText('已支付');
  // The locator for the last page is evaluated on each use. The payment page is still on top here,
  // so this is its back button.
  await web.getByRole('button', { name: '返回' }).click();

  const result = page.locator('[data-page="PayResultPage"]');
  await expect(result.getByRole('heading', { name: '支付结果' })).toBeVisible();
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(result.getByText('查看订单可修改设备信息或锁定订单，请随时关注')).toBeVisible();
  expect(await seriousAxe(page)).toEqual([]);

  // The browser's back button leaves the result page in place.
  await page.goBack();
  // Nothing is expected to change, so there is no event to wait for. The pause gives a wrong pop
  // time to happen before the checks.
  await page.waitForTimeout(300);
  await expect(result.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(page).toHaveURL(/\/payResult\?/);

  await result.getByRole('button', { name: '完成' }).click();
  // The order's detail page (view mode) now lies right on the main page.
  const detail = page.locator('[data-route="/vehicleOrderDetail"]');
  const shown = detail.frameLocator('iframe');
  await expect(shown.getByTestId('path')).toHaveText('order');
  await expect(shown.getByTestId('query')).toContainText(`orderId=${orderId}`);
  await expect(shown.getByTestId('query')).toContainText('mode=view');
  await expect(result).toHaveCount(0);
  // Reading the attributes does not retry by itself, so it is polled. The exact list shows that
  // the payment and result pages are both gone and the detail lies directly on the main page.
  await expect
    .poll(() =>
      page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route'))),
    )
    .toEqual(['/', '/vehicleOrderDetail']);
});

test('a failed payment shows the failure view, then success once the status changes', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await page.getByLabel('订单号').fill(String(await unpaidOrderId(request)));
  await page.getByRole('button', { name: '支付订单' }).click();
  await page.getByRole('dialog', { name: '选择支付方式' }).getByRole('button', { name: '立即付款' }).click();
  const web = page.locator('.k-page').last();
  await web.frameLocator('iframe').getByRole('button', { name: '支付失败' }).click();
  await expect(web.frameLocator('iframe').getByRole('status')).toHaveText('支付失败');
  await web.getByRole('button', { name: '返回' }).click();
  const result = page.locator('[data-page="PayResultPage"]');
  await expect(result.getByRole('heading', { name: '支付失败' })).toBeVisible();
  await expect(result.getByRole('button', { name: '我知道了' })).toBeVisible();
  expect(await seriousAxe(page)).toEqual([]);
  // The status answer now comes in lower case; the page reads it the same.
  expect(
    (await request.post('/__control/payment', { data: { status: 'success', answer: 'lower' } })).ok(),
  ).toBe(true);
  // No button is pressed between the two headings, so the page must go on asking for the status
  // after it has shown a failure.
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
});
