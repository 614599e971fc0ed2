/*
 * Exercises the personal page's view model and widgets on a test network whose routes answer from
 * variables that the cases change. Before each case the message singleton is reset, the routes are
 * set, a user is signed in and a view model is started; afterwards the view model is disposed. The
 * cases call the underscore methods directly, so they can await a refresh and then check the
 * notifiers or the rendered elements.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { envelope } from '../../net/net_test_fixtures';
import { KUserUtil } from '../../services/user/k_user_util';
import { accountNetBed, type AccountBed } from '../account_test_bed';
import { MessageManagerProvider } from '../message/message_manager_provider';
import { KMineInfoModel } from './mine_info_model';
import { copyVipId, MineTopWidget } from './mine_top_widget';
import { MineViewModel } from './mine_view_model';
import { MineVipSection } from './mine_vip_widget';

const selfInfo = '/app-server/userPortalVip/selfInfo';
const userAuth = '/app-server/fadadaUser/getUserAuth';
const corpAuths = '/app-server/fadadaUser/getUserCorpAuths';

/**
 * Complete level data, so the card shows; the cases override single fields. 1500 of 3000 makes a
 * half-full bar.
 */
const level2 = {
  bonusPointQuantity: 12345,
  cardQuantity: 3,
  growthPointTotalNumber: 1500,
  growthPointLevelId: 2,
  levelPicUrl: 'http://pic.test/level2.svg',
  nextLevelGrade: 3000,
  levelBonusPoint: 1.5,
};

let bed: AccountBed;
/**
 * The selfInfo route reads this variable on each call, so assigning it changes the next answer
 * without replacing the route.
 */
let info: Record<string, unknown> | null;
let vm: MineViewModel;

beforeEach(async () => {
  MessageManagerProvider.resetForTest();
  info = { ...level2 };
  bed = await accountNetBed({
    [selfInfo]: () => envelope(info),
    [userAuth]: () => envelope({ clientUserId: 'CU1' }),
    [corpAuths]: () => envelope([]),
    '/admin-server/messageNotification/my_notifications': () => envelope({ pages: 1, list: [] }),
  });
  // Has to come before the refreshes: without a user the view model sends neither the member nor
  // the authentication requests.
  bed.signIn();
  vm = new MineViewModel();
  vm.onViewModelInit();
});
afterEach(() => vm.dispose());

describe('MineVipSection', () => {
  function renderCard() {
    // The Profiler reports each commit below it, so an unchanged count shows that the card was not
    // rendered again. The result is a function because a returned number would stay at its first
    // value.
    let commits = 0;
    render(
      <Profiler id="vip" onRender={() => (commits += 1)}>
        <MineVipSection state={vm.logicState} />
      </Profiler>,
    );
    return () => commits;
  }
  // act applies the React updates that the notifiers set off, so the elements are current when the
  // await ends.
  const refresh = () => act(() => vm._refreshSelfInfo());

  // One row passes all conditions of hasVipCard, the others break one each. The text "null" has to
  // count as no picture, like the empty string.
  it.each([
    ['level 2 with a picture', {}, true],
    ['level 0', { growthPointLevelId: 0 }, false],
    ['an empty picture', { levelPicUrl: '' }, false],
    ['the picture "null"', { levelPicUrl: 'null' }, false],
  ])('%s: card shown %s', async (_name, change, shown) => {
    info = { ...level2, ...change };
    renderCard();
    await refresh();
    expect(screen.queryByTestId('mine-vip-card') !== null).toBe(shown);
  });

  it('an identical answer does not rebuild the card; a new growth total does', async () => {
    const commits = renderCard();
    await refresh();
    // Taken after the first answer, so the mount and the flag's change from null to true are
    // already counted.
    const first = commits();
    expect(screen.getByTestId('vip-growth')).toHaveTextContent('1500/3000');
    await refresh();
    // The second answer is a new model object, but its five level fields are equal, so the flag
    // keeps its value.
    expect(commits()).toBe(first);
    info = { ...level2, growthPointTotalNumber: 1800.5 };
    await refresh();
    expect(commits()).toBe(first + 1);
    expect(screen.getByTestId('vip-growth')).toHaveTextContent('1800.5/3000');
  });

  // A multiplier of 0 hides the line just as null does, and 2 is written without decimals.
  it.each([
    [1.5, '可享受 1.5倍 积分权益'],
    [2, '可享受 2倍 积分权益'],
    [0, null],
    [null, null],
  ])('multiplier %s: %s', async (levelBonusPoint, text) => {
    info = { ...level2, levelBonusPoint };
    renderCard();
    await refresh();
    expect(screen.queryByTestId('vip-bonus')?.textContent ?? null).toBe(text);
  });

  // 1500/3000 fills 50 percent; without a next grade the slash is gone and the bar is full;
  // 1500/1000 would be 150 and is capped at 100.
  it.each([
    [3000, '1500/3000', '50'],
    [null, '1500', '100'],
    [1000, '1500/1000', '100'],
  ])('next grade %s: %s, bar %s%', async (nextLevelGrade, line, filled) => {
    info = { ...level2, nextLevelGrade };
    renderCard();
    await refresh();
    expect(screen.getByTestId('vip-growth').textContent).toBe(line);
    expect(screen.getByRole('progressbar', { name: '成长值' })).toHaveAttribute('aria-valuenow', filled);
  });
});

