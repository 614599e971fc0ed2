// The contract feature's public face for the other features.
export { FadadaApi, kTopStatusHeightKey } from './fadada/fadada_api';
export {
  KAuthUserModel,
  KAuthCompanyModel,
  KAuthUrlModel,
  KActorSignModel,
  KSignDownloadUrlModel,
} from './fadada/fadada_models';
