/*
 * Exercises the two-store cache from start to restart: which store a key lands in, how a leftover
 * plain value is moved at start, and what remains readable when a write fails. Most cases build
 * the cache through `makeCache` over in-memory backends, whose maps are inspected directly. One
 * case uses the real browser stores to pin the stored layout, and the last group tests the secure
 * store by itself.
 */
import { createStore, set } from 'idb-keyval';
import { KBusinessCachePlugin } from './k_business_cache_plugin';
import { KCachePlugin, kPlainKeyPrefix, type KKeyValueBackend } from './k_cache_plugin';
import { KSecureCachePlugin } from '../secure_cache/k_secure_cache_plugin';
import { KMemorySecureBackend } from '../secure_cache/k_secure_backend';

/**
 * Stands in for `localStorage`; the public map lets a test see the raw entries, and `failWrites`
 * imitates a full store.
 */
class MemoryStorage implements KKeyValueBackend {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // Gives null past the end, as `Storage.key` does; the map keeps insertion order, so indexes
    // stay stable while nothing is written.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new Error('quota');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

/**
 * Passing the same backends to a second call imitates a restart, since the new cache starts with
 * empty memory and must load everything from them.
 */
async function makeCache(plain = new MemoryStorage(), secure = new KMemorySecureBackend()) {
  const cache = new KBusinessCachePlugin(
    ['kUserInfo'],
    new KCachePlugin(() => plain),
    new KSecureCachePlugin(secure),
  );
  // Backends have to be filled before this call, because it loads both stores and moves leftover
  // secure keys.
  await cache.initKPlugin();
  return { cache, plain, secure };
}

describe('KBusinessCachePlugin', () => {
  it('keeps "kUserInfo" only in the secure store', async () => {
    const { cache, plain, secure } = await makeCache();
    expect(await cache.setJson('kUserInfo', { access_token: 'tok-1' })).toBe(true);
    // The secure backend holds the JSON text as it is, without the outer quotes the plain store
    // would add.
    expect(secure.data.get('kUserInfo')).toBe('{"access_token":"tok-1"}');
    expect([...plain.map.keys()]).toEqual([]);
    expect(cache.getJson('kUserInfo')).toEqual({ access_token: 'tok-1' });
    expect(await cache.setString('other', 'x')).toBe(true);
    // The plain store keeps the JSON form of each value, so the text x is stored with its quotes
    // under the prefixed key.
    expect(plain.map.get(`${kPlainKeyPrefix}other`)).toBe('"x"');
    expect(secure.data.has('other')).toBe(false);
  });

  it('moves a secure key left in the plain store at start', async () => {
    const plain = new MemoryStorage();
    // Encoded twice on purpose: `setJson` first turns the map into text, and the plain store then
    // writes that text as a JSON string. Loading undoes the outer layer, so the secure store
    // receives {"user_id":7}.
    plain.setItem(`${kPlainKeyPrefix}kUserInfo`, JSON.stringify('{"user_id":7}'));
    const { cache, secure } = await makeCache(plain);
    expect(secure.data.get('kUserInfo')).toBe('{"user_id":7}');
    expect(plain.map.size).toBe(0);
    expect(cache.getJson('kUserInfo')).toEqual({ user_id: 7 });
  });

  it('drops the plain copy when the secure store already holds the key', async () => {
    const plain = new MemoryStorage();
    plain.setItem(`${kPlainKeyPrefix}kUserInfo`, JSON.stringify('{"user_id":1}'));
    const secure = new KMemorySecureBackend();
    // The two copies differ in user_id, 1 in the plain store and 2 in the secure one, so the
    // result shows which copy wins.
    secure.data.set('kUserInfo', '{"user_id":2}');
    const { cache } = await makeCache(plain, secure);
    expect(plain.map.size).toBe(0);
    expect(cache.getJson('kUserInfo')).toEqual({ user_id: 2 });
  });

  it('leaves a value it cannot move in the plain store, still readable', async () => {
    const plain = new MemoryStorage();
    plain.setItem(`${kPlainKeyPrefix}kUserInfo`, JSON.stringify('{"user_id":3}'));
    const secure = new KMemorySecureBackend();
    secure.failWrites = true;
    const { cache } = await makeCache(plain, secure);
    // The plain entry may go only after the secure write succeeded. Here that write fails, so the
    // sole copy must survive and reads must fall back to it.
    expect(plain.map.size).toBe(1);
    expect(cache.getJson('kUserInfo')).toEqual({ user_id: 3 });
  });

  // A key that exists but holds no JSON object reads as an empty map, be it broken text or an
  // array. Only a missing key gives undefined.
  it.each([
    ['abc', {}],
    ['[1,2]', {}],
    ['{"a":1}', { a: 1 }],
  ])('getJson of %s', async (text, expected) => {
    const { cache } = await makeCache();
    await cache.setString('k', text);
    // Same text under a secure key, so both stores are held to the same answer.
    await cache.setString('kUserInfo', text);
    expect(cache.getJson('k')).toEqual(expected);
    expect(cache.getJson('kUserInfo')).toEqual(expected);
  });

  it('answers none for a missing key', async () => {
    const { cache } = await makeCache();
    expect(cache.getJson('missing')).toBeUndefined();
    expect(cache.get('missing')).toBeUndefined();
    expect(cache.containsKey('missing')).toBe(false);
  });

  it('reads typed values from both stores', async () => {
    const { cache } = await makeCache();
    await cache.setInt('n', 12);
    await cache.setBool('b', true);
    expect(cache.get<number>('n', 'int')).toBe(12);
    // The kind is a check and not a conversion: the stored number 12 is not handed out as '12'.
    expect(cache.get('n', 'string')).toBeUndefined();
    expect(cache.get<boolean>('b', 'bool')).toBe(true);
    // A number under a secure key must come back as a number too.
    await cache.setInt('kUserInfo', 5);
    expect(cache.get<number>('kUserInfo', 'int')).toBe(5);
  });

  it('keeps the old value readable when a write fails', async () => {
    const { cache, plain } = await makeCache();
    await cache.setString('k', 'old');
    // Switched on after the first write, so 'old' is both stored and in memory when the second
    // write is refused.
    plain.failWrites = true;
    expect(await cache.setString('k', 'new')).toBe(false);
    // Memory must not run ahead of the backend; a cache that updated its map first would answer
    // 'new' here and 'old' after a restart.
    expect(cache.get('k')).toBe('old');
  });

  it('removes from both stores', async () => {
    const { cache, plain, secure } = await makeCache();
    await cache.setString('k', 'v');
    await cache.setJson('kUserInfo', { a: 1 });
    expect(await cache.remove('k')).toBe(true);
    expect(await cache.remove('kUserInfo')).toBe(true);
    // The sum is 0 only if both maps are empty, so one check covers both backends.
    expect(plain.map.size + secure.data.size).toBe(0);
    expect(cache.containsKey('kUserInfo')).toBe(false);
  });

  it('survives a restart from the same backing stores', async () => {
    const { cache, plain, secure } = await makeCache();
    await cache.setString('name', 'test');
    await cache.setJson('kUserInfo', { user_id: 9 });
    // Only the backends are shared with the first cache; its in-memory copies are not.
    const { cache: again } = await makeCache(plain, secure);
    expect(again.get('name')).toBe('test');
    expect(again.getJson('kUserInfo')).toEqual({ user_id: 9 });
  });
});

describe('stores written by an earlier version', () => {
  it('read back: the consent flag in the plain store, the user sealed in the encrypted one', async () => {
    // Raw stored forms: true is a JSON boolean, while the environment name carries its own quotes
    // as a JSON string. Changing the prefix or the encoding would make existing entries
    // unreadable.
    localStorage.setItem('kesto.mainPageLoadProtocol', 'true');
    localStorage.setItem('kesto.switch_environment_key', '"local"');
    // The encrypted store's layout: a non-extractable AES-GCM key under "aes-key" in
    // "kesto-secure-key"/"keys"; each value { iv, data } in "kesto-secure"/"values", sealed with
    // its key name as additional data.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Written straight through idb-keyval and not through the plugin, so the test fixes database,
    // store and key names independently of the code that reads them.
    await set('aes-key', key, createStore('kesto-secure-key', 'keys'));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // AES-GCM authenticates the additional data along with the value, so decryption succeeds only
    // when the reader supplies the same key name, here 'kUserInfo'.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('kUserInfo') },
      key,
      new TextEncoder().encode('{"user_id":7,"access_token":"t-1"}'),
    );
    await set('kUserInfo', { iv, data }, createStore('kesto-secure', 'values'));

    // No stores are passed, so the default ones open the browser storage filled above.
    const cache = new KBusinessCachePlugin(['kUserInfo']);
    await cache.initKPlugin();
    expect(cache.get('mainPageLoadProtocol', 'bool')).toBe(true);
    expect(cache.get('switch_environment_key', 'string')).toBe('local');
    expect(cache.getJson('kUserInfo')).toEqual({ user_id: 7, access_token: 't-1' });
  });
});

