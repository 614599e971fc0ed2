import { printLogDebug, printLogError } from '../../log/log_util';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { getPlugin, printPluginInitError, providedKeys } from '../../plugin/plugin_registry';
import {
  IKPushPluginKey,
  type IKPushEventHandler,
  type IKPushPlugin,
  type KPushEventMap,
} from '../../plugin/push_plugin';
import { createPushSdk, type KPushMap, type KPushSdk } from '../../platform/push';

const TAG = 'KJPushPlugin';

function textKeyed(map: KPushMap | null): KPushEventMap {
  const out: KPushEventMap = {};
  for (const [k, v] of Object.entries(map ?? {})) out[String(k)] = v;
  return out;
}

/** Push over the push service's SDK; events go to the app's handler. */
export class KJPushPlugin implements IKPushPlugin {
  readonly [providedKeys] = [IKPushPluginKey];
  private static shared: KPushSdk | undefined;

  /** The one SDK of the app, made on first use. */
  static get instance(): KPushSdk {
    return (KJPushPlugin.shared ??= createPushSdk());
  }

  /** Set once a plugin's set-up turned authorisation on. */
  private static authorisedBySetUp = false;

  static setInstanceForTest(sdk: KPushSdk | undefined): void {
    KJPushPlugin.shared = sdk;
    KJPushPlugin.authorisedBySetUp = false;
  }

  /**
   * Privacy authorisation withdrawn; the plugin's set-up turns it back on. A call that arrives after
   * that set-up (its code loads asynchronously) must not undo it.
   */
  static setAuthNoEnable(): void {
    if (KJPushPlugin.authorisedBySetUp) return;
    KJPushPlugin.instance.setAuth(false);
  }

  constructor(
    readonly appKey: string,
    readonly channel: string,
    readonly handler: IKPushEventHandler,
    private readonly sdk: KPushSdk = KJPushPlugin.instance,
  ) {}

  /** Completes once the permission question is answered and the event handlers are installed. */
  setUpDone: Promise<void> = Promise.resolve();

  /**
   * Authorises and sets the SDK up, then returns: the notification permission question (which waits
   * for the user) and the handlers' installation run on, in that order, without holding up start-up.
   */
  initKPlugin(): void {
    const sdk = this.sdk;
    sdk.setAuth(true);
    KJPushPlugin.authorisedBySetUp = true;
    sdk.setup({ appKey: this.appKey, channel: this.channel, production: true, debug: false });
    const permission = getPlugin(IKPermissionPluginKey);
    if (!permission) throw new Error('Permission plugin not found');
    this.setUpDone = permission.requestNotificationPermission().then(
      () => this.installHandlers(),
      (e: unknown) => printPluginInitError(IKPushPluginKey, e),
    );
  }

  private installHandlers(): void {
    const sdk = this.sdk;
    try {
      // Asked before the handlers are installed; its answer is handled after them.
      sdk
        .getRegistrationID()
        .then((id) => {
          if (id) return this.handler.registerRegistrationID(id);
        })
        .catch((e: unknown) => printLogDebug(TAG, `KJPushPlugin error: ${String(e)}`));
      const debug = (event: string) => (message: KPushMap) =>
        printLogDebug(TAG, `${event}: ${JSON.stringify(message)}`);
      sdk.addEventHandler({
        onReceiveNotification: (m) => {
          debug('onReceiveNotification')(m);
          this.hand(() => this.handler.receivePushMessage(m));
        },
        onOpenNotification: (m) => {
          debug('onOpenNotification')(m);
          this.hand(() => this.handler.openNotification(m));
        },
        onReceiveMessage: (m) => {
          debug('onReceiveMessage')(m);
          this.hand(() => this.handler.receivePushMessage(m));
        },
        onReceiveNotificationAuthorization: debug('onReceiveNotificationAuthorization'),
        onConnected: debug('onConnected'),
        onNotifyMessageUnShow: debug('onNotifyMessageUnShow'),
        onInAppMessageShow: debug('onInAppMessageShow'),
        onInAppMessageClick: debug('onInAppMessageClick'),
      });
    } catch (e) {
      printLogDebug(TAG, `KJPushPlugin error: ${String(e)}`);
    }
  }

  async getLaunchAppNotification(): Promise<KPushEventMap> {
    return textKeyed(await this.sdk.getLaunchAppNotification());
  }

  stopPush(): void {
    this.sdk.stopPush();
  }

  resumePush(): void {
    this.sdk.resumePush();
  }

  private hand(call: () => void | Promise<void>): void {
    Promise.resolve()
      .then(call)
      .catch((e: unknown) => printLogError(TAG, 'push event handler failed', { error: e }));
  }
}
