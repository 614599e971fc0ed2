export { OrderAllType, OrderPaymentType } from './models/order_types';
export { HvqUnitType } from './models/hvq_unit_type';
export { OrderModel, type OrderModelFields } from './models/order_model';
export { HvqOrderModel, HvqOrderItemModel, type HvqOrderModelFields } from './models/hvq_order_model';
export {
  ContractFadadaModel,
  KContractType,
  KContractPayType,
  KContractPayMethodModel,
} from './esign/contract_fadada_model';
export { KPayType, KPayStatus, KPayResultType, KPayResultPageModel } from './pay/k_pay_type';
export { KPaymentModel, KPayBizContentModel, KPayResultModel } from './pay/payment_model';
export { OrderApi, HvqOrderApi, kOrderPageSize } from './api/order_api';
export {
  KPayModel,
  KPayWidget,
  showPayBottomSheet,
  showPayDialogAndToPayStatusPage,
  getPayStatus,
  payProductOrder,
  type KCreatePayment,
} from './pay/pay_flow';
export { PayStatusWidget } from './pay/pay_status_widget';
export { AllTabOrderPage, VehicleOrderPage, HvqOrderPage } from './list/order_list_pages';
export { KOrderDialog } from './list/order_rows';
export { NumberStepperWidget, HVQPurchaseWidget, HVQTimeWidget } from './hvq/hvq_widgets';
export { UploadApi } from './api/upload_api';
