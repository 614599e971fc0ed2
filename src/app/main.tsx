import './start_io';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { KPluginExtension } from './k_plugin_extension';
import { installToolkitHandler, installZoneHandler } from './error_handlers';
import { KApp } from './k_app';
import './app.css';
import { applyEntryStyles, preloadAfterConsentCode } from '../platform/early_start';
import { registerAppWorker } from '../platform/app_worker';
import { markStartup } from '../common/startup_marks';

export async function main(): Promise<void> {
  markStartup('main');
  const root = document.getElementById('root')!;
  const styles = applyEntryStyles();
  let Overlay: ComponentType | null = null;
  if (__KESTO_TEST_BUILD__ && location.pathname.startsWith('/__fixture/')) {
    const { loadAppFixture, loadFixture } = await import('./test_fixtures');
    const Fixture = await loadFixture(location.pathname);
    if (Fixture) {
      await styles;
      createRoot(root).render(<Fixture />);
      return;
    }
    Overlay = await loadAppFixture(location.pathname);
    // The app starts as if opened at its root, with the fixture over it.
    if (Overlay) history.replaceState(null, '', '/');
  }
  installZoneHandler();
  // The text tables load beside the registrations (the start page's own code shares their chunk).
  const texts = import('../l10n/merge');
  const registered = KPluginExtension.registerKPlugin();
  // While the stores open: fetch and compile what a returning start runs after the registrations.
  preloadAfterConsentCode();
  await registered;
  markStartup('registered');
  // Portrait only: the app is a phone-width column; browsers grant the lock only in full screen.
  screen.orientation?.lock?.('portrait').catch(() => {});
  installToolkitHandler();
  (await texts).mergeLocalizations();
  await styles;
  markStartup('render');
  // No StrictMode: its double effects break the page life-cycle order.
  createRoot(root).render(
    Overlay ? (
      <>
        <KApp />
        <Overlay />
      </>
    ) : (
      <KApp />
    ),
  );
  // Test builds: hooks that let browser tests drive the log and the file layer, once the app is up.
  if (__KESTO_TEST_BUILD__) afterStart(exposeTestHooks);
  if (import.meta.env.PROD) registerAppWorker('/service_worker.js');
  // Edge to edge: the viewport meta asks for "viewport-fit=cover".
}

function exposeTestHooks(): void {
  void import('../log/log_test_hooks').then((m) => m.exposeLogTestHooks());
  void import('../web/web_test_hooks').then((m) => m.exposeWebTestHooks());
  void import('../ui/fixture/device_test_hooks').then((m) => m.exposeDeviceTestHooks());
}

/** Runs `work` once the page is idle (or after a second at the latest). */
function afterStart(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

void main();
