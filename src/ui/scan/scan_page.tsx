/*
 * Shows a live camera view and closes the page with a scanned code, which may also come from a
 * gallery picture. The state owns one scanner controller, and the view, the torch button and the
 * gallery button work on that same object. Camera captures and analysed pictures both end in
 * `handleBarcode`, where the `popped` flag lets just one code through. The camera starts after the
 * permission check, and disposal ends the capture subscription before it releases the controller.
 */
import { useEffect, useRef } from 'react';
import { useNotifier } from '../../common/value_notifier';
import { w } from '../../common/screen_util';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState, type KSystemUiStyle } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { createScanner, type KBarcodeCapture, type KScannerController } from '../../platform/barcode_scanner';
import { IKImagePickerPluginKey, KImageSource } from '../../plugin/image_picker_plugin';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import { KBarCode } from '../../plugin/scan_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KIcon } from '../icon/k_icon';
import {
  kIconFlashAuto,
  kIconFlashOff,
  kIconFlashOn,
  kIconNoFlash,
  kIconPhoto,
} from '../icon/k_device_icons';
import { kBareButton } from '../k_ui_style';

/**
 * Consulted when the camera permission is not held; an answer of true lets the camera start.
 */
export type KScanAskCallback = () => Promise<boolean>;

/**
 * Holds what must outlive single renders. The controller is created with the state, so widgets can
 * subscribe to it before the camera runs.
 */
export class ScanState extends KBaseState {
  readonly controller: KScannerController = createScanner();
  askCallback: KScanAskCallback | null = null;
  /**
   * The function returned by `onCapture`; calling it ends the subscription. Null before the
   * arguments arrive and after disposal.
   */
  subscription: (() => void) | null = null;
  popped = false;
}

export class ScanViewModel extends KStatusBasePageViewModel<ScanState> {
  override createState(): ScanState {
    return new ScanState();
  }

  /**
   * Takes the page's extra as the ask callback only if it is a function declaring no required
   * parameters; a function such as `(x) => ...` has length 1 and is ignored. It must run before
   * `onViewModelInit`, which reads that callback.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    const extra = params.extra;
    this.logicState.askCallback =
      typeof extra === 'function' && extra.length === 0 ? (extra as KScanAskCallback) : null;
    this.logicState.subscription = this.logicState.controller.onCapture((c) => this.handleBarcode(c));
  }

  override async onViewModelInit(): Promise<void> {
    // Set before the first await, so the page does not wait in another status while the permission
    // is being settled.
    this.statusSuccess();
    const permission = getPlugin(IKPermissionPluginKey);
    if (!permission) return;
    let granted = await permission.checkCameraPermission();
    // The callback is a fallback: it is not called when the check already answers true, and
    // without one a refusal stands.
    if (!granted && this.logicState.askCallback) granted = await this.logicState.askCallback();
    // The page may have closed during the awaits above, and by then `onDispose` has released the
    // controller, so it must not be started.
    if (granted && !this.isDisposed) await this.logicState.controller.start();
  }

  /** The first code of the first capture pops the page, once. */
  handleBarcode(capture: KBarcodeCapture | null | undefined): void {
    // An empty capture returns before the flag is touched, so it does not use up the single pop.
    if (!capture || capture.barcodes.length === 0) return;
    if (this.logicState.popped) return;
    // Set before navigating, so a further capture arriving while the page closes cannot pop the
    // page beneath it.
    this.logicState.popped = true;
    // A code without a display value still closes the page, carrying an empty text.
    const code = new KBarCode(capture.barcodes[0].displayValue ?? '');
    // With a context, the pop names this page's own entry; the shared navigator is the way out
    // when there is none.
    if (this.context) this.context.navigator.popEntry(this.context.entry, code);
    else KPageNavigator.getInstance().pop(code);
  }

  override onDispose(): void {
    // Unsubscribing comes first, so no capture reaches this view model while the controller is
    // being torn down.
    this.logicState.subscription?.();
    this.logicState.subscription = null;
    this.logicState.controller.dispose();
    super.onDispose();
  }
}

