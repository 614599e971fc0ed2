/*
 * Lays an offline notice over the app's content. The banner subscribes to the shared network flag
 * itself, so a change of connection redraws the banner without the wrapper having to pass anything
 * down.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../common/value_notifier';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { kNetworkStatus } from '../../plugin/connect_plugin';
import { NetErrorBg, NetErrorIcon } from './net_images';

/** The "网络已断开" banner at the top of the app column, shown while the device is offline. */
export function KNetworkLostBanner() {
  const online = useNotifier(kNetworkStatus);
  // Comes after the hook call, so the hook runs on each render whether or not the banner is drawn.
  if (online) return null;
  // Ignores pointer events so taps reach the content beneath, and adds the safe-area inset to its
  // top padding to stay clear of a notch.
  return (
    <div
      role="status"
      data-testid="network-lost-banner"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2147483000,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(4)})`,
      }}
    >
      <div
        style={{
          position: 'relative',
          display: 'inline-flex',
          padding: `${h(7)} ${w(24)}`,
        }}
      >
        <NetErrorBg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
          <NetErrorIcon size={w(20)} color={kTextColor} />
          <span style={{ width: w(4), flex: 'none' }} />
          <span style={{ ...KTextStyleTheme.M12_w400, whiteSpace: 'nowrap' }}>网络已断开</span>
        </div>
      </div>
    </div>
  );
}

/** Shows `children` with the network-lost banner above them. */
export function KestoOverlay({ children }: { children?: ReactNode }) {
  // The relative position makes this box the one the absolutely placed banner is measured against.
  return (
    <div className="kesto-overlay" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <KNetworkLostBanner />
    </div>
  );
}
