/*
 * Works through the user card of a vehicle's detail page: assigning and authorising users,
 * recalling them, withdrawing a recall and recalling everyone. Both cases enter through
 * openVehicleDetail, which resets the server, signs in and opens one vehicle from a tab. Results
 * are read from toasts and from the rows of the card, and for the authorisation also from the
 * request that the server recorded.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, signInBySms } from './app_steps';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

const vehiclesPage = (page: Page) => page.locator('[data-page="VehiclesMainPage"]');
const detailPage = (page: Page) => page.locator('[data-page="VehicleDetailPage"]');
/**
 * Picks the tab panel not hidden from assistive technology, so the same locator serves whichever
 * tab is active.
 */
const panel = (page: Page) => vehiclesPage(page).locator('[role="tabpanel"][aria-hidden="false"]');
const toast = (page: Page, text: string) => page.getByTestId('k-toast').filter({ hasText: text });
/**
 * Searches inside the given card only, so a user of the same name elsewhere on the page cannot
 * match.
 */
const row = (card: ReturnType<Page['locator']>, name: string) =>
  card.getByTestId('vehicle-user').filter({ hasText: name });

async function seriousFindings(page: Page) {
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openVehicleDetail(page: Page, tab: string, vehicle: string) {
  // Resetting before the app starts makes its first requests meet the fresh data.
  await control(page, 'reset');
  await agreeOnFirstStart(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '设备' }).click();
  await signInBySms(page, '13800000001');
  await vehiclesPage(page).getByRole('tab', { name: tab }).click();
  await panel(page).getByRole('button', { name: vehicle }).click();
  await expect(detailPage(page).getByRole('heading', { name: '设备详情' })).toBeVisible();
  return detailPage(page);
}

test('an assigned vehicle: add a user past the bound ones, recall, withdraw, recall all', async ({
  page,
}) => {
  const detail = await openVehicleDetail(page, '已指派', 'KS-105');
  const card = detail.getByRole('region', { name: '已指派' });
  await expect(row(card, '陈静')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await card.getByRole('button', { name: '新增指派' }).click();
  const sheet = page.getByRole('dialog', { name: '选择用户' });
  await expect(sheet.getByRole('checkbox', { name: /^王磊/ })).toBeVisible();
  // 陈静 is already bound to the vehicle and must not be offered again. The wait for 王磊 comes first,
  // because on a list still loading this count would be zero anyway.
  await expect(sheet.getByRole('checkbox', { name: /^陈静/ })).toHaveCount(0);
  await sheet.getByRole('checkbox', { name: /^王磊/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '指派成功')).toBeVisible();
  // One user was there before and one was added, so the card must now hold two rows.
  await expect(card.getByTestId('vehicle-user')).toHaveCount(2);
  await expect(row(card, '王磊')).toContainText('13900000011');

  const chen = row(card, '陈静');
  // An exact name is needed because "撤回收回" also contains "收回", and a substring match would accept
  // either button.
  await chen.getByRole('button', { name: '收回', exact: true }).click();
  await expect(toast(page, '收回成功')).toBeVisible();
  // A recall does not remove the row: it stays, marked as pending and with a grey head icon, until
  // it is withdrawn.
  await expect(chen).toHaveAttribute('data-pending', 'true');
  await expect(chen.locator('img')).toHaveAttribute('src', /k_header_gray_icon/);
  await chen.getByRole('button', { name: '撤回收回' }).click();
  // Withdrawing brings the row back to its first state, so the recall button must be offered
  // again.
  await expect(chen.getByRole('button', { name: '收回', exact: true })).toBeVisible();
  await expect(chen).toHaveAttribute('data-pending', 'false');

  await card.getByRole('button', { name: '全部收回' }).click();
  await expect(toast(page, '全部收回成功')).toBeVisible();
  // Both rows are now pending, each with its own withdraw button.
  await expect(card.getByRole('button', { name: '撤回收回' })).toHaveCount(2);
  // With nobody left to recall, a second press must give a different message and not another
  // success.
  await card.getByRole('button', { name: '全部收回' }).click();
  await expect(toast(page, '设备指派的用户已全部收回')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test('an idle vehicle authorised from its page shows its one user under "已授权"', async ({ page }) => {
  const detail = await openVehicleDetail(page, '闲置中', 'KS-101');
  await detail.getByRole('button', { name: '授权设备' }).click();
  const sheet = page.getByRole('dialog', { name: '选择用户' });
  await sheet.getByRole('checkbox', { name: /^王磊/ }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '授权成功')).toBeVisible();
  const card = detail.getByRole('region', { name: '已授权' });
  await expect(card.getByTestId('vehicle-user')).toHaveCount(1);
  await expect(row(card, '王磊')).toBeVisible();
  // Once the vehicle has its one user, the page must stop offering to authorise it.
  await expect(detail.getByRole('button', { name: '授权设备' })).toHaveCount(0);
  const calls = await (await page.request.get('/__control/vehicle-bind/authorize')).json();
  // Comparing the whole list proves that one request was sent, for vehicle 101 alone and with 王磊
  // as the only contact.
  expect(calls).toEqual([
    expect.objectContaining({
      type: 'AGENT_MASTER',
      vehicleIdList: [101],
      userContactList: [{ contactPhone: '13900000011', contactName: '王磊' }],
    }),
  ]);
  // The success toast on this card reads "撤回成功", unlike the "收回成功" of an assigned vehicle.
  await row(card, '王磊').getByRole('button', { name: '收回', exact: true }).click();
  await expect(toast(page, '撤回成功')).toBeVisible();
  await expect(row(card, '王磊').getByRole('button', { name: '撤回收回' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
