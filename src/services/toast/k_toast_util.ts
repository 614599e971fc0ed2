/*
 * Gives the app one shared object for toasts and the loading indicator and passes each call on to
 * the registered toast plugin. Calls reach the plugin through the `toastPlugin` getter, so no
 * caller holds the plugin itself.
 */
import { pluginLookup } from '../../plugin/plugin_lookup';
import {
  CustomToastGravity,
  CustomToastType,
  IKToastPluginKey,
  type IKToastPlugin,
} from '../../plugin/toast_plugin';

export class KToastUtil {
  private static instance: KToastUtil | undefined;

  static getInstance(): KToastUtil {
    return (KToastUtil.instance ??= new KToastUtil());
  }

  static resetForTest(): void {
    // The next `getInstance` builds a new object with its own lookup, so nothing found in one test
    // reaches the next.
    KToastUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKToastPluginKey, 'toast plugin not found');

  get toastPlugin(): IKToastPlugin {
    return this.plugin.get();
  }

  toast(msg: string): void {
    this.toastPlugin.toast(msg, { type: CustomToastType.short, gravity: CustomToastGravity.center });
  }

  showLoading(msg: string, { dismissOnTap = true }: { dismissOnTap?: boolean } = {}): void {
    this.toastPlugin.showLoading(msg, { dismissOnTap });
  }

  hideLoading(): void {
    this.toastPlugin.hideLoading();
  }

  /** The same as `hideLoading`. */
  dismissLoading(): void {
    this.hideLoading();
  }
}
