import type { VehicleInfoModel } from '../models/vehicle_models';

/** Confirms a vehicle's delivery; the confirmation flow comes with the delivery pages. */
export async function actionConfirmDelivery(_vehicle: VehicleInfoModel): Promise<void> {}
