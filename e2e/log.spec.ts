/*
 * Tests the app's log from the file up to the back end: the file layer, the one-record-per-line
 * file, and the sending of buffered records after sign-in. The tests reach into the app through
 * the `__kestoLog` hooks on `window`, since the log has no page of its own; one test instead
 * watches the offline banner. An empty log directory comes first, then the logger, then records;
 * sign-in and ten more records lead to the upload, whose result is read from a control endpoint.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standInSession } from './stand_in_session';

/**
 * Describes the hooks as these tests use them. The calls run inside the page, so arguments and
 * results have to survive being passed between the test and the browser.
 */
interface Hooks {
  fs: {
    readText(p: string): Promise<string | null>;
    writeText(p: string, t: string): Promise<void>;
    appendText(p: string, t: string): Promise<void>;
    rename(a: string, b: string): Promise<void>;
    list(p: string): Promise<{ name: string; kind: string }[]>;
    size(p: string): Promise<number>;
    delete(p: string): Promise<void>;
    exists(p: string): Promise<boolean>;
    readRange(p: string, s: number, e: number): Promise<Uint8Array | null>;
  };
  initHeldBack(): Promise<void>;
  log(tag: string, message: unknown, toFile: boolean): void;
  flush(): Promise<void>;
  signIn(fields: Record<string, unknown>): Promise<void>;
}

type W = Window & { __kestoLog?: Hooks };

type Rec = { tag: string; uuid: string; userId: unknown; msgInfo: unknown };

async function receivedLogs(request: APIRequestContext): Promise<Rec[]> {
  return ((await (await request.get('/__control/logs/app_logs')).json()) as { records: Rec[] }).records;
}

/** A reset stand-in, an empty log directory and the logger, then `records` ([tag, text]) logged to the file. */
async function freshLogWith(page: Page, request: APIRequestContext, ...records: [string, string][]) {
  await request.post('/__control/reset');
  await open(page);
  // `records` is handed over as an argument because a function run in the page cannot see the
  // variables of the test.
  await page.evaluate(async (records) => {
    const h = (window as W).__kestoLog!;
    // The directory is cleared before the logger exists, so the file starts without records from
    // the page load.
    await h.fs.delete('app_log');
    await h.initHeldBack();
    for (const [tag, text] of records) h.log(tag, text, true);
  }, records);
}

/** Signs in through the log hooks, logs ten records under `tag` and waits until all ten arrived. */
async function signInAndLogTen(page: Page, request: APIRequestContext, mobile: string, tag: string) {
  const session = await standInSession(request, mobile);
  await page.evaluate(
    async ({ session, mobile, tag }) => {
      const h = (window as W).__kestoLog!;
      await h.signIn({
        accessToken: session.access_token,
        refreshToken: session.refresh_token,
        username: 'e2e',
        userId: session.user_id,
        mobileNumber: mobile,
      });
      for (let i = 0; i < 10; i++) h.log(tag, `a${i}`, true);
    },
    { session, mobile, tag },
  );
  // The upload runs in the background, hence the long poll. Counting one tag leaves out the app's
  // own records, and exactly ten are expected, so a duplicate present at the check does not pass.
  await expect
    .poll(async () => (await receivedLogs(request)).filter((r) => r.tag === tag).length, { timeout: 15_000 })
    .toBe(10);
  return session;
}

async function open(page: Page) {
  await page.goto('/');
  // The root view shows once every plugin is registered.
  await page.getByTestId('k-app').waitFor({ state: 'attached' });
  // The root view does not prove that the log hooks are there, so they are awaited separately.
  await page.waitForFunction(() => !!(window as W).__kestoLog);
}

test('the file layer keeps files in the private file system of the browser', async ({ page }) => {
  await open(page);
  const result = await page.evaluate(async () => {
    const fs = (window as W).__kestoLog!.fs;
    await fs.delete('e2e');
    await fs.writeText('e2e/a.txt', '网络');
    // The two appends overlap on purpose: neither may overwrite the other, and they must land in
    // the order of the calls.
    await Promise.all([fs.appendText('e2e/a.txt', '-1'), fs.appendText('e2e/a.txt', '-2')]);
    const text = await fs.readText('e2e/a.txt');
    // The size is in bytes: two Chinese characters take 3 bytes each in UTF-8 and the two appends
    // add 4, which makes 10.
    const size = await fs.size('e2e/a.txt');
    // The end is exclusive, so bytes 6 and 7 come back: 45 is "-" and 49 is "1". They are copied
    // to a plain array to compare with the expected list.
    const range = Array.from((await fs.readRange('e2e/a.txt', 6, 8)) ?? []);
    // The target folder does not exist yet; the rename has to create it.
    await fs.rename('e2e/a.txt', 'e2e/sub/b.txt');
    const list = await fs.list('e2e');
    const moved = await fs.readText('e2e/sub/b.txt');
    const gone = await fs.exists('e2e/a.txt');
    let refused = '';
    try {
      // A path that climbs out of the root must be refused. The error's name is kept because the
      // result is compared as plain data.
      await fs.readText('../x');
    } catch (e) {
      refused = (e as Error).name;
    }
    await fs.delete('e2e');
    return { text, size, range, list, moved, gone, refused, after: await fs.exists('e2e') };
  });
  expect(result).toEqual({
    text: '网络-1-2',
    size: 10,
    range: [45, 49],
    list: [{ name: 'sub', kind: 'directory' }],
    moved: '网络-1-2',
    gone: false,
    refused: 'KFilePathException',
    after: false,
  });
});

