import { expect, test } from '@playwright/test';
import { openLocation as open, seriousFindings as serious, startSignedIn as start } from './contract_steps';

test.use({ locale: 'zh-CN' });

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
