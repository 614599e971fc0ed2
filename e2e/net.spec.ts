/*
 * Talks to the server over plain HTTP to pin down what the app relies on: sign-in, token expiry
 * and refresh, ended sessions, account cancellation and uploads. Each flow signs in by SMS code
 * first and then uses the VIP lookup as a probe for whether an access token still works. The last
 * test needs a real page instead, because only a browser performs a cross-origin preflight.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

/**
 * The body is encoded by hand and passed as a string, so the content type has to be named as well.
 * URLSearchParams also escapes the values.
 */
const form = (data: Record<string, string>) => ({
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  data: new URLSearchParams(data).toString(),
});
/**
 * Sent with both grants, the SMS login and the refresh.
 */
const client = { client_id: 'kesto-app-local', client_secret: 'local-secret' };

/**
 * The order matters: the SMS request creates the code, the control call reads it, and the token
 * call trades it for a session.
 */
async function signIn(request: APIRequestContext, mobile: string) {
  expect((await request.post('/phoneVerificationCode', form({ phoneNumber: mobile }))).ok()).toBe(true);
  const { code } = (await (await request.get(`/__control/sms?mobile=${mobile}`)).json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  const token = await request.post(
    '/oauth/token',
    form({ phone_number: mobile, code, grant_type: 'login_verify_code', ...client }),
  );
  expect(token.status()).toBe(200);
  return (await token.json()) as { access_token: string; refresh_token: string; user_id: number };
}

/**
 * Returns the response unread. Callers look at errorCode in the body, since a refused token can
 * still come with status 200, as the preflight test shows.
 */
const vip = (request: APIRequestContext, token: string) =>
  request.get('/app-server/userPortalVip/myVipId', { headers: { Authorization: `Bearer ${token}` } });

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('SMS sign-in, expiry, refresh and sign-out elsewhere follow the gateway contract', async ({
  request,
}) => {
  const t = await signIn(request, '13800000001');
  expect(await (await vip(request, t.access_token)).json()).toMatchObject({ success: true, data: 'VIP1001' });

  // Expiry ends the access token only: the refresh token from the same sign-in is still accepted
  // below.
  await request.post('/__control/expire-token', { data: { mobile: '13800000001' } });
  expect(await (await vip(request, t.access_token)).json()).toMatchObject({
    success: false,
    errorCode: 'COM0011',
  });

  const refreshed = await request.post(
    '/oauth/token',
    form({ grant_type: 'refresh_token', refresh_token: t.refresh_token, ...client }),
  );
  const t2 = (await refreshed.json()) as { access_token: string; refresh_token: string };
  expect(await (await vip(request, t2.access_token)).json()).toMatchObject({ success: true });

  // The used refresh token is dead: status 400.
  const dead = await request.post(
    '/oauth/token',
    form({ grant_type: 'refresh_token', refresh_token: t.refresh_token, ...client }),
  );
  expect(dead.status()).toBe(400);

  // An ended session gives a different code from an expired token, COM0035 against COM0011, so a
  // client can tell the two apart.
  await request.post('/__control/end-session', { data: { mobile: '13800000001' } });
  expect(await (await vip(request, t2.access_token)).json()).toMatchObject({ errorCode: 'COM0035' });
});

test('account cancellation takes the user from the token and refuses another id', async ({ request }) => {
  const t = await signIn(request, '13800000002');
  const auth = { Authorization: `Bearer ${t.access_token}` };
  // The refusal is tried first, because cancelling the own account afterwards ends the session
  // that this token belongs to.
  const other = await request.post('/admin-server/users/disable', { headers: auth, data: [1001] });
  expect(await other.json()).toMatchObject({ success: false });
  const own = await request.post('/admin-server/users/disable', { headers: auth, data: [t.user_id] });
  expect(await own.json()).toMatchObject({ success: true });
  expect(await (await vip(request, t.access_token)).json()).toMatchObject({ errorCode: 'COM0035' });
});

test('an upload is answered with its model and served back at its url', async ({ request }) => {
  const t = await signIn(request, '13800000001');
  // Four bytes are enough, since the test compares the stored bytes and never shows the picture.
  const res = await request.post('/admin-server/tmp_file/upload?skipAuthKey=true', {
    headers: { Authorization: `Bearer ${t.access_token}` },
    multipart: { file: { name: '532.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) } },
  });
  const body = (await res.json()) as { data: Record<string, string> };
  expect(body.data).toMatchObject({
    bucketName: 'kesto-tmp',
    originalFilename: '532.png',
    fileContentType: 'image/png',
  });
  // The address is taken from the upload's answer, and this request carries no Authorization
  // header.
  const served = await request.get(body.data.url);
  expect([...(await served.body())]).toEqual([137, 80, 78, 71]);
});

test('the app headers pass a cross-origin preflight', async ({ page, baseURL }) => {
  await page.goto('/');
  const result = await page.evaluate(
    async (url) => {
      // The custom headers force a preflight. If one of them were not allowed, fetch would reject,
      // so getting a status at all shows that it passed.
      const r = await fetch(`${url}/app-server/userPortalVip/myVipId`, {
        headers: {
          lang: 'zh_CN',
          'fe-project': 'kesto-portal',
          'K-Project-Agent': 'version:1 os:android',
          Authorization: 'Bearer none',
        },
      });
      return { status: r.status, body: (await r.json()) as { errorCode: string } };
    },
    baseURL!.replace('localhost', '127.0.0.1'),
  );
  expect(result.status).toBe(200);
  expect(result.body.errorCode).toBe('COM0035');
});
