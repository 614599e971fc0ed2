import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

async function openDelivery(page: Page, request: APIRequestContext, deliveryId: string) {
  await request.post('/__control/reset');
  await agreeOnFirstStart(page, '/__fixture/delivery');
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: unknown }).__kestoLog);
  await signInApp(page, '13800000001', '张三');
  await page.getByLabel('交付单号').fill(deliveryId);
  await page.getByRole('button', { name: '打开交付详情' }).click();
  return page.locator('[data-page="VehicleDeliveryDetailPage"]');
}

test('a delivery awaiting confirmation shows its record in "交付详情"', async ({ page, request }) => {
  const detail = await openDelivery(page, request, '606');
  await expect(detail.getByRole('heading', { name: '交付详情' })).toBeVisible();
  await expect(detail.getByText('KS-106')).toBeVisible();
  await expect(detail.getByText('全力交付中...')).toBeVisible();
  await expect(detail.getByText('13900000066')).toBeVisible();
  await expect(detail.getByText('2027/01/08')).toBeVisible();
  await expect(detail.getByText('浙江省 杭州市 西湖区 文三路 1 号')).toBeVisible();
  await expect(detail.getByText('HT106')).toBeVisible();
  await expect(detail.getByText('JF606')).toBeVisible();
  const serious = (
    await new AxeBuilder({ page }).include('[data-page="VehicleDeliveryDetailPage"]').analyze()
  ).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious).toEqual([]);
});

test('an unknown delivery shows the error view instead of an empty record', async ({ page, request }) => {
  const detail = await openDelivery(page, request, '999');
  await expect(detail.getByRole('button', { name: /重试|重新加载|刷新/ })).toBeVisible();
  await expect(detail.getByText('设备号制作中...')).toHaveCount(0);
});
