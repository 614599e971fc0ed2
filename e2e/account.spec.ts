/*
 * Drives the personal centre signed out and signed in, along with the pages opened from it:
 * points, the message centre and the user list. Each test begins with a control reset and then
 * builds on the helpers: openMine passes the first-start consent and opens the "我的" tab,
 * signInOnLoginPage completes the WeChat login, and signedInMine chains the two. Exact counts,
 * names and figures are asserted, so the tests rest on the data that the reset leaves behind.
 * Failures and an ended session are staged through control calls or an intercepted route, before
 * the action that should meet them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control } from './app_steps';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

/**
 * The last test ends the session of this mobile number, so it has to belong to the account that
 * the WeChat sign-in uses.
 */
const OWNER = '13800000001';

const bottomBar = (page: Page) => page.getByTestId('main-bottom-bar');
const loginPage = (page: Page) => page.locator('[data-page="KLoginPage"]');
const minePage = (page: Page) => page.locator('[data-page="MinePage"]');
const messagePage = (page: Page) => page.locator('[data-page="MyMessagePage"]');
const usersPage = (page: Page) => page.locator('[data-page="MyUserPage"]');
/**
 * Filtering by text keeps a toast left over from an earlier step from satisfying a later check.
 */
const toast = (page: Page, text: string) => page.getByTestId('k-toast').filter({ hasText: text });
/**
 * Gives the URLs of the embedded frames at the moment of the call. A frame may attach or navigate
 * later, so callers poll it.
 */
const frameUrls = (page: Page) =>
  page
    .frames()
    .filter((f) => f !== page.mainFrame())
    .map((f) => f.url());
const bellDot = (page: Page) => minePage(page).getByTestId('mine-bell-dot');

/** Serious and critical axe findings. */
async function seriousFindings(page: Page) {
  // Each finding becomes a string of rule id and element selectors, so a failed comparison with an
  // empty list prints which elements are at fault.
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openMine(page: Page) {
  await agreeOnFirstStart(page);
  await bottomBar(page).getByText('我的', { exact: true }).click();
  await expect(minePage(page)).toBeVisible();
}

/** On the login page: signs in as the WeChat-bound owner and closes the city question. */
async function signInOnLoginPage(page: Page) {
  await expect(loginPage(page)).toBeVisible();
  await loginPage(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const city = page.locator('[data-page="CityPage"]');
  await expect(city.getByText('设备城市')).toBeVisible();
  await city.getByRole('button', { name: '返回' }).click();
  // Waits until the picker has left the DOM, so the callers' next steps act on the page beneath it
  // and not on a layer that is still closing.
  await expect(city).toHaveCount(0);
}

async function signedInMine(page: Page) {
  await openMine(page);
  await minePage(page).getByRole('button', { name: '立即登录' }).click();
  await signInOnLoginPage(page);
  // The user's name shows that the centre has loaded the account, not merely that the login page
  // has closed. Tests that read figures, badges or the bell dot can start from here.
  await expect(minePage(page).getByText('Lin Yue')).toBeVisible();
}

/** "确认" on a message, then "确定" in "是否确认消息？". */
async function confirmMessage(message: ReturnType<Page['getByRole']>) {
  await message.getByRole('button', { name: '确认' }).click();
  // The dialog is not inside the message's article, so the search goes back to the whole page. The
  // question's text picks it out from other dialogs.
  await message
    .page()
    .getByRole('dialog')
    .filter({ hasText: '是否确认消息？' })
    .getByRole('button', { name: '确定' })
    .click();
}

// Confirmed messages, added users and staged failures live on the server and outlast a browser
// context. Without the reset, the exact counts would depend on which tests ran before.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test('signed out: the sign-in prompt, no figures; points open the login and then the points page', async ({
  page,
}) => {
  await openMine(page);
  const mine = minePage(page);
  await expect(mine.getByRole('button', { name: '立即登录' })).toBeVisible();
  // Signed out, a figure is a dash rather than a number, so a figure shown as 0 fails here.
  await expect(mine.getByRole('button', { name: '可用积分 —' })).toBeVisible();
  await expect(mine.getByRole('button', { name: 'K卡中心 —' })).toBeVisible();
  // Without exact, the name would match as a substring and a button reading "ID:VIP1001" would
  // pass too.
  await expect(mine.getByRole('button', { name: 'ID:', exact: true })).toBeVisible();
  // A count of zero passes at once on a page that has not rendered yet. The visible checks above
  // make sure that the centre is there first.
  await expect(mine.getByText(/已认证|未认证/)).toHaveCount(0);
  await expect(mine.getByTestId('mine-vip-card')).toHaveCount(0);
  await expect(mine.getByTestId('mine-app-bar-city')).toHaveCount(0);
  await expect(bellDot(page)).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);

  await mine.getByRole('button', { name: '可用积分 —' }).click();
  await signInOnLoginPage(page);
  // Nothing taps the points button a second time: the login has to carry on to the page that was
  // asked for before it.
  await expect(page.locator('[data-page="WebViewPage"]')).toBeVisible();
  // The page layer can be visible before its frame has an address, hence the poll. One embedded
  // frame whose URL has "/member-points" followed by a query is enough.
  await expect.poll(() => frameUrls(page)).toContainEqual(expect.stringMatching(/\/member-points\?/));
});

