/*
 * Draws the rows of a vehicle list. VehicleRow picks the card: a delivered vehicle gets one that
 * opens its detail page and can carry a check circle, another gets one that opens its delivery and
 * may offer to confirm it. Click targets lie inside each other here, so inner ones stop the event
 * where the outer action must not run as well. Selection is only read from the vehicle; a tap is
 * reported through onCheck.
 */
import { h, r, sp, w } from '../../common/screen_util';
import { KNumberUtil } from '../../common/number_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kEllipsis, kPrimaryColor } from '../../ui/k_ui_style';
import { actionConfirmDelivery } from '../delivery/confirm_delivery';
import type { VehicleInfoModel } from '../models/vehicle_models';
import { KVehicleTabType, VehicleHvqStatus } from '../models/vehicle_types';

/** The outlined teal button of the vehicle rows and bars. */
export const kOutlinedButton = {
  ...kBareButton,
  border: `1px solid ${kPrimaryColor}`,
  color: '#168A8A',
  borderRadius: '9999px',
  padding: `${h(6)} ${w(18)}`,
  fontSize: sp(14),
} as const;

export const kCheckedColor = '#24D9DB';
export const kUncheckedColor = '#CCCCCC';
const kCardStyle = { background: '#FFFFFF', borderRadius: r(10), padding: `${h(12)} ${w(12)}` } as const;

/** The type's label in its colour on the same colour at 10% opacity. */
export function VehicleStatusTag({ type }: { type: KVehicleTabType }) {
  // A type coloured transparent would give invisible text, so its label is drawn black without a
  // background.
  const solid = type.color !== 'transparent';
  return (
    <span
      style={{
        flex: 'none',
        fontSize: sp(11),
        padding: `${h(2)} ${w(6)}`,
        borderRadius: r(4),
        color: solid ? type.color : '#000000',
        background: solid ? `color-mix(in srgb, ${type.color} 10%, transparent)` : 'transparent',
      }}
    >
      {type.label}
    </span>
  );
}

function DefaultVehicleImage({ size }: { size: string }) {
  return (
    <img
      src={kAssetImageUrl('assets/images/vehicle_default_icon.png')}
      alt=""
      width="100%"
      style={{ width: size, height: size }}
    />
  );
}

/** The square vehicle picture; the default picture when there is none or it fails. */
export function VehicleTypeImageWidget({ url, size = w(72) }: { url: string; size?: string }) {
  // Fixed equal sides and no flexing keep the picture square in a narrow row. An empty url goes
  // straight to the default picture without trying to load anything.
  return (
    <div
      style={{
        flex: 'none',
        width: size,
        height: size,
        border: '0.5px solid #E0E0E0',
        borderRadius: r(6),
        overflow: 'hidden',
      }}
    >
      {url ? (
        <KCacheNetworkImage
          url={url}
          width={size}
          height={size}
          fit="cover"
          errorWidget={() => <DefaultVehicleImage size={size} />}
        />
      ) : (
        <DefaultVehicleImage size={size} />
      )}
    </div>
  );
}

/** A value over its caption "title(unit)". */
export function _OptionItem({ value, unit, title }: { value: string; unit: string; title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(4), minWidth: 0 }}>
      <span style={{ ...KTextStyleTheme.M18_w500, color: '#040B29' }}>{value}</span>
      <span style={{ fontSize: sp(11), color: '#6B6F7E', whiteSpace: 'nowrap' }}>{`${title}(${unit})`}</span>
    </div>
  );
}

/** HVQ caption: "剩余" without a state, else "/" and the state's label. */
export function hvqOptionTitle(vehicle: VehicleInfoModel): string {
  // _OptionItem appends the unit to this text, so a vehicle without a state reads "HVQ剩余(天)" on
  // the card.
  const status = vehicle.hvqStatus;
  return status === VehicleHvqStatus.none ? 'HVQ剩余' : `HVQ/${status.label}`;
}

