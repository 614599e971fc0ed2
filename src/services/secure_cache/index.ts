export { KSecureCachePlugin } from './k_secure_cache_plugin';
export {
  KWebCryptoSecureBackend,
  KMemorySecureBackend,
  appSecureBackend,
  type KSecureBackend,
} from './k_secure_backend';