describe('KSecureCachePlugin.get', () => {
  // The secure backend holds plain text for every kind, so the type is settled when reading. '12a'
  // is a valid string but not a number, and 'yes' is not accepted as a boolean.
  it.each([
    ['12', 'int', 12],
    ['12a', 'int', undefined],
    ['1.5', 'double', 1.5],
    ['true', 'bool', true],
    ['yes', 'bool', undefined],
    ['12a', 'string', '12a'],
  ] as const)('%s as %s', async (text, kind, expected) => {
    const backend = new KMemorySecureBackend();
    backend.data.set('k', text);
    const store = new KSecureCachePlugin(backend);
    // The entry was put in the backend beforehand, as the store has to load it here to answer
    // synchronously later.
    await store.initKPlugin();
    expect(store.get('k', kind)).toBe(expected);
  });

  it('treats an unreadable encrypted store as empty and refuses writes', async () => {
    const store = new KSecureCachePlugin({
      readAll: () => Promise.reject(new Error('broken')),
      // Would succeed if called, so the false expected below comes from the store itself after the
      // failed load, not from a failing backend.
      write: async () => {},
      delete: async () => {},
    });
    // Must resolve although `readAll` rejects; otherwise one broken store would stop the start of
    // the app's cache.
    await store.initKPlugin();
    expect(store.containsKey('kUserInfo')).toBe(false);
    expect(await store.setString('kUserInfo', 'x')).toBe(false);
  });
});
