/*
 * Builds a preview page with a selection mark in its app bar and gives the mark's value back when
 * the page is left. The mark is seeded from the route's isSelected and lives in one notifier,
 * which the checkbox toggles through the view model. A tap on the gallery, the entry's back result
 * and the back-slide arguments read that same notifier, so they agree on the value.
 */
import { jsonToBoolOrNull } from '../../common/json_extension';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { h, w } from '../../common/screen_util';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KIcon, kIconEmpty, kIconTicked } from '../icon/k_icon';
import { kBareButton } from '../k_ui_style';
import { KImagePreviewPage } from './k_image_preview_page';

export class SelectImagePreviewState extends KBaseState {
  /**
   * readonly fixes the notifier object, not the boolean inside it.
   */
  readonly rxSelected = new KValueNotifier<boolean>(false);
}

export class SelectImagePreviewViewModel extends KStatusBasePageViewModel<SelectImagePreviewState> {
  override createState(): SelectImagePreviewState {
    return new SelectImagePreviewState();
  }

  /**
   * Seeds the mark, with a value that reads as null counting as not selected. The back result is
   * stored as a function and not as a boolean, so toggles made after this point are included.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    this.logicState.rxSelected.value = jsonToBoolOrNull(params.queryParameters.isSelected) ?? false;
    // The browser's back button returns the mark too.
    if (this.context) this.context.entry.backResult = () => this.logicState.rxSelected.value;
  }

  toggle(): void {
    this.logicState.rxSelected.value = !this.logicState.rxSelected.value;
  }

  /**
   * Releases this class's own notifier first, then lets the base class finish.
   */
  override onDispose(): void {
    this.logicState.rxSelected.dispose();
    super.onDispose();
  }
}

function SelectMark({ vm }: { vm: SelectImagePreviewViewModel }) {
  // Subscribing inside this small component redraws the checkbox on a toggle without the page
  // having to pass a new value.
  const selected = useNotifier(vm.logicState.rxSelected);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label="选择"
      onClick={() => vm.toggle()}
      style={{
        ...kBareButton,
        width: w(44),
        height: w(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KIcon codePoint={selected ? kIconTicked : kIconEmpty} size={w(36)} color="#FFFFFF" />
    </button>
  );
}

class SelectImagePreviewPageState extends KStatusBasePageState<SelectImagePreviewViewModel> {
  readonly pageName = 'SelectImagePreviewPage';

  createViewModel(): SelectImagePreviewViewModel {
    return new SelectImagePreviewViewModel();
  }

  /**
   * Read at the time of the call, so it gives the mark as it then stands, false included.
   */
  override getBackSlideArguments(): unknown {
    return this.logicState.rxSelected.value;
  }

  /**
   * Hands over the view model and not the boolean, which would stay as it was when the bar was
   * built.
   */
  override buildAppBarRightWidget() {
    return <SelectMark vm={this.viewModel} />;
  }

  /**
   * The top and bottom spacers add the safe-area insets to fixed heights, and the gallery takes
   * the rest. Its onTap replaces the gallery's default of popping without a value, so a tap
   * returns the mark. Page changes need no action, since the one mark does not depend on the
   * picture in view.
   */
  buildView() {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'rgba(0, 0, 0, 0.6)' }}
      >
        <div style={{ height: `calc(env(safe-area-inset-top, 0px) + ${h(44)})`, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <KImagePreviewPage
            onPageChanged={() => {}}
            onTap={() => KPageNavigator.getInstance().pop(this.logicState.rxSelected.value)}
          />
        </div>
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${h(20)})`, flex: 'none' }} />
      </div>
    );
  }
}

/** "/SelectImagePreview": a picture with a selected mark, returned to the pusher on leaving. */
export const SelectImagePreviewPage = kStatusPage(
  'SelectImagePreviewPage',
  () => new SelectImagePreviewPageState(),
);
export default SelectImagePreviewPage;
