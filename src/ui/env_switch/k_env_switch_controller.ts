import type { IKEnvironmentProvider } from '../../plugin/env_plugin';
import { KEnvUtil } from '../../services/env/k_env_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KUserUtil } from '../../services/user/k_user_util';

export const kEnvResetMs = 5000;

/** Environment names of the shipped files, cut before the first "_", first appearance kept. */
export function envNamesOf(fileNames: readonly string[]): string[] {
  const names: string[] = [];
  for (const f of fileNames) {
    const i = f.indexOf('_');
    const name = i >= 0 ? f.slice(0, i) : f;
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

export interface KEnvSwitchDeps {
  toast(msg: string): void;
  showSheet(current: string, names: string[]): Promise<string | undefined>;
  envUtil: Pick<KEnvUtil, 'reload' | 'configLoader'>;
  signOut(): Promise<void>;
}

export const kEnvSwitchDeps = (showSheet: KEnvSwitchDeps['showSheet']): KEnvSwitchDeps => ({
  toast: (msg) => KToastUtil.getInstance().toast(msg),
  showSheet,
  envUtil: KEnvUtil.getInstance(),
  signOut: () => KUserUtil.getInstance().cleanUserInfo(),
});

/** The tap counter of the hidden switch and the choice of an environment. */
export class KEnvSwitchState {
  tapCount = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly environmentProvider: IKEnvironmentProvider | undefined;

  constructor(
    readonly count: number,
    private readonly deps: KEnvSwitchDeps,
  ) {
    let provider: IKEnvironmentProvider | undefined;
    try {
      provider = deps.envUtil.configLoader.configPathProvider.environmentProvider;
    } catch {
      provider = undefined;
    }
    this.environmentProvider = provider;
  }

  openEnv(): void {
    this.tapCount++;
    this.cancelTimer();
    if (this.tapCount < this.count) {
      this.timer = setTimeout(() => this.resetCount(), kEnvResetMs);
    } else {
      void this.showEnvDialog();
      this.resetCount();
    }
    if (this.tapCount > 3) this.deps.toast(`再点击${this.count - this.tapCount}下，进入切换模式`);
  }

  resetCount(): void {
    this.tapCount = 0;
  }

  async getAllEnvFileNames(): Promise<string[]> {
    try {
      return envNamesOf(await this.deps.envUtil.configLoader.getAllEnvFileNames());
    } catch {
      return [];
    }
  }

  async showEnvDialog(): Promise<void> {
    const provider = this.environmentProvider;
    const current = provider ? provider.getEnvironment() : '';
    const names = await this.getAllEnvFileNames();
    const picked = await this.deps.showSheet(current, names);
    if (picked !== undefined) await this.choose(picked, current);
  }

  /** Another environment's gateways must never see this one's tokens: the user is signed out first. */
  async choose(name: string, current: string): Promise<void> {
    const provider = this.environmentProvider;
    if (name === current || !provider) return;
    if (!(await provider.setEnvironment(name))) return;
    await this.deps.signOut();
    void this.deps.envUtil.reload();
    this.deps.toast(`切换环境到${name}`);
  }

  dispose(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
