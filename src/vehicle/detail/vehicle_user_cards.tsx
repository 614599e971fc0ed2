/*
 * Shows the users bound to a vehicle and lets them be added, recalled or have a recall withdrawn.
 * The cards take the users from the detail provider and pass them to the action functions. After a
 * successful recall or withdrawal a bind-info event goes out, the detail view model reloads the
 * vehicle and its users, and the cards redraw from the provider. Nothing here edits the list
 * locally. All recall actions share one lock.
 */
import { KLock, lockRun } from '../../common/async_util';
import { h, r, sp, w } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import { RefreshVehicleBindInfoEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KestoButton } from '../../ui/button/kesto_button';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { KSectionTitle } from '../../ui/widgets/k_rows';
import { bindVehicleUser } from '../bind/vehicle_bind_action';
import type { MyVehicleUserModel, VehicleInfoModel } from '../models/vehicle_models';
import { KVehicleTabType, VehicleBindType } from '../models/vehicle_types';
import { VehicleApi } from '../vehicle_api';
import { useVehicleDetailProvider } from './vehicle_detail_provider';
import { kModuleCard } from './vehicle_sticker_info_widget';

/** Teal text dark enough to read on white. */
const kTealText = '#127A7A';

/**
 * Call this only after the server has accepted a change. Without the event the detail page would
 * keep showing the old users and pending marks.
 */
function changed(text: string): void {
  KToastUtil.getInstance().toast(text);
  KEventBusUtil.getInstance().fire(new RefreshVehicleBindInfoEvent());
}

/** Assigns more users to the vehicle, leaving out the listed ones; nothing while none is listed. */
export async function addAssignedUsers(
  vehicleId: number,
  listed: readonly MyVehicleUserModel[],
): Promise<void> {
  // These are the contacts to skip: with 139-1 listed and both 139-1 and 139-2 picked, only 139-2
  // is bound. The success toast comes from bindVehicleUser, so changed is not called here.
  const phones = listed.map((u) => u.contactPhone);
  if (phones.length === 0) return;
  await bindVehicleUser(VehicleBindType.OPERATOR, vehicleId, phones);
}

/** One recall or withdrawal at a time: a repeated tap while one is sent does nothing. */
const recallLock = new KLock();

/** Recalls every listed user without a pending recall. */
export async function recallAllUsers(listed: readonly MyVehicleUserModel[]): Promise<void> {
  // The lock belongs to the module, not to a row, so a running recall of all users also blocks the
  // single rows, and the other way round.
  await lockRun(recallLock, async () => {
    // Of users 1, 2 and 3 where only 2 has a pending recall, the ids sent are 1 and 3.
    const ids = listed.filter((u) => !u.isPending).map((u) => u.id);
    // An empty user list ends here as well, with the same toast and no request.
    if (ids.length === 0) {
      KToastUtil.getInstance().toast('设备指派的用户已全部收回');
      return;
    }
    // A refused request shows its own message and gives no true result, so neither the success
    // toast nor the event follows.
    if (await VehicleApi.prepareUnbindVehicleUser(ids)) changed('全部收回成功');
  });
}

/** Recalls a user, or withdraws the user's pending recall. */
export async function toggleUserRecall(card: KVehicleTabType, user: MyVehicleUserModel): Promise<void> {
  await lockRun(recallLock, async () => {
    // The direction follows the user object the row was drawn with; the reload after success
    // brings the new pending state and so flips the next tap.
    const done = user.isPending
      ? await VehicleApi.cancelPrepareUnbindVehicleUser([user.id])
      : await VehicleApi.prepareUnbindVehicleUser([user.id]);
    // The text depends on the card, not on the direction: the authorized card toasts "撤回成功" and
    // the assigned card "收回成功" for a recall and a withdrawal alike.
    if (done) changed(card === KVehicleTabType.authorized ? '撤回成功' : '收回成功');
  });
}

/** One bound user: a grey avatar and "撤回收回" while a recall is pending. */
export function _UserItem({ type, user }: { type: KVehicleTabType; user: MyVehicleUserModel }) {
  const pending = user.isPending;
  // A blank contact name falls back to the user name.
  const name = isBlank(user.contactName) ? user.userName : user.contactName;
  return (
    <div
      data-testid="vehicle-user"
      data-pending={pending}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(8)} 0` }}
    >
      <img
        src={kAssetImageUrl(
          pending ? 'assets/images/k_header_gray_icon.png' : 'assets/images/k_header_light_icon.png',
        )}
        alt=""
        style={{ width: w(36), height: w(36), flexShrink: 0 }}
      />
      <span style={{ ...KTextStyleTheme.w500(15), color: '#040B29', flexShrink: 0 }}>{name}</span>
      <span style={{ ...kEllipsis, flex: 1, fontSize: sp(14), color: '#5C6070' }}>{user.contactPhone}</span>
      <KestoButton
        backgroundColor="#F2F3F5"
        text={pending ? '撤回收回' : '收回'}
        radius="9999px"
        padding={`${h(4)} ${w(12)}`}
        textStyle={{ fontSize: sp(13), color: '#333333' }}
        onTap={() => void toggleUserRecall(type, user)}
      />
    </div>
  );
}

/** The users assigned to the vehicle, with adding more and recalling them all. */
function VehicleAssignedWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  // Redraws the card whenever the provider gets a new user list; the add and recall buttons then
  // work on that list.
  const users = useNotifier(useVehicleDetailProvider().userList);
  return (
    <section style={kModuleCard} aria-label="已指派">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <KSectionTitle text="已指派" />
        <button
          type="button"
          aria-label="新增指派"
          onClick={() => void addAssignedUsers(vehicle.vehicleId, users)}
          style={{ ...kBareButton, display: 'flex' }}
        >
          <img
            src={kAssetImageUrl('assets/images/k_add_icon.png')}
            alt=""
            style={{ width: w(22), height: w(22) }}
          />
        </button>
      </div>
      {users.map((u, i) => (
        <_UserItem key={`${u.id}-${i}`} type={KVehicleTabType.assigned} user={u} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: h(6) }}>
        <button
          type="button"
          onClick={() => void recallAllUsers(users)}
          style={{
            ...kBareButton,
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            fontSize: sp(14),
            color: kTealText,
            borderRadius: r(4),
          }}
        >
          <img
            src={kAssetImageUrl('assets/images/k_delete_icon.png')}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
          全部收回
        </button>
      </div>
    </section>
  );
}

/** The vehicle's agent master: the first bound user only. */
function VehicleAuthorizeWidget() {
  // For an empty list this is undefined and only the title is drawn. Further users are neither
  // shown nor reachable from this card.
  const first = useNotifier(useVehicleDetailProvider().userList)[0];
  return (
    <section style={kModuleCard} aria-label="已授权">
      <KSectionTitle text="已授权" />
      {first && <_UserItem type={KVehicleTabType.authorized} user={first} />}
    </section>
  );
}

// Hooks need component names; the cards keep their private-style names outside.
export { VehicleAssignedWidget as _VehicleAssignedWidget, VehicleAuthorizeWidget as _VehicleAuthorizeWidget };
