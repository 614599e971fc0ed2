/*
 * Shows a list of files as a read-only grid, in two layers. The inner page takes the files as a
 * prop, keeps them in a notifier for the grid and sends a tap to the navigator's preview. The
 * outer page belongs to a route: it checks the route's extra, turns it into models, picks a status
 * from the outcome and then hosts the inner page. The arguments have to be read before the view
 * model's init, since init relies on what they left in the state.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState, type KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { w } from '../../common/screen_util';
import { KValueNotifier } from '../../common/value_notifier';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { KUploadImgListWidget } from '../../ui/upload/k_upload_img_list_widget';

export interface ViewFilePageProps extends KStatusBasePageProps {
  files: readonly KCommonImageModel[];
}

export class ViewFileState extends KBaseState {}

export class ViewFileViewModel extends KStatusBasePageViewModel<ViewFileState> {
  /**
   * Owned by this view model and disposed with it; the grid takes its list from here.
   */
  readonly images: KValueNotifier<readonly KCommonImageModel[]>;

  constructor(files: readonly KCommonImageModel[]) {
    super();
    this.images = new KValueNotifier<readonly KCommonImageModel[]>(files);
  }

  override createState(): ViewFileState {
    return new ViewFileState();
  }

  /** Previews the tapped file over the whole list, with sharing; the tile keeps its picture. */
  readonly preview = async (file: KCommonImageModel): Promise<string> => {
    // The index is found by object identity, so the tapped file must be the very object held in
    // the list; a copy with the same address would give -1.
    const files = this.images.value;
    await KPageNavigator.getInstance().pushToFilePreviewPage(files.indexOf(file), files, { needShare: true });
    return '';
  };

  override onDispose(): void {
    this.images.dispose();
    super.onDispose();
  }
}

export class ViewFilePageState extends KStatusBasePageState<ViewFileViewModel, ViewFilePageProps> {
  readonly pageName = 'ViewFilePage';

  createViewModel(): ViewFileViewModel {
    // The prop is read once, when the view model is created. A host whose list changes later has
    // to remount the page with a new key, as the refund page does.
    return new ViewFileViewModel(this.widget.files);
  }

  /**
   * Lets the background of the hosting page show through.
   */
  override get backgroundColor(): string {
    return 'transparent';
  }

  buildView(): ReactNode {
    return (
      <KUploadImgListWidget
        images={this.viewModel.images}
        showTitle={false}
        onUpload={this.viewModel.preview}
      />
    );
  }
}

/** A read-only grid of the files it is first given (pictures and PDFs); a tap previews one. Hosts give it no app bar. */
export const ViewFilePage = kStatusPage<ViewFilePageProps>('ViewFilePage', () => new ViewFilePageState());

/**
 * A shape check only: null needs its own test because its typeof is 'object', and arrays are
 * turned away for the same reason. The fields inside are not checked.
 */
function isFile(value: unknown): value is { url?: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class KViewFileState extends KBaseState {
  /**
   * Stays empty when the extra is rejected, so it cannot tell a wrong extra from an empty list;
   * isFileList does that.
   */
  imgList: readonly KCommonImageModel[] = [];
  /** False when the route's extra was not a file list. */
  isFileList = true;

  override get kPageTitle(): string {
    return '文件预览';
  }
}

export class KViewFileViewModel extends KStatusBasePageViewModel<KViewFileState> {
  override createState(): KViewFileState {
    return new KViewFileState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    const extra = params.extra;
    const s = this.logicState;
    // An empty array passes, because every is true on it, and ends in the empty view rather than
    // the error view.
    s.isFileList = Array.isArray(extra) && extra.every(isFile);
    if (!s.isFileList) return;
    // Models pushed from within the app are kept as they are; plain objects are parsed into
    // models.
    s.imgList = (extra as unknown[]).map((f) =>
      f instanceof KCommonImageModel ? f : KCommonImageModel.fromJson(f),
    );
  }

  override onViewModelInit(): void {
    // The error case comes first, since a rejected extra also leaves the list empty. The text
    // 'files' ends here, while an empty array goes on to the empty status.
    if (!this.logicState.isFileList) this.statusError({ errorMsg: '文件列表不正确' });
    else if (this.logicState.imgList.length === 0) this.statusEmpty();
    else this.statusSuccess();
  }
}

export class KViewFilePageState extends KStatusBasePageState<KViewFileViewModel> {
  readonly pageName = 'KViewFilePage';

  createViewModel(): KViewFileViewModel {
    return new KViewFileViewModel();
  }

  buildView(): ReactNode {
    // The outer page already carries the title, so the inner one is told to show no app bar.
    return (
      <div style={{ padding: w(16) }}>
        <ViewFilePage files={this.logicState.imgList} needAppBar={false} />
      </div>
    );
  }
}

/** "/contractFileList": the files of the route's extra. */
export const KViewFilePage = kStatusPage('KViewFilePage', () => new KViewFilePageState());

export default KViewFilePage;
