/*
 * Builds the deep-link plugin from two environment values and a channel that receives a function
 * for taking the launch link. The values are read once, at creation, so the environment plugin
 * must be registered and loaded first.
 */
import type { IKDeeplinkHandler } from '../../plugin/deeplink_plugin';
import { createDeeplinkChannel } from '../../platform/deeplink';
import { KEnvUtil } from '../env/k_env_util';
import { kRouteState } from '../navigator/k_route_state';
import { KDeeplinkPlugin } from './k_deeplink_plugin';

/** The address the app was opened at, absolute, once. */
function takeStartLink(): string | null {
  const opened = kRouteState.takePendingLaunchLocation();
  if (!opened) return null;
  try {
    return new URL(opened, window.location.origin).href;
  } catch {
    return null;
  }
}

function envText(key: string): string {
  const v = KEnvUtil.getInstance().getEnv<unknown>(key);
  return typeof v === 'string' ? v : '';
}

/** Registration 22: host "appDeepLinkHost" and scheme "appDeepLinkScheme" ("" when unset). */
export function createKDeeplinkPlugin(handler: IKDeeplinkHandler): KDeeplinkPlugin {
  return new KDeeplinkPlugin(
    handler,
    envText('appDeepLinkHost'),
    envText('appDeepLinkScheme'),
    createDeeplinkChannel(takeStartLink),
  );
}
