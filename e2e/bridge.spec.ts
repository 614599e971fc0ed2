/*
 * Exercises the message bridge between the app and the web pages it embeds: token renewal, city
 * choice, deposit payment and the refund sheet. Each test resets and starts the app, signs in
 * through signInApp, opens a page with openFrontEnd and then works on the Frame it gets back.
 * Calls are either written as JSON into the test page's form or set off by a page's own buttons.
 * The replies are read from a list that the embedded page displays.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

const MOBILE = '13800000001';

/**
 * Hooks found on the app's window. They are optional because they are missing until the app has
 * started; start waits for both, which is what the non-null assertion in openFrontEnd relies on.
 */
type W = Window & {
  __kestoWeb?: { open(location: string): void };
  __kestoLog?: { signIn(fields: Record<string, unknown>): Promise<void> };
};

/**
 * The id is that of the call being answered, which is how replyTo finds its reply.
 */
type Reply = {
  id: string;
  result?: { success: true; data?: unknown };
  error?: { code: number; message: string };
};

async function start(page: Page) {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.waitForFunction(() => !!(window as W).__kestoWeb && !!(window as W).__kestoLog);
}

/** Opens a front-end path in the business web page and answers its frame once it shows `path`. */
async function openFrontEnd(page: Page, location: string, path: string, host = 'localhost'): Promise<Frame> {
  await page.evaluate((l) => (window as W).__kestoWeb!.open(l), location);
  return frameShowing(page, path, host);
}

/**
 * Frames attach and navigate at their own pace, so the list is read afresh on each poll. The host
 * matters because the same page can be shown from two origins.
 */
