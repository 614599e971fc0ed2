/**
 * The push service's SDK as the app sees it. A browser has no push SDK: the development form
 * takes the stand-in back end's server-sent events ("/__push/...") and shows them through the
 * Notification API; elsewhere push is absent.
 */

/** A push event map (text keys), as the SDK hands it over. */
export type KPushMap = Record<string, unknown>;

export interface KPushSdkConfig {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** Callbacks of the SDK; each gets the event map. */
export interface KPushSdkHandlers {
  onReceiveNotification?(message: KPushMap): void;
  onOpenNotification?(message: KPushMap): void;
  onReceiveMessage?(message: KPushMap): void;
  onReceiveNotificationAuthorization?(message: KPushMap): void;
  onConnected?(message: KPushMap): void;
  onNotifyMessageUnShow?(message: KPushMap): void;
  onInAppMessageShow?(message: KPushMap): void;
  onInAppMessageClick?(message: KPushMap): void;
}

export interface KPushSdk {
  /** Privacy authorisation: nothing is received while it is off. */
  setAuth(enable: boolean): void;
  setup(config: KPushSdkConfig): void;
  /** The device's registration id; "" before set-up. */
  getRegistrationID(): Promise<string>;
  addEventHandler(handlers: KPushSdkHandlers): void;
  /** The notification that launched the app, or null. */
  getLaunchAppNotification(): Promise<KPushMap | null>;
  /** Stops receiving (kept in the SDK's own storage) until `resumePush`. */
  stopPush(): void;
  resumePush(): void;
}

/** What the SDK keeps across starts. */
export interface KPushSdkRecord {
  registrationId?: string;
  stopped?: boolean;
}

export interface KPushSdkStore {
  read(): KPushSdkRecord;
  write(record: KPushSdkRecord): void;
}

export const kPushSdkStorageKey = 'kesto_push_sdk';

/** The SDK's own storage entry. */
export function localPushSdkStore(key = kPushSdkStorageKey): KPushSdkStore {
  return {
    read() {
      try {
        const v: unknown = JSON.parse(localStorage.getItem(key) ?? '{}');
        return v !== null && typeof v === 'object' ? (v as KPushSdkRecord) : {};
      } catch {
        return {};
      }
    },
    write(record) {
      try {
        localStorage.setItem(key, JSON.stringify(record));
      } catch {
        // Storage full or blocked: the state lasts for this run only.
      }
    },
  };
}

export function memoryPushSdkStore(initial: KPushSdkRecord = {}): KPushSdkStore {
  let record = { ...initial };
  return {
    read: () => ({ ...record }),
    write: (r) => void (record = { ...r }),
  };
}

function newRegistrationId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Authorisation, set-up, the stop flag and the hand-over of events to every handler. */
abstract class KPushSdkBase implements KPushSdk {
  private authorised = false;
  private config: KPushSdkConfig | null = null;
  private readonly handlers: KPushSdkHandlers[] = [];

  constructor(protected readonly store: KPushSdkStore) {}

  get isAuthorised(): boolean {
    return this.authorised;
  }

  get setupConfig(): KPushSdkConfig | null {
    return this.config;
  }

  get isStopped(): boolean {
    return this.store.read().stopped === true;
  }

  /** Events are shown and handed on only while authorised, set up, not stopped and handled. */
  protected get isReceiving(): boolean {
    return this.authorised && this.config !== null && !this.isStopped && this.handlers.length > 0;
  }

  setAuth(enable: boolean): void {
    this.authorised = enable;
    this.stateChanged();
  }

  setup(config: KPushSdkConfig): void {
    this.config = { ...config };
    this.stateChanged();
  }

  async getRegistrationID(): Promise<string> {
    if (!this.authorised || !this.config) return '';
    return this.registrationId();
  }

  addEventHandler(handlers: KPushSdkHandlers): void {
    this.handlers.push(handlers);
    this.stateChanged();
  }

  abstract getLaunchAppNotification(): Promise<KPushMap | null>;

  stopPush(): void {
    this.store.write({ ...this.store.read(), stopped: true });
    this.stateChanged();
  }

  resumePush(): void {
    this.store.write({ ...this.store.read(), stopped: false });
    this.stateChanged();
  }

  /** Made once and kept in the SDK's storage. */
  protected registrationId(): string {
    const record = this.store.read();
    if (record.registrationId) return record.registrationId;
    const id = newRegistrationId();
    this.store.write({ ...record, registrationId: id });
    return id;
  }

