import { KPermissionPlugin } from '../../services/permission/k_permission_plugin';
import { KPermissionUtil, type KPermissionRationaleHost } from '../../services/permission/permission_util';
import { browserPermissions } from '../../platform/permissions';
import { KPackageUtil } from '../../services/info/k_info_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';

/** The rationale dialogs as the app shows them: the standard dialog, toasts, the app name. */
export const kPermissionRationaleHost: KPermissionRationaleHost = {
  async showDialog({ title, content, rightContent }) {
    return (
      (await KDialogUtils.showCustomDialog({ title, content, rightContent })) === KDialogBtnType.rightBtn
    );
  },
  toast: (text) => KToastUtil.getInstance().toast(text),
  appName: () => KPackageUtil.getInstance().packageInfo.appName,
  // A browser cannot open system settings; the caller then goes on as refused.
  openAppSettings: () => browserPermissions.openAppSettings(),
  openLocationSettings: () => browserPermissions.openLocationSettings(),
};

/** The permission plugin of registration 13, with the rationale dialogs installed. */
export function createKPermissionPlugin(): KPermissionPlugin {
  KPermissionUtil.getInstance().rationaleHost = kPermissionRationaleHost;
  return new KPermissionPlugin();
}
