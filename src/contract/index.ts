// The contract feature's public face for the other features.
export { FadadaApi } from './fadada_api';
export { KAuthUserModel, KAuthCompanyModel } from './fadada_models';
