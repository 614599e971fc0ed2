/*
 * Checks that push registration ids are bound to and unbound from the user of the bearer token,
 * reading the result back through the control route.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

describe('notify routes', () => {
  it('binds and unbinds registration ids to the user of the bearer token', async () => {
    const { app, ctx } = createStandIn();
    const a = issueSession(ctx, '13800000001') as { access_token: string; user_id: number };
    // The last parameter replaces the valid token, for the forged case below.
    const call = (path: string, body: unknown, bearer = a.access_token) =>
      app.request(`/notify-server/userJiguangRegistrationId/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(body),
      });
    // The user id in the body is not trusted.
    expect(
      await (await call('bind', { userId: 9999, registrationId: 'R1', appType: 'app_brand' })).json(),
    ).toMatchObject({
      success: true,
    });
    const registrations = async () => (await app.request('/__control/notify/registrations')).json();
    // The id is filed under the session's user, not under the 9999 sent in the body.
    expect(await registrations()).toEqual({ [String(a.user_id)]: ['R1'] });
    await call('unbind', { registrationId: 'R1' });
    // Unbinding the last id leaves the user's key with an empty list.
    expect(await registrations()).toEqual({ [String(a.user_id)]: [] });
    // An unknown token is refused with the same code as on the log endpoint.
    expect(await (await call('bind', { registrationId: 'R1' }, 'forged')).json()).toMatchObject({
      success: false,
      errorCode: 'COM0035',
    });
    // With a valid token, a missing registrationId is what causes the refusal.
    expect(await (await call('bind', {})).json()).toMatchObject({ success: false });
  });
});
