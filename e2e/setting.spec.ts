import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control, signInBySms } from './app_steps';
import { agreeOnFirstStart } from './first_start';

test.use({ locale: 'zh-CN' });

const OWNER = '13800000001';
/**
 * Must be the id of the user behind OWNER, because push registrations are looked up by it.
 */
const OWNER_ID = 1001;

const bottomBar = (page: Page) => page.getByTestId('main-bottom-bar');
const minePage = (page: Page) => page.locator('[data-page="MinePage"]');
const settingPage = (page: Page) => page.locator('[data-page="SettingPage"]');
const layer = (page: Page, route: string) => page.locator(`.k-stack-layer[data-route="${route}"]`);
const toast = (page: Page, text: string) => page.getByTestId('k-toast').filter({ hasText: text });
const versionDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' });
/**
 * Matches by prefix, since a row's accessible name also carries its current value, such as the
 * version or the cache size. The title goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const row = (page: Page, title: string) =>
  settingPage(page).getByRole('button', { name: new RegExp(`^${title}`) });

/** Serious and critical axe findings. */
async function seriousFindings(page: Page) {
  // Each finding becomes one line of rule id and selectors, so a failed comparison with [] shows
  // where to look.
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Counts the version queries the server has recorded so far; a later reading above an earlier one
 * proves that the app asked again.
 */
async function versionQueries(page: Page): Promise<number> {
  return ((await (await page.request.get('/__control/version')).json()) as { queries: unknown[] }).queries
    .length;
}

/**
 * The answer maps user ids to push ids, with string keys because it is JSON; a user without an
 * entry gives an empty list.
 */
async function boundIds(page: Page): Promise<string[]> {
  const all = (await (await page.request.get('/__control/notify/registrations')).json()) as Record<
    string,
    string[]
  >;
  return all[String(OWNER_ID)] ?? [];
}

async function unbinds(page: Page): Promise<unknown[]> {
  return (await (await page.request.get('/__control/notify/unbinds')).json()) as unknown[];
}

async function signedIn(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __kestoSignedInUserId?: () => number | null }).__kestoSignedInUserId?.() !=
      null,
  );
}

/**
 * Expects the login page to be open already. The caller can go on once no city layer is left on
 * the stack.
 */
async function signInHere(page: Page) {
  await signInBySms(page, OWNER);
  await expect(layer(page, '/city')).toHaveCount(0);
}

