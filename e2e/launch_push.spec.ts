/*
 * Checks what may open a page from outside the app: the start address, push notifications,
 * incoming links and WeChat launch messages. Control endpoints play the server and the device,
 * sending a push, opening it or leaving a launch message for the next start. The tests then look
 * at the layers stacked above the main page and at a recorded list of notifications. Most push
 * steps need the device's registration id bound to the signed-in user, which `ownerSignedIn` waits
 * for before it returns. Where nothing should open, a short fixed wait comes before the check.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreeOnFirstStart, tapConsent } from './first_start';
import { signInBySms } from './app_steps';

test.use({ locale: 'zh-CN' });

const OWNER = '13800000001';

async function control(page: Page, path: string, body: unknown = {}): Promise<unknown> {
  const res = await page.request.post(`/__control/${path}`, { data: body });
  // A refused control call stops the test here, not later at a page that does not appear.
  expect(res.ok()).toBe(true);
  return res.json();
}

const layer = (page: Page, route: string) => page.locator(`.k-stack-layer[data-route="${route}"]`);
const loginPage = (page: Page) => page.locator('[data-page="KLoginPage"]');
const bottomBar = (page: Page) => page.getByTestId('main-bottom-bar');

/** Layers above the main page. */
const pagesAboveMain = (page: Page) =>
  page.locator('.k-stack-layer:not([data-route="/"]):not([data-route="/first"])');

/** Null until the user store is up. */
async function signedIn(page: Page): Promise<boolean | null> {
  // The three results matter to a poll: null means the hook is not there yet, so a page still
  // starting is not mistaken for one that is signed out.
  return page.evaluate(() => {
    const read = (window as unknown as { __kestoSignedInUserId?: () => number | null }).__kestoSignedInUserId;
    return read ? read() !== null : null;
  });
}

/** The device's push registration id, made by the push stand-in. */
async function registrationId(page: Page): Promise<string> {
  // The id is stored some time after the start; a missing entry or field reads as an empty string,
  // which keeps the poll going.
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('kesto_push_sdk') ?? '{}').registrationId ?? ''),
    )
    .not.toBe('');
  return page.evaluate(() => JSON.parse(localStorage.getItem('kesto_push_sdk')!).registrationId as string);
}

async function boundIds(page: Page, userId: number): Promise<string[]> {
  const all = (await (await page.request.get('/__control/notify/registrations')).json()) as Record<
    string,
    string[]
  >;
  // The server's answer is keyed by user id as a string; a user without devices gives an empty
  // list.
  return all[String(userId)] ?? [];
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: { title: string }[] }).__notifications);

/** Signs the owner in from the orders tab on a fresh start; answers the device's registration id. */
async function ownerSignedIn(page: Page): Promise<string> {
  await agreeOnFirstStart(page);
  await bottomBar(page).getByText('订单', { exact: true }).click();
  await signInBySms(page, OWNER);
  const id = await registrationId(page);
  // Waits until the server knows this device for user 1001. A push sent before that would find no
  // device to go to.
  await expect.poll(() => boundIds(page, 1001)).toContain(id);
  return id;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  // Notifications granted, and recorded instead of shown.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the app finds this class
    // in place of the browser's, and a reload starts with an empty list.
    const w = window as unknown as { __notifications: { title: string; body: string }[] };
    w.__notifications = [];
    class RecordingNotification {
      /**
       * With the permission already granted, no browser prompt can hold up the test.
       */
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        w.__notifications.push({ title, body: options?.body ?? '' });
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordingNotification;
  });
});

test('opened at "/myUsers" signed out: the login page, then the page once after sign-in', async ({
  page,
}) => {
  await page.goto('/myUsers');
  await tapConsent(page);
  await expect(loginPage(page)).toBeVisible();
  // The account differs from `OWNER`; the check is about the page that was asked for before
  // signing in.
  await signInBySms(page, '13800000002');
  await expect(layer(page, '/myUsers').getByText('我的用户')).toBeVisible();
  await layer(page, '/myUsers').getByRole('button', { name: '返回' }).click();
  await expect(layer(page, '/myUsers')).toHaveCount(0);
  // The main page resumed and ran the chain again: the start link is not opened a second time.
  await page.waitForTimeout(500);
  await expect(pagesAboveMain(page)).toHaveCount(0);
});

for (const refused of ['/nope', '/web?url=https://elsewhere.example/']) {
  test(`opened at "${refused}": the main page only`, async ({ page }) => {
    await agreeOnFirstStart(page, refused);
    // A count of 0 would pass at once, before a late page could open, so the test gives it half a
    // second first.
    await page.waitForTimeout(500);
    await expect(pagesAboveMain(page)).toHaveCount(0);
  });
}

