/*
 * Shows the image gallery on a black page and, when the route asks for it, a share button in the
 * app bar. The gallery reports the url of the picture in view, the state keeps it, and a tap on
 * the button downloads that url and shares the resulting local file. The url is read at tap time,
 * so the button follows the gallery without being rebuilt.
 */
import { jsonToBoolOrNull } from '../../common/json_extension';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KFileDownloader } from '../../services/file/k_file_downloader';
import { KImagePreviewPage } from './k_image_preview_page';
import { ShareIconWidget } from './share_icon_widget';

export class ShareImagePreviewState extends KBaseState {
  /**
   * Stays false unless the query parameter is read as true.
   */
  needShare = false;
  /**
   * Written by the gallery's page callback and read by the download; empty until the gallery first
   * reports a page.
   */
  currentUrl = '';
}

export class ShareImagePreviewViewModel extends KStatusBasePageViewModel<ShareImagePreviewState> {
  override createState(): ShareImagePreviewState {
    return new ShareImagePreviewState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    // A value that cannot be read as a boolean comes back as null and counts as false, so the
    // button stays hidden.
    this.logicState.needShare = jsonToBoolOrNull(params.queryParameters.needShare) ?? false;
  }

  /** The picture now shown, downloaded once; its local path or null. */
  downloadCurrent(): Promise<string | null> {
    return KFileDownloader.getInstance().download(this.logicState.currentUrl, { loadingMsg: '下载中...' });
  }
}

class ShareImagePreviewPageState extends KStatusBasePageState<ShareImagePreviewViewModel> {
  readonly pageName = 'ShareImagePreviewPage';

  createViewModel(): ShareImagePreviewViewModel {
    return new ShareImagePreviewViewModel();
  }

  override get backgroundColor(): string {
    return '#000000';
  }

  override buildAppBarRightWidget() {
    if (!this.logicState.needShare) return null;
    // A null from the download is accepted by the button, which then shares nothing.
    return <ShareIconWidget color="#FFFFFF" action={() => this.viewModel.downloadCurrent()} />;
  }

  buildView() {
    return <KImagePreviewPage onPageChanged={(url) => (this.logicState.currentUrl = url)} />;
  }
}

/** "/imagePreview": the gallery, with a share button for the picture shown when "needShare" is "true". */
export const ShareImagePreviewPage = kStatusPage(
  'ShareImagePreviewPage',
  () => new ShareImagePreviewPageState(),
);
export default ShareImagePreviewPage;
