/*
 * Shows the upgrade dialog and runs the download and installation behind it. showVersionDialog
 * creates one VersionDialogLogic per dialog and renders VersionDialog with it; the view subscribes
 * to the logic's two notifiers and sends button taps back. The outside effects, from finding the
 * plugin to toasts, installing and storing the declined version, go through KVersionDialogDeps, so
 * they can be replaced. The module variable `openDialog` keeps a second dialog from opening while
 * one is shown.
 */
import { h, r, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { safeBaseName } from '../../platform/file_system';
import { getInstaller } from '../../platform/installer';
import { IKAppUpgradePluginKey, type IKAppUpgradePlugin } from '../../plugin/app_upgrade_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { t, tDownloadProgress } from '../../l10n';
import { KButton } from '../../ui/button/k_button';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kPrimaryColor } from '../../ui/k_ui_style';
import { showKModal } from '../../ui/modal/k_modal';
import type { VersionModel } from './version_model';
import { getVersionFromOtaVersionName } from './version_util';

/**
 * What the logic needs from the rest of the app. findUpgradePlugin may return null, and an upgrade
 * then ends without download or toast.
 */
export interface KVersionDialogDeps {
  findUpgradePlugin(): IKAppUpgradePlugin | null;
  install(path: string, fileName: string): Promise<void>;
  toast(text: string): void;
  setLastVersion(name: string): Promise<unknown>;
}

/**
 * Each entry looks up its service when called, so nothing has to be registered when this module
 * loads.
 */
const defaultDeps: KVersionDialogDeps = {
  findUpgradePlugin: () => getPlugin(IKAppUpgradePluginKey),
  install: (path, fileName) => getInstaller().install(path, fileName),
  toast: (text) => KToastUtil.getInstance().toast(text),
  setLastVersion: (name) => KCacheUtil.getInstance().setLastVersion(name),
};

/** The dialog's state and buttons. */
export class VersionDialogLogic {
  readonly isDownloading = new KValueNotifier(false);
  /**
   * In percent from 0 to 100; the view uses it directly as the width of the bar.
   */
  readonly progress = new KValueNotifier(0);

  constructor(
    readonly model: VersionModel | null,
    private readonly close: () => void,
    private readonly deps: KVersionDialogDeps = defaultDeps,
  ) {}

  get title(): string {
    return `${t('version_new_version_text')} V${getVersionFromOtaVersionName(this.model?.versionName) ?? ''}`;
  }

  get progressText(): string {
    return tDownloadProgress(this.progress.value);
  }

  /** "Not now": the version is declined; the dialog closes unless a download runs. */
  async onNotNow(): Promise<void> {
    // Stores the full four-part name, since the version check compares full names. The dialog
    // closes only once this has finished.
    await this.deps.setLastVersion(this.model?.versionName ?? '');
    // Read after the wait, so a download that is running by then keeps the dialog open.
    if (!this.isDownloading.value) this.close();
  }

