import { getPlugin, type KPluginKey } from './plugin_registry';

/** A plugin a utility finds through the registry on first use and then keeps. */
export interface KPluginLookup<T> {
  /** The kept instance, else a new lookup; null while the registry has none. */
  find(): T | null;
  /** As `find`, but throws the lookup's message while the registry has none. */
  get(): T;
}

/**
 * Looks `key` up until an instance is found, then keeps it; a miss keeps nothing, so the next
 * use looks again. `accept` turns down an answer that must not serve (it counts as a miss).
 */
export function pluginLookup<T>(
  key: KPluginKey<T>,
  missing = `${key.typeName} not found`,
  accept: (found: T) => boolean = () => true,
): KPluginLookup<T> {
  let kept: T | null = null;
  const find = (): T | null => {
    if (kept === null) {
      const found = getPlugin(key);
      if (found != null && accept(found)) kept = found;
    }
    return kept;
  };
  return {
    find,
    get() {
      const found = find();
      if (found === null) throw new Error(missing);
      return found;
    },
  };
}
