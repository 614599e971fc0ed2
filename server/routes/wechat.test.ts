/*
 * Drives the WeChat routes with in-process requests. A scenario is set over `/__control/wechat`,
 * `/__wechat/authorize` hands out a code, and `/oauth/token` trades that code for a session or a
 * binding token. Each test calls `createStandIn` for itself. The order of calls matters inside a
 * test, because a code is spent by the exchange that finds it and a control setting affects only
 * what is requested after it.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { usersSlice } from './users.ts';

type App = ReturnType<typeof createStandIn>['app'];
const client = { client_id: 'kesto-app-local', client_secret: 'local-secret' };

function post(app: App, path: string, body: unknown) {
  return app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Sends the form encoding that the token route reads with `parseBody`. `client` is spread last, so
 * it overrides keys of the same name in `fields`.
 */
function token(app: App, fields: Record<string, string>) {
  return app.request('/oauth/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, ...client }).toString(),
  });
}

/**
 * `errCode`, `code` and `state` are optional because a not-sent answer holds only `sent: false`,
 * and a cancelled one has an `errCode` but no `code`.
 */
async function authorize(app: App, state = 'S1') {
  return (await (await post(app, '/__wechat/authorize', { state })).json()) as {
    sent: boolean;
    errCode?: number;
    code?: string;
    state?: string;
  };
}

describe('stand-in WeChat', () => {
  it('answers a one-time code with the request state that signs the bound user in', async () => {
    const { app } = createStandIn();
    const auth = await authorize(app, 'abc');
    expect(auth).toMatchObject({ sent: true, errCode: 0, state: 'abc' });
    const res = await token(app, { code: auth.code!, grant_type: 'wx_app_code' });
    const body = (await res.json()) as Record<string, unknown>;
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ mobile_number: '13800000001', need_bind: false });
    expect(typeof body.access_token).toBe('string');
    // The first exchange deleted the code from the `codes` map, so the same request now finds no
    // account key.
    const again = await token(app, { code: auth.code!, grant_type: 'wx_app_code' });
    expect(again.status).toBe(400);
  });

  it('a need-bind account answers lg_token; the SMS grant with it binds the phone', async () => {
    const { app, ctx } = createStandIn();
    // Has to come before `authorize`: the account key is stored with the code when the code is
    // made, so a later switch would not change whom it signs in.
    await post(app, '/__control/wechat', { user: 'needBind' });
    const first = (await (
      await token(app, { code: (await authorize(app)).code!, grant_type: 'wx_app_code' })
    ).json()) as {
      need_bind: boolean;
      lg_token: string;
    };
    expect(first.need_bind).toBe(true);
    // 16 random bytes in hex give 32 characters.
    expect(first.lg_token).toMatch(/^[0-9a-f]{32}$/);

    usersSlice(ctx).smsCodes.set('13900000009', '111111');
    const wrong = await token(app, {
      phone_number: '13900000009',
      code: '000000',
      lg_token: first.lg_token,
      grant_type: 'login_verify_code',
    });
    // A failed SMS sign-in leaves the binding token in place, since the route deletes it only
    // after a 200. That is why the next request can use `first.lg_token` again.
    expect(wrong.status).toBe(400);
    const bound = await token(app, {
      phone_number: '13900000009',
      code: '111111',
      lg_token: first.lg_token,
      grant_type: 'login_verify_code',
    });
    expect(bound.status).toBe(200);
    expect(await bound.json()).toMatchObject({ mobile_number: '13900000009' });

    // `needBind` is still the selected account, but it now has a phone, so the code grant leads
    // straight to a session.
    const later = await token(app, { code: (await authorize(app)).code!, grant_type: 'wx_app_code' });
    expect(await later.json()).toMatchObject({ mobile_number: '13900000009' });
  });

  it('refuses an unknown binding token before checking the SMS code', async () => {
    const { app } = createStandIn();
    const res = await token(app, {
      phone_number: '1',
      code: '1',
      lg_token: 'nope',
      grant_type: 'login_verify_code',
    });
    expect(res.status).toBe(400);
    // The text tells which check refused; the status alone would also fit a wrong SMS code.
    expect(await res.json()).toMatchObject({ error_description: '绑定已失效，请重新使用微信登录' });
  });

  it('follows the control settings: uninstalled, not sent, cancelled; reset restores them', async () => {
    const { app } = createStandIn();
    await post(app, '/__control/wechat', { installed: false });
    expect(await (await app.request('/__wechat/installed')).json()).toEqual({ installed: false });
    expect((await authorize(app)).sent).toBe(false);
    // `installed` must go back to true here, because the route tests it before it looks for a
    // cancel.
    await post(app, '/__control/wechat', { installed: true, answer: 'cancel' });
    expect(await authorize(app)).toMatchObject({ sent: true, errCode: -2 });
    // Fields left out keep their value, so `installed` stays true and the refusal comes from
    // `answer` alone.
    await post(app, '/__control/wechat', { answer: 'notSent' });
    expect((await authorize(app)).sent).toBe(false);
    await app.request('/__control/reset', { method: 'POST' });
    expect(await authorize(app)).toMatchObject({ sent: true, errCode: 0 });
  });

  it('hands the launch message over once', async () => {
    const { app } = createStandIn();
    await post(app, '/__control/wechat', { extMsg: '/myUsers' });
    expect(await (await app.request('/__wechat/ext_msg')).json()).toEqual({ extMsg: '/myUsers' });
    expect(await (await app.request('/__wechat/ext_msg')).json()).toEqual({ extMsg: null });
  });
});
