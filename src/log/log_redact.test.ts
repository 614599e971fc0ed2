import { AxiosHeaders } from 'axios';
import { KLevel } from '../plugin/logger_plugin';
import { KLogEvent, KPrettyPrinter, KStackTrace, toJsonText } from './k_logger';
import { maskSecrets, maskText } from './log_redact';

class Session {
  accessToken = 'SECRET-AT';
  name = 'kept';
}

// Every form a value takes on its way out: the console box and the JSON of the file and upload.
function outputsOf(value: unknown): string[] {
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
  ])('masks %s in console, file and upload forms', (_name, value) => {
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
    expect(input.user.password).toBe('pw');
    expect(maskText('errorCode=5&token=abc')).toBe('errorCode=5&token=***');
  });
});
