/*
 * Covers the vehicle list and the vehicle detail page. The first case authorises two idle vehicles
 * in one step and checks that they change tabs; the second goes through the detail page's sections
 * and its ways out to the policy document and the purchase page. Both sign in through
 * openVehicles, after a reset that undoes the changes of earlier cases.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, signInBySms } from './app_steps';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

const vehiclesPage = (page: Page) => page.locator('[data-page="VehiclesMainPage"]');
const detailPage = (page: Page) => page.locator('[data-page="VehicleDetailPage"]');
const toast = (page: Page, text: string) => page.getByTestId('k-toast').filter({ hasText: text });
const panel = (page: Page) => vehiclesPage(page).locator('[role="tabpanel"][aria-hidden="false"]');

/** Serious and critical axe findings. */
async function seriousFindings(page: Page) {
  // Scans the whole page and turns each finding into "rule: targets", so a failing check shows
  // where the problem is.
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openVehicles(page: Page) {
  await agreeOnFirstStart(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '设备' }).click();
  await signInBySms(page, '13800000001');
  await expect(vehiclesPage(page).getByRole('heading', { name: '我的设备' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('"我的设备": five tabs; idle vehicles authorised in one step; every tab reloads', async ({ page }) => {
  await openVehicles(page);
  // Given an array, toHaveText checks number and order too, so an extra or moved tab fails.
  await expect(vehiclesPage(page).getByRole('tab')).toHaveText([
    '全部设备',
    '交付中',
    '闲置中',
    '已授权',
    '已指派',
  ]);
  await expect(panel(page).getByText('设备号制作中，请耐心等待…')).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);
  await vehiclesPage(page).getByRole('tab', { name: '闲置中' }).click();
  // Stands for the panel shown at the time of use, not for a fixed element; it means the idle list
  // only while that tab stays selected.
  const idle = panel(page);
  await expect(idle.getByTestId('vehicle-card')).toHaveCount(3);
  await idle.getByRole('checkbox', { name: '选择KS-101' }).click();
  await idle.getByRole('checkbox', { name: '选择KS-102' }).click();
  await expect(idle.getByTestId('vehicle-batch-bar')).toContainText('全选（已选2）个');
  // Three cards are listed, yet ticking two already checks the select-all box, so it does not wait
  // for the third card.
  await expect(idle.getByRole('checkbox', { name: /^全选/ })).toHaveAttribute('aria-checked', 'true');
  expect(await seriousFindings(page)).toEqual([]);
  // Without the exact name, any button whose name merely contains "授权" would match as well.
  await idle.getByRole('button', { name: '授权', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '选择用户' });
  await sheet.getByRole('checkbox', { name: /^王磊/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '设备授权成功')).toBeVisible();
  // The list must reload by itself: of three cards the two authorised ones go and one remains.
  await expect(idle.getByTestId('vehicle-card')).toHaveCount(1);
  // The selection must be cleared too, or the bar would still count vehicles that have left the
  // list.
  await expect(idle.getByTestId('vehicle-batch-bar')).toContainText('全选（已选0）个');
  await vehiclesPage(page).getByRole('tab', { name: '已授权' }).click();
  await expect(panel(page).getByTestId('vehicle-card')).toHaveCount(3);
  const calls = await (await page.request.get('/__control/vehicle-bind/authorize')).json();
  // One recorded call with both ids shows that the vehicles were sent together and not one by one.
  expect(calls).toEqual([
    expect.objectContaining({
      type: 'AGENT_MASTER',
      vehicleIdList: [101, 102],
      userContactList: [{ contactPhone: '13900000011', contactName: '王磊' }],
    }),
  ]);
});

test('"设备详情": modules, the policy PDF and "购买"', async ({ page }) => {
  await openVehicles(page);
  await vehiclesPage(page).getByRole('tab', { name: '闲置中' }).click();
  await panel(page).getByRole('button', { name: 'KS-101' }).click();
  const detail = detailPage(page);
  await expect(detail.getByRole('heading', { name: '设备详情' })).toBeVisible();
  for (const title of ['HVQ服务', '设备数据', '设备外观信息', '保险信息']) {
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(detail.getByText('已陪伴您')).toBeVisible();
  await expect(detail.getByRole('button', { name: '授权设备' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '指派设备' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // The label may occur more than once on the page, and a click needs a single match.
  await detail.getByText('电子保单').first().click();
  await expect(page).toHaveURL(/\/pdfView\?.*sample\.pdf/);
  // Returns to the same detail page, from which the purchase button is tried next.
  await page.goBack();
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '购买' }).click();
  await expect(page).toHaveURL(/\/hvqPurchase/);
});
