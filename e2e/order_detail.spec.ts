/*
 * Opens order details from the orders list and checks that actions taken there reach the server,
 * the embedded web page and the list behind it. Vehicle orders show their detail in an iframe
 * under a native action bar, while service-package orders have a page of the app's own. The tests
 * pick an order by its state from the server's list, open its row, act, and then watch for the
 * requests and changes that have to follow. Waits for requests are set up before the click that
 * triggers them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

const MOBILE = '13900000041';

/**
 * Just the fields by which the tests choose an order.
 */
type Order = { id: number; status: string; fadadaSignTaskStatus: string | null; isInvoiceComplete: boolean };

/**
 * Turns each finding into a line of rule id and element targets, so a failed comparison with the
 * empty list prints what is wrong and where. Lesser impacts are dropped, and only the given route
 * is scanned.
 */
async function seriousFindings(page: Page, route: string) {
  return (await new AxeBuilder({ page }).include(`[data-route="${route}"]`).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Picking orders by state from this list spares the tests fixed order ids.
 */
async function productOrders(page: Page): Promise<Order[]> {
  return (await (await page.request.get(`/__control/orders?mobile=${MOBILE}`)).json()) as Order[];
}

/** Signed in, on the orders tab. */
async function openOrders(page: Page) {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  // The hook appears only once the app has started, so sign-in waits for it.
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: unknown }).__kestoLog);
  await signInApp(page, MOBILE, 'Detail');
  await page.getByTestId('main-bottom-bar').getByText('订单', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的订单' })).toBeVisible();
}

const detail = (page: Page) => page.locator('[data-route="/vehicleOrderDetail"]');
/**
 * A frame locator is looked up anew on each use, so it still works after the embedded page
 * reloads.
 */
const frame = (page: Page) => page.frameLocator('[data-route="/vehicleOrderDetail"] iframe');

async function openDetailFromRow(page: Page, orderId: number) {
  const row = page.locator(`[data-order-id="${orderId}"]`);
  // Clicking this text keeps the tap off the row's own buttons, such as the signing one.
  await row.getByText(/^已交付/).click();
  await expect(detail(page)).toBeVisible();
  // The embedded page echoes the path and query it was opened with, which lets the test check the
  // address the app built.
  await expect(frame(page).getByTestId('path')).toHaveText('order');
  await expect(frame(page).getByTestId('query')).toContainText(`orderId=${orderId}`);
}

test('a row opens the detail with its bar; revoking the signing reloads the page and the row follows', async ({
  page,
}) => {
  await openOrders(page);
  const signing = (await productOrders(page)).find(
    (o) => o.status === 'PAY_SUCCESS' && o.fadadaSignTaskStatus === 'START',
  )!;
  await openDetailFromRow(page, signing.id);
  const bar = detail(page).getByRole('toolbar', { name: '订单操作' });
  // A list passed to toHaveText fixes the number and order of the buttons as well as their words.
  await expect(bar.getByRole('button')).toHaveText(['申请撤销', '签署合同']);
  expect(await seriousFindings(page, '/vehicleOrderDetail')).toEqual([]);

  await bar.getByRole('button', { name: '申请撤销' }).click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog.getByText('是否确定撤销该合同?')).toBeVisible();
  // Only a request from a frame other than the main one counts, so this matches the embedded page
  // loading again and not a navigation of the app.
  const reload = page.waitForRequest((r) => r.frame() !== page.mainFrame() && r.url().includes('/order?'));
  await dialog.getByRole('button', { name: '确定' }).click();
  await reload;
  // With the signing revoked no action is left, and the whole bar goes, not just its buttons.
  await expect(bar).toHaveCount(0);

  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  const row = page.locator(`[data-order-id="${signing.id}"]`);
  await expect(row.getByRole('button', { name: '签署合同' })).toHaveCount(0);
});

