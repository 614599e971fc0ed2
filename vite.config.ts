/*
 * Configures the Vite build of a React app that installs as a PWA and starts offline. The
 * environment name is read once and goes both to the start-up plugin and into the bundle as a
 * constant, so the two agree. An empty KESTO_ENV is kept, since the fallback covers only an unset
 * variable.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { envManifestPlugin, listEnvFiles } from './server/env_manifest.ts';
import { paintBeforeEntryPlugin, startUpPlugin } from './server/preload_start_page.ts';
import { precompressPlugin } from './server/precompress.ts';
import { VitePWA } from 'vite-plugin-pwa';

// The default environment is decided by the build: "prod" unless KESTO_ENV says otherwise.
const defaultEnv = process.env.KESTO_ENV ?? 'prod';

/**
 * Values under define are pasted in as source text, so JSON.stringify supplies the quotes a string
 * needs. The test flag is true only for exactly "1"; "true" gives false. The version falls back to
 * 1.0.0 when no package script sets it. With injectRegister off, the plugin adds no worker
 * registration, so app code must do it.
 */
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
    // The installed app: its manifest, and a worker that precaches the build for offline starts.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'service_worker.ts',
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: '墨岑',
        short_name: '墨岑',
        lang: 'zh',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FAFAFA',
        background_color: '#25CACC',
        icons: [{ src: '/assets/images/app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,json,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
      },
      devOptions: { enabled: false },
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
