import { reportUncaughtError } from '../../common/report_error';
import type { KEventSubscription, KEventType } from '../../plugin/event_bus_plugin';

type Listener = (event: unknown) => void;

class Subscription implements KEventSubscription {
  private canceled = false;
  constructor(
    readonly onData: Listener,
    private readonly detach: (s: Subscription) => void,
  ) {}
  get isCanceled(): boolean {
    return this.canceled;
  }
  cancel(): void {
    if (this.canceled) return;
    this.canceled = true;
    this.detach(this);
  }
}

function deliver(subscription: Subscription, event: unknown): void {
  if (subscription.isCanceled) return;
  try {
    subscription.onData(event);
  } catch (e) {
    // the page's uncaught-error handling; other listeners go on
    reportUncaughtError(e);
  }
}

/** An asynchronous broadcast channel: an event reaches the subscribers present when it was added. */
export class KBroadcastChannel {
  private readonly subscriptions = new Set<Subscription>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(event: unknown): void {
    if (this.closed) return;
    const targets = [...this.subscriptions];
    queueMicrotask(() => targets.forEach((s) => deliver(s, event)));
  }

  subscribe(onData: Listener): Subscription {
    const s = new Subscription(onData, (x) => this.subscriptions.delete(x));
    this.subscriptions.add(s);
    return s;
  }

  /** Delivers `event` later to `subscription` alone. */
  addTo(subscription: Subscription, event: unknown): void {
    queueMicrotask(() => deliver(subscription, event));
  }

  close(): void {
    this.closed = true;
    this.subscriptions.clear();
  }
}

export class StickyEvent<T> {
  consumed = false;
  constructor(readonly event: T) {}
}

/** A filtered view of a channel; `listen` subscribes. */
export interface KEventStream<T> {
  listen(onData: (event: T) => void): KEventSubscription;
}

export class KEventBus {
  private readonly plain = new KBroadcastChannel();
  private readonly pending = new Map<KEventType<unknown>, StickyEvent<unknown>>();
  private readonly stickyChannels = new Map<KEventType<unknown>, KBroadcastChannel>();

  fire(event: object): void {
    if (!this.plain.isClosed) this.plain.add(event);
  }

  fireSticky<T extends object>(event: T, type: KEventType<T> = event.constructor as KEventType<T>): void {
    const entry = new StickyEvent<unknown>(event);
    this.pending.set(type, entry);
    const channel = this.stickyChannels.get(type);
    if (channel && !channel.isClosed) {
      channel.add(event);
      entry.consumed = true;
      this.pending.delete(type);
    }
  }

  /** Plain events that are `type`; every plain event when `type` is omitted. */
  on<T = unknown>(type?: KEventType<T>): KEventStream<T> {
    return {
      listen: (onData) =>
        this.plain.subscribe((e) => {
          if (!type || e instanceof type) onData(e as T);
        }),
    };
  }

  /** The sticky channel of `type`. A pending event of that type goes to the first listener only. */
  onSticky<T>(type: KEventType<T>): KEventStream<T> {
    let channel = this.stickyChannels.get(type);
    if (!channel) {
      channel = new KBroadcastChannel();
      this.stickyChannels.set(type, channel);
    }
    const ch = channel;
    return {
      listen: (onData) => {
        const subscription = ch.subscribe((e) => {
          if (e instanceof type) onData(e);
        });
        const entry = this.pending.get(type);
        if (entry && !entry.consumed) {
          // Taken now so a second listener in the same task does not see it too.
          entry.consumed = true;
          this.pending.delete(type);
          if (!ch.isClosed) ch.addTo(subscription, entry.event);
        }
        return subscription;
      },
    };
  }

  listen<T>(
    type: KEventType<T>,
    onData: (event: T) => void,
    { sticky = false }: { sticky?: boolean } = {},
  ): KEventSubscription {
    return (sticky ? this.onSticky(type) : this.on(type)).listen(onData);
  }
}
