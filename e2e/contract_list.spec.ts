import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

type W = Window & { __kestoWeb?: { open(location: string): void } };

/** Starts the app and signs a stand-in user in; the user id is returned. */
async function start(page: Page, mobile: string): Promise<number> {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.waitForFunction(() => !!(window as W).__kestoWeb);
  return (await signInApp(page, mobile, 'contract')).user_id;
}

const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as W).__kestoWeb!.open(l), location);

const serious = async (page: Page, selector: string) =>
  (await new AxeBuilder({ page }).include(selector).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

test('"合同管理": status tags, a copied code, the invoices of a contract', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const userId = await start(page, '13800000093');
  await open(page, '/contractManager');
  const manager = page.locator('[data-page="ContractTabPage"]');
  await expect(manager.getByRole('heading', { name: '合同管理' })).toBeVisible();
  const cards = manager.locator('.k-contract-item');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0).locator('.k-status-tag')).toHaveText('正常');
  await expect(cards.nth(1).locator('.k-status-tag')).toHaveText('作废');
  await expect(cards.nth(2).locator('.k-status-tag')).toHaveText('未生效');
  await expect(cards.nth(1).getByRole('button', { name: '查看电子票据' })).toHaveCount(0);
  expect(await serious(page, '[data-page="ContractTabPage"]')).toEqual([]);

  const code = `HT${userId}0001`;
  await cards.nth(0).getByRole('button', { name: code }).click();
  await expect(page.getByText('合同编号已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await cards.nth(0).getByRole('button', { name: '查看电子票据' }).click();
  await expect(page).toHaveURL(new RegExp(`/invoiceList\\?contractNo=${code}&id=null`));
  const invoices = page.locator('[data-page="InvoiceListPage"]');
  await expect(invoices.getByRole('heading', { name: '电子票据' })).toBeVisible();
  await expect(invoices.locator('.k-invoice-item')).toHaveCount(2);
});
