/*
 * Exercises web pages shown in an iframe inside the app: how their address is built, that the
 * access token stays out of the address bar, history and logs, how back moves, how a bottom sheet
 * closes and how an offline page recovers. Cases call start, then open a location through a window
 * hook, and use frameShowing to wait until the frame displays the wanted page. Front-end pages are
 * served from a port of their own.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

/**
 * The front end is expected one port above the app: 8797 by default gives 8798, and E2E_PORT=9000
 * gives 9001.
 */
const WEB = `http://localhost:${Number(process.env.E2E_PORT ?? 8797) + 1}`;

type W = Window & {
  __kestoWeb?: { open(location: string): void; send(message: unknown, channel?: string): boolean };
  __kestoLog?: { signIn(fields: Record<string, unknown>): Promise<void> };
};

/** Starts the app and agrees to the privacy policy: the main page on its shop tab. */
async function start(page: Page) {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  // The opening hook and the sign-in hook are both used by the cases, so neither may be called
  // before both exist.
  await page.waitForFunction(() => !!(window as W).__kestoWeb && !!(window as W).__kestoLog);
}

async function open(page: Page, location: string) {
  await page.evaluate((l) => (window as W).__kestoWeb!.open(l), location);
}

const webPage = (page: Page) => page.locator('[data-page="WebViewPage"]');

/** The frame of the newest web page once it shows the front-end page `path`. */
async function frameShowing(page: Page, path: string): Promise<Frame> {
  // Waits for the text that the front-end page displays, since a frame's address can change before
  // its content does.
  await expect
    .poll(async () => {
      for (const f of page.frames()) {
        if (f === page.mainFrame()) continue;
        // A frame that is blank or just navigating has no such element; the short timeout and the
        // null turn that into another round of polling and not a failure.
        const h = await f
          .getByTestId('path')
          .textContent({ timeout: 200 })
          .catch(() => null);
        if (h === path) return true;
      }
      return false;
    })
    .toBe(true);
  // The poll has just seen this page displayed, which is why a missing frame is not handled.
  return page.frames().find((f) => f !== page.mainFrame() && f.url().includes(`/${path}`))!;
}

async function seriousFindings(page: Page): Promise<string[]> {
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a front-end path opens under the web front end with the token, which reaches no address, history or log', async ({
  page,
}) => {
  await start(page);
  const session = await signInApp(page, '13800000071', 'web');
  await open(page, '/web?url=deposit?orderId=12');
  const frame = await frameShowing(page, 'deposit');
  // The inner orderId=12 moves behind the parameters that the app adds. The token is expected
  // here, in the frame's own address, and nowhere else.
  expect(frame.url()).toBe(
    `${WEB}/deposit?from=%2FbuyVehicle&paddingTop=0.0&accessToken=${session.access_token}&orderId=12`,
  );
  await expect(frame.getByTestId('query')).toContainText('accessToken=***');
  await expect(page.getByTestId('web-progress')).toHaveCount(0);
  expect(page.url()).not.toContain(session.access_token);
  // The state object could carry the full address even when the visible one does not, so it is
  // searched as text.
  expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(session.access_token);
  expect(await seriousFindings(page)).toEqual([]);

  // A reply holding a quote and a backslash reaches the page's receiver as the JSON text.
  const reply = { text: 'say "hi" \\ bye' };
  // The reply is passed as an argument and not pasted into script text, so any escaping needed on
  // the way to the frame is left to send.
  expect(await page.evaluate((r) => (window as W).__kestoWeb!.send(r), reply)).toBe(true);
  await expect(frame.getByTestId('received')).toHaveText(JSON.stringify(reply));

  // The frame's next page: the address bar still holds no token.
  await frame.getByRole('link', { name: '下一页' }).click();
  await frameShowing(page, 'second');
  expect(page.url()).not.toContain(session.access_token);

  type Rec = { tag: string };
  const records = async () =>
    ((await (await page.request.get('/__control/logs/app_logs')).json()) as { records: Rec[] }).records;
  // Log records reach the server with a delay, so they are fetched anew on each try, for up to 20
  // seconds.
  await expect
    .poll(async () => (await records()).some((r) => r.tag === 'webView onUpdateVisitedHistory'), {
      timeout: 20_000,
    })
    .toBe(true);
  const uploaded = JSON.stringify(await records());
  // Finding the page name shows that the visit was logged, so the missing token is not due to an
  // empty log.
  expect(uploaded).toContain('deposit');
  expect(uploaded).not.toContain(session.access_token);
});

