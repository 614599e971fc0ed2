/*
 * Checks the requests the auth and SMS-code calls put on the wire, and what they make of the
 * answers. The network code runs as usual down to axios, where an adapter records the final config
 * in seen and answers with the current reply. Tests set reply, make a call, then look at seen and
 * at the bed's toast record.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { netTestBed, useCourier, type NetTestBed } from '../../net/net_test_fixtures';
import { AuthApi, smsCodeTokenRequest } from './auth_api';
import { requestSmsCode } from './sms_code_api';

let seen: InternalAxiosRequestConfig[];
/**
 * Read when a request runs, so a test can assign a new reply before each call.
 */
let reply: { status: number; data: unknown };
let bed: NetTestBed;

beforeEach(async () => {
  seen = [];
  reply = { status: 200, data: { success: true, data: true, message: '' } };
  // A custom adapter replaces the step where axios rejects by status, so a 500 resolves here and
  // has to be judged by the network code above it.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: reply.data, status: reply.status, statusText: 'OK', headers: new AxiosHeaders(), config };
  };
  bed = await netTestBed();
  await useCourier(bed, adapter);
});

describe('AuthApi', () => {
  it('revoke is multipart with token and client, carries the bearer and toasts success', async () => {
    bed.signIn();
    expect(await AuthApi.revoke('acc-1')).toBe(true);
    expect(seen[0].url).toBe('http://auth.test/oauth2/revoke');
    const form = seen[0].data as FormData;
    expect(form).toBeInstanceOf(FormData);
    // Entries are compared as a list, so the order of the fields counts too.
    expect([...form.entries()]).toEqual([
      ['token', 'acc-1'],
      ['client_id', 'cid'],
      ['client_secret', 'csecret'],
    ]);
    expect(seen[0].headers.Authorization).toBe('Bearer acc-1');
    expect(bed.toast.loading).toHaveLength(1);
  });

  // Each row trips one half of revoke's guard: no signed-in user, or a blank token. true then
  // means there was nothing to revoke.
  it.each([
    ['signed out', false, 'acc-1'],
    ['blank token', true, ''],
  ])('revoke %s completes with true and sends nothing', async (_n, signedIn, token) => {
    if (signedIn) bed.signIn();
    expect(await AuthApi.revoke(token)).toBe(true);
    expect(seen).toHaveLength(0);
  });

  it('the SMS token grant is url-encoded without any lg_token field', async () => {
    reply = { status: 200, data: { access_token: 'a', refresh_token: 'r' } };
    expect(await AuthApi.requestUserInfo(smsCodeTokenRequest('13800000001', '123456'), '登录中...')).toEqual({
      access_token: 'a',
      refresh_token: 'r',
    });
    // The whole body is compared, which proves that an omitted lgToken leaves no trace, not even
    // an empty field.
    expect(seen[0].data).toBe(
      'phone_number=13800000001&code=123456&grant_type=login_verify_code&client_id=cid&client_secret=csecret',
    );
    expect(seen[0].headers.Authorization).toBeUndefined();
    expect(bed.toast.loading).toEqual(['登录中...']);
  });

  // The empty text must survive as lg_token=, unlike the omitted argument of the test above.
  it.each([
    ['an empty binding token as the empty text', '', 'lg_token='],
    ['a binding token', 'LG1', 'lg_token=LG1'],
  ])('the binding SMS token grant sends %s', async (_n, lgToken, field) => {
    reply = { status: 200, data: { access_token: 'a' } };
    await AuthApi.requestUserInfo(smsCodeTokenRequest('138', '1', lgToken), '登录中...');
    expect(seen[0].data).toBe(
      `phone_number=138&code=1&${field}&grant_type=login_verify_code&client_id=cid&client_secret=csecret`,
    );
  });

  // A 201 makes the network call throw with the body as the exception's data. requestUserInfo
  // returns that body if it has access_token; { other: 1 } has none, so the exception reaches the
  // caller with code 201.
  it('a token object with status 201 is still the result; without access_token it is rethrown', async () => {
    reply = { status: 201, data: { access_token: 'a' } };
    expect(await AuthApi.refreshToken('r')).toEqual({ access_token: 'a' });
    reply = { status: 201, data: { other: 1 } };
    await expect(AuthApi.refreshToken('r')).rejects.toMatchObject({ code: 201 });
  });

  it('userDisable sends [userId] as a JSON array to the business gateway', async () => {
    bed.signIn({ userId: 42 });
    expect(await AuthApi.userDisable()).toBe(true);
    expect(seen[0].url).toBe('http://biz.test/admin-server/users/disable');
    expect(seen[0].data).toBe('[42]');
  });

  it.each([
    ['sent', { status: 200, data: { success: true, data: null, message: '' } }, true, []],
    [
      'refused',
      { status: 200, data: { success: false, errorCode: 'A1', message: '请输入正确的手机号' } },
      false,
      ['请输入正确的手机号'],
    ],
  ])(
    'the SMS-code request (%s) is url-encoded, needs no login, shows its loading text and toasts a refusal',
    async (_n, answer, ok, toasts) => {
      // Signed in on purpose: the missing Authorization header below then shows that the request
      // itself leaves the bearer out.
      bed.signIn();
      reply = answer;
      expect(await requestSmsCode('123')).toBe(ok);
      expect(seen[0].url).toBe('http://auth.test/phoneVerificationCode');
      expect(seen[0].data).toBe('phoneNumber=123');
      expect(seen[0].headers.Authorization).toBeUndefined();
      expect(bed.toast.loading).toEqual(['请求验证码中...']);
      // The overlay must be taken down after a refusal as well as after a success.
      expect(bed.toast.hidden).toBeGreaterThan(0);
      expect(bed.toast.toasts).toEqual(toasts);
    },
  );

  it('the SMS-code request completes with false and a toast when the call fails', async () => {
    reply = { status: 500, data: 'down' };
    expect(await requestSmsCode('123')).toBe(false);
    expect(bed.toast.toasts).toHaveLength(1);
    expect(bed.toast.hidden).toBeGreaterThan(0);
  });
});
