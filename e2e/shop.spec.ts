/*
 * Walks through the shop page: choosing a model, the wish list of a signed-in buyer, and opening
 * the order page. The page shows either the models or the wish list, and pulling down on the wish
 * list reveals the models as a second floor. Catalogue and wish-list data are set on the server
 * before the app starts, so the first load already sees them. Results are read from roles, test
 * ids and the addresses of embedded frames.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { control } from './app_steps';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

const BUYER = '13800000002';
const shop = (page: Page) => page.locator('[data-page="BuyVehiclePage"]');
const buttons = (page: Page) => shop(page).getByTestId('vehicle-bottom-buttons').first();
const prompt = (page: Page) => page.getByTestId('buy-vehicle-prompt');
const wishList = (page: Page) => shop(page).getByRole('heading', { name: '我的心愿单' });
/**
 * The order page opens in an embedded frame, so its address shows up here and not in page.url().
 */
const frameUrls = (page: Page) =>
  page
    .frames()
    .filter((f) => f !== page.mainFrame())
    .map((f) => f.url());

/** Serious and critical axe findings. */
async function seriousFindings(page: Page) {
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Drags from the middle of `box` down by `dy` pixels with the mouse. */
async function pullDown(page: Page, dy: number) {
  // The drag starts at mid-width, 30% down the viewport: with a height of 1000 and dy 200 it runs
  // from y 300 to y 500. The 12 steps give the gesture intermediate moves to follow instead of a
  // single jump. viewportSize() is null without a fixed viewport, so one must be set.
  const vp = page.viewportSize()!;
  const x = vp.width / 2;
  const y = vp.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('the models: family tabs and styles; the buttons follow the picture behind them', async ({ page }) => {
  await agreeOnFirstStart(page);
  await expect(shop(page).getByRole('tab', { name: 'K1' })).toBeVisible();
  await expect(shop(page).getByRole('tab', { name: 'K2' })).toBeVisible();
  await expect(prompt(page)).toHaveCount(0);
  // The first style's picture is bright: black buttons.
  await expect(buttons(page)).toHaveAttribute('data-color', 'black');
  expect(await seriousFindings(page)).toEqual([]);

  await shop(page).getByRole('button', { name: '标准款' }).click();
  await shop(page).getByRole('menuitem', { name: '暗夜款' }).click();
  await expect(buttons(page)).toHaveAttribute('data-color', 'white');

  // Styles without names: no picker.
  await shop(page).getByRole('tab', { name: 'K2' }).click();
  // The style names end in 款, so no button with such a name means the picker is absent.
  await expect(shop(page).getByRole('button', { name: /款$/ })).toHaveCount(0);
});

test('nothing on sale: "立即订购" toasts "暂无可用设备"', async ({ page }) => {
  await page.request.post('/__control/catalogue', { data: { families: 'none' } });
  await agreeOnFirstStart(page);
  await expect(buttons(page)).toBeVisible();
  await buttons(page).getByRole('button', { name: '立即订购' }).click();
  await expect(page.getByTestId('k-toast').filter({ hasText: '暂无可用设备' })).toBeVisible();
  // There is no reset hook here, so the test puts the catalogue back for those that follow.
  await control(page, 'catalogue', { families: 'default' });
});

test('signed in with a wish-list entry: the wish list, the models by pulling down, then delete', async ({
  page,
}) => {
  await control(page, 'catalogue', { preOrder: { mobile: BUYER, entry: 'sample' } });
  await agreeOnFirstStart(page);
  // Signed out, the same page shows the models; the sign-in on the next line switches it to the
  // wish list.
  await expect(shop(page).getByRole('tab', { name: 'K1' })).toBeVisible();
  await signInApp(page, BUYER, 'Zhou Ning');
  await expect(wishList(page)).toBeVisible();
  await expect(prompt(page)).toHaveText('下拉继续选购设备');
  await expect(shop(page).getByText('¥128,000')).toBeVisible();
  await expect(shop(page).getByText(' 2台 | 星光白 | HVQ季度购买 | 智能货柜')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // Pulled past the header and released: the models as the second floor, the hint gone.
  await pullDown(page, 200);
  // The floor stays in the page while closed, so aria-hidden tells the two states apart.
  const floor = shop(page).getByTestId('k-second-floor');
  await expect(floor).toHaveAttribute('aria-hidden', 'false');
  await expect(prompt(page)).toHaveCount(0);
  await expect(floor.getByRole('tab', { name: 'K1' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // The model page's own pull-down goes back to the wish list.
  await pullDown(page, 200);
  await expect(floor).toHaveAttribute('aria-hidden', 'true');
  await expect(prompt(page)).toBeVisible();

  await shop(page).getByRole('button', { name: '删除心愿单' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否删除当前心愿单?' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(wishList(page)).toHaveCount(0);
  await expect(prompt(page)).toHaveCount(0);
  await expect(buttons(page)).toBeVisible();

  await buttons(page).getByRole('button', { name: '立即订购' }).click();
  // The frame may load some time after the click, so the list is polled until one address matches.
  await expect
    .poll(() => frameUrls(page))
    .toContainEqual(expect.stringMatching(/\/customization\/vehicleModel\?.*vehicleModelId=11/));
});
