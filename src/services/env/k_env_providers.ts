/*
 * Works out which configuration files to try: the environment name comes from the cache, the
 * region from the browser's locale, and KConfigPathProvider joins them into a preferred and a
 * fallback path. Nothing is remembered between calls, so a newly stored environment takes effect
 * the next time a path is asked for.
 */
import { KPair } from '../../common/pair';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import type { IKConfigPathProvider, IKEnvironmentProvider, IKRegionProvider } from '../../plugin/env_plugin';
import { getPlugin } from '../../plugin/plugin_registry';

export const kSwitchEnvironmentKey = 'switch_environment_key';

/** The environment used when none is stored: "local" for `npm start` and tests, "prod" otherwise. */
export const kDefaultEnvironment: string =
  typeof __KESTO_DEFAULT_ENV__ === 'string' && __KESTO_DEFAULT_ENV__ !== '' ? __KESTO_DEFAULT_ENV__ : 'prod';

/** The environment name kept in the plain cache. */
export class KSwitchEnvironmentProvider implements IKEnvironmentProvider {
  constructor(
    readonly cacheKey: string = kSwitchEnvironmentKey,
    readonly defaultEnvironment: string = kDefaultEnvironment,
  ) {}

  async init(): Promise<void> {}

  getEnvironment(): string {
    const stored = getPlugin(IKCachePluginKey)?.get<string>(this.cacheKey, 'string');
    // A missing cache plugin, a missing entry and a stored "" all lead to the default.
    return stored ? stored : this.defaultEnvironment;
  }

  async setEnvironment(name: string): Promise<boolean> {
    // An empty name is refused because getEnvironment would read it back as the default.
    if (name === '') return false;
    const cache = getPlugin(IKCachePluginKey);
    if (!cache) return false;
    return cache.setString(this.cacheKey, name);
  }
}

/** The lower-case country of a locale tag ("zh-CN" gives "cn"); "" when it has none. */
export function regionOfLocale(tag: string | undefined): string {
  if (!tag) return '';
  try {
    // A tag without a country, such as "en", has an undefined region. A malformed one, such as
    // "en_US", makes the constructor throw and also ends as "".
    return (new Intl.Locale(tag).region ?? '').toLowerCase();
  } catch {
    return '';
  }
}

export class KDefaultRegionProvider implements IKRegionProvider {
  constructor(
    readonly defaultRegion: string = 'cn',
    private readonly locale: () => string | undefined = () => globalThis.navigator?.language,
  ) {}

  async init(): Promise<void> {}

  async getRegionCode(): Promise<string> {
    // The operator must be || here, since "no region" arrives as "" and ?? would keep it.
    return regionOfLocale(this.locale()) || this.defaultRegion;
  }

  async getDefaultRegionCode(): Promise<string> {
    return this.defaultRegion;
  }
}

export class KConfigPathProvider implements IKConfigPathProvider {
  constructor(
    readonly baseFolder: string,
    readonly fileExtension: string,
    readonly environmentProvider: IKEnvironmentProvider,
    readonly regionProvider: IKRegionProvider,
  ) {}

  async init(): Promise<void> {
    await this.environmentProvider.init();
    await this.regionProvider.init();
  }

  async getPath(): Promise<KPair<string, string>> {
    const env = this.environmentProvider.getEnvironment();
    const region = await this.regionProvider.getRegionCode();
    const defaultRegion = await this.regionProvider.getDefaultRegionCode();
    const path = (r: string) => `${this.baseFolder}/${env}_${r}.${this.fileExtension}`;
    // With "prod", region "us" and default "cn" the pair is assets/config/prod_us.json, then
    // assets/config/prod_cn.json. For region "cn" both are the same path.
    return new KPair(path(region), path(defaultRegion));
  }
}
