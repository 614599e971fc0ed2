/*
 * Opens the scan page through the navigator and hands its result back as a bar code or null.
 */
import { IKScanPluginKey, KBarCode, type IKScanPlugin } from '../../plugin/scan_plugin';
import { providedKeys } from '../../plugin/plugin_registry';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KPermissionUtil } from '../../services/permission/permission_util';

/** Opens "/scan" with the camera rationale dialog as its ask callback. */
export class KScanPlugin implements IKScanPlugin {
  readonly [providedKeys] = [IKScanPluginKey];

  initKPlugin(): void {}

  async openScanBarcodePage(): Promise<KBarCode | null> {
    // Passed as a function, so the dialog is shown only if the page calls it.
    const ask = () => KPermissionUtil.getInstance().showCameraRequest();
    const result = await KPageNavigator.getInstance().pushNamed('/scan', { extra: ask });
    // Any other result, such as none on leaving without a scan, becomes null.
    return result instanceof KBarCode ? result : null;
  }
}