  async onUpgrade(): Promise<void> {
    // Nothing is awaited between this test and setting the flag below, so two quick taps cannot
    // both start a download.
    if (this.isDownloading.value) {
      this.deps.toast(t('version_file_downloading_text'));
      return;
    }
    const plugin = this.deps.findUpgradePlugin();
    const model = this.model;
    if (!model) {
      this.isDownloading.value = false;
      return;
    }
    // Set before the plugin is checked; without a plugin the flag goes on and straight off again
    // in the finally block.
    this.isDownloading.value = true;
    try {
      if (plugin) {
        const path = await plugin.downloadFile(model.url, model.fileName, (_name, p) => {
          // Values above 100 are shown as 0, so 150 gives an empty bar and not one wider than its
          // frame.
          this.progress.value = p > 100 ? 0 : p;
        });
        this.deps.toast(t('version_download_complete_text'));
        // Awaited inside the try, so a failed installation is toasted like a failed download, and
        // the flag stays on until the installer call settles. safeBaseName is given kesto.apk as
        // its second argument for the name handed on.
        await this.deps.install(path, safeBaseName(model.fileName, 'kesto.apk'));
      }
    } catch (e) {
      this.deps.toast(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs on success and on failure alike; without it, later taps would only toast that a
      // download is running.
      this.isDownloading.value = false;
    }
  }
}

/**
 * Both subscriptions are needed: the first shows or hides the progress block, the second redraws
 * it. The texts come from getters on the logic and are read again on each render.
 */
export function VersionDialog({ logic }: { logic: VersionDialogLogic }) {
  const downloading = useNotifier(logic.isDownloading);
  const progress = useNotifier(logic.progress);
  const model = logic.model;
  // Only dims the button row. The buttons still react, and the logic decides what a tap means
  // during a download.
  const dim = downloading ? 0.5 : 1;
  return (
    <div style={{ width: w(300), position: 'relative' }}>
      <img src={kAssetImageUrl('assets/version.png')} alt="" style={{ width: '100%', display: 'block' }} />
      <div
        style={{
          background: '#FFFFFF',
          marginTop: h(-40),
          position: 'relative',
          borderRadius: `0 0 ${r(12)} ${r(12)}`,
          padding: `${h(8)} ${w(20)} ${h(20)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          maxHeight: '60vh',
        }}
      >
        <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 700, color: '#040B29' }}>{logic.title}</h2>
        <div
          style={{
            flex: 1,
            minHeight: h(40),
            overflowY: 'auto',
            fontSize: sp(12),
            color: '#5F6272',
            whiteSpace: 'pre-wrap',
          }}
        >
          {model?.descriptions}
        </div>
        {downloading && (
          <div>
            <div
              role="progressbar"
              aria-label={t('version_upgrade_now_text')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress)}
              style={{ height: h(6), background: '#E6E6E6', borderRadius: r(3), overflow: 'hidden' }}
            >
              <div style={{ width: `${progress}%`, height: '100%', background: kPrimaryColor }} />
            </div>
            <div style={{ fontSize: sp(12), color: '#5F6272', marginTop: h(4) }}>{logic.progressText}</div>
          </div>
        )}
        <div style={{ display: 'flex', gap: w(12), opacity: dim }}>
          {model?.forceUpdate !== true && (
            <div style={{ flex: 1 }}>
              {KButton.custom(
                '#FFFFFF',
                <span style={{ fontSize: sp(15) }}>{t('version_no_upgrade_text')}</span>,
                () => void logic.onNotNow(),
                { height: h(40), foregroundColor: kPrimaryColor, side: { color: kPrimaryColor } },
              )}
            </div>
          )}
          <div style={{ flex: 1 }}>
            {KButton.custom(
              kPrimaryColor,
              <span style={{ fontSize: sp(15) }}>{t('version_upgrade_now_text')}</span>,
              () => void logic.onUpgrade(),
              { height: h(40), foregroundColor: '#FFFFFF' },
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The promise of the dialog on screen, or null when there is none. It is shared by all callers of
 * this module.
 */
let openDialog: Promise<unknown> | null = null;

/** Whether an upgrade dialog is shown now. */
export function isVersionDialogOpen(): boolean {
  return openDialog != null;
}

/** Opens the upgrade dialog; only one at a time. A forced update closes neither by a tap outside nor by back. */
export function showVersionDialog(model: VersionModel, deps: KVersionDialogDeps = defaultDeps): void {
  if (openDialog) return;
  const force = model.forceUpdate === true;
  // The logic is created before the modal supplies its close function. It therefore gets an arrow
  // that reads this variable at call time; until the modal renders, closing does nothing.
  let closeDialog: () => void = () => undefined;
  const logic = new VersionDialogLogic(model, () => closeDialog(), deps);
  const shown = showKModal<void>(
    (close) => {
      // Assigned on each render, so the logic uses the close function given last.
      closeDialog = close;
      return <VersionDialog logic={logic} />;
    },
    {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: !force,
      name: 'VersionDialog',
      label: t('version_new_version_text'),
      panelStyle: { background: 'transparent', boxShadow: 'none' },
    },
  );
  // Set in the same synchronous run as the check at the top, so two calls in a row open one
  // dialog.
  openDialog = shown;
  void shown.finally(() => {
    // Clears the mark only if it still belongs to this dialog, so a late callback cannot wipe out
    // a newer one.
    if (openDialog === shown) openDialog = null;
  });
}
