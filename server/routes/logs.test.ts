/*
 * Checks the log upload endpoint end to end: what an accepted upload stores, what is refused, and
 * how bad tokens are answered. Results are read back through the control route, so a refusal is
 * also shown to have stored nothing.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

describe('log upload stand-in', () => {
  const setUp = () => {
    const { app, ctx } = createStandIn();
    const { access_token: token } = issueSession(ctx, '13800000001') as { access_token: string };
    // Leaves the Authorization header out when no value is given, to test a missing token.
    const post = async (body: string, auth?: string) =>
      (
        await app.request('/app-server/log/app_logs', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
          body,
        })
      ).json();
    const records = async () => (await (await app.request('/__control/logs/app_logs')).json()).records;
    return { app, token, post, records };
  };

  it('keeps what arrives with a live bearer token and returns it through the control API', async () => {
    const { app, token, post, records } = setUp();
    // A single object is refused, since an upload must be an array; the one batch counted below
    // confirms it was not kept.
    expect(await post('{"uuid":"a"}', `Bearer ${token}`)).toMatchObject({ success: false });
    expect(await post('[{"uuid":"a"},{"uuid":"b"}]', `Bearer ${token}`)).toMatchObject({ success: true });
    const got = await (await app.request('/__control/logs/app_logs')).json();
    expect(got.records).toEqual([{ uuid: 'a' }, { uuid: 'b' }]);
    expect(got.batches).toHaveLength(1);
    // A reset empties the stored logs.
    await app.request('/__control/reset', { method: 'POST' });
    expect(await records()).toEqual([]);
  });

  it('answers a missing, unknown or expired token as the other business endpoints do', async () => {
    const { app, token, post, records } = setUp();
    const body = '[{"uuid":"a"}]';
    // No header, a scheme without a token and an unknown token share one error code.
    for (const auth of [undefined, 'Bearer', 'Bearer forged']) {
      expect(await post(body, auth)).toMatchObject({ success: false, errorCode: 'COM0035' });
    }
    // After expiry the token that was valid gets a different code from an unknown one.
    await app.request('/__control/expire-token', { method: 'POST', body: '{}' });
    expect(await post(body, `Bearer ${token}`)).toMatchObject({ success: false, errorCode: 'COM0011' });
    expect(await records()).toEqual([]);
  });
});
