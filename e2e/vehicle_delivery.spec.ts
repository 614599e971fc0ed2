/*
 * Follows a vehicle delivery from its detail page to the signed contract. Two cases open the
 * detail page directly through a fixture form, with a known and an unknown number; the third goes
 * through the vehicle tabs, confirms two vehicles at once and signs inside an embedded web page.
 * Each case resets the server data before the app starts, since signing changes it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { signInBySms } from './app_steps';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

async function seriousFindings(page: Page, selector: string) {
  // The scan covers only the part under the selector. Each finding becomes "rule: targets", so a
  // failed comparison with an empty list names the elements at fault.
  return (await new AxeBuilder({ page }).include(selector).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openDelivery(page: Page, request: APIRequestContext, deliveryId: string) {
  await request.post('/__control/reset');
  await agreeOnFirstStart(page, '/__fixture/delivery');
  // Signing in waits until the app has put its hook on the window, which happens some time after
  // the page itself has loaded.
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
  expect(await seriousFindings(page, '[data-page="VehicleDeliveryDetailPage"]')).toEqual([]);
});

test('an unknown delivery shows the error view instead of an empty record', async ({ page, request }) => {
  const detail = await openDelivery(page, request, '999');
  await expect(detail.getByRole('button', { name: /重试|重新加载|刷新/ })).toBeVisible();
  // A count of zero holds at once on a page still loading, so this follows the wait for the retry
  // button.
  await expect(detail.getByText('设备号制作中...')).toHaveCount(0);
});

test('confirming a delivery with one more vehicle signs both; the page closes and the tabs reload', async ({
  page,
  request,
}) => {
  await request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '设备' }).click();
  await signInBySms(page, '13800000001');
  const vehicles = page.locator('[data-page="VehiclesMainPage"]');
  // Locators are resolved on each use, so this one, and card below, follow whichever tab panel is
  // currently shown.
  const panel = vehicles.locator('[role="tabpanel"][aria-hidden="false"]');
  const card = (name: string) => panel.getByTestId('delivery-card').filter({ hasText: name });
  await vehicles.getByRole('tab', { name: '交付中' }).click();

  // The card's own button opens the sheet over the list.
  await card('KS-106').getByRole('button', { name: '确认交付' }).click();
  const sheet = page.getByRole('dialog', { name: '确认交付' });
  for (const name of ['KS-109', 'KS-110']) await expect(sheet.getByRole('checkbox', { name })).toBeVisible();
  await expect(page.locator('[data-page="VehicleDeliveryDetailPage"]')).toHaveCount(0);
  expect(await seriousFindings(page, '[role="dialog"]')).toEqual([]);
  // Leaves the sheet without confirming, so KS-106 is still in the list for the route through the
  // detail page.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await card('KS-106').getByRole('button', { name: 'KS-106' }).click();
  const detail = page.locator('[data-page="VehicleDeliveryDetailPage"]');
  await expect(detail.getByRole('heading', { name: '交付详情' })).toBeVisible();
  await detail.getByRole('button', { name: '确认交付' }).click();
  // With no other vehicle ticked the sheet offers to confirm the current one alone; the batch
  // button is used after KS-109 is ticked.
  await expect(sheet.getByRole('button', { name: '仅确认当前设备' })).toBeVisible();
  await sheet.getByRole('checkbox', { name: 'KS-109' }).click();
  await sheet.getByRole('button', { name: '批量确认' }).click();

  // The contract page runs in an iframe, so its controls are reached through a frame locator on
  // the last web route in the document.
  const signing = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await expect(signing.getByRole('heading', { name: '合同签署' })).toBeVisible();
  await signing.getByRole('button', { name: '确认签署' }).click();
  await expect(signing.getByRole('status')).toHaveText('已完成');
  await page.goBack();

  // The test went back only once, from the signing page; the detail page and the sheet under it
  // must have closed by themselves.
  await expect(detail).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  await expect(card('KS-106')).toHaveCount(0);
  await expect(card('KS-109')).toHaveCount(0);
  // KS-110 was offered but not ticked, so it must stay in the list while the two signed vehicles
  // leave it.
  await expect(card('KS-110')).toBeVisible();
  await vehicles.getByRole('tab', { name: '闲置中' }).click();
  for (const name of ['KS-106', 'KS-109']) await expect(panel.getByRole('button', { name })).toBeVisible();
  // Asks the server as well: a single task must hold both vehicles, the ticked KS-109 ahead of
  // KS-106, and be finished.
  const tasks = await (await request.get('/__control/fadada/delivery-tasks')).json();
  expect(tasks).toContainEqual(
    expect.objectContaining({ vehicleNames: ['KS-109', 'KS-106'], status: 'FINISHED' }),
  );
});
