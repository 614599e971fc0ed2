/*
 * Covers how the built app is delivered: cache headers and compression of the files, the requests
 * a returning start makes, and an offline start from the service worker. Header checks go through
 * Playwright's request client, while page listeners record what the browser itself loads. Each
 * test begins by posting to the server's reset endpoint, and the returning-start tests agree to
 * the consent once before they reload.
 */
import { expect, test, type Request } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

test('hashed assets are immutable and compressed; index.html is revalidated', async ({ page, request }) => {
  await request.post('/__control/reset');
  const html = await request.get('/');
  expect(html.headers()['cache-control']).toBe('no-cache');
  // Sending the ETag back must give 304, so an unchanged page costs no body.
  const again = await request.get('/', { headers: { 'If-None-Match': html.headers()['etag'] } });
  expect(again.status()).toBe(304);

  // The entry script's path is read from the page because its name contains a hash that changes
  // with the content.
  const entry = /<script[^>]*data-entry="([^"]+)"/.exec(await html.text())?.[1];
  expect(entry).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
  // Brotli must be chosen when the client offers it, gzip when it does not.
  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ]) {
    // Playwright decodes the body but leaves the headers alone, so content-length is still the
    // compressed size, which the text must exceed.
    const res = await request.get(entry!, { headers: { 'Accept-Encoding': accept } });
    expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers()['content-encoding']).toBe(encoding);
    // The client decodes the body: it is the script itself.
    expect((await res.text()).length).toBeGreaterThan(Number(res.headers()['content-length']));
  }
  const env = await request.get('/assets/config/local_cn.json');
  expect(env.headers()['cache-control']).toBe('no-cache');

  // In the browser: every script and stylesheet of the start arrives compressed (but the few
  // bytes that compressing would not shrink).
  const plain: string[] = [];
  // Attached before the navigation so that the first scripts are seen.
  page.on('response', (r) => {
    const headers = r.headers();
    const big = Number(headers['content-length'] ?? 0) > 200;
    if (/javascript|css/.test(headers['content-type'] ?? '') && big && !headers['content-encoding'])
      plain.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('dialog').filter({ hasText: '温馨提示' })).toBeVisible();
  expect(plain).toEqual([]);
});

test('a returning start asks only for the policy version and the switch notice before the main page', async ({
  page,
  request,
}) => {
  await request.post('/__control/reset');
  await agreeOnFirstStart(page);

  // Recording stops once the bottom bar has been seen, so requests made by the main page
  // afterwards do not count.
  const business: string[] = [];
  let shown = false;
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!shown && /^\/(app-server|admin-server|oauth)/.test(url.pathname)) business.push(url.pathname);
  });
  await page.reload();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  shown = true;
  const asked = [
    '/app-server/app/privacyPolicyVersion',
    '/app-server/app/getAppVersionInfo',
    // The shop's start data, fetched (not awaited) as the app-init plugin starts.
    '/app-server/productMain/availableVehicleModelV2',
    '/admin-server/productExtraConfig/getConfig/VEHICLE_SERVER_DESCRIPTION',
    '/admin-server/productExtraConfig/getConfig/VEHICLE_DISCOUNT_DESCRIPTION',
    '/admin-server/productExtraConfig/getConfig/VEHICLE_OWNER_DESCRIPTION',
  ];
  // Just the unexpected paths remain, so a failure names them; the next line proves that recording
  // worked at all.
  expect(business.filter((p) => !asked.includes(p))).toEqual([]);
  expect(business).toContain('/app-server/app/privacyPolicyVersion');
});

test.describe('installed app', () => {
  // Allowed here because the offline reload depends on the worker.
  test.use({ serviceWorkers: 'allow' });

  test('a returning start without network shows the main page and the banner', async ({ page, context }) => {
    await page.request.post('/__control/reset');
    const manifest = await page.request.get('/manifest.webmanifest');
    expect(await manifest.json()).toMatchObject({
      name: '墨岑',
      orientation: 'portrait',
      theme_color: '#FAFAFA',
    });
    await agreeOnFirstStart(page);
    // The worker has precached the build once it is active.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    await expect(page.getByText('网络已断开')).toBeVisible();
    // Requests fail as they do offline: the app asked, nothing answered from a cache.
    const answered = await page.evaluate(async () => {
      // fetch rejects without a network but resolves for an HTTP error status, so 'failed' cannot
      // be confused with an answer from a server or a cache.
      try {
        return (await fetch('/app-server/app/privacyPolicyVersion')).status;
      } catch {
        return 'failed';
      }
    });
    expect(answered).toBe('failed');

    // Back online, the banner is gone on the next start.
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    await expect(page.getByText('网络已断开')).toHaveCount(0);
  });
});
