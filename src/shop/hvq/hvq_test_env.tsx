// The service-package tests run on the order tests' doubles, with the page parameters of one page.
import { render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { settle } from '../../order/fixture/order_test_env';
import { VehicleInfoModel } from '../../vehicle';
import { HvqPurchaseModel } from './hvq_models';

export {
  env,
  setUpOrderEnv,
  tearDownOrderEnv,
  settle,
  recordTabEvents,
} from '../../order/fixture/order_test_env';

/**
 * Goes through `fromJson`, so overrides use the JSON names. They are spread last and win over the
 * defaults: `vehicle({ hvqExpireDays: -3 })` is the same vehicle, but expired.
 */
export function vehicle(fields: Record<string, unknown> = {}): VehicleInfoModel {
  return VehicleInfoModel.fromJson({
    vehicleId: 123,
    vehicleName: 'KS-123',
    hvqExpireDays: 30,
    hvqStatusName: '服务中',
    deliveredFlag: true,
    ...fields,
  });
}

/**
 * Derives period and price from the id, so packages are easy to tell apart: id 3 gives period 3
 * and price 30000 unless `fields` says otherwise.
 */
export function hvqPackage(id: number, fields: Record<string, unknown> = {}): HvqPurchaseModel {
  return new HvqPurchaseModel().fromJson({ id, period: id, unit: '个月', price: id * 10000, ...fields });
}

/** Renders a page as its route would, with the given extra. */
export async function renderPage(Page: ComponentType, extra: unknown, wrap?: (page: ReactNode) => ReactNode) {
  // The parameters have to be registered before the render, because the page takes its extra from
  // this plugin.
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ extra }) }),
    { isInitBeforeProtocol: true },
  );
  const view = render(wrap ? wrap(<Page />) : <Page />);
  // Lets pending work finish, so callers get the page after its first load.
  await settle();
  return view;
}
