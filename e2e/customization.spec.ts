/*
 * Tests the customisation of ordered vehicles, from the orders tab to the success dialog and what
 * follows it. Three helpers open the page, pick a date and submit; the tests add their own choices
 * in between. The order starts with two vehicles left, and the tests differ in how many they
 * submit: both at once, which ends on the vehicles tab, or one, which allows another round.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoginFromOrders, seriousFindings, signInBySms } from './app_steps';

test.use({ locale: 'zh-CN' });

const OWNER = '13800000071';
const customPage = (page: Page) => page.locator('[data-page="CustomVehiclePage"]');

/** Signs in from the orders tab and opens "开始定制" of the paid, signed order with two vehicles left. */
async function openCustomisation(page: Page) {
  await openLoginFromOrders(page);
  await signInBySms(page, OWNER);
  const orders = page.locator('[data-page="AllTabOrderPage"]');
  // The first such button must belong to the order with two vehicles left, because the counts
  // checked later depend on it. A change in the order of the list would break both tests.
  await orders.getByRole('button', { name: '开始定制' }).first().click();
  const custom = customPage(page);
  await expect(custom.getByRole('heading', { name: '开始定制' })).toBeVisible();
  const info = custom.getByRole('region', { name: '基础信息' });
  // Waits for the basic information to appear, so callers get a page that already shows its
  // counts.
  await expect(info.getByText('未定制数')).toBeVisible();
  return custom;
}

/** Picks today in the date sheet of the first card. */
async function pickDate(page: Page, custom: ReturnType<typeof customPage>) {
  await custom
    .getByRole('button', { name: /期望交付时间/ })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: '选择' });
  await expect(sheet.getByText('期望交付时间')).toBeVisible();
  // Confirms without turning a wheel, so the date the sheet opens with is the one taken.
  await sheet.getByRole('button', { name: '确认' }).click();
  // The count covers the whole page, so it passes only when no card still asks for a date.
  await expect(custom.getByText('请选择期望交付时间')).toHaveCount(0);
}

async function submit(page: Page, custom: ReturnType<typeof customPage>) {
  // Names match by substring by default; exact keeps other buttons whose names merely contain this
  // word from matching.
  await custom.getByRole('button', { name: '提交', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm.getByText('是否确认提交？')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  const done = page.getByRole('dialog', { name: '提交成功' });
  await expect(done).toBeVisible();
  // The success dialog is returned still open. With nothing left to customise it closes by itself
  // after a countdown, so callers should check its content without delay.
  return done;
}

test.beforeEach(async ({ request }) => {
  // A submission lowers the number of vehicles left, so without a reset the second test would not
  // start from two.
  await request.post('/__control/reset');
});

test('"开始定制" through appearance, variant, address and date to "提交成功" and the vehicles tab', async ({
  page,
}) => {
  const custom = await openCustomisation(page);
  const info = custom.getByRole('region', { name: '基础信息' });
  await expect(info).toContainText('已定制数0');
  await expect(info).toContainText('未定制数2');
  expect(await seriousFindings(page, '[data-page="CustomVehiclePage"]')).toEqual([]);

  await custom.getByRole('button', { name: '增加' }).click();
  await expect(custom.getByRole('group', { name: '数量' })).toHaveText(/2/);

  await custom.getByRole('button', { name: /选择设备外观/ }).click();
  const wheel = page.getByRole('dialog', { name: '选择' });
  await expect(wheel.getByText('选择设备外观')).toBeVisible();
  expect(await seriousFindings(page, '.k-modal')).toEqual([]);
  const spin = wheel.getByRole('spinbutton', { name: '选择' });
  await spin.press('ArrowDown');
  // The chosen name is read from the wheel instead of being written into the test, so the test
  // does not depend on which appearance comes second.
  const chosen = await spin.getAttribute('aria-valuetext');
  await wheel.getByRole('button', { name: '确认' }).click();
  await expect(custom.getByRole('button', { name: /选择设备外观/ })).toContainText(chosen!);
  // The space after the name stops the pattern from matching a longer name that merely begins with
  // the chosen one.
  const tick = custom.getByRole('button', { name: new RegExp(`^选择 ${chosen} `) }).first();
  await tick.click();
  await expect(tick).toHaveAttribute('aria-pressed', 'true');

  await custom.getByRole('button', { name: /^配送地址/ }).click();
  const web = page.locator('[data-route="/web"]').last();
  const frame = web.frameLocator('iframe');
  await expect(frame.getByTestId('path')).toHaveText('address');
  expect(await seriousFindings(page, '[data-route="/web"]')).toEqual([]);
  await frame.getByRole('button', { name: /^选择 韩梅梅/ }).click();
  // Choosing an address inside the frame closes the web page by itself, so there is no step back
  // here.
  await expect(web).toHaveCount(0);
  await expect(custom.getByText('韩梅梅')).toBeVisible();

  await pickDate(page, custom);
  await custom.getByRole('textbox', { name: '备注' }).fill('工作日送货');
  const done = await submit(page, custom);
  await expect(done).toContainText('您已成功提交 2台 设备定制需求');
  await expect(done.getByRole('button', { name: '继续定制' })).toHaveCount(0);
  expect(await seriousFindings(page, '.k-modal')).toEqual([]);
  // Taking the first submission is enough because the reset before the test cleared earlier ones.
  const [sent] = (await (await page.request.get('/__control/custom/submissions')).json()) as {
    quantity: number;
    items: { remark: string; receiveAddressId: number }[];
  }[];
  expect(sent.quantity).toBe(2);
  // One card was filled in for a quantity of 2, and the server must receive two items that both
  // carry its remark and address.
  expect(sent.items.map((i) => [i.remark, i.receiveAddressId])).toEqual([
    ['工作日送货', 12],
    ['工作日送货', 12],
  ]);

  // The label counts down in seconds. The test waits for the last one and then expects the dialog
  // to close and the vehicles tab to open without a click.
  await expect(done.getByRole('button', { name: '查看设备(1s)' })).toBeVisible({ timeout: 6000 });
  await expect(done).toHaveCount(0, { timeout: 3000 });
  await expect(custom).toHaveCount(0);
  await expect(page.locator('[data-page="VehiclesMainPage"]')).toBeVisible();
  await expect(page.getByTestId('main-bottom-bar').getByRole('tab', { name: '设备' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('"继续定制" after one of two reloads the page with the new counts', async ({ page }) => {
  const custom = await openCustomisation(page);
  await pickDate(page, custom);
  const done = await submit(page, custom);
  // The quantity was left at its initial 1, so of two vehicles one is done and one is left, as the
  // counts below must show.
  await expect(done).toContainText('您已成功提交 1台 设备定制需求');
  await done.getByRole('button', { name: '继续定制' }).click();
  await expect(done).toHaveCount(0);
  const info = custom.getByRole('region', { name: '基础信息' });
  await expect(info).toContainText('已定制数1');
  await expect(info).toContainText('未定制数1');
  // The request for a date is back, so the reloaded page has not kept the date of the first round.
  await expect(custom.getByText('请选择期望交付时间')).toBeVisible();
  // With one vehicle left, the quantity of 1 is already the maximum.
  await expect(custom.getByRole('button', { name: '增加' })).toHaveAttribute('aria-disabled', 'true');
});
