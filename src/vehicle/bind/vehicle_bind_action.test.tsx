/*
 * Drives the binding flow through the picker sheet, with a test bed that answers requests by path
 * and records requests, toasts and binding events. A test starts the flow inside `act` and keeps
 * its promise, ticks contacts, confirms, and awaits the promise before it looks at the results.
 * The modal outlet is mounted first because the sheet is drawn there. The flows share one
 * module-wide lock, so one must end before the next can start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { envelope, refusal } from '../../net/net_test_fixtures';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { vehicleTestBed, type VehicleTestBed } from '../fixture/vehicle_test_bed';
import { VehicleBindType } from '../models/vehicle_types';
import { bindVehicleUser } from './vehicle_bind_action';

const bindPath = '/app-server/userVehicleBindInfo/authorizeUserVehicle';
let bed: VehicleTestBed;

beforeEach(async () => {
  bed = await vehicleTestBed({
    '/admin-server/userContact/my_contact': () =>
      envelope([
        { id: 1, name: '王磊', contact: '13900000011' },
        { id: 2, name: '陈静', contact: '13900000012' },
      ]),
    [bindPath]: () => envelope(true),
  });
  render(<KModalOutlet />);
});
// A sheet left open would keep its flow waiting and the binding lock held, and the next test's
// call would then do nothing.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

/**
 * Matches only the start of the checkbox name, so more text may follow the contact's name;
 * `findByRole` waits until the contacts have loaded.
 */
async function pick(names: string[]) {
  for (const n of names) fireEvent.click(await screen.findByRole('checkbox', { name: new RegExp(`^${n}`) }));
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
}

describe('bindVehicleUser', () => {
  // Both rows tap the same two contacts. The agent master picker is in single mode and keeps the
  // last tap, so one phone is sent; the operator picker keeps both.
  it.each<[VehicleBindType, string[], string[], string]>([
    [VehicleBindType.AGENT_MASTER, ['王磊', '陈静'], ['13900000012'], '授权成功'],
    [VehicleBindType.OPERATOR, ['王磊', '陈静'], ['13900000011', '13900000012'], '指派成功'],
  ])('%s: binds the picked contacts, toasts and posts one event', async (type, names, phones, text) => {
    let done!: Promise<void>;
    act(() => {
      done = bindVehicleUser(type, 5);
    });
    await pick(names);
    await act(() => done);
    const sent = bed.sentTo(bindPath).map((r) => r.bodyParams);
    expect(sent).toEqual([
      {
        type,
        vehicleIdList: [5],
        userContactList: phones.map((p) => expect.objectContaining({ contactPhone: p })),
      },
    ]);
    expect([bed.toast.toasts, bed.bindEvents]).toEqual([[text], 1]);
  });

  it('skipped phones are not offered; nothing left sends nothing; a refusal posts nothing', async () => {
    let done!: Promise<void>;
    act(() => {
      done = bindVehicleUser(VehicleBindType.OPERATOR, 5, ['13900000011']);
    });
    await screen.findByRole('checkbox', { name: /^陈静/ });
    expect(screen.queryByRole('checkbox', { name: /^王磊/ })).toBeNull();
    // Confirming with nothing ticked gives an empty choice, so the flow ends before any request.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => done);
    expect(bed.sentTo(bindPath)).toEqual([]);
    // Swaps the answer for the same path; the refusal's own text is then the only toast, and the
    // event count stays 0.
    bed.routes[bindPath] = () => refusal('VEH0400', '设备状态不可绑定');
    act(() => {
      done = bindVehicleUser(VehicleBindType.OPERATOR, 5);
    });
    await pick(['陈静']);
    await act(() => done);
    expect([bed.toast.toasts, bed.bindEvents]).toEqual([['设备状态不可绑定'], 0]);
  });

  it('a second tap while the picker is open opens no second picker and binds once', async () => {
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = bindVehicleUser(VehicleBindType.OPERATOR, 5);
      second = bindVehicleUser(VehicleBindType.OPERATOR, 5);
    });
    // The second call finds the lock held and settles at once, while the first still waits for its
    // picker. If calls were queued instead, this line would hang.
    await act(() => second);
    expect(await screen.findAllByRole('checkbox', { name: /^陈静/ })).toHaveLength(1);
    await pick(['陈静']);
    await act(() => first);
    expect([bed.sentTo(bindPath).length, bed.toast.toasts, bed.bindEvents]).toEqual([1, ['指派成功'], 1]);
  });
});
