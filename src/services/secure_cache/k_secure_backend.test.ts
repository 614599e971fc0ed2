import { createStore, entries } from 'idb-keyval';
import { KWebCryptoSecureBackend } from './k_secure_backend';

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
      expect(decrypt).toHaveBeenCalledTimes(3);
    } finally {
      decrypt.mockRestore();
    }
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
    const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    let calls = 0;
    const spy = vi.spyOn(crypto.subtle, 'encrypt').mockImplementation(async (...args) => {
      // The first encryption finishes only after what was asked next.
      if (calls++ === 0) await new Promise((r) => setTimeout(r, 20));
      return encrypt(...args);
    });
    try {
      await Promise.all(ops(backend));
    } finally {
      spy.mockRestore();
    }
    expect((await new KWebCryptoSecureBackend(db).readAll()).get('kUserInfo')).toBe(expected);
  });
});
