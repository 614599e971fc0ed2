import { KPluginRegistry } from '../../plugin/plugin_registry';

/**
 * Withdraws the push service's privacy authorisation before consent is checked; nothing while
 * the app has no push service.
 */
export function pushSetAuthNoEnable(): void {
  // The push service is not part of the app yet; its plugin turns authorisation back on at init.
}

/** For end-to-end tests: the interface names of the created plugins, in creation order. */
export function exposeCreatedPlugins(): void {
  (window as unknown as { __kestoPlugins?: () => string[] }).__kestoPlugins = () =>
    KPluginRegistry.getInstance()
      .createdKeys()
      .map((k) => k.typeName);
}

/** Runs `fn` once the frame being prepared has been painted. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** Loads the code needed after consent (main page, held-back plugins); creates nothing. */
export function preloadAfterConsent(): void {
  void import('../main_tab/main_tab_page').catch(() => undefined);
  void KPluginRegistry.getInstance().preloadModules();
}