test('latest.log holds one JSON record per line once the logger exists', async ({ page }) => {
  await open(page);
  const lines = await page.evaluate(async () => {
    const h = (window as W).__kestoLog!;
    await h.fs.delete('app_log');
    await h.initHeldBack();
    // The last argument is false, so this record must be missing from the file; two of the three
    // calls are expected below.
    h.log('e2e', 'console only', false);
    h.log('e2e', { step: 1, access_token: 'SECRET-E2E' }, true);
    h.log('e2e', 'second', true);
    // Logging does not wait for the file, so the flush has to come before the read.
    await h.flush();
    return ((await h.fs.readText('app_log/latest.log')) ?? '').split('\n').filter((l) => l !== '');
  });
  const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  const mine = records.filter((r) => r.tag === 'e2e');
  // An object keeps its shape with the token masked, while a plain string is wrapped as `{
  // response: ... }`.
  expect(mine.map((r) => r.msgInfo)).toEqual([{ step: 1, access_token: '***' }, { response: 'second' }]);
  // Before sign-in a record carries an empty user name and user id 0.
  expect(mine[0]).toMatchObject({ os: 'android', logLevel: 'info', username: '', userId: 0 });
  expect(lines.join('\n')).not.toContain('SECRET-E2E');
});

test('网络已断开 shows while the browser is offline and goes when it is back', async ({ page, context }) => {
  await open(page);
  await page.evaluate(() => (window as W).__kestoLog!.initHeldBack());
  const banner = page.getByText('网络已断开');
  await expect(banner).toBeHidden();
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toBeHidden();
});

test('after sign-in the buffered records reach the back end once, without the token', async ({
  page,
  request,
}) => {
  await freshLogWith(
    page,
    request,
    ['before-login', 'b0'],
    ['before-login', 'b1'],
    ['before-login', 'b2'],
    ['before-login', 'b3'],
  );
  const session = await signInAndLogTen(page, request, '13800000042', 'after-login');
  const records = await receivedLogs(request);
  const mine = records.filter((r) => r.tag === 'before-login' || r.tag === 'after-login');
  // Four records from before sign-in and ten from after it arrive as fourteen, oldest first and
  // without gaps.
  expect(mine.map((r) => (r.msgInfo as { response: string }).response)).toEqual([
    ...[0, 1, 2, 3].map((i) => `b${i}`),
    ...Array.from({ length: 10 }, (_, i) => `a${i}`),
  ]);
  // As many distinct ids as records means that none was sent twice, the app's own records
  // included.
  expect(new Set(records.map((r) => r.uuid)).size).toBe(records.length);
  expect(mine.filter((r) => r.tag === 'after-login').every((r) => r.userId === session.user_id)).toBe(true);
  expect(JSON.stringify(records)).not.toContain(session.access_token);
  expect(JSON.stringify(records)).not.toContain(session.refresh_token);
});

test('a record made just before a reload reaches the file and, after sign-in, the back end once', async ({
  page,
  request,
}) => {
  await freshLogWith(page, request, ['before-reload', 'last words']);
  // No flush is called here; the record has to reach the file without one.
  await page.waitForTimeout(300);
  await page.reload();
  await open(page);
  const file = await page.evaluate(async () => {
    const h = (window as W).__kestoLog!;
    // The directory is not deleted this time, since the records of the earlier page load are what
    // the test looks for.
    await h.initHeldBack();
    return (await h.fs.readText('app_log/latest.log')) ?? '';
  });
  expect(file).toContain('last words');
  // The reload itself sends the app to the background, and that last record must be saved as well.
  expect(file).toContain('app lifecycle:进入后台');

  await signInAndLogTen(page, request, '13800000043', 'after-reload');
  const tags = (await receivedLogs(request)).map((r) => r.tag);
  // The records come from a file written before the reload; one copy each shows that picking them
  // up again neither loses nor repeats them.
  expect(tags.filter((t) => t === 'before-reload')).toHaveLength(1);
  expect(tags.filter((t) => t === 'app lifecycle:进入后台')).toHaveLength(1);
});
