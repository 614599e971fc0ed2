/*
 * Exercises the orders page as a list: loading by pages, switching between the two kinds of order,
 * refreshing one row, and paying several orders at once. Both tests start from a server reset and
 * work on rows found by their visible text or order id. Requests are watched to show that a change
 * on screen comes from the server.
 */
import { expect, test } from '@playwright/test';
import { openOrders, ordersPage, seriousFindings } from './app_steps';

test.use({ locale: 'zh-CN' });

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('"我的订单" loads both kinds, more on scroll; a row opens its detail and closing it refreshes the row', async ({
  page,
}) => {
  await openOrders(page);
  const orders = ordersPage(page);
  const vehicle = orders.locator('[role="tabpanel"]').first();
  await expect(vehicle.getByRole('button', { name: '多设备订单', exact: true }).first()).toBeVisible();
  const rows = vehicle.locator('[data-order-id]');
  // The first page holds ten; the list may already be asking for the next.
  await rows.nth(9).waitFor({ state: 'attached' });
  expect(await seriousFindings(page, '[data-page="AllTabOrderPage"]')).toEqual([]);
  // The second page arrives on scroll.
  await vehicle.getByTestId('k-refresh-footer').scrollIntoViewIfNeeded();
  // Index 10 is the eleventh row. The first page holds ten, indexes 0 to 9, so this row can only
  // come from the second page.
  await vehicle.locator('[data-order-id]').nth(10).waitFor();
  await expect(vehicle.getByText('已开票')).toBeVisible();

  await orders.getByRole('tab', { name: 'HVQ' }).click();
  const hvq = orders.locator('[role="tabpanel"]').nth(1);
  await expect(hvq.getByText('HVQ系统服务包').first()).toBeVisible();
  await expect(hvq.getByText('已支付')).toBeVisible();
  // Back to the vehicle tab, because the row clicked next lies in its panel.
  await orders.getByRole('tab', { name: '设备' }).click();

  // A row tap opens the detail; closing it refetches the row.
  const first = rows.filter({ hasNotText: '多设备订单' }).first();
  // Read while the row is at hand, then matched against the address of the refetch so that another
  // order's request does not count.
  const id = await first.getAttribute('data-order-id');
  await first.getByText(/^已交付/).click();
  const detail = page.locator('[data-route="/vehicleOrderDetail"]');
  await expect(detail).toBeVisible();
  // Set up only after the detail is visible, so a request made while opening it is not mistaken
  // for the refresh on closing.
  const refetch = page.waitForRequest((r) => r.url().includes(`productOrder/detailV2/${id}`));
  await page.goBack();
  await refetch;
  await expect(detail).toHaveCount(0);
});

test('"立即支付" on a single unpaid order opens "批量支付"; two ticked lead to the merged order\'s deposit page', async ({
  page,
}) => {
  await openOrders(page);
  const vehicle = ordersPage(page).locator('[role="tabpanel"]').first();
  const single = vehicle
    .locator('[data-order-id]')
    .filter({ hasText: '待支付' })
    .filter({ hasNotText: '多设备订单' })
    .first();
  await single.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '批量支付' });
  await expect(sheet.getByText('您还有以下订单待支付，可勾选后进行批量支付～')).toBeVisible();
  expect(await seriousFindings(page, '.k-modal')).toEqual([]);
  await sheet.locator('div[role="checkbox"]').nth(0).click();
  await sheet.locator('div[role="checkbox"]').nth(1).click();
  const summary = page.waitForResponse((r) => r.url().includes('productOrder/summary'));
  await sheet.getByRole('button', { name: '批量支付' }).click();
  const body = await (await summary).json();
  // Paying two orders together creates a parent order, and the deposit page has to carry its id,
  // not that of either ticked order.
  const parent = body.data.parentOrderId as number;
  await expect(sheet).toHaveCount(0);
  // The deposit address may appear encoded inside another address or in plain form. For parent 57
  // it matches both "deposit%3ForderId%3D57" and "deposit?orderId=57".
  await expect(page).toHaveURL(new RegExp(`deposit%3ForderId%3D${parent}|deposit\\?orderId=${parent}`));
});
