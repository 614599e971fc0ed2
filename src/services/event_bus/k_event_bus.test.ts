/*
 * Pins down the event bus rules: delivery order, type filtering, sticky events, cancellation and
 * failing listeners. The first group works on a bare KEventBus, the second goes through
 * KEventBusUtil and the view-model helpers with a registered plugin. Delivery happens after the
 * posting code, so tests post, await flush and then check what arrived. The second group resets
 * the registry and the utility around each test because both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import {
  KEventBus,
  KEventBusPageState,
  KEventBusPlugin,
  KEventBusUtil,
  KEventBusVM,
  KMainTabEvent,
  KOrderStatusEvent,
  KOrderTabEvent,
  KResumedEvent,
  NewMessageEvent,
} from './index';

/**
 * A zero timeout runs after the current code and its pending microtasks. Checks that a listener
 * was not called need this wait too, or they would pass merely because nothing had been delivered
 * yet.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('KEventBus', () => {
  it('delivers plain events after the posting code, in posting order, filtered by type', async () => {
    const bus = new KEventBus();
    const seen: string[] = [];
    bus.listen(KResumedEvent, (e) => seen.push(`resumed ${e.routeName}`));
    bus.listen(KMainTabEvent, (e) => seen.push(`tab ${e.pageType}`));
    // Without a type argument the stream carries events of every class. This listener was added
    // last, so it follows the typed one for each event.
    bus.on().listen((e) => seen.push(`any ${e!.constructor.name}`));

    bus.fire(new KResumedEvent('/a'));
    bus.fire(new KMainTabEvent('AllTabOrderPage'));
    bus.fire(new KResumedEvent('/b'));
    // Pushed after all three posts yet expected first, which shows that fire returns before a
    // listener runs.
    seen.push('posted');
    await flush();

    expect(seen).toEqual([
      'posted',
      'resumed /a',
      'any KResumedEvent',
      'tab AllTabOrderPage',
      'any KMainTabEvent',
      'resumed /b',
      'any KResumedEvent',
    ]);
  });

  it('reaches only the listeners present when posted and none cancelled before delivery', async () => {
    const bus = new KEventBus();
    const early = vi.fn();
    const cancelled = vi.fn();
    bus.listen(NewMessageEvent, early);
    const sub = bus.listen(NewMessageEvent, cancelled);
    bus.fire(new NewMessageEvent());
    const late = vi.fn();
    // Added after the post but before delivery: the audience is fixed at posting time, so this
    // listener gets nothing.
    bus.listen(NewMessageEvent, late);
    // Cancelling still counts between posting and delivery, although the listener was present when
    // the event was posted.
    sub.cancel();
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(sub.isCanceled).toBe(true);
  });

  it('keeps plain and sticky channels apart', async () => {
    const bus = new KEventBus();
    const plain = vi.fn();
    const sticky = vi.fn();
    bus.listen(KOrderTabEvent, plain);
    bus.listen(KOrderTabEvent, sticky, { sticky: true });
    // Both listeners want the same class, so only the way of posting decides who is reached:
    // "vehicle" goes to the sticky one, "hvq" to the plain one.
    bus.fireSticky(new KOrderTabEvent('vehicle'));
    bus.fire(new KOrderTabEvent('hvq'));
    await flush();
    expect(plain.mock.calls.map(([e]) => e.type)).toEqual(['hvq']);
    expect(sticky.mock.calls.map(([e]) => e.type)).toEqual(['vehicle']);
  });

  it('hands a pending sticky event to the first sticky listener only, the latest one kept', async () => {
    const bus = new KEventBus();
    bus.fireSticky(new KOrderTabEvent('vehicle'));
    // No sticky listener for this class has existed yet, so the event is kept. There is room for
    // one, and "hvq" replaces "vehicle".
    bus.fireSticky(new KOrderTabEvent('hvq'));
    const first = vi.fn();
    const second = vi.fn();
    bus.listen(KOrderTabEvent, first, { sticky: true });
    bus.listen(KOrderTabEvent, second, { sticky: true });
    // Even a kept event is not delivered inside listen; it arrives later like any other.
    expect(first).not.toHaveBeenCalled();
    await flush();
    expect(first.mock.calls.map(([e]) => e.type)).toEqual(['hvq']);
    expect(second).not.toHaveBeenCalled();

    // The kept event was used up by the first listener, so one that subscribes after delivery
    // finds nothing either.
    const third = vi.fn();
    bus.listen(KOrderTabEvent, third, { sticky: true });
    await flush();
    expect(third).not.toHaveBeenCalled();
  });

  it('once a sticky channel exists, delivers to the listeners present and keeps nothing', async () => {
    const bus = new KEventBus();
    const first = vi.fn();
    // Subscribing creates the sticky channel, and cancelling leaves it without listeners. The next
    // sticky post therefore reaches nobody and is not kept, unlike a post made before any sticky
    // subscription.
    bus.listen(KOrderTabEvent, first, { sticky: true }).cancel();
    bus.fireSticky(new KOrderTabEvent('hvq'));
    const later = vi.fn();
    bus.listen(KOrderTabEvent, later, { sticky: true });
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();

    // The channel itself goes on working: a listener present at posting time receives the event.
    bus.fireSticky(new KOrderTabEvent('vehicle'));
    await flush();
    expect(later.mock.calls.map(([e]) => e.type)).toEqual(['vehicle']);
  });

  it('reports a throwing listener and still serves the others and later events', async () => {
    const bus = new KEventBus();
    const reported: unknown[] = [];
    // Errors thrown by listeners surface as window error events. preventDefault marks them as
    // handled, so the deliberate failures are not reported any further.
    const onError = (e: ErrorEvent) => {
      e.preventDefault();
      reported.push(e.error);
    };
    window.addEventListener('error', onError);
    const other = vi.fn();
    bus.listen(NewMessageEvent, () => {
      throw new Error('boom');
    });
    bus.listen(NewMessageEvent, other);
    bus.fire(new NewMessageEvent());
    // The second post shows that throwing does not end a subscription: the failing listener runs
    // again, giving "boom" twice, and the other listener is still served both times.
    bus.fire(new NewMessageEvent());
    await flush();
    // Removed only after flush, because the errors appear during delivery and not while posting.
    window.removeEventListener('error', onError);
    expect(other).toHaveBeenCalledTimes(2);
    expect(reported.map((e) => (e as Error).message)).toEqual(['boom', 'boom']);
  });
});

describe('KEventBusUtil and KEventBusVM', () => {
  beforeEach(() => {
    KPluginRegistry.resetForTest();
    KEventBusUtil.resetForTest();
  });
  afterEach(() => {
    KPluginRegistry.resetForTest();
    KEventBusUtil.resetForTest();
  });

  // Must be awaited before a test subscribes: without a plugin, listen on the utility throws and
  // view models keep no subscription.
  const registerBus = async () => {
    const registry = KPluginRegistry.getInstance();
    await registry.registerPluginCreator(IKEventBusPluginKey, () => new KEventBusPlugin());
    await registry.initializeAllPlugins();
  };

  // Records its own disposal, so a test can tell that the dispose added by KEventBusVM still
  // reaches the class it extends.
  class BaseVM {
    disposed: string[] = [];
    dispose() {
      this.disposed.push('own');
    }
  }
  class OrderListVM extends KEventBusVM(BaseVM) {}

  it('drops posts before consent and does not subscribe view models then', async () => {
    const util = KEventBusUtil.getInstance();
    util.fire(new NewMessageEvent());
    // This sticky event is dropped, not kept for later: the sticky listener added after
    // registration receives nothing.
    util.fireOrderTabEvent(new KOrderTabEvent('vehicle'));
    expect(() => util.listen(NewMessageEvent, () => {})).toThrow('event bus plugin not found');
    const early = new OrderListVM();
    const earlySeen = vi.fn();
    // The view model neither throws nor retries. It stays unsubscribed after the bus is
    // registered, which is why earlySeen is never called.
    early.listen(NewMessageEvent, earlySeen);
    expect(early.eventBusSubscriptions.subscriptions).toHaveLength(0);

    await registerBus();
    const vm = new OrderListVM();
    const seen = vi.fn();
    const tab = vi.fn();
    vm.listen(NewMessageEvent, seen);
    vm.listen(KOrderTabEvent, tab, { sticky: true });
    util.fire(new NewMessageEvent());
    await flush();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(tab).not.toHaveBeenCalled();
    expect(earlySeen).not.toHaveBeenCalled();
  });

  it('delivers fireOrderTabEvent to an orders page subscribing later, once', async () => {
    await registerBus();
    KEventBusUtil.getInstance().fireOrderTabEvent(new KOrderTabEvent('hvq'));
    const page = new OrderListVM();
    const got = vi.fn();
    page.listen(KOrderTabEvent, got, { sticky: true });
    await flush();
    // A second page gets nothing because the kept event is consumed once for the whole bus, not
    // once per page.
    const again = new OrderListVM();
    const gotAgain = vi.fn();
    again.listen(KOrderTabEvent, gotAgain, { sticky: true });
    await flush();
    expect(got).toHaveBeenCalledTimes(1);
    expect(gotAgain).not.toHaveBeenCalled();
  });

  it('cancels kept subscriptions on dispose before the owner disposal, even with an event in flight', async () => {
    await registerBus();
    const vm = new OrderListVM();
    const seen = vi.fn();
    vm.listen(KOrderStatusEvent, seen);
    vm.listen(NewMessageEvent, seen);
    // Copied first, since dispose empties the list and the cancelled subscriptions could not be
    // inspected afterwards.
    const subs = [...vm.eventBusSubscriptions.subscriptions];
    KEventBusUtil.getInstance().fire(new KOrderStatusEvent('vehicle', 7));
    // Runs while the order event is posted but undelivered, so the listener must stay silent even
    // though it was subscribed at posting time.
    vm.dispose();
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(subs.every((s) => s.isCanceled)).toBe(true);
    expect(vm.eventBusSubscriptions.subscriptions).toHaveLength(0);
    expect(vm.disposed).toEqual(['own']);
  });

  it('page state subscriptions end with the page state', async () => {
    await registerBus();
    const state = new KEventBusPageState();
    const seen = vi.fn();
    state.listen(NewMessageEvent, seen);
    KEventBusUtil.getInstance().fire(new NewMessageEvent());
    // Delivers the first event before dispose, so the single call counted at the end is that one
    // and the later post adds none.
    await flush();
    state.dispose();
    KEventBusUtil.getInstance().fire(new NewMessageEvent());
    await flush();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