describe('MineTopWidget figures', () => {
  it('"—" without information, then the grouped points and the cards with "张"', async () => {
    // The user is passed once and stays the same, so the new figures below arrive through
    // rxMineInfo alone.
    render(<MineTopWidget user={bed.users.rxUserInfo.value} vm={vm} />);
    expect(screen.getByRole('button', { name: '可用积分 —' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'K卡中心 —' })).toBeInTheDocument();
    await act(() => vm._refreshSelfInfo());
    expect(screen.getByRole('button', { name: '可用积分 12,345' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'K卡中心 3张' })).toBeInTheDocument();
  });
});

describe('MineViewModel', () => {
  it('a true authentication state is not asked again; a false one is', async () => {
    await vm._updateAuthStatus();
    await vm._updateAuthStatus();
    // The person request answered with a model, so its state is true and the second call skips it.
    // The company list is empty, so that state is false and is asked again.
    expect(bed.sentTo(userAuth)).toHaveLength(1);
    expect(bed.sentTo(corpAuths)).toHaveLength(2);
    expect([vm.logicState.rxPersonAuth.value, vm.logicState.rxCompanyAuth.value]).toEqual([true, false]);
  });

  it('sign-out empties every notifier; answers for the signed-out user are dropped', async () => {
    await vm._refreshSelfInfo();
    expect(vm.logicState.rxLevelFlag.value).toBe(true);
    // The ! holds because a Promise runs its executor at once, so release is assigned before
    // anything calls it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    bed.routes[selfInfo] = async () => {
      await held;
      return envelope(level2);
    };
    bed.routes[userAuth] = async () => {
      await held;
      return envelope({ clientUserId: 'CU1' });
    };
    // Any value other than true makes _updateAuthStatus send the person request.
    vm.logicState.rxPersonAuth.value = null;
    KUserUtil.getInstance().vipIdNotifier.value = 'VIP1001';
    // Started but not awaited, as both answers are held until release is called.
    const late = Promise.all([vm._refreshSelfInfo(), vm._updateAuthStatus()]);
    // The request must be out before the user goes; then it is the check after the await that has
    // to drop the answer.
    await vi.waitFor(() => expect(bed.sentTo(userAuth)).toHaveLength(1));
    // This assignment is the sign-out. The expectation follows without an await, so the listener
    // has to clear the state within the assignment itself.
    bed.users.rxUserInfo.value = undefined;
    const s = vm.logicState;
    expect([
      s.rxMineInfo.value,
      s.rxLevelFlag.value,
      s.rxPersonAuth.value,
      s.rxCompanyAuth.value,
      s.rxCity.value,
    ]).toEqual([null, null, null, null, null]);
    release();
    await late;
    // Without the user comparison after the await, the late answers would fill the emptied
    // notifiers again.
    expect([s.rxMineInfo.value, s.rxPersonAuth.value]).toEqual([null, null]);
  });

  it('a failing member request keeps the last information', async () => {
    await vm._refreshSelfInfo();
    const before = vm.logicState.rxMineInfo.value;
    bed.routes[selfInfo] = () => ({ data: null, statusCode: 500, statusMessage: 'x' });
    await vm._refreshSelfInfo();
    // toBe compares identity: the same model object has to stay, not an equal copy. The failure is
    // also kept from the user, so no toast is expected.
    expect(vm.logicState.rxMineInfo.value).toBe(before);
    expect(bed.toast.toasts).toEqual([]);
  });

  it('isLevelChanged compares the five level fields', () => {
    const a = new KMineInfoModel().fromJson(level2);
    expect(a.isLevelChanged(null)).toBe(true);
    // Points are not level data, so a different amount alone must give false.
    expect(a.isLevelChanged(new KMineInfoModel().fromJson({ ...level2, bonusPointQuantity: 1 }))).toBe(false);
    expect(a.isLevelChanged(new KMineInfoModel().fromJson({ ...level2, nextLevelGrade: null }))).toBe(true);
  });
});

describe('copyVipId', () => {
  // Each row names the clipboard's behaviour, the toast that must not appear and the one that
  // must.
  it.each([
    ['the browser copies', () => Promise.resolve(), '复制失败', 'ID已复制到剪贴板'],
    ['the browser refuses', () => Promise.reject(new Error('denied')), 'ID已复制到剪贴板', '复制失败'],
  ])('%s', async (_name, writeText, notShown, shown) => {
    const spy = vi.fn(writeText);
    // configurable allows the second row to define the property again; otherwise that call would
    // throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: spy }, configurable: true });
    await copyVipId('VIP1001');
    expect(spy).toHaveBeenCalledWith('VIP1001');
    expect(bed.toast.toasts).toEqual([shown]);
    expect(bed.toast.toasts).not.toContain(notShown);
  });
});
