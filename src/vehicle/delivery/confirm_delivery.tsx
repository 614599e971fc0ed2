/*
 * Takes a delivery from the tap to the e-signature. It first asks the server which other vehicles
 * could be confirmed along with this one: a failed request ends the flow, an empty list signs this
 * vehicle alone, and matches open a sheet for ticking. Both ways end in the same signing call,
 * which sends either the vehicle's existing task or none. One module-wide lock is held for the
 * whole flow, also while the sheet is open, and a second lock in each sheet covers the signing.
 */
import { useRef } from 'react';
import { KLock, lockRun } from '../../common/async_util';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { FadadaApi } from '../../contract';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { BaseBatchOperationBottomSheet } from '../../ui/batch/base_batch_operation_bottom_sheet';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { showKModal } from '../../ui/modal/k_modal';
import type { VehicleInfoModel } from '../models/vehicle_models';
import { VehicleApi } from '../vehicle_api';

/** One confirmation at a time: a second tap while one runs does nothing. */
const confirmLock = new KLock();

/**
 * Confirms a vehicle's delivery by e-signing, alone or with the vehicles the server offers;
 * ends when the confirmation has ended (the sheet, when shown, closed).
 */
export async function actionConfirmDelivery(
  vehicle: VehicleInfoModel,
  options: { isShown?: () => boolean } = {},
): Promise<void> {
  // A caller that gives no `isShown` counts as still on screen, so matches open the sheet.
  await lockRun(confirmLock, () => confirmOnce(vehicle, options.isShown ?? (() => true)));
}

async function confirmOnce(vehicle: VehicleInfoModel, isShown: () => boolean): Promise<void> {
  const offered = await VehicleApi.fetchBatchDeliverVehicleList(vehicle.deliveryId);
  // Null means that the request failed, not that nothing matched, so nothing is signed while the
  // matches are unknown.
  if (!offered) return;
  if (offered.length === 0) {
    // `batch` stays false here, so the vehicle's existing task is used.
    await signDelivery(vehicle, [vehicle.vehicleName]);
    return;
  }
  // The page may have gone while the request ran. Only the sheet depends on this check; the
  // empty-list branch above has already returned.
  if (!isShown()) return;
  await showBatchConfirmBottomSheet(offered, vehicle);
}

/** Opens the batch sheet; the promise settles when it closes. */
export function showBatchConfirmBottomSheet(
  offered: readonly VehicleInfoModel[],
  vehicle: VehicleInfoModel,
): Promise<void> {
  // Dismissing the sheet settles the promise as well, so the waiting flow ends and gives its lock
  // back however the sheet closes.
  return showKModal<void>(
    (close) => <BatchConfirmBottomSheet offered={offered} vehicle={vehicle} onClose={() => close()} />,
    {
      kind: 'sheet',
      barrierDismissible: true,
      label: '确认交付',
      panelStyle: { background: 'transparent' },
    },
  ).then(() => undefined);
}

/**
 * E-signs the delivery form of `names`. With `batch` a new task is made for exactly these
 * names: the vehicle's existing task was made for itself alone.
 */
export async function signDelivery(
  vehicle: VehicleInfoModel,
  names: readonly string[],
  { batch = false }: { batch?: boolean } = {},
): Promise<void> {
  const corp = vehicle.isCropOrder;
  // The one `clientId` goes into the field that fits the order and the other field is null: a corp
  // order with 'corp-1' sends `clientCorpId` 'corp-1' and `clientUserId` null.
  await FadadaApi.signDelivery({
    clientCorpId: corp ? vehicle.clientId : null,
    clientUserId: corp ? null : vehicle.clientId,
    signTaskId: batch ? null : vehicle.fadadaSignTaskId,
    signTaskType: vehicle.signTaskType,
    userName: vehicle.fadadaOpenName,
    vehicleNames: names,
  });
}

function VehicleLine({ vehicle }: { vehicle: VehicleInfoModel }) {
  // `minWidth: 0` lets the column shrink inside the card, so a long name is cut instead of
  // widening the card.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(4), minWidth: 0 }}>
      <span style={{ ...kEllipsis, ...KTextStyleTheme.w500(15) }}>{vehicle.vehicleName}</span>
      <span style={{ ...kEllipsis, ...KTextStyleTheme.w400(13), color: '#999999' }}>
        {vehicle.outwardModelTypeName}
      </span>
    </div>
  );
}

/**
 * Shared by the primary vehicle and the offered ones. `as const` keeps `boxSizing` a literal type;
 * widened to string it would not fit the style prop.
 */
const card = {
  background: '#FFFFFF',
  borderRadius: r(10),
  padding: `${h(12)} ${w(12)}`,
  display: 'flex',
  alignItems: 'center',
  gap: w(10),
  flex: 1,
  minWidth: 0,
  boxSizing: 'border-box' as const,
};

function VehicleItemWidget({
  selected,
  vehicle,
  onTap,
}: {
  selected: boolean;
  vehicle: VehicleInfoModel;
  onTap: () => void;
}) {
  // The whole line is the checkbox, and its label is the vehicle name alone, without the model
  // name shown below it.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={vehicle.vehicleName}
      onClick={onTap}
      style={{ ...kBareButton, display: 'flex', alignItems: 'center', gap: w(10), width: '100%' }}
    >
      <KIcon
        codePoint={selected ? kIconTicked : kIconEmpty}
        size={w(20)}
        color={selected ? '#24D9DB' : '#CCCCCC'}
      />
      <span style={card}>
        <VehicleLine vehicle={vehicle} />
      </span>
    </button>
  );
}

/** This vehicle above the offered ones, which the customer may tick to confirm together. */
export function BatchConfirmBottomSheet({
  offered,
  vehicle,
  onClose,
}: {
  offered: readonly VehicleInfoModel[];
  vehicle: VehicleInfoModel;
  /**
   * Called only after signing has ended without an error; if signing throws, the sheet is not
   * closed from here.
   */
  onClose: () => void;
}) {
  // The ref keeps the same lock across renders, so a second press meets the one that the first
  // holds. The module-wide lock can't do this, since the flow that opened the sheet already holds
  // it.
  const signing = useRef(new KLock());
  return (
    <BaseBatchOperationBottomSheet<VehicleInfoModel>
      title="确认交付"
      primaryItem={vehicle}
      items={offered}
      buildPrimaryItemWidget={(v) => (
        <div style={card}>
          <KCacheNetworkImage url={v.outwardModelImageUrl ?? ''} width={w(48)} height={w(48)} />
          <VehicleLine vehicle={v} />
        </div>
      )}
      buildPromptText={() => (
        <span style={{ ...KTextStyleTheme.w400(13), color: '#BBBBBB' }}>
          您还有以下设备可确认交付，可勾选后进行批量确认～
        </span>
      )}
      buildItemWidget={(v, selected, onTap) => (
        <VehicleItemWidget selected={selected} vehicle={v} onTap={onTap} />
      )}
      labelRule={(count) => (count < 1 ? '仅确认当前设备' : '批量确认')}
      onConfirmAction={(selected) =>
        lockRun(signing.current, async () => {
          // Filtering `offered` keeps the list order whatever the order of ticking. `includes`
          // compares by identity, so `selected` must hold the same objects as `offered`.
          const names = [
            ...offered.filter((v) => selected.includes(v)).map((v) => v.vehicleName),
            vehicle.vehicleName,
          ];
          // With 0 ticked, one name goes out on the existing task; with 2 ticked, three names go
          // out with a null task id.
          await signDelivery(vehicle, names, { batch: selected.length > 0 });
          onClose();
        }).then(() => undefined)
      }
    />
  );
}