  /** The device shows it (where permitted), then the handlers get it. */
  protected receiveNotification(message: KPushMap): void {
    if (!this.isReceiving) return;
    this.show(message);
    this.each((h) => h.onReceiveNotification?.(message));
  }

  protected receiveMessage(message: KPushMap): void {
    if (!this.isReceiving) return;
    this.each((h) => h.onReceiveMessage?.(message));
  }

  protected openNotification(message: KPushMap): void {
    if (!this.isReceiving) return;
    this.each((h) => h.onOpenNotification?.(message));
  }

  protected abstract show(message: KPushMap): void;

  /** Authorisation, set-up, handlers or the stop flag changed. */
  protected stateChanged(): void {}

  private each(call: (h: KPushSdkHandlers) => void): void {
    for (const h of [...this.handlers]) call(h);
  }
}

function mapOf(data: string): KPushMap | null {
  try {
    const v: unknown = JSON.parse(data);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as KPushMap) : null;
  } catch {
    return null;
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Push played by the stand-in back end, over server-sent events. */
export class KStandInPushSdk extends KPushSdkBase {
  private source: EventSource | null = null;

  constructor(
    private readonly base = '/__push',
    store: KPushSdkStore = localPushSdkStore(),
  ) {
    super(store);
  }

  protected override stateChanged(): void {
    if (this.isReceiving && !this.source) this.connect();
    else if (!this.isReceiving && this.source) {
      this.source.close();
      this.source = null;
    }
  }

  private connect(): void {
    if (typeof EventSource === 'undefined') return;
    const id = encodeURIComponent(this.registrationId());
    const source = new EventSource(`${this.base}/events?registrationId=${id}`);
    const on = (name: string, deliver: (m: KPushMap) => void) =>
      source.addEventListener(name, (e) => {
        const m = mapOf((e as MessageEvent<string>).data);
        if (m) deliver(m);
      });
    on('notification', (m) => this.receiveNotification(m));
    on('message', (m) => this.receiveMessage(m));
    on('opened', (m) => this.openNotification(m));
    this.source = source;
  }

  protected show(message: KPushMap): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const n = new Notification(text(message.title), { body: text(message.alert) });
      n.onclick = () => {
        window.focus();
        n.close();
        this.openNotification(message);
      };
    } catch {
      // Some browsers show notifications only from a service worker: nothing is shown.
    }
  }

  async getLaunchAppNotification(): Promise<KPushMap | null> {
    if (!this.isAuthorised) return null;
    try {
      const id = encodeURIComponent(this.registrationId());
      const r = await fetch(`${this.base}/launch_notification?registrationId=${id}`);
      if (!r.ok) return null;
      const body = (await r.json()) as { notification?: unknown };
      const n = body.notification;
      return n !== null && typeof n === 'object' && !Array.isArray(n) ? (n as KPushMap) : null;
    } catch {
      return null;
    }
  }
}

/** No push service on this device. */
export class KAbsentPushSdk extends KPushSdkBase {
  constructor() {
    super(memoryPushSdkStore());
  }
  override async getRegistrationID(): Promise<string> {
    return '';
  }
  async getLaunchAppNotification(): Promise<KPushMap | null> {
    return null;
  }
  protected show(): void {}
}

/** The SDK of this build: the stand-in where the app runs against the stand-in back end. */
export function createPushSdk(): KPushSdk {
  return __KESTO_DEFAULT_ENV__ === 'local' ? new KStandInPushSdk() : new KAbsentPushSdk();
}

/** Test form: the test fires events and sets answers; set-up, shown notifications are recorded. */
export class KFakePushSdk extends KPushSdkBase {
  /** Answered by `getRegistrationID` when set (null: the SDK's own id). */
  registrationIdAnswer: string | null = null;
  launchNotification: KPushMap | null = null;
  readonly authCalls: boolean[] = [];
  readonly shown: KPushMap[] = [];

  constructor(store: KPushSdkStore = memoryPushSdkStore()) {
    super(store);
  }

  override setAuth(enable: boolean): void {
    this.authCalls.push(enable);
    super.setAuth(enable);
  }

  override async getRegistrationID(): Promise<string> {
    if (this.registrationIdAnswer !== null) return this.registrationIdAnswer;
    return super.getRegistrationID();
  }

  async getLaunchAppNotification(): Promise<KPushMap | null> {
    return this.launchNotification;
  }

  protected show(message: KPushMap): void {
    this.shown.push(message);
  }

  fireNotification(message: KPushMap): void {
    this.receiveNotification(message);
  }

  fireMessage(message: KPushMap): void {
    this.receiveMessage(message);
  }

  fireOpened(message: KPushMap): void {
    this.openNotification(message);
  }
}
