/*
 * Checks that a lookup stays lazy, keeps the first accepted instance and stores nothing on a miss.
 * The tests run against the real singleton registry, so it is reset after each one to keep a
 * plugin from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pluginLookup } from './plugin_lookup';
import { KPluginRegistry, pluginKey, type IKPlugin } from './plugin_registry';

interface IKThing extends IKPlugin {
  name: string;
}
const ThingKey = pluginKey<IKThing>('IKThing');

async function register(name: string): Promise<IKThing> {
  const thing = { name };
  // Creating the plugin during registration means it can be looked up as soon as this promise
  // resolves, with no `initializeAllPlugins` pass.
  await KPluginRegistry.getInstance().registerPluginCreator(ThingKey, () => thing, {
    isInitBeforeProtocol: true,
  });
  return thing;
}

describe('pluginLookup', () => {
  afterEach(() => KPluginRegistry.resetForTest());

  it('throws the given message while missing and finds the plugin once it is registered', async () => {
    const lookup = pluginLookup(ThingKey, 'thing plugin not found');
    expect(lookup.find()).toBeNull();
    expect(() => lookup.get()).toThrow(new Error('thing plugin not found'));
    const thing = await register('a');
    expect(lookup.get()).toBe(thing);
  });

  it('keeps the first instance found and asks the registry no more', async () => {
    const first = await register('a');
    const lookup = pluginLookup(ThingKey, 'thing plugin not found');
    // The spy sits on the prototype because `resetForTest` leads to a new registry object, which a
    // spy on the old instance would not cover.
    const spy = vi.spyOn(KPluginRegistry.prototype, 'getPlugin');
    expect(lookup.get()).toBe(first);
    KPluginRegistry.resetForTest();
    await register('b');
    expect(lookup.find()).toBe(first);
    // The single call comes from the first `get()`; the `find()` after the reset is answered from
    // the kept instance, though the registry now holds 'b'.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('names the key in the default message', () => {
    expect(() => pluginLookup(ThingKey).get()).toThrow('IKThing not found');
  });

  it('treats a turned-down answer as a miss and looks again', async () => {
    const rejected = await register('self');
    let allowed = false;
    // `accept` reads `allowed` at each call, so flipping the flag changes the outcome of the next
    // lookup without building a new one.
    const lookup = pluginLookup(ThingKey, 'thing plugin not found', (t) => allowed || t !== rejected);
    expect(() => lookup.get()).toThrow('thing plugin not found');
    allowed = true;
    expect(lookup.get()).toBe(rejected);
  });
});
