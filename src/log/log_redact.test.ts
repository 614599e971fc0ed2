/*
 * Checks that secrets are gone from a masked value in each form it is written out, and that
 * ordinary data survives. Every table row carries the harmless word "kept" next to secrets that
 * mostly start with "SECRET-", so one pair of assertions serves all the shapes. A last test covers
 * the other side: untouched input and keys that merely resemble secret ones.
 */
import { AxiosHeaders } from 'axios';
import { KLevel } from '../plugin/logger_plugin';
import { KLogEvent, KPrettyPrinter, KStackTrace, toJsonText } from './k_logger';
import { maskSecrets, maskText } from './log_redact';

/**
 * Has no JSON form or `toString` of its own, so `maskValue` falls through to masking its fields
 * one by one.
 */
class Session {
  accessToken = 'SECRET-AT';
  name = 'kept';
}

/**
 * `deepNest(2, x)` gives `{ next: { next: x } }`. The table uses 25 levels, past the masker's
 * limit of 20, so the token disappears with the whole branch above it.
 */
function deepNest(levels: number, leaf: unknown): unknown {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = { next: v };
  return v;
}

// Every form a value takes on its way out: the console box and the JSON of the file and upload.
function outputsOf(value: unknown): string[] {
  // Masked once, then printed three ways; the last wraps the result in another map, as when it is
  // a member of a larger record.
  const masked = maskSecrets(value);
  const consoleText = new KPrettyPrinter().log(new KLogEvent(KLevel.debug, 't', masked)).join('\n');
  return [consoleText, toJsonText(masked), toJsonText({ nested: masked })];
}

describe('maskSecrets', () => {
  it.each([
    ['a plain map', { refresh_token: 'SECRET-RT', keep: 'kept' }],
    ['request headers', { headers: new AxiosHeaders({ Authorization: 'Bearer SECRET-BR', keep: 'kept' }) }],
    ['a class instance', new Session()],
    ['a class instance in a list', [new Session()]],
    ['query parameters', new URLSearchParams('code=SECRET-SMS&keep=kept')],
    ['a stack trace', new KStackTrace('at call (https://h/p?access_token=SECRET-AT) kept')],
    [
      'JSON text inside JSON text',
      '{"data":"{\\"code\\":654321,\\"lg_token\\":\\"SECRET-LG\\"}","keep":"kept"}',
    ],
    [
      'a token four levels down in a response body',
      { data: { a: { b: { c: { access_token: 'SECRET-4' } } } }, keep: 'kept' },
    ],
    [
      'secret keys of a Map',
      new Map<string, unknown>([
        ['Authorization', 'SECRET-M'],
        ['x-access-token', 'SECRET-X'],
        ['keep', 'kept'],
      ]),
    ],
    [
      'the keys of the environment file and other spellings',
      {
        clientSecret: 'SECRET-1',
        'client-secret': 'SECRET-2',
        'access-token': 'SECRET-3',
        id_token: 'SECRET-5',
        sms_code: 'SECRET-6',
        verifyCode: 'SECRET-7',
        keep: 'kept',
      },
    ],
    ['an object below the depth limit', { keep: 'kept', deep: deepNest(25, { token: 'SECRET-D' }) }],
    [
      'JSON text whose secret value is a list or a map',
      '{"token":["SECRET-A"],"clientSecret":{"v":"SECRET-O"},"keep":"kept"}',
    ],
    [
      'JSON two levels inside strings',
      JSON.stringify({
        keep: 'kept',
        data: JSON.stringify({ inner: JSON.stringify({ verifyCode: 'SECRET-2L' }) }),
      }),
    ],
    ['an escaped value', '{"keep":"kept","access_token":"SECRET-\\"q\\"-tail"}'],
    ['cut-off JSON', '{"keep":"kept","refresh_token":"SECRET-CUT","data":{"token":["SECRET-L'],
    ['cut-off JSON inside a string', '{"keep":"kept","data":"{\\"id_token\\":\\"SECRET-\\\\\\"E\\",\\"x'],
    ['free text token: x', 'kept token: SECRET-FT'],
    ['free text (token=x)', 'kept (token=SECRET-P)'],
    ['free text Authorization: Token x', 'kept Authorization: Token SECRET-TK'],
  ])('masks %s in console, file and upload forms', (_name, value) => {
    // Requiring "kept" stops a masker that blanks everything from passing. 654321 is listed apart
    // because that secret is a number and cannot carry the prefix.
    for (const out of outputsOf(value)) {
      expect(out).toContain('kept');
      for (const s of ['SECRET-', '654321']) expect(out).not.toContain(s);
    }
  });

  it('leaves the input unchanged and keeps what is no secret', () => {
    const input = { user: { username: 'zhang', userId: 8, mobileNumber: '138', password: 'pw' } };
    expect(maskSecrets(input)).toEqual({
      user: { username: 'zhang', userId: 8, mobileNumber: '138', password: '***' },
    });
    // `maskSecrets` returns a copy, so the caller's object must still hold the real password.
    expect(input.user.password).toBe('pw');
    // `errorCode` must stay readable although a plain `code` key is masked in the table above.
    expect(maskText('errorCode=5&token=abc')).toBe('errorCode=5&token=***');
  });
});
