/*
 * Drives the contract screens in a browser with two independent tests. One reads the invoice list
 * of a contract and follows its links to a picture and a PDF; the other carries an online contract
 * from the order sheet to the signing page. Both reset the test server before signing in, so
 * neither sees data the other left. Within a test the order of steps matters, because a page is
 * reached from the one before it by a click or by the browser's back.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings as serious } from './app_steps';
import { openLocation as open, startOnlineContract, startSignedIn as start } from './contract_steps';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

test('"电子票据" of a contract: status, amount, red invoice, missing blue invoice, blue file', async ({
  page,
}) => {
  const userId = await start(page, '13800000091');
  // The contract number contains the user id, so the address can be built only after sign-in has
  // returned it.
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
  await items
    .nth(1)
    .getByRole('button', { name: /示例物流有限公司/ })
    .click();
  await expect(page.getByText('您的发票还未上传，请联系销售人员')).toBeVisible();
  await items.nth(1).getByRole('button', { name: '查看冲红票据' }).click();
  await expect(page).toHaveURL(/\/imagePreview\?.*picture_2\.png/);
  // Back to the list first: the PDF check clicks an item of that same list.
  await page.goBack();

  // The first of two blue files, a PDF, opens the PDF page.
  await items
    .nth(0)
    .getByRole('button', { name: /示例物流有限公司/ })
    .click();
  await expect(page).toHaveURL(/\/pdfView\?pdfUrl=.*sample\.pdf/);
});

test('online contract of a deposit order: loan, adjustment sheet, personal authentication, signing page', async ({
  page,
}) => {
  const mobile = '13900000031';
  // These steps repeat startSignedIn because that helper passes no start path, while
  // startOnlineContract needs the app to be on the fixture page.
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page, '/__fixture/contract');
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: unknown }).__kestoLog);
  await signInApp(page, mobile, 'contract');
  const { sheet } = await startOnlineContract(page, mobile);
  await expect(sheet.getByRole('radio', { name: '个人合同' })).toBeChecked();
  await expect(sheet.getByRole('button', { name: '首付比例' })).toHaveText(/\d+%/);
  expect(await serious(page, '[role="dialog"]')).toEqual([]);
  await sheet.getByRole('radio', { name: '贷款支付' }).click();
  await sheet.getByRole('button', { name: '确认发起' }).click();

  // The adjustment page: not closed by its barrier, closed by the browser back.
  const adjust = page.locator('[data-route="/webInBottomSheet"]');
  await expect(adjust.frameLocator('iframe').getByTestId('path')).toHaveText('deposit-preview');
  await page.getByTestId('k-sheet-barrier').click({ position: { x: 20, y: 20 } });
  // toBeVisible passes at once, even on a sheet that is just starting to close. The pause gives a
  // wrongly accepted barrier click time to take effect.
  await page.waitForTimeout(400);
  await expect(adjust).toBeVisible();
  await page.goBack();
  await expect(adjust).toHaveCount(0);

  const person = page.locator('[data-page="FadadaPersonSignPage"]');
  await expect(person.getByText('您还没有个人认证')).toBeVisible();
  await expect(person.getByRole('heading', { name: '确认签署主体' })).toBeVisible();
  expect(await serious(page, '[data-page="FadadaPersonSignPage"]')).toEqual([]);
  await person.getByRole('button', { name: '去认证' }).click();
  const auth = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await auth.getByRole('button', { name: '确认认证' }).click();
  // Leaving before the service reports completion could bring the test back with no authentication
  // to show.
  await expect(auth.getByRole('status')).toHaveText('已完成');
  await page.goBack();
  await expect(person.getByText('您还没有个人认证')).toHaveCount(0);
  await person.getByRole('button', { name: '发起合同' }).click();

  const signing = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await expect(signing.getByRole('heading', { name: '合同签署' })).toBeVisible();
});