test('signed in: user, figures, badges, member card, bell dot; the member id is copied', async ({
  page,
  context,
}) => {
  // The page writes the id to the clipboard and the test reads it back; both need the permission
  // before the button is tapped.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signedInMine(page);
  const mine = minePage(page);
  await expect(mine.getByRole('button', { name: '可用积分 12,345' })).toBeVisible();
  await expect(mine.getByRole('button', { name: 'K卡中心 3张' })).toBeVisible();
  await expect(mine.getByText('公司未认证')).toBeVisible();
  await expect(mine.getByText('个人已认证')).toBeVisible();
  await expect(mine.getByTestId('mine-vip-card')).toContainText('可享受 1.5倍 积分权益');
  // Waits until the browser has finished with the card's image, so that the accessibility scan
  // below sees a settled card.
  await expect(mine.getByTestId('mine-vip-card').locator('img')).toHaveJSProperty('complete', true);
  await expect(bellDot(page)).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await mine.getByRole('button', { name: 'ID:VIP1001' }).click();
  await expect(toast(page, 'ID已复制到剪贴板')).toBeVisible();
  // The copied text is the bare id, without the "ID:" prefix that the button shows.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('VIP1001');
});

test('message centre: five messages, confirm a vehicle-user message, open an order message', async ({
  page,
}) => {
  await signedInMine(page);
  await minePage(page).getByRole('button', { name: '消息' }).click();
  const messages = messagePage(page);
  await expect(messages.getByRole('heading', { name: '消息中心' })).toBeVisible();
  await expect(messages.getByTestId('message-item')).toHaveCount(5);
  await expect(messages.getByTestId('message-unread-dot')).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);

  // The un-authorisation fails first: its toast, and the message stays to confirm.
  await control(page, 'vehicle-bind/unauthorize-failure', { message: '解除授权失败' });
  // A locator is resolved again on each use, so this one still finds the message after the list
  // has been redrawn.
  const vehicleUser = messages.getByRole('article', { name: '车辆授权收回' });
  await confirmMessage(vehicleUser);
  await expect(toast(page, '解除授权失败')).toBeVisible();
  await expect(vehicleUser.getByRole('button', { name: '确认' })).toBeVisible();
  await expect(vehicleUser.getByTestId('message-unread-dot')).toBeVisible();

  // The same control path with an empty body lifts the staged failure, so the second confirmation
  // can go through.
  await control(page, 'vehicle-bind/unauthorize-failure', {});
  await confirmMessage(vehicleUser);
  await expect(vehicleUser.getByRole('button', { name: '确认' })).toHaveCount(0);
  await expect(vehicleUser.getByTestId('message-unread-dot')).toHaveCount(0);
  const calls = await (await page.request.get('/__control/vehicle-bind/unauthorize')).json();
  // Two confirmations were made but one call is recorded: the refused attempt leaves no entry, and
  // the accepted one was sent just once.
  expect(calls).toEqual([{ userId: 1001, ids: [9] }]);

  // The message's order detail fetches order 123 (which this account does not have: the error view).
  const order = messages.getByRole('article', { name: '订单状态提醒' });
  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // request that had already gone out.
  const fetched = page.waitForRequest((r) => r.url().includes('productOrder/detailV2/123'));
  await order.getByRole('button', { name: '查看详情' }).click();
  await fetched;
  const detail = page.locator('[data-route="/vehicleOrderDetail"]');
  await expect(detail.getByTestId('error-network-widget')).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  // Opening the detail is enough to mark this message read, even though the detail ended in the
  // error view. Unlike the confirmed message, it keeps its button.
  await expect(order.getByTestId('message-unread-dot')).toHaveCount(0);
  await expect(order.getByRole('button', { name: '查看详情' })).toBeVisible();
  await messages.getByRole('button', { name: '返回' }).click();
  await expect(minePage(page)).toBeVisible();
  await expect(bellDot(page)).toHaveCount(0);
});

