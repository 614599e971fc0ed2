import { useEffect, useState } from 'react';
import { h, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { PermissionState } from '../../plugin/permission_plugin';
import { KIcon, kIconArrow } from '../../ui/icon/k_icon';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';

/** Which system settings page a row opens. */
export type KSettingsType = 'notification' | 'location' | 'app';

export interface KPrivacyItemActions {
  getStatus(): Promise<PermissionState>;
  /** True when granted. */
  request(): Promise<boolean>;
  /** False when the settings page could not be opened. */
  openSettings(type: KSettingsType): Promise<boolean>;
  toast(text: string): void;
}

export const kBrowserSettingsHint = '请在浏览器的网站设置中修改权限';

/**
 * The row's action: a denied permission is asked for; when it stays refused, or it is granted or
 * permanently denied, the settings page opens. Answers the state to show.
 */
export async function handleActionPressed(
  status: PermissionState,
  settingsType: KSettingsType,
  actions: KPrivacyItemActions,
): Promise<PermissionState> {
  let now = status;
  if (now === PermissionState.denied) {
    now = (await actions.request()) ? PermissionState.granted : await actions.getStatus();
    if (now === PermissionState.granted) return now;
  } else if (now !== PermissionState.granted && now !== PermissionState.permanentlyDenied) {
    return now;
  }
  if (!(await actions.openSettings(settingsType))) actions.toast(kBrowserSettingsHint);
  return actions.getStatus();
}

/** One permission row; reads its state when created, whenever `showCount` changes and after an action. */
export function PrivacyItem({
  title,
  settingsType,
  actions,
  showCount,
}: {
  title: string;
  settingsType: KSettingsType;
  actions: KPrivacyItemActions;
  showCount: number;
}) {
  const [status, setStatus] = useState(PermissionState.denied);
  useEffect(() => {
    let live = true;
    actions.getStatus().then(
      (s) => live && setStatus(s),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [actions, showCount]);

  const onPressed = () => {
    handleActionPressed(status, settingsType, actions).then(setStatus, () => undefined);
  };
  const granted = status === PermissionState.granted;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: h(56) }}>
      <span style={{ flex: 1, ...kEllipsis, ...KTextStyleTheme.M16_w400 }}>{title}</span>
      <button
        type="button"
        aria-label={`${title} ${granted ? '已开启' : '去开启'}`}
        onClick={onPressed}
        style={{
          ...kBareButton,
          fontSize: sp(14),
          color: granted ? '#040B29' : '#8A8D99',
          padding: `${h(8)} ${w(4)}`,
        }}
      >
        {granted ? '已开启' : '去开启'}
      </button>
      <KIcon codePoint={kIconArrow} size={w(20)} color="#8A8D99" />
    </div>
  );
}
