/*
 * Runs the browser specs in e2e one at a time against a server that Playwright starts itself from
 * server/main.ts. KESTO_DIST picks the build being served and also names the results folder, so
 * runs against two builds keep their output apart.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.ts';

/**
 * Shared by baseURL, the server's PORT and the readiness URL; the web front end takes the next
 * port up, 8798 by default.
 */
const port = Number(process.env.E2E_PORT ?? 8797);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: `test-results/${process.env.KESTO_DIST ?? 'dist'}`,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    // The app's service worker runs only where a test asks for it (e2e/serving.spec.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    env: {
      PORT: String(port),
      WEB_PORT: String(port + 1),
      STANDIN_TEST: '1',
      KESTO_DIST: process.env.KESTO_DIST ?? 'dist',
    },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
