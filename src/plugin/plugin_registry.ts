import { markStartup, measureStartup } from '../common/startup_marks';
/** Base of every plugin interface; `initKPlugin` is awaited once right after creation. */
export interface IKPlugin {
  initKPlugin?(): Promise<void> | void;
}

/**
 * Runtime identity of a plugin interface. Types vanish at run time, so each interface
 * (and each generic interface with a type argument) gets a key object of its own.
 */
export interface KPluginKey<T> {
  readonly typeName: string;
  /** Phantom field: carries T for the type checker only. */
  readonly __type?: T;
}

export function pluginKey<T>(typeName: string): KPluginKey<T> {
  return Object.freeze({ typeName }) as KPluginKey<T>;
}

/** Keys an instance declares it implements, used by the subtype lookup of `getPlugin`. */
export const providedKeys = Symbol('kesto.providedKeys');

export interface KProvidesKeys {
  readonly [providedKeys]?: readonly KPluginKey<unknown>[];
}

export function implementsKey(instance: unknown, key: KPluginKey<unknown>): boolean {
  if (instance === null || typeof instance !== 'object') return false;
  const keys = (instance as KProvidesKeys)[providedKeys];
  return Array.isArray(keys) && keys.includes(key);
}

export type KPluginCreator<T> = () => T;

/** The registry's line for a plugin whose start failed; also for start-up work a plugin runs on after `initKPlugin`. */
export function printPluginInitError(key: KPluginKey<unknown>, error: unknown): void {
  // The app logger may not exist yet: plain console.
  console.log(`KPlugin initialization error for ${key.typeName}: ${String(error)}`);
}

export class KPluginRegistry {
  private static instance: KPluginRegistry | undefined;

  static getInstance(): KPluginRegistry {
    return (KPluginRegistry.instance ??= new KPluginRegistry());
  }

  /** For tests: forget the single registry so the next `getInstance` starts empty. */
  static resetForTest(): void {
    KPluginRegistry.instance = undefined;
  }

  private readonly creators = new Map<KPluginKey<unknown>, KPluginCreator<unknown>>();
  private readonly instances = new Map<KPluginKey<unknown>, unknown>();
  private readonly loaders: (() => Promise<unknown>)[] = [];

  /**
   * Code the held-back creators need, split out of the start-up bundle: every loader is awaited
   * before `initializeAllPlugins` creates anything. A loader that fails stays for the next pass.
   */
  registerModuleLoader(load: () => Promise<unknown>): void {
    this.loaders.push(load);
  }

  async registerPluginCreator<T>(
    key: KPluginKey<T>,
    creator: KPluginCreator<T>,
    { isInitBeforeProtocol = false }: { isInitBeforeProtocol?: boolean } = {},
  ): Promise<void> {
    // Map.set on an existing key keeps its first position.
    this.creators.set(key, creator);
    if (isInitBeforeProtocol) await this.create(key, creator);
  }

  private loading: Promise<void> | undefined;

  /**
   * Loads the held-back code now, creating nothing; `initializeAllPlugins` then finds it loaded
   * (or awaits the load under way).
   */
  preloadModules(): Promise<void> {
    return (this.loading ??= this.loadModules().finally(() => (this.loading = undefined)));
  }

  private async loadModules(): Promise<void> {
    for (const load of [...this.loaders]) {
      try {
        await load();
        this.loaders.splice(this.loaders.indexOf(load), 1);
      } catch (e) {
        console.log(`KPlugin module load error: ${String(e)}`);
      }
    }
  }

  async initializeAllPlugins(): Promise<void> {
    await this.preloadModules();
    markStartup('plugins-loaded');
    for (const [key, creator] of [...this.creators]) {
      if (this.instances.has(key)) continue;
      const start = performance.now();
      await this.create(key, creator);
      measureStartup(`plugin ${key.typeName}`, start);
    }
    markStartup('plugins-created');
  }

  getPlugin<T>(key: KPluginKey<T>): T | null {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    for (const instance of this.instances.values()) {
      if (implementsKey(instance, key)) {
        this.instances.set(key, instance);
        return instance as T;
      }
    }
    return null;
  }

  /** Keys with a created instance, in creation order. */
  createdKeys(): KPluginKey<unknown>[] {
    return [...this.instances.keys()];
  }

  private async create(key: KPluginKey<unknown>, creator: KPluginCreator<unknown>): Promise<void> {
    try {
      const plugin = creator() as IKPlugin;
      this.instances.set(key, plugin);
      await plugin?.initKPlugin?.();
    } catch (e) {
      printPluginInitError(key, e);
    }
  }
}

export function getPlugin<T>(key: KPluginKey<T>): T | null {
  return KPluginRegistry.getInstance().getPlugin(key);
}
