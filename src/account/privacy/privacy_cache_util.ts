/*
 * Runs the start-up consent steps in a fixed order against an injected host: settle the agreement,
 * initialize the plugins, compare the stored policy version with the server's, then offer the
 * app-switch notice. The answers live in the cache plugin, under one key for the agreement, one
 * for the version and one per package and version for the notice. The page can go away during a
 * wait, so the sequence reads context.mounted afresh before steps that need it. Times cross the
 * cache as local text through the formatter and parser here.
 */
import { KPair } from '../../common/pair';
import { KDialogBtnType } from './privacy_host';
import type { KPrivacyContext, KPrivacyHost, KPrivacyStore } from './privacy_host';
import { defaultPrivacyHost } from './privacy_platform';
import type { PrivacyModel } from './privacy_model';
import type { SwitchModel } from './switch_model';
import { markStartup } from '../../common/startup_marks';

export const kPrivacyAllowedKey = 'privacy_policy_allowed';
export const kPrivacyVersionKey = 'privacy_policy_version';
export const kSwitchKeyPrefix = 'switch-';

const kDayMs = 24 * 60 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS", the form `parseLocalDateTime` reads. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return null;
  // A short fraction is padded on the right, so ".5" gives 500 ms, and a long one is cut, so
  // ".123456" gives 123 ms.
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  // The parts are taken as local time with a zero-based month, undoing the + 1 in
  // formatLocalDateTime.
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The start-up consent sequence: agreement, held-back plugins, policy update, app-switch notice. */
export class KPrivacyCacheUtil {
  private static instance: KPrivacyCacheUtil | undefined;

  static getInstance(): KPrivacyCacheUtil {
    return (KPrivacyCacheUtil.instance ??= new KPrivacyCacheUtil());
  }

  privacyModel: PrivacyModel | undefined;
  policyVersion = 0;
  private store: KPrivacyStore | undefined;

  constructor(readonly host: KPrivacyHost = defaultPrivacyHost) {}

  /** Looked up once and kept. */
  get cachePlugin(): KPrivacyStore {
    if (this.store) return this.store;
    const found = this.host.findCache();
    if (!found) throw new Error('cache plugin not found');
    return (this.store = found);
  }

  async checkAgreePrivacyInfo(context: KPrivacyContext): Promise<boolean> {
    try {
      // The await keeps the finally block from running until the sequence has settled; startedUp
      // is then told even if a step threw.
      return await this.runConsentSequence(context);
    } finally {
      this.host.startedUp();
    }
  }

  private async runConsentSequence(context: KPrivacyContext): Promise<boolean> {
    const model = this.privacyModel;
    let result = await this.getAgreePrivacy(model?.cacheKey);
    if (result !== true && context.mounted) {
      result = await this.host.dialogs.showAgreePrivacyDialog(context, model, this);
      // The dialog's buttons store under the default key, so this write is what lets
      // getAgreePrivacy find the consent when the model brings its own cacheKey.
      if (result) void this.setAgreePrivacy(true, { cacheKey: model?.cacheKey });
    }
    markStartup('consent-known');
    await this.host.initializeAllPlugins();
    // Both requests go out together; their dialogs keep their order.
    const policy = context.mounted ? this.host.api.fetchAppPolicyVersion() : null;
    // This promise can wait behind an open policy dialog, so fetchAppSwitch should answer null on
    // failure, as KVersionApi does, rather than reject while nobody awaits it.
    const appSwitch = context.mounted ? this.host.api.fetchAppSwitch() : null;
    if (policy) result = await this.checkNewPrivacyInfo(context, policy);
    markStartup('policy-step-done');
    if (appSwitch && context.mounted) {
      const closed = await this.showSwitchDialog(context, appSwitch);
      // No notice, the left button and a tap outside all leave first different from rightBtn, so
      // no address is opened.
      if (closed.first === KDialogBtnType.rightBtn) this.host.launchExternal(closed.second?.toUrl ?? '');
      result = true;
    }
    return result;
  }

  async getAgreePrivacy(cacheKey?: string): Promise<boolean> {
    return this.cachePlugin.get<boolean>(cacheKey ?? kPrivacyAllowedKey) === true;
  }

  setAgreePrivacy(value: boolean, { cacheKey }: { cacheKey?: string } = {}): Promise<boolean> {
    return this.cachePlugin.setBool(cacheKey ?? kPrivacyAllowedKey, value);
  }

  async getPrivacyPolicyVersion(): Promise<number> {
    const v = this.cachePlugin.get<number>(kPrivacyVersionKey);
    // Zero doubles as "no version recorded", which checkNewPrivacyInfo relies on.
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  setPrivacyPolicyVersion(version: number): Promise<boolean> {
    return this.cachePlugin.setInt(kPrivacyVersionKey, version);
  }

  async checkNewPrivacyInfo(
    context: KPrivacyContext,
    asked: Promise<number | null> = this.host.api.fetchAppPolicyVersion(),
  ): Promise<boolean> {
    this.policyVersion = await this.getPrivacyPolicyVersion();
    const server = await asked;
    // A failed request tells nothing about the policy: skip the step.
    if (server === null) return true;
    // With nothing stored, a server version of 4 is recorded without a prompt. With 4 stored, a 5
    // prompts, and 5 is stored only after consent.
    if (this.policyVersion === 0) {
      void this.setPrivacyPolicyVersion(server);
      return true;
    }
    if (server !== this.policyVersion && context.mounted) {
      const agreed = await this.host.dialogs.showPrivacyUpdateDialog(context, this.privacyModel);
      if (agreed) void this.setPrivacyPolicyVersion(server);
      return agreed;
    }
    return true;
  }

  async showSwitchDialog(
    context: KPrivacyContext,
    asked: Promise<SwitchModel | null> = this.host.api.fetchAppSwitch(),
  ): Promise<KPair<KDialogBtnType | undefined, SwitchModel | undefined>> {
    const none = new KPair<KDialogBtnType | undefined, SwitchModel | undefined>(undefined, undefined);
    const model = await asked;
    if (!model || model.isNeedSwitch !== true) return none;
    const info = this.host.packageInfo();
    // The version is part of the key, so an updated app starts with no shown time of its own.
    const key = `${kSwitchKeyPrefix}${info.packageName}-${info.version}`;
    const stored = this.cachePlugin.get<string>(key);
    const shownAt = typeof stored === 'string' ? parseLocalDateTime(stored) : null;
    const now = this.host.now();
    // Days are truncated: a notice closed 3 days 23 hours ago counts as 3 and stays hidden, while
    // one closed 4 days ago is shown again. A missing or unreadable time shows it too.
    if (shownAt && Math.trunc((now.getTime() - shownAt.getTime()) / kDayMs) <= 3) return none;
    const button = await this.host.dialogs.showSwitchNotice(context, model);
    // The clock is read again because the notice may have stayed open for long; the interval runs
    // from its closing.
    await this.cachePlugin.setString(key, formatLocalDateTime(this.host.now()));
    return new KPair(button, model);
  }
}
