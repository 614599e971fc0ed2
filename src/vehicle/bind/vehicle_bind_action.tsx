import { MyUserWidget, SelectUserMode, type MyUserModel } from '../../account';
import { KLock, lockRun } from '../../common/async_util';
import { h, r } from '../../common/screen_util';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { RefreshVehicleBindInfoEvent } from '../../services/event_bus/app_events';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { showKModal } from '../../ui/modal/k_modal';
import { VehicleBindType } from '../models/vehicle_types';
import { VehicleApi } from '../vehicle_api';

/** The contact picker as a sheet; the chosen contacts, or [] when dismissed. */
export async function showSelectUserBottomSheet(
  mode: SelectUserMode,
  selectedUserIdList?: readonly string[] | null,
): Promise<MyUserModel[]> {
  const chosen = await showKModal<MyUserModel[]>(
    () => (
      <div
        style={{
          height: h(844 * 0.8),
          overflow: 'auto',
          background: '#FFFFFF',
          borderRadius: `${r(12)} ${r(12)} 0 0`,
        }}
      >
        <MyUserWidget mode={mode} selectedUserIdList={selectedUserIdList} />
      </div>
    ),
    { kind: 'sheet', barrierDismissible: true, label: '选择用户', panelStyle: { background: 'transparent' } },
  );
  return chosen ?? [];
}

/** The sheet mode of a binding: one agent master, several operators. */
export function selectUserModeOf(type: VehicleBindType): SelectUserMode {
  return type === VehicleBindType.AGENT_MASTER ? SelectUserMode.single : SelectUserMode.multiple;
}

/** One binding at a time, from the detail page or the list: a repeated tap does nothing. */
const bindLock = new KLock();

/** Runs a binding unless one is already running. */
export async function runBinding(action: () => Promise<void>): Promise<void> {
  await lockRun(bindLock, action);
}

/** Picks contacts and binds them to one vehicle; phones in `skip` are neither offered nor bound. */
export function bindVehicleUser(
  type: VehicleBindType,
  vehicleId: number,
  skip: readonly string[] = [],
): Promise<void> {
  return runBinding(() => bindOnce(type, vehicleId, skip));
}

async function bindOnce(type: VehicleBindType, vehicleId: number, skip: readonly string[]): Promise<void> {
  const chosen = await showSelectUserBottomSheet(selectUserModeOf(type), skip);
  const users = chosen.filter((u) => !skip.includes(u.contact));
  if (users.length === 0) return;
  if (!(await VehicleApi.bindVehicleUser(type, users, [vehicleId]))) return;
  KToastUtil.getInstance().toast(type === VehicleBindType.AGENT_MASTER ? '授权成功' : '指派成功');
  KEventBusUtil.getInstance().fire(new RefreshVehicleBindInfoEvent());
}
