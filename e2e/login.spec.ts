import { expect, test } from '@playwright/test';

test.use({ locale: 'zh-CN' });

test('explore', async ({ page }) => {
  await page.request.post('/__control/reset');
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await page.goto('/myUsers');
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForTimeout(2500);
  console.log(page.url());
  console.log((await page.locator('.k-stack-layer:not([data-hidden="true"])').last().innerText()).slice(0, 800));
  await page.screenshot({ path: '/tmp/h7/explore.png' });
  expect(1).toBe(1);
});
