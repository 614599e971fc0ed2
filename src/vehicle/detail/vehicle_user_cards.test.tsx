import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { vehicleTestBed, type VehicleTestBed } from '../fixture/vehicle_test_bed';
import { MyVehicleUserModel, VehicleInfoModel } from '../models/vehicle_models';
import { KVehicleTabType } from '../models/vehicle_types';
import { VehicleStatusModuleWidget } from './vehicle_detail_modules';
import { VehicleDetailProvider, VehicleDetailProviderContext } from './vehicle_detail_provider';
import { _UserItem } from './vehicle_user_cards';

/** The picker stands in with a button that hands back `chosen`, whatever it was told to skip. */
const picker = vi.hoisted(() => ({ skips: [] as unknown[], chosen: [] as string[] }));
vi.mock('../../account', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../account')>();
  const { useModalClose } = await import('../../ui/modal/k_modal');
  function FakePicker({ selectedUserIdList }: { selectedUserIdList?: readonly string[] | null }) {
    picker.skips.push(selectedUserIdList);
    const close = useModalClose<InstanceType<typeof actual.MyUserModel>[]>();
    return (
      <button type="button" onClick={() => close(picker.chosen.map((p) => new actual.MyUserModel(0, p, p)))}>
        pick
      </button>
    );
  }
  return { ...actual, MyUserWidget: FakePicker };
});

const app = '/app-server/userVehicleBindInfo/';
const bindPath = `${app}authorizeUserVehicle`;
const recallPath = `${app}prepareUnAuthorizeUserVehicle`;
const withdrawPath = `${app}backPrepareUnAuthorizeUserVehicle`;
let bed: VehicleTestBed;

beforeEach(async () => {
  bed = await vehicleTestBed({
    [bindPath]: () => envelope(true),
    [recallPath]: () => envelope(true),
    [withdrawPath]: () => envelope(true),
  });
  picker.skips = [];
  picker.chosen = [];
});
afterEach(() => act(() => kFallbackModalHost.closeAll()));

const user = (id: number, phone: string, json: Record<string, unknown> = {}) =>
  MyVehicleUserModel.fromJson({ id, contactPhone: phone, contactName: `U${id}`, ...json });
const vehicle = (type: string) =>
  VehicleInfoModel.fromJson({ vehicleId: 5, deliveredFlag: true, userVehicleType: type });

function inProvider(users: MyVehicleUserModel[], child: ReactNode) {
  const provider = new VehicleDetailProvider();
  provider.updateVehicleUserList(users);
  render(
    <VehicleDetailProviderContext.Provider value={provider}>
      {child}
      <KModalOutlet />
    </VehicleDetailProviderContext.Provider>,
  );
}

const sent = (path: string) => bed.sentTo(path).map((r) => r.bodyParams);

describe('assigned card: the add icon', () => {
  it.each<[string, string[], string[], string[] | null]>([
    [
      'a new contact is bound; a listed one chosen anyway is dropped',
      ['139-1'],
      ['139-1', '139-2'],
      ['139-2'],
    ],
    ['only listed contacts chosen: no request', ['139-1', '139-3'], ['139-3'], null],
  ])('%s', async (_, listed, chosen, bound) => {
    picker.chosen = chosen;
    inProvider(
      listed.map((p, i) => user(i + 1, p)),
      <VehicleStatusModuleWidget vehicle={vehicle('ASSIGNED')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '新增指派' }));
    fireEvent.click(await screen.findByRole('button', { name: 'pick' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'pick' })).toBeNull());
    expect(picker.skips.at(-1)).toEqual(listed);
    if (bound) {
      await waitFor(() => expect(bed.bindEvents).toBe(1));
      expect(sent(bindPath)).toEqual([
        {
          type: 'OPERATOR',
          vehicleIdList: [5],
          userContactList: bound.map((p) => expect.objectContaining({ contactPhone: p })),
        },
      ]);
      expect(bed.toast.toasts).toEqual(['指派成功']);
    } else {
      await act(async () => {});
      expect([sent(bindPath), bed.toast.toasts, bed.bindEvents]).toEqual([[], [], 0]);
    }
  });

  it('does nothing while no user is listed', async () => {
    inProvider([], <VehicleStatusModuleWidget vehicle={vehicle('ASSIGNED')} />);
    fireEvent.click(screen.getByRole('button', { name: '新增指派' }));
    await act(async () => {});
    expect([screen.queryByRole('button', { name: 'pick' }), picker.skips, sent(bindPath)]).toEqual([
      null,
      [],
      [],
    ]);
  });
});