test('my users: empty name refused, add, edit cancelled, delete', async ({ page }) => {
  await signedInMine(page);
  // A double tap opens the page once.
  await minePage(page).getByRole('button', { name: '我的用户' }).dblclick();
  const users = usersPage(page);
  await expect(users.getByRole('heading', { name: '我的用户' })).toBeVisible();
  await expect(page.locator('.k-stack-layer[data-route="/myUsers"]')).toHaveCount(1);
  await expect(users.getByTestId('my-user-item')).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);

  await users.getByRole('button', { name: '新增用户' }).click();
  const dialog = page.getByRole('dialog', { name: '新增用户' });
  // The dialog must survive this refused attempt, because the following steps fill in the same
  // one.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请填写用户姓名')).toBeVisible();
  await dialog.getByLabel('请填写用户姓名').fill('李四');
  // Typed key by key, so the field's filter meets each character as it would from a keyboard: the
  // space and the "x" are dropped, and "+86 139x22223333" becomes "+8613922223333".
  await dialog.getByLabel('请填写用户电话').pressSequentially('+86 139x22223333');
  await expect(dialog.getByLabel('请填写用户电话')).toHaveValue('+8613922223333');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(users.getByTestId('my-user-item').filter({ hasText: '李四' })).toContainText('+8613922223333');

  await users.getByRole('button', { name: '编辑王磊' }).click();
  const edit = page.getByRole('dialog', { name: '编辑用户' });
  // A changed name is entered before cancelling; if the draft leaked into the list, the first row
  // would no longer show the old name.
  await edit.getByLabel('请填写用户姓名').fill('改名');
  await edit.getByRole('button', { name: '取消' }).click();
  await expect(edit).toHaveCount(0);
  await expect(users.getByTestId('my-user-item').first()).toContainText('王磊');

  await users.getByRole('button', { name: '删除陈静' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '是否删除用户？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(users.getByTestId('my-user-item').filter({ hasText: '陈静' })).toHaveCount(0);
  // Two users at the start, one added and one deleted make two again, so the cancelled edit added
  // no row either.
  await expect(users.getByTestId('my-user-item')).toHaveCount(2);
});

test('an unreadable message list shows the error view, and its retry loads the list', async ({ page }) => {
  await signedInMine(page);
  let odd = true;
  // While the flag is set, POST requests get a reply that claims success but carries a string
  // where the list belongs. The error view therefore comes from reading the data, not from an HTTP
  // status. The handler reads the flag on each request, so the route can stay in place.
  await page.route('**/messageNotification/my_notifications', (route) =>
    odd && route.request().method() === 'POST'
      ? route.fulfill({ json: { success: true, errorCode: null, message: null, data: 'x' } })
      : route.continue(),
  );
  await minePage(page).getByRole('button', { name: '消息' }).click();
  const messages = messagePage(page);
  const error = messages.getByTestId('error-network-widget');
  await expect(error).toContainText('服务器开小差，请稍后再试');
  // Has to be cleared before the tap, since the retry's request would otherwise get the odd reply
  // again.
  odd = false;
  await error.getByRole('button', { name: '立即重试' }).click();
  await expect(messages.getByTestId('message-item')).toHaveCount(5);
});

test('a session ended elsewhere: the signed-out centre without the dot', async ({ page }) => {
  await signedInMine(page);
  // Seen first, so that its absence at the end is a change and not a dot that never appeared.
  await expect(bellDot(page)).toBeVisible();
  // Ends the session on the server alone; the open page still shows the account until its next
  // call.
  await control(page, 'end-session', { mobile: OWNER });
  // Any call now signs the user out in the pipeline; opening the tab again refreshes the centre.
  await bottomBar(page).getByText('选购', { exact: true }).click();
  await bottomBar(page).getByText('我的', { exact: true }).click();
  await expect(minePage(page).getByRole('button', { name: '立即登录' })).toBeVisible();
  await expect(bellDot(page)).toHaveCount(0);
  await expect(minePage(page).getByRole('button', { name: '可用积分 —' })).toBeVisible();
});
