export { VehicleListModel, VehicleModel, VehicleOutwardModel, VehicleTabModel } from './vehicle_models';
export { MyPreOrderModel, samePreOrder } from './my_pre_order_model';
export { InitModel, IKAppInitPluginInitModelKey } from './init_model';
