import { pluginKey, type IKPlugin } from './plugin_registry';

export enum CustomToastType {
  short = 'short',
  long = 'long',
}

export enum CustomToastGravity {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export interface IKToastPlugin extends IKPlugin {
  toast(msg: string, options?: { type?: CustomToastType; gravity?: CustomToastGravity; time?: number }): void;
  /** A blocking loading indicator; with `dismissOnTap` (default false) a tap closes it. */
  showLoading(status: string, options?: { dismissOnTap?: boolean }): void;
  /** Never fails, also when nothing is shown. */
  hideLoading(): void;
  /** The same as `hideLoading`. */
  dismissLoading?(): void;
}

export const IKToastPluginKey = pluginKey<IKToastPlugin>('IKToastPlugin');
