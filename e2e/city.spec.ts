/*
 * Drives the device-city picker, which opens by itself after a first sign-in or from the personal
 * centre's navigation bar. Each route has its own helper; cityPageFromPersonalCentre first leaves
 * the login's picker unanswered, so the picker under test opens with no city chosen. The tests
 * cover the index bar, search, confirmation, a failed load and geolocation, and compare what the
 * pages show with what storedCity reads from localStorage. Server state is reset before each test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, openLoginFromOrders } from './app_steps';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

const cityPage = (page: Page) => page.locator('[data-page="CityPage"]');
const cityList = (page: Page) => cityPage(page).getByTestId('city-list');
const bottomBar = (page: Page) => page.getByTestId('main-bottom-bar');
const minePage = (page: Page) => page.locator('[data-page="MinePage"]');

/** A first WeChat sign-in, after which the login flow opens the device-city picker. */
async function signInToCityPage(page: Page, { listed = true } = {}) {
  await openLoginFromOrders(page);
  await page.locator('[data-page="KLoginPage"]').getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(cityPage(page)).toBeVisible();
  // With listed set to false the helper stops here, for a test in which the list request fails and
  // the list never appears.
  if (!listed) return;
  await expect(cityPage(page).getByRole('heading', { name: '设备城市' })).toBeVisible();
  await expect(cityList(page)).toBeVisible();
}

