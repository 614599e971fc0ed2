import { KValueNotifier } from '../../common/value_notifier';

/** How long every toast stays, in ms. */
export const kToastDurationMs = 2000;

export interface KToastState {
  readonly id: number;
  readonly msg: string;
}

export interface KLoadingState {
  readonly id: number;
  readonly status: string;
  readonly dismissOnTap: boolean;
}

/** What the toast and loading overlay shows; the overlay component renders it. */
export class KToastController {
  readonly toast = new KValueNotifier<KToastState | null>(null);
  readonly loading = new KValueNotifier<KLoadingState | null>(null);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** A new toast replaces the one shown and runs its own 2 seconds. */
  showToast(msg: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const state = { id: this.nextId++, msg };
    this.toast.value = state;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.toast.value === state) this.toast.value = null;
    }, kToastDurationMs);
  }

  showLoading(status: string, dismissOnTap: boolean): void {
    this.loading.value = { id: this.nextId++, status, dismissOnTap };
  }

  hideLoading(): void {
    this.loading.value = null;
  }

  /** A tap on the loading overlay. */
  tapLoading(): void {
    if (this.loading.value?.dismissOnTap) this.hideLoading();
  }
}

export const kToastController = new KToastController();
