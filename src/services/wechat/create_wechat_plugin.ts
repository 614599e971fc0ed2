import { KEnvUtil } from '../env/k_env_util';
import { KWeChatPlugin } from './k_wechat_plugin';

function envText(key: string): string {
  const v = KEnvUtil.getInstance().getEnv<string>(key);
  return typeof v === 'string' ? v : '';
}

/** Registration 12: the app id and universal link from the environment ("" when unset). */
export function createKWeChatPlugin(): KWeChatPlugin {
  return new KWeChatPlugin(envText('wxAppId'), envText('wxUniversalLink'));
}