test('signed in: an order push is shown and its tap opens the order; an invoice tap opens the message centre', async ({
  page,
}) => {
  const id = await ownerSignedIn(page);
  const order = { type: 'ORDER_STATUS_REMIND', relationId: '123' };
  // `delivered: 1` confirms that the push went to one device, the one bound during sign-in.
  expect(
    await control(page, 'push', {
      mobile: OWNER,
      title: '订单状态更新',
      alert: '订单123已发货',
      extras: order,
    }),
  ).toEqual({
    delivered: 1,
  });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: '订单状态更新', body: '订单123已发货' }]);
  // The wait is set up before the notification is opened and awaited later; set up afterwards, it
  // could miss a request already sent.
  const fetched = page.waitForRequest((r) => r.url().includes('productOrder/detailV2/123'));
  await control(page, 'push/open', { registrationId: id });
  const detail = layer(page, '/vehicleOrderDetail');
  await expect(detail).toBeVisible();
  // The order detail loads order 123 (which this account does not have: the error view).
  await fetched;
  await expect(detail.getByTestId('error-network-widget')).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await control(page, 'push', {
    mobile: OWNER,
    title: '发票',
    alert: '发票 INV-9 已开具',
    extras: { type: 'INVOICE_REMIND', relationId: '9' },
  });
  // The first notification is still recorded, so the second brings the list to two.
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
  await control(page, 'push/open', { registrationId: id });
  const centre = layer(page, '/myMessage');
  await expect(centre.getByText('消息中心')).toBeVisible();
  // An invoice push leads to the message centre and not to the invoice list.
  await expect(layer(page, '/invoiceList')).toHaveCount(0);
  await expect(centre.getByText('发票 INV-9 已开具')).toBeVisible();
  // The open message centre lists a push as it arrives.
  await control(page, 'push', {
    mobile: OWNER,
    title: '订单状态更新',
    alert: '订单456已签收',
    extras: { ...order, relationId: '456' },
  });
  await expect(centre.getByText('订单456已签收')).toBeVisible();
});

test("incoming links: the app's own open their page, others nothing", async ({ page }) => {
  await ownerSignedIn(page);
  const host = new URL(page.url()).hostname;
  // A foreign host and an unknown path come first, then a good link with an upper-case scheme, a
  // query and a fragment. One layer above the main page at the end shows that just the last one
  // opened something.
  await control(page, 'deeplink', { link: 'https://elsewhere.example/myUsers' });
  await control(page, 'deeplink', { link: `kesto://${host}/nope` });
  await control(page, 'deeplink', { link: `KESTO://${host}/myUsers?from=link#top` });
  await expect(layer(page, '/myUsers')).toBeVisible();
  await expect(pagesAboveMain(page)).toHaveCount(1);
});

/** Closes the page, back on the main page; a reload then starts at "/" with no start link. */
async function closeAndReload(page: Page, route: string) {
  // Closing the page first and then reloading shows that the launch message was used up: a message
  // still pending would open the page again.
  await layer(page, route).getByRole('button', { name: '返回' }).click();
  await expect(layer(page, route)).toHaveCount(0);
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(pagesAboveMain(page)).toHaveCount(0);
}

test('a launching route notification and a WeChat launch message each open once', async ({ page }) => {
  const id = await ownerSignedIn(page);
  // The message is left before the reload, because it is meant to be picked up while the app
  // starts.
  await control(page, 'push/launch', { registrationId: id, extras: { type: 'ROUTE', url: '/myMessage' } });
  await page.reload();
  await expect(layer(page, '/myMessage')).toBeVisible();
  await closeAndReload(page, '/myMessage');

  await control(page, 'wechat', { extMsg: '/myUsers' });
  await page.reload();
  await expect(layer(page, '/myUsers')).toBeVisible();
  await closeAndReload(page, '/myUsers');
});

test('after a sign-out the app could not announce, a push to the old user shows nothing here', async ({
  page,
}) => {
  const id = await ownerSignedIn(page);
  // The session ends on the server alone; the app learns of it from its next requests.
  await control(page, 'end-session', { mobile: OWNER });
  // The next start's requests meet the ended session: the pipeline signs out.
  await page.reload();
  await expect.poll(() => signedIn(page)).toBe(false);
  // No unbind could be sent: the server still sends to this device.
  expect(await boundIds(page, 1001)).toContain(id);
  await control(page, 'push', {
    mobile: OWNER,
    title: '旧用户',
    alert: 'x',
    extras: { type: 'INVOICE_REMIND' },
  });
  await page.waitForTimeout(500);
  expect(await shownNotifications(page)).toEqual([]);
});
