/*
 * Runs the app's scanner against Chromium's fake camera, which plays a generated video file. The
 * file is written while the launch options below are being built, so it exists before the browser
 * starts. The test then starts a scan through a window hook, checks the scan page for
 * accessibility findings, and waits for the decoded text on the same hook.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.ts';
import { SAMPLE_QR_TEXT, qrMatrix } from '../server/samples.ts';
import { agreeOnFirstStart } from './first_start';

/** One .y4m frame (4:2:0) of the sample QR code, for Chromium's fake camera. */
function qrY4m(size = 480): string {
  const dark = qrMatrix(SAMPLE_QR_TEXT, size);
  const y = Buffer.alloc(size * size);
  // Video-range luma: 16 is black and 235 white, stored row by row.
  for (let j = 0; j < size; j++) for (let i = 0; i < size; i++) y[j * size + i] = dark(i, j) ? 16 : 235;
  // Each chroma plane has half the width and height, so size must be even: 480 gives 240 * 240 =
  // 57600 bytes. 128 means no colour.
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128);
  // The process id keeps parallel workers from writing to the same file.
  const dir = join(tmpdir(), `kesto-e2e-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'qr.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${size} H${size} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
      y,
      chroma,
      chroma,
    ]),
  );
  return file;
}

test.use({
  locale: 'zh-CN',
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrY4m()}`,
    ],
  },
});

type W = Window & { __kestoDevice?: { result?: string; scan(): void } };

test('"/scan" on the fake camera returns the code once and closes', async ({ page }) => {
  await page.request.post('/__control/reset');
  await agreeOnFirstStart(page);
  await page.waitForFunction(() => !!(window as W).__kestoDevice);
  await page.evaluate(() => (window as W).__kestoDevice!.scan());
  const scan = page.locator('[data-page="ScanPage"]');
  await expect(scan).toBeVisible();
  const violations = (await new AxeBuilder({ page }).analyze()).violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(violations).toEqual([]);
  // The hook holds the result as a JSON string and may lack it until the scan ends, so the value
  // is polled.
  await expect
    .poll(() => page.evaluate(() => (window as W).__kestoDevice!.result), { timeout: 15_000 })
    .toBe(JSON.stringify({ text: SAMPLE_QR_TEXT }));
  await expect(scan).toHaveCount(0);
  // Popped once: the main page below it is on top, not popped too.
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
});
