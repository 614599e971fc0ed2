import { getPlugin } from '../plugin/plugin_registry';
import { IKToastPluginKey, type IKToastPlugin } from '../plugin/toast_plugin';
import { KEnvUtil } from '../services/env/k_env_util';
import { KPackageUtil } from '../services/info/k_info_util';

/** The environment value under `key` as text, "" when unset. */
export function envText(key: string): string {
  const v = KEnvUtil.getInstance().getEnv<string>(key);
  return typeof v === 'string' ? v : '';
}

/** The app's version name, "" before package information exists. */
export function appVersionName(): string {
  try {
    return KPackageUtil.getInstance().packageInfo.version;
  } catch {
    return '';
  }
}

/** The toast plugin, looked up at each call; the pipeline shows no toasts without one. */
export function toastPlugin(): IKToastPlugin | null {
  return getPlugin(IKToastPluginKey);
}
