/*
 * Shows a PDF that first has to be fetched by a loader the owner supplies. The URL comes from the
 * page parameters, the view model passes it to the loader together with a progress notifier, and
 * the returned path goes to the document view. The status calls decide which view is up: progress
 * at first, then the document or an error text. The URL must be stored before the request runs,
 * since the request reads it from the state.
 */
import { lazy, Suspense } from 'react';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { h, r, sp, w } from '../../common/screen_util';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState, type KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { kPrimaryColor } from '../k_ui_style';

/** Fetches the PDF at a URL to a local path, reporting 0 to 100 in the holder. */
export type KPdfLoader = (pdfUrl: string, progress: KValueNotifier<number>) => Promise<string>;

export interface KPdfViewPageProps extends KStatusBasePageProps {
  loader?: KPdfLoader | null;
}

export class KPdfViewState extends KBaseState {
  pdfUrl = '';
  localPath = '';
  /**
   * One notifier serves every attempt, so a retry reports into the same object the progress view
   * listens to.
   */
  readonly progress = new KValueNotifier<number>(0);
}

export class KPdfViewViewModel extends KStatusBasePageViewModel<KPdfViewState> {
  constructor(private readonly loader: KPdfLoader | null | undefined) {
    super();
  }

  override createState(): KPdfViewState {
    return new KPdfViewState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    // A missing parameter becomes an empty string, which is still handed to the loader.
    this.logicState.pdfUrl = params.queryParameters.pdfUrl ?? '';
  }

  override onViewModelInit(): void {
    this.statusLoading();
  }

  /** Runs the loader; a retry runs it again while the error view stays up. */
  override async requestNetData(): Promise<void> {
    // Stays empty when there is no loader, so that case ends in the same error as a loader
    // returning an empty path.
    let path = '';
    try {
      if (this.loader) path = await this.loader(this.logicState.pdfUrl, this.logicState.progress);
    } catch (e) {
      this.statusError({ errorMsg: e instanceof Error ? e.message : String(e) });
      return;
    }
    // The path is stored before the success status is set, because the document view is built from
    // it.
    this.logicState.localPath = path ?? '';
    if (this.logicState.localPath !== '') this.statusSuccess();
    else this.statusError({ errorMsg: '文件路径不能为空' });
  }

  override onDispose(): void {
    // The notifier belongs to this view model's state, so its life ends here, ahead of the base
    // class's own disposal.
    this.logicState.progress.dispose();
    super.onDispose();
  }
}

function PdfProgress({ progress }: { progress: KValueNotifier<number> }) {
  const value = useNotifier(progress);
  // Keeps the bar and its aria value within range: a reported 120 fills it to 100, and -5 leaves
  // it at 0.
  const pct = Math.max(0, Math.min(100, value));
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: w(10),
      }}
    >
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          role="progressbar"
          aria-label="下载进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={pct}
          style={{
            width: '100%',
            height: h(8),
            borderRadius: r(10),
            background: '#E0E0E0',
            overflow: 'hidden',
          }}
        >
          <div
            className="k-pdf-progress-fill"
            style={{ width: `${pct}%`, height: '100%', background: kPrimaryColor }}
          />
        </div>
        <div style={{ height: h(5) }} />
        <span style={{ fontSize: sp(16), color: '#040B29' }}>{`下载中:${value}%`}</span>
      </div>
    </div>
  );
}

/**
 * lazy expects a module with a default export, so the named one is mapped to it. Defined once at
 * module level, the component keeps its identity across renders.
 */
const KPdfDocumentView = lazy(() =>
  import('./k_pdf_document_view').then((m) => ({ default: m.KPdfDocumentView })),
);

export class KPdfViewPageState extends KStatusBasePageState<KPdfViewViewModel, KPdfViewPageProps> {
  readonly pageName = 'KPdfViewPage';

  createViewModel(): KPdfViewViewModel {
    // The loader is read when the view model is created; that instance keeps using it for its
    // retries.
    return new KPdfViewViewModel(this.widget.loader);
  }

  override buildLoadingWidget() {
    return <PdfProgress progress={this.logicState.progress} />;
  }

  buildView() {
    return (
      <Suspense fallback={null}>
        <KPdfDocumentView path={this.logicState.localPath} />
      </Suspense>
    );
  }
}

/** The kit's PDF page: the owner's loader fetches the file, the page shows progress, then the document. */
export const KPdfViewPage = kStatusPage<KPdfViewPageProps>('KPdfViewPage', () => new KPdfViewPageState());
