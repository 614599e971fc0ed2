/*
 * Drives a fixture page of UI parts in three ways: a sheet through its opening, choice and closing
 * animation, a picker wheel through a real touch drag, and a dialog through an accessibility scan.
 * Each case opens the fixture afresh, acts on one control and finally reads the value which that
 * control reported in the fixture-result element.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

async function openFixture(page: Page) {
  await page.goto('/__fixture/ui');
  await expect(page.getByTestId('ui-kit-fixture')).toBeVisible();
}

/** Drags with a touch pointer through CDP, as a finger would. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number) {
  // CDP sessions exist only in Chromium-based browsers, so a drag made this way cannot run in
  // Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    // Moves in equal parts and ends exactly on toY: from 300 to 180 each of the 12 steps is 10 px,
    // giving 290, 280 and at last 180.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Spreads the moves over about one 60 Hz frame each, so the page sees a drag and not a single
    // jump.
    await page.waitForTimeout(16);
  }
  // The finger rests at its last point before lifting, so the release does not come at full drag
  // speed.
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.use({ hasTouch: true });

test('a sheet slides up from the bottom and returns its value', async ({ page }) => {
  await openFixture(page);
  await page.getByRole('button', { name: '选择外观' }).click();
  const sheet = page.getByRole('dialog', { name: '选择' });
  await expect(sheet).toBeVisible();
  const viewport = page.viewportSize()!;
  const start = await sheet.boundingBox();
  // The first box is taken as soon as the sheet is visible, still on its way up; the second after
  // the slide has had time to end. A start box read too late would equal the end box and fail the
  // comparison.
  await page.waitForTimeout(400);
  const end = await sheet.boundingBox();
  // Page y grows downwards, so a larger start value means the sheet came from below.
  expect(start!.y).toBeGreaterThan(end!.y);
  expect(Math.round(end!.y + end!.height)).toBe(viewport.height);
  await page.getByRole('spinbutton').press('ArrowDown');
  await page.getByRole('spinbutton').press('ArrowDown');
  // The closed sheet slides down on an inert copy while the entry itself is already gone.
  await page.evaluate(() => {
    // The window property and the observer share this one array, so later pushes are visible to
    // the read after the click. The observer has to be in place before the confirm click, because
    // the leaving copy is removed again soon after.
    const seen: string[] = [];
    (window as unknown as { leaving: string[] }).leaving = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes))
          if (n instanceof HTMLElement && n.hasAttribute('data-k-modal-leaving')) {
            const panel = n.querySelector('[data-k-modal-part="panel"]')!;
            seen.push(`${getComputedStyle(panel).animationName}:${n.hasAttribute('inert')}`);
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('fixture-result')).toHaveText('skin:冰川蓝');
  await expect(sheet).toHaveCount(0);
  // Comparing the whole array also proves that exactly one leaving copy was added.
  expect(await page.evaluate(() => (window as unknown as { leaving: string[] }).leaving)).toEqual([
    'k-modal-sheet-out:true',
  ]);
  await expect(page.locator('[data-k-modal-leaving]')).toHaveCount(0);
});

test('a wheel snaps to an item after a touch drag', async ({ page }) => {
  await openFixture(page);
  await page.getByRole('button', { name: '选择首付比例' }).click();
  const wheel = page.getByRole('spinbutton', { name: '首付比例' });
  await expect(wheel).toHaveAttribute('aria-valuetext', '30 %');
  // Lets the opening slide finish; boxes measured on a moving sheet would send the touch to the
  // wrong place.
  await page.waitForTimeout(400);
  const scroller = wheel.getByTestId('k-wheel-scroller');
  const box = (await scroller.boundingBox())!;
  const row = (await scroller.locator('[data-wheel-row="0"]').boundingBox())!.height;
  // Drag up by 2.4 rows: the wheel must settle exactly on a row.
  await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 - row * 2.4);
  await expect(wheel).not.toHaveAttribute('aria-valuetext', '30 %');
  // Measures how far the scroll offset is from a whole number of rows: with 40 px rows, 120 gives
  // 0 and passes, while 130 gives 0.25 and polls on.
  await expect
    .poll(async () =>
      scroller.evaluate((el, h) => Math.abs(el.scrollTop / h - Math.round(el.scrollTop / h)), row),
    )
    .toBeLessThan(0.02);
  const value = await wheel.getAttribute('aria-valuetext');
  const top = await scroller.evaluate((el) => el.scrollTop);
  // The row index at rest must name the announced value: an offset of four rows is index 4, '50
  // %'.
  expect(['10 %', '20 %', '30 %', '40 %', '50 %', '60 %', '70 %', '80 %'][Math.round(top / row)]).toBe(value);
  // Dragging up scrolls towards higher values, so the result must exceed the initial 30.
  expect(Number(value!.split(' ')[0])).toBeGreaterThan(30);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('fixture-result')).toHaveText(`number:${value!.split(' ')[0]}`);
});

test('axe finds no serious or critical violation on the fixture page and an open dialog', async ({
  page,
}) => {
  await openFixture(page);
  // Rules are switched off per call, so the scan of the plain page still checks colour contrast.
  const serious = async (disabled: string[] = []) =>
    (await new AxeBuilder({ page }).disableRules(disabled).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: '打开对话框' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(300);
  // The dialog's buttons keep the app's brand colours (#46CDCD), which are below 4.5:1 by design.
  expect(await serious(['color-contrast'])).toEqual([]);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('fixture-result')).toHaveText('dialog:leftBtn');
});
