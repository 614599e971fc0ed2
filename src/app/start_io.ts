import { appSecureBackend } from '../services/secure_cache/k_secure_backend';

// Imported first by the entry: the encrypted store's databases open while the rest of the code
// is still being evaluated, so the cache plugin's initialisation finds its read under way.
appSecureBackend().prefetch();
