import type { Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

type W = Window & { __kestoWeb?: { open(location: string): void } };

/** Starts the app and signs a stand-in user in; the user id is returned. */
export async function startSignedIn(page: Page, mobile: string): Promise<number> {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.waitForFunction(() => !!(window as W).__kestoWeb);
  return (await signInApp(page, mobile, 'contract')).user_id;
}

/** Opens an app location as a link would. */
export const openLocation = (page: Page, location: string) =>
  page.evaluate((l) => (window as W).__kestoWeb!.open(l), location);

/** From "/__fixture/contract": starts the online contract of the user's first order without a sign task. */
export async function startOnlineContract(page: Page, mobile: string) {
  const orders = (await (await page.request.get(`/__control/orders?mobile=${mobile}`)).json()) as {
    id: number;
    fadadaSignTaskId: string | null;
  }[];
  const order = orders.find((o) => o.fadadaSignTaskId === null)!;
  const fixture = page.getByRole('complementary', { name: '合同测试' });
  await fixture.getByLabel('合同订单号').fill(String(order.id));
  await fixture.getByRole('button', { name: '线上发起合同' }).click();
  return { order, sheet: page.getByRole('dialog', { name: '选择合同类型及付款类型' }) };
}
