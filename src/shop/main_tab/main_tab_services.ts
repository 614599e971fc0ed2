import { KPageNavigator } from '../../services/navigator';
import { KLaunchUtil } from '../../services/launch';
import { KVersionUtil } from '../../services/upgrade/k_version_util';
import type { KVersionContext } from '../../plugin/version_plugin';
import type { KMainTabDeps } from './main_tab_deps';

/** The version check for the page; nothing while no version plugin is registered. */
export function fetchVersionInfoIfPresent(context: KVersionContext | null): void {
  const util = KVersionUtil.getInstance();
  if (!util.findPlugin()) return;
  util.fetchVersionInfo(context, false).catch(() => undefined);
}

/** The launch chain: a pending deep-link, WeChat or push location opens. */
export function launchIfPresent(): void {
  KLaunchUtil.getInstance().launch();
}

export const defaultMainTabDeps: KMainTabDeps = {
  toLoginPage: (onLoginSuccess) => void KPageNavigator.getInstance().toLoginPage({ onLoginSuccess }),
  fetchVersionInfo: (context) => fetchVersionInfoIfPresent(context),
  launch: launchIfPresent,
};
