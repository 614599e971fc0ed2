/*
 * Exercises location and image picking through a fixture page that writes the outcome of a call as
 * text, which the tests then compare. Location runs with a position set in the browser context, so
 * no real device is involved. Image tests answer the browser's file chooser with pictures from the
 * test server or with bytes made in place.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

async function openFixture(page: Page) {
  await page.goto('/__fixture/device');
  await expect(page.getByTestId('device-fixture')).toBeVisible();
}

test.describe('location', () => {
  test.use({ permissions: ['geolocation'] });

  for (const [name, coords, city] of [
    ['near a table city gives its name', { latitude: 22.55, longitude: 114.07 }, '深圳市'],
    ['far from every city gives ""', { latitude: 45.0, longitude: 90.0 }, ''],
  ] as const) {
    test(`a granted position ${name}`, async ({ page, context }) => {
      await context.setGeolocation({ ...coords, accuracy: 20 });
      await openFixture(page);
      await page.getByRole('button', { name: '定位' }).click();
      // textContent below reads once without waiting, so the result has to be filled in before it
      // is parsed.
      await expect(page.getByTestId('fixture-result')).not.toHaveText('');
      // Coordinates and accuracy must come back unchanged. The city is the one field that depends
      // on the table: it is empty for the remote point, which still counts as a success.
      expect(JSON.parse((await page.getByTestId('fixture-result').textContent())!)).toEqual({
        adCode: '',
        city,
        ...coords,
        accuracy: 20,
        locationType: -1,
      });
    });
  }
});

test('the device fixture has no serious accessibility findings', async ({ page }) => {
  await openFixture(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lower impact are ignored; these two levels fail the test.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

test.describe('image picking', () => {
  test('a 3000×2000 picture is picked as a 1000×667 JPEG; a cancel gives null', async ({ page }) => {
    await openFixture(page);
    const large = await (await page.request.get('/__files/samples/large.png')).body();
    // The wait must start before the click and must not be awaited yet. Started later it could
    // miss the event, and awaited here it would block the click that causes it.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择图片' }).click();
    await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: large });
    // The longer side shrinks from 3000 to 1000, so the other becomes 2000 / 3 = 666.7, rounded to
    // 667. The extension changes with the format, from .png to .jpg.
    await expect(page.getByTestId('fixture-result')).toHaveText('holiday.jpg image/jpeg 1000x667');

    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择图片' }).click();
    await chooser;
    // Sends the event a browser fires when the user dismisses the chooser. The input must then be
    // gone from the page, so that repeated picks leave none behind.
    await page.locator('input[type=file]').dispatchEvent('cancel');
    await expect(page.getByTestId('fixture-result')).toHaveText('null');
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });

  test('a file that is not a picture fails the pick', async ({ page }) => {
    await openFixture(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择图片' }).click();
    // The name and type claim a PNG, so the failure has to come from reading the content.
    await (
      await chooser
    ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.getByTestId('fixture-result')).toHaveText(/^error:.*图片无法读取/);
  });

  test('the grid adds, replaces and deletes through the sheet', async ({ page }) => {
    await openFixture(page);
    // Two different pictures are needed, because the replacement is later recognised by a changed
    // source.
    const pictures = await Promise.all(
      ['picture_1.png', 'picture_2.png'].map(async (n) =>
        (await page.request.get(`/__files/samples/${n}`)).body(),
      ),
    );
    const pickThroughSheet = async (tile: string, option: string, buffer: Buffer) => {
      await page.getByRole('button', { name: tile }).first().click();
      const sheet = page.getByRole('dialog', { name: '选择' });
      await expect(sheet.getByRole('button', { name: '取消' })).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: option }).click();
      const c = await chooser;
      // Taking a photo must ask for the rear camera through the capture attribute. For the album
      // the attribute must be missing, or a phone could open the camera instead.
      expect(await c.element().getAttribute('capture')).toBe(option === '拍照' ? 'environment' : null);
      await c.setFiles({ name: 'p.png', mimeType: 'image/png', buffer });
    };
    await pickThroughSheet('添加图片', '从本地相册选择', pictures[0]);
    await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(1);
    // Kept for comparison: after the replacement there is still one picture, so the count alone
    // would not show that it changed.
    const first = await page.locator('.k-network-image img').first().getAttribute('src');

    await pickThroughSheet('查看图片', '拍照', pictures[1]);
    await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(1);
    await expect(page.locator('.k-network-image img').first()).not.toHaveAttribute('src', first!);

    await page.getByRole('button', { name: '删除图片' }).click();
    await expect(page.getByRole('button', { name: '查看图片' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(1);
  });
});