const iconButton = { ...kBareButton, padding: w(8), display: 'flex' } as const;

/** The torch: nothing until the scanner runs; grey and inert without a torch. */
export function ToggleFlashlightButton({ controller }: { controller: KScannerController }) {
  const s = useNotifier(controller.state);
  // Reading through `useNotifier` redraws the button when the scanner starts or the torch changes.
  if (!s.isInitialized || !s.isRunning) return null;
  if (s.torchState === 'unavailable') {
    return (
      <span style={{ padding: w(8), display: 'flex' }} aria-label="无闪光灯" role="img">
        <KIcon codePoint={kIconNoFlash} size={w(30)} color="#9E9E9E" />
      </span>
    );
  }
  // `unavailable` has returned above, so these three keys cover the states that remain.
  const icon = { auto: kIconFlashAuto, off: kIconFlashOff, on: kIconFlashOn }[s.torchState];
  return (
    <button
      type="button"
      aria-label="闪光灯"
      aria-pressed={s.torchState === 'on'}
      style={iconButton}
      onClick={() => void controller.toggleTorch()}
    >
      <KIcon codePoint={icon} size={w(30)} color="#FFFFFF" />
    </button>
  );
}

/** Reads a code from a gallery picture and hands it on as a camera code would be. */
export function AnalyzeImageFromGalleryButton({ vm }: { vm: ScanViewModel }) {
  const pick = async () => {
    const picker = getPlugin(IKImagePickerPluginKey);
    const file = await picker?.pickImage(KImageSource.gallery);
    // A missing picker plugin and a cancelled pick both end here, before an object URL exists that
    // would need releasing.
    if (!file) return;
    const url = URL.createObjectURL(file);
    try {
      const capture = await vm.logicState.controller.analyzeImage(url);
      // The page can be closed while the picture is analysed; a late result is then dropped.
      if (!vm.isDisposed && capture) vm.handleBarcode(capture);
    } finally {
      // Runs after the awaited analysis, also when it fails. Revoking earlier could take the
      // picture away while it is still being read.
      URL.revokeObjectURL(url);
    }
  };
  return (
    <button
      type="button"
      aria-label="从相册识别"
      style={iconButton}
      onClick={() => void pick().catch(() => {})}
    >
      <KIcon codePoint={kIconPhoto} size={w(32)} color="#FFFFFF" />
    </button>
  );
}

function ScannerView({ controller }: { controller: KScannerController }) {
  const video = useRef<HTMLVideoElement>(null);
  // An effect runs after the element is mounted, so the ref is filled by then. The cleanup
  // detaches the view on unmount, and before another controller is attached.
  useEffect(() => {
    controller.attachView(video.current);
    return () => controller.attachView(null);
  }, [controller]);
  return (
    <video
      ref={video}
      className="k-scanner-view"
      muted
      playsInline
      aria-label="扫码取景"
      style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', background: '#000' }}
    />
  );
}

class ScanPageState extends KStatusBasePageState<ScanViewModel> {
  readonly pageName = 'ScanPage';

  createViewModel(): ScanViewModel {
    return new ScanViewModel();
  }

  override get backgroundColor(): string {
    return '#000000';
  }

  override get systemUiOverlayStyle(): KSystemUiStyle {
    return 'light';
  }

  override get navigationBarColor(): string {
    return '#000000';
  }

  /**
   * Both buttons share the state's controller. The gallery button is left out when no picker
   * plugin is registered.
   */
  override buildAppBarRightWidget() {
    const controller = this.logicState.controller;
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ToggleFlashlightButton controller={controller} />
        {getPlugin(IKImagePickerPluginKey) ? <AnalyzeImageFromGalleryButton vm={this.viewModel} /> : null}
      </div>
    );
  }

  buildView() {
    return <ScannerView controller={this.logicState.controller} />;
  }
}

/** "/scan": the camera scanner; the first code closes the page with a `KBarCode`. */
export const ScanPage = kStatusPage('ScanPage', () => new ScanPageState());
export default ScanPage;
