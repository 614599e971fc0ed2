import type { PrivacyModel } from './privacy_model';
import type { SwitchModel } from './switch_model';

import { KDialogBtnType } from '../../ui/dialog/k_show_widget';

export { KDialogBtnType };

/** The caller's page: later steps that need it are skipped once it is gone. */
export interface KPrivacyContext {
  readonly mounted: boolean;
}

/** The part of the cache plugin the sequence uses. */
export interface KPrivacyStore {
  get<T>(key: string): T | null | undefined;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

export interface KPrivacyDialogs {
  /** True on consent; a refusal never completes. The dialog's buttons store the answer. */
  showAgreePrivacyDialog(
    context: KPrivacyContext,
    model: PrivacyModel | undefined,
    store: { setAgreePrivacy(value: boolean): Promise<boolean> },
  ): Promise<boolean>;
  /** True on consent; a refusal never completes. */
  showPrivacyUpdateDialog(context: KPrivacyContext, model: PrivacyModel | undefined): Promise<boolean>;
  /** The button that closed the notice, or none for a tap outside. */
  showSwitchNotice(context: KPrivacyContext, model: SwitchModel): Promise<KDialogBtnType | undefined>;
}

export interface KPrivacyApi {
  /** The server's policy version (0 when the answer holds none), or null when the request failed. */
  fetchAppPolicyVersion(): Promise<number | null>;
  fetchAppSwitch(): Promise<SwitchModel | null>;
}

/** What the consent sequence needs from the rest of the app. */
export interface KPrivacyHost {
  findCache(): KPrivacyStore | null;
  packageInfo(): { packageName: string; version: string };
  initializeAllPlugins(): Promise<void>;
  launchExternal(url: string): void;
  now(): Date;
  /** Told once the sequence is over (work held back until after the start may begin). */
  startedUp(): void;
  api: KPrivacyApi;
  dialogs: KPrivacyDialogs;
}
