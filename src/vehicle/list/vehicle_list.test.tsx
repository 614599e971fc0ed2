/*
 * Checks single vehicle rows, the list view model with its selection, and the batch bar of the
 * idle tab. Requests go to a fake backend that replies with whatever the shared `answer` function
 * returns at that moment, so a test swaps `answer` and asks again. User 7 is signed in before each
 * test, which makes a vehicle with `agentMasterUserId: 7` the user's own. View model tests start
 * from `loaded`, which sets the tab and fetches one page first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { accountNetBed, type AccountBed } from '../../account/account_test_bed';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { VehicleInfoModel } from '../models/vehicle_models';
import { KVehicleTabType } from '../models/vehicle_types';
import { VehicleRow } from './vehicle_item_widgets';
import {
  BottomBatchOperationWidget,
  isAllSelectedOf,
  onBatchGrantVehicle,
  VehicleListViewModel,
} from './vehicle_list_page';

const listPath = '/app-server/userVehicleBindInfo/queryMyVehicleVo';
let bed: AccountBed;
/**
 * The route calls this on each request instead of holding one reply, so a reassignment takes
 * effect from the next request on.
 */
let answer: () => ReturnType<typeof envelope>;

const vehicle = (json: Record<string, unknown>) => VehicleInfoModel.fromJson(json);
const idle = (json: Record<string, unknown>) =>
  vehicle({ deliveredFlag: true, userVehicleType: 'IDLE', ...json });

beforeEach(async () => {
  answer = () => envelope({ pages: 1, list: [] });
  bed = await accountNetBed({ [listPath]: () => answer() });
  bed.signIn({ userId: 7 });
});
// The modal host is shared between tests, so a sheet left open here could be found by the next
// dialog query; `act` covers the state updates that closing causes.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

/** A view model of the idle tab whose rows are wrapped, as its page makes them. */
async function loaded(list: Record<string, unknown>[], type = KVehicleTabType.idle) {
  answer = () => envelope({ pages: 1, list });
  const vm = new VehicleListViewModel();
  vm.logicState.tabType = type;
  // Only the fields needed here are given, hence the cast. With `isItemWrapper` off the rows would
  // arrive bare, and `allVehicles`, which keeps wrappers only, would be empty.
  vm.logicState.page = { pageName: 'VehicleListPage', isPaging: true, isItemWrapper: true } as never;
  await vm.requestNetData();
  return vm;
}

