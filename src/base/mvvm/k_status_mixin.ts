/*
 * Adds a page status to a base class: the setters replace the value of one notifier, and its
 * listeners redraw the page.
 */
import { KValueNotifier } from '../../common/value_notifier';
import { KPageStatus } from './k_page_status';

/**
 * TypeScript wants an `any[]` rest parameter on a mixin's base constructor; `abstract` also admits
 * abstract bases such as `KAppLifecycle`.
 */
type Ctor<T = object> = abstract new (...args: any[]) => T;

/** Adds the page-status notifier (starting at loading) and its setters to a class. */
export function KStatusMixin<TBase extends Ctor>(Base: TBase) {
  abstract class WithStatus extends Base {
    readonly pageStatusNotifier = new KValueNotifier<KPageStatus>(KPageStatus.loading);

    get pageStatus(): KPageStatus {
      return this.pageStatusNotifier.value;
    }

    statusLoading(): void {
      this.pageStatusNotifier.value = KPageStatus.loading;
    }

    statusSuccess(): void {
      this.pageStatusNotifier.value = KPageStatus.success;
    }

    statusEmpty(): void {
      this.pageStatusNotifier.value = KPageStatus.empty;
    }

    statusError({ errorMsg }: { errorMsg?: string | null } = {}): void {
      this.pageStatusNotifier.value = KPageStatus.error(errorMsg);
    }

    /** The retry of the error view. */
    abstract errorNetData(): unknown;
  }
  return WithStatus;
}
