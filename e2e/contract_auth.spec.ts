/*
 * Tests personal and company authentication, first on a view-only page and then as a step in
 * starting an online contract. The local start function resets the server, signs in and stores one
 * person and two companies for that mobile number, so both tests begin with the same known
 * records. Searches by company code then follow either the found or the not-found path. The
 * contract test ends by asking the server whether the order received a sign task.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousFindings as serious } from './app_steps';
import { openLocation as open, startOnlineContract } from './contract_steps';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

/**
 * Both codes have the full 18 characters and differ in the last one. The first belongs to a seeded
 * company and the second to neither, so they lead to different dialogs.
 */
const known = '91310000MA1FL00001';
const unknown = '91310000MA1FL00002';

/** Starts the app on `path`, signs the user in and gives them a personal and two company authentications. */
async function start(page: Page, mobile: string, path = '/') {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page, path);
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: unknown }).__kestoLog);
  await signInApp(page, mobile, 'auth');
  const control = await page.request.post('/__control/mine', {
    data: {
      mobile,
      personAuth: { clientUserId: 'CU9', openUserId: 'OU9', userName: '林悦', identNo: '1101**********1234' },
      companyAuths: [
        { id: 1, corpName: '甲物流有限公司', clientCorpId: 'CC1', openCorpId: 'OC1', corpIdentNo: known },
        {
          id: 2,
          corpName: '乙配送有限公司',
          clientCorpId: 'CC2',
          openCorpId: 'OC2',
          corpIdentNo: '91310000MA1FL00003',
        },
      ],
    },
  });
  // A Playwright request resolves on an error status too. Without this check a refused seed would
  // surface later as a missing name on some page.
  expect(control.ok()).toBe(true);
}

test('"/myAuth": both authentications view-only; a company authenticated on the service page shows on return', async ({
  page,
}) => {
  await start(page, '13900000061');
  // start waits for another global, but openLocation calls __kestoWeb without a guard, so it has
  // to exist before the next line.
  await page.waitForFunction(() => !!(window as unknown as { __kestoWeb?: unknown }).__kestoWeb);
  await open(page, '/myAuth');
  const my = page.locator('[data-page="MyAuthPage"]');
  await expect(my.getByRole('heading', { name: '认证信息' })).toBeVisible();
  const person = my.locator('[data-page="FadadaPersonSignPage"]');
  await expect(person.getByText('林悦')).toBeVisible();
  // An absence check also passes on a page that has not been drawn yet. It proves something here
  // because the person's name was awaited first.
  await expect(person.getByRole('button', { name: '发起合同' })).toHaveCount(0);
  await expect(person.getByRole('heading', { name: '确认签署主体' })).toHaveCount(0);
  expect(await serious(page, '[data-page="MyAuthPage"]')).toEqual([]);

  await my.getByRole('tab', { name: '企业认证' }).click();
  const company = my.locator('[data-page="FadadaCompanySignPage"]');
  await expect(company.getByText('乙配送有限公司')).toBeVisible();
  // No pressed button means that no company is selected in this view. In the contract flow below,
  // one is already pressed when the page opens.
  await expect(company.getByRole('button', { pressed: true })).toHaveCount(0);
  expect(await serious(page, '[data-page="FadadaCompanySignPage"]')).toEqual([]);

  // A known code answers "我知道了", which only closes the dialog.
  const field = company.getByRole('textbox', { name: '统一社会信用代码' });
  await field.fill(known);
  await company.getByRole('button', { name: '查询' }).click();
  const authed = page.getByRole('dialog', { name: '已认证' });
  await expect(authed.getByText('甲物流有限公司')).toBeVisible();
  expect(await serious(page, '[role="dialog"]')).toEqual([]);
  await authed.getByRole('button', { name: '我知道了' }).click();
  await expect(authed).toHaveCount(0);

  // An unknown code: "未认证" → "去认证" → the service page; back reloads the company tab.
  await field.fill(unknown);
  await company.getByRole('button', { name: '查询' }).click();
  const unauthed = page.getByRole('dialog', { name: '未认证' });
  await expect(unauthed.getByText(unknown)).toBeVisible();
  expect(await serious(page, '[role="dialog"]')).toEqual([]);
  await unauthed.getByRole('button', { name: '去认证' }).click();
  const service = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await service.getByRole('button', { name: '确认认证' }).click();
  await expect(service.getByRole('status')).toHaveText('已完成');
  await page.goBack();
  // The name shown contains the code that was searched for, here 企业 91310000MA1FL00002, so it
  // cannot be confused with the two seeded companies.
  await expect(company.getByText(`企业 ${unknown}`)).toBeVisible();
});

test('online contract for a company: "/companySign" selects, searches and closes with the company', async ({
  page,
}) => {
  const mobile = '13900000062';
  await start(page, mobile, '/__fixture/contract');
  const { order, sheet } = await startOnlineContract(page, mobile);
  await sheet.getByRole('radio', { name: '企业合同' }).click();
  await sheet.getByRole('radio', { name: '全款支付' }).click();
  await sheet.getByRole('button', { name: '确认发起' }).click();

  const company = page.locator('[data-page="FadadaCompanySignPage"]');
  await expect(company.getByRole('heading', { name: '确认签署主体' })).toBeVisible();
  // The first seeded company is selected without a click. Choosing the second must also release
  // the first, so both buttons are checked after the click.
  await expect(company.getByRole('button', { name: '甲物流有限公司' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await company.getByRole('button', { name: '乙配送有限公司' }).click();
  await expect(company.getByRole('button', { name: '乙配送有限公司' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(company.getByRole('button', { name: '甲物流有限公司' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(await serious(page, '[data-page="FadadaCompanySignPage"]')).toEqual([]);

  // 17 characters keep "查询" disabled; the 18th enables it.
  const field = company.getByRole('textbox', { name: '统一社会信用代码' });
  await field.fill(known.slice(0, 17));
  await expect(company.getByRole('button', { name: '查询' })).toBeDisabled();
  // The field holds 17 characters and "1X" is typed key by key. The "1" completes the code and the
  // "X" would be the 19th character, so the value must remain the 18-character code.
  await field.pressSequentially(known.slice(17) + 'X');
  await expect(field).toHaveValue(known);
  await company.getByRole('button', { name: '查询' }).click();
  // In this flow the dialog for a known code offers to start the contract, where "/myAuth" has a
  // button that just closes it.
  await page.getByRole('dialog', { name: '已认证' }).getByRole('button', { name: '发起合同' }).click();

  const signing = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await expect(signing.getByRole('heading', { name: '合同签署' })).toBeVisible();
  const after = (await (await page.request.get(`/__control/orders?mobile=${mobile}`)).json()) as {
    id: number;
    fadadaSignTaskId: string | null;
  }[];
  // startOnlineContract picked an order whose sign task id was null, so an id on the same order
  // now must have been set during this test.
  expect(after.find((o) => o.id === order.id)!.fadadaSignTaskId).toMatch(/^FT/);
});
