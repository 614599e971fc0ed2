/*
 * Runs the PDF page with hand-made loaders and follows it through progress, error, retry and
 * success. The page takes its URL from the page-parameter plugin, so the registry is rebuilt
 * before each test with that plugin and the status-page plugin. The document view is replaced by a
 * paragraph showing its path, which makes the path handed over directly readable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { KValueNotifier } from '../../common/value_notifier';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { KPdfViewPage } from './k_pdf_view_page';

// Stands in for the real view, so the tests need neither a file layer nor the PDF renderer.
vi.mock('./k_pdf_document_view', () => ({
  KPdfDocumentView: ({ path }: { path: string }) => <p>document:{path}</p>,
}));

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  const reg = KPluginRegistry.getInstance();
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await reg.registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({
      analysisParams: () => new KPageParams({ queryParameters: { pdfUrl: 'https://h.test/c.pdf' } }),
    }),
    { isInitBeforeProtocol: true },
  );
});

/**
 * Lets a test settle the promise from outside at a chosen moment. The executor runs synchronously,
 * so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

describe('KPdfViewPage', () => {
  it('shows the loader progress, then the document at the path', async () => {
    const d = deferred();
    let holder: KValueNotifier<number> | undefined;
    const urls: string[] = [];
    render(
      <KPdfViewPage
        loader={(url, progress) => {
          urls.push(url);
          holder = progress;
          return d.promise;
        }}
      />,
    );
    // An empty async act lets pending work finish, so the page has reached its loader call before
    // the URLs are checked.
    await act(async () => {});
    expect(urls).toEqual(['https://h.test/c.pdf']);
    // Plays the part of the loader, which reports by writing to the notifier it was given.
    act(() => (holder!.value = 37));
    expect(screen.getByText('下载中:37%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '37');
    expect(document.querySelector('.k-pdf-progress-fill')).toHaveStyle({ width: '37%' });
    await act(async () => d.resolve('tmp/x/c.pdf'));
    // Waits with a find query because the document view is loaded lazily, even when mocked.
    expect(await screen.findByText('document:tmp/x/c.pdf')).toBeInTheDocument();
  });

  // An empty path is a normal return value, yet it must end in the error status just like a throw.
  it.each([
    ['an empty path', async () => '', '文件路径不能为空'],
    [
      'a throw',
      async () => {
        throw new Error('下载失败');
      },
      '下载失败',
    ],
  ])('%s ends in the error status with its text', async (_, loader, text) => {
    render(<KPdfViewPage loader={loader} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('without a loader: "文件路径不能为空"', async () => {
    render(<KPdfViewPage />);
    expect(await screen.findByText('文件路径不能为空')).toBeInTheDocument();
  });

  it('a retry runs the loader again without the loading view, then succeeds', async () => {
    // One answer per expected call; the counter picks the next, so the first attempt and the retry
    // settle separately.
    const answers = [deferred(), deferred()];
    let calls = 0;
    render(<KPdfViewPage loader={() => answers[calls++].promise} />);
    await act(async () => answers[0].reject(new Error('断网了')));
    expect(await screen.findByText('断网了')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /重试|重新加载|刷新/ }));
    expect(calls).toBe(2);
    expect(screen.queryByText(/^下载中:/)).toBeNull();
    // While the second attempt is pending the old error stays visible, and only its answer
    // replaces it.
    expect(screen.getByText('断网了')).toBeInTheDocument();
    await act(async () => answers[1].resolve('tmp/y.pdf'));
    expect(await screen.findByText('document:tmp/y.pdf')).toBeInTheDocument();
  });
});
