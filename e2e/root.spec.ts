/*
 * Checks the root view of the built app in a real browser: a start without errors, the size,
 * colours and layer order of the view, and the loss of focus on an outside tap. The tests share no
 * state; each opens '/' itself and finds the view by its test id.
 */
import { expect, test } from '@playwright/test';
import { untilIdle } from './first_start';

test('the built app starts up to the consent dialog with no console error', async ({ page }) => {
  // Both listeners are attached before the navigation, so errors raised during the first load are
  // caught too.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const root = page.getByTestId('k-app');
  await expect(root).toBeAttached();
  // Start-up has finished once the consent dialog shows and the page is idle.
  await expect(page.getByRole('dialog')).toBeVisible();
  await untilIdle(page);
  expect(errors).toEqual([]);
});

test('the root view fills the phone column with the theme and keeps its layers in order', async ({
  page,
}) => {
  // Wider than the column, so a view that filled the window would measure 1200 and fail.
  await page.setViewportSize({ width: 1200, height: 844 });
  await page.goto('/');
  const root = page.getByTestId('k-app');
  await expect(root).toBeAttached();
  const look = await root.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      background: s.backgroundColor,
      caret: s.caretColor,
      width: Math.round(box.width),
      layers: [...el.querySelectorAll(':scope .k-app-layer')].map((l) => l.className),
    };
  });
  expect(look.background).toBe('rgb(250, 250, 250)');
  expect(look.caret).toBe('rgb(70, 205, 205)');
  // A phone-width column, centred on a wide screen (844 * 390 / 844).
  expect(look.width).toBe(390);
  expect(look.layers[0]).toContain('k-app-pages');
  expect(look.layers).toHaveLength(3);
});

test('a tap on an empty area closes the keyboard', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('k-app');
  await expect(root).toBeAttached();
  // The probe sits in the top left corner, away from the tap at (200, 600), and takes focus so
  // that the tap has something to remove.
  await root.evaluate((el) => {
    const input = document.createElement('input');
    input.id = 'probe';
    input.style.cssText = 'position:absolute;top:10px;left:10px;z-index:10;pointer-events:auto';
    el.append(input);
  });
  await page.locator('#probe').focus();
  await page.mouse.click(200, 600);
  expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('probe');
});
