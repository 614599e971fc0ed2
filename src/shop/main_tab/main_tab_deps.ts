import type { KVersionContext } from '../../plugin/version_plugin';

/** What the main tab's view model uses beyond the event bus and the user store. */
export interface KMainTabDeps {
  toLoginPage(onLoginSuccess: () => void): void;
  /** The version check without the no-update toast, not a manual check. */
  fetchVersionInfo(context: KVersionContext): void;
  /** Opens a pending deep-link, WeChat or push location. */
  launch(): void;
}
