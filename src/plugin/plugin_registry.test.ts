/*
 * Exercises the registry's life cycle: registering creators, loading held-back modules, creating
 * instances and finding them by key. Order and call counts are observed through side effects in
 * the creators and loaders, and failures through a silenced `console.log`. The registry is a
 * singleton, so each test ends with a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KPluginRegistry, pluginKey, providedKeys, type IKPlugin, type KPluginKey } from './plugin_registry';

interface IKA extends IKPlugin {
  name: string;
}
const KeyA = pluginKey<IKA>('IKA');
const KeyB = pluginKey<IKA>('IKB');
const KeyGeneral = pluginKey<IKA>('IKUserStorePlugin<IKUserInfo>');

/**
 * Builds a stub whose optional `init` runs as `initKPlugin` and whose `keys` are what the subtype
 * lookup reads.
 */
function plugin(name: string, init?: () => void, keys: KPluginKey<unknown>[] = []): IKA {
  return { name, initKPlugin: init, [providedKeys]: keys } as IKA;
}

describe('KPluginRegistry', () => {
  afterEach(() => KPluginRegistry.resetForTest());

  it('creates before-consent plugins at once and the rest in registration order', async () => {
    const r = KPluginRegistry.getInstance();
    const order: string[] = [];
    // The comma expression records the call and then returns the plugin, so `order` shows when the
    // creator ran, not when it was registered.
    await r.registerPluginCreator(KeyB, () => (order.push('b'), plugin('b')));
    await r.registerPluginCreator(KeyA, () => (order.push('a'), plugin('a')), { isInitBeforeProtocol: true });
    expect(order).toEqual(['a']);
    expect(r.getPlugin(KeyB)).toBeNull();
    await r.initializeAllPlugins();
    expect(order).toEqual(['a', 'b']);
    // Creation order differs from registration order here: B was registered first, but A was
    // created during its own registration.
    expect(r.createdKeys()).toEqual([KeyA, KeyB]);
  });

  it('prints the exact line for a failing creator or init, keeping an init failure registered', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = KPluginRegistry.getInstance();
    await r.registerPluginCreator(
      KeyA,
      () =>
        plugin('a', () => {
          throw new Error('init broke');
        }),
      { isInitBeforeProtocol: true },
    );
    let attempts = 0;
    await r.registerPluginCreator(KeyB, () => {
      attempts++;
      if (attempts === 1) throw new Error('create broke');
      return plugin('b');
    });
    await r.initializeAllPlugins();
    // The first line is logged during registration of A, the second during the pass that creates
    // B. Neither error reaches the awaiting caller.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'KPlugin initialization error for IKA: Error: init broke',
      'KPlugin initialization error for IKB: Error: create broke',
    ]);
    // The instance is stored before `initKPlugin` is awaited, so a throwing init leaves it
    // findable, while a throwing creator leaves nothing to store.
    expect(r.getPlugin(KeyA)?.name).toBe('a');
    expect(r.getPlugin(KeyB)).toBeNull();
    // A second pass retries only the failed creator.
    await r.initializeAllPlugins();
    expect(attempts).toBe(2);
    expect(r.getPlugin(KeyB)?.name).toBe('b');
    log.mockRestore();
  });

  it('re-registration keeps the first position and uses the last creator', async () => {
    const r = KPluginRegistry.getInstance();
    await r.registerPluginCreator(KeyA, () => plugin('a1'));
    await r.registerPluginCreator(KeyB, () => plugin('b'));
    // Nothing has been created yet, so replacing the creator is enough: 'a1' is never built, and A
    // still precedes B.
    await r.registerPluginCreator(KeyA, () => plugin('a2'));
    await r.initializeAllPlugins();
    expect(r.createdKeys()).toEqual([KeyA, KeyB]);
    expect(r.getPlugin(KeyA)?.name).toBe('a2');
  });

  it('finds a subtype by its declared keys and stores it under the asked key', async () => {
    const r = KPluginRegistry.getInstance();
    const p = plugin('store', undefined, [KeyA, KeyGeneral]);
    await r.registerPluginCreator(KeyA, () => p, { isInitBeforeProtocol: true });
    // No entry exists under `KeyGeneral`, so the registry scans its instances, matches the
    // declared keys and saves the hit. That is why `createdKeys` then lists two keys for one
    // object.
    expect(r.getPlugin(KeyGeneral)).toBe(p);
    expect(r.createdKeys()).toEqual([KeyA, KeyGeneral]);
    expect(r.getPlugin(pluginKey<IKA>('IKOther'))).toBeNull();
  });

  it('awaits module loaders before creating held-back plugins, retrying a failed load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const r = KPluginRegistry.getInstance();
    let loaded: ((name: string) => IKA) | undefined;
    let fail = true;
    r.registerModuleLoader(async () => {
      if (fail) throw new Error('offline');
      loaded = (name) => plugin(name);
    });
    // `loaded!` holds only after the loader has succeeded. On the first pass it is still
    // undefined, so the creator throws, the registry logs that and A stays missing until the
    // second pass.
    await r.registerPluginCreator(KeyA, () => loaded!('a'));
    await r.initializeAllPlugins();
    expect(r.getPlugin(KeyA)).toBeNull();
    fail = false;
    await r.initializeAllPlugins();
    expect(r.getPlugin(KeyA)?.name).toBe('a');
    log.mockRestore();
  });

  it('preloadModules loads the held-back code once and creates nothing; creation finds it loaded', async () => {
    const r = KPluginRegistry.getInstance();
    let loads = 0;
    let release: () => void = () => {};
    r.registerModuleLoader(() => {
      loads++;
      // The load stays pending until the test calls `release`, which keeps the preload under way
      // while initialization starts.
      return new Promise<void>((done) => (release = done));
    });
    const created: string[] = [];
    await r.registerPluginCreator(KeyA, () => (created.push('a'), plugin('a')));
    const preload = r.preloadModules();
    // Deliberately not awaited: it shares the pending load, so awaiting it before `release()`
    // would hang the test.
    const init = r.initializeAllPlugins();
    await Promise.resolve();
    // Creation waits for the load under way instead of starting another.
    expect(loads).toBe(1);
    expect(created).toEqual([]);
    release();
    await preload;
    await init;
    expect(created).toEqual(['a']);
    // A loader that succeeded has been removed from the list and A already has an instance, so
    // neither count moves.
    await r.preloadModules();
    await r.initializeAllPlugins();
    expect(loads).toBe(1);
    expect(created).toEqual(['a']);
  });
});
