/*
 * Checks that the app's stack of pages and the browser history move together, and that a freshly
 * loaded deep address gives way to the first page. The DOM tells the state of the stack: an
 * attached but hidden page is covered, and a count of zero means it was popped.
 */
import { expect, test } from '@playwright/test';

test('the browser back button pops the top page; the covered page kept its state', async ({ page }) => {
  await page.goto('/__fixture/navigation');
  const a = page.getByTestId('page-/a');
  await expect(a).toBeVisible();
  // This text was never submitted, so finding it again after two steps back shows that the page
  // was not rebuilt.
  await a.getByLabel('note').fill('kept');
  await a.getByRole('button', { name: 'push /b' }).click();
  const b = page.getByTestId('page-/b');
  await expect(b).toBeVisible();
  // The pushed address names its origin: %2Fa is the encoded form of /a.
  await expect(page).toHaveURL(/\/b\?from=%2Fa$/);
  // Covered, not unmounted.
  await expect(a).toBeAttached();
  await expect(a).toBeHidden();
  await b.getByRole('button', { name: 'push /c' }).click();
  await expect(page.getByTestId('page-/c')).toBeVisible();

  await page.goBack();
  await expect(b).toBeVisible();
  await expect(page.getByTestId('page-/c')).toHaveCount(0);
  await page.goBack();
  await expect(a).toBeVisible();
  await expect(a.getByLabel('note')).toHaveValue('kept');
  await expect(page.getByTestId('page-/b')).toHaveCount(0);

  // A programmatic pop steps history back too: back again leaves nothing of ours to pop.
  await a.getByRole('button', { name: 'push /c' }).click();
  await page.getByTestId('page-/c').getByRole('button', { name: 'pop' }).click();
  await expect(a).toBeVisible();
  await expect(page).toHaveURL(/\/a$/);
});

test('a reload at a deep address starts at "/first"', async ({ page }) => {
  await page.goto('/setting?tab=2');
  await expect(page).toHaveURL(/\/first$/);
  await expect(page.locator('[data-route="/first"]')).toBeAttached();
  await expect(page.locator('[data-route="/setting"]')).toHaveCount(0);
  // The second load starts from /first itself, which has to be stable and not only a redirect
  // target.
  await page.reload();
  await expect(page).toHaveURL(/\/first$/);
  await expect(page.locator('[data-route="/first"]')).toBeAttached();
});
