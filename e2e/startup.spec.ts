/*
 * Follows the app from its first paint to the main page, with consent as the dividing line: before
 * it a fixed set of plugins exists and no gateway request goes out, after it the rest is created.
 * Playwright gives each test an empty browser context, so the consent dialog appears until it is
 * answered; a reload keeps the stored answer and acts as a later start. The server's policy
 * version and switch notice are set through control(), while window hooks and request listeners
 * show what the app did internally.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { agreeOnFirstStart, isGatewayRequest, untilIdle } from './first_start';

/**
 * Plugins that exist before the user agrees. The names are compared sorted, so the order in this
 * list carries no meaning.
 */
const beforeConsent = [
  'IKCachePlugin',
  'IKEnvPlugin',
  'IKPackageInfoPlugin',
  'IKPageParamsPlugin',
  'IKNavigatorPlugin',
  'IKUserStorePlugin<UserInfoModel>',
];

/**
 * Fails at once when the server rejects a setting, before a test can run against the wrong state.
 */
async function control(page: Page, path: string, body: unknown = {}) {
  const res = await page.request.post(`/__control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

async function createdPlugins(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __kestoPlugins: () => string[] }).__kestoPlugins());
}

const consentDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '温馨提示' });
const updateDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '隐私协议更新' });
const bottomBar = (page: Page) => page.getByTestId('main-bottom-bar');

test.use({ locale: 'zh-CN' });

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('first start: splash, consent, all plugins, then the main page', async ({ page }) => {
  // Filled for the whole test: it must be empty up to the consent and hold the policy check after
  // it.
  const businessCalls: string[] = [];
  page.on('request', (r: Request) => {
    if (isGatewayRequest(r.url())) businessCalls.push(r.url());
  });
  await page.goto('/');
  await expect(page.locator('.k-splash-view').first()).toBeVisible();
  await expect(consentDialog(page)).toBeVisible();
  await untilIdle(page);
  await expect(consentDialog(page)).toContainText('欢迎使用【墨岑】');
  await expect(consentDialog(page)).toContainText('《用户协议》');
  await expect(consentDialog(page)).toContainText('《隐私政策》');
  // Copied before sorting, since sort() reorders in place and beforeConsent is shared by the
  // tests.
  expect((await createdPlugins(page)).sort()).toEqual([...beforeConsent].sort());
  expect(businessCalls).toEqual([]);

  // exact is needed because a plain name match looks for a substring, and '不同意' contains '同意'.
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(bottomBar(page)).toBeVisible();
  for (const label of ['选购', '设备', '订单', '我的']) {
    await expect(bottomBar(page).getByText(label, { exact: true })).toBeVisible();
  }
  const all = await createdPlugins(page);
  expect(all.length).toBeGreaterThan(beforeConsent.length);
  // The plugins from before the consent must still fill the first six places, in whichever order.
  expect(all.slice(0, beforeConsent.length).sort()).toEqual([...beforeConsent].sort());
  expect(businessCalls.some((u) => u.includes('app/privacyPolicyVersion'))).toBe(true);

  // Second start: the answer is stored, no dialog.
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect(consentDialog(page)).toHaveCount(0);
});

test("the splash's picture is the page's first largest paint", async ({ page }) => {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  const first = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Ends the wait with 'none' if no paint entry arrives within 5 seconds.
        setTimeout(() => resolve('none'), 5000);
        // buffered delivers entries recorded before the observer existed. A promise settles once,
        // so the first batch decides and later, larger paints are ignored.
        new PerformanceObserver((list) => {
          const entry = list.getEntries()[0] as (PerformanceEntry & { element?: Element | null }) | undefined;
          resolve(entry?.element?.className ?? 'none');
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  expect(first).toBe('k-splash-icon');
});

test('"不同意" leaves the empty start screen and sends no request', async ({ page }) => {
  const calls: string[] = [];
  page.on('request', (r: Request) => {
    if (isGatewayRequest(r.url())) calls.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  // Waiting for idle gives late requests time to show up before the list is checked.
  await untilIdle(page);
  expect(calls).toEqual([]);
  await consentDialog(page).getByRole('button', { name: '不同意', exact: true }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  await untilIdle(page);
  await expect(bottomBar(page)).toHaveCount(0);
  await expect(page.locator('.k-splash-view').first()).toBeVisible();
  expect((await createdPlugins(page)).sort()).toEqual([...beforeConsent].sort());
  expect(calls).toEqual([]);

  // The next start asks again.
  await page.reload();
  await expect(consentDialog(page)).toBeVisible();
});

test('a raised policy version asks again; an offline policy check does not', async ({ page }) => {
  await agreeOnFirstStart(page);
  await control(page, 'app_info', { policyVersion: 2 });
  await page.reload();
  await expect(updateDialog(page)).toBeVisible();
  await expect(updateDialog(page)).toContainText('尊敬的用户:');
  await updateDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(bottomBar(page)).toBeVisible();

  // Raised again so that a successful check would bring the dialog back; with the request aborted,
  // its absence shows that a failed check does not hold up the start.
  await control(page, 'app_info', { policyVersion: 3 });
  await page.route('**/app-server/app/privacyPolicyVersion', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect(updateDialog(page)).toHaveCount(0);
});

test('the switch notice shows at most once in more than 3 days, per app version', async ({ page }) => {
  const start = new Date('2024-05-10T10:00:00');
  // Installed before the first load, so the time the app sees when it first shows the notice comes
  // from this clock.
  await page.clock.install({ time: start });
  await control(page, 'app_info', {
    switchInfo: { isNeedSwitch: true, remindContent: '请前往新版本', isCanCancel: true, toUrl: '' },
  });
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  const notice = page.getByRole('dialog').filter({ hasText: '请前往新版本' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '取消', exact: true }).click();
  await expect(bottomBar(page)).toBeVisible();

  // Days are counted from the first start, not from the previous round. 3 days is still too early,
  // while 4.01 days, or 4 days, 14 minutes and 24 seconds, is late enough.
  for (const [days, shown] of [
    [1, false],
    [3, false],
    [4.01, true],
  ] as const) {
    await page.clock.setSystemTime(new Date(start.getTime() + days * 86_400_000));
    await page.reload();
    if (shown) {
      await expect(notice).toBeVisible();
      await notice.getByRole('button', { name: '取消', exact: true }).click();
    }
    await expect(bottomBar(page)).toBeVisible();
    await expect(notice).toHaveCount(0);
  }
});

test('a non-cancellable switch notice has only "确认"', async ({ page }) => {
  await control(page, 'app_info', {
    switchInfo: { isNeedSwitch: true, remindContent: '必须切换', isCanCancel: false, toUrl: '' },
  });
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  const notice = page.getByRole('dialog').filter({ hasText: '必须切换' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: '取消' })).toHaveCount(0);
  // A tap outside must not close the notice, as that would be a way to decline it.
  await page.mouse.click(5, 5);
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '确认', exact: true }).click();
  await expect(bottomBar(page)).toBeVisible();
});

test('signed out, "设备" opens the login; after a sign-in tab 1 is selected and highlighted', async ({
  page,
}) => {
  const phone = '13800000001';
  await agreeOnFirstStart(page);
  await bottomBar(page).getByRole('tab', { name: '设备' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Filled by the poll below: an unsuccessful answer counts as an empty code, so polling goes on
  // until the server has a code for this number.
  let code = '';
  await expect
    .poll(async () => {
      const res = await page.request.get(`/__control/sms?mobile=${phone}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code;
    })
    .not.toBe('');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('checkbox', { name: '请同意用户协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // A first sign-in asks for the device city; leaving that page goes back to the main page.
  await expect(page).toHaveURL(/\/city|\/$/);
  // The city page may or may not come up, so going back depends on the path; an unconditional step
  // back could leave the main page.
  if (new URL(page.url()).pathname === '/city') await page.goBack();
  await expect(bottomBar(page).getByRole('tab', { name: '设备' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '我的设备', exact: true })).toBeVisible();
});
