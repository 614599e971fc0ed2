/*
 * Draws the sections of the vehicle detail page: the head with name and image, the user card, the
 * HVQ service, the usage figures, the policies and the bottom bar of an idle vehicle. Most
 * sections take the vehicle as a prop and keep no state, so they redraw when the page passes a new
 * record. The policy module instead listens to the list held by the detail provider and therefore
 * has to sit inside it. Taps leave through the `onBuy` callback, the bind action, or a policy
 * request that ends in the PDF preview.
 */
import { h, r, sp, w } from '../../common/screen_util';
import { KDateUtil } from '../../common/date_util';
import { KNumberUtil } from '../../common/number_util';
import { isBlank } from '../../common/string_extension';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KButton } from '../../ui/button/k_button';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kPrimaryColor } from '../../ui/k_ui_style';
import { KKeyImageWidget, KSectionTitle } from '../../ui/widgets/k_rows';
import { bindVehicleUser } from '../bind/vehicle_bind_action';
import { VehicleStatusTag, VehicleTypeImageWidget } from '../list/vehicle_item_widgets';
import type { VehicleInfoModel, VehicleInsuranceModel } from '../models/vehicle_models';
import { KVehicleTabType, VehicleBindType, VehicleHvqStatus } from '../models/vehicle_types';
import { VehicleApi } from '../vehicle_api';
import { useVehicleDetailProvider } from './vehicle_detail_provider';
import { kModuleCard } from './vehicle_sticker_info_widget';
import { _VehicleAssignedWidget, _VehicleAuthorizeWidget } from './vehicle_user_cards';

/**
 * Marks a negative number of HVQ days; a test checks it as rgb(255, 46, 46), so a change here
 * needs one there.
 */
export const kExpiredColor = '#FF2E2E';
export const kValueColor = '#040B29';

/**
 * Shows the image, the state tag, the name and the number of days with the user. A vehicle without
 * an image passes an empty address on to the image widget, so that widget has to cope with it.
 */
export function VehicleDetailTopWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(14), padding: `${h(6)} 0` }}>
      <VehicleTypeImageWidget url={vehicle.outwardModelImageUrl ?? ''} size={w(96)} />
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0, alignItems: 'flex-start' }}
      >
        <VehicleStatusTag type={vehicle.kVehicleType} />
        <span style={{ ...KTextStyleTheme.M20_w500, color: kValueColor }}>{vehicle.vehicleName}</span>
        <span
          style={{ fontSize: sp(13), color: '#6B6F7E', display: 'flex', alignItems: 'center', gap: w(4) }}
        >
          已陪伴您
          <span
            style={{
              background: '#EEF1F4',
              borderRadius: '9999px',
              padding: `0 ${w(8)}`,
              color: kValueColor,
            }}
          >
            {vehicle.vehicleCopyDays}
          </span>
          天
        </span>
      </div>
    </div>
  );
}

/** The assigned or authorised users' card by the vehicle's state; nothing for the other states. */
export function VehicleStatusModuleWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  // The assigned card gets the vehicle as a prop, while the authorised card is given nothing here
  // and has to find its data itself.
  const type = vehicle.kVehicleType;
  if (type === KVehicleTabType.assigned) return <_VehicleAssignedWidget vehicle={vehicle} />;
  if (type === KVehicleTabType.authorized) return <_VehicleAuthorizeWidget />;
  return null;
}

/**
 * One line with a grey label on the left and its value at the right edge. The value brings its own
 * colour, which lets the HVQ row turn red.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${h(6)} 0`,
        fontSize: sp(14),
      }}
    >
      <span style={{ color: '#6B6F7E' }}>{label}</span>
      {children}
    </div>
  );
}

export function VehicleHvqModuleWidget({ vehicle, onBuy }: { vehicle: VehicleInfoModel; onBuy: () => void }) {
  const status = vehicle.hvqStatus;
  // The sign carries the meaning: -3 shows '已过期 3 天' in red, while 0 and above show the plain
  // number. Zero is therefore not expired yet.
  const days = vehicle.hvqExpireDays;
  // Both ends are needed, so a record with just a start time has no period row and no half-empty
  // range.
  const showCycle = !isBlank(vehicle.startTime) && !isBlank(vehicle.expirationTime);
  // Drops the time of day: '2026-01-01 00:00:00' becomes '2026/01/01'. It is called only under
  // `showCycle`, so it does not get a blank date.
  const day = (t: string) => KDateUtil.formatDateTime(t, { format: 'yyyy/MM/dd' });
  // The tag takes its label and both colours from the status object, so a new status needs no
  // change here. Status `none` has no tag, but the days row and the buy button stay.
  return (
    <section style={kModuleCard} aria-label="HVQ服务">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <KSectionTitle text="HVQ服务" />
        {status !== VehicleHvqStatus.none && (
          <span
            style={{
              fontSize: sp(11),
              color: status.color,
              background: status.bgColor,
              borderRadius: r(4),
              padding: `${h(2)} ${w(6)}`,
            }}
          >
            {status.label}
          </span>
        )}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={onBuy}
          style={{
            ...kBareButton,
            background: kPrimaryColor,
            color: '#FFFFFF',
            borderRadius: '9999px',
            padding: `${h(4)} ${w(10)}`,
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(13),
          }}
        >
          购买
          <img
            src={kAssetImageUrl('assets/images/right_icon.png')}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
        </button>
      </div>
      <Row label="HVQ服务剩余（天）">
        {days < 0 ? (
          <span data-testid="hvq-days" style={{ color: kExpiredColor }}>{`已过期 ${Math.abs(days)} 天`}</span>
        ) : (
          <span data-testid="hvq-days" style={{ color: kValueColor }}>
            {days}
          </span>
        )}
      </Row>
      {showCycle && (
        <Row label="HVQ服务周期">
          <span
            style={{ color: kValueColor }}
          >{`${day(vehicle.startTime)}-${day(vehicle.expirationTime)}`}</span>
        </Row>
      )}
    </section>
  );
}

/**
 * Shows the mileage through the number formatter and the task count as plain text. `String` turns
 * the count 0 into '0', so a vehicle without tasks still has a value in its row.
 */
