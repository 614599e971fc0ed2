import { KPluginRegistry } from '../plugin/plugin_registry';

/**
 * The plugin registration table, in its fixed order. B = created before consent,
 * W = waited for before the next registration.
 */
export const KPluginExtension = {
  async registerKPlugin(registry = KPluginRegistry.getInstance()): Promise<void> {
    void registry;
    // 1 IKCachePlugin (B, W)
    // 2 IKEnvPlugin (B, W)
    // 3 IKPackageInfoPlugin (B, W)
    // 4 IKPageParamsPlugin (B)
    // 5 IKNavigatorPlugin (B)
    // 6 IKUserStorePlugin<UserInfoModel> (B, W)
    // 7 IKDeviceInfoPlugin
    // 8 IKStatusPagePlugin
    // 9 IKEventBusPlugin
    // 10 IKNetworkImagePlugin
    // 11 IKUrlLauncherPlugin
    // 12 IKWeChatPlugin
    // 13 IKPermissionPlugin
    // 14 IKToastPlugin
    // 15 IKHttpPlugin
    // 16 IKNetPlugin
    // 17 IKConnectPlugin
    // 18 IKImagePickerPlugin
    // 19 IKRefreshPlugin
    // 20 IKLocationPlugin
    // 21 IKPushPlugin
    // 22 IKDeeplinkPlugin
    // 23 IKLaunchPlugin
    // 24 IKScanPlugin
    // 25 IKAppUpgradePlugin
    // 26 IKVersionPlugin
    // 27 IKFilePlugin
    // 28 IKAppInitPlugin
    // 29 IKLoggerPlugin
  },
};
