/*
 * Runs the component and server tests in jsdom, with build constants fixed here rather than read
 * from the shell.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { envManifestPlugin } from './server/env_manifest.ts';

/**
 * Code under test reads these constants as bare identifiers, so one left out of define would throw
 * a ReferenceError.
 */
export default defineConfig({
  plugins: [react(), envManifestPlugin()],
  define: {
    __KESTO_DEFAULT_ENV__: JSON.stringify('local'),
    __KESTO_APP_VERSION__: JSON.stringify('1.0.0'),
    __KESTO_TEST_BUILD__: JSON.stringify(true),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    pool: 'threads',
    // Keystroke-heavy component tests run long when the machine is busy.
    testTimeout: 15_000,
  },
});