/** "退出登录", then "确定". */
async function logOut(page: Page) {
  // Does not wait for the outcome, so the same steps serve both the successful and the failing
  // revoke.
  await settingPage(page).getByRole('button', { name: '退出登录' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定退出登录吗?' })
    .getByRole('button', { name: '确定' })
    .click();
}

async function openSettings(page: Page) {
  await bottomBar(page).getByText('我的', { exact: true }).click();
  await expect(minePage(page)).toBeVisible();
  await minePage(page).getByRole('button', { name: '设置' }).click();
  await expect(settingPage(page)).toBeVisible();
}

/** Fresh start, owner signed in (push id bound), settings open. */
async function signedInSettings(page: Page) {
  await agreeOnFirstStart(page);
  await bottomBar(page).getByText('我的', { exact: true }).click();
  await minePage(page).getByRole('button', { name: '立即登录' }).click();
  await signInHere(page);
  // The binding may finish after the sign-in itself, so waiting here lets later checks start from
  // exactly one bound id.
  await expect.poll(() => boundIds(page)).toHaveLength(1);
  await minePage(page).getByRole('button', { name: '设置' }).click();
  await expect(settingPage(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test.describe('version', () => {
  test('offered after consent; declined stays away; the badge shows; a manual check after sign-in offers it again', async ({
    page,
  }) => {
    await control(page, 'version', { versionName: '1.4.0.17', meta: '{"descriptions":"修复了已知问题"}' });
    await agreeOnFirstStart(page);
    const dialog = versionDialog(page);
    await expect(dialog.getByText('发现新版本 V1.4.0')).toBeVisible();
    await expect(dialog.getByText('修复了已知问题')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: '暂不升级' }).click();
    await expect(dialog).toHaveCount(0);

    // A missing dialog proves nothing until the check has run, so the test first waits for the
    // query count to rise above this reading.
    const before = await versionQueries(page);
    await page.reload();
    await expect(bottomBar(page)).toBeVisible();
    await expect.poll(() => versionQueries(page)).toBeGreaterThan(before);
    await expect(versionDialog(page)).toHaveCount(0);

    await openSettings(page);
    const current = row(page, '当前版本');
    await expect(current).toContainText('版本更新');
    await expect(current).toContainText('V1.0.0');
    expect(await seriousFindings(page)).toEqual([]);

    // Signed out, the row leads to the login first. The declined version is offered again
    // afterwards because this check was asked for by hand.
    await current.click();
    await signInHere(page);
    await expect(versionDialog(page).getByText('发现新版本 V1.4.0')).toBeVisible();
  });

  test('"即刻升级" shows the progress, then "下载完成" and a download under the file name', async ({
    page,
  }) => {
    await control(page, 'version', { versionName: '1.4.0.17', fileName: 'kesto_1.4.0.apk' });
    // The Promise executor runs at once, so release already holds the resolver when the route
    // handler is set up; the empty function is there for the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holding the response keeps the download in progress long enough to see the percentage.
    await page.route('**/__files/samples/kesto_upgrade.apk', async (route) => {
      await held;
      await route.continue();
    });
    await agreeOnFirstStart(page);
    const dialog = versionDialog(page);
    await dialog.getByRole('button', { name: '即刻升级' }).click();
    await expect(dialog.getByText(/^下载中:\d+\.\d%$/)).toBeVisible();
    // Waiting starts before the release, as the download event could otherwise fire unnoticed.
    const download = page.waitForEvent('download');
    release();
    expect((await download).suggestedFilename()).toBe('kesto_1.4.0.apk');
    await expect(toast(page, '下载完成')).toBeVisible();
    await expect(dialog).toBeVisible();
  });

  test('a forced update offers only "即刻升级"; neither an outside tap nor back closes it', async ({
    page,
  }) => {
    await control(page, 'version', { versionName: '1.4.0.17', forceUpdate: true });
    await agreeOnFirstStart(page);
    const dialog = versionDialog(page);
    await expect(dialog.getByRole('button', { name: '即刻升级' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '暂不升级' })).toHaveCount(0);
    // Three ways out are tried in a row, with no check in between: a tap outside, Escape and
    // browser back.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(dialog).toBeVisible();
  });

  test('no newer version: "当前版本" toasts "暂无版本更新"', async ({ page }) => {
    await signedInSettings(page);
    await row(page, '当前版本').click();
    await expect(toast(page, '暂无版本更新')).toBeVisible();
    await expect(versionDialog(page)).toHaveCount(0);
  });
});

test.describe('signing out', () => {
  test('"退出登录": signed out, settings closed, the push id unbound once', async ({ page }) => {
    await signedInSettings(page);
    await logOut(page);
    await expect(toast(page, '退出成功')).toBeVisible();
    await expect(settingPage(page)).toHaveCount(0);
    expect(await signedIn(page)).toBe(false);
    // The unbind list is a log of requests, the bound ids are the resulting state; checking both
    // rules out a repeated unbind.
    expect(await unbinds(page)).toHaveLength(1);
    expect(await boundIds(page)).toEqual([]);
  });

  test('a failing revoke keeps the user, the page and the push binding', async ({ page }) => {
    await signedInSettings(page);
    // Remembered so that the same id, not just some id, must be bound after the failure.
    const [id] = await boundIds(page);
    await control(page, 'fail', { path: '/oauth2/revoke' });
    await logOut(page);
    await expect(settingPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    await expect.poll(() => boundIds(page)).toEqual([id]);
    // A failed sign-out still leaves one unbind in the server's log, so the log alone does not
    // tell whether the id is bound.
    expect(await unbinds(page)).toHaveLength(1);
    expect(await signedIn(page)).toBe(true);
  });

  test('"注销账户": disabled until ticked; "我再想想" sends nothing; "确认" disables the account', async ({
    page,
  }) => {
    await signedInSettings(page);
    await settingPage(page).getByRole('button', { name: '注销账户' }).click();
    const logoff = page.locator('[data-page="KLogOffPage"]');
    await expect(logoff.getByText('账号注销须知')).toBeVisible();
    const cancel = logoff.getByRole('button', { name: '注销账号' });
    await expect(cancel).toBeDisabled();
    expect(await seriousFindings(page)).toEqual([]);
    await logoff.getByRole('checkbox').click();
    await expect(cancel).toBeEnabled();

    await cancel.click();
    const confirm = page.getByRole('dialog').filter({ hasText: '您确定要注销账号吗' });
    await confirm.getByRole('button', { name: '我再想想' }).click();
    await expect(confirm).toHaveCount(0);
    // Turning back at the dialog must leave the server untouched; an entry in the unbind log would
    // show that a sign-out had begun.
    expect(await unbinds(page)).toEqual([]);

    await cancel.click();
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '注销成功')).toBeVisible();
    await expect(layer(page, '/logoff')).toHaveCount(0);
    await expect(settingPage(page)).toHaveCount(0);
    await expect(bottomBar(page)).toBeVisible();
    expect(await signedIn(page)).toBe(false);
    expect(await unbinds(page)).toHaveLength(1);
    // Read from the server, since the screen alone cannot show that the account was really
    // disabled.
    const user = (await (await page.request.get(`/__control/user?mobile=${OWNER}`)).json()) as {
      disabled: boolean;
    };
    expect(user.disabled).toBe(true);
  });
});

test('the cache: files under "tmp" show their size; clearing leaves "0.00 MB" and the folders', async ({
  page,
}) => {
  await agreeOnFirstStart(page);
  // Fills the origin private file system with 1048576 + 524288 = 1572864 bytes, which is 1.50 MB
  // at 1048576 bytes per MB. One file lies two folders deep, so the size has to be summed
  // recursively.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    const nested = await (
      await tmp.getDirectoryHandle('a', { create: true })
    ).getDirectoryHandle('b', {
      create: true,
    });
    for (const [dir, name, size] of [
      [tmp, 'one.bin', 1_048_576],
      [nested, 'two.bin', 524_288],
    ] as const) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(size));
      // The data reaches the file only when the stream is closed.
      await w.close();
    }
  });
  await openSettings(page);
  const clear = row(page, '清理缓存');
  await expect(clear).toContainText('1.50 MB');
  await clear.click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '确定要清空缓存吗?' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(clear).toContainText('0.00 MB');
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Opened without create, so a removed folder makes the lookup throw and the test fail.
    const a = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('a');
    const b = await a.getDirectoryHandle('b');
    const names: string[] = [];
    for await (const key of (b as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  });
  expect(left).toEqual([]);
});

test.describe('with geolocation granted', () => {
  // Permissions not listed here stay ungranted, which gives the page both kinds of row.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } });

  test('"权限管理" shows "已开启" for the location, "去开启" for the others', async ({ page }) => {
    await agreeOnFirstStart(page);
    await openSettings(page);
    await row(page, '权限管理').click();
    const manager = page.locator('[data-page="PermissionManagerPage"]');
    await expect(manager.getByRole('button', { name: '地理位置权限 已开启' })).toBeVisible();
    await expect(manager.getByRole('button', { name: '信息通知权限 去开启' })).toBeVisible();
    await expect(manager.getByRole('button', { name: '相机权限 去开启' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test('"关于我们": the copy and the contact lines', async ({ page }) => {
  await agreeOnFirstStart(page);
  await openSettings(page);
  await row(page, '关于我们').click();
  const about = page.locator('[data-page="AboutPage"]');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(about.getByText('热线:')).toBeVisible();
  await expect(about.getByRole('button', { name: 'contact@example.com' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
