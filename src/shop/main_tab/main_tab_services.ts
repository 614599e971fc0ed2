import { KPluginRegistry, type KPluginKey } from '../../plugin/plugin_registry';
import { KPageNavigator } from '../../services/navigator';
import { KLaunchUtil } from '../../services/launch';
import type { KMainTabDeps } from './main_tab_deps';

/** A created plugin found by its interface name; none while it is absent. */
export function findPluginByTypeName<T>(typeName: string): T | null {
  const registry = KPluginRegistry.getInstance();
  const key = registry.createdKeys().find((k) => k.typeName === typeName);
  return key ? registry.getPlugin(key as KPluginKey<T>) : null;
}

interface KVersionCheck {
  fetchVersionInfo(
    context: unknown,
    showNoUpdateToast: boolean,
    options?: { showDialog?: boolean; isManualClick?: boolean },
  ): Promise<boolean>;
}

/** The version check; nothing while no version plugin is registered. */
export function fetchVersionInfoIfPresent(context: unknown): void {
  const plugin = findPluginByTypeName<KVersionCheck>('IKVersionPlugin');
  plugin?.fetchVersionInfo(context, false, { showDialog: true })?.catch(() => undefined);
}

/** The launch chain: a pending deep-link, WeChat or push location opens. */
export function launchIfPresent(): void {
  KLaunchUtil.getInstance().launch();
}

export const defaultMainTabDeps: KMainTabDeps = {
  toLoginPage: (onLoginSuccess) => void KPageNavigator.getInstance().toLoginPage({ onLoginSuccess }),
  fetchVersionInfo: () => fetchVersionInfoIfPresent(null),
  launch: launchIfPresent,
};
