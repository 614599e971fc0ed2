/*
 * Shows the member level card with its growth figures, the multiplier line and a progress bar.
 * MineVipSection decides whether there is a card at all, and MineVipCard draws it from the model
 * alone. The section subscribes to the level flag and not to the information, so an answer that
 * changes just the points or the card count does not redraw it.
 */
import { formatDecimal } from '../../common/num_extension';
import { h, r, sp, w } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { useNotifier } from '../../common/value_notifier';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kBareButton } from '../../ui/k_ui_style';
import type { KMineInfoModel } from './mine_info_model';
import type { MineState } from './mine_view_model';

/** Shown only for a member level above 0 with a picture. */
export function hasVipCard(info: KMineInfoModel | null): info is KMineInfoModel {
  // The model turns a missing level id into 0 and a missing picture into '', so both cases end
  // here as no card. As a type guard it also frees the caller from a further null check.
  return info != null && info.growthPointLevelId > 0 && !isBlank(info.levelPicUrl);
}

/** The filled part of the growth bar: total / next grade, at most full; full without a next grade. */
export function growthRatio(info: KMineInfoModel): number {
  const next = info.nextLevelGrade;
  // A next grade of 0 counts as none; dividing by it would give Infinity or NaN as the bar's
  // width.
  if (next == null || next <= 0) return 1;
  // 1500 of 3000 gives 0.5; 1500 of 1000 gives 1.5 and is cut to 1; a negative total gives 0.
  return Math.max(0, Math.min(1, info.growthPointTotalNumber / next));
}

/** The member level card: the level picture with the growth figures and bar over it. */
export function MineVipCard({ info }: { info: KMineInfoModel }) {
  // Null and 0 both leave the multiplier line out; 1.5 is shown as "1.5倍".
  const bonus = info.levelBonusPoint;
  // The figures are positioned absolutely over the picture, so the picture alone gives the card
  // its height. The progress value is rounded while the bar's width is not: 1000 of 3000 is
  // announced as 33 and drawn at a third.
  return (
    <button
      type="button"
      data-testid="mine-vip-card"
      aria-label="会员等级"
      onClick={() => void KPageNavigator.getInstance().pushPageAfterLaunch('/web?url=member-growth')}
      style={{
        ...kBareButton,
        position: 'relative',
        display: 'block',
        width: '100%',
        borderRadius: r(12),
        overflow: 'hidden',
      }}
    >
      <KCacheNetworkImage url={info.levelPicUrl} width="100%" fit="fitWidth" />
      <span
        style={{
          position: 'absolute',
          left: w(16),
          right: w(16),
          bottom: h(14),
          display: 'flex',
          flexDirection: 'column',
          gap: h(6),
          color: '#FFFFFF',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'baseline' }}>
          <span data-testid="vip-growth" style={{ fontSize: sp(20), fontWeight: 700 }}>
            {formatDecimal(info.growthPointTotalNumber)}
            {info.nextLevelGrade != null && (
              <span style={{ fontSize: sp(12), fontWeight: 400 }}>/{formatDecimal(info.nextLevelGrade)}</span>
            )}
          </span>
          {bonus != null && bonus > 0 && (
            <span data-testid="vip-bonus" style={{ marginLeft: 'auto', fontSize: sp(11) }}>
              可享受 <b>{formatDecimal(bonus)}倍</b> 积分权益
            </span>
          )}
        </span>
        <span
          role="progressbar"
          aria-label="成长值"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(growthRatio(info) * 100)}
          style={{
            display: 'block',
            width: w(160),
            height: h(3),
            borderRadius: '2px',
            background: 'rgba(255,255,255,0.35)',
          }}
        >
          <span
            style={{
              display: 'block',
              height: '100%',
              width: `${growthRatio(info) * 100}%`,
              borderRadius: '2px',
              background: '#FFFFFF',
            }}
          />
        </span>
      </span>
    </button>
  );
}

/** Rebuilds only when the level flag flips; reads the member information then. */
export function MineVipSection({ state }: { state: MineState }) {
  const flag = useNotifier(state.rxLevelFlag);
  // Read without subscribing: the view model sets it before it flips the flag, so it is current
  // when the flag causes this render. A hook here would redraw the card for every answer.
  const info = state.rxMineInfo.value;
  // The flag is null until the first answer and after a sign-out. An answer of null leaves the
  // flag as it was, so the information has to be tested too.
  if (flag == null || !hasVipCard(info)) return null;
  return (
    <div style={{ margin: `${h(12)} ${w(15)} 0` }}>
      <MineVipCard info={info} />
    </div>
  );
}
