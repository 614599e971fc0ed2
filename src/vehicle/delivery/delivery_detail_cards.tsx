/*
 * Draws the cards that describe one delivery: the vehicle, its transport, the address and the
 * reference numbers. Each card is a plain view of the model it is given, holds no state, and puts
 * its content into the same white section. Label and value pairs go through the shared key and
 * value row, so their alignment and default colours are set there and not here.
 */
import type { ReactNode } from 'react';
import { KDateUtil } from '../../common/date_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kEllipsis } from '../../ui/k_ui_style';
import { KKeyValueWidget, KSectionTitle } from '../../ui/widgets/k_rows';
import type { DeliveryAddressModel } from '../models/delivery_address_model';
import type { VehicleInfoModel } from '../models/vehicle_models';

/** A white rounded card of the delivery page. */
export function DeliveryCard({ children, label }: { children: ReactNode; label?: string }) {
  // With a label the section becomes a named region for screen readers; without one React leaves
  // the attribute out.
  return (
    <section
      aria-label={label}
      style={{
        background: '#FFFFFF',
        borderRadius: r(10),
        padding: `${h(12)} ${w(16)}`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </section>
  );
}

/**
 * One object for the quieter text, so a change here alters the progress line and the receiver's
 * phone alike.
 */
const grey = { ...KTextStyleTheme.w400(13), color: '#999999' };

/** The vehicle's first outward picture beside its name and delivery progress. */
export function TopVehicleInfoWidget({ model }: { model: VehicleInfoModel }) {
  // Trimming makes a name of only spaces count as missing too. The second line then says that the
  // device number is still being made, while a name such as KS-106 gives the text for a delivery
  // under way.
  const blank = model.vehicleName.trim() === '';
  // `minWidth: 0` on the text column lets it shrink beside the picture, so a long name ends in an
  // ellipsis.
  return (
    <DeliveryCard>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <KCacheNetworkImage url={model.outwardModelImageUrl ?? ''} width={w(80)} height={w(80)} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(6), minWidth: 0 }}>
          <span style={{ ...kEllipsis, ...KTextStyleTheme.w600(17) }}>{model.vehicleName}</span>
          <span style={grey}>{blank ? '设备号制作中...' : '全力交付中...'}</span>
        </div>
      </div>
    </DeliveryCard>
  );
}

/** The driver's phone and the expected arrival date. */
export function LogisticsInfoWidget({ model }: { model: VehicleInfoModel }) {
  // The arrival time is cut down to year, month and day, so a time of day in the model is not
  // shown.
  return (
    <DeliveryCard>
      <KSectionTitle text="物流信息" />
      <KKeyValueWidget keyLabel="司机联系方式" valueText={model.expressUserPhone} />
      <KKeyValueWidget
        keyLabel="预计送达日期"
        valueText={KDateUtil.formatDateTime(model.previewArriveTime, { format: 'yyyy/MM/dd' })}
      />
    </DeliveryCard>
  );
}

/** The receiver and the delivery address. */
export function DeliveryAddressWidget({ address }: { address: DeliveryAddressModel }) {
  // Baseline alignment puts the name and the smaller phone text on one text line. In the address
  // line `fontSize` comes after the spread, so `sp(14)` wins over a size set by the text style.
  return (
    <DeliveryCard>
      <KSectionTitle text="配送地址" />
      <div style={{ display: 'flex', gap: w(8), alignItems: 'baseline', ...KTextStyleTheme.w500(15) }}>
        <span>{address.receiveName}</span>
        <span style={grey}>{address.receivePhone}</span>
      </div>
      <div style={{ ...KTextStyleTheme.w400(14), marginTop: h(6), fontSize: sp(14) }}>
        {address.displayDistrict}
      </div>
    </DeliveryCard>
  );
}

/** The model, order, contract and delivery numbers. */
export function VehicleBaseInfoWidget({ model }: { model: VehicleInfoModel }) {
  // The values are passed on without a fallback, so an empty number leaves its label with nothing
  // on the right.
  return (
    <DeliveryCard>
      <KSectionTitle text="设备基础信息" />
      <KKeyValueWidget keyLabel="设备型号" valueText={model.outwardModelTypeName} />
      <KKeyValueWidget keyLabel="订单编号" valueText={model.orderNo} />
      <KKeyValueWidget keyLabel="合同编号" valueText={model.contractNo} />
      <KKeyValueWidget keyLabel="交付编号" valueText={model.deliveryNo} />
    </DeliveryCard>
  );
}
