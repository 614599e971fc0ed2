/*
 * Checks the delivery confirmation from the server's list of matches to the arguments of the
 * signing call. Signing is replaced by a spy throughout, and the tests of the entry function also
 * choose the list that the match request returns. The first group covers the branches of the entry
 * function, the second the two locks, and the third the sheet rendered on its own. The modal
 * outlet is needed only where the entry function opens the sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { FadadaApi } from '../../contract';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { VehicleInfoModel } from '../models/vehicle_models';
import { VehicleApi } from '../vehicle_api';
import { actionConfirmDelivery, BatchConfirmBottomSheet } from './confirm_delivery';

/**
 * The given fields are spread last, so a test can override the default model name.
 */
const vehicle = (json: Record<string, unknown>) =>
  VehicleInfoModel.fromJson({ outwardModelTypeName: 'K3', ...json });
const self = vehicle({
  id: 606,
  vehicleName: 'KS-106',
  fadadaSignTaskId: 'task-606',
  fadadaSignTaskType: 'person',
  fadadaClientId: 'c-1',
  fadadaOpenName: '张三',
});
const offered = [vehicle({ id: 607, vehicleName: 'KS-107' }), vehicle({ id: 608, vehicleName: 'KS-108' })];

let sign: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  render(<KModalOutlet />);
  // Signing succeeds at once by default; the test of a double tap in the sheet puts a promise here
  // that it settles itself.
  sign = vi.spyOn(FadadaApi, 'signDelivery').mockResolvedValue(undefined);
});

// Closing the sheets first settles any flow still waiting on one and so frees the module-wide
// confirmation lock for the next test. The spies are still in place at that moment, so late work
// does not reach the real calls.
afterEach(async () => {
  await act(async () => kFallbackModalHost.closeAll());
  vi.restoreAllMocks();
  KPluginRegistry.resetForTest();
});

/**
 * An empty list is an answer without matches, while null stands for a failed request; the two must
 * lead to different results.
 */
const matches = (list: VehicleInfoModel[] | null) =>
  vi.spyOn(VehicleApi, 'fetchBatchDeliverVehicleList').mockResolvedValue(list);

describe('actionConfirmDelivery', () => {
  it('no match signs this vehicle alone on its existing task', async () => {
    const ask = matches([]);
    await actionConfirmDelivery(self);
    // The vehicle was built with only an `id`, and its `deliveryId` gives that same 606.
    expect(ask).toHaveBeenCalledWith(606);
    expect(sign).toHaveBeenCalledWith({
      clientCorpId: null,
      clientUserId: 'c-1',
      signTaskId: 'task-606',
      signTaskType: 'person',
      userName: '张三',
      vehicleNames: ['KS-106'],
    });
  });

  it('a failed match request signs nothing and opens no sheet', async () => {
    matches(null);
    await actionConfirmDelivery(self);
    expect(sign).not.toHaveBeenCalled();
    expect(screen.queryByText('KS-107')).toBeNull();
  });

  it('an order signing as "corp" sends "clientCorpId" and no "clientUserId"', async () => {
    matches([]);
    // Only the order's signing fields are set, so this also shows that the model falls back to
    // them for the type and the client id.
    const corp = vehicle({
      id: 9,
      vehicleName: 'KS-9',
      orderFadadaSignTaskType: 'corp',
      orderFadadaClientId: 'corp-1',
    });
    await actionConfirmDelivery(corp);
    expect(sign.mock.calls[0][0]).toMatchObject({
      clientCorpId: 'corp-1',
      clientUserId: null,
      signTaskType: 'corp',
    });
  });

  it('with matches and the asking page gone, nothing opens', async () => {
    matches(offered);
    // The page counts as gone from the start, but this matters only once a list with matches has
    // arrived.
    await actionConfirmDelivery(self, { isShown: () => false });
    expect(screen.queryByText('KS-107')).toBeNull();
    expect(sign).not.toHaveBeenCalled();
  });

  it('with matches the sheet opens with the prompt and the offered vehicles', async () => {
    matches(offered);
    // Not awaited, because the promise settles only when the sheet closes, and here that happens
    // in the cleanup.
    void actionConfirmDelivery(self);
    expect(await screen.findByText('您还有以下设备可确认交付，可勾选后进行批量确认～')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'KS-107' })).toHaveAttribute('aria-checked', 'false');
    expect(sign).not.toHaveBeenCalled();
  });
});

describe('a double tap confirms once', () => {
  it('"确认交付" twice while the first runs: one match request, one signing', async () => {
    let answer!: (l: VehicleInfoModel[]) => void;
    const ask = vi
      .spyOn(VehicleApi, 'fetchBatchDeliverVehicleList')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = actionConfirmDelivery(self);
    const second = actionConfirmDelivery(self);
    answer([]);
    await Promise.all([first, second]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(sign).toHaveBeenCalledTimes(1);
    // The lock is free again after the first run. The mock returns the same promise, already
    // resolved with an empty list, so this call signs alone and brings the count to 2.
    await actionConfirmDelivery(self);
    expect(sign).toHaveBeenCalledTimes(2);
  });

  it('"批量确认" twice while signing: one signing', async () => {
    let signed!: () => void;
    // Keeps the signing open so that the second press meets a held lock.
    sign.mockReturnValue(new Promise<void>((resolve) => (signed = resolve)));
    const onClose = vi.fn();
    const view = render(<BatchConfirmBottomSheet offered={offered} vehicle={self} onClose={onClose} />);
    // Limits the queries to this sheet and leaves out the modal outlet mounted before each test.
    const sheet = within(view.container);
    fireEvent.click(sheet.getByRole('checkbox', { name: 'KS-107' }));
    fireEvent.click(sheet.getByRole('button', { name: '批量确认' }));
    fireEvent.click(sheet.getByRole('button', { name: '批量确认' }));
    signed();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sign).toHaveBeenCalledTimes(1);
  });
});

describe('BatchConfirmBottomSheet', () => {
  // Names follow the offered order, not the order of ticking: KS-108 and then KS-107 still gives
  // KS-107, KS-108, with the vehicle's own KS-106 last. A null task id stands for a new task.
  it.each([
    [
      'nothing ticked: "仅确认当前设备" keeps the existing task',
      [],
      '仅确认当前设备',
      ['KS-106'],
      'task-606',
    ],
    ['one ticked: a new task for both', ['KS-108'], '批量确认', ['KS-108', 'KS-106'], null],
    [
      "two ticked: three names in the sheet's order, this vehicle last, a new task",
      ['KS-108', 'KS-107'],
      '批量确认',
      ['KS-107', 'KS-108', 'KS-106'],
      null,
    ],
  ])('%s', async (_, ticks, label, names, taskId) => {
    const onClose = vi.fn();
    const view = render(<BatchConfirmBottomSheet offered={offered} vehicle={self} onClose={onClose} />);
    const sheet = within(view.container);
    for (const name of ticks) fireEvent.click(sheet.getByRole('checkbox', { name }));
    fireEvent.click(sheet.getByRole('button', { name: label }));
    // The sheet closes only after signing has ended, so once this wait is over the signing call
    // can be checked.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(sign).toHaveBeenCalledTimes(1);
    expect(sign.mock.calls[0][0]).toMatchObject({ vehicleNames: names, signTaskId: taskId });
  });
});
