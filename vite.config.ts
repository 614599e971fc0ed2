import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { envManifestPlugin, listEnvFiles } from './server/env_manifest.ts';
import { paintBeforeEntryPlugin, startUpPlugin } from './server/preload_start_page.ts';
import { precompressPlugin } from './server/precompress.ts';

// The default environment is decided by the build: "prod" unless KESTO_ENV says otherwise.
const defaultEnv = process.env.KESTO_ENV ?? 'prod';

export default defineConfig(() => ({
  plugins: [
    react(),
    envManifestPlugin(),
    paintBeforeEntryPlugin(),
    // The start page is the first screen of every start.
    startUpPlugin({
      firstPage: '/src/shop/first/first_page.tsx',
      defaultEnv,
      envFiles: listEnvFiles(),
      afterConsent: ['/src/app/k_plugin_held_back.ts', '/src/shop/main_tab/main_tab_page.tsx'],
    }),
    precompressPlugin(),
  ],
  define: {
    __KESTO_DEFAULT_ENV__: JSON.stringify(defaultEnv),
    __KESTO_APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    __KESTO_TEST_BUILD__: JSON.stringify(process.env.KESTO_TEST_BUILD === '1'),
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600 },
}));
