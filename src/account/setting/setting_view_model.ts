import { KValueNotifier } from '../../common/value_notifier';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { printLogError } from '../../log/log_util';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KVersionUtil } from '../../services/upgrade/k_version_util';
import { KUserInfoViewModelMixin, KUserUtil } from '../../services/user';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { AuthApi } from '../api/auth_api';
import { JPushApi } from '../api/jpush_api';
import { clearApplicationCache, clearWebviewCache, getCacheSize } from './local_cache';

export class SettingState extends KBaseState {
  /** Megabytes with two decimals, without unit. */
  readonly cacheSize = new KValueNotifier('0.00');
  /** Whether somebody is signed in: the log-out and log-off buttons follow it. */
  readonly rxSignedIn = new KValueNotifier(KUserUtil.getInstance().syncUserInfo != null);

  override get kPageTitle(): string {
    return '设置';
  }
}

export class SettingViewModel extends KUserInfoViewModelMixin(KStatusBasePageViewModel<SettingState>) {
  override createState(): SettingState {
    return new SettingState();
  }

  override onViewModelInit(): void {
    this.listenUserInfo((user) => (this.logicState.rxSignedIn.value = user != null));
    this.statusSuccess();
  }

  override async requestNetData(): Promise<void> {
    await this.initCacheInfo();
  }

  async initCacheInfo(): Promise<void> {
    try {
      this.logicState.cacheSize.value = (await getCacheSize()).toFixed(2);
    } catch (e) {
      printLogError('SettingViewModel', 'cache size not measured', { error: e });
    }
  }

  /** After the confirmation: cities, downloads and the browser caches (the precache stays). */
  async clearCache(): Promise<void> {
    const result = await KDialogUtils.showCustomDialog({ content: '确定要清空缓存吗?' });
    if (result !== KDialogBtnType.rightBtn) return;
    KCacheUtil.getInstance().clearCache();
    try {
      await clearApplicationCache();
      await clearWebviewCache();
    } catch (e) {
      printLogError('SettingViewModel', 'cache clearing stopped', { error: e });
    }
    // Measured again also after a failed deletion: part of it may be gone.
    await this.initCacheInfo();
  }

  /** "当前版本": signed in, a manual check; signed out, the check follows the login. */
  checkVersion(): void {
    void KPageNavigator.getInstance().toLoginPage({
      onLoginSuccess: () =>
        void KVersionUtil.getInstance()
          .fetchVersionInfo(this, true, { isManualClick: true })
          .catch((e: unknown) => printLogError('SettingViewModel', 'version check failed', { error: e })),
    });
  }

  async confirmLogout(): Promise<void> {
    const result = await KDialogUtils.showCustomDialog({ content: '确定退出登录吗?' });
    if (result === KDialogBtnType.rightBtn) await this.logout();
  }

  /** Unbinds the pushes while the session lives, then revokes; a failed revoke binds them again. */
  async logout(): Promise<void> {
    await JPushApi.unbindJPush('正在退出登录...');
    const users = KUserUtil.getInstance();
    const revoked = await AuthApi.revoke(users.syncUserInfo?.refreshToken ?? '');
    if (!revoked) {
      await JPushApi.bindJPush();
      return;
    }
    await users.cleanUserInfo();
    KPageNavigator.getInstance().pop();
  }
}
