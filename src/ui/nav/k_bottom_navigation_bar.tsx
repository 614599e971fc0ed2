import { useImperativeHandle, useState, type Ref } from 'react';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { kAssetImageUrl } from '../k_assets';
import { kBareButton } from '../k_ui_style';

export interface NavItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: string;
}

export const kNavItems: readonly NavItem[] = [
  {
    icon: 'assets/images/home_ic_buy_car.png',
    activeIcon: 'assets/images/home_ic_buy_car_ac.png',
    label: '选购',
  },
  { icon: 'assets/images/home_ic_cars.png', activeIcon: 'assets/images/home_ic_cars_ac.png', label: '设备' },
  {
    icon: 'assets/images/home_ic_order.png',
    activeIcon: 'assets/images/home_ic_order_ac.png',
    label: '订单',
  },
  { icon: 'assets/images/home_ic_mine.png', activeIcon: 'assets/images/home_ic_mine_ac.png', label: '我的' },
];

/** Centre of each tab in design units of width: 390 ÷ n ÷ 2, then 390 ÷ n apart. */
export function tabCentres(n: number, width = 390): number[] {
  return Array.from({ length: n }, (_, i) => width / n / 2 + (width / n) * i);
}

export interface KBottomNavigationBarSate {
  updateIndex(index: number): void;
  readonly currentIndex: number;
}

/** The four-tab bar; a tab is entered only when `onTap` answers true. */
export function KBottomNavigationBar({
  onTap,
  ref,
}: {
  onTap: (index: number) => boolean;
  ref?: Ref<KBottomNavigationBarSate>;
}) {
  const [index, setIndex] = useState(0);
  const [centres] = useState(() => tabCentres(kNavItems.length));
  useImperativeHandle(ref, () => ({ updateIndex: setIndex, currentIndex: index }), [index]);
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'visible', ...KTextStyleTheme.M12 }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: w(390),
          background: '#FFFFFF',
          boxShadow: '0 3px 10px 5px rgba(158, 158, 158, 0.2)',
        }}
      />
      <img
        src={kAssetImageUrl('assets/images/home_ic_indicator.png')}
        alt=""
        data-testid="k-nav-indicator"
        style={{
          position: 'absolute',
          width: w(57.5),
          height: h(48.5),
          top: `calc(-1 * ${h(9)})`,
          left: `calc(${w(centres[index])} - ${w(29)})`,
          transition: 'left 200ms',
          pointerEvents: 'none',
        }}
      />
      <div
        role="tablist"
        aria-label="主导航"
        style={{ position: 'absolute', top: h(3), bottom: 0, left: 0, width: w(390), display: 'flex' }}
      >
        {kNavItems.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => {
              if (onTap(i)) setIndex(i);
            }}
            style={{
              ...kBareButton,
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-start',
              textAlign: 'center',
            }}
          >
            <img
              src={kAssetImageUrl(i === index ? item.activeIcon : item.icon)}
              alt=""
              style={{ width: w(26), height: w(26) }}
            />
            <span style={{ height: h(7), flex: 'none' }} />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
