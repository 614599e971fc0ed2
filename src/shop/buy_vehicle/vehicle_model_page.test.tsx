/*
 * Tests one model page against the fake plugins: scrolling on request, the opacity event at the
 * screen-height border, and the pull-down with and without a user. `setup` renders the first
 * sample tab and records the bus events in `opacities` and `scrolls`; `pull` and `flush` then
 * drive a gesture and let its asynchronous results arrive. The scrolling tests switch to fake
 * timers before rendering, while those using `flush` need real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KEventBusUtil,
  KMainOpacityTabEvent,
  KMainPageScrollEvent,
  ScrollToSectionEvent,
} from '../../services/event_bus';
import { InitModel } from '../main';
import { VehicleModelPage } from './vehicle_model_page';
import { preOrder, resetShopBed, sampleTabs, shopBed, type ShopBed } from './shop_test_fixture';

const H = 800;
let bed: ShopBed;
let opacities: number[];
let scrolls: number;

async function setup({ signedIn = false } = {}) {
  bed = await shopBed({ signedIn });
  opacities = [];
  scrolls = 0;
  const bus = KEventBusUtil.getInstance();
  // Both listeners are attached before rendering, so an event posted while the page mounts would
  // be recorded too.
  bus.listen(KMainOpacityTabEvent, (e) => opacities.push(e.opacity));
  bus.listen(KMainPageScrollEvent, () => scrolls++);
  const tab = sampleTabs()[0];
  const view = render(<VehicleModelPage tabModel={tab} tabIndex={0} />);
  const list = view.container.querySelector<HTMLElement>('[data-section-list]')!;
  // Without layout the client height is 0, and the page would then treat no position as past the
  // first section. A fixed 800 makes section positions computable.
  if (list) Object.defineProperty(list, 'clientHeight', { value: H });
  return { list, view };
}

/** Drags the pull-down by `dy` pixels and releases. */
function pull(el: HTMLElement, dy: number) {
  const root = el.closest<HTMLElement>('.k-two-level-refresher')!;
  fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientY: 100 });
  fireEvent.pointerMove(root, { pointerId: 1, clientY: 100 + dy });
  fireEvent.pointerUp(root, { pointerId: 1, clientY: 100 + dy });
}

/**
 * Waits on a real zero timeout inside `act`, so promise callbacks and the renders they cause are
 * finished. Under fake timers it would not resolve by itself.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => vi.useRealTimers());
afterEach(() => {
  vi.useRealTimers();
  resetShopBed();
});

describe('VehicleModelPage', () => {
  it('a family with two descriptions has three sections; section 2 scrolls to 2 × H in 500 ms', async () => {
    vi.useFakeTimers();
    const { list } = await setup();
    expect(list.querySelectorAll('[data-section]')).toHaveLength(3);
    act(() => KEventBusUtil.getInstance().fire(new ScrollToSectionEvent(0, 2)));
    // The animation takes 31 steps of 16 ms, 496 ms in all. After 250 ms 15 steps have run, which
    // puts the list near 749 of 1600 pixels; the next 300 ms pass the end.
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(list.scrollTop).toBeLessThan(2 * H);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(list.scrollTop).toBe(2 * H);
  });

  it('another tab’s event leaves the page where it is', async () => {
    vi.useFakeTimers();
    const { list } = await setup();
    act(() => KEventBusUtil.getInstance().fire(new ScrollToSectionEvent(1, 2)));
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(list.scrollTop).toBe(0);
  });

  it('one opacity event per crossing of H', async () => {
    const { list } = await setup();
    // Only two of these positions change the state: H is the first at or beyond the border and
    // posts 0, and the second H - 1 is the first back above it and posts 1. The steps to 2 × H and
    // H + 5 stay on the far side.
    for (const top of [100, H - 1, H, 2 * H, H + 5, H - 1, 0]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    await flush();
    expect(opacities).toEqual([0, 1]);
  });

  it('a section without a model is an empty box of the page background', async () => {
    await shopBed();
    const tab = sampleTabs([])[0];
    tab.selectedOutwardModel = tab.vehicleListModel!.vehicleOutwardModelList[0];
    // A style without detail gives no model, yet the tab still counts one section, so the box must
    // be there without a picture.
    tab.selectedOutwardModel = { name: 'X', vehicleOutwardModelDetail: null } as never;
    const view = render(<VehicleModelPage tabModel={tab} tabIndex={0} />);
    const boxes = view.container.querySelectorAll('[data-section]');
    expect(boxes).toHaveLength(1);
    expect(boxes[0].querySelector('img')).toBeNull();
  });

  it('signed out the pull-down is off', async () => {
    const { list } = await setup();
    pull(list, 200);
    await flush();
    expect(bed.appInit.syncInitModel).not.toHaveBeenCalled();
    expect(scrolls).toBe(0);
  });

  it('signing in enables the pull-down on the same page', async () => {
    const { list } = await setup();
    act(() => bed.signIn());
    // The same list element must survive signing in; a remount would lose its scroll position.
    expect(list.isConnected).toBe(true);
    pull(list, 200);
    await flush();
    expect(bed.appInit.syncInitModel).toHaveBeenCalledTimes(1);
  });

  it('with a wish-list entry the pull-down posts KMainPageScrollEvent without a request', async () => {
    const { list } = await setup({ signedIn: true });
    // Set after mounting: the page reads the entry when the pull is released, not when it is
    // created.
    act(() => void (bed.appInit.initModel.value = new InitModel(preOrder())));
    pull(list, 200);
    await flush();
    expect(screen.getByText('松开回到原页面')).toBeInTheDocument();
    expect(bed.appInit.syncInitModel).not.toHaveBeenCalled();
    expect(scrolls).toBe(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('without an entry it re-reads the start data; changed %s → %d events', async (changed, events) => {
    const { list } = await setup({ signedIn: true });
    bed.appInit.syncInitModel.mockResolvedValue(changed);
    pull(list, 200);
    await flush();
    expect(bed.appInit.syncInitModel).toHaveBeenCalledTimes(1);
    expect(scrolls).toBe(events);
  });

  it('a short pull does nothing', async () => {
    const { list } = await setup({ signedIn: true });
    // 50 pixels stay below the distance that triggers a refresh, while the 200 used elsewhere
    // exceed it.
    pull(list, 50);
    await flush();
    expect(bed.appInit.syncInitModel).not.toHaveBeenCalled();
  });
});
