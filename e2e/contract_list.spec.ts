/*
 * Covers the list of contracts and the offline application for one. The first test checks the
 * status tags, copies a contract number and opens its invoices; the second goes from an
 * application through sales contact, contract type and personal authentication, then back to the
 * application. Both sign in through startSignedIn, which resets the server and waits for the
 * global that openLocation needs. Later steps of the second test rely on the contact and order
 * chosen earlier.
 */
import { expect, test } from '@playwright/test';
import { seriousFindings as serious } from './app_steps';
import { openLocation as open, startSignedIn as start } from './contract_steps';

test.use({ locale: 'zh-CN' });

test('"合同管理": status tags, a copied code, the invoices of a contract', async ({ page, context }) => {
  // The test reads the clipboard back inside the page, which the browser can refuse without this
  // permission.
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
  // The voided contract offers no invoice button. The wait for three cards above keeps this from
  // passing on an empty list.
  await expect(cards.nth(1).getByRole('button', { name: '查看电子票据' })).toHaveCount(0);
  expect(await serious(page, '[data-page="ContractTabPage"]')).toEqual([]);

  const code = `HT${userId}0001`;
  await cards.nth(0).getByRole('button', { name: code }).click();
  await expect(page.getByText('合同编号已复制到剪贴板')).toBeVisible();
  // This reads the clipboard once, without retrying, so the message that confirms the copy has to
  // be awaited first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  await cards.nth(0).getByRole('button', { name: '查看电子票据' }).click();
  await expect(page).toHaveURL(new RegExp(`/invoiceList\\?contractNo=${code}&id=null`));
  const invoices = page.locator('[data-page="InvoiceListPage"]');
  await expect(invoices.getByRole('heading', { name: '电子票据' })).toBeVisible();
  await expect(invoices.locator('.k-invoice-item')).toHaveCount(2);
});

test('offline application: sales contact, contract type, personal authentication, then "等待合同上传"', async ({
  page,
}) => {
  const mobile = '13800000094';
  await start(page, mobile);
  const orders = (await (await page.request.get(`/__control/orders?mobile=${mobile}`)).json()) as {
    id: number;
    isNeedApplyContract: boolean;
    fadadaSignTaskStatus: string | null;
  }[];
  // Needs an order that still requires an application and has no sign status; the negation accepts
  // null and an empty string alike.
  const order = orders.find((o) => o.isNeedApplyContract && !o.fadadaSignTaskStatus)!;
  // The address takes the order id plus 500, so order 7 would open id=507. The test depends on the
  // test data keeping that offset.
  await open(page, `/contractApplyDetail?id=${order.id + 500}`);
  const detail = page.locator('[data-page="ContractApplyDetailPage"]');
  await expect(detail.getByRole('heading', { name: '合同申请单' })).toBeVisible();
  await expect(detail.getByText('线下')).toBeVisible();
  await expect(detail.getByRole('button', { name: '等待合同上传' })).toHaveCount(0);
  expect(await serious(page, '[data-page="ContractApplyDetailPage"]')).toEqual([]);
  await detail.getByRole('button', { name: '发起申请' }).click();

  const contacts = page.locator('[data-page="SaleContactListPage"]');
  await expect(contacts.getByRole('heading', { name: '选择销售联系人' })).toBeVisible();
  const field = contacts.getByLabel('请输入手机号查询');
  // Typing key by key shows the filter at work: the letter and the space are dropped, so "a1 37"
  // becomes "137". That prefix still leaves three contacts, while the full number leaves one.
  await field.pressSequentially('a1 37');
  await expect(field).toHaveValue('137');
  await expect(contacts.locator('.k-sale-contact')).toHaveCount(3);
  await field.fill('13700000002');
  await expect(contacts.locator('.k-sale-contact')).toHaveCount(1);
  expect(await serious(page, '[data-page="SaleContactListPage"]')).toEqual([]);
  await contacts.getByRole('button', { name: /周婷/ }).click();

  const sheet = page.getByRole('dialog', { name: '选择合同类型及付款类型' });
  await expect(sheet.getByRole('radio', { name: '个人合同' })).toBeChecked();
  await sheet.getByRole('radio', { name: '全款支付' }).click();
  await sheet.getByRole('button', { name: '确认发起' }).click();

  const person = page.locator('[data-page="FadadaPersonSignPage"]');
  await person.getByRole('button', { name: '去认证' }).click();
  const auth = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await auth.getByRole('button', { name: '确认认证' }).click();
  await expect(auth.getByRole('status')).toHaveText('已完成');
  await page.goBack();
  await person.getByRole('button', { name: '发起合同' }).click();

  // The detail locator was made before the other pages opened. Locators are looked up again on
  // each use, so it finds the current state of the page after the return.
  await expect(detail.getByRole('button', { name: '等待合同上传' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '发起申请' })).toHaveCount(0);
  await detail.getByRole('button', { name: '等待合同上传' }).click();
  const dialog = page.getByRole('dialog');
  // The name and number must be those of the contact picked earlier, which shows that the choice
  // was kept with the application.
  await expect(dialog).toContainText('周婷 13700000002');
  await expect(dialog.getByRole('button', { name: '立即咨询' })).toBeVisible();
  expect(await serious(page, '[role="dialog"]')).toEqual([]);
});
