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

test('"电子票据" of a contract: status, amount, red invoice, missing blue invoice, blue file', async ({
  page,
}) => {
  const userId = await start(page, '13800000091');
  await open(page, `/invoiceList?contractNo=HT${userId}0001&id=null`);
  const list = page.locator('[data-page="InvoiceListPage"]');
  await expect(list.getByRole('heading', { name: '电子票据' })).toBeVisible();
  const items = list.locator('.k-invoice-item');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toContainText('已完成');
  await expect(items.nth(0)).toContainText('¥12,345');
  await expect(items.nth(1)).toContainText('合同作废冲红');
  expect(await serious(page, '[data-page="InvoiceListPage"]')).toEqual([]);

  // No blue file: the toast; the red link opens the red picture.
  await items.nth(1).getByRole('button', { name: /示例物流有限公司/ }).click();
  await expect(page.getByText('您的发票还未上传，请联系销售人员')).toBeVisible();
  await items.nth(1).getByRole('button', { name: '查看冲红票据' }).click();
  await expect(page).toHaveURL(/\/imagePreview\?.*picture_2\.png/);
  await page.goBack();

  // The first of two blue files, a PDF, opens the PDF page.
  await items.nth(0).getByRole('button', { name: /示例物流有限公司/ }).click();
  await expect(page).toHaveURL(/\/pdfView\?pdfUrl=.*sample\.pdf/);
});
