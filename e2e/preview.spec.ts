/*
 * Covers the pages that show or read pictures and documents: the shareable gallery, the selectable
 * preview, the scanner and the PDF view. Apart from the PDF fixture, pages are opened through a
 * device hook on window, which also keeps the value a page returns when it closes. The tests start
 * the app, call the hook, act as a user would, and then compare the download or the returned
 * value.
 */
import AxeBuilder from '@axe-core/playwright';
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

/**
 * Both hooks are optional because they are missing until the app has started; start waits for
 * them, which is what the later "!" relies on.
 */
type W = Window & {
  __kestoDevice?: {
    result?: string;
    preview(index: number, urls: string[], needShare: boolean): void;
    select(urls: string[], isSelected: boolean): void;
    scan(): void;
  };
  __kestoLog?: { signIn(fields: Record<string, unknown>): Promise<void> };
};

async function start(page: Page, signIn = false) {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.waitForFunction(() => !!(window as W).__kestoDevice && !!(window as W).__kestoLog);
  // Only the share test asks for a signed-in account; the others stop here.
  if (!signIn) return;
  await signInApp(page, '13800000081', 'preview');
}

/**
 * Scans the whole document, including any dialog or layer above the page under test.
 */
const serious = async (page: Page) =>
  (await new AxeBuilder({ page }).analyze()).violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );

test('the preview opens at index 2 of three; after a swipe, share downloads the picture now shown', async ({
  page,
}) => {
  await start(page, true);
  // The sample pictures are given as full addresses, built from wherever the app is being served.
  const origin = new URL(page.url()).origin;
  const urls = [1, 2, 3].map((n) => `${origin}/__files/samples/picture_${n}.png`);
  await page.evaluate((u) => (window as W).__kestoDevice!.preview(2, u, true), urls);
  const gallery = page.locator('[data-page="ShareImagePreviewPage"] .k-image-preview');
  await expect(gallery).toHaveAttribute('data-current-index', '2');
  // The index counts from zero and the label from one, so index 2 of three pictures reads "3 / 3".
  await expect(page.getByRole('group', { name: '3 / 3' })).toBeInViewport();
  expect(await serious(page)).toEqual([]);

  // Swipe back one picture.
  await gallery.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
  // Each picture is one gallery width wide, so scrolling to a single width lands on index 1. At
  // 400 pixels the three start at 0, 400 and 800.
  await expect(gallery).toHaveAttribute('data-current-index', '1');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('下载中...')).toBeVisible();
  const d = await download;
  // The file name is the MD5 of the picture's address, not of its bytes. After the swipe that is
  // urls[1], picture_2.png, so a share that still used the opening index would give another name.
  expect(d.suggestedFilename()).toBe(`${createHash('md5').update(urls[1]).digest('hex')}.png`);
  await expect(page.getByText('操作成功')).toBeVisible();
});

test('"/SelectImagePreview" with "isSelected" "true", one tap on the mark, back: false', async ({ page }) => {
  await start(page);
  const origin = new URL(page.url()).origin;
  await page.evaluate(
    (u) => (window as W).__kestoDevice!.select([u], true),
    `${origin}/__files/samples/picture_1.png`,
  );
  const mark = page.getByRole('checkbox', { name: '选择' });
  await expect(mark).toBeChecked();
  expect(await serious(page)).toEqual([]);
  await mark.click();
  await expect(mark).not.toBeChecked();
  await page.goBack();
  await expect(page.locator('[data-page="SelectImagePreviewPage"]')).toHaveCount(0);
  // The page hands back its final mark as a string when it is popped, hence 'false' in quotes.
  expect(await page.evaluate(() => (window as W).__kestoDevice!.result)).toBe('false');
});

test('the gallery button of "/scan" returns the code of the QR picture once and closes', async ({ page }) => {
  await start(page);
  await page.evaluate(() => (window as W).__kestoDevice!.scan());
  const scan = page.locator('[data-page="ScanPage"]');
  await expect(scan).toBeVisible();
  // The camera rationale: declined, so the camera stays off.
  const dialog = page.getByRole('dialog');
  // It comes after an asynchronous permission check, so it is awaited rather than looked for once.
  const asked = await dialog.waitFor({ timeout: 5_000 }).then(
    () => true,
    () => false,
  );
  // Either outcome is accepted: if no dialog shows up within five seconds, the wait yields false
  // and the test goes on.
  if (asked) await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await serious(page)).toEqual([]);
  const qr = await (await page.request.get('/__files/samples/qr.png')).body();
  // The chooser event fires during the click, so the wait has to exist beforehand. The picture is
  // supplied from memory, with the bytes fetched just above.
  const chooser = page.waitForEvent('filechooser');
  await scan.getByRole('button', { name: '从相册识别' }).click();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: qr });
  // Decoding the picture takes time after the file is chosen, so the result is polled until it
  // holds the expected JSON text.
  await expect
    .poll(() => page.evaluate(() => (window as W).__kestoDevice!.result))
    .toBe(JSON.stringify({ text: 'KESTO-VEHICLE-QR-0001' }));
  await expect(scan).toHaveCount(0);
});

test('the PDF kit page shows "下载中:" progress, then every page of the sample PDF', async ({ page }) => {
  await page.goto('/__fixture/pdf');
  // The progress text exists only while the file is downloading, so it is checked straight after
  // the page opens.
  await expect(page.getByText(/^下载中:\d+%$/)).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  const pages = page.locator('.k-pdf-page canvas');
  await expect(pages).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    await pages.nth(i).scrollIntoViewIfNeeded();
    // Each page is scrolled into view before its canvas is measured, and the width is polled
    // because a single evaluate does not retry.
    await expect.poll(() => pages.nth(i).evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
  }
  expect(await serious(page)).toEqual([]);
});