test('the refund asked for on the detail page: reason dialog, request, then the detail refetches', async ({
  page,
}) => {
  await openOrders(page);
  const signed = (await productOrders(page)).find((o) => o.status === 'PAY_SUCCESS' && o.isInvoiceComplete)!;
  await openDetailFromRow(page, signed.id);
  const bar = detail(page).getByRole('toolbar', { name: '订单操作' });
  await expect(bar.getByRole('button')).toHaveText(['查看合同', '查看电子票据']);

  // The button sits in the embedded page but the dialog belongs to the app, so this click
  // exercises the bridge between the two.
  await frame(page).getByRole('button', { name: '申请退款' }).click();
  const dialog = page.getByRole('dialog', { name: '退款原因' });
  await expect(dialog).toBeVisible();
  expect(await seriousFindings(page, '/vehicleOrderDetail')).toEqual([]);
  await dialog.getByLabel('退款原因').fill('不再需要');
  const refund = page.waitForResponse((r) => r.url().includes('productOrder/refundPayment'));
  // Registered together with the refund wait, because the refetch may start as soon as the refund
  // is answered.
  const refetch = page.waitForRequest((r) => r.url().includes(`productOrder/detailV2/${signed.id}`));
  await dialog.getByRole('button', { name: '确认' }).click();
  expect(((await (await refund).json()) as { success: boolean }).success).toBe(true);
  // Awaiting the same promise again returns the same response. A missing body becomes an empty
  // object, which fails the match instead of breaking the parse.
  expect(JSON.parse((await refund).request().postData() ?? '{}')).toMatchObject({
    id: signed.id,
    refundReason: '不再需要',
  });
  await refetch;
  await expect(dialog).toHaveCount(0);
  // The page hears the bridge's answer.
  await expect(frame(page).getByTestId('received')).toContainText('"refund"');

  await bar.getByRole('button', { name: '查看电子票据' }).click();
  await expect(page.locator('[data-route="/invoiceList"]')).toBeVisible();
});

test('a service-package order: the paid one shows its payment; the unpaid one is cancelled from its detail', async ({
  page,
}) => {
  await openOrders(page);
  const orders = page.locator('[data-page="AllTabOrderPage"]');
  await orders.getByRole('tab', { name: 'HVQ' }).click();
  // Panels are counted from zero, so this is the second one, belonging to the HVQ tab.
  const list = orders.locator('[role="tabpanel"]').nth(1);
  const hvqDetail = page.locator('[data-route="/hvqOrderDetail"]');

  await list.getByRole('button').filter({ hasText: '已支付' }).click();
  await expect(hvqDetail.getByText('支付时间')).toBeVisible();
  await expect(hvqDetail.getByText('支付宝')).toBeVisible();
  await expect(hvqDetail.getByRole('toolbar')).toHaveCount(0);
  await hvqDetail.getByRole('button', { name: '返回' }).click();
  await expect(hvqDetail).toHaveCount(0);

  // The locator stores the query, not an element. Its click requires exactly one match, so one
  // order is waiting for payment at this point.
  const unpaid = list.getByRole('button').filter({ hasText: '待支付' });
  await unpaid.click();
  await expect(hvqDetail.getByText(/^HVQ系统服务包 3/)).toBeVisible();
  for (const title of ['商品总额', '优惠活动', '积分抵扣', 'K卡抵扣', '实付金额', '订单编号', '下单时间'])
    await expect(hvqDetail.getByText(title, { exact: true })).toBeVisible();
  // The paid order showed this line, and the unpaid one has no payment time to show.
  await expect(hvqDetail.getByText('支付时间')).toHaveCount(0);
  expect(await seriousFindings(page, '/hvqOrderDetail')).toEqual([]);

  await hvqDetail.getByRole('button', { name: '取消订单' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('确认取消当前订单？')).toBeVisible();
  const cancel = page.waitForResponse((r) => r.url().includes('hvqOrder/cancel/'));
  await dialog.getByRole('button', { name: '确定' }).click();
  expect(((await (await cancel).json()) as { success: boolean }).success).toBe(true);
  // Nothing here presses back: the detail closes by itself after the cancellation.
  await expect(hvqDetail).toHaveCount(0);
  // The list's row follows: no order waits for payment any more.
  await expect(list.getByText('已取消')).toHaveCount(2);
  await expect(list.getByText('待支付')).toHaveCount(0);
});
