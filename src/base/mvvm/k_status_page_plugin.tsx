/*
 * Draws what a page shows in place of its content (a loading ring, an empty picture, an error with
 * retry) and its back button. The page state chooses the view from the current status and adds the
 * top padding for the empty and error views. The plugin keeps no page data: colour, click handler
 * and status holder arrive as arguments.
 */
import { h, sp, w } from '../../common/screen_util';
import { providedKeys } from '../../plugin/plugin_registry';
import {
  IKStatusPagePluginKey,
  type IKStatusPagePlugin,
  type KStatusHolder,
} from '../../plugin/status_page_plugin';
import { KErrorNetworkWidget } from '../../ui/network/k_error_network_widget';

export const kEmptyText = '暂无数据';

/** Our drawing of "assets/images/error_nodata.png". */
export function NoDataPicture({ height }: { height: string }) {
  // Only the height is set; the width follows the 160 by 150 view box, so a height of 75px gives a
  // width of 80px.
  return (
    <svg
      data-asset="assets/images/error_nodata.png"
      viewBox="0 0 160 150"
      style={{ height, width: 'auto' }}
      aria-hidden="true"
    >
      <ellipse cx="80" cy="134" rx="56" ry="8" fill="#EEF1F4" />
      <rect x="42" y="34" width="76" height="92" rx="8" fill="#F4F6F8" stroke="#D9DEE3" strokeWidth="2" />
      <rect x="56" y="54" width="48" height="6" rx="3" fill="#D9DEE3" />
      <rect x="56" y="70" width="36" height="6" rx="3" fill="#D9DEE3" />
      <rect x="56" y="86" width="42" height="6" rx="3" fill="#D9DEE3" />
    </svg>
  );
}

/** Our drawing of the back arrow (icon font code point 59009). */
function BackIcon({ color, size }: { color: string; size: string }) {
  return (
    <svg data-icon="59009" viewBox="0 0 43 43" style={{ width: size, height: size }} aria-hidden="true">
      <path
        d="M25 12 L15 21.5 L25 31"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The app's status views and back button. */
export class KStatusPagePlugin implements IKStatusPagePlugin {
  readonly [providedKeys] = [IKStatusPagePluginKey];

  /**
   * The icon box is larger than the button, so `overflow` stays visible. The arrow's path covers
   * just 15 to 25 across and 12 to 31 down in its 43-unit box; the rest is blank margin.
   */
  buildBackBtn(color: string, onPressed: () => void) {
    return (
      <button
        type="button"
        aria-label="返回"
        onClick={onPressed}
        style={{
          width: w(40),
          height: w(25),
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
          cursor: 'pointer',
        }}
      >
        <BackIcon color={color} size={w(43)} />
      </button>
    );
  }

  buildLoadingWidget() {
    // The transparent right side leaves a gap in the ring, which makes the rotation visible. The
    // keyframes are rendered with the view, so `k-spin` needs no outside stylesheet.
    return (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <div
          role="progressbar"
          aria-busy="true"
          style={{
            width: w(30),
            height: w(30),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '4px solid #46CDCD',
            borderRightColor: 'transparent',
            animation: 'k-spin 0.8s linear infinite',
          }}
        />
        <style>{'@keyframes k-spin{to{transform:rotate(360deg)}}'}</style>
      </div>
    );
  }

  buildEmptyWidget() {
    return (
      <div
        data-testid="k-empty-widget"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <NoDataPicture height={h(150)} />
        <span style={{ fontSize: sp(14), fontWeight: 400, color: '#868686', textAlign: 'center' }}>
          {kEmptyText}
        </span>
      </div>
    );
  }

  buildErrorWidget(holder: KStatusHolder) {
    // A null message becomes an empty string. Retry calls the holder's `errorNetData` and discards
    // its result; it sets no status itself, so the error view stays until the load changes the
    // status.
    return (
      <KErrorNetworkWidget
        errorMsg={holder.pageStatus.errorMsg ?? ''}
        retry={() => void holder.errorNetData()}
      />
    );
  }
}
