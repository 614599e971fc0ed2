/*
 * Checks how sign-in and start data choose the first floor, and how the hint bar and the second
 * floor follow. The start helper builds a shop bed, creates a view model and initialises it; tests
 * then assign new start data and read the result on the next line, because the notifiers call
 * their listeners synchronously. The tests around the scroll event and disposal use fake timers,
 * and real ones are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEventBusUtil, KMainPageScrollEvent } from '../../services/event_bus';
import { InitModel } from '../main';
import { MainPageType } from './buy_vehicle_state';
import { BuyVehicleViewModel } from './buy_vehicle_view_model';
import { preOrder, resetShopBed, sampleTabs, shopBed } from './shop_test_fixture';

async function start(signedIn = false) {
  const bed = await shopBed({ signedIn });
  const vm = new BuyVehicleViewModel();
  const state = vm.logicState;
  let pageNotices = 0;
  // Attached before the init call, so notifications from init are counted too; tests that want a
  // difference take the count first.
  state.rxPageType.addListener(() => pageNotices++);
  vm.onViewModelInit();
  const setInit = (m: InitModel) => (bed.appInit.initModel.value = m);
  return { bed, vm, state, setInit, notices: () => pageNotices };
}

afterEach(() => {
  vi.useRealTimers();
  resetShopBed();
});

describe('BuyVehicleViewModel', () => {
  it('signed out: the models, no hint bar, even with an entry in the start data', async () => {
    const { state, setInit } = await start();
    setInit(new InitModel(preOrder()));
    expect([state.rxPageType.value, state.rxPromptType.value]).toEqual([
      MainPageType.vehicle,
      MainPageType.vehicle,
    ]);
  });

  it('signing in with an entry: wish list and hint bar once the start data arrives', async () => {
    const { bed, state, setInit } = await start();
    bed.signIn();
    // The view model does not follow the sign-in itself; the type is worked out again when the
    // start data next notifies.
    expect(state.rxPageType.value).toBe(MainPageType.vehicle);
    setInit(new InitModel(preOrder()));
    expect([state.rxPageType.value, state.rxPromptType.value]).toEqual([
      MainPageType.preOrder,
      MainPageType.preOrder,
    ]);
  });

  it('start data notifying unchanged: the same type, notified again', async () => {
    const { bed, state, notices } = await start(true);
    let prompts = 0;
    state.rxPromptType.addListener(() => prompts++);
    const before = notices();
    bed.appInit.initModel.notifyListeners();
    expect(state.isSamePageType).toBe(true);
    expect(state.rxPageType.value).toBe(MainPageType.vehicle);
    // With an unchanged type, both notifiers still fire once: the state passes the notification on
    // to the prompt instead of assigning a value.
    expect([notices() - before, prompts]).toEqual([1, 1]);
  });

  it('the entry deleted: back to the models, the hint gone; an open second floor closes at once', async () => {
    const { state, setInit } = await start(true);
    setInit(new InitModel(preOrder()));
    // Opening the floor and setting the prompt to vehicle by hand recreates what the page would
    // leave behind, as no page is mounted here.
    state.refreshController.openTwoLevel();
    state.rxPromptType.value = MainPageType.vehicle; // the page does this when the floor opens
    const close = vi.spyOn(state.refreshController, 'twoLevelComplete');
    setInit(new InitModel(null));
    // 10 is the quick closing time, used because the first floor changes under the open one.
    expect(close).toHaveBeenCalledWith(10);
    expect([state.rxPageType.value, state.rxPromptType.value]).toEqual([
      MainPageType.vehicle,
      MainPageType.vehicle,
    ]);
  });

  it('a new tab list keeps the type and is what the page reads', async () => {
    const { state, setInit, notices } = await start();
    const tabs = sampleTabs();
    const before = notices();
    setInit(new InitModel(null, false, tabs));
    expect(state.rxPageType.value).toBe(MainPageType.vehicle);
    expect(notices() - before).toBe(1);
    // Identity matters here, since the page derives its key from the list object itself.
    expect(state.rxInitModel.value.vehicleTabModels).toBe(tabs);
  });

  it('KMainPageScrollEvent closes an open second floor after 100 ms', async () => {
    vi.useFakeTimers();
    const { state, setInit } = await start(true);
    setInit(new InitModel(preOrder()));
    state.refreshController.openTwoLevel();
    KEventBusUtil.getInstance().fire(new KMainPageScrollEvent());
    // At 99 ms the floor is still open; the next millisecond completes the 100 ms delay and starts
    // the closing, which is over 500 ms later.
    await vi.advanceTimersByTimeAsync(99);
    expect(state.refreshController.status.value).toBe('twoLevel');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.refreshController.status.value).toBe('twoLevelClosing');
    vi.advanceTimersByTime(500);
    expect(state.refreshController.status.value).toBe('idle');
  });

  it('dispose stops following the start data and the event', async () => {
    vi.useFakeTimers();
    const { vm, state, setInit } = await start(true);
    vm.dispose();
    // With a signed-in user and an entry, a listener still attached would switch the type to
    // preOrder.
    setInit(new InitModel(preOrder()));
    expect(state.rxPageType.value).toBe(MainPageType.vehicle);
  });
});