export function _BuildVehicleInfo({ vehicle }: { vehicle: VehicleInfoModel }) {
  // Mileage and task count go through the number formatter; the days are printed as they are.
  return (
    <div
      style={{ flex: 1, display: 'flex', justifyContent: 'space-around', alignItems: 'center', minWidth: 0 }}
    >
      <_OptionItem
        value={KNumberUtil.formatMileageDouble(vehicle.dispatchGlobalMileage)}
        unit="km"
        title="已行驶"
      />
      <_OptionItem value={KNumberUtil.formatInt(vehicle.dispatchNumber)} unit="次" title="任务统计" />
      <_OptionItem value={String(vehicle.hvqExpireDays)} unit="天" title={hvqOptionTitle(vehicle)} />
    </div>
  );
}

/** A check circle: ticked in the check colour, else the empty circle in `emptyColor`. */
export function CheckCircle({
  checked,
  emptyColor = kUncheckedColor,
}: {
  checked: boolean;
  emptyColor?: string;
}) {
  // The caller's emptyColor counts only while unchecked; a ticked circle keeps the shared check
  // colour.
  return (
    <KIcon
      codePoint={checked ? kIconTicked : kIconEmpty}
      size={w(20)}
      color={checked ? kCheckedColor : emptyColor}
    />
  );
}

function openDetail(vehicle: VehicleInfoModel) {
  // The detail page reads exactly these three keys. Id 5 travels as "5" and is parsed back to 5
  // there; a key renamed on one side only would leave that page with id 0 or an empty text.
  void KPageNavigator.getInstance().pushNamed('/vehicleDetail', {
    queryParameters: {
      vehicleName: vehicle.vehicleName,
      vehicleId: String(vehicle.vehicleId),
      vehicleOperateType: vehicle.userVehicleType,
    },
  });
}

/** A delivered vehicle's card; with `onCheck` (the idle tab) a check circle stands left of it. */
export function VehicleItemWidget({ vehicle, onCheck }: { vehicle: VehicleInfoModel; onCheck?: () => void }) {
  // The card is a div because it holds block layout, so the button role, the tab stop and the key
  // handling have to be added by hand.
  const card = (
    <div
      role="button"
      tabIndex={0}
      data-testid="vehicle-card"
      aria-label={vehicle.vehicleName}
      onClick={(e) => {
        // In the idle tab the card lies inside the row that toggles the check; without this,
        // opening the detail page would also change the selection.
        e.stopPropagation();
        openDetail(vehicle);
      }}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, unlike a real button, so both keys are mapped
        // here.
        if (e.key === 'Enter' || e.key === ' ') openDetail(vehicle);
      }}
      style={{
        ...kCardStyle,
        flex: 1,
        minWidth: 0,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ ...KTextStyleTheme.M16_w500, ...kEllipsis }}>{vehicle.vehicleName}</span>
        <VehicleStatusTag type={vehicle.kVehicleType} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <VehicleTypeImageWidget url={vehicle.outwardModelImageUrl ?? ''} />
        <_BuildVehicleInfo vehicle={vehicle} />
      </div>
    </div>
  );
  // Without a check handler the card stands alone, with no wrapper and no circle.
  if (!onCheck) return card;
  // A vehicle that cannot be authorized keeps a paler, unticked circle even if isSelected is set,
  // and its taps are ignored; its card still opens the detail page.
  const can = vehicle.isCanAuthorized;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: w(8) }}
      onClick={() => {
        // The handler sits on the row, so taps on the circle and on the gap beside it both count.
        // The check button has none of its own because its click bubbles up to here; adding one
        // would call onCheck twice.
        if (can) onCheck();
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={can && vehicle.isSelected}
        aria-disabled={!can}
        aria-label={`选择${vehicle.vehicleName}`}
        style={{ ...kBareButton, flex: 'none', minWidth: '24px', minHeight: '24px' }}
      >
        <CheckCircle checked={can && vehicle.isSelected} emptyColor={can ? kUncheckedColor : '#F4F4F4'} />
      </button>
      {card}
    </div>
  );
}

