/*
 * Lists the notification, location and camera permissions, each with its state and a way to change
 * it. A fixed table pairs every title with the calls that read and request that permission, and
 * PrivacyItem runs them. The page state counts its showings, and the count travels through a
 * notifier to the rows, which read their permission again when it changes.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { h, r, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KPermissionUtil } from '../../services/permission/permission_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { PrivacyItem, type KPrivacyItemActions, type KSettingsType } from './privacy_item';

export class PrivacySettingsState extends KBaseState {}

/**
 * The state class it creates is empty: the permission states live in the PrivacyItem rows, not
 * here.
 */
export class PrivacySettingsViewModel extends KStatusBasePageViewModel<PrivacySettingsState> {
  override createState(): PrivacySettingsState {
    return new PrivacySettingsState();
  }
}

export const kPermissionIntro =
  '为了更好的使用体验，墨岑在特定场景会向你申请手机系统权限。你可以随时在手机系统设置中修改。部分机型为了应用新的设置，会自动重启墨岑APP。';

/**
 * Looked up at each call, so building the table below while the module loads does not yet ask for
 * the instance.
 */
const util = () => KPermissionUtil.getInstance();

/**
 * Only location has a settings page of its own; "notification" and "app" both open the app's
 * settings.
 */
function openSettings(type: KSettingsType): Promise<boolean> {
  return type === 'location' ? util().openLocationSettings() : util().openAppSettings();
}

/**
 * Adds the parts that are the same for every row; only the reading and the requesting differ.
 */
function actions(
  getStatus: KPrivacyItemActions['getStatus'],
  request: KPrivacyItemActions['request'],
): KPrivacyItemActions {
  return { getStatus, request, openSettings, toast: (text) => KToastUtil.getInstance().toast(text) };
}

/**
 * Kept at module level so that each row's actions object stays the same between renders.
 * PrivacyItem's effect depends on that object, so a table built during rendering would read every
 * permission again each time PermissionRows rendered. The titles serve as React keys and must stay
 * distinct.
 */
const kRows: { title: string; settingsType: KSettingsType; actions: KPrivacyItemActions }[] = [
  {
    title: '信息通知权限',
    settingsType: 'notification',
    actions: actions(
      () => util().getNotificationPermissionStatus(),
      () => util().requestNotificationPermission(),
    ),
  },
  {
    title: '地理位置权限',
    settingsType: 'location',
    actions: actions(
      () => util().getLocationPermissionStatus(),
      () => util().requestLocationPermission(),
    ),
  },
  {
    title: '相机权限',
    settingsType: 'app',
    actions: actions(
      () => util().getCameraPermissionStatus(),
      () => util().requestCameraPermission(),
    ),
  },
];

function PermissionRows({ shows }: { shows: KValueNotifier<number> }) {
  // Subscribing here rather than in buildView lets a new count reach the rows without the page
  // state having to rebuild its view.
  const showCount = useNotifier(shows);
  return (
    <div
      style={{
        background: '#FFFFFF',
        borderRadius: r(10),
        padding: `0 ${w(15)}`,
        margin: `${h(16)} ${w(15)}`,
      }}
    >
      {kRows.map((row) => (
        <PrivacyItem key={row.title} {...row} showCount={showCount} />
      ))}
    </div>
  );
}

export class PermissionManagerPageState extends KStatusBasePageState<PrivacySettingsViewModel> {
  readonly pageName = 'PermissionManagerPage';
  /** Counts the page's showings: every row reads its state again. */
  readonly shows = new KValueNotifier(0);

  createViewModel(): PrivacySettingsViewModel {
    return new PrivacySettingsViewModel();
  }

  override onShow(): void {
    super.onShow();
    // A growing number differs at each showing, 0 to 1 to 2, so the rows' effect runs every time;
    // a flag set to true again would change nothing. This picks up permissions changed while the
    // page was out of sight.
    this.shows.value += 1;
  }

  override buildView(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <KUnifiedPageTitle text="权限管理" color="#040B29" />
        <p style={{ margin: `${h(12)} ${w(20)} 0`, fontSize: sp(13), color: '#5F6272', lineHeight: 1.6 }}>
          {kPermissionIntro}
        </p>
        <PermissionRows shows={this.shows} />
      </div>
    );
  }
}

export const PermissionManagerPage = kStatusPage(
  'PermissionManagerPage',
  () => new PermissionManagerPageState(),
);
export default PermissionManagerPage;
