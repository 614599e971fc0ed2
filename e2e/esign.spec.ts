/*
 * Runs the two electronic-signature flows that open a web page inside the app: signing an order's
 * contract and authenticating a person. Both start from a button of the fixture panel, continue in
 * an iframe on the `/web` route and end with the browser's back, after which the panel's result
 * list shows what the app reported. The server is reset before a test, because signing changes the
 * order that the test looks up.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

// An account without a personal authentication.
const MOBILE = '13900000021';

type Order = {
  id: number;
  status: string;
  fadadaSignTaskId: string | null;
  fadadaSignTaskStatus: string | null;
};

/**
 * The answer is a snapshot; a change made on the server shows up after another call.
 */
async function orders(request: APIRequestContext): Promise<Order[]> {
  return (await (await request.get(`/__control/orders?mobile=${MOBILE}`)).json()) as Order[];
}

async function openFixture(page: Page) {
  await agreeOnFirstStart(page, '/__fixture/esign');
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: unknown }).__kestoLog);
  await signInApp(page, MOBILE, 'E-sign');
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('gotoSignPage opens the signing page without an app bar; back posts the order event', async ({
  page,
  request,
}) => {
  await openFixture(page);
  const started = (await orders(request)).find((o) => o.fadadaSignTaskStatus === 'START')!;
  const fixture = page.getByRole('complementary', { name: '电子签测试' });
  await fixture.getByLabel('订单号').fill(String(started.id));
  // The task id may be null by its type; an order in state `START` is expected to carry one.
  await fixture.getByLabel('签署任务').fill(started.fadadaSignTaskId!);
  await fixture.getByRole('button', { name: '签署合同' }).click();

  // `last()` picks the topmost web page. The app's frame (`web`) and the page inside it
  // (`signing`) are kept apart, since the app bar would be in the former and the buttons are in
  // the latter.
  const web = page.locator('[data-route="/web"]').last();
  const signing = web.frameLocator('iframe');
  await expect(signing.getByRole('heading', { name: '合同签署' })).toBeVisible();
  await expect(web.getByRole('banner')).toHaveCount(0);
  await signing.getByRole('button', { name: '确认签署' }).click();
  await expect(signing.getByRole('status')).toHaveText('已完成');
  const results = fixture.getByRole('list', { name: '结果' });
  // Finishing the signature does not report anything yet; the event is expected after the page is
  // left.
  await expect(results).toBeEmpty();

  await page.goBack();
  // An array given to `toHaveText` also fixes the number of items, so an event posted twice fails
  // here.
  await expect(results.getByRole('listitem')).toHaveText([`KOrderStatusEvent vehicle ${started.id}`]);
  // The orders are read again because `started` still holds the state from before the signature.
  const signed = (await orders(request)).find((o) => o.id === started.id)!;
  expect(signed.fadadaSignTaskStatus).toBe('FINISHED');
});

test('checkUserAuth asks for a personal authentication and answers true after it', async ({ page }) => {
  await openFixture(page);
  const fixture = page.getByRole('complementary', { name: '电子签测试' });
  await fixture.getByRole('button', { name: '个人授权检查' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('签署企业合同前，请先进行个人授权！')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();

  const auth = page.locator('[data-route="/web"]').last().frameLocator('iframe');
  await expect(auth.getByRole('heading', { name: '个人认证' })).toBeVisible();
  await auth.getByRole('button', { name: '确认认证' }).click();
  await expect(auth.getByRole('status')).toHaveText('已完成');
  await page.goBack();
  // The result is read after going back, and exactly one answer may be in the list.
  await expect(fixture.getByRole('list', { name: '结果' }).getByRole('listitem')).toHaveText([
    'checkUserAuth true',
  ]);
});
