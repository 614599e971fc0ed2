import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { envManifestPlugin } from './server/env_manifest.ts';

// The default environment is decided by the build: "prod" unless KESTO_ENV says otherwise.
export default defineConfig(() => ({
  plugins: [react(), envManifestPlugin()],
  define: {
    __KESTO_DEFAULT_ENV__: JSON.stringify(process.env.KESTO_ENV ?? 'prod'),
    __KESTO_APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    __KESTO_TEST_BUILD__: JSON.stringify(process.env.KESTO_TEST_BUILD === '1'),
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
}));
