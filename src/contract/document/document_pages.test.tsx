/*
 * Tests the PDF check, the PDF page, the opening of contract documents, the file list and the
 * refund vouchers, with plugins replaced by fakes. The fake navigator records each push in a
 * shared list, and the fake net plugin answers from a shared variable. Both are reset before each
 * test, along with the singletons that hold the plugins. A page test sets its answer first, then
 * renders through the helper, which registers the page parameters and waits for pending work, and
 * only then checks the screen or the recorded pushes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { KValueNotifier } from '../../common/value_notifier';
import { KNetworkUtil } from '../../net/k_network_util';
import { IKNavigatorPluginKey, type IKNavigatorPlugin, type KQuery } from '../../plugin/navigator_plugin';
import { IKNetPluginKey, type IKNetPlugin } from '../../plugin/net_plugin';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { KFileDownloader } from '../../services/file/k_file_downloader';
import { UrlExtensionParser } from '../../services/file/url_extension_parser';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KNetworkImagePlugin } from '../../ui/image/k_cache_network_image';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { ContractFadadaModel, OrderModel } from '../../order';
import { FadadaApi } from '../fadada/fadada_api';
import { ContractOnlineOperate } from './contract_online_operate';
import { KPdfMixin } from './k_pdf_mixin';
import KPdfPage, { KPdfViewModel } from './k_pdf_page';
import KViewFilePage from './view_file_page';
import ViewRefundImagePage from './view_refund_image_page';

let pushed: { name: string; query: KQuery; extra: unknown }[];
/**
 * Raw JSON of the order to answer with; null stands for no such order. The fake reads it at call
 * time, so a test can set it after the setup has run.
 */
let orderAnswer: unknown;

/**
 * Builds a file whose key and address both end in the name, so 'a.pdf' gets the key 'docs/a.pdf'
 * and is previewed as a PDF, while 'a.png' is previewed as an image.
 */
const file = (name: string) =>
  new KCommonImageModel('b', `docs/${name}`, `https://f.test/docs/${name}`, name, 'x');

beforeEach(async () => {
  pushed = [];
  orderAnswer = null;
  // The registry, the navigator and the network helper are singletons; without the resets, plugins
  // of one test would still be there in the next.
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KNetworkUtil.resetForTest();
  const reg = KPluginRegistry.getInstance();
  const nav = {
    // Records the push and answers null, as if the opened page had closed without a result, so
    // code that awaits the push goes on.
    pushNamed: async (name: string, o: { queryParameters?: KQuery; extra?: unknown } = {}) => {
      pushed.push({ name, query: o.queryParameters ?? {}, extra: o.extra });
      return null;
    },
  } as unknown as IKNavigatorPlugin;
  // Passes the answer through the model's own fromJson, so the page tests cover the parsing of the
  // order as well.
  const net = {
    executeByCallbackToModel: async (_r: unknown, proto: OrderModel) =>
      orderAnswer == null ? null : proto.fromJson(orderAnswer),
  } as unknown as IKNetPlugin;
  const one = { isInitBeforeProtocol: true };
  await reg.registerPluginCreator(IKNavigatorPluginKey, () => nav, one);
  await reg.registerPluginCreator(IKNetPluginKey, () => net, one);
  await reg.registerPluginCreator(IKNetworkImagePluginKey, () => new KNetworkImagePlugin(), one);
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), one);
});

// The spies sit on shared objects such as the downloader singleton and FadadaApi, so they have to
// be taken off after each test.
afterEach(() => vi.restoreAllMocks());

/**
 * Registers the route parameters that the page will read, then renders it. The registration must
 * come first, because the page reads its parameters while it starts up.
 */
async function renderPage(Page: ComponentType, query: Record<string, string>, extra?: unknown) {
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ queryParameters: query, extra }) }),
    { isInitBeforeProtocol: true },
  );
  const view = render(<Page />);
  // An empty async act lets promises and effects started by the first render settle, so callers
  // can check the final status at once.
  await act(async () => {});
  return view;
}

