import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, w } from '../../common/screen_util';
import {
  DeliveryAddressWidget,
  LogisticsInfoWidget,
  TopVehicleInfoWidget,
  VehicleBaseInfoWidget,
} from './delivery_detail_cards';
import { VehicleDeliveryDetailViewModel } from './vehicle_delivery_detail_view_model';

export class VehicleDeliveryDetailPageState extends KStatusBasePageState<VehicleDeliveryDetailViewModel> {
  readonly pageName = 'VehicleDeliveryDetailPage';

  createViewModel(): VehicleDeliveryDetailViewModel {
    return new VehicleDeliveryDetailViewModel();
  }

  override get backgroundColor(): string {
    return '#F5F6FA';
  }

  override buildView(): ReactNode {
    const model = this.viewModel.logicState.vehicleInfoModel;
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'scroll',
          padding: `${h(12)} ${w(16)} ${h(24)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <TopVehicleInfoWidget model={model} />
        {model.expressUserPhone.trim() !== '' && <LogisticsInfoWidget model={model} />}
        {model.receiveAddress && <DeliveryAddressWidget address={model.receiveAddress} />}
        <VehicleBaseInfoWidget model={model} />
      </div>
    );
  }
}

export const VehicleDeliveryDetailPage = kStatusPage(
  'VehicleDeliveryDetailPage',
  () => new VehicleDeliveryDetailPageState(),
);
export default VehicleDeliveryDetailPage;
