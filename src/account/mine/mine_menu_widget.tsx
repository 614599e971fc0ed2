/*
 * Draws the menu of the personal pages as two white cards of tappable rows. The entry lists are
 * built on each render, and each card lays out its list row by row. Some taps go straight to a
 * route through the navigator, others through the view model, which puts the login gate first.
 */
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { MineImage } from './mine_top_widget';
import type { MineViewModel } from './mine_view_model';

/** One menu row: icon, title, arrow; the whole row is the tap target. */
export function MenuItem({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  // The bottom border sits on the inner span, so the dividing line starts right of the icon.
  // kBareButton is spread first so that the layout values after it win.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...kBareButton,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        width: '100%',
        padding: `0 ${w(15)}`,
      }}
    >
      <MineImage name={icon} size={w(20)} />
      <span
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          minHeight: h(52),
          borderBottom: '0.5px solid #EEEEEE',
        }}
      >
        <span style={{ ...KTextStyleTheme.M15_w400, flex: 1, textAlign: 'left', ...kEllipsis }}>{title}</span>
        <MineImage name="ic_arrow_right" size={w(16)} />
      </span>
    </button>
  );
}

interface KMenuEntry {
  /**
   * Doubles as the React key in MenuCard, so titles must differ within one card.
   */
  title: string;
  icon: string;
  onTap: () => void;
}

function MenuCard({ items }: { items: readonly KMenuEntry[] }) {
  return (
    <nav
      style={{
        background: '#FFFFFF',
        borderRadius: r(12),
        margin: `${h(12)} ${w(15)} 0`,
        overflow: 'hidden',
      }}
    >
      {items.map((i) => (
        <MenuItem key={i.title} {...i} />
      ))}
    </nav>
  );
}

/** The personal pages, in two cards. */
export function MineMenuWidget({ vm }: { vm: MineViewModel }) {
  // Returns a handler instead of navigating: push('/myAuth') runs during the render, the inner
  // function on the tap. The page's result is not used, hence void.
  const push = (route: string) => () => void KPageNavigator.getInstance().pushNamed(route);
  // vm.selectDeviceCity can be handed over without a wrapper because it is an arrow property and
  // keeps its this.
  const first: KMenuEntry[] = [
    { title: '收货地址', icon: 'home_ic_mine_location', onTap: () => vm.openWebAfterLogin('address') },
    { title: '合同管理', icon: 'home_ic_mine_contract', onTap: push('/contractManager') },
    { title: '认证信息', icon: 'home_ic_mine_certification', onTap: push('/myAuth') },
    { title: '设备城市', icon: 'home_ic_mine_city', onTap: vm.selectDeviceCity },
  ];
  const second: KMenuEntry[] = [
    {
      title: '我的体验单',
      icon: 'home_ic_mine_experience',
      onTap: () => vm.openWebAfterLogin('my-appointment'),
    },
    { title: '我的用户', icon: 'home_ic_mine_customer', onTap: push('/myUsers') },
  ];
  return (
    <>
      <MenuCard items={first} />
      <MenuCard items={second} />
    </>
  );
}
