/*
 * Checks that a masked location shows no secret at any encoding depth, and that harmless values
 * come through untouched.
 */
import { isSecretQueryKey, maskedLocation } from './k_route_state';

describe('route masking', () => {
  it.each([
    [
      'a secret key',
      { Authorization: 'Bearer SECRET9', verifyCode: 'SECRET9', clientSecret: 'SECRET9', id: '7' },
    ],
    ['the wider rule', { myTokenId: 'SECRET9', secretHint: 'SECRET9', id: '7' }],
    ['a web address with its own query', { url: 'http://x/?a=1&access_token=SECRET9', id: '7' }],
    ['a percent-encoded value', { url: 'http%3A%2F%2Fx%2F%3Ftoken%3DSECRET9', id: '7' }],
    ['a value encoded twice', { url: 'http%253A%252F%252Fx%252F%253Fsms_code%253DSECRET9', id: '7' }],
  ])('%s: no secret in the location', (_n, args) => {
    const location = maskedLocation('/web', args);
    let text = location;
    // Three rounds undo the encoding the location adds plus the two a value may bring, so a
    // surviving secret would show as plain text.
    for (let i = 0; i < 3; i++) text = decodeURIComponent(text);
    expect(text).not.toContain('SECRET9');
    expect(location).toContain('id=7');
  });

  it('keeps values without secrets as they are', () => {
    // With nothing masked, the value goes in as it was given and not in its decoded form, so it
    // ends up encoded twice.
    expect(maskedLocation('/web', { url: 'http%3A%2F%2Fx%2F%3Fa%3D1' })).toBe(
      `/web?url=${encodeURIComponent('http%3A%2F%2Fx%2F%3Fa%3D1')}`,
    );
    expect(isSecretQueryKey('orderCode')).toBe(false);
  });
});