describe('rows', () => {
  // Columns: case name, JSON, test id of the expected card, text on it, and whether the confirm
  // button shows. The last two rows differ only in the name: without one there is nothing to
  // confirm yet.
  it.each<[string, Record<string, unknown>, string, string | null, boolean]>([
    [
      'delivered idle',
      { deliveredFlag: true, userVehicleType: 'IDLE', vehicleName: 'KS-1' },
      'vehicle-card',
      '闲置中',
      false,
    ],
    [
      'delivered "DELIVERING"',
      { deliveredFlag: true, userVehicleType: 'DELIVERING', vehicleName: 'KS-2' },
      'delivery-card',
      '交付中',
      false,
    ],
    [
      'undelivered assigned',
      { deliveredFlag: false, userVehicleType: 'ASSIGNED', vehicleName: 'KS-3' },
      'delivery-card',
      '交付中',
      false,
    ],
    [
      'awaiting confirmation',
      { vehicleName: 'KS-4', status: 'Wait_Delivery' },
      'delivery-card',
      '交付中',
      true,
    ],
    [
      'no name, awaiting confirmation',
      { status: 'Wait_Delivery' },
      'delivery-card',
      '设备号制作中，请耐心等待…',
      false,
    ],
  ])('%s', (_n, json, card, text, confirm) => {
    render(<VehicleRow vehicle={vehicle(json)} />);
    expect(screen.getByTestId(card)).toHaveTextContent(text!);
    expect(screen.queryByRole('button', { name: '确认交付' }) !== null).toBe(confirm);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('captions: HVQ remaining without a state, the state after a slash', () => {
    render(
      <VehicleRow
        vehicle={idle({ vehicleName: 'A', dispatchGlobalMileage: 12345, hvqStatusName: '服务中' })}
      />,
    );
    // 12345 divided by 1000 is 12.345, shown with two decimals as 12.35.
    expect(screen.getByTestId('vehicle-card')).toHaveTextContent('12.35已行驶(km)');
    expect(screen.getByTestId('vehicle-card')).toHaveTextContent('HVQ/服务中(天)');
  });

  it('an own agent-master vehicle in the idle tab cannot be checked', () => {
    const onCheck = vi.fn();
    // Agent master 7 is the signed-in user. The checkbox is still drawn for such a vehicle, but
    // its click must not reach `onCheck`.
    render(<VehicleRow vehicle={idle({ vehicleName: 'A', agentMasterUserId: 7 })} onCheck={onCheck} />);
    fireEvent.click(screen.getByRole('checkbox', { name: '选择A' }));
    expect(onCheck).not.toHaveBeenCalled();
  });
});

describe('VehicleListViewModel', () => {
  it('asks for the tab code; a failed page is the error status, and retry loads', async () => {
    const vm = await loaded([]);
    answer = () => refusal('VEH0500', '服务异常');
    await vm.requestNetData();
    expect(vm.pageStatus.isError).toBe(true);
    // Index 1 is the second request; index 0 went out inside `loaded`.
    expect(bed.sentTo(listPath)[1].bodyParams).toEqual({
      pageNumber: 1,
      pageSize: 10,
      data: { vehicleOperateType: 'IDLE' },
    });
    answer = () => envelope({ pages: 1, list: [{ vehicleId: 1 }] });
    await vm.errorNetData();
    expect([vm.pageStatus.isSuccess, vm.allVehicles.length]).toEqual([true, 1]);
  });

  it('two rows without a vehicle id keep their own selection', async () => {
    const vm = await loaded([
      { deliveredFlag: true, userVehicleType: 'IDLE', vehicleName: 'A' },
      { deliveredFlag: true, userVehicleType: 'IDLE', vehicleName: 'B' },
    ]);
    // Both rows lack a `vehicleId` and read as 0, so only the index tells them apart; matching by
    // id would select A as well.
    vm.toggleSelected(1);
    expect(vm.allVehicles.map((v) => [v.vehicleName, v.isSelected])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });

  it('select-all leaves out own agent-master vehicles; row by row reaches all selected and back', async () => {
    const vm = await loaded([
      { vehicleId: 1, deliveredFlag: true, userVehicleType: 'IDLE' },
      { vehicleId: 2, deliveredFlag: true, userVehicleType: 'IDLE', agentMasterUserId: 7 },
      { vehicleId: 3, deliveredFlag: true, userVehicleType: 'IDLE', agentMasterUserId: 9 },
    ]);
    // Vehicle 2 has the signed-in user as agent master and is skipped; agent master 9 is someone
    // else, so vehicle 3 counts. Two selectable and two selected make all selected.
    vm.updateAllSelected(true);
    expect(vm.selectedVehicles.map((v) => v.vehicleId)).toEqual([1, 3]);
    expect(isAllSelectedOf(vm.allVehicles)).toBe(true);
    vm.toggleSelected(2);
    expect(isAllSelectedOf(vm.allVehicles)).toBe(false);
    vm.toggleSelected(2);
    expect(isAllSelectedOf(vm.allVehicles)).toBe(true);
    vm.updateAllSelected(false);
    expect(vm.selectedVehicles).toEqual([]);
  });

  // The empty list needs its own answer, as 0 selected of 0 selectable would otherwise count as
  // all. Two own vehicles give the same 0 = 0 on a filled list, where it does count.
  it.each<[string, VehicleInfoModel[], boolean]>([
    ['an empty tab', [], false],
    [
      'only own agent-master vehicles',
      [idle({ agentMasterUserId: 7 }), idle({ agentMasterUserId: 7 })],
      true,
    ],
    [
      'one of two selected',
      [idle({ vehicleId: 1 }), Object.assign(idle({ vehicleId: 2 }), { isSelected: true })],
      false,
    ],
  ])('all selected: %s', (_n, list, expected) => {
    // The table is built before `beforeEach` signs anyone in, so the own-vehicle case holds only
    // because `isCanAuthorized` looks up the user when it is read.
    expect(isAllSelectedOf(list)).toBe(expected);
  });

  it('"授权" with nothing selected toasts "请先选择设备" and opens no sheet', async () => {
    // Without the outlet no dialog could appear, and the dialog check at the end would prove
    // nothing.
    render(<KModalOutlet />);
    const vm = await loaded([{ vehicleId: 1, deliveredFlag: true, userVehicleType: 'IDLE' }]);
    await act(() => onBatchGrantVehicle(vm));
    expect(bed.toast.toasts).toEqual(['请先选择设备']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"授权" tapped twice with a vehicle selected opens one picker', async () => {
    render(<KModalOutlet />);
    const vm = await loaded([{ vehicleId: 1, deliveredFlag: true, userVehicleType: 'IDLE' }]);
    vm.toggleSelected(0);
    // Both calls run in the same turn, before a sheet is rendered, so a guard that looked for a
    // visible dialog would come too late.
    act(() => {
      void onBatchGrantVehicle(vm);
      void onBatchGrantVehicle(vm);
    });
    await act(async () => {});
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
  });
});

describe('BottomBatchOperationWidget', () => {
  it('shows the count and the circle; a tap on the bar selects all, the buttons do not', () => {
    const onSelectAll = vi.fn();
    const onGrant = vi.fn();
    render(
      <BottomBatchOperationWidget
        isAllSelected={false}
        selectedVehicles={[]}
        onSelectAll={onSelectAll}
        onGrant={onGrant}
        onAssign={() => {}}
      />,
    );
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('vehicle-batch-bar')).toHaveTextContent('全选（已选0）个');
    fireEvent.click(screen.getByRole('button', { name: '授权' }));
    // The button lies inside the clickable bar, so a click that bubbled up would make the second
    // count 1.
    expect([onGrant.mock.calls.length, onSelectAll.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByTestId('vehicle-batch-bar'));
    expect(onSelectAll).toHaveBeenCalledTimes(1);
  });
});
