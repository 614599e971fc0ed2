/*
 * Passes toast and loading calls on to a controller, by default the `kToastController` that the
 * overlay also uses by default, so both must be given the same one to work together.
 */
import type { CustomToastGravity, CustomToastType, IKToastPlugin } from '../../plugin/toast_plugin';
import { kToastController, type KToastController } from './k_toast_controller';

/** Every toast looks the same: 2 seconds, centred, whatever the caller asks for. */
export class KToastPlugin implements IKToastPlugin {
  constructor(private readonly controller: KToastController = kToastController) {}

  initKPlugin(): void {}

  toast(
    msg: string,
    _options?: { type?: CustomToastType; gravity?: CustomToastGravity; time?: number },
  ): void {
    this.controller.showToast(msg);
  }

  /**
   * Without options a tap leaves the loading layer up; callers must pass `dismissOnTap: true` to
   * allow closing.
   */
  showLoading(status: string, { dismissOnTap = false }: { dismissOnTap?: boolean } = {}): void {
    this.controller.showLoading(status, dismissOnTap);
  }

  hideLoading(): void {
    try {
      this.controller.hideLoading();
    } catch {
      // nothing shown
    }
  }

  dismissLoading(): void {
    this.hideLoading();
  }
}