describe('KPdfMixin.isPdf', () => {
  // The cases fix four rules: capitals count, the query is ignored even if it ends in .png, an
  // encoded dot is decoded, and only the last path segment matters, so 'a.pdf/scan' is no PDF.
  it.each([
    ['https://h.test/a/CONTRACT.PDF', true],
    ['https://h.test/a/contract.pdf?x=1.png', true],
    ['https://h.test/a/contract%2Epdf', true],
    ['https://h.test/a/contract', false],
    ['https://h.test/a.pdf/scan', false],
    ['https://h.test/a/scan.png', false],
    ['', false],
  ])('%s → %s, as the extension parser reads it', (url, pdf) => {
    expect(KPdfMixin.isPdf(url)).toBe(pdf);
    // Checked against the parser too, so a change to either one that makes them disagree fails
    // here.
    expect(UrlExtensionParser.parseExtension(url) === 'pdf').toBe(pdf);
  });
});

describe('KPdfPage', () => {
  // Only the exact text 'true' turns sharing on; the capitals case guards against a looser
  // comparison.
  it.each<[string, Record<string, string>, boolean]>([
    ['"true"', { needShare: 'true' }, true],
    ['TRUE in capitals', { needShare: 'TRUE' }, false],
    ['"false"', { needShare: 'false' }, false],
    ['absent', {}, false],
  ])('needShare %s', async (_case, query, shown) => {
    // With null from the downloader the loader returns no path, which leads to the error view
    // awaited below. The share button does not depend on the download.
    vi.spyOn(KFileDownloader.getInstance(), 'download').mockResolvedValue(null);
    await renderPage(KPdfPage, { pdfUrl: 'https://f.test/a.pdf', ...query });
    // The query variant returns an empty list where no button is expected, instead of throwing.
    expect(screen.queryAllByRole('button', { name: '分享' })).toHaveLength(shown ? 1 : 0);
    // A download that gives nothing shows the kit's error view.
    expect(await screen.findByTestId('error-network-widget')).toBeTruthy();
  });

  it('downloads under the given name, reporting whole percents; none without a name', async () => {
    const download = vi.spyOn(KFileDownloader.getInstance(), 'download');
    // Reports one third and then an unknown total. The fraction 1/3 becomes 33, and the NaN must
    // leave that value alone.
    download.mockImplementation(async (_url, o) => {
      o?.progressCallback?.(1, 3, 1 / 3);
      o?.progressCallback?.(1, -1, NaN);
      return 'tmp/x/a.pdf';
    });
    for (const [fileName, saved] of [
      ['合同.pdf', '合同.pdf'],
      ['', null],
    ] as const) {
      const vm = new KPdfViewModel();
      // Called by hand because no page is rendered here; it fills the state from which the loader
      // takes the file name.
      vm.argumentsAlreadyOK(new KPageParams({ queryParameters: { pdfUrl: 'https://f.test/a', fileName } }));
      const progress = new KValueNotifier(0);
      expect(await vm.loader('https://f.test/a', progress)).toBe('tmp/x/a.pdf');
      // 1/3 times 100 is 33.33, cut to 33; had the NaN been written, this check would fail.
      expect(progress.value).toBe(33);
      // Both rounds share one spy, so only the last call is compared. The partial match leaves out
      // the progress callback.
      expect(download).toHaveBeenLastCalledWith(
        'https://f.test/a',
        expect.objectContaining({ saveFileName: saved }),
      );
    }
    download.mockResolvedValue(null);
    expect(await new KPdfViewModel().loader('https://f.test/b', new KValueNotifier(0))).toBe('');
  });
});

