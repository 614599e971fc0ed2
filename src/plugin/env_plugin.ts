import type { KPair } from '../common/pair';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** What a typed lookup asks for; `any` gives the entry whatever its type. */
export type KEnvKind = 'string' | 'number' | 'bool' | 'map' | 'list' | 'any';

export interface IKEnvironmentProvider {
  init(): Promise<void>;
  /** The chosen environment name ("prod" by default). */
  getEnvironment(): string;
  setEnvironment(name: string): Promise<boolean>;
}

export interface IKRegionProvider {
  init(): Promise<void>;
  getRegionCode(): Promise<string>;
  getDefaultRegionCode(): Promise<string>;
}

export interface IKConfigPathProvider {
  readonly baseFolder: string;
  readonly fileExtension: string;
  readonly environmentProvider: IKEnvironmentProvider;
  readonly regionProvider: IKRegionProvider;
  init(): Promise<void>;
  /** First: the path for the current environment and region; second: the same environment in the default region. */
  getPath(): Promise<KPair<string, string>>;
}

export interface IKConfigLoader {
  readonly configPathProvider: IKConfigPathProvider;
  init(): Promise<void>;
  load(): Promise<Record<string, unknown>>;
  exist(path: string): Promise<boolean>;
  /** File names of the shipped environment files ("prod_cn.json"), in manifest order. */
  getAllEnvFileNames(): Promise<string[]>;
}

export interface IKEnvPlugin extends IKPlugin {
  readonly configLoader: IKConfigLoader;
  /** The entry under `key` when it is of `kind` (default `string`), else none. */
  getEnv<T = string>(key: string, kind?: KEnvKind): T | undefined;
  reload(): Promise<void>;
}

export const IKEnvPluginKey = pluginKey<IKEnvPlugin>('IKEnvPlugin');
