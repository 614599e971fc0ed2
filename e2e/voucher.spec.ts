/*
 * Uploads a payment voucher for an order and follows it back to the list. An order offering the
 * upload is looked up, a picture is added and confirmed, the page must close, and the order's row
 * must then offer to view the voucher. Opening it again shows that the picture was saved.
 */
import { expect, test } from '@playwright/test';
import { openOrders, ordersPage, seriousFindings } from './app_steps';

test.use({ locale: 'zh-CN' });

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('a company order uploads a voucher from its row; "确认上传" saves it and the row shows "查看凭证"', async ({
  page,
}) => {
  await openOrders(page);
  const vehicle = ordersPage(page).locator('[role="tabpanel"]').first();
  await vehicle.getByTestId('k-refresh-footer').scrollIntoViewIfNeeded();
  // Reaching the footer makes the list load more; nth counts from zero, so this waits for the
  // eleventh order.
  await vehicle.locator('[data-order-id]').nth(10).waitFor();
  const id = await vehicle
    .locator('[data-order-id]')
    .filter({ has: page.getByRole('button', { name: '上传凭证' }) })
    .first()
    .getAttribute('data-order-id');
  // The row is tied to its order id because its button changes after the upload; a locator based
  // on "上传凭证" would then lose it.
  const row = vehicle.locator(`[data-order-id="${id}"]`);
  await row.getByRole('button', { name: '上传凭证' }).click();

  const voucher = page.locator('[data-route="/paymentVoucherUpload"]');
  await expect(voucher.getByRole('heading', { name: '支付凭证' })).toBeVisible();
  await expect(voucher.getByText('上传图片')).toBeVisible();
  await expect(voucher.getByRole('button', { name: '确认上传' })).toBeVisible();
  expect(await seriousFindings(page, '[data-route="/paymentVoucherUpload"]')).toEqual([]);

  const picture = await (await page.request.get('/__files/samples/picture_1.png')).body();
  await voucher.getByRole('button', { name: '添加图片' }).click();
  // Listening starts before the click, since an event fired earlier than the wait would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '从本地相册选择' }).click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: picture });
  await expect(voucher.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  // The add button must remain after the first picture.
  await expect(voucher.getByRole('button', { name: '添加图片' })).toHaveCount(1);

  // Also set up before its click; it is awaited only after the page has closed, and proves that
  // this very order was fetched again.
  const refetch = page.waitForRequest((r) => r.url().includes(`productOrder/detailV2/${id}`));
  await voucher.getByRole('button', { name: '确认上传' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(voucher).toHaveCount(0);
  await refetch;
  await expect(row.getByRole('button', { name: '查看凭证' })).toBeVisible();

  // The saved voucher is shown when the page is opened again.
  await row.getByRole('button', { name: '查看凭证' }).click();
  await expect(voucher.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  // The picture now comes from the server's files and not from the local selection.
  await expect(voucher.locator('img[src*="/__files/tmp/"]')).toHaveCount(1);
});
