/**
 * The WeChat SDK as the app sees it. A browser has no WeChat: the development form asks the
 * stand-in back end (same origin, "/__wechat/...") to play WeChat; elsewhere WeChat is absent.
 */

export interface KWeChatAuthRequest {
  scope: string;
  state: string;
}

export type KWeChatResponse =
  | {
      kind: 'auth';
      errCode: number;
      errStr?: string | null;
      code?: string | null;
      state?: string | null;
    }
  | { kind: 'other'; errCode: number };

export type KWeChatResponseListener = (response: KWeChatResponse) => void;

export interface KWeChatSdk {
  registerApi(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Answers whether the request went out; the answer arrives later at the listeners. */
  sendAuth(request: KWeChatAuthRequest): Promise<boolean>;
  addResponseListener(listener: KWeChatResponseListener): void;
  removeAllResponseListeners(): void;
  getExtMsg(): Promise<string | null>;
}

/** Keeps response listeners and hands each response to all of them. */
abstract class KWeChatSdkBase implements KWeChatSdk {
  private listeners: KWeChatResponseListener[] = [];

  abstract registerApi(appId: string, universalLink: string): Promise<boolean>;
  abstract isWeChatInstalled(): Promise<boolean>;
  abstract sendAuth(request: KWeChatAuthRequest): Promise<boolean>;
  abstract getExtMsg(): Promise<string | null>;

  addResponseListener(listener: KWeChatResponseListener): void {
    this.listeners.push(listener);
  }

  removeAllResponseListeners(): void {
    this.listeners = [];
  }

  protected deliver(response: KWeChatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

/** WeChat played by the stand-in back end. */
export class KStandInWeChatSdk extends KWeChatSdkBase {
  private appId = '';

  constructor(private readonly base = '/__wechat') {
    super();
  }

  async registerApi(appId: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      const r = await fetch(`${this.base}/installed`);
      if (!r.ok) return false;
      const body = (await r.json()) as { installed?: unknown };
      return body.installed === true;
    } catch {
      return false;
    }
  }

  async sendAuth(request: KWeChatAuthRequest): Promise<boolean> {
    const r = await fetch(`${this.base}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appId: this.appId, scope: request.scope, state: request.state }),
    });
    if (!r.ok) return false;
    const body = (await r.json()) as {
      sent?: unknown;
      errCode?: unknown;
      errStr?: unknown;
      code?: unknown;
      state?: unknown;
    };
    if (body.sent !== true) return false;
    const response: KWeChatResponse = {
      kind: 'auth',
      errCode: typeof body.errCode === 'number' ? body.errCode : -1,
      errStr: typeof body.errStr === 'string' ? body.errStr : null,
      code: typeof body.code === 'string' ? body.code : null,
      state: typeof body.state === 'string' ? body.state : null,
    };
    // WeChat answers after the user has switched back to the app.
    setTimeout(() => this.deliver(response), 0);
    return true;
  }

  async getExtMsg(): Promise<string | null> {
    try {
      const r = await fetch(`${this.base}/ext_msg`);
      if (!r.ok) return null;
      const body = (await r.json()) as { extMsg?: unknown };
      return typeof body.extMsg === 'string' ? body.extMsg : null;
    } catch {
      return null;
    }
  }
}

/** No WeChat on this device. */
export class KAbsentWeChatSdk extends KWeChatSdkBase {
  async registerApi(): Promise<boolean> {
    return true;
  }
  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }
  async sendAuth(): Promise<boolean> {
    return false;
  }
  async getExtMsg(): Promise<string | null> {
    return null;
  }
}

/** The SDK of this build: the stand-in where the app runs against the stand-in back end. */
export function createWeChatSdk(): KWeChatSdk {
  return __KESTO_DEFAULT_ENV__ === 'local' ? new KStandInWeChatSdk() : new KAbsentWeChatSdk();
}

/** Test form: every answer set by the test; `respond` fires a response at the listeners. */
export class KFakeWeChatSdk extends KWeChatSdkBase {
  registerResult = true;
  installed = true;
  sent = true;
  /** Thrown by `sendAuth` when set. */
  sendError: unknown = null;
  extMsg: string | null = null;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: KWeChatAuthRequest[] = [];

  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return this.registerResult;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: KWeChatAuthRequest): Promise<boolean> {
    this.authRequests.push(request);
    if (this.sendError) throw this.sendError;
    return this.sent;
  }

  async getExtMsg(): Promise<string | null> {
    return this.extMsg;
  }

  respond(response: KWeChatResponse): void {
    this.deliver(response);
  }

  /** Answers the last authorisation with its own state. */
  respondAuth(answer: { errCode?: number; errStr?: string | null; code?: string | null }): void {
    const last = this.authRequests.at(-1);
    this.deliver({ kind: 'auth', errCode: 0, state: last?.state ?? null, ...answer });
  }
}
