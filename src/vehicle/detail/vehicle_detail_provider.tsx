/*
 * Keeps the vehicle, the users and the policies in three separate notifiers and hands them down by
 * React context. The page's view model writes through the update methods and disposes the
 * notifiers; components get them through the hook.
 */
import { createContext, useContext } from 'react';
import { KValueNotifier } from '../../common/value_notifier';
import type { MyVehicleUserModel, VehicleInfoModel, VehicleInsuranceModel } from '../models/vehicle_models';

/** The detail page's data; each module listens only to the value it shows. */
export class VehicleDetailProvider {
  /**
   * Null means either not loaded yet or loaded without a vehicle; the page status tells the two
   * apart.
   */
  readonly vehicleModel = new KValueNotifier<VehicleInfoModel | null>(null);
  readonly userList = new KValueNotifier<MyVehicleUserModel[]>([]);
  readonly insuranceList = new KValueNotifier<VehicleInsuranceModel[]>([]);

  updateVehicleModel(model: VehicleInfoModel | null): void {
    this.vehicleModel.value = model;
  }

  updateVehicleUserList(list: MyVehicleUserModel[]): void {
    this.userList.value = list;
  }

  updateVehicleInsuranceList(list: VehicleInsuranceModel[]): void {
    this.insuranceList.value = list;
  }

  dispose(): void {
    this.vehicleModel.dispose();
    this.userList.dispose();
    this.insuranceList.dispose();
  }
}

/**
 * The null default lets the hook detect a missing provider and throw.
 */
export const VehicleDetailProviderContext = createContext<VehicleDetailProvider | null>(null);

/** The provider of the detail page the caller is in. */
export function useVehicleDetailProvider(): VehicleDetailProvider {
  const p = useContext(VehicleDetailProviderContext);
  if (!p) throw new Error('useVehicleDetailProvider outside the vehicle detail page');
  return p;
}
