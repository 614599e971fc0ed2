/*
 * Draws the head card of the personal page, along with the image helper and the member id copy
 * that belong to it. MineTopWidget subscribes to the notifiers through hooks and hands plain
 * values to the small components below it. The user passed in decides between name with city and
 * login prompt, while the two figures depend on whether member information has arrived. Taps leave
 * through the navigator, either directly or by way of the view model's login gate.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { copyToClipboard } from '../../services/clipboard/k_clipboard_util';
import { KUserUtil } from '../../services/user/k_user_util';
import type { UserInfoModel } from '../../services/user/user_info_model';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { useMessageManager } from '../message/message_manager_provider';
import type { MineViewModel } from './mine_view_model';

/**
 * Shown in place of a figure while there is no member information, so a real 0 can be told from an
 * unknown amount.
 */
export const kNoValue = '—';
const kGreyText = '#6B7280';

/**
 * The name comes without folder and extension: 'avatar_icon' becomes
 * assets/images/avatar_icon.png. The caller's style is spread last and can override the size and
 * the other defaults. data-asset keeps the plain path, whatever address kAssetImageUrl makes of
 * it.
 */
export function MineImage({ name, size, style }: { name: string; size: string; style?: CSSProperties }) {
  const path = `assets/images/${name}.png`;
  return (
    <img
      src={kAssetImageUrl(path)}
      data-asset={path}
      alt=""
      style={{ width: size, height: size, flex: 'none', display: 'block', ...style }}
    />
  );
}

/** Copies the member id; the toast tells whether the browser let it. */
export async function copyVipId(vipId: string): Promise<void> {
  // The text passed here is the one for success. On a refusal the helper shows its own toast and
  // the promise still resolves, so the tap handler can drop it with void.
  await copyToClipboard(vipId, 'ID已复制到剪贴板');
}

/**
 * A button that shows just an icon, so the label is its accessible name; the image itself has an
 * empty alt. position relative makes the button the reference for children placed over the icon,
 * such as the bell's dot. The fixed 24px minimum keeps the tap area from shrinking with the scaled
 * sizes.
 */
function IconButton({
  label,
  icon,
  onTap,
  children,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...kBareButton, position: 'relative', padding: w(6), minWidth: '24px', minHeight: '24px' }}
    >
      <MineImage name={icon} size={w(22)} />
      {children}
    </button>
  );
}

function Bell() {
  // The dot tells that something is unread, not how much. The comparison below yields a boolean; a
  // bare unread && would make React print the 0.
  const unread = useMessageManager().unreadCount;
  return (
    <IconButton
      label="消息"
      icon="home_ic_mine_bell"
      onTap={() => void KPageNavigator.getInstance().pushNamed('/myMessage')}
    >
      {unread >= 1 && (
        <span
          data-testid="mine-bell-dot"
          role="img"
          aria-label="有未读消息"
          style={{
            position: 'absolute',
            top: w(5),
            right: w(5),
            width: w(7),
            height: w(7),
            borderRadius: '50%',
            background: '#FF2E2E',
          }}
        />
      )}
    </IconButton>
  );
}

/**
 * done chooses the background alone. Icon and text come from the caller, which has to derive the
 * text from the same state.
 */
function AuthBadge({ done, icon, text }: { done: boolean; icon: string; text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(3)} ${w(10)}`,
        backgroundImage: `url(${kAssetImageUrl(`assets/images/${done ? 'auth_company_btn' : 'auth_no_btn'}.png`)})`,
        backgroundSize: '100% 100%',
        ...KTextStyleTheme.M12_w400,
        color: '#4B5563',
      }}
    >
      <MineImage name={icon} size={w(14)} />
      {text}
    </span>
  );
}

function Figure({
  label,
  value,
  unit,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * Omitted while the value is the dash, so "—张" does not appear.
   */
  unit?: string;
  onTap: () => void;
}) {
  // aria-label joins the parts into one name, such as "K卡中心 3张", since value, unit and label are
  // separate spans on screen in a different order.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${label} ${value}${unit ?? ''}`}
      style={{
        ...kBareButton,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
      }}
    >
      <span style={{ ...KTextStyleTheme.w600(22) }}>
        {value}
        {unit && <span style={{ ...KTextStyleTheme.M12_w400, marginLeft: w(2) }}>{unit}</span>}
      </span>
      <span style={{ ...KTextStyleTheme.M12_w400, color: kGreyText }}>{label}</span>
    </button>
  );
}

