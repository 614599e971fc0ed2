/*
 * Drives the contract, PDF and refund-voucher pages in a real browser, steering them from a
 * fixture panel instead of the app's own menus. The server is reset before a test; the test then
 * passes consent, signs in, reads the account's orders from a control endpoint and picks one by
 * its data rather than by a fixed id. The panel opens a page either from an order number or from a
 * raw location. Pages are found by their `data-route` attribute, and accessibility findings are
 * checked on the page just opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { agreeOnFirstStart } from './first_start';
import { signInApp } from './stand_in_session';

test.use({ locale: 'zh-CN' });

const MOBILE = '13900000022';

type Order = {
  id: number;
  status: string;
  totalQuantity: number;
  fadadaSignTaskStatus: string | null;
  documents: unknown[];
  refundImages: unknown[];
};

async function orders(request: APIRequestContext): Promise<Order[]> {
  return (await (await request.get(`/__control/orders?mobile=${MOBILE}`)).json()) as Order[];
}

const fixture = (page: Page) => page.getByRole('complementary', { name: '电子签测试' });

/**
 * Signing in comes last: consent has to be given first, and the wait on `__kestoLog` holds until
 * the app has put its hook on `window`.
 */
async function openFixture(page: Page) {
  await agreeOnFirstStart(page, '/__fixture/esign');
  await page.waitForFunction(() => !!(window as unknown as { __kestoLog?: unknown }).__kestoLog);
  await signInApp(page, MOBILE, 'Docs');
}

async function showDocuments(page: Page, orderId: number) {
  await fixture(page).getByLabel('订单号').fill(String(orderId));
  await fixture(page).getByRole('button', { name: '查看合同' }).click();
}

async function open(page: Page, location: string) {
  await fixture(page).getByLabel('位置').fill(location);
  await fixture(page).getByRole('button', { name: '打开' }).click();
}

/** Serious and critical axe findings inside the page of `route`. */
async function seriousFindings(page: Page, route: string) {
  // The scan is confined to the layer of this route, so findings in the fixture panel do not
  // count. Findings become strings such as "rule: selector", so a failed comparison with `[]`
  // prints what was found and where.
  return (await new AxeBuilder({ page }).include(`[data-route="${route}"]`).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('signed PDFs: progress, then the pages; one file name, each its own document; sharing', async ({
  page,
  request,
}) => {
  await openFixture(page);
  const signed = (await orders(request)).filter(
    (o) => o.fadadaSignTaskStatus === 'FINISHED' && o.documents.length === 0,
  );
  // Pins both the number and the order of the matches: `signed[0]` is the order of 2 and
  // `signed[1]` the order of 6, which the page counts below rely on.
  expect(signed.map((o) => o.totalQuantity)).toEqual([2, 6]);

  // The delay is set before the document is opened; without it the download could end before the
  // progress text is seen.
  await request.post('/__control/fail', { data: { path: '/__files/signed/', delayMs: 1500 } });
  await showDocuments(page, signed[0].id);
  const pdf = page.locator('[data-route="/pdfView"]').last();
  await expect(pdf.getByText(/^下载中:\d+%$/)).toBeVisible();
  await expect(pdf.locator('[data-page-index]')).toHaveCount(2);
  await expect(pdf.getByRole('button', { name: '分享' })).toBeVisible();
  expect(await seriousFindings(page, '/pdfView')).toEqual([]);
  await page.goBack();
  // The locator is evaluated anew here, so a count of 0 with `last()` means that no PDF page is
  // left.
  await expect(pdf).toHaveCount(0);

  // The same file name from another address: that document, not the first one's copy.
  await showDocuments(page, signed[1].id);
  // Four pages against two for the first order: a copy kept by file name alone would show 2 here.
  await expect(page.locator('[data-route="/pdfView"]').last().locator('[data-page-index]')).toHaveCount(4);
  await page.goBack();

  // The encoded address decodes to `/__files/samples/sample.pdf`; `needShare=false` is what
  // removes the share button checked below.
  await open(page, '/pdfView?pdfUrl=%2F__files%2Fsamples%2Fsample.pdf&needShare=false');
  const plain = page.locator('[data-route="/pdfView"]').last();
  await expect(plain.locator('[data-page-index]')).toHaveCount(3);
  await expect(plain.getByRole('button', { name: '分享' })).toHaveCount(0);
});

test('a record of three files opens "文件预览"; a tap previews that file', async ({ page, request }) => {
  await openFixture(page);
  const three = (await orders(request)).find((o) => o.documents.length === 3)!;
  await showDocuments(page, three.id);
  const list = page.locator('[data-route="/contractFileList"]');
  await expect(list.getByRole('heading', { name: '文件预览' })).toBeVisible();
  const tiles = list.getByRole('button', { name: '查看图片' });
  await expect(tiles).toHaveCount(3);
  expect(await seriousFindings(page, '/contractFileList')).toEqual([]);

  // `nth` counts from zero, so this is the third file. The preview says "2 / 2" because it counts
  // pictures, and the second file is a PDF, opened below with three pages.
  await tiles.nth(2).click();
  const preview = page.getByRole('region', { name: '图片预览' });
  await expect(preview.getByRole('group', { name: '2 / 2' })).toBeInViewport();
  await page.goBack();
  await tiles.nth(1).click();
  await expect(page.locator('[data-route="/pdfView"]').locator('[data-page-index]')).toHaveCount(3);
});

test('refund vouchers: a picture and a PDF, read-only; none shows the empty view', async ({
  page,
  request,
}) => {
  await openFixture(page);
  const all = await orders(request);
  const merged = all.find((o) => o.refundImages.length > 0)!;
  await open(page, `/viewRefundImage?orderId=${merged.id}`);
  const refund = page.locator('[data-route="/viewRefundImage"]').last();
  await expect(refund.getByRole('heading', { name: '退款凭证' })).toBeVisible();
  await expect(refund.getByRole('button', { name: '查看图片' })).toHaveCount(2);
  // The missing add button is what makes the page read-only for the two vouchers.
  await expect(refund.getByRole('button', { name: '添加图片' })).toHaveCount(0);
  expect(await seriousFindings(page, '/viewRefundImage')).toEqual([]);
  await page.goBack();

  // The order must be paid and have no vouchers, so the empty view comes from real data and not
  // from an unknown order.
  const none = all.find((o) => o.refundImages.length === 0 && o.status === 'PAY_SUCCESS')!;
  await open(page, `/viewRefundImage?orderId=${none.id}`);
  await expect(
    page.locator('[data-route="/viewRefundImage"]').last().getByTestId('k-empty-widget'),
  ).toBeVisible();
});
