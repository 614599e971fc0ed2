/*
 * Keeps the entries of the loaded configuration in a map and answers lookups only when the value's
 * runtime type fits the requested kind. Initialisation prepares the loader and then loads through
 * reload, which later callers can use again.
 */
import type { IKConfigLoader, IKEnvPlugin, KEnvKind } from '../../plugin/env_plugin';

export function matchesEnvKind(value: unknown, kind: KEnvKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'map':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    default:
      // Any other kind accepts whatever is present, a stored null included.
      return value !== undefined;
  }
}

/** The loaded environment file, answering typed lookups by key. */
export class KEnvPlugin implements IKEnvPlugin {
  private values: Map<string, unknown>;

  constructor(
    readonly configLoader: IKConfigLoader,
    values: Record<string, unknown> = {},
  ) {
    this.values = new Map(Object.entries(values));
  }

  async initKPlugin(): Promise<void> {
    await this.configLoader.init();
    await this.reload();
  }

  /** Until the load completes the old entries stay readable. */
  async reload(): Promise<void> {
    const loaded = await this.configLoader.load();
    // The map is replaced, not merged, so keys missing from the new file disappear.
    this.values = new Map(Object.entries(loaded));
  }

  getEnv<T = string>(key: string, kind: KEnvKind = 'string'): T | undefined {
    const v = this.values.get(key);
    // A value of another type looks the same as a missing key. T is only a cast, so it must agree
    // with kind.
    return matchesEnvKind(v, kind) ? (v as T) : undefined;
  }
}