describe('ContractOnlineOperate.pushContractDocument', () => {
  // Each case gives the attached files and the routes expected to be pushed, in order.
  it.each<[string, KCommonImageModel[], string[]]>([
    ['one image: its preview directly', [file('a.png')], ['/imagePreview']],
    ['one PDF: the PDF page under its key', [file('a.pdf')], ['/pdfView']],
    ['three files: the file list', [file('a.png'), file('b.pdf'), file('c.png')], ['/contractFileList']],
  ])('%s', async (_case, documents, names) => {
    // The spy is only there to prove that attached files win over the signed PDF.
    const download = vi.spyOn(FadadaApi, 'gotoSignDownloadPage');
    await ContractOnlineOperate.pushContractDocument(
      new ContractFadadaModel('ST1', 'FINISHED', '', documents),
    );
    expect(pushed.map((p) => p.name)).toEqual(names);
    expect(download).not.toHaveBeenCalled();
    // The list page gets the models themselves through the extra, not through the query.
    if (names[0] === '/contractFileList') expect(pushed[0].extra).toEqual(documents);
    // The file name sent along is the key 'docs/a.pdf', not the bare name 'a.pdf'.
    if (names[0] === '/pdfView')
      expect(pushed[0].query).toEqual({
        pdfUrl: documents[0].url,
        fileName: 'docs/a.pdf',
        needShare: 'true',
      });
    if (names[0] === '/imagePreview') expect(pushed[0].query.needShare).toBe('true');
  });

  it('no files: the signed PDF of the task', async () => {
    // Replaced by an empty success, so the test sees the task id without running the real call.
    const download = vi.spyOn(FadadaApi, 'gotoSignDownloadPage').mockResolvedValue();
    await ContractOnlineOperate.pushContractDocument(new ContractFadadaModel('ST1', 'FINISHED', '', []));
    expect(download).toHaveBeenCalledWith('ST1');
    expect(pushed).toEqual([]);
  });
});

describe('KViewFilePage', () => {
  it('shows the files of the extra titled "文件预览"; a tap previews that file over the others', async () => {
    const files = [file('a.png'), file('b.png'), file('c.pdf')];
    await renderPage(KViewFilePage, {}, files);
    expect(screen.getByRole('heading', { name: '文件预览' })).toBeTruthy();
    const tiles = screen.getAllByRole('button', { name: '查看图片' });
    expect(tiles).toHaveLength(3);
    // The grid comes from an upload widget, so the missing delete button shows that it is
    // read-only here.
    expect(screen.queryByRole('button', { name: '删除图片' })).toBeNull();
    fireEvent.click(tiles[1]);
    await act(async () => {});
    // The PDF is left out of the image preview: of three files two addresses remain. The second
    // tile keeps index 1, sent as text like the other query values.
    expect(pushed).toEqual([
      {
        name: '/imagePreview',
        query: { images: JSON.stringify([files[0].url, files[1].url]), currentIndex: '1', needShare: 'true' },
        extra: undefined,
      },
    ]);
  });

  // The three extras fail for different reasons: a text is no array, a list of texts has entries
  // that are no objects, and a missing extra is no array either.
  it.each([
    ['a text', 'files'],
    ['a list of texts', ['a.png']],
    ['nothing', undefined],
  ])('an extra of %s shows the error view', async (_case, extra) => {
    await renderPage(KViewFilePage, {}, extra);
    expect(screen.getByTestId('error-network-widget')).toBeTruthy();
  });
});

describe('ViewRefundImagePage', () => {
  const order = (refundImages: unknown[]) => ({ id: 9, status: 'PAY_SUCCESS', refundImages });

  it('shows a picture and a PDF read-only; a tap on the PDF previews it with sharing', async () => {
    // Set before rendering, because the page requests the order while it starts. The entries are
    // models here and still go through the order's fromJson.
    orderAnswer = order([file('r.png'), file('r.pdf')]);
    await renderPage(ViewRefundImagePage, { orderId: '9' });
    expect(screen.getByRole('heading', { name: '退款凭证' })).toBeTruthy();
    const grid = screen.getByRole('list');
    // The search is limited to the grid, so buttons elsewhere on the page do not count.
    const tiles = within(grid).getAllByRole('button', { name: '查看图片' });
    expect(tiles).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // The second tile is the PDF, so the PDF route is expected rather than the image preview.
    fireEvent.click(tiles[1]);
    await act(async () => {});
    expect(pushed.map((p) => [p.name, p.query.needShare])).toEqual([['/pdfView', 'true']]);
  });

  // Separates an order without vouchers from a missing order: the first is an empty view, the
  // second an error.
  it.each<[string, unknown, string]>([
    ['no refund vouchers: the default empty view', order([]), 'k-empty-widget'],
    ['no such order: the error view', null, 'error-network-widget'],
  ])('%s', async (_case, answer, testId) => {
    orderAnswer = answer;
    await renderPage(ViewRefundImagePage, { orderId: '9' });
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '查看图片' })).toBeNull();
  });
});
