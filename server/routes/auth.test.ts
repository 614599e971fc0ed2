/*
 * Plays the sign-in, refresh and revoke flows against the gateway routes and checks which tokens
 * survive them. `signIn` yields a token pair, `refresh` and `revoke` act on it, and `vipId` then
 * probes whether an access token still works. Token grants fail with an HTTP status and an OAuth
 * error, while revoke and the probe fail inside the envelope, so the two kinds are asserted
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';

type App = ReturnType<typeof createStandIn>['app'];
/**
 * Must equal the client constants in auth.ts, or every grant and revoke here is refused.
 */
const client = { client_id: 'kesto-app-local', client_secret: 'local-secret' };

function form(app: App, path: string, fields: Record<string, string>, bearer?: string) {
  return app.request(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Sent as multipart, unlike the url-encoded `form`. No Content-Type is set by hand, because the
 * boundary is added when the `FormData` is encoded and a fixed header would lack it.
 */
function revoke(app: App, token: string, bearer: string) {
  const body = new FormData();
  for (const [k, v] of Object.entries({ token, ...client })) body.append(k, v);
  return app.request('/oauth2/revoke', {
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}` },
    body,
  });
}

/**
 * Goes the whole way a user would: ask for a code, read it back through the control route in place
 * of a phone, then trade it for tokens. Asking must come first, since it stores the code.
 */
async function signIn(app: App, mobile: string) {
  await form(app, '/phoneVerificationCode', { phoneNumber: mobile });
  const { code } = (await (await app.request(`/__control/sms?mobile=${mobile}`)).json()) as { code: string };
  const res = await form(app, '/oauth/token', {
    phone_number: mobile,
    code,
    grant_type: 'login_verify_code',
    ...client,
  });
  return (await res.json()) as { access_token: string; refresh_token: string };
}

/**
 * Gives back the raw response, so callers can check the status of a refused refresh as well as
 * read new tokens.
 */
async function refresh(app: App, refreshToken: string) {
  return form(app, '/oauth/token', { grant_type: 'refresh_token', refresh_token: refreshToken, ...client });
}

/**
 * A cheap probe of a bearer's session: `success` means alive, and the error code tells how it
 * ended.
 */
async function vipId(app: App, bearer: string) {
  const res = await app.request('/app-server/userPortalVip/myVipId', {
    headers: { Authorization: `Bearer ${bearer}` },
  });
  return (await res.json()) as { success: boolean; errorCode: string | null };
}

describe('stand-in revoke', () => {
  it('revokes the caller’s refresh token and ends the session', async () => {
    const { app } = createStandIn();
    const t = await signIn(app, '13800000001');
    expect(await (await revoke(app, t.refresh_token, t.access_token)).json()).toMatchObject({
      success: true,
    });
    // Revoking names the refresh token, yet the access token of that session stops working too.
    expect(await vipId(app, t.access_token)).toMatchObject({ success: false, errorCode: 'COM0035' });
    expect((await refresh(app, t.refresh_token)).status).toBe(400);
  });

  it('accepts the refresh token named before a refresh that happened during the call', async () => {
    const { app } = createStandIn();
    const t = await signIn(app, '13800000001');
    const renewed = (await (await refresh(app, t.refresh_token)).json()) as { access_token: string };
    // The replaced refresh token renews nothing any more.
    expect((await refresh(app, t.refresh_token)).status).toBe(400);
    // The old refresh token can no longer renew, but it still identifies its session, and the new
    // access token belongs to that same session. Revoke compares sessions and not tokens, so this
    // pair is accepted.
    expect(await (await revoke(app, t.refresh_token, renewed.access_token)).json()).toMatchObject({
      success: true,
    });
    expect(await vipId(app, renewed.access_token)).toMatchObject({ errorCode: 'COM0035' });
  });

  it.each([
    ['another user’s token', 'other'],
    ['an unknown token', 'unknown'],
  ])('refuses %s and leaves both sessions alive', async (_n, kind) => {
    const { app } = createStandIn();
    const a = await signIn(app, '13800000001');
    const b = await signIn(app, '13800000002');
    // The first kind is a real token of a live session that is not the caller's; the second
    // belongs to no session. Both must give the same error.
    const token = kind === 'other' ? b.refresh_token : 'nope';
    expect(await (await revoke(app, token, a.access_token)).json()).toMatchObject({
      success: false,
      errorCode: 'AUTH0003',
    });
    // Both sessions are probed, because a faulty revoke could end the caller's or the token
    // owner's.
    expect(await vipId(app, a.access_token)).toMatchObject({ success: true });
    expect(await vipId(app, b.access_token)).toMatchObject({ success: true });
  });
});

describe('stand-in refusals', () => {
  it('refuses an access token replaced by a refresh', async () => {
    const { app } = createStandIn();
    const t = await signIn(app, '13800000001');
    const renewed = (await (await refresh(app, t.refresh_token)).json()) as { access_token: string };
    // COM0011 marks an access token replaced by a refresh; an ended session gives COM0035 instead.
    expect(await vipId(app, t.access_token)).toMatchObject({ success: false, errorCode: 'COM0011' });
    expect(await vipId(app, renewed.access_token)).toMatchObject({ success: true });
  });

  it('refuses an SMS code used once already', async () => {
    const { app } = createStandIn();
    const mobile = '13800000001';
    await form(app, '/phoneVerificationCode', { phoneNumber: mobile });
    const { code } = (await (await app.request(`/__control/sms?mobile=${mobile}`)).json()) as {
      code: string;
    };
    // Sends the identical grant on each call, so the second refusal can come from nothing but the
    // code being used up.
    const grant = () =>
      form(app, '/oauth/token', { phone_number: mobile, code, grant_type: 'login_verify_code', ...client });
    expect((await grant()).status).toBe(200);
    const again = await grant();
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
  });

  it.each([
    ['a wrong client secret', { ...client, client_secret: 'guess' }],
    ['no client secret', { client_id: client.client_id }],
  ])('refuses a grant with %s', async (_n, creds) => {
    const { app } = createStandIn();
    const t = await signIn(app, '13800000001');
    const res = await form(app, '/oauth/token', {
      grant_type: 'refresh_token',
      refresh_token: t.refresh_token,
      ...creds,
    });
    // A bad client gives 401 `invalid_client`, apart from the 400 `invalid_grant` of a bad code or
    // token.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'invalid_client' });
    // The refresh token still renews with the right client.
    expect((await refresh(app, t.refresh_token)).status).toBe(200);
  });
});
