/*
 * Lays out one delivery record as a scrolling column of cards above a fixed confirm bar. The view
 * model loads the record and the page reads it from `logicState` on each build, so it holds no
 * copy of its own. Which cards and whether the bar appear depends on the record; a tap on the bar
 * goes to `confirmDelivery`, which reloads the record or closes the page.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, r, sp, w } from '../../common/screen_util';
import { KestoButton } from '../../ui/button/kesto_button';
import { VehicleStickerInfoWidget } from '../detail/vehicle_sticker_info_widget';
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

  /**
   * The logistics card needs a phone that is not blank, the address card an address, and the
   * sticker card `showSkinModule`. The confirm bar sits outside the scrolling part, so it stays
   * visible however long the cards are.
   */
  override buildView(): ReactNode {
    const vm = this.viewModel;
    // Before the first load this is an empty default model and not null, so the fields below can
    // be read without a check.
    const model = vm.logicState.vehicleInfoModel;
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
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
          {model.showSkinModule && <VehicleStickerInfoWidget record={model} deliveredFlag={vm.isDelivered} />}
        </div>
        {model.canDelivery && (
          <div
            style={{
              background: '#FFFFFF',
              padding: `${h(10)} ${w(16)} calc(${h(10)} + env(safe-area-inset-bottom))`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <KestoButton
              text="确认交付"
              backgroundColor="#1F6F70"
              radius={r(24)}
              padding={`${h(12)} 0`}
              textStyle={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 500 }}
              onTap={() => void vm.confirmDelivery()}
            />
          </div>
        )}
      </div>
    );
  }
}

/**
 * The factory builds a new page state on each call, so no view model or lock is shared through
 * this constant.
 */
export const VehicleDeliveryDetailPage = kStatusPage(
  'VehicleDeliveryDetailPage',
  () => new VehicleDeliveryDetailPageState(),
);
export default VehicleDeliveryDetailPage;
