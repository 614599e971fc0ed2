/*
 * Shows the settings list and, for a signed-in user, the buttons to log out and to cancel the
 * account. Rows either navigate directly or call the view model, which clears the cache and checks
 * the version. The values that change while the page is open come from notifiers, each read in a
 * small component of its own: the cache size, the new-version badge and the signed-in flag.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, r, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { AppConstants } from '../../services/app_constants';
import { appVersionName } from '../../net/net_services';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KVersionUtil } from '../../services/upgrade/k_version_util';
import { KButton } from '../../ui/button/k_button';
import { KListTile } from '../../ui/widgets/k_rows';
import { SettingViewModel } from './setting_view_model';

const kLightGrey = '#8A8D99';
const kAccent = '#25CACC';
const kLogoutColor = '#FF6A3B';
/**
 * Fallback for when there is no version plugin. Being one shared object, it gives useNotifier the
 * same notifier at every render; nothing here sets it, so it stays false.
 */
const kNoNewVersion = new KValueNotifier(false);

function openWebPage(url: string): void {
  void KPageNavigator.getInstance().pushInAppWebPage(url);
}

/**
 * The value arrives already formatted, such as "1.50"; only the unit is added here.
 */
function CacheSize({ size }: { size: KValueNotifier<string> }) {
  const value = useNotifier(size);
  return <span style={{ fontSize: sp(14), color: kLightGrey }}>{value} MB</span>;
}

function VersionTrailing() {
  // The hook has to run on every render, so a missing plugin is replaced by a notifier instead of
  // skipping the call. The badge then stays hidden and only the version number shows.
  const isNew = useNotifier(KVersionUtil.getInstance().findPlugin()?.rxNewVersion ?? kNoNewVersion);
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      {isNew && (
        <span
          style={{
            background: kAccent,
            color: '#FFFFFF',
            fontSize: sp(11),
            borderRadius: r(9),
            padding: `${h(2)} ${w(8)}`,
          }}
        >
          版本更新
        </span>
      )}
      <span style={{ fontSize: sp(14), color: kLightGrey }}>V{appVersionName()}</span>
    </span>
  );
}

function AccountButtons({ vm }: { vm: SettingViewModel }) {
  const signedIn = useNotifier(vm.logicState.rxSignedIn);
  // Must stay below the hook, since returning before it would change the order of hooks between
  // renders. The flag follows the user, so both buttons disappear at sign-out.
  if (!signedIn) return null;
  const button = (label: string, onPressed: () => void) =>
    KButton.custom('#FFFFFF', <span style={{ fontSize: sp(16) }}>{label}</span>, onPressed, {
      height: h(48),
      foregroundColor: kLogoutColor,
      shape: r(10),
    });
  // Logging out asks for confirmation in the view model first; cancelling the account only opens
  // "/logoff" here, and that page carries the steps.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), marginTop: h(20) }}>
      {button('退出登录', () => void vm.confirmLogout())}
      {button('注销账户', () => void KPageNavigator.getInstance().pushNamed('/logoff'))}
    </div>
  );
}

export class SettingPageState extends KStatusBasePageState<SettingViewModel> {
  readonly pageName = 'SettingPage';

  createViewModel(): SettingViewModel {
    return new SettingViewModel();
  }

  override buildView(): ReactNode {
    const vm = this.viewModel;
    const nav = KPageNavigator.getInstance();
    // Each entry holds the title, the tap handler and an optional trailing element, in display
    // order. The title doubles as the React key, so it must be unique. Only the cache and version
    // rows have something trailing.
    const rows: [string, (() => void) | undefined, ReactNode?][] = [
      ['权限管理', () => void nav.pushNamed('/permissionManager')],
      ['清理缓存', () => void vm.clearCache(), <CacheSize key="size" size={vm.logicState.cacheSize} />],
      ['用户协议', () => openWebPage(AppConstants.userAgreement)],
      ['隐私协议', () => openWebPage(AppConstants.privacyPolicy)],
      ['关于我们', () => void nav.pushNamed('/about')],
      ['当前版本', () => vm.checkVersion(), <VersionTrailing key="version" />],
    ];
    // The padding counts within the 100% height, so the list and the buttons scroll inside the
    // page rather than overflow it.
    return (
      <div
        style={{ padding: `${h(12)} ${w(15)}`, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
      >
        <div style={{ background: '#FFFFFF', borderRadius: r(10), padding: `0 ${w(15)}` }}>
          {rows.map(([title, onTap, trailing]) => (
            <KListTile key={title} title={title} onTap={onTap} trailing={trailing} />
          ))}
        </div>
        <AccountButtons vm={vm} />
      </div>
    );
  }
}

export const SettingPage = kStatusPage('SettingPage', () => new SettingPageState());
export default SettingPage;