test('back steps back inside the frame before the page closes; history stays in step with the stack', async ({
  page,
}) => {
  await start(page);
  await open(page, '/setting');
  const setting = page.locator('[data-route="/setting"]');
  await expect(setting).toBeVisible();

  // The app bar's back.
  await open(page, '/web?url=deposit%3Ftitle%3D%E5%AE%9A%E9%87%91%26isNeedAppBar%3Dtrue');
  let frame = await frameShowing(page, 'deposit');
  await frame.getByRole('link', { name: '下一页' }).click();
  await frameShowing(page, 'second');
  // The escaped & (%26) in the opened address keeps isNeedAppBar=true inside the url value;
  // unescaped it would be a parameter of /web.
  const back = webPage(page).getByRole('button', { name: '返回' });
  await back.click();
  await frameShowing(page, 'deposit');
  await expect(webPage(page)).toBeVisible();
  // The frame is on its first page again, so this second press has nothing left to step back in
  // and closes the web page.
  await back.click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(setting).toBeVisible();
  // One browser back lands on the page below.
  await page.goBack();
  // If the closed web page had left entries in the history, one step back would not get past the
  // setting page.
  await expect(setting).toHaveCount(0);
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();

  // The browser's back.
  await open(page, '/web?url=deposit');
  frame = await frameShowing(page, 'deposit');
  await frame.getByRole('link', { name: '下一页' }).click();
  await frameShowing(page, 'second');
  // A back that only moves the frame is no navigation of the app's document.
  await page.evaluate(() => history.back());
  // The first back only moves the frame from second to deposit; the web page must stay open until
  // the next one.
  await frameShowing(page, 'deposit');
  await expect(webPage(page)).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
});

test('a bottom-sheet web page: "barrierDismissible" false ignores a barrier tap, the default closes', async ({
  page,
}) => {
  await start(page);
  await open(page, '/webInBottomSheet?url=deposit-preview&barrierDismissible=false');
  const sheet = page.locator('[data-route="/webInBottomSheet"]');
  await frameShowing(page, 'deposit-preview');
  // Clicks near the top left corner, as the middle of the barrier may be covered by the sheet.
  await page.getByTestId('k-sheet-barrier').click({ position: { x: 20, y: 20 } });
  // The sheet is visible right after the tap in either case; the pause gives a wrong closing time
  // to show.
  await page.waitForTimeout(400);
  await expect(sheet).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // Ignoring the barrier does not lock the sheet: going back must still close it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await open(page, '/webInBottomSheet?url=deposit-preview');
  await frameShowing(page, 'deposit-preview');
  await page.getByTestId('k-sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
});

test('offline the error view shows; its retry loads the page once online', async ({ page, context }) => {
  await start(page);
  // The page's code is loaded while online (a returning start has it cached).
  await open(page, '/web?url=kcard');
  await frameShowing(page, 'kcard');
  await page.goBack();
  await expect(webPage(page)).toHaveCount(0);
  await context.setOffline(true);
  // Opened through the hook and not by loading a document, which would fail without a network.
  await open(page, '/web?url=kcard');
  await expect(page.getByTestId('error-network-widget')).toBeVisible();
  await context.setOffline(false);
  // Being online again is not relied on to reload the page; the retry button starts the load.
  await page.getByRole('button', { name: '立即重试' }).click();
  await frameShowing(page, 'kcard');
  await expect(page.getByTestId('error-network-widget')).toHaveCount(0);
});
