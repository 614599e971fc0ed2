/*
 * Walks the login and phone-binding pages through a real browser while steering the server behind
 * them with control calls and reading its SMS codes over HTTP. After a reset, each test reaches
 * the login page by way of the orders tab, so a finished sign-in has a known place to return to.
 * Locator helpers tie queries to one page through its data-page attribute, because the login and
 * binding pages use the same field labels. Success is judged from outside as well as on screen: by
 * the user id a window hook reports, by what the browser stores hold, and by the server's own
 * record.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, openLoginFromOrders } from './app_steps';
import { rawStorage } from './raw_storage';

test.use({ locale: 'zh-CN' });

const PHONE = '13800000002';

/**
 * Only useful once the page's own SMS request has been answered, since it reads the code issued
 * for that number. Both callers therefore wait for the countdown on the button first.
 */
async function smsCode(page: Page, mobile: string): Promise<string> {
  const res = await page.request.get(`/__control/sms?mobile=${mobile}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

const bottomBar = (page: Page) => page.getByTestId('main-bottom-bar');
const tab = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name });
const loginPage = (page: Page) => page.locator('[data-page="KLoginPage"]');
const bindPage = (page: Page) => page.locator('[data-page="KBindPhonePage"]');
/**
 * Filtering by text keeps another message that is still on screen from matching.
 */
const toast = (page: Page, text: string) => page.getByTestId('k-toast').filter({ hasText: text });

/**
 * Runs inside the browser, where the hook lives on window. Null means that nobody is signed in.
 */
async function signedInUserId(page: Page): Promise<number | null> {
  return page.evaluate(() =>
    (window as unknown as { __kestoSignedInUserId: () => number | null }).__kestoSignedInUserId(),
  );
}

/** The city question follows a first login: its page is closed without a choice. */
async function skipCityPage(page: Page) {
  const city = page.locator('[data-page="CityPage"]');
  await expect(city.getByText('设备城市')).toBeVisible();
  // The city page took the place of the login or binding page.
  await expect(loginPage(page)).toHaveCount(0);
  // A page that is merely covered stays in the DOM, so a count of zero, not invisibility, is what
  // shows a replacement. In flows that never opened the binding page this check passes at once.
  await expect(bindPage(page)).toHaveCount(0);
  await city.getByRole('button', { name: '返回' }).click();
}

// The reset comes before the test body, so a WeChat setting made inside a test is applied on top
// of the fresh state.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('SMS-code login: field order, countdown, wrong code, sign-in stored encrypted, back to the asking tab', async ({
  page,
}) => {
  await openLoginFromOrders(page);
  // Without the exact match this name would also find "微信登录", which contains it, and the click
  // would fail on two matches.
  const login = loginPage(page).getByRole('button', { name: '登录', exact: true });
  // The form is still empty and the agreement unticked. The two messages that follow show the
  // order of checks: phone first, then code, both ahead of the agreement.
  await login.click();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  await loginPage(page).getByLabel('请输入手机号').fill(PHONE);
  await login.click();
  await expect(toast(page, '请输入验证码')).toBeVisible();

  // The SMS-code call is held back to see its loading text.
  let release!: () => void;
  // The promise executor runs synchronously, so release is already set when this line ends, which
  // is what the "!" on its declaration relies on.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/phoneVerificationCode', async (route) => {
    await held;
    await route.continue();
  });
  await loginPage(page).getByRole('button', { name: '获取验证码' }).click();
  // The request is still parked in the route handler here, so the loading text cannot vanish
  // before it is checked.
  await expect(page.getByTestId('k-loading')).toContainText('请求验证码中...');
  release();
  // Either number is accepted because a second may pass between the start of the countdown and
  // this check.
  await expect(loginPage(page).getByRole('button', { name: /^\((59|58)s\)重新获取$/ })).toBeDisabled();
  await expect(page.getByTestId('k-loading')).toHaveCount(0);
  await page.unroute('**/phoneVerificationCode');
  // Read before the failed attempt because the wrong code is derived from it: 000000, or 111111 if
  // the real code happens to be 000000. The wrong code can thus never be right by chance.
  const code = await smsCode(page, PHONE);

  // A wrong code: the server's message, and the SMS button is usable again.
  await loginPage(page)
    .getByLabel('请输入验证码')
    .fill(code === '000000' ? '111111' : '000000');
  await loginPage(page).getByRole('checkbox').click();
  await login.click();
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  await expect(loginPage(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
  expect(await signedInUserId(page)).toBeNull();

  // The failed attempt did not use up the real code, so no second SMS is requested.
  await loginPage(page).getByLabel('请输入验证码').fill(code);
  // The wait is set up before the click, so a quick answer cannot be missed, and it is awaited
  // only after the click that causes it.
  const answer = page.waitForResponse((r) => r.url().endsWith('/oauth/token') && r.status() === 200);
  await login.click();
  const tokens = (await (await answer).json()) as {
    access_token: string;
    refresh_token: string;
    user_id: number;
  };
  await skipCityPage(page);

  await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true');
  await expect(loginPage(page)).toHaveCount(0);
  // A count of one shows that login returned to the existing main page and did not stack a second
  // one on it.
  await expect(page.locator('[data-page="MainTabPage"]')).toHaveCount(1);
  expect(await signedInUserId(page)).toBe(tokens.user_id);
  const raw = await rawStorage(page);
  // The tokens come from the server's answer, so the raw stores are searched for the very values
  // that were issued.
  expect(raw).not.toContain(tokens.access_token);
  expect(raw).not.toContain(tokens.refresh_token);

  // Signed in now: the tab opens without asking again.
  await bottomBar(page).getByText('选购', { exact: true }).click();
  // The orders tab was already selected, so the test leaves it first to make this a real switch
  // that could ask for login again.
  await bottomBar(page).getByText('订单', { exact: true }).click();
  await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true');
  await expect(loginPage(page)).toHaveCount(0);
});

test('WeChat: a bound account signs in at once', async ({ page }) => {
  await openLoginFromOrders(page);
  const weChat = loginPage(page).getByRole('button', { name: '微信登录' });
  // The agreement box is left unticked on purpose, which brings up the dialog. The binding test
  // ticks it beforehand and meets no dialog.
  await weChat.click();
  // The agreement comes first.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await skipCityPage(page);
  await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true');
  expect(await signedInUserId(page)).toBe(1001);
});

test('WeChat: an account that needs a phone binds one by SMS code and is signed in', async ({ page }) => {
  await control(page, 'wechat', { user: 'needBind' });
  await openLoginFromOrders(page);
  await loginPage(page).getByRole('checkbox').click();
  // No status filter here: this grant yields a binding token, not a session, and only that token
  // is read.
  const grant = page.waitForResponse((r) => r.url().endsWith('/oauth/token'));
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();
  const { lg_token: lgToken } = (await (await grant).json()) as { lg_token: string };
  await expect(bindPage(page).getByText('绑定手机号')).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  expect(await signedInUserId(page)).toBeNull();
  // The binding token stays out of the address bar, the history and the stores.
  expect(page.url()).not.toContain(lgToken);
  // An empty history state serialises to "null"; the fallback covers undefined, for which
  // JSON.stringify returns no string.
  expect(JSON.stringify(await page.evaluate(() => history.state)) ?? '').not.toContain(lgToken);
  expect(await rawStorage(page)).not.toContain(lgToken);

  const phone = '13900000077';
  await bindPage(page).getByLabel('请输入手机号').fill(phone);
  await bindPage(page).getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请输入验证码')).toBeVisible();
  await bindPage(page).getByRole('button', { name: '获取验证码' }).click();
  // The disabled countdown button shows that the SMS request was answered, so the code can be read
  // from the server next.
  await expect(bindPage(page).getByRole('button', { name: /重新获取$/ })).toBeDisabled();
  await bindPage(page)
    .getByLabel('请输入验证码')
    .fill(await smsCode(page, phone));
  // Waits for the request, not the response, because its body is what matters: the binding token
  // has to travel with the phone and code.
  const sent = page.waitForRequest((r) => r.url().endsWith('/oauth/token'));
  await bindPage(page).getByRole('button', { name: '确认' }).click();
  expect((await sent).postData()).toMatch(/lg_token=[0-9a-f]{32}/);
  await skipCityPage(page);
  await expect(tab(page, '订单')).toHaveAttribute('aria-selected', 'true');
  expect(await signedInUserId(page)).not.toBeNull();
  const info = (await (await page.request.get('/__control/wechat')).json()) as {
    users: { needBind: { phone: string } };
  };
  expect(info.users.needBind.phone).toBe(phone);
});

test('without WeChat installed the WeChat button is not shown', async ({ page }) => {
  await control(page, 'wechat', { installed: false });
  await openLoginFromOrders(page);
  // Waiting for this heading first proves that the section is drawn. Otherwise the zero count
  // below could pass on a page that has not rendered yet.
  await expect(loginPage(page).getByText('其他方式登录')).toBeVisible();
  await expect(loginPage(page).getByRole('button', { name: '微信登录' })).toHaveCount(0);
});

test('an SMS request answered with a broken body shows a message and starts no countdown', async ({
  page,
}) => {
  await openLoginFromOrders(page);
  await loginPage(page).getByLabel('请输入手机号').fill(PHONE);
  // Both bodies arrive with status 200, so only reading them reveals the failure: one is JSON cut
  // off midway, the other is HTML.
  for (const [contentType, body] of [
    ['application/json', '{"success":true,"da'],
    ['text/html', '<html><body>502 Bad Gateway</body></html>'],
  ]) {
    await page.route('**/phoneVerificationCode', (route) =>
      route.fulfill({ status: 200, contentType, body }),
    );
    await loginPage(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '服务器开小差，请稍后再试')).toBeVisible();
    await expect(page.getByTestId('k-loading')).toHaveCount(0);
    await expect(loginPage(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
    await expect(loginPage(page).getByRole('button', { name: /重新获取/ })).toHaveCount(0);
    await page.unroute('**/phoneVerificationCode');
    // The message has to be gone before the next round, or the old toast would satisfy that
    // round's check.
    await expect(toast(page, '服务器开小差，请稍后再试')).toHaveCount(0, { timeout: 5000 });
  }
});

test('a phone number and a code typed with spaces keep their digits in order', async ({ page }) => {
  await openLoginFromOrders(page);
  const phone = loginPage(page).getByLabel('请输入手机号');
  // Typing key by key makes the field clean its value after each character, where a misplaced
  // caret would scramble the digits. Spaces and the hyphen go, the leading plus stays.
  await phone.pressSequentially('+86 138-0013 8000');
  await expect(phone).toHaveValue('+8613800138000');
  await phone.fill('');
  await phone.pressSequentially('138 0013 8000');
  await expect(phone).toHaveValue('13800138000');
  const code = loginPage(page).getByLabel('请输入验证码');
  await code.pressSequentially('12 34 56');
  await expect(code).toHaveValue('123456');
});
