export { KPrivacyCacheUtil } from './privacy_cache_util';
export { PrivacyModel, type KPrivacyLink } from './privacy_model';
export { SwitchModel } from './switch_model';
export { KVersionApi } from './version_api';
export type { KPrivacyContext } from './privacy_host';
