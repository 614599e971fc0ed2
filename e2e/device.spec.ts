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
      await expect(page.getByTestId('fixture-result')).not.toHaveText('');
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
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});