async function seriousViolations(page: Page) {
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function storedCity(page: Page, key: string): Promise<{ name?: string } | null> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument.
  return page.evaluate((k) => {
    // The store keeps the JSON form of the city's JSON text.
    const raw = localStorage.getItem(`kesto.${k}`);
    // The first parse turns the stored text into a string such as {"name":"杭州市"}, the second turns
    // that into the object. A key that was never stored gives null.
    return raw ? (JSON.parse(JSON.parse(raw) as string) as { name?: string }) : null;
  }, key);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

/** Signed in from the personal centre (the first sign-in's city question left unanswered), then its city item. */
async function cityPageFromPersonalCentre(page: Page) {
  await agreeOnFirstStart(page);
  await bottomBar(page).getByText('我的', { exact: true }).click();
  await minePage(page).getByRole('button', { name: '立即登录' }).click();
  await page.locator('[data-page="KLoginPage"]').getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await cityPage(page).getByRole('button', { name: '返回' }).click();
  await expect(cityPage(page)).toHaveCount(0);
  await expect(minePage(page).getByText('Lin Yue')).toBeVisible();
  // Leaving the picker without a choice must not set a city; otherwise the name checked at the end
  // of a test could come from the login.
  await expect(minePage(page).getByTestId('mine-app-bar-city')).toHaveCount(0);
  await minePage(page).getByRole('navigation').getByRole('button', { name: '设备城市' }).click();
  await expect(cityPage(page).getByRole('heading', { name: '设备城市' })).toBeVisible();
  await expect(cityList(page)).toBeVisible();
}

test('personal centre: groups with "#" last, search after 500 ms, the confirmed city shown and stored', async ({
  page,
}) => {
  await cityPageFromPersonalCentre(page);
  const headings = cityList(page).locator('[data-index-tag]');
  const tags = await headings.allTextContents();
  expect(tags.at(-1)).toBe('#');
  // "#" has a lower code than the letters, so sorting all the tags would put it first: A, C, X, #
  // would become #, A, C, X. It is therefore left out of the sort and added back at the end.
  expect(tags).toEqual([...tags.slice(0, -1)].sort().concat('#'));
  expect(tags).toEqual(expect.arrayContaining(['C', 'X']));
  const bar = cityPage(page).getByRole('navigation', { name: '城市索引' });
  // The bar offers a button for each group in the list, in the same order, so no letter leads
  // nowhere.
  expect(await bar.getByRole('button').allTextContents()).toEqual(tags);
  expect(await seriousViolations(page)).toEqual([]);

  // A letter of the bar brings its group into view and shows the letter large.
  await bar.getByRole('button', { name: '跳到X' }).click();
  await expect(cityPage(page).getByTestId('city-index-hint')).toHaveText('X');
  await expect(headings.filter({ hasText: 'X' })).toBeInViewport();
  // Sliding along the bar follows the finger; the hint goes once it is lifted.
  const from = (await bar.getByRole('button', { name: '跳到C' }).boundingBox())!;
  const to = (await bar.getByRole('button', { name: '跳到H' }).boundingBox())!;
  // A click would press and release on one letter. Separate move, press and release steps keep the
  // pointer down between the centres of two letters.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await expect(cityPage(page).getByTestId('city-index-hint')).toHaveText('C');
  // Four intermediate moves make this a slide along the bar and not a single jump from C to H.
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 4 });
  await expect(cityPage(page).getByTestId('city-index-hint')).toHaveText('H');
  await page.mouse.up();
  await expect(headings.filter({ hasText: 'H' })).toBeInViewport();
  await expect(cityPage(page).getByTestId('city-index-hint')).toHaveCount(0);

  const rows = cityList(page).getByRole('button');
  // The unfiltered count is the yardstick: a different count shows that the search has taken
  // effect, and the same count that clearing it restored the list.
  const all = await rows.count();
  const field = cityPage(page).getByRole('textbox', { name: '搜索城市名' });
  const typed = Date.now();
  await field.fill('州');
  await expect(rows).not.toHaveCount(all);
  // The clock starts before the text is entered and stops at the first change in the row count.
  // The limit of 450 leaves 50 ms of slack below the 500 ms delay; filtering on each keystroke at
  // once would fail.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(450);
  const found = await rows.allTextContents();
  // The loop below passes on an empty result without checking anything, so a match is required
  // first.
  expect(found.length).toBeGreaterThan(0);
  for (const name of found) expect(name).toContain('州');

  await cityPage(page).getByTestId('k-search-clear').click();
  await expect(rows).toHaveCount(all);

  await field.fill('杭州');
  await rows.filter({ hasText: '杭州市' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('是否选择[杭州市]为设备城市?');
  // Cancelling keeps the picker open with the search still in place, so the same row can be tapped
  // again.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(cityPage(page)).toBeVisible();
  await rows.filter({ hasText: '杭州市' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(cityPage(page)).toHaveCount(0);
  await expect(minePage(page).getByTestId('mine-app-bar-city')).toHaveText('杭州市');
  expect(await storedCity(page, 'carCityModel')).toMatchObject({ name: '杭州市' });
});

test('a failed city list shows the error view, whose retry loads the list', async ({ page }) => {
  // Staged before the sign-in, because the picker requests its list as it opens. Nothing here
  // lifts the failure, so the retry counts on it being used up by then.
  await control(page, 'fail', { path: '/admin-server/city/all', status: 500 });
  await signInToCityPage(page, { listed: false });
  const error = cityPage(page).getByTestId('error-network-widget');
  await expect(error).toContainText('网络出问题了，快去检查一下吧~');
  await error.getByRole('button', { name: '立即重试' }).click();
  await expect(cityList(page).getByRole('button', { name: '杭州市' })).toBeVisible();
  await expect(error).toHaveCount(0);
});

test.describe('with geolocation granted', () => {
  // Set inside the group, so the tests outside it run without the permission.
  test.use({
    permissions: ['geolocation'],
    geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 20 },
  });

  test('the chip locates and asks about the listed city; the next visit shows it at once', async ({
    page,
  }) => {
    await cityPageFromPersonalCentre(page);
    const chip = cityPage(page).getByTestId('city-location-chip');
    await expect(chip).toHaveText('点击开始定位');
    // A gate for the geocoding request: the route handler waits on this promise until release is
    // called. Without it the loading notice could be gone before the check sees it. The assignment
    // is certain because a promise's executor runs at once.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/__geocode/reverse**', async (route) => {
      await held;
      await route.continue();
    });
    await chip.click();
    await expect(page.getByTestId('k-loading')).toContainText('正在定位中...');
    release();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('是否选择[杭州市]为设备城市?');
    await expect(page.getByTestId('k-loading')).toHaveCount(0);
    await expect(chip).toHaveText('杭州市');
    // The located city is stored under a key of its own while the question is still open, so it
    // does not depend on the answer.
    expect(await storedCity(page, 'locationCityModel')).toMatchObject({ name: '杭州市', code: '330100' });
    expect(await seriousViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(cityPage(page)).toHaveCount(0);
    await expect(minePage(page).getByTestId('mine-app-bar-city')).toHaveText('杭州市');

    // Opened again: the located city is on the chip before any locating.
    let geocoded = 0;
    // Takes away the gated handler, so that the counting one below is the only handler for these
    // requests.
    await page.unroute('**/__geocode/reverse**');
    await page.route('**/__geocode/reverse**', (route) => (geocoded++, route.continue()));
    await minePage(page).getByRole('navigation').getByRole('button', { name: '设备城市' }).click();
    await expect(cityPage(page).getByTestId('city-location-chip')).toHaveText('杭州市');
    await cityPage(page).getByTestId('city-location-chip').click();
    await expect(dialog).toContainText('是否选择[杭州市]为设备城市?');
    // Read after the dialog has appeared, so a lookup made on the way to the question would
    // already have been counted.
    expect(geocoded).toBe(0);
  });
});

test('geolocation blocked for the site: the chip says so and a tap names where to change it', async ({
  page,
  context,
  baseURL,
}) => {
  // A site setting that blocks geolocation, which a page may not ask again.
  const cdp = await context.newCDPSession(page);
  // The target's details supply the id of this test's browser context, which limits the block to
  // that context.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // Set before the picker opens, because the chip must show the missing permission before anyone
  // taps it.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(baseURL!).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await signInToCityPage(page);
  const chip = cityPage(page).getByTestId('city-location-chip');
  await expect(chip).toHaveText('没有定位权限，请授权定位权限');
  await chip.click();
  await expect(
    page.getByTestId('k-toast').filter({ hasText: '请在浏览器的网站设置中修改权限' }),
  ).toBeVisible();
  // Checked once the toast is up, when the tap has been handled: the chip keeps its text and no
  // city question follows.
  await expect(chip).toHaveText('没有定位权限，请授权定位权限');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