async function frameShowing(page: Page, path: string, host = 'localhost'): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const f of page.frames()) {
        // A frame that has not navigated yet can have an empty URL, which the URL constructor
        // would reject with an exception; "about:blank" parses and matches no host.
        if (f === page.mainFrame() || new URL(f.url() || 'about:blank').hostname !== host) continue;
        // A frame without the path element, or one that goes away during the read, yields null
        // after at most 200 ms, and the loop moves on to the next frame.
        const h = await f
          .getByTestId('path')
          .textContent({ timeout: 200 })
          .catch(() => null);
        if (h === path) {
          found = f;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  return found!;
}

/** Sends a message through the bridge test page's form. */
async function send(frame: Frame, message: Record<string, unknown>) {
  // The message is spread last, so a caller can replace the default version or source.
  await frame
    .getByLabel('消息')
    .fill(JSON.stringify({ version: '2.0.0', source: 'bridge-test', ...message }));
  await frame.getByRole('button', { name: '发送' }).click();
}

async function replies(frame: Frame): Promise<Reply[]> {
  return (await frame.getByTestId('received').locator('li').allTextContents()).map(
    (t) => JSON.parse(t) as Reply,
  );
}

async function replyTo(frame: Frame, id: string): Promise<Reply> {
  let reply: Reply | undefined;
  await expect
    .poll(async () => {
      // Takes the first reply with this id, so a test must not use an id twice in the same frame.
      reply = (await replies(frame)).find((r) => r.id === id);
      return reply !== undefined;
    })
    .toBe(true);
  return reply!;
}

test('"token_expired" after the stand-in expired the token gives a new token; the other origin gets nothing', async ({
  page,
}) => {
  await start(page);
  const session = await signInApp(page, MOBILE, 'bridge');
  const frame = await openFrontEnd(page, '/web?url=bridge-test', 'bridge-test');
  const findings = (await new AxeBuilder({ page }).analyze()).violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(findings.map((v) => v.id)).toEqual([]);

  // The token is expired on the server first, so the one sent in the next call is stale by the
  // time the app handles it.
  await page.request.post('/__control/expire-token', { data: { mobile: MOBILE } });
  await send(frame, { method: 'token_expired', id: 't1', params: [{ token: session.access_token }] });
  const reply = await replyTo(frame, 't1');
  const fresh = (reply.result?.data as { accessToken: string }).accessToken;
  expect(fresh).toBeTruthy();
  // Shows that the token was renewed and not just handed back.
  expect(fresh).not.toBe(session.access_token);

  // The same page at 127.0.0.1 is another origin: its call runs nothing and gets no reply.
  await frame.getByRole('link', { name: '另一个源的副本' }).click();
  // Both copies show the same path, so the host alone tells this frame from the first one.
  const other = await frameShowing(page, 'bridge-test', '127.0.0.1');
  await send(other, { method: 'token_expired', id: 't2', params: [{ token: fresh }] });
  // If this call ran, the web page would close; the count of one further down would then fail.
  await send(other, { method: 'close_page', id: 't3' });
  // A missing reply cannot be polled for: an empty list would pass at once. The fixed pause gives
  // a wrong reply time to arrive.
  await page.waitForTimeout(1500);
  expect(await replies(other)).toEqual([]);
  await expect(page.locator('[data-page="WebViewPage"]')).toHaveCount(1);

  type Rec = { tag: string };
  // Waits for at least one uploaded record, because the checks below would pass trivially on an
  // empty log.
  await expect
    .poll(
      async () =>
        ((await (await page.request.get('/__control/logs/app_logs')).json()) as { records: Rec[] }).records
          .length,
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0);
  // The raw text is searched, so a token is found in whichever field it might sit.
  const uploaded = await (await page.request.get('/__control/logs/app_logs')).text();
  expect(uploaded).not.toContain(session.access_token);
  expect(uploaded).not.toContain(fresh);
});

test('"get_city" with isSelect opens "/city" and the page receives the chosen city', async ({ page }) => {
  await start(page);
  await signInApp(page, MOBILE, 'bridge');
  const frame = await openFrontEnd(page, '/web?url=bridge-test', 'bridge-test');
  await send(frame, { method: 'get_city', id: 'c1', params: [{ type: 'x', isSelect: true }] });
  const cityPage = page.locator('[data-page="CityPage"]');
  await expect(cityPage.getByTestId('city-list')).toBeVisible();
  await cityPage.getByTestId('city-list').getByRole('button').filter({ hasText: '杭州市' }).first().click();
  const confirm = page.getByRole('dialog').getByRole('button', { name: '确定' });
  if (await confirm.isVisible({ timeout: 1000 }).catch(() => false)) await confirm.click();
  await expect(cityPage).toHaveCount(0);
  const reply = await replyTo(frame, 'c1');
  expect(reply.result?.data).toMatchObject({ name: '杭州市' });
  // toMatchObject ignores extra fields, so the number of keys is checked separately to catch
  // fields added or lost.
  expect(Object.keys(reply.result?.data as object)).toHaveLength(10);
});

test('"pay_deposit" on "deposit" opens "选择支付方式"', async ({ page }) => {
  await start(page);
  await signInApp(page, MOBILE, 'bridge');
  const orders = (await (await page.request.get(`/__control/orders?mobile=${MOBILE}`)).json()) as {
    id: number;
    status: string;
  }[];
  // Chosen by status, not by position; the account needs an order in this state after the reset.
  const orderId = orders.find((o) => o.status === 'CREATED')!.id;
  // The second "?" belongs to the embedded page's own address. The frame then reports the path
  // "deposit" without the query, and that is what is waited for.
  const frame = await openFrontEnd(page, `/web?url=deposit?orderId=${orderId}`, 'deposit');
  await frame.getByRole('button', { name: '支付定金' }).click();
  await expect(page.getByRole('dialog', { name: '选择支付方式' })).toBeVisible();
  // One reply in total, a bare success without data.
  expect((await replies(frame)).map((r) => r.result)).toEqual([{ success: true }]);
});

test('"open_bottom_sheet" REFUND on "order" shows "退款原因"', async ({ page }) => {
  await start(page);
  await signInApp(page, MOBILE, 'bridge');
  const orders = (await (await page.request.get(`/__control/orders?mobile=${MOBILE}`)).json()) as {
    id: number;
  }[];
  const frame = await openFrontEnd(page, `/web?url=order?orderId=${orders[0].id}`, 'order');
  await frame.getByRole('button', { name: '申请退款' }).click();
  await expect(page.getByRole('dialog', { name: '退款原因' })).toBeVisible();
});
