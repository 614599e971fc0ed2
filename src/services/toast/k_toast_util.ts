import { getPlugin } from '../../plugin/plugin_registry';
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
    KToastUtil.instance = undefined;
  }

  private plugin: IKToastPlugin | undefined;

  get toastPlugin(): IKToastPlugin {
    if (this.plugin) return this.plugin;
    const found = getPlugin(IKToastPluginKey);
    if (!found) throw new Error('toast plugin not found');
    return (this.plugin = found);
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
