import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import type { KValueNotifier } from '../../common/value_notifier';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KFileDownloader } from '../../services/file/k_file_downloader';
import { KPdfViewPage } from '../../ui/pdf/k_pdf_view_page';
import { ShareIconWidget } from '../../ui/preview/share_icon_widget';

export class KPdfState extends KBaseState {
  pdfUrl = '';
  /** The name the download is stored under; none lets the downloader name it. */
  fileName: string | null = null;
  needShare = false;
}

export class KPdfViewModel extends KStatusBasePageViewModel<KPdfState> {
  override createState(): KPdfState {
    return new KPdfState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    const q = params.queryParameters;
    const s = this.logicState;
    s.pdfUrl = q.pdfUrl ?? '';
    s.fileName = q.fileName ? q.fileName : null;
    s.needShare = q.needShare === 'true';
  }

  /** Downloads the document, reporting whole percents; the local path, or empty when none came. */
  readonly loader = async (pdfUrl: string, progress: KValueNotifier<number>): Promise<string> => {
    const path = await KFileDownloader.getInstance().download(pdfUrl, {
      saveFileName: this.logicState.fileName,
      progressCallback: (_received, _total, fraction) => {
        // An unknown total gives no fraction.
        if (Number.isFinite(fraction)) progress.value = Math.trunc(fraction * 100);
      },
    });
    return path ?? '';
  };

  /** The stored file for sharing (downloaded again when it is not stored). */
  readonly shareFile = (): Promise<string | null> => {
    const { pdfUrl, fileName } = this.logicState;
    return KFileDownloader.getInstance().download(pdfUrl, {
      saveFileName: fileName,
      loadingMsg: '下载中...',
    });
  };
}

export class KPdfPageState extends KStatusBasePageState<KPdfViewModel> {
  readonly pageName = 'KPdfPage';

  createViewModel(): KPdfViewModel {
    return new KPdfViewModel();
  }

  override buildAppBarRightWidget(): ReactNode {
    if (!this.logicState.needShare) return null;
    return <ShareIconWidget action={this.viewModel.shareFile} color="#000000" />;
  }

  buildView(): ReactNode {
    return <KPdfViewPage needAppBar={false} loader={this.viewModel.loader} />;
  }
}

/** "/pdfView": a document from its address, with an optional share button. */
export const KPdfPage = kStatusPage('KPdfPage', () => new KPdfPageState());

export default KPdfPage;