describe('assigned card: "全部收回"', () => {
  it.each<[string, MyVehicleUserModel[], number[] | null, string]>([
    [
      'every user pending: nothing sent',
      [user(1, 'a', { expireTime: '2027-01-01' }), user(2, 'b', { expireTime: 'x' })],
      null,
      '设备指派的用户已全部收回',
    ],
    [
      'only the users without a pending recall',
      [user(1, 'a'), user(2, 'b', { expireTime: '2027-01-01' }), user(3, 'c', { expireTime: 'null' })],
      [1, 3],
      '全部收回成功',
    ],
  ])('%s', async (_, users, ids, text) => {
    inProvider(users, <VehicleStatusModuleWidget vehicle={vehicle('ASSIGNED')} />);
    fireEvent.click(screen.getByRole('button', { name: '全部收回' }));
    await waitFor(() => expect(bed.toast.toasts).toEqual([text]));
    expect([sent(recallPath), bed.bindEvents]).toEqual(ids ? [[{ ids }], 1] : [[], 0]);
  });

  it('a refused recall shows its message and posts nothing', async () => {
    bed.routes[recallPath] = () => refusal('VEH0500', '收回失败');
    inProvider([user(1, 'a')], <VehicleStatusModuleWidget vehicle={vehicle('ASSIGNED')} />);
    fireEvent.click(screen.getByRole('button', { name: '全部收回' }));
    await waitFor(() => expect(bed.toast.toasts).toEqual(['收回失败']));
    expect(bed.bindEvents).toBe(0);
  });
});

describe('user row', () => {
  it.each<[string, string, string, string, string]>([
    ['AUTHORIZED', '', '收回', recallPath, '撤回成功'],
    ['AUTHORIZED', '2027-01-01', '撤回收回', withdrawPath, '撤回成功'],
    ['ASSIGNED', '', '收回', recallPath, '收回成功'],
    ['ASSIGNED', '2027-01-01', '撤回收回', withdrawPath, '收回成功'],
  ])('%s card, expireTime %j: "%s" sends %s and toasts %s', async (code, expireTime, label, path, text) => {
    inProvider([], <_UserItem type={KVehicleTabType.fromCode(code)} user={user(7, '139', { expireTime })} />);
    const avatar = screen.getByTestId('vehicle-user').querySelector('img')!;
    expect(avatar.getAttribute('src')).toMatch(expireTime ? /k_header_gray_icon/ : /k_header_light_icon/);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(bed.toast.toasts).toEqual([text]));
    expect([sent(path), sent(path === recallPath ? withdrawPath : recallPath), bed.bindEvents]).toEqual([
      [{ ids: [7] }],
      [],
      1,
    ]);
  });

  it('a refused request posts nothing; the name falls back to the user name', async () => {
    bed.routes[recallPath] = () => refusal('VEH0404', '用户不存在');
    inProvider(
      [],
      <_UserItem
        type={KVehicleTabType.assigned}
        user={user(7, '139', { contactName: '', userName: '李雷' })}
      />,
    );
    expect(screen.getByText('李雷')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '收回' }));
    await waitFor(() => expect(bed.toast.toasts).toEqual(['用户不存在']));
    expect(bed.bindEvents).toBe(0);
  });
});

describe('a double tap sends once', () => {
  it.each<[string, ReactNode, string, string]>([
    ['row "收回"', <_UserItem type={KVehicleTabType.assigned} user={user(7, '139')} />, '收回', '收回成功'],
    ['"全部收回"', <VehicleStatusModuleWidget vehicle={vehicle('ASSIGNED')} />, '全部收回', '全部收回成功'],
  ])('%s tapped twice: one request, one toast, one event', async (_, child, label, text) => {
    inProvider([user(7, '139')], child);
    fireEvent.click(screen.getByRole('button', { name: label }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(bed.bindEvents).toBe(1));
    await act(async () => {});
    expect([sent(recallPath), bed.toast.toasts, bed.bindEvents]).toEqual([[{ ids: [7] }], [text], 1]);
  });
});

describe('VehicleStatusModuleWidget', () => {
  it.each<[string, string | null, string[]]>([
    ['ASSIGNED', '已指派', ['U1', 'U2']],
    ['AUTHORIZED', '已授权', ['U1']],
    ['IDLE', null, []],
  ])('%s shows %s with %j', (type, card, names) => {
    inProvider([user(1, 'a'), user(2, 'b')], <VehicleStatusModuleWidget vehicle={vehicle(type)} />);
    expect(screen.queryAllByRole('heading').map((e) => e.textContent)).toEqual(card ? [card] : []);
    expect(screen.queryAllByTestId('vehicle-user').map((e) => e.querySelector('span')!.textContent)).toEqual(
      names,
    );
  });
});
