import { isSecretQueryKey, maskQueryValue } from '../../services/navigator/k_route_state';
import type { KStackEntry, KStackNavigator } from './stack_navigator';

interface KHistoryState {
  kesto: string;
  slot: number;
}

interface Slot {
  entryId: number;
  url: string;
  /** A slot added by the page itself (an embedded frame's navigation). */
  own: boolean;
}

/** Address shown for an entry: the route and its non-secret query. */
export function addressOf(entry: KStackEntry | undefined): string {
  if (!entry?.name) return '';
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(entry.arguments)) if (!isSecretQueryKey(k)) q.set(k, maskQueryValue(v));
  const s = q.toString();
  return s ? `${entry.name}?${s}` : entry.name;
}

/**
 * Mirrors the page stack into browser history: one history entry per stack entry (plus the
 * entries a page reports it added itself), so the back button pops the top entry.
 */
export class KHistoryMirror {
  private readonly session = Math.random().toString(36).slice(2);
  private slots: Slot[] = [];
  private running: Promise<void> = Promise.resolve();
  private pendingPop: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly win: Window;
  private readonly navigator: KStackNavigator;

  constructor(navigator: KStackNavigator, win: Window = window) {
    this.navigator = navigator;
    this.win = win;
  }

  attach(): void {
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.schedule());
    this.schedule();
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Settles once the browser history matches the stack. */
  whenSettled(): Promise<void> {
    return this.running;
  }

  private schedule(): void {
    this.running = this.running.then(() => this.reconcile()).catch((e) => console.error(e));
  }

  private desired(): Slot[] {
    const out: Slot[] = [];
    const entries = this.navigator.getEntries();
    let url = '';
    for (const e of entries) {
      // Dialogs keep the address of the page below.
      url = addressOf(e) || url;
      out.push({ entryId: e.id, url, own: false });
      for (let i = 0; i < e.historyExtra; i++) out.push({ entryId: e.id, url, own: true });
    }
    return out;
  }

  private async reconcile(): Promise<void> {
    const want = this.desired();
    if (want.length === 0) return;
    if (this.slots.length === 0) {
      this.replace(0, want[0]);
    }
    this.forgetLeftOwnSlots(want);
    let common = 0;
    while (
      common < this.slots.length &&
      common < want.length &&
      this.slots[common].entryId === want[common].entryId &&
      this.slots[common].own === want[common].own
    )
      common++;
    const keep = Math.max(common, 1);
    if (this.slots.length > keep) {
      await this.goBack(this.slots.length - keep);
      await this.settleOn(keep - 1);
      this.slots.length = keep;
    }
    const last = keep - 1;
    if (this.slots[last].entryId !== want[last].entryId || this.slots[last].url !== want[last].url)
      this.replace(last, want[last]);
    for (let i = keep; i < want.length; i++) {
      this.slots.push(want[i]);
      // Entries a frame added already exist in history: they are only counted.
      if (!want[i].own) this.win.history.pushState(this.stateOf(this.slots.length - 1), '', want[i].url);
    }
  }

  /**
   * Own slots of the newest page beyond what it now reports were left by going back inside the
   * page: they are forgotten where they are, without moving in history.
   */
  private forgetLeftOwnSlots(want: readonly Slot[]): void {
    let end = this.slots.length;
    while (end > 0 && this.slots[end - 1].own) end--;
    if (end === this.slots.length || end === 0) return;
    const owner = this.slots[end - 1].entryId;
    if (!want.some((s) => s.entryId === owner && !s.own)) return;
    const reported = want.filter((s) => s.entryId === owner && s.own).length;
    if (this.slots.length - end > reported) this.slots.length = end + reported;
  }

  /**
   * A page's own entries can be miscounted (a parent does not see every traversal inside a
   * frame): after stepping back over closed pages, step on until history stands on `slot`.
   * Entries a frame added carry the state of the slot they were made in.
   */
  private async settleOn(slot: number): Promise<void> {
    for (let tries = 0; tries < 16; tries++) {
      const state = this.win.history.state as KHistoryState | null;
      if (!state || state.kesto !== this.session || typeof state.slot !== 'number') return;
      if (state.slot === slot) return;
      await this.goBack(state.slot > slot ? 1 : -1);
    }
  }

  private stateOf(slot: number): KHistoryState {
    return { kesto: this.session, slot };
  }

  private replace(i: number, slot: Slot): void {
    this.slots[i] = slot;
    this.win.history.replaceState(this.stateOf(i), '', slot.url || undefined);
  }

  private goBack(n: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, 1000);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.pendingPop = () => {
        this.pendingPop = null;
        done();
      };
      this.win.history.go(-n);
    });
  }

  private onPopState = (event: PopStateEvent): void => {
    if (this.pendingPop) {
      this.pendingPop();
      return;
    }
    const state = event.state as KHistoryState | null;
    if (!state || state.kesto !== this.session || typeof state.slot !== 'number') return;
    const slot = state.slot;
    if (slot >= this.slots.length) {
      // Forward into entries the stack no longer has: step back to the top.
      const n = slot - (this.slots.length - 1);
      void this.goBack(n);
      return;
    }
    const owner = this.slots[slot].entryId;
    // Coming back from above lands on the newest entry the owner added itself.
    let end = slot + 1;
    while (end < this.slots.length && this.slots[end].own && this.slots[end].entryId === owner) end++;
    this.slots.length = end;
    const entries = this.navigator.getEntries();
    const target = entries.find((e) => e.id === owner);
    if (!target) {
      this.schedule();
      return;
    }
    const above = entries.slice(entries.indexOf(target) + 1);
    const refusing = above.findLast((e) => !e.backDismissible);
    if (refusing) {
      // An entry that back may not close: restore the history entries, then tell the entry.
      this.schedule();
      const handler = refusing.backHandler;
      if (handler) this.running = this.running.then(handler).catch((e) => console.error(e));
      return;
    }
    const ownSlots = this.slots.filter((s) => s.entryId === owner && s.own).length;
    if (target.historyExtra > ownSlots) target.historyExtra = ownSlots;
    this.navigator.popUntil((e) => e === target);
    this.schedule();
  };
}