export function VehicleDataModuleWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  return (
    <section style={kModuleCard} aria-label="设备数据">
      <KSectionTitle text="设备数据" />
      <Row label="已行驶（km）">
        <span style={{ color: kValueColor }}>
          {KNumberUtil.formatMileageDouble(vehicle.dispatchGlobalMileage)}
        </span>
      </Row>
      <Row label="任务统计（件）">
        <span style={{ color: kValueColor }}>{String(vehicle.dispatchNumber)}</span>
      </Row>
    </section>
  );
}

/**
 * Runs on a tap: the list entry supplies just the id, and the file comes from a separate detail
 * request.
 */
async function openPolicy(policy: VehicleInsuranceModel): Promise<void> {
  const detail = await VehicleApi.fetchVehicleInsuranceDetail(policy.id);
  // Opens the first file; further files of the same policy are not reachable from here.
  const file = detail?.insuranceFiles[0];
  // A missing detail and an empty file list both end here, so the tap then does nothing and no
  // message appears.
  if (!file) return;
  await KPageNavigator.getInstance().pushToPdfPreviewPage(file.url ?? '');
}

/**
 * The policy's period and a row that opens its document. The document is requested on the tap, so
 * drawing a long list sends no requests.
 */
function _InsuranceItem({ policy }: { policy: VehicleInsuranceModel }) {
  return (
    <div style={{ borderTop: '0.5px solid #EEEEEE', paddingTop: h(4) }}>
      <Row label="保障周期">
        <span style={{ color: kValueColor }}>{policy.validityCycle}</span>
      </Row>
      <KKeyImageWidget keyLabel="电子保单" onTap={() => void openPolicy(policy)} />
    </div>
  );
}

/** The insurance tag's text: the first policy's state, "生效中" when it has none. */
export function insuranceTagText(list: readonly VehicleInsuranceModel[]): string {
  // An empty list gives the default as well, since `list[0]` is then undefined. `??` replaces just
  // null and undefined; a blank text would pass through and make the caller drop the tag.
  return list[0]?.validityType ?? '生效中';
}

export function VehicleInsuranceModuleWidget({ list }: { list: readonly VehicleInsuranceModel[] }) {
  const tag = insuranceTagText(list);
  // One tag stands for the whole section, while each policy gets its own item below. The items use
  // their index as key, which fits because they hold no state of their own.
  return (
    <section style={kModuleCard} aria-label="保险信息">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <KSectionTitle text="保险信息" />
        {!isBlank(tag) && (
          <span
            data-testid="insurance-tag"
            style={{
              fontSize: sp(11),
              background: '#D7FAFA',
              borderRadius: r(4),
              padding: `${h(2)} ${w(6)}`,
              color: '#168A8A',
            }}
          >
            {tag}
          </span>
        )}
      </div>
      {list.map((p, i) => (
        <_InsuranceItem key={i} policy={p} />
      ))}
    </section>
  );
}

/** The insurance module while there are policies. */
export function VehicleInsuranceModule() {
  // The hook runs before the length check, so the component stays subscribed while it shows
  // nothing and appears once the first policies arrive.
  const list = useNotifier(useVehicleDetailProvider().insuranceList);
  return list.length > 0 ? <VehicleInsuranceModuleWidget list={list} /> : null;
}

/** Bottom bar of an idle vehicle: "授权设备" (when it may be passed on) and "指派设备". */
export function _VehicleIdleWidget({ vehicle }: { vehicle: VehicleInfoModel }) {
  // Builds one button for a bind type; the tap passes that type and the vehicle's id to the bind
  // action and does not wait for the result. The wrapper's `flex: 1` shares the bar evenly, and a
  // lone button fills it.
  const button = (text: string, type: VehicleBindType) => (
    <div style={{ flex: 1 }}>
      {KButton.custom(
        kPrimaryColor,
        <span style={{ fontSize: sp(16) }}>{text}</span>,
        () => void bindVehicleUser(type, vehicle.vehicleId),
        {
          height: h(44),
          foregroundColor: '#FFFFFF',
        },
      )}
    </div>
  );
  // The authorise button depends on `isCanAuthorized`, while the assign button is unconditional,
  // so the bar is not empty. With agent master 7 it holds '指派设备' alone, with 0 both. The bottom
  // padding adds the device's safe area, which keeps the buttons above the home indicator.
  return (
    <div
      style={{
        display: 'flex',
        gap: w(15),
        background: '#FFFFFF',
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.05)',
        padding: `${h(10)} ${w(15)} calc(${h(10)} + env(safe-area-inset-bottom))`,
      }}
    >
      {vehicle.isCanAuthorized && button('授权设备', VehicleBindType.AGENT_MASTER)}
      {button('指派设备', VehicleBindType.OPERATOR)}
    </div>
  );
}
