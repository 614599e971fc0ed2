import { KPluginRegistry } from '../../plugin/plugin_registry';

/**
 * Withdraws the push service's privacy authorisation before consent is checked; the push plugin
 * turns it back on at its set-up. The push code is loaded here, out of the start-up bundle.
 */
export function pushSetAuthNoEnable(): void {
  void import('../../services/push/k_jpush_plugin')
    .then((m) => m.KJPushPlugin.setAuthNoEnable())
    .catch(() => undefined);
}

/** For end-to-end tests: the interface names of the created plugins, in creation order. */
export function exposeCreatedPlugins(): void {
  (window as unknown as { __kestoPlugins?: () => string[] }).__kestoPlugins = () =>
    KPluginRegistry.getInstance()
      .createdKeys()
      .map((k) => k.typeName);
}

/** Loads the code needed after consent (main page, held-back plugins); creates nothing. */
export function preloadAfterConsent(): void {
  void import('../main_tab/main_tab_page').catch(() => undefined);
  void import('../buy_vehicle/buy_vehicle_page').catch(() => undefined);
  void KPluginRegistry.getInstance().preloadModules();
}
