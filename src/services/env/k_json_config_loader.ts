import envFiles from 'virtual:kesto-env-manifest';
import type { IKConfigLoader, IKConfigPathProvider } from '../../plugin/env_plugin';
import { takeEarlyAsset } from '../../platform/early_start';

/** Where the app's assets come from; the manifest lists the environment files shipped. */
export interface KAssetSource {
  /** Asset paths such as "assets/config/prod_cn.json". */
  manifest(): Promise<string[]>;
  /** The asset's text; fails when it cannot be loaded. */
  loadString(path: string): Promise<string>;
}

/** Assets served beside the app; the environment files are known from the build's manifest. */
export class KFetchAssetSource implements KAssetSource {
  private readonly cache = new Map<string, Promise<string>>();

  constructor(
    private readonly files: readonly string[] = envFiles,
    private readonly baseUrl: string = import.meta.env.BASE_URL ?? '/',
  ) {}

  async manifest(): Promise<string[]> {
    return this.files.map((f) => `assets/config/${f}`);
  }

  loadString(path: string): Promise<string> {
    let p = this.cache.get(path);
    if (!p) {
      p = takeEarlyAsset(path) ?? this.fetchText(path);
      this.cache.set(path, p);
      p.catch(() => this.cache.delete(path));
    }
    return p;
  }

  private async fetchText(path: string): Promise<string> {
    // A path outside the manifest would be answered by the page fallback, not by a file.
    if (!(await this.manifest()).includes(path)) throw new Error(`asset not found: ${path}`);
    const res = await fetch(`${this.baseUrl.replace(/\/?$/, '/')}${path}`, { cache: 'no-cache' });
    if (!res.ok) throw new Error(`asset not found: ${path}`);
    return res.text();
  }
}

export class KJsonConfigLoader implements IKConfigLoader {
  constructor(
    readonly configPathProvider: IKConfigPathProvider,
    private readonly assets: KAssetSource = new KFetchAssetSource(),
  ) {}

  async init(): Promise<void> {
    await this.configPathProvider.init();
  }

  async getAllEnvFileNames(): Promise<string[]> {
    try {
      return (await this.assets.manifest())
        .filter(
          (p) =>
            p.startsWith(this.configPathProvider.baseFolder) &&
            p.endsWith(this.configPathProvider.fileExtension),
        )
        .map((p) => p.split('/').pop() ?? p);
    } catch {
      return [];
    }
  }

  async exist(path: string): Promise<boolean> {
    try {
      await this.assets.loadString(path);
      return true;
    } catch {
      return false;
    }
  }

  /** Starts loading the file `load` will read, so that it finds the text under way. */
  async prefetch(): Promise<void> {
    try {
      const paths = await this.configPathProvider.getPath();
      if (!(await this.exist(paths.first))) await this.exist(paths.second);
    } catch {
      // `load` reports nothing either
    }
  }

  async load(): Promise<Record<string, unknown>> {
    try {
      const paths = await this.configPathProvider.getPath();
      const path = (await this.exist(paths.first)) ? paths.first : paths.second;
      const decoded: unknown = JSON.parse(await this.assets.loadString(path));
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return {};
      return { ...(decoded as Record<string, unknown>) };
    } catch {
      return {};
    }
  }
}
