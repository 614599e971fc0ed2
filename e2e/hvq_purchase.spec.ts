/*
 * Walks through buying an HVQ service package, from a vehicle's detail page to the confirmed and
 * paid order. A shared helper signs in and stops at the confirm page with the ¥300 package; one
 * test then adds quantity, a card, a remark and a payment, the other uses points and leaves with
 * the browser's back. Both submit through the same two dialogs. Prices are checked after the steps
 * that change them, so a wrong total shows at the step that caused it. The server is reset first,
 * which the count of created orders depends on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, signInBySms } from './app_steps';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

/**
 * These are functions of the page that give lazy locators, so the same call can check that a page
 * is shown and, later, that it has gone.
 */
const purchasePage = (page: Page) => page.locator('[data-page="HvqPurchasePage"]');
const confirmPage = (page: Page) => page.locator('[data-page="HvqConfirmOrderPage"]');
const sheet = (page: Page) => page.locator('[data-route="/webInBottomSheet"]');

/** Serious and critical axe findings. */
async function seriousFindings(page: Page) {
  // The scan covers the whole document, including pages that lie under a dialog or sheet.
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Signs in, opens KS-101's detail and its "购买", then "立即购买" on the first package. */
async function openConfirmOrder(page: Page) {
  await agreeOnFirstStart(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '设备' }).click();
  await signInBySms(page, '13800000001');
  const vehicles = page.locator('[data-page="VehiclesMainPage"]');
  await vehicles.getByRole('tab', { name: '闲置中' }).click();
  // Narrows the search to the visible tab panel, so a vehicle button in a hidden panel cannot
  // match.
  await vehicles
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByRole('button', { name: 'KS-101' })
    .click();
  await page.locator('[data-page="VehicleDetailPage"]').getByRole('button', { name: '购买' }).click();

  const offer = purchasePage(page);
  await expect(offer.getByRole('heading', { name: '购买HVQ服务包' })).toBeVisible();
  await expect(offer.getByText('HVQ服务剩余 120 天')).toBeVisible();
  // The pattern is anchored at the start only, because the button's name may go on after the
  // price.
  const first = offer.getByRole('button', { name: /^1个月：¥300/ });
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(offer.getByText('产品规则')).toHaveCount(1);
  await expect(offer.getByTestId('price')).toHaveText('¥300');
  expect(await seriousFindings(page)).toEqual([]);
  // Selecting ¥800 and then going back to ¥300 proves that the price follows the selection. It
  // must end on the first package, since the sums in both tests start from 300.
  await offer.getByRole('button', { name: /^3个月：¥800/ }).click();
  await expect(offer.getByTestId('price')).toHaveText('¥800');
  await first.click();
  await expect(offer.getByTestId('price')).toHaveText('¥300');
  await offer.getByRole('button', { name: '立即购买' }).click();

  const confirm = confirmPage(page);
  await expect(confirm.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await expect(confirm.getByTestId('price')).toHaveText('¥300');
  return confirm;
}

/** Submits through the terms dialog and the card-and-points reminder. */
async function submit(page: Page) {
  const confirm = confirmPage(page);
  await confirm.getByRole('button', { name: '提交订单' }).click();
  // Both dialogs have the same name, so `terms` and `reminder` are equal locators. The text check
  // before each click tells which one is open; without it the second click could hit the dialog
  // that is still closing.
  const terms = page.getByRole('dialog', { name: '温馨提示' });
  await expect(terms.getByText('我已阅读并同意')).toBeVisible();
  await terms.getByRole('button', { name: '确定' }).click();
  const reminder = page.getByRole('dialog', { name: '温馨提示' });
  await expect(reminder.getByText('K卡和积分')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await reminder.getByRole('button', { name: '提交订单' }).click();
  // The confirm page stays in place and changes its heading, so a locator taken before the submit
  // remains usable after it.
  await expect(confirm.getByRole('heading', { name: '订单详情' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('from the vehicle to a paid service-package order', async ({ page }) => {
  const confirm = await openConfirmOrder(page);
  expect(await seriousFindings(page)).toEqual([]);

  // The number changes with the server's answer.
  await confirm.getByRole('button', { name: '增加' }).click();
  await expect(confirm.getByRole('group', { name: '数量' })).toContainText('2');
  // Two packages at ¥300 make ¥600.
  await expect(confirm.getByTestId('price')).toHaveText('¥600');

  // A card chosen in the card sheet: the sheet shows the reply, the row its deduction.
  await confirm.getByRole('button', { name: /^K卡抵扣/ }).click();
  const cards = sheet(page).frameLocator('iframe');
  await cards.getByRole('checkbox', { name: 'K1001' }).check();
  await cards.getByRole('button', { name: '确定使用' }).click();
  await expect(cards.getByTestId('card-result')).toHaveText('已使用 K1001');
  expect(await seriousFindings(page)).toEqual([]);
  // A click lands in the centre by default, where the sheet may cover the barrier; the offset aims
  // near the top left corner. Unlike the points sheet, this one is closed by hand.
  await page.getByTestId('k-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(confirm.getByRole('button', { name: /^K卡抵扣/ })).toContainText('-¥100');
  // The ¥100 card brings 600 down to 500, while the struck-through price keeps the 600.
  await expect(confirm.getByTestId('price')).toHaveText('¥500');
  await expect(confirm.getByTestId('strike-price')).toHaveText('¥600');

  await confirm.getByLabel('订单备注').fill('推荐销售 张三');
  await submit(page);
  // Once submitted, the quantity is plain text and the plus button is gone, so the order can no
  // longer be changed here.
  await expect(confirm.getByText('x 2')).toBeVisible();
  await expect(confirm.getByRole('button', { name: '去支付' })).toBeVisible();
  await expect(confirm.getByRole('button', { name: '增加' })).toHaveCount(0);
  await expect(confirm.getByTestId('remark')).toHaveText('推荐销售 张三');
  expect(await seriousFindings(page)).toEqual([]);

  await confirm.getByRole('button', { name: '去支付' }).click();
  const paySheet = page.getByRole('dialog', { name: '选择支付方式' });
  await paySheet.getByRole('button', { name: '确认支付 ¥500' }).click();
  // The topmost page holds the payment iframe. The payment is confirmed inside the iframe, but the
  // back button belongs to the app page around it.
  const web = page.locator('.k-page').last();
  const payPage = web.frameLocator('iframe');
  await payPage.getByRole('button', { name: '确认支付' }).click();
  await expect(payPage.getByRole('status')).toHaveText('已支付');
  await web.getByRole('button', { name: '返回' }).click();
  const result = page.locator('[data-page="PayResultPage"]');
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible();
  await result.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/\/hvqOrderDetail\?orderId=\d+/);
  const { created } = (await (await page.request.get('/__control/hvq')).json()) as { created: number[] };
  // One id means that the dialogs and the payment did not create a second order; the address must
  // carry that same id.
  expect(created).toHaveLength(1);
  expect(new URL(page.url()).searchParams.get('orderId')).toBe(String(created[0]));
  const detail = page.locator('[data-page="HvqOrderDetailPage"]');
  await expect(detail.getByText('x 2')).toBeVisible();
  // The order number is a fixed prefix and the id padded to six digits: id 7 would give
  // `HVQ2026000007`.
  await expect(detail.getByText(`HVQ2026${String(created[0]).padStart(6, '0')}`)).toBeVisible();
});

test('points from their sheet; the browser’s back on a confirmed order lands on the main page, orders tab', async ({
  page,
}) => {
  const confirm = await openConfirmOrder(page);
  // Points from the points sheet, which closes with its amount.
  await confirm.getByRole('button', { name: /^积分抵扣/ }).click();
  const points = sheet(page).frameLocator('iframe');
  await expect(points.getByTestId('available-points')).toHaveText('可用积分 5000');
  await points.getByLabel('使用积分').fill('200');
  await points.getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // 200 points take off ¥2, so 300 becomes 298.
  await expect(confirm.getByRole('button', { name: /^积分抵扣/ })).toContainText('-¥2');
  await expect(confirm.getByTestId('price')).toHaveText('¥298');
  await submit(page);
  await expect(confirm.getByText('积分抵扣')).toBeVisible();
  // Going back must not return to the confirm or purchase page, as the order already exists; both
  // have to be gone from the document.
  await page.goBack();
  await expect(confirmPage(page)).toHaveCount(0);
  await expect(purchasePage(page)).toHaveCount(0);
  await expect(page.getByTestId('main-bottom-bar').getByRole('tab', { name: '订单' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});
