/*
 * Builds the push plugin from two environment values. Each is read as unknown and used when it is
 * text, even empty text; an unset or wrongly typed value gives way to its default.
 */
import type { IKPushEventHandler } from '../../plugin/push_plugin';
import { KEnvUtil } from '../env/k_env_util';
import { KJPushPlugin } from './k_jpush_plugin';

/** Registration 21: app key "jpushAppKey" ("" when unset), channel "jpushChannel" ("developer-default"). */
export function createKJPushPlugin(handler: IKPushEventHandler): KJPushPlugin {
  const env = KEnvUtil.getInstance();
  const appKey = env.getEnv<unknown>('jpushAppKey');
  const channel = env.getEnv<unknown>('jpushChannel');
  return new KJPushPlugin(
    typeof appKey === 'string' ? appKey : '',
    typeof channel === 'string' ? channel : 'developer-default',
    handler,
  );
}
