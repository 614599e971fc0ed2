/*
 * Runs the encrypted backend against real IndexedDB stores and Web Crypto calls, under a randomly
 * named database per test so that no records carry over. A new backend object on the same name
 * plays the part of a restart: it holds no key in memory and has to take everything from the
 * database. Some tests open the stores directly through idb-keyval to look at or alter raw
 * records; others spy on `crypto.subtle` to count, delay or fail its calls, and restore it in
 * `finally` so that a failed expectation cannot affect later tests.
 */
import { createStore, entries, get, set } from 'idb-keyval';
import { KWebCryptoSecureBackend } from './k_secure_backend';
import { KSecureCachePlugin } from './k_secure_cache_plugin';

describe('KWebCryptoSecureBackend', () => {
  it('stores values sealed and reads them back after a restart', async () => {
    const db = `secure-test-${Math.random()}`;
    const backend = new KWebCryptoSecureBackend(db);
    await backend.write('kUserInfo', '{"access_token":"secret-token-123"}');
    await backend.write('other', 'v');
    await backend.delete('other');

    const raw = await entries(createStore(db, 'values'));
    expect(raw.map(([k]) => k)).toEqual(['kUserInfo']);
    const sealed = raw[0][1] as { data: ArrayBuffer };
    // Decoding arbitrary bytes as UTF-8 puts in replacement characters rather than throwing, so a
    // value stored unsealed would be readable here and fail the test.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-123');

    const again = new KWebCryptoSecureBackend(db);
    expect(await again.readAll()).toEqual(new Map([['kUserInfo', '{"access_token":"secret-token-123"}']]));
  });

  it('a prefetched read serves the next readAll once; later reads read again', async () => {
    const db = `secure-test-${Math.random()}`;
    await new KWebCryptoSecureBackend(db).write('a', '1');
    const backend = new KWebCryptoSecureBackend(db);
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    try {
      backend.prefetch();
      // The second call finds `started` already set and begins nothing; a second read would
      // decrypt `a` twice.
      backend.prefetch();
      expect(await backend.readAll()).toEqual(new Map([['a', '1']]));
      // One record, one read: the call took over the prefetch.
      expect(decrypt).toHaveBeenCalledTimes(1);
      await backend.write('b', '2');
      expect(await backend.readAll()).toEqual(
        new Map([
          ['a', '1'],
          ['b', '2'],
        ]),
      );
      // One decryption from the prefetched read plus two from this one, which opens both `a` and
      // `b` again: 1 + 2 = 3.
      expect(decrypt).toHaveBeenCalledTimes(3);
    } finally {
      decrypt.mockRestore();
    }
  });

  it('reads an empty store without making a key; the first write makes and keeps one', async () => {
    const db = `secure-test-${Math.random()}`;
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    try {
      expect(await new KWebCryptoSecureBackend(db).readAll()).toEqual(new Map());
      expect(generate).not.toHaveBeenCalled();
      // The key has its own database, named with the `-key` suffix, so it is checked separately
      // from the values.
      expect(await entries(createStore(`${db}-key`, 'keys'))).toEqual([]);
      const backend = new KWebCryptoSecureBackend(db);
      await backend.readAll();
      await backend.write('a', '1');
      await backend.write('b', '2');
      // The first write stores the generated key and keeps it in the backend object, where the
      // second write finds it.
      expect(generate).toHaveBeenCalledTimes(1);
    } finally {
      generate.mockRestore();
    }
    const stored = await new KWebCryptoSecureBackend(db).readAll();
    expect([...stored]).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it.each([
    [
      'two writes',
      (b: KWebCryptoSecureBackend) => [b.write('kUserInfo', 'old'), b.write('kUserInfo', 'new')],
      'new',
    ],
    [
      'a write then a removal',
      (b: KWebCryptoSecureBackend) => [b.write('kUserInfo', 'old'), b.delete('kUserInfo')],
      undefined,
    ],
  ])('applies %s in the order asked, however the encryptions finish', async (_, ops, expected) => {
    const db = `secure-test-${Math.random()}`;
    const backend = new KWebCryptoSecureBackend(db);
    await backend.readAll();
    // Bound before the spy replaces the method: the mock would otherwise call itself, and the
    // native method needs `crypto.subtle` as its `this`.
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let calls = 0;
    const spy = vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      // The first encryption finishes only after what was asked next.
      if (calls++ === 0) await new Promise((r) => setTimeout(r, 20));
      return encrypt(...args);
    });
    try {
      // Both operations are asked for before either is awaited. Without the backend's queue the
      // later one would reach the database first, and the delayed 'old' would land on top of it
      // about 20 ms afterwards.
      await Promise.all(ops(backend));
    } finally {
      spy.mockRestore();
    }
    expect((await new KWebCryptoSecureBackend(db).readAll()).get('kUserInfo')).toBe(expected);
  });

  it('a failed encrypted write answers false and the old value stays, in memory and on disk', async () => {
    const db = `secure-test-${Math.random()}`;
    const plugin = new KSecureCachePlugin(new KWebCryptoSecureBackend(db));
    await plugin.initKPlugin();
    expect(await plugin.setString('kUserInfo', 'old')).toBe(true);
    const spy = vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('OperationError'));
    try {
      expect(await plugin.setString('kUserInfo', 'new')).toBe(false);
    } finally {
      spy.mockRestore();
    }
    // The plugin changes its map only after the backend's write resolves, so the rejected
    // encryption leaves 'old' in place.
    expect(plugin.get('kUserInfo')).toBe('old');
    const restarted = new KSecureCachePlugin(new KWebCryptoSecureBackend(db));
    await restarted.initKPlugin();
    expect(restarted.get('kUserInfo')).toBe('old');
  });

  it.each([
    ['moved under another key name', 'moved'],
    ['altered so that it no longer decrypts', 'altered'],
  ])('a sealed record %s does not open and is removed', async (_n, kind) => {
    const db = `secure-test-${Math.random()}`;
    await new KWebCryptoSecureBackend(db).write('kUserInfo', 'secret');
    const values = createStore(db, 'values');
    const sealed = (await get<{ iv: Uint8Array; data: ArrayBuffer }>('kUserInfo', values))!;
    let name = 'kUserInfo';
    // The sealed bytes are copied unchanged. The key name is authenticated along with them, so
    // decrypting under 'kOther' fails although the AES key is right.
    if (kind === 'moved') {
      name = 'kOther';
      await set(name, sealed, values);
    } else {
      const data = new Uint8Array(sealed.data.slice(0));
      // Flipping one byte is enough: the GCM tag no longer matches and `decrypt` rejects.
      data[0] ^= 0xff;
      await set(name, { iv: sealed.iv, data: data.buffer }, values);
    }
    const read = await new KWebCryptoSecureBackend(db).readAll();
    expect(read.has(name)).toBe(false);
    expect((await entries(values)).map(([k]) => k)).not.toContain(name);
  });
});