function DeliveryLines({ vehicle }: { vehicle: VehicleInfoModel }) {
  // A fragment leaves the layout to the parent: side by side in the card without a number, stacked
  // and right-aligned in the delivery card.
  return (
    <>
      <span style={{ ...kEllipsis }}>{`交付编号：${vehicle.deliveryNo}`}</span>
      <span style={{ ...kEllipsis }}>{`设备型号：${vehicle.outwardModelTypeName}`}</span>
    </>
  );
}

/** A delivery card whose vehicle has no number yet. */
export function NoVehicleNumberWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  // Has no click handler of its own; the delivery card around it opens the delivery.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span style={{ fontSize: sp(14), color: '#6B6F7E' }}>设备号制作中，请耐心等待…</span>
        <VehicleStatusTag type={vehicle.kVehicleType} />
      </div>
      <div style={{ height: '0.5px', background: '#E0E0E0' }} />
      <div style={{ display: 'flex', gap: w(12), fontSize: sp(12), color: '#6B6F7E' }}>
        <DeliveryLines vehicle={vehicle} />
      </div>
    </div>
  );
}

/** A vehicle still being delivered; opens its delivery. */
export function VehicleDeliveringItemWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  // Shared by the whole card and by the name button, which makes the action reachable by keyboard.
  const open = () =>
    void KPageNavigator.getInstance().pushNamed('/vehicleDeliveryDetail', {
      queryParameters: { deliveryId: String(vehicle.deliveryId) },
    });
  // An empty vehicle name selects the layout without a number, which offers neither the name
  // button nor the confirm button.
  return (
    <div data-testid="delivery-card" onClick={open} style={{ ...kCardStyle, cursor: 'pointer' }}>
      {vehicle.vehicleName === '' ? (
        <NoVehicleNumberWidget vehicle={vehicle} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <button
              type="button"
              onClick={(e) => {
                // Otherwise the click would bubble to the card and open the delivery page twice.
                e.stopPropagation();
                open();
              }}
              style={{ ...kBareButton, ...KTextStyleTheme.M16_w500, ...kEllipsis }}
            >
              {vehicle.vehicleName}
            </button>
            <VehicleStatusTag type={vehicle.kVehicleType} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            <VehicleTypeImageWidget url={vehicle.outwardModelImageUrl ?? ''} />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
                gap: h(6),
                fontSize: sp(12),
                color: '#6B6F7E',
              }}
            >
              <DeliveryLines vehicle={vehicle} />
              {vehicle.canDelivery && (
                <button
                  type="button"
                  onClick={(e) => {
                    // Keeps the card from opening the delivery page while the confirmation starts.
                    e.stopPropagation();
                    void actionConfirmDelivery(vehicle);
                  }}
                  style={{ ...kOutlinedButton, padding: `${h(4)} ${w(14)}`, fontSize: sp(13) }}
                >
                  确认交付
                </button>
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** The card of one listed vehicle: a vehicle card once delivered, else a delivery card. */
export function VehicleRow({ vehicle, onCheck }: { vehicle: VehicleInfoModel; onCheck?: () => void }) {
  // Both conditions must hold: a vehicle flagged as delivered whose type is still delivering gets
  // the delivery card. That card takes no onCheck, so such a vehicle cannot be selected.
  const isVehicle =
    vehicle.deliveredFlag && KVehicleTabType.fromCode(vehicle.userVehicleType) !== KVehicleTabType.delivering;
  return isVehicle ? (
    <VehicleItemWidget vehicle={vehicle} onCheck={onCheck} />
  ) : (
    <VehicleDeliveringItemWidget vehicle={vehicle} />
  );
}
