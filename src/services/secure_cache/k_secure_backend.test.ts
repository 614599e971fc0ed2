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
});
