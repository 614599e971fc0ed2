/*
 * Offers the version plugin's own interface through one shared object, so callers need not look
 * the plugin up. Reads and checks are forwarded to the plugin registered at the time, and
 * `findPlugin` is the way to ask without requiring one.
 */
import type { KValueNotifier } from '../../common/value_notifier';
import { pluginLookup } from '../../plugin/plugin_lookup';
import {
  IKVersionPluginKey,
  type IKVersionPlugin,
  type KFetchVersionOptions,
  type KVersionContext,
} from '../../plugin/version_plugin';

/** Reaches the version plugin; every check asks for the dialog. */
export class KVersionUtil implements IKVersionPlugin {
  private static instance: KVersionUtil | undefined;

  static getInstance(): KVersionUtil {
    return (KVersionUtil.instance ??= new KVersionUtil());
  }

  static resetForTest(): void {
    KVersionUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKVersionPluginKey, 'version plugin not found');

  get versionPlugin(): IKVersionPlugin {
    return this.plugin.get();
  }

  /** The plugin, or null while none is registered. */
  findPlugin(): IKVersionPlugin | null {
    return this.plugin.find();
  }

  get versionModel(): unknown {
    return this.versionPlugin.versionModel;
  }

  get rxNewVersion(): KValueNotifier<boolean> {
    return this.versionPlugin.rxNewVersion;
  }

  async fetchVersionInfo(
    context: KVersionContext | null,
    showNoUpdateToast: boolean,
    { isManualClick = false }: KFetchVersionOptions = {},
  ): Promise<boolean> {
    // `showDialog` is fixed to true, and a value the caller puts in the options is not read. Only
    // `isManualClick` is carried over, false when left out.
    return this.versionPlugin.fetchVersionInfo(context, showNoUpdateToast, {
      showDialog: true,
      isManualClick,
    });
  }
}