/** The head card: the customer or a sign-in prompt, badges, points and cards, the member id. */
export function MineTopWidget({ user, vm }: { user: UserInfoModel | undefined; vm: MineViewModel }) {
  const state = vm.logicState;
  // Null means not known yet, false means asked and not authenticated. A badge is drawn for false
  // too, but not for null, and the whole row is left out while both are null.
  const personAuth = useNotifier(state.rxPersonAuth);
  const companyAuth = useNotifier(state.rxCompanyAuth);
  // Null before the first answer and again after sign-out; both figures then show the dash. With
  // 12345 points and 3 cards they read "12,345" and "3张".
  const info = useNotifier(state.rxMineInfo);
  const city = useNotifier(state.rxCity);
  // This id lives in the user service and not in the page state, so clearing the state does not
  // touch it. It is shown whether or not a user is signed in.
  const vipId = useNotifier(KUserUtil.getInstance().vipIdNotifier);
  const navigator = KPageNavigator.getInstance();
  const signedIn = user != null;
  // The card pads its top by h(12) and the avatar is pulled up by h(36), so the avatar rises h(24)
  // above the card's edge. The outer margin of h(40) leaves the room for that.
  return (
    <section
      aria-label="个人信息"
      data-testid="mine-top"
      onClick={(e) => {
        // Taps on inner elements bubble up to this handler. Comparing target with currentTarget
        // lets just the card's bare area open the login page; without it a signed-out tap on the
        // bell would open the login page as well as the messages.
        if (!signedIn && e.target === e.currentTarget) void navigator.toLoginPage();
      }}
      style={{
        position: 'relative',
        margin: `${h(40)} ${w(15)} 0`,
        padding: `${h(12)} ${w(15)} ${h(12)}`,
        background: '#FFFFFF',
        borderRadius: r(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
        <MineImage
          name={signedIn ? 'avatar_icon' : 'no_login_icon'}
          size={w(64)}
          style={{ marginTop: `calc(-1 * ${h(36)})`, borderRadius: '50%', border: '3px solid #FFFFFF' }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          {signedIn ? (
            <>
              <div style={{ ...KTextStyleTheme.w600(20), ...kEllipsis }}>{user.username}</div>
              <button
                type="button"
                aria-label={`设备城市 ${city?.name ?? ''}`}
                onClick={vm.selectDeviceCity}
                style={{
                  ...kBareButton,
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(4),
                  minHeight: '24px',
                }}
              >
                <MineImage name="home_ic_mine_location" size={w(14)} />
                <span style={{ ...KTextStyleTheme.M12_w400, color: kGreyText }}>{city?.name ?? ''}</span>
              </button>
            </>
          ) : (
            <button
              type="button"
              onClick={() => void navigator.toLoginPage()}
              style={{ ...kBareButton, ...KTextStyleTheme.w600(20) }}
            >
              立即登录
            </button>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(4)}`,
            backgroundImage: `url(${kAssetImageUrl('assets/images/home_bg_mine_setting.png')})`,
            backgroundSize: '100% 100%',
          }}
        >
          <Bell />
          <IconButton
            label="设置"
            icon="home_ic_mine_setting"
            onTap={() => void navigator.pushNamed('/setting')}
          />
        </div>
      </div>
      {signedIn && (companyAuth != null || personAuth != null) && (
        <div style={{ display: 'flex', gap: w(8), marginTop: h(10) }}>
          {companyAuth != null && (
            <AuthBadge
              done={companyAuth}
              icon="home_ic_mine_company"
              text={companyAuth ? '公司已认证' : '公司未认证'}
            />
          )}
          {personAuth != null && (
            <AuthBadge
              done={personAuth}
              icon="home_ic_mine_person"
              text={personAuth ? '个人已认证' : '个人未认证'}
            />
          )}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16) }}>
        <Figure
          label="可用积分"
          value={info ? KNumberUtil.formatInt(info.bonusPointQuantity) : kNoValue}
          onTap={() => vm.openWebAfterLogin('member-points')}
        />
        <span style={{ width: '1px', height: h(30), background: '#E5E7EB' }} />
        <Figure
          label="K卡中心"
          value={info ? String(info.cardQuantity) : kNoValue}
          unit={info ? '张' : undefined}
          onTap={() => vm.openWebAfterLogin('kcard')}
        />
      </div>
      <button
        type="button"
        onClick={() => void copyVipId(vipId)}
        style={{
          ...kBareButton,
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          marginTop: h(12),
          minHeight: '24px',
          fontSize: sp(12),
          color: kGreyText,
        }}
      >
        <span>{`ID:${vipId}`}</span>
        <MineImage name="mine_ic_id" size={w(14)} />
      </button>
    </section>
  );
}
