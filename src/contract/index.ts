// The contract feature's public face for the other features.
export { FadadaApi, kTopStatusHeightKey } from './fadada/fadada_api';
export {
  KAuthUserModel,
  KAuthCompanyModel,
  KAuthUrlModel,
  KActorSignModel,
  KSignDownloadUrlModel,
} from './fadada/fadada_models';
export { ContractOnlineOperate } from './document/contract_online_operate';
export { KPdfMixin } from './document/k_pdf_mixin';
export {
  actionApplyRefund,
  showApplyRefundDialog,
  showBatchRefundBottomSheet,
  BatchRefundBottomSheet,
} from './fadada/refund_apply';
