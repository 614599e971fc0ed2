import type { ReactNode } from 'react';

export type KModalKind = 'dialog' | 'sheet';

export interface KModalOptions {
  kind: KModalKind;
  /** Whether a tap on the barrier closes the entry. The kit draws the barrier and handles the tap. */
  barrierDismissible: boolean;
  /**
   * Whether the back button / back gesture (browser history back, Escape) may close the entry
   * with no result. Default true; a non-dismissible dialog sets it false.
   */
  backDismissible?: boolean;
  /** Barrier colour the kit draws (informative for hosts). */
  barrierColor?: string;
  /** A name for observers and logs. */
  name?: string;
}

/**
 * Closes the entry with a result (none: dismissed) and takes it off the stack at once; the kit
 * plays the exit animation itself. Calls after the first are ignored.
 */
export type KModalClose<T> = (result?: T) => void;

/** Renders the content of a modal entry; it fills the app column over the page below. */
export type KModalRender<T> = (close: KModalClose<T>) => ReactNode;

/**
 * Shows dialogs and sheets of the UI kit as entries of a stack. The host lays the rendered
 * content over the whole app column (the kit draws barrier, card and animations itself) and
 * completes the promise with the result given to `close`, or with none when the host removes the
 * entry itself (back button, "remove until"). A host may answer `null` for none.
 */
export interface KModalHost {
  pushModal<T>(render: KModalRender<T>, options: KModalOptions): Promise<T | null | undefined>;
}

/** One entry of the fallback host. */
export interface KModalEntry {
  readonly id: number;
  readonly render: KModalRender<unknown>;
  readonly options: KModalOptions;
  readonly close: KModalClose<unknown>;
}

/**
 * The host used while no navigator has installed itself (component tests, fixture pages):
 * a plain stack that an outlet component renders.
 */
export class KFallbackModalHost implements KModalHost {
  private entries: readonly KModalEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  pushModal<T>(render: KModalRender<T>, options: KModalOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close: KModalClose<unknown> = (result) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.emit();
        resolve(result as T | undefined);
      };
      this.entries = [...this.entries, { id, render: render as KModalRender<unknown>, options, close }];
      this.emit();
    });
  }

  /** Closes the top entry the way the back button does; answers whether one was closed. */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || top.options.backDismissible === false) return false;
    top.close(undefined);
    return true;
  }

  /** Closes every entry with no result. */
  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close(undefined);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getEntries = (): readonly KModalEntry[] => this.entries;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const kFallbackModalHost = new KFallbackModalHost();

let installed: KModalHost | null = null;

/** Installs the app's host (the navigator); null goes back to the fallback host. */
export function setModalHost(host: KModalHost | null): void {
  installed = host;
}

/** The installed host, else the fallback host. */
export function getModalHost(): KModalHost {
  return installed ?? kFallbackModalHost;
}
