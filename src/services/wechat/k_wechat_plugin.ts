/*
 * Registers the app with the WeChat SDK and turns the SDK's listener-style answers into promises.
 * Start-up begins the registration without waiting; a later installed check waits for it, then
 * either queries the SDK or registers anew. An authorisation makes that check first, ends an older
 * request, sends a random state and accepts a code only with the same state. Its outcomes all pass
 * through one settle helper, so a request ends at most once.
 */
import { KBusinessException } from '../../common/business_exception';
import { printLogDebug } from '../../log/log_util';
import { printPluginInitError, providedKeys } from '../../plugin/plugin_registry';
import { IKWeChatPluginKey, type IKWeChatPlugin } from '../../plugin/wechat_plugin';
import { createWeChatSdk, type KWeChatSdk } from '../../platform/wechat';

const TAG = 'KWeChatPlugin';

/** A fresh unguessable state for each authorisation. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps leading zeros: byte 5 gives "05", so the text is always 32 characters long.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface PendingAuth {
  resolve(code: string | null): void;
  reject(error: unknown): void;
  /**
   * Set just before the promise is settled; sendAuth reads it after its await to learn whether a
   * newer request has ended this one.
   */
  done: boolean;
}

/** WeChat login and launch messages over the WeChat SDK. */
export class KWeChatPlugin implements IKWeChatPlugin {
  readonly [providedKeys] = [IKWeChatPluginKey];
  readonly tag = TAG;
  private installed = false;
  private pending: PendingAuth | null = null;
  // The start-up registration, while it runs: the installed check waits for it.
  private starting: Promise<void> | null = null;

  constructor(
    readonly appId: string,
    readonly universalLink: string,
    private readonly sdk: KWeChatSdk = createWeChatSdk(),
  ) {}

  get isInstalled(): boolean {
    return this.installed;
  }

  /** Starts the registration and returns: start-up does not wait on the SDK's answers. */
  initKPlugin(): void {
    const starting: Promise<void> = this.initWx()
      .then(
        () => undefined,
        (e: unknown) => printPluginInitError(IKWeChatPluginKey, e),
      )
      .finally(() => {
        // If another start has replaced the field meanwhile, the older run must not clear it.
        if (this.starting === starting) this.starting = null;
      });
    this.starting = starting;
  }

  async initWx(): Promise<boolean> {
    const registered = await this.sdk.registerApi(this.appId, this.universalLink);
    printLogDebug(TAG, `KWeChatPlugin registerWxApi : ${registered}`);
    this.installed = await this.sdk.isWeChatInstalled();
    printLogDebug(TAG, `KWeChatPlugin isWeChatInstalled : ${this.installed}`);
    return this.installed;
  }

  async isWeChatInstalled(): Promise<boolean> {
    if (this.starting) await this.starting;
    // Only a false flag leads to a new registration, so a WeChat installed later is picked up
    // without a restart. A failure of initWx rejects here, while at start-up it is only printed.
    if (this.installed) {
      this.installed = await this.sdk.isWeChatInstalled();
    } else {
      await this.initWx();
    }
    return this.installed;
  }

  async sendAuth(): Promise<string | null> {
    if (!(await this.isWeChatInstalled())) throw new KBusinessException(-10, '请先安装微信');
    // Old listeners go before the new request is sent, so a late answer to the earlier one has
    // nobody left to reach.
    this.sdk.removeAllResponseListeners();
    // Only one authorisation at a time: a newer one ends the one still waiting.
    this.settle(this.pending, (p) => p.reject(new KBusinessException(-1, '')));

    // The promise executor runs synchronously, so the variable is set before it is first used.
    let pending!: PendingAuth;
    const result = new Promise<string | null>((resolve, reject) => {
      pending = { resolve, reject, done: false };
    });
    this.pending = pending;
    // It may fail before the caller holds it; the caller still sees the failure.
    result.catch(() => undefined);
    const state = randomState();
    try {
      const sent = await this.sdk.sendAuth({ scope: 'snsapi_userinfo', state });
      if (!sent) {
        this.settle(pending, (p) => p.reject(new KBusinessException(-11, '微信授权失败')));
      } else if (!pending.done) {
        // Reached only if this request is still open; otherwise a stale listener would be added
        // beside that of the newer request.
        this.sdk.addResponseListener((response) => {
          if (response.kind !== 'auth') return;
          if (response.errCode !== 0) {
            this.settle(pending, (p) => p.reject(new KBusinessException(-1, response.errStr ?? '')));
          } else if (response.state !== state) {
            // Not the answer to this request.
            this.settle(pending, (p) => p.reject(new KBusinessException(-1, '微信授权失败')));
          } else {
            this.settle(pending, (p) => p.resolve(response.code ?? null));
          }
        });
      }
    } catch (e) {
      // An exception of the SDK reaches the caller unchanged, without a code of its own.
      this.settle(pending, (p) => p.reject(e));
    }
    return result;
  }

  getExtMsg(): Promise<string | null> {
    return this.sdk.getExtMsg();
  }

  private settle(pending: PendingAuth | null, action: (p: PendingAuth) => void): void {
    // Makes a late or second outcome harmless, and lets callers pass null when nothing is waiting.
    if (!pending || pending.done) return;
    pending.done = true;
    if (this.pending === pending) this.pending = null;
    action(pending);
  }
}
